// The app's side of the location reminders: the window in which a reminder is active, handing a
// record's reminder to the host's service or withdrawing it, and the sweep of expired reminders
// on each return to the foreground.
//
// Synchronisations are not awaited by the operations that start them, so a record may be replaced,
// switched off or deleted while one waits on the host. Each one therefore decides what to send
// from the record as it is stored at the moment it sends, and the host's calls for one request id
// keep their order (see locationReminderNative.ts): the last word sent always matches the store.

import type { SvEvent, SvNote } from '../model';
import type { AppStore } from '../store/AppStore';
import { eventEndDateTime, eventStartDateTime } from '../store/eventTimes';
import { startFollowUp } from '../store/followUp';
import {
  cancelLocationReminderStartNative,
  locationReminderRequestId,
  noteLocationReminderRequestId,
  scheduleLocationReminderStartNative,
  stopLocationReminderServiceNative,
} from './locationReminderNative';

/** A note's reminder without a validity window of its own lasts this long from its save. */
export const NOTE_REMINDER_DEFAULT_SPAN_MS = 31_536_000_000;

type ReminderFields = Pick<
  SvEvent & SvNote,
  | 'id'
  | 'locationReminderEnabled'
  | 'locationReminderMode'
  | 'locationReminderLat'
  | 'locationReminderLng'
  | 'locationReminderAccuracy'
  | 'locationReminderThreshold'
  | 'locationReminderText'
  | 'locationReminderActivateAtMillis'
  | 'locationReminderExpireAtMillis'
>;

function clearWindow(rec: ReminderFields): void {
  rec.locationReminderActivateAtMillis = null;
  rec.locationReminderExpireAtMillis = null;
}

/**
 * Fixes an event's window in place: from its start to its end (an undated event lies on the day
 * of `nowMs`). An event without a start, or whose end is not after its start, cannot be watched:
 * its reminder is switched off.
 */
export function fixEventReminderWindow(ev: SvEvent, nowMs: number): void {
  if (!ev.locationReminderEnabled) {
    clearWindow(ev);
    return;
  }
  const now = new Date(nowMs);
  const start = eventStartDateTime(ev, now);
  const end = eventEndDateTime(ev, now);
  if (start !== null && end !== null && end.getTime() > start.getTime()) {
    ev.locationReminderActivateAtMillis = start.getTime();
    ev.locationReminderExpireAtMillis = end.getTime();
    return;
  }
  ev.locationReminderEnabled = false;
  clearWindow(ev);
}

/**
 * Fixes a note's window in place: the validity window the user chose when it is whole and in
 * order, else a year from `nowMs`. A note's reminder is never switched off here.
 */
export function fixNoteReminderWindow(note: SvNote, nowMs: number): void {
  if (!note.locationReminderEnabled) {
    clearWindow(note);
    return;
  }
  const from = note.locationReminderValidityStartMillis;
  const until = note.locationReminderValidityEndMillis;
  if (note.locationReminderValidityEnabled && from !== null && until !== null && from < until) {
    note.locationReminderActivateAtMillis = from;
    note.locationReminderExpireAtMillis = until;
    return;
  }
  note.locationReminderActivateAtMillis = nowMs;
  note.locationReminderExpireAtMillis = nowMs + NOTE_REMINDER_DEFAULT_SPAN_MS;
}

/**
 * What one synchronisation does with a record at `nowMs`: hand it to the service, fix its window
 * first, or withdraw it (off, no point or accuracy, or expired).
 */
export type ReminderSyncStep = 'schedule' | 'fixWindow' | 'withdraw';

export function reminderSyncStep(rec: ReminderFields, nowMs: number): ReminderSyncStep {
  if (
    !rec.locationReminderEnabled ||
    rec.locationReminderLat === null ||
    rec.locationReminderLng === null ||
    rec.locationReminderAccuracy === null
  ) {
    return 'withdraw';
  }
  const expireAt = rec.locationReminderExpireAtMillis;
  if (rec.locationReminderActivateAtMillis === null || expireAt === null) return 'fixWindow';
  return nowMs < expireAt ? 'schedule' : 'withdraw';
}

/** The sweep switches off a reminder that is on and whose expiry is set and reached. */
export function isReminderSweptOut(rec: ReminderFields, nowMs: number): boolean {
  return (
    rec.locationReminderEnabled &&
    rec.locationReminderExpireAtMillis !== null &&
    rec.locationReminderExpireAtMillis <= nowMs
  );
}

interface ReminderKind<R extends ReminderFields> {
  requestId(id: number): string;
  /** The store member that synchronises one record, as the log names it. */
  syncName: string;
  /** The records of this kind in the store right now. */
  list(store: AppStore): readonly R[];
  /** The stored part that holds them. */
  field: 'events' | 'notes';
  fixWindow(store: AppStore, rec: R): void;
  sync(store: AppStore, rec: R): Promise<void>;
}

const EVENTS: ReminderKind<SvEvent> = {
  requestId: locationReminderRequestId,
  syncName: '_syncLocationReminder',
  list: (store) => store.events,
  field: 'events',
  fixWindow: (store, ev) => store._applyLocationReminderSchedule(ev),
  sync: (store, ev) => store._syncLocationReminder(ev),
};

const NOTES: ReminderKind<SvNote> = {
  requestId: noteLocationReminderRequestId,
  syncName: '_syncNoteLocationReminder',
  list: (store) => store.notes,
  field: 'notes',
  fixWindow: (store, note) => store._applyNoteLocationReminderSchedule(note),
  sync: (store, note) => store._syncNoteLocationReminder(note),
};

// The record as stored now: this very object, else the one that replaced it (same id), else none.
function storedRecord<R extends ReminderFields>(store: AppStore, kind: ReminderKind<R>, rec: R): R | null {
  const list = kind.list(store);
  if (list.includes(rec)) return rec;
  return list.find((r) => r.id === rec.id) ?? null;
}

async function syncRecord<R extends ReminderFields>(
  store: AppStore,
  kind: ReminderKind<R>,
  rec: R,
): Promise<void> {
  const { platform } = store;
  const id = kind.requestId(rec.id);
  await cancelLocationReminderStartNative(platform, id);
  if (reminderSyncStep(rec, platform.clock.now()) === 'fixWindow') {
    kind.fixWindow(store, rec);
    await store.save([kind.field]);
  }
  // Decided from the stored record, at the moment of sending: a record deleted or switched off
  // while this synchronisation waited is withdrawn, never handed over again.
  const current = storedRecord(store, kind, rec);
  if (current === null || reminderSyncStep(current, platform.clock.now()) !== 'schedule') {
    await stopLocationReminderServiceNative(platform, id);
    return;
  }
  await scheduleLocationReminderStartNative(platform, {
    id,
    // Checked by reminderSyncStep; the fallbacks are never used.
    lat: current.locationReminderLat ?? 0,
    lng: current.locationReminderLng ?? 0,
    refAccuracy: current.locationReminderAccuracy ?? 0,
    mode: current.locationReminderMode,
    threshold: current.locationReminderThreshold,
    text: current.locationReminderText,
    eventId: current.id,
    activateAtMillis: current.locationReminderActivateAtMillis ?? 0,
    expireAtMillis: current.locationReminderExpireAtMillis ?? 0,
  });
}

/** Cancels the pending start of an event's reminder, then hands it over again or stops it. */
export function syncLocationReminder(store: AppStore, ev: SvEvent): Promise<void> {
  return syncRecord(store, EVENTS, ev);
}

/** Cancels the pending start of a note's reminder, then hands it over again or stops it. */
export function syncNoteLocationReminder(store: AppStore, note: SvNote): Promise<void> {
  return syncRecord(store, NOTES, note);
}

// Steps 2 to 4 of the sweep for one kind of record; true when a reminder was switched off.
async function sweepKind<R extends ReminderFields>(
  store: AppStore,
  kind: ReminderKind<R>,
  nowMs: number,
): Promise<boolean> {
  const { platform } = store;
  let changed = false;
  for (const rec of kind.list(store)) {
    if (!isReminderSweptOut(rec, nowMs)) continue;
    rec.locationReminderEnabled = false;
    clearWindow(rec);
    const id = kind.requestId(rec.id);
    void stopLocationReminderServiceNative(platform, id);
    void cancelLocationReminderStartNative(platform, id);
    changed = true;
  }
  if (changed) await store.save([kind.field]);
  for (const rec of [...kind.list(store)]) {
    if (rec.locationReminderEnabled) startFollowUp(kind.syncName, () => kind.sync(store, rec));
  }
  return changed;
}

/** Switches off the reminders whose time is over and hands every other one to the service again. */
export async function sweepAndResyncLocationReminders(store: AppStore): Promise<void> {
  const now = store.platform.clock.now();
  const eventsChanged = await sweepKind(store, EVENTS, now);
  const notesChanged = await sweepKind(store, NOTES, now);
  if (eventsChanged || notesChanged) store.notifyListeners();
}
