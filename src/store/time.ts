// The one place that reads and writes times of day and calendar days.
// Everything here works on the local calendar: a day is a local date, and a
// wall-clock time is built with the local Date constructor so that "10:00"
// stays 10:00 on the clock on a daylight-saving day.

import { addDays as addCalendarDays, format } from 'date-fns';
import { fr } from 'date-fns/locale';

const MINUTES_PER_DAY = 1440;

/** The shape of a stored time; the range is left to the readers, which clamp or wrap. */
export const _kHourRegex = /^[0-9]{2}:[0-9]{2}$/;

/** True when `text` is a time text "HH:mm" by pattern ("99:99" included). */
export function _validHour(text: string): boolean {
  return _kHourRegex.test(text);
}

// Number() would also take "0x1F", "1e3" or "": only plain decimals count as a time's parts.
function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Minutes since midnight of a time text; unreadable text counts as midnight. Out-of-range parts
 * are kept as they are ("25:70" gives 1570), since stored events may hold them.
 */
export function toMins(text: string): number {
  const parts = text.split(':');
  if (parts.length < 2) return 0;
  const hours = readDecimal(parts[0] ?? '');
  const minutes = readDecimal(parts[1] ?? '');
  if (hours === null || minutes === null) return 0;
  return hours * 60 + minutes;
}

/** "HH:mm" of a count of minutes, wrapped into one day first (−30 gives "23:30"). */
export function toTime(minutes: number): string {
  const whole = Number.isFinite(minutes) ? Math.trunc(minutes) : 0;
  const m = ((whole % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hh = String(Math.trunc(m / 60)).padStart(2, '0');
  const mm = String(m % 60).padStart(2, '0');
  return `${hh}:${mm}`;
}

/** A count of whole minutes as "45 min", "2 h" or "1 h 30 min" (0 gives "0 min"). */
export function formatHoursMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** Day key "yyyy-MM-dd" of the local calendar day of `date`. */
export function dateKey(date: Date): string {
  // Read every minute over many records, so the usual years are written directly; the result is
  // the same as the pattern's.
  const year = date.getFullYear();
  if (!(year >= 0 && year <= 9999)) return format(date, 'yyyy-MM-dd');
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${String(year).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// Local date-time of a calendar day plus minutes from its midnight. The
// constructor normalises overflowing minutes onto the following days; years
// below 100 are set explicitly since the constructor maps them to 19xx.
function localDateTime(year: number, monthIndex: number, day: number, minutes = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, minutes, 0, 0);
  return d;
}

// True when year / month (1-12) / day name a real calendar day.
function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return day <= last.getUTCDate();
}

/** Local midnight of a strict day key "yyyy-MM-dd", or null when it is not a real day. */
export function parseDateKey(text: string): Date | null {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!isCalendarDay(year, month, day)) return null;
  return localDateTime(year, month - 1, day);
}

// A calendar date (basic or extended form), optionally followed by a time of
// day and a zone designator or offset.
const ISO_RE =
  /^([0-9]{4})-?([0-9]{2})-?([0-9]{2})(?:[T ]([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?( ?[zZ]| ?([+-])([0-9]{2})(?::?([0-9]{2}))?)?)?$/;

/**
 * The local day an ISO 8601 text falls on, for dates written by other programs (a backup, the
 * host). A zone or offset makes it an instant, so its day is taken in UTC; null for bad text.
 */
export function parseIsoDay(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!isCalendarDay(year, month, day)) return null;
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return localDateTime(year, month - 1, day);

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = Number(m[11] ?? 0);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return localDateTime(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** Local midnight of the calendar day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * What the clock reads `minutes` after the midnight of `day` (overflow rolls onto the next days).
 * Built from the clock's parts so "10:00" stays 10:00 on a daylight-saving day.
 */
export function wallClockTime(day: Date, minutes: number): Date {
  return localDateTime(day.getFullYear(), day.getMonth(), day.getDate(), minutes);
}

/** The same clock time `n` calendar days later (earlier when negative). */
export function addDays(date: Date, n: number): Date {
  return addCalendarDays(date, n);
}

/** A date written with a date-fns pattern in French ("E d MMM" gives "dim. 21 déc."). */
export function formatFr(date: Date, pattern: string): string {
  return format(date, pattern, { locale: fr });
}

/**
 * Local midnight of a day written "dd/MM/yyyy" (day and month of one or two
 * digits, a four-digit year), or null when anything follows the year or the
 * fields do not name a real day ("31/02/2024" is refused).
 */
export function parseFrDay(text: string): Date | null {
  const m = /^([0-9]{1,2})\/([0-9]{1,2})\/([0-9]{4})$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (!isCalendarDay(year, month, day)) return null;
  return localDateTime(year, month - 1, day);
}

/** Calendar days from `from` to `to` (negative when `to` is earlier), counted on the local days. */
export function calendarDaysBetween(from: Date, to: Date): number {
  // Both days as UTC midnights, where every day is 24 hours long. setUTCFullYear
  // rather than Date.UTC, which maps years below 100 to 19xx.
  const utcDay = (d: Date): number => new Date(0).setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utcDay(to) - utcDay(from)) / 86_400_000);
}

/** Local midnight of the Monday of the week (Monday to Sunday) holding the calendar day of `date`. */
export function startOfLocalWeek(date: Date): Date {
  // getDay() counts from Sunday (0); Monday is the first day of the week here.
  const sinceMonday = (date.getDay() + 6) % 7;
  return addDays(startOfLocalDay(date), -sinceMonday);
}
