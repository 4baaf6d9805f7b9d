// What the cloud service writes from the records: a note as a readable text file, and an agenda
// event as a Google Calendar event.

import type { SvEvent, SvNote, SvTask } from '../model';
import {
  _validHour,
  addDays,
  dateKey,
  parseDateKey,
  parseIsoDay,
  startOfLocalDay,
  toMins,
  wallClockTime,
} from '../store/time';
import type { GcalEvent, GcalTime } from './googleApi';

/** The note's text file name: its id, "_", its title with the characters file systems refuse turned into "_". */
export function noteFileName(note: Pick<SvNote, 'id' | 'title'>): string {
  const title = note.title.replace(/[/\\:*?"<>|]/g, '_');
  return `${note.id}_${title === '' ? 'note' : title}.txt`;
}

/** Appends one line per task, depth first, two blanks per level. */
export function _writeTasks(lines: string[], tasks: readonly SvTask[], depth: number): void {
  for (const task of tasks) {
    lines.push(`${'  '.repeat(depth)}${task.done ? '[x]' : '[ ]'} ${task.text}`);
    _writeTasks(lines, task.children, depth + 1);
  }
}

/** The plain text of a note as it is written into the Drive "Notes" folder. */
export function _noteAsText(note: SvNote): string {
  const lines = [`=== ${note.title} ===`];
  if (note.date !== '') lines.push(`Date : ${note.date}`);
  if (note.projectNote) {
    lines.push(`Projet : ${note.projectName}`);
    if (note.projectSubtitle !== '') lines.push(`Sous-titre : ${note.projectSubtitle}`);
  }
  if (note.content !== '') lines.push('', note.content);
  if (note.tasks.length > 0) {
    lines.push('', '--- Tâches ---');
    _writeTasks(lines, note.tasks, 0);
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** Minutes of a real clock time "HH:mm" (00:00 to 23:59), else null. */
function clockMinutes(text: string): number | null {
  if (!_validHour(text)) return null;
  const minutes = toMins(text);
  return Number(text.slice(0, 2)) <= 23 && Number(text.slice(3)) <= 59 ? minutes : null;
}

const HOUR_MS = 3_600_000;

/** Start and end instants of a dated event with a start time, or null when they do not read. */
function timedRange(ev: Pick<SvEvent, 'date' | 'start' | 'end'>): { start: Date; end: Date } | null {
  const day = parseDateKey(ev.date);
  const startMinutes = clockMinutes(ev.start);
  if (day === null || startMinutes === null) return null;
  const start = wallClockTime(day, startMinutes);
  if (ev.end === '') return { start, end: new Date(start.getTime() + HOUR_MS) };
  const endMinutes = clockMinutes(ev.end);
  if (endMinutes === null) return null;
  // An end earlier than the start lies past midnight, as everywhere in the agenda.
  const end = wallClockTime(day, endMinutes < startMinutes ? endMinutes + 1440 : endMinutes);
  return { start, end: end.getTime() > start.getTime() ? end : new Date(start.getTime() + HOUR_MS) };
}

/** The Google Calendar event of an agenda event; `now` gives the day of an undated one. */
export function _toGcalEvent(ev: SvEvent, now: Date): GcalEvent {
  let start: GcalTime;
  let end: GcalTime;
  const timed = ev.date !== '' && ev.start !== '' ? timedRange(ev) : null;
  if (timed !== null) {
    start = { dateTime: timed.start.toISOString() };
    end = { dateTime: timed.end.toISOString() };
  } else {
    const day = (ev.date === '' ? null : parseIsoDay(ev.date)) ?? startOfLocalDay(now);
    start = { date: dateKey(day) };
    end = { date: dateKey(addDays(day, 1)) };
  }
  return {
    summary: ev.emoji !== '' ? `${ev.emoji} ${ev.title}` : ev.title,
    description: ev.desc,
    extendedProperties: { private: { solvane_id: String(ev.id), solvane_cat: ev.cat } },
    start,
    end,
  };
}
