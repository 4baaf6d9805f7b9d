// What the stamp history and count pages show: the stamps of a day or of a week, their header
// texts, and the count of one sub-category over a range of days. Days and weeks are calendar
// dates, so a daylight-saving change never moves a stamp into the neighbouring day.

import type { SvStamp } from '../model';
import { addDays, formatFr, startOfLocalDay, startOfLocalWeek } from '../store/time';

export type HistoryView = 'jour' | 'semaine';

/** Sorts a list of its own (a filter's result) newest first. */
function newestFirst(stamps: SvStamp[]): SvStamp[] {
  return stamps.sort((a, b) => b.ts - a.ts);
}

/** The calendar day `offset` days from the day of `now`, at the same clock time. */
export function historyDay(now: Date, offset: number): Date {
  return addDays(now, offset);
}

/** The stamps whose day text is that of the day `offset` days from today, newest first. */
export function dayStamps(stamps: readonly SvStamp[], now: Date, offset: number): SvStamp[] {
  const day = formatFr(historyDay(now, offset), 'dd/MM/yyyy');
  return newestFirst(stamps.filter((s) => s.date === day));
}

/** First instant of the Monday-to-Sunday week `offset` weeks from the current one, and of the next. */
export function weekBounds(now: Date, offset: number): { start: Date; next: Date } {
  const start = addDays(startOfLocalWeek(now), 7 * offset);
  return { start, next: addDays(start, 7) };
}

/** The stamps recorded within that week (by their instant), newest first. */
export function weekStamps(stamps: readonly SvStamp[], now: Date, offset: number): SvStamp[] {
  const { start, next } = weekBounds(now, offset);
  const from = start.getTime();
  const until = next.getTime();
  return newestFirst(stamps.filter((s) => s.ts >= from && s.ts < until));
}

export function dayLabel(now: Date, offset: number): string {
  if (offset === 0) return "Aujourd'hui";
  if (offset === 1) return 'Demain';
  if (offset === -1) return 'Hier';
  return formatFr(historyDay(now, offset), 'EEEE d MMMM yyyy');
}

export function weekLabel(now: Date, offset: number): string {
  const { start } = weekBounds(now, offset);
  return `${formatFr(start, 'd MMM')} – ${formatFr(addDays(start, 6), 'd MMM yyyy')}`;
}

/**
 * How many stamps of the sub-category `title` of the category `cat` were recorded from the first
 * instant of `firstDay` to the last instant of `lastDay` (both calendar days included).
 */
export function countStamps(
  stamps: readonly SvStamp[],
  title: string,
  cat: string,
  firstDay: Date,
  lastDay: Date,
): number {
  const from = startOfLocalDay(firstDay).getTime();
  const until = addDays(startOfLocalDay(lastDay), 1).getTime();
  let count = 0;
  for (const s of stamps) {
    if (s.title === title && s.cat === cat && s.ts >= from && s.ts < until) count++;
  }
  return count;
}

/** The count dialog's text: the range, an empty line, and the count. */
export function countText(firstDay: Date, lastDay: Date, count: number): string {
  const range = `Du ${formatFr(firstDay, 'dd/MM/yyyy')} au ${formatFr(lastDay, 'dd/MM/yyyy')}`;
  return `${range}\n\n${count} occurrence${count > 1 ? 's' : ''}`;
}

/** Removes that very stamp (the first entry that is the same object); false when it is not there. */
export function removeStamp(stamps: SvStamp[], stamp: SvStamp): boolean {
  const index = stamps.indexOf(stamp);
  if (index < 0) return false;
  stamps.splice(index, 1);
  return true;
}
