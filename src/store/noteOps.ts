// Notes and the agenda events made from their tasks.

import type { SvEvent, SvNote, SvTask } from '../model';
import type { StoreCore } from './storeCore';
import { ensureProjectCategoryFromNote } from './categories';
import { startReminderWithdrawal } from './eventOps';
import { removeWhere, startFollowUp } from './followUp';
import { extractProjectNoteIdFromDesc } from './projectMarker';

function startNoteReminderSync(store: StoreCore, note: SvNote): void {
  startFollowUp('_syncNoteLocationReminder', () => store._syncNoteLocationReminder(note));
}

export async function addNote(store: StoreCore, note: SvNote): Promise<void> {
  ensureProjectCategoryFromNote(store, note);
  store.notes.push(note);
  await store.save(['notes']);
  startNoteReminderSync(store, note);
  store.notifyListeners();
}

/**
 * Replaces the stored note with the same id. An id that no stored note has changes nothing: no
 * category, reminder or save for a note that is not in the store.
 */
export async function updateNote(store: StoreCore, note: SvNote): Promise<void> {
  const at = store.notes.findIndex((n) => n.id === note.id);
  if (at < 0) return;
  ensureProjectCategoryFromNote(store, note);
  store.notes[at] = note;
  await store.save(['notes']);
  startNoteReminderSync(store, note);
  store.notifyListeners();
}

// An event made from a task goes with its countdown timer, as a deleted event does: the timer
// would otherwise still ring for an event that no longer exists.
function removeTaskEvent(store: StoreCore, eventId: number): void {
  removeWhere(store.events, (e) => e.id === eventId);
  removeWhere(store.chronos, (c) => c.eventId === eventId);
}

// Event ids of a task tree, each task before its children.
function collectTaskEventIds(tasks: readonly SvTask[], into: number[]): number[] {
  for (const task of tasks) {
    if (task.eventId !== null) into.push(task.eventId);
    collectTaskEventIds(task.children, into);
  }
  return into;
}

/**
 * Removes a note with the events made from its tasks, unlinks the other events from it, and
 * withdraws its location reminder and the alarms of its attachments.
 */
export async function deleteNote(store: StoreCore, id: number): Promise<void> {
  const note = store.notes.find((n) => n.id === id);
  const eventIds = note === undefined ? [] : collectTaskEventIds(note.tasks, []);
  for (const eventId of eventIds) removeTaskEvent(store, eventId);
  for (const ev of store.events) {
    if (ev.projectNoteId === id) ev.projectNoteId = null;
    if (ev.sourceNoteId === id) ev.sourceNoteId = null;
  }
  const removed = store.notes.filter((n) => n.id === id);
  removeWhere(store.notes, (n) => n.id === id);
  await store.save(['notes', 'events', 'chronos']);
  if (eventIds.length > 0) startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
  for (const eventId of eventIds) startReminderWithdrawal(store, eventId);
  const requestId = store.noteLocationReminderRequestId(id);
  startFollowUp('stopLocationReminderServiceNative', () =>
    store.services.stopLocationReminderService(store.platform, requestId),
  );
  startFollowUp('cancelLocationReminderStartNative', () =>
    store.services.cancelLocationReminderStart(store.platform, requestId),
  );
  // An alarm of an attachment would otherwise still ring for a note that no longer exists.
  for (const gone of removed) {
    for (const attachment of gone.attachments) {
      startFollowUp('cancelAttachmentAlarm', () => store.cancelAttachmentAlarm(gone, attachment));
    }
  }
  store.notifyListeners();
}

/** Removes the events made from a task tree and forgets the links. Saves nothing: the caller does. */
export function clearTaskEventLinks(store: StoreCore, tasks: readonly SvTask[]): void {
  for (const task of tasks) {
    const eventId = task.eventId;
    if (eventId !== null) {
      removeTaskEvent(store, eventId);
      startReminderWithdrawal(store, eventId);
      task.eventId = null;
      // The task may be one of a stored note's.
      store.markChanged('events', 'chronos', 'notes');
    }
    clearTaskEventLinks(store, task.children);
  }
}

export function noteById(store: StoreCore, id: number | null | undefined): SvNote | null {
  if (id === null || id === undefined) return null;
  return store.notes.find((n) => n.id === id) ?? null;
}

/** The project note an event belongs to: by its link, else by the marker line of its description. */
export function projectNoteForEvent(store: StoreCore, ev: SvEvent): SvNote | null {
  const linked = noteById(store, ev.projectNoteId);
  if (linked !== null && linked.projectNote) return linked;
  const marked = noteById(store, extractProjectNoteIdFromDesc(ev.desc));
  return marked !== null && marked.projectNote ? marked : null;
}
