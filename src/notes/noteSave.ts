// The editor's save, apart from any screen so that every path of it can be tested on plain
// state. The store operations it starts are not awaited: each changes the store's lists before
// its first wait, so the lists are up to date as soon as `_save` returns, and the sheet can close
// at once.

import { SvEvent, SvNote, SvTask } from '../model';
import type { SvMindNode, SvNoteAttachment } from '../model';
import { debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import { mindNodesToTasks } from '../store/mindMap';
import { _validHour, formatFr, parseDateKey } from '../store/time';
import { parseSolvaneDate } from '../agenda';
import { NO_ALARM_KEY, attachmentAlarmKey } from './noteEditorState';
import type { _NoteModalState } from './noteEditorState';

const EISEN_EMOJI: Readonly<Record<string, string>> = {
  urgent_imp: '🔥',
  urgent_noimp: '⚡',
  imp_nourg: '🎯',
  nourg_noimp: '🌱',
};

function emojiOfEisen(eisen: string): string {
  return EISEN_EMOJI[eisen] ?? '📋';
}

type Promotable = Pick<SvTask, 'text' | 'time' | 'date' | 'reminder' | 'done'>;

/** A dated, timed reminder with a text, not done: it belongs in the agenda. */
export function isPromotable(item: Promotable): boolean {
  return item.text.trim() !== '' && item.time !== '' && item.date !== '' && item.reminder && !item.done;
}

/** Why a project note cannot be saved, or null when it can (a plain note always can). */
export function _saveProblem(
  state: Pick<_NoteModalState, '_projectNote' | '_projectName' | '_projectStartDate' | '_projectEndDate'>,
): string | null {
  if (!state._projectNote) return null;
  if (state._projectName.trim() === '') return 'Nom du projet obligatoire pour une note projet';
  const start = parseSolvaneDate(state._projectStartDate);
  const due = parseSolvaneDate(state._projectEndDate);
  if (start === null || due === null) return 'Date de début et date de fin obligatoires';
  if (due.getTime() < start.getTime()) return 'La date de fin doit être après la date de début';
  return null;
}

/** The event of a promoted task: at its time on its day, in "work", ringing at the start. */
export function _eventFromTask(task: SvTask): SvEvent {
  return new SvEvent({
    title: task.text.trim(),
    start: task.time,
    date: task.date,
    cat: 'work',
    eisen: task.eisen,
    emoji: emojiOfEisen(task.eisen),
    alarms: [0],
    tasks: task.children.map((child) => SvTask.fromJson(child.toJson())),
  });
}

/** The event of the promoted mind-map root: the note's content as description, its branches as tasks. */
export function _eventFromMindRoot(root: SvMindNode, content: string): SvEvent {
  return new SvEvent({
    title: root.text.trim(),
    start: root.time,
    date: root.date,
    cat: 'work',
    eisen: root.eisen,
    emoji: emojiOfEisen(root.eisen),
    alarms: [0],
    desc: content.trim(),
    tasks: mindNodesToTasks(root.children),
  });
}

type SaveStore = Pick<
  AppStore,
  | 'newId'
  | 'events'
  | 'addEvent'
  | 'updateEvent'
  | 'deleteEvent'
  | 'addNote'
  | 'updateNote'
  | 'clearTaskEventLinks'
  | 'scheduleNotifs'
  | 'scheduleAttachmentAlarm'
  | 'cancelAttachmentAlarm'
>;

function storeHasEvent(store: SaveStore, id: number | null): boolean {
  return id !== null && store.events.some((e) => e.id === id);
}

/**
 * Adds, replaces or removes the agenda events of the top-level tasks, and removes those of tasks
 * that were removed in the editor. Sub-tasks are never promoted.
 */
export function _reconcileEvents(store: SaveStore, state: _NoteModalState): void {
  const kept = new Set<number>();
  for (const task of state._tasks) {
    if (isPromotable(task)) {
      const ev = _eventFromTask(task);
      if (storeHasEvent(store, task.eventId)) {
        ev.id = task.eventId as number;
        startFollowUp('updateEvent', () => store.updateEvent(ev));
      } else {
        ev.id = store.newId;
        task.eventId = ev.id;
        startFollowUp('addEvent', () => store.addEvent(ev));
      }
      kept.add(ev.id);
    } else if (task.eventId !== null) {
      const gone = task.eventId;
      task.eventId = null;
      startFollowUp('deleteEvent', () => store.deleteEvent(gone));
    }
  }
  for (const id of state._linkedEventIdsAtLoad) {
    if (!kept.has(id)) startFollowUp('deleteEvent', () => store.deleteEvent(id));
  }
}

/** Adds, replaces or removes the agenda event of the mind-map root. */
export function _reconcileMindRootEvent(store: SaveStore, state: _NoteModalState): void {
  const root = state._mindRoot;
  if (root === null) return;
  if (isPromotable(root)) {
    const ev = _eventFromMindRoot(root, state._content);
    if (storeHasEvent(store, root.eventId)) {
      ev.id = root.eventId as number;
      startFollowUp('updateEvent', () => store.updateEvent(ev));
    } else {
      ev.id = store.newId;
      root.eventId = ev.id;
      startFollowUp('addEvent', () => store.addEvent(ev));
    }
  } else if (root.eventId !== null) {
    const gone = root.eventId;
    root.eventId = null;
    startFollowUp('deleteEvent', () => store.deleteEvent(gone));
  }
}

/**
 * A project note keeps no task events: those linked now and those linked at opening are taken out
 * of the agenda, with their countdown timers and location reminders, as a deleted event's are.
 * Nothing is saved here; the note's own save that follows writes the lists. The root's event stays.
 */
export function _removeAllPromotedEventsFromProjectNote(store: SaveStore, state: _NoteModalState): void {
  store.clearTaskEventLinks(state._tasks);
  const atLoad = [...state._linkedEventIdsAtLoad].map((eventId) => new SvTask({ eventId }));
  store.clearTaskEventLinks(atLoad);
}

/** The note the editor's fields describe, with the given id and creation day. */
export function _buildNote(state: _NoteModalState, id: number, date: string): SvNote {
  const project = state._projectNote;
  const title = state._title.trim();
  const projectName = state._projectName.trim();
  return new SvNote({
    id,
    title: project && title === '' ? projectName : title,
    date,
    content: state._content.trim(),
    projectNote: project,
    projectName: project ? projectName : '',
    projectSubtitle: project ? state._projectSubtitle.trim() : '',
    projectStartDate: project ? state._projectStartDate : '',
    projectEndDate: project ? state._projectEndDate : '',
    contentBold: state._contentBold,
    contentItalic: state._contentItalic,
    contentUnderline: state._contentUnderline,
    contentColor: state._contentColor,
    backgroundColorKey: state._backgroundColorKey,
    mindMap: state._mindMap,
    mindRoot: state._mindMap ? state._mindRoot : null,
    attachments: state._attachments,
    tasks: state._mindMap ? [] : state._tasks,
    locationReminderEnabled: state._locationReminderEnabled,
    locationReminderMode: state._locationReminderMode,
    locationReminderLat: state._locationReminderLat,
    locationReminderLng: state._locationReminderLng,
    locationReminderAccuracy: state._locationReminderAccuracy,
    locationReminderThreshold: state._locationReminderThreshold,
    locationReminderText: state._locationReminderText.trim(),
    locationReminderValidityEnabled: state._locationReminderValidityEnabled,
    locationReminderValidityStartMillis: state._locationReminderValidityStart?.getTime() ?? null,
    locationReminderValidityEndMillis: state._locationReminderValidityEnd?.getTime() ?? null,
  });
}

/** Only recordings and images ring; a drawing has no alarm. */
function ringsAlarm(attachment: SvNoteAttachment): boolean {
  return attachment.type === 'audio' || attachment.type === 'image';
}

/** The steps `_reconcileAudioAlarms` takes, in order, before it takes them. */
export type AttachmentAlarmStep =
  | { readonly kind: 'schedule'; readonly attachment: SvNoteAttachment }
  | { readonly kind: 'cancel'; readonly attachment: SvNoteAttachment };

/**
 * Which attachment alarms to schedule and which to withdraw: a new or moved alarm is scheduled, a
 * cleared one or one of a removed attachment withdrawn; an unchanged one, or one whose day or time
 * does not read, is left alone.
 */
export function attachmentAlarmPlan(state: _NoteModalState): AttachmentAlarmStep[] {
  const steps: AttachmentAlarmStep[] = [];
  for (const attachment of state._attachments) {
    if (!ringsAlarm(attachment)) continue;
    const atLoad = state._attachmentAlarmsAtLoad.get(attachment.id) ?? NO_ALARM_KEY;
    if (attachmentAlarmKey(attachment) === atLoad) continue;
    if (attachment.alarmDate === '' || attachment.alarmTime === '') {
      if (atLoad !== NO_ALARM_KEY) steps.push({ kind: 'cancel', attachment });
      continue;
    }
    if (parseDateKey(attachment.alarmDate) === null || !_validHour(attachment.alarmTime)) continue;
    steps.push({ kind: 'schedule', attachment });
  }
  const present = new Set(state._attachments.map((a) => a.id));
  for (const [id, key] of state._attachmentAlarmsAtLoad) {
    const gone = state._attachmentsAtLoad.get(id);
    if (key !== NO_ALARM_KEY && !present.has(id) && gone !== undefined) {
      steps.push({ kind: 'cancel', attachment: gone });
    }
  }
  return steps;
}

/**
 * Schedules and withdraws the attachment alarms the save changed. Each is handled on its own: one
 * the notification service refuses (a time already past) is logged, and the others still go.
 */
export async function _reconcileAudioAlarms(
  store: SaveStore,
  state: _NoteModalState,
  note: SvNote,
): Promise<void> {
  for (const step of attachmentAlarmPlan(state)) {
    try {
      if (step.kind === 'schedule') await store.scheduleAttachmentAlarm(note, step.attachment);
      else await store.cancelAttachmentAlarm(note, step.attachment);
    } catch (error) {
      debugLog(`${step.kind}AttachmentAlarm error: ${formatError(error)}`);
    }
  }
}

export type SaveOutcome =
  { readonly saved: true; readonly note: SvNote } | { readonly saved: false; readonly problem: string };

/**
 * Checks the editor's note and, when it may be saved, promotes its events, hands the note to the
 * store and starts the attachment alarms, all without waiting. A refused project note touches
 * nothing: the caller shows the problem and keeps the sheet open.
 */
export function _save(store: SaveStore, state: _NoteModalState, now: Date = new Date()): SaveOutcome {
  if (state._mindMap) state._ensureMindRoot();
  const problem = _saveProblem(state);
  if (problem !== null) return { saved: false, problem };
  if (state._projectNote) _removeAllPromotedEventsFromProjectNote(store, state);
  else if (state._mindMap) _reconcileMindRootEvent(store, state);
  else _reconcileEvents(store, state);
  const edited = state.note;
  const note = _buildNote(
    state,
    edited === null ? now.getTime() : edited.id,
    edited === null ? formatFr(now, 'dd/MM/yyyy') : edited.date,
  );
  if (edited === null) startFollowUp('addNote', () => store.addNote(note));
  else startFollowUp('updateNote', () => store.updateNote(note));
  if (state._projectNote) startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
  startFollowUp('_reconcileAudioAlarms', () => _reconcileAudioAlarms(store, state, note));
  return { saved: true, note };
}
