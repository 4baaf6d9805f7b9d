// The event editor's one state and every change made to it. Each change is a plain function from
// a state to the next, so the editor's rules (the end lock, the alarm presets, the category taps,
// the task tree, the import from a note, the checks and the built event) can be exercised without
// a screen. The sections of the sheet only draw a state and hand these functions to `update`.

import { addYears, format, isValid, parseISO } from 'date-fns';
import type { TimeOfDay } from '../app/TimeDialDialog';
import { SvEvent, SvTask } from '../model';
import type { SvNote } from '../model';
import { catEmoji, normalizeCatKey } from '../store/categories';
import { eventEndDateTime } from '../store/eventTimes';
import { mindMapTextLines, mindNodesToTasks } from '../store/mindMap';
import {
  PROJECT_NOTE_MARKER_PREFIX,
  extractProjectNoteIdFromDesc,
  projectDisplayName,
} from '../store/projectMarker';
import { addDays, dateKey, parseDateKey, startOfLocalDay, toMins, toTime } from '../store/time';

// ── tables ─────────────────────────────────────────────────────────────

export const ACTIVITY_TYPES = [
  { key: 'principale', label: 'Principale' },
  { key: 'entretemps', label: 'Entre temps' },
] as const;

/** The quick-duration chips, in minutes. */
export const QUICK_DURATIONS: readonly number[] = [5, 10, 15, 20, 30, 45, 60, 90, 120];

export interface Priority {
  readonly key: string;
  readonly emoji: string;
  readonly label: string;
  /** CSS colour of the selected chip. */
  readonly color: string;
}

export const PRIORITIES: readonly Priority[] = [
  { key: 'urgent_imp', emoji: '🔥', label: 'Urgent+Important', color: '#D94F4F' },
  { key: 'urgent_noimp', emoji: '⚡', label: 'Urgent+Non Imp.', color: '#F5A623' },
  { key: 'nourg_noimp', emoji: '🌱', label: 'Non Urg.+Non Imp.', color: '#7DBF7D' },
  { key: 'imp_nourg', emoji: '🎯', label: 'Important+Non Urg.', color: '#4A90B8' },
  { key: 'normal', emoji: '📋', label: 'Normal', color: '#5A6070' },
];

/** Alarm values with a meaning of their own: at the start, before the end, and the trio. */
export const ALARM_AT_START = 0;
export const ALARM_BEFORE_END = -1;
export const ALARM_BONNE_GESTION = -2;

export const ALARM_PRESETS: ReadonlyArray<{ readonly value: number; readonly label: string }> = [
  { value: -60, label: '1h avant' },
  { value: -30, label: '30 min avant' },
  { value: -15, label: '15 min avant' },
  { value: -10, label: '10 min avant' },
  { value: -5, label: '5 min avant' },
  { value: ALARM_AT_START, label: 'Au début' },
  { value: ALARM_BEFORE_END, label: 'Avant la fin' },
];

/** "5 min", "45 min", "1h", "1h30", "2h". */
export function quickDurationLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.trunc(minutes / 60)}h${rest === 0 ? '' : String(rest)}`;
}

// ── the state ──────────────────────────────────────────────────────────

/**
 * Everything the editor holds until the save. Never changed in place: each change gives a new
 * state, and the task objects it holds are the editor's own copies, so closing the editor without
 * saving leaves every stored record as it was.
 */
export interface _EventModalState {
  /** Id of the edited event; null while creating one. */
  readonly _eventId: number | null;
  readonly _title: string;
  readonly _desc: string;
  readonly _loc: string;
  /** "HH:mm". */
  readonly _start: string;
  /** "HH:mm"; may be empty for an existing event without an end. */
  readonly _end: string;
  readonly _cat: string;
  readonly _emoji: string;
  readonly _eisen: string;
  readonly _activityType: string;
  readonly _subCat: string;
  /** "yyyy-MM-dd". */
  readonly _date: string;
  readonly _alarms: readonly number[];
  readonly _alarmNotes: ReadonlyMap<number, string>;
  readonly _customAlarms: readonly string[];
  readonly _tasks: readonly SvTask[];
  readonly _projectNoteId: number | null;
  readonly _sourceNoteId: number | null;
  /** Minutes of the quick-duration chip that matches the times, or null. */
  readonly _selectedDuration: number | null;
  readonly _countdown: boolean;
  readonly _locationReminderEnabled: boolean;
  readonly _locationReminderMode: string;
  readonly _locationReminderLat: number | null;
  readonly _locationReminderLng: number | null;
  readonly _locationReminderAccuracy: number | null;
  readonly _locationReminderThreshold: number;
  readonly _locationReminderText: string;
  readonly _capturingLocation: boolean;
  /** Makes the ids of tasks copied from notes distinct; only grows while the editor is open. */
  readonly _copyCounter: number;
  /** The end a new event is locked to (its proposed end), or null when the end moves freely. */
  readonly _lockedEnd: string | null;
}

export interface EventModalStart {
  event?: SvEvent | null;
  dayOffset?: number;
  initialStart?: string | null;
  initialEnd?: string | null;
  lockEnd?: boolean;
}

// The values every field starts from before the event or the proposed times are applied.
const EMPTY: _EventModalState = {
  _eventId: null,
  _title: '',
  _desc: '',
  _loc: '',
  _start: '00:00',
  _end: '',
  _cat: 'work',
  _emoji: catEmoji('work'),
  _eisen: 'normal',
  _activityType: 'principale',
  _subCat: '',
  _date: '',
  _alarms: [ALARM_AT_START],
  _alarmNotes: new Map(),
  _customAlarms: [],
  _tasks: [],
  _projectNoteId: null,
  _sourceNoteId: null,
  _selectedDuration: null,
  _countdown: false,
  _locationReminderEnabled: false,
  _locationReminderMode: 'exit',
  _locationReminderLat: null,
  _locationReminderLng: null,
  _locationReminderAccuracy: null,
  _locationReminderThreshold: 50,
  _locationReminderText: '',
  _capturingLocation: false,
  _copyCounter: 0,
  _lockedEnd: null,
};

/** A copy of a task tree with every field kept, ids included. */
export function _cloneTasks(tasks: readonly SvTask[]): SvTask[] {
  return tasks.map((t) => withTask(t, { children: _cloneTasks(t.children) }));
}

function withTask(task: SvTask, patch: Partial<SvTask>): SvTask {
  return new SvTask({
    id: task.id,
    text: task.text,
    done: task.done,
    children: task.children,
    eisen: task.eisen,
    time: task.time,
    date: task.date,
    reminder: task.reminder,
    eventId: task.eventId,
    ...patch,
  });
}

function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** The state an editor opens with, for an existing event or a new one. */
export function initialEventModalState(start: EventModalStart, now: Date): _EventModalState {
  const { event = null, dayOffset = 0, initialStart = null, initialEnd = null, lockEnd = false } = start;
  const today = dateKey(now);
  let state: _EventModalState;
  if (event === null) {
    const nowMins = minutesOfDay(now);
    state = {
      ...EMPTY,
      _start: initialStart ?? toTime(nowMins),
      _end: initialEnd ?? toTime((initialStart !== null ? toMins(initialStart) : nowMins) + 60),
      _date: dateKey(addDays(startOfLocalDay(now), Math.trunc(dayOffset))),
      _emoji: catEmoji(EMPTY._cat),
      _lockedEnd: lockEnd && initialEnd !== null ? initialEnd : null,
    };
  } else {
    const projectNoteId = event.projectNoteId ?? extractProjectNoteIdFromDesc(event.desc);
    state = {
      ...EMPTY,
      _eventId: event.id,
      _title: event.title,
      _desc: event.desc,
      _loc: event.loc,
      _start: event.start,
      _end: event.end,
      _cat: event.cat,
      _emoji: event.emoji,
      _eisen: event.eisen,
      _activityType: event.activityType === '' ? 'principale' : event.activityType,
      _subCat: event.subCat,
      _date: event.date === '' ? today : event.date,
      _alarms: [...event.alarms],
      _alarmNotes: new Map(event.alarmNotes),
      _customAlarms: [...event.customAlarms],
      _tasks: _cloneTasks(event.tasks),
      _projectNoteId: projectNoteId,
      _sourceNoteId: event.sourceNoteId ?? projectNoteId,
      _countdown: event.countdown,
      _locationReminderEnabled: event.locationReminderEnabled,
      _locationReminderMode: event.locationReminderMode === '' ? 'exit' : event.locationReminderMode,
      _locationReminderLat: event.locationReminderLat,
      _locationReminderLng: event.locationReminderLng,
      _locationReminderAccuracy: event.locationReminderAccuracy,
      _locationReminderThreshold: event.locationReminderThreshold,
      _locationReminderText: event.locationReminderText,
    };
  }
  return _syncSelectedDuration(state);
}

// ── times ──────────────────────────────────────────────────────────────

/** Under the lock the end stays the proposed one whatever is picked, and durations move the start. */
export function _isEndLocked(state: _EventModalState): boolean {
  return state._lockedEnd !== null;
}

/** Minutes from start to end, across midnight when the end is earlier; an empty end counts 00:00. */
function spanMinutes(start: string, end: string): number {
  const d = toMins(end) - toMins(start);
  return d < 0 ? d + 1440 : d;
}

export function _syncSelectedDuration(state: _EventModalState): _EventModalState {
  const d = spanMinutes(state._start, state._end);
  const selected = QUICK_DURATIONS.includes(d) ? d : null;
  return selected === state._selectedDuration ? state : { ...state, _selectedDuration: selected };
}

export function _changeStart(state: _EventModalState, time: string): _EventModalState {
  let end = state._end;
  if (state._lockedEnd !== null) end = state._lockedEnd;
  else if (state._selectedDuration !== null) end = toTime(toMins(time) + state._selectedDuration);
  return _syncSelectedDuration({ ...state, _start: time, _end: end });
}

export function _changeEnd(state: _EventModalState, time: string): _EventModalState {
  return _syncSelectedDuration({ ...state, _end: state._lockedEnd ?? time });
}

export function _applyQuickDuration(state: _EventModalState, minutes: number): _EventModalState {
  const locked = state._lockedEnd;
  const next =
    locked !== null
      ? { ...state, _end: locked, _start: toTime(toMins(locked) - minutes) }
      : { ...state, _end: toTime(toMins(state._start) + minutes) };
  return _syncSelectedDuration({ ...next, _selectedDuration: minutes });
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

// A decimal integer, blanks around it allowed; anything else counts 0.
function intOrZero(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number(t) : 0;
}

/** The time of day a time text names, clamped into a day ("25:70" gives 23:59, "abc" 00:00). */
export function timeOfDayFromStr(text: string): TimeOfDay {
  const [hour, minute] = text.split(':');
  return { hour: clamp(intOrZero(hour), 0, 23), minute: clamp(intOrZero(minute), 0, 59) };
}

/** "HH:mm" of a time of day. */
export function strFromTimeOfDay(time: TimeOfDay): string {
  return toTime(time.hour * 60 + time.minute);
}

// ── date ───────────────────────────────────────────────────────────────

export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

const PICKER_FIRST_DAY = new Date(2020, 0, 1);
const PICKER_LAST_DAY = new Date(2030, 0, 1);

function earliest(...days: Date[]): Date {
  return days.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
}

function latest(...days: Date[]): Date {
  return days.reduce((a, b) => (b.getTime() > a.getTime() ? b : a));
}

/**
 * The days the event's date picker offers: 2020 to 2030, widened so that it always holds the
 * event's own day and today and reaches ten years past today, so neither an old event nor a new
 * one made in a later year leaves the picker without the day it needs.
 */
export function eventDatePickerRange(date: string, now: Date): DayRange {
  const today = startOfLocalDay(now);
  const day = parseDateKey(date) ?? today;
  return {
    first: earliest(PICKER_FIRST_DAY, day, today),
    last: latest(PICKER_LAST_DAY, day, addYears(today, 10)),
  };
}

/** The days offered for a dated custom alarm: today to ten years ahead. */
export function customAlarmPickerRange(now: Date): DayRange {
  const today = startOfLocalDay(now);
  return { first: today, last: addYears(today, 10) };
}

export function _setDate(state: _EventModalState, day: Date): _EventModalState {
  return { ...state, _date: dateKey(day) };
}

// ── category ───────────────────────────────────────────────────────────

/** A category that is no longer stored gives way to the first one (when there is any). */
export function _withKnownCategory(state: _EventModalState, keys: readonly string[]): _EventModalState {
  const first = keys[0];
  if (first === undefined || keys.includes(state._cat)) return state;
  return { ...state, _cat: first, _emoji: catEmoji(first) };
}

/** A category chip's tap; choosing another category drops the sub-category. */
export function _catTapped(state: _EventModalState, key: string, emoji: string): _EventModalState {
  return { ...state, _cat: key, _emoji: emoji, _subCat: key === state._cat ? state._subCat : '' };
}

/** The sub-category picked in its dialog (empty for none); it names an untitled event. */
export function _subCatPicked(state: _EventModalState, name: string): _EventModalState {
  const title = name !== '' && state._title.trim() === '' ? `(${name})` : state._title;
  return { ...state, _subCat: name, _title: title };
}

// ── alarms ─────────────────────────────────────────────────────────────

function withoutValue(values: readonly number[], value: number): number[] {
  return values.filter((v) => v !== value);
}

/** A preset chip's tap. "Au début" and "Bonne gestion" exclude each other. */
export function _toggleAlarmPreset(state: _EventModalState, value: number): _EventModalState {
  const at = state._alarms.indexOf(value);
  if (at >= 0) return { ...state, _alarms: state._alarms.filter((_, i) => i !== at) };
  const added = [...state._alarms, value];
  return { ...state, _alarms: value === ALARM_AT_START ? withoutValue(added, ALARM_BONNE_GESTION) : added };
}

export function _toggleBonneGestion(state: _EventModalState): _EventModalState {
  if (state._alarms.includes(ALARM_BONNE_GESTION)) {
    return { ...state, _alarms: withoutValue(state._alarms, ALARM_BONNE_GESTION) };
  }
  return { ...state, _alarms: [...withoutValue(state._alarms, ALARM_AT_START), ALARM_BONNE_GESTION] };
}

/** The note of one alarm value; the empty text removes it. */
export function _setAlarmNote(state: _EventModalState, value: number, note: string): _EventModalState {
  const notes = new Map(state._alarmNotes);
  if (note === '') notes.delete(value);
  else notes.set(value, note);
  return { ...state, _alarmNotes: notes };
}

export function _hasAlarmNote(state: _EventModalState, value: number): boolean {
  return (state._alarmNotes.get(value) ?? '').trim() !== '';
}

/** The stored form of a dated alarm: local date and time, ISO with milliseconds and no zone. */
export function customAlarmText(day: Date, time: TimeOfDay): string {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, time.hour * 60 + time.minute);
  return format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export function _addCustomAlarm(state: _EventModalState, text: string): _EventModalState {
  return { ...state, _customAlarms: [...state._customAlarms, text] };
}

export function _removeCustomAlarm(state: _EventModalState, index: number): _EventModalState {
  return { ...state, _customAlarms: state._customAlarms.filter((_, i) => i !== index) };
}

/** "dd/MM/yyyy HH:mm" of a dated alarm; a text that is not a date shows cut to 16 characters. */
export function _fmtCustomAlarm(text: string): string {
  const at = parseISO(text);
  if (isValid(at)) return format(at, 'dd/MM/yyyy HH:mm');
  return text.length > 16 ? text.slice(0, 16) : text;
}

// ── tasks ──────────────────────────────────────────────────────────────

/** Where a task sits: its index in the top list, then in each parent's children. */
export type TaskPath = readonly number[];

// A new tree in which the list holding the task at `path` went through `edit` (given a copy of
// that list and the task's index); the tasks above it are copied, the others shared.
function editList(
  tasks: readonly SvTask[],
  path: TaskPath,
  edit: (list: SvTask[], index: number) => void,
): SvTask[] {
  const [index, ...rest] = path;
  const list = [...tasks];
  if (index === undefined) return list;
  if (rest.length === 0) {
    if (index < list.length) edit(list, index);
    return list;
  }
  const parent = list[index];
  if (parent !== undefined)
    list[index] = withTask(parent, { children: editList(parent.children, rest, edit) });
  return list;
}

function editTask(state: _EventModalState, path: TaskPath, patch: (task: SvTask) => Partial<SvTask>) {
  return {
    ...state,
    _tasks: editList(state._tasks, path, (list, i) => {
      const task = list[i];
      if (task !== undefined) list[i] = withTask(task, patch(task));
    }),
  };
}

export function _addTask(state: _EventModalState, id: number): _EventModalState {
  return { ...state, _tasks: [...state._tasks, new SvTask({ id, text: '' })] };
}

export function _addSubTask(state: _EventModalState, path: TaskPath, id: number): _EventModalState {
  return editTask(state, path, (task) => ({ children: [...task.children, new SvTask({ id, text: '' })] }));
}

export function _setTaskDone(state: _EventModalState, path: TaskPath, done: boolean): _EventModalState {
  return editTask(state, path, () => ({ done }));
}

export function _setTaskText(state: _EventModalState, path: TaskPath, text: string): _EventModalState {
  return editTask(state, path, () => ({ text }));
}

/** Removes the task and all its sub-tasks. */
export function _removeTask(state: _EventModalState, path: TaskPath): _EventModalState {
  return { ...state, _tasks: editList(state._tasks, path, (list, i) => void list.splice(i, 1)) };
}

/** The deepest level that still offers a sub-task button (levels count from 0). */
export const MAX_SUBTASK_DEPTH = 8;

/**
 * Copies a note's task tree for an event: fresh ids (the clock in microseconds plus the editor's
 * copy counter, handed out in pre-order), text and done flag kept, scheduling fields reset.
 */
export function _deepCopyTasks(
  tasks: readonly SvTask[],
  copyCounter: number,
  nowMicros: () => number,
): { tasks: SvTask[]; copyCounter: number } {
  let counter = copyCounter;
  const copy = (source: SvTask): SvTask => {
    const id = nowMicros() + counter;
    counter++;
    return new SvTask({
      id,
      text: source.text,
      done: source.done,
      children: source.children.map(copy),
      eisen: 'normal',
      time: '',
      date: '',
      reminder: false,
      eventId: null,
    });
  };
  const copied = tasks.map(copy);
  return { tasks: copied, copyCounter: counter };
}

// ── description, notes and the project link ────────────────────────────

/** The marker line that ties an event's description to its project note. */
export function projectMarkerLine(noteId: number): string {
  return `${PROJECT_NOTE_MARKER_PREFIX}${noteId}]`;
}

/** The description of an event filled from a project note, ending with the project marker line. */
export function projectDescriptionForEvent(note: SvNote): string {
  const lines = [`Projet : ${projectDisplayName(note)}`];
  const subtitle = note.projectSubtitle.trim();
  if (subtitle !== '') lines.push(`Sous-projet : ${subtitle}`);
  const startDate = note.projectStartDate.trim();
  if (startDate !== '') lines.push(`Début : ${startDate}`);
  const endDate = note.projectEndDate.trim();
  if (endDate !== '') lines.push(`Échéance : ${endDate}`);
  const content = note.content.trim();
  if (content !== '') lines.push('', content);
  if (note.hasRealMindMap) {
    const outline = mindMapTextLines(note.mindRoot);
    if (outline.length > 0) lines.push('', ...outline);
  }
  lines.push('', projectMarkerLine(note.id));
  return lines.join('\n').trim();
}

/** A note's title as the editor's lists show it. */
export function noteTitleLabel(note: SvNote): string {
  return note.title === '' ? 'Sans titre' : note.title;
}

/** The second line of a note's entry in the import list. */
export function noteImportSubtitle(note: SvNote): string {
  if (note.hasRealMindMap) return mindMapTextLines(note.mindRoot).slice(0, 3).join(' • ');
  const count = note.tasks.length;
  const tasks = count > 0 ? `☑ ${count} tâche(s) • ` : '';
  const content = note.content.length > 50 ? `${note.content.slice(0, 50)}...` : note.content;
  return tasks + content;
}

/** What the preview of the source note shows. */
export function notePreviewText(note: SvNote): string {
  if (note.hasRealMindMap) return mindMapTextLines(note.mindRoot).join('\n');
  const content = note.content.trim();
  return content === '' ? 'Note vide.' : content;
}

/**
 * Fills the event from a note: its tasks (or mind-map branches) replace the editor's, and a
 * project note also gives the description with the marker line and its category. Adding that
 * category to the store is the caller's part (it changes the store).
 */
export function _applyNoteImport(
  state: _EventModalState,
  note: SvNote,
  nowMicros: () => number,
): _EventModalState {
  let tasks: SvTask[];
  let copyCounter = state._copyCounter;
  if (note.mindMap && note.mindRoot !== null) {
    tasks = mindNodesToTasks(note.mindRoot.children);
  } else {
    ({ tasks, copyCounter } = _deepCopyTasks(note.tasks, copyCounter, nowMicros));
  }
  const base = { ...state, _tasks: tasks, _copyCounter: copyCounter, _sourceNoteId: note.id };
  if (!note.projectNote) return { ...base, _projectNoteId: null, _desc: note.content.trim() };
  return {
    ...base,
    _projectNoteId: note.id,
    _desc: projectDescriptionForEvent(note),
    _cat: normalizeCatKey(projectDisplayName(note)),
    _subCat: note.projectSubtitle.trim(),
    _emoji: '📁',
  };
}

// ── checks and the built event ─────────────────────────────────────────

export interface SaveProblem {
  readonly message: string;
  /** Shown on the failure red; otherwise in the default snack-bar colours. */
  readonly error: boolean;
}

/** Minutes from start to end, across midnight; 0 without an end. */
export function _durationMinutes(state: Pick<_EventModalState, '_start' | '_end'>): number {
  const a = toMins(state._start);
  const b = state._end === '' ? a : toMins(state._end);
  return b < a ? b - a + 1440 : b - a;
}

/** True when the start, end and date as edited give an end after the start. */
export function _hasLocationReminderEndWindow(state: _EventModalState, now: Date): boolean {
  const provisional = {
    start: state._start,
    end: state._end,
    date: state._date,
    dur: _durationMinutes(state),
  };
  return eventEndDateTime(provisional, now) !== null;
}

/** The first reason the event cannot be saved yet, or null. */
export function _saveProblem(state: _EventModalState, now: Date): SaveProblem | null {
  if (state._title.trim() === '') return { message: '⚠️ Titre requis', error: false };
  if (state._locationReminderEnabled) {
    if (
      state._locationReminderLat === null ||
      state._locationReminderLng === null ||
      state._locationReminderAccuracy === null
    ) {
      return {
        message: '⚠️ Rappel par localisation : capturez une position de référence.',
        error: true,
      };
    }
    if (!_hasLocationReminderEndWindow(state, now)) {
      return {
        message: '⚠️ Définissez une heure de fin pour activer le rappel par localisation.',
        error: true,
      };
    }
  }
  return null;
}

/** The alarms the event is saved with: the countdown asks for the "Bonne gestion" trio too. */
export function _savedAlarms(state: _EventModalState): number[] {
  const alarms = [...state._alarms];
  if (state._countdown && !alarms.includes(ALARM_BONNE_GESTION)) alarms.push(ALARM_BONNE_GESTION);
  return alarms;
}

/** The event as edited, under the given id. */
export function _buildEvent(state: _EventModalState, id: number): SvEvent {
  const alarms = _savedAlarms(state);
  const alarmNotes = new Map(
    [...state._alarmNotes].filter(([value, note]) => alarms.includes(value) && note.trim() !== ''),
  );
  return new SvEvent({
    id,
    title: state._title.trim(),
    cat: state._cat,
    subCat: state._subCat,
    emoji: state._emoji,
    start: state._start,
    end: state._end,
    dur: _durationMinutes(state),
    eisen: state._eisen,
    desc: state._desc,
    loc: state._loc,
    date: state._date,
    activityType: state._activityType,
    projectNoteId: state._projectNoteId,
    sourceNoteId: state._sourceNoteId,
    stamp: false,
    stampScheduled: false,
    countdown: state._countdown,
    alarms,
    alarmNotes,
    customAlarms: [...state._customAlarms],
    tasks: [...state._tasks],
    locationReminderEnabled: state._locationReminderEnabled,
    locationReminderMode: state._locationReminderMode,
    locationReminderLat: state._locationReminderLat,
    locationReminderLng: state._locationReminderLng,
    locationReminderAccuracy: state._locationReminderAccuracy,
    locationReminderThreshold: state._locationReminderThreshold,
    locationReminderText: state._locationReminderText.trim(),
    locationReminderActivateAtMillis: null,
    locationReminderExpireAtMillis: null,
  });
}
