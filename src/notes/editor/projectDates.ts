// The project block's two dates: the days the picker offers, the day it opens on, and what a
// picked day changes.

import { parseSolvaneDate } from '../../agenda';
import { dateKey, startOfLocalDay } from '../../store/time';
import type { _NoteModalState } from '../noteEditorState';

export type ProjectDateKind = 'start' | 'due';

export const PROJECT_DATE_HELP: Readonly<Record<ProjectDateKind, string>> = {
  start: 'Date de début du projet',
  due: 'Date d’échéance du projet',
};

/** 1 January five years back to 1 January ten years ahead. */
export function projectDateRange(now: Date): { first: Date; last: Date } {
  const year = now.getFullYear();
  const first = new Date(2000, 0, 1);
  first.setFullYear(year - 5, 0, 1);
  const last = new Date(2000, 0, 1);
  last.setFullYear(year + 10, 0, 1);
  return { first, last };
}

/**
 * The day the picker opens on: the stored day, else today, brought into the offered range (a
 * picker opened outside its range would show no day that can be picked).
 */
export function initialProjectDay(stored: string, now: Date): Date {
  const { first, last } = projectDateRange(now);
  const day = parseSolvaneDate(stored) ?? startOfLocalDay(now);
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/**
 * Writes a picked day. A new start carries an earlier due day along; a due day picked before the
 * start is kept, so that the save says what is wrong rather than the choice being undone.
 */
export function applyProjectDay(state: _NoteModalState, kind: ProjectDateKind, day: Date): void {
  const key = dateKey(day);
  if (kind === 'due') {
    state._projectEndDate = key;
    return;
  }
  state._projectStartDate = key;
  const due = parseSolvaneDate(state._projectEndDate);
  if (due !== null && due.getTime() < startOfLocalDay(day).getTime()) state._projectEndDate = key;
}
