// The calendar arithmetic of the week and month views: which day each column or cell shows, as
// day offsets from today, in calendar days (a daylight-saving change neither repeats nor skips one).

import type { SvEvent } from '../model';
import { addDays, calendarDaysBetween } from '../store/time';
import { isStampEvent } from './dayLayout';

/** Monday first. */
export const WEEKDAY_LETTERS: readonly string[] = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/** Weekday of a date, Monday 1 to Sunday 7. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export interface CalendarDay {
  /** Local midnight of the day. */
  readonly date: Date;
  /** Calendar days from today. */
  readonly offset: number;
}

/** The week, Monday to Sunday, that holds `today` (local midnight). */
export function currentWeek(today: Date): CalendarDay[] {
  const w = isoWeekday(today);
  return Array.from({ length: 7 }, (_, i) => {
    const offset = i + 1 - w;
    return { date: addDays(today, offset), offset };
  });
}

export interface MonthGrid {
  /** The first day of the month shown. */
  readonly month: Date;
  /** Lines of seven cells. */
  readonly rows: number;
  /** rows × 7 cells; null for the cells before the first day and after the last. */
  readonly cells: ReadonlyArray<CalendarDay | null>;
}

/** The month `monthOffset` months from the month of `today`, years carried. */
export function monthGrid(today: Date, monthOffset: number): MonthGrid {
  const month = new Date(today.getFullYear(), today.getMonth() + monthOffset, 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const lead = isoWeekday(month) - 1;
  const rows = Math.ceil((lead + days) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, i) => {
    const day = i + 1 - lead;
    if (day < 1 || day > days) return null;
    const date = new Date(month.getFullYear(), month.getMonth(), day);
    return { date, offset: calendarDaysBetween(today, date) };
  });
  return { month, rows, cells };
}

/** The category key whose colours a chip takes: "stamp" for a stamp event, else its category. */
export function chipColorKey(ev: Pick<SvEvent, 'cat' | 'stamp' | 'stampScheduled'>): string {
  return isStampEvent(ev) ? 'stamp' : ev.cat;
}

/** What a month cell lists: the first three events and how many more there are. */
export function monthCellEvents(events: readonly SvEvent[]): { shown: readonly SvEvent[]; more: number } {
  return { shown: events.slice(0, 3), more: Math.max(events.length - 3, 0) };
}
