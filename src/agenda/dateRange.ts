// What the "Entre deux dates" calculator computes from its two dates and two times: the elapsed
// span, the count of calendar days, their texts, and the countdown timer made from the span.
// The day count is a difference of calendar dates, so a daylight-saving change between the dates
// leaves it alone; the span is real elapsed time, so the same change makes it an hour shorter or
// longer.

import type { TimeOfDay } from '../app/formHelpers';
import { SvChronoTimer } from '../model';
import { calendarDaysBetween, formatFr, toTime, wallClockTime } from '../store/time';

/** The five values the calculator holds while it is open. */
export interface DateRangeInput {
  /** Only its calendar day counts. */
  readonly startDate: Date;
  /** Only its calendar day counts. */
  readonly endDate: Date;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  /** The hours do not matter: both ends are taken at 00:00. */
  readonly ignoreHours: boolean;
}

/** The calculator as it opens: both dates and both times at `now`, the hours ignored. */
export function initialDateRange(now: Date): DateRangeInput {
  const time = { hour: now.getHours(), minute: now.getMinutes() };
  return { startDate: now, endDate: now, startTime: time, endTime: time, ignoreHours: true };
}

function instantOf(day: Date, time: TimeOfDay, ignoreHours: boolean): Date {
  return wallClockTime(day, ignoreHours ? 0 : time.hour * 60 + time.minute);
}

/** The two ends: each date at 00:00 when the hours are ignored, else at its time on the clock. */
export function rangeEnds(input: DateRangeInput): { from: Date; to: Date } {
  return {
    from: instantOf(input.startDate, input.startTime, input.ignoreHours),
    to: instantOf(input.endDate, input.endTime, input.ignoreHours),
  };
}

/** The elapsed time between the two ends, in milliseconds, without sign. */
export function rangeSpanMs(input: DateRangeInput): number {
  const { from, to } = rangeEnds(input);
  return Math.abs(to.getTime() - from.getTime());
}

/** The span in whole seconds (fractions dropped): the length of the timer made from it. */
export function rangeSeconds(input: DateRangeInput): number {
  return Math.floor(rangeSpanMs(input) / 1000);
}

/** Calendar days between the two dates, without sign. */
export function rangeDays(input: DateRangeInput): number {
  return Math.abs(calendarDaysBetween(input.startDate, input.endDate));
}

function daysText(n: number): string {
  return `${n} jour${n >= 2 ? 's' : ''}`;
}

/** The two lines shown while the hours are ignored: the plain difference, then both dates counted. */
export function dayCountLines(days: number): [string, string] {
  return [`${daysText(days)} (différence simple)`, `${daysText(days + 1)} (les 2 dates incluses)`];
}

/** "09:05". */
export function fmtTime(time: TimeOfDay): string {
  return toTime(time.hour * 60 + time.minute);
}

/** A span as days, hours and minutes: "2 j 0 h 0 min", "1 h 30 min", "45 min", "0 min". */
export function preciseLabel(spanMs: number): string {
  const minutes = Math.floor(spanMs / 60_000);
  const hours = Math.floor(spanMs / 3_600_000);
  const d = Math.floor(spanMs / 86_400_000);
  const h = hours % 24;
  const m = minutes % 60;
  const parts: string[] = [];
  if (d > 0) parts.push(`${d} j`);
  if (d > 0 || h > 0) parts.push(`${h} h`);
  parts.push(`${m} min`);
  return parts.join(' ');
}

/** The long form of a date in the calculator's rows: "samedi 29 mars 2025". */
export function rangeDateLabel(date: Date): string {
  return formatFr(date, 'EEEE d MMMM yyyy');
}

/** "Du 04/03 au 06/03", or with the times "Du 04/03 (09:00) au 06/03 (18:30)". */
export function rangeTimerName(input: DateRangeInput): string {
  const start = formatFr(input.startDate, 'dd/MM');
  const end = formatFr(input.endDate, 'dd/MM');
  if (input.ignoreHours) return `Du ${start} au ${end}`;
  return `Du ${start} (${fmtTime(input.startTime)}) au ${end} (${fmtTime(input.endTime)})`;
}

/** The stopped countdown timer that lasts the span, with the Chrono tab's default settings. */
export function rangeTimer(input: DateRangeInput, id: number, category: string): SvChronoTimer {
  const seconds = rangeSeconds(input);
  return new SvChronoTimer({
    id,
    name: rangeTimerName(input),
    category,
    durationSeconds: seconds,
    remainingSeconds: seconds,
  });
}
