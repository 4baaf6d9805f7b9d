// What the store asks of the other subsystems (alarms, location reminders, home-screen widgets,
// backups). The store is handed these functions when it is made, so store/ depends on no feature
// folder at run time and those folders can import the store freely: one composition module of
// the app wires the real ones (app/composeStore.ts), tests wire the same ones over fakes.

import type { SvEvent, SvNote, SvNoteAttachment } from '../model';
import type { Platform } from '../platform';

/** `Store` is the store the functions are handed (`AppStore` in the app). */
export interface StoreServices<Store> {
  /** Cancels and schedules again every alarm of the app. */
  scheduleNotifs(store: Store): Promise<void>;
  /** Schedules one attachment's alarm in place of its previous one; fails when the time is refused. */
  scheduleAttachmentAlarm(store: Store, attachment: SvNoteAttachment): Promise<void>;
  cancelAttachmentAlarm(store: Store, attachmentId: number): Promise<void>;
  refreshCountdownNotification(store: Store, now: Date): Promise<void>;

  fixEventReminderWindow(ev: SvEvent, nowMs: number): void;
  fixNoteReminderWindow(note: SvNote, nowMs: number): void;
  syncLocationReminder(store: Store, ev: SvEvent): Promise<void>;
  syncNoteLocationReminder(store: Store, note: SvNote): Promise<void>;
  sweepAndResyncLocationReminders(store: Store): Promise<void>;
  eventLocationReminderRequestId(eventId: number): string;
  noteLocationReminderRequestId(noteId: number): string;
  /** Both never fail: the native side's refusal is logged. */
  stopLocationReminderService(platform: Platform, requestId: string): Promise<void>;
  cancelLocationReminderStart(platform: Platform, requestId: string): Promise<void>;

  /** Drops the host's own pending alarm of a countdown timer; never fails. */
  cancelChronoAlarm(platform: Platform, chronoId: number): Promise<void>;

  /**
   * Takes the notes the widgets left. `writeMarked` writes at once what the store has marked as
   * changed (the load that imports holds the store's turn to write).
   */
  importWidgetInbox(store: Store, writeMarked: () => Promise<void>): Promise<void>;
  exportNotesForWidget(store: Store): Promise<void>;
  exportAgendaForWidget(store: Store): Promise<void>;
  refreshNotesWidget(platform: Platform): Promise<void>;
  refreshAgendaWidget(platform: Platform): Promise<void>;

  /** The backup map of the whole state (every list, the categories, the counter, the slot length). */
  toBackupJson(store: Store): Map<string, unknown>;
  /** Replaces what a backup map holds, all or nothing, then saves and reschedules; fails to the caller. */
  loadFromBackupJson(store: Store, map: Map<string, unknown> | Record<string, unknown>): Promise<void>;
  /** Writes a local backup file of the whole state and tells the person how it went. */
  exportJSON(store: Store): Promise<void>;
  /** Write the stamp history as a text or CSV file into the export folder and say so. */
  exportTxt(store: Store): Promise<void>;
  exportCSV(store: Store): Promise<void>;
}

const resolved = (): Promise<void> => Promise.resolve();

/**
 * A store made without the app's subsystems (a bare `new AppStore()`): it keeps and saves its
 * records, and every outside effect does nothing.
 */
export const inertStoreServices: StoreServices<unknown> = {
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
