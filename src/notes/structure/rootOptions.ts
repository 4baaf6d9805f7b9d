// The mind-map root's alarm options: the quadrant chooser's table, the short date of its chip and
// the day and time its pickers open on.

import { parseSolvaneDate } from '../../agenda';
import { formatFr, parseIsoDay, startOfLocalDay } from '../../store/time';
import type { TimeOfDay } from '../../app/formHelpers';

export interface EisenQuadrant {
  readonly value: string;
  readonly color: number;
  readonly sign: string;
  readonly chip: string;
  readonly entry: string;
}

export const EISEN_QUADRANTS: readonly EisenQuadrant[] = [
  {
    value: 'urgent_imp',
    color: 0xffd94f4f,
    sign: '🔥',
    chip: 'Urgent+Important',
    entry: '🔥 Urgent + important',
  },
  {
    value: 'urgent_noimp',
    color: 0xfff5a623,
    sign: '⚡',
    chip: 'Urgent+Non Imp.',
    entry: '⚡ Urgent + non important',
  },
  {
    value: 'imp_nourg',
    color: 0xff4a90b8,
    sign: '🎯',
    chip: 'Important+Non Urg.',
    entry: '🎯 Important + non urgent',
  },
  {
    value: 'nourg_noimp',
    color: 0xff7dbf7d,
    sign: '🌱',
    chip: 'Non Urg.+Non Imp.',
    entry: '🌱 Ni urgent ni important',
  },
  { value: 'normal', color: 0xff5a6070, sign: '📋', chip: 'Statut', entry: '📋 Normal' },
];

const UNKNOWN_QUADRANT: EisenQuadrant = {
  value: '',
  color: 0xff5a6070,
  sign: '📋',
  chip: 'Normal',
  entry: '',
};

/** How the chooser shows a stored quadrant; an unknown text shows as "Normal", in grey. */
export function eisenQuadrantOf(value: string): EisenQuadrant {
  return EISEN_QUADRANTS.find((q) => q.value === value) ?? UNKNOWN_QUADRANT;
}

/** "dd/MM" of an ISO day; the text itself when it is not one. */
export function _shortDate(text: string): string {
  const day = parseIsoDay(text.trim());
  return day === null ? text : formatFr(day, 'dd/MM');
}

/** The days the alarm's calendar offers: 1 January last year to 1 January five years on. */
export function mindRootDateRange(now: Date): { first: Date; last: Date } {
  const year = now.getFullYear();
  const first = new Date(2000, 0, 1);
  first.setFullYear(year - 1, 0, 1);
  const last = new Date(2000, 0, 1);
  last.setFullYear(year + 5, 0, 1);
  return { first, last };
}

/**
 * The day the calendar opens on: the stored day, else today, brought to the nearest day the
 * calendar offers (a stored day outside its range would leave nothing to pick).
 */
export function mindRootInitialDay(stored: string, now: Date): Date {
  const { first, last } = mindRootDateRange(now);
  const day = parseSolvaneDate(stored) ?? startOfLocalDay(now);
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

function wholeIn(text: string, max: number): number | null {
  if (!/^\s*\+?\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return value <= max ? value : null;
}

/**
 * The time the dial opens on. A stored time may be malformed, so each part that does not read
 * falls back to the present one alone.
 */
export function mindRootInitialTime(stored: string, now: Date): TimeOfDay {
  const present = { hour: now.getHours(), minute: now.getMinutes() };
  if (!stored.includes(':')) return present;
  const hour = wholeIn(stored.slice(0, stored.indexOf(':')), 23);
  const minute = wholeIn(stored.slice(stored.lastIndexOf(':') + 1), 59);
  return { hour: hour ?? present.hour, minute: minute ?? present.minute };
}

export function timeText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
