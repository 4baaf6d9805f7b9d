// What the store asks of the other subsystems (alarms, location reminders, home-screen widgets,
// backups). The store is handed these functions when it is made, so store/ depends on no feature
// folder at run time and those folders can import the store freely: one composition module of
// the app wires the real ones (app/composeStore.ts), tests wire the same ones over fakes.

import type { SvEvent, SvNote, SvNoteAttachment } from '../model';
import type { Platform, PrefEntry } from '../platform';
import type { AppStore } from './AppStore';

export interface StoreServices {
  /** Cancels and schedules again every alarm of the app. */
  scheduleNotifs(store: AppStore): Promise<void>;
  /** Schedules one attachment's alarm in place of its previous one; fails when the time is refused. */
  scheduleAttachmentAlarm(store: AppStore, attachment: SvNoteAttachment): Promise<void>;
  cancelAttachmentAlarm(store: AppStore, attachmentId: number): Promise<void>;
  refreshCountdownNotification(store: AppStore, now: Date): Promise<void>;

  fixEventReminderWindow(ev: SvEvent, nowMs: number): void;
  fixNoteReminderWindow(note: SvNote, nowMs: number): void;
  syncLocationReminder(store: AppStore, ev: SvEvent): Promise<void>;
  syncNoteLocationReminder(store: AppStore, note: SvNote): Promise<void>;
  sweepAndResyncLocationReminders(store: AppStore): Promise<void>;
  eventLocationReminderRequestId(eventId: number): string;
  noteLocationReminderRequestId(noteId: number): string;
  /** Both never fail: the native side's refusal is logged. */
  stopLocationReminderService(platform: Platform, requestId: string): Promise<void>;
  cancelLocationReminderStart(platform: Platform, requestId: string): Promise<void>;

  /** Drops the host's own pending alarm of a countdown timer; never fails. */
  cancelChronoAlarm(platform: Platform, chronoId: number): Promise<void>;

  /** Takes the notes the widgets left; `unreadable` collects the inbox entries that did not read. */
  importWidgetInbox(store: AppStore, unreadable: Map<string, PrefEntry>): Promise<void>;
  exportNotesForWidget(store: AppStore): Promise<void>;
  exportAgendaForWidget(store: AppStore): Promise<void>;
  refreshNotesWidget(platform: Platform): Promise<void>;
  refreshAgendaWidget(platform: Platform): Promise<void>;

  /** The backup map of the whole state (every list, the categories, the counter, the slot length). */
  toBackupJson(store: AppStore): Map<string, unknown>;
  /** Replaces what a backup map holds, all or nothing, then saves and reschedules; fails to the caller. */
  loadFromBackupJson(store: AppStore, map: Map<string, unknown> | Record<string, unknown>): Promise<void>;
  /** Writes a local backup file of the whole state and tells the person how it went. */
  exportJSON(store: AppStore): Promise<void>;
  /** Write the stamp history as a text or CSV file into the export folder and say so. */
  exportTxt(store: AppStore): Promise<void>;
  exportCSV(store: AppStore): Promise<void>;
}

const resolved = (): Promise<void> => Promise.resolve();

/**
 * A store made without the app's subsystems (a bare `new AppStore()`): it keeps and saves its
 * records, and every outside effect does nothing.
 */
export const inertStoreServices: StoreServices = {
  scheduleNotifs: resolved,
  scheduleAttachmentAlarm: resolved,
  cancelAttachmentAlarm: resolved,
  refreshCountdownNotification: resolved,
  fixEventReminderWindow: () => undefined,
  fixNoteReminderWindow: () => undefined,
  syncLocationReminder: resolved,
  syncNoteLocationReminder: resolved,
  sweepAndResyncLocationReminders: resolved,
  eventLocationReminderRequestId: (id) => `event_${id}`,
  noteLocationReminderRequestId: (id) => `note_${id}`,
  stopLocationReminderService: resolved,
  cancelLocationReminderStart: resolved,
  cancelChronoAlarm: resolved,
  importWidgetInbox: resolved,
  exportNotesForWidget: resolved,
  exportAgendaForWidget: resolved,
  refreshNotesWidget: resolved,
  refreshAgendaWidget: resolved,
  toBackupJson: () => new Map(),
  loadFromBackupJson: () => Promise.reject(new Error('restauration indisponible')),
  exportJSON: resolved,
  exportTxt: resolved,
  exportCSV: resolved,
};
