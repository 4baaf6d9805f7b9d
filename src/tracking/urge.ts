// What every view of the habits shares (the URGE tab, the habit page, the agenda's badges): a
// habit's colour and badge text, its figures for a month, the month's title, the layout of a month
// calendar and the month's summary text. Pure functions: they change nothing.

import type { SvAddictionHabit } from '../model';
import { dateKey, formatFr, parseIsoDay } from '../store/time';

/** The habit palette, opaque ARGB colours (0xAARRGGBB). */
export const urgeColorPalette: readonly number[] = [
  0xffd76d77, 0xff2f9e9b, 0xff6f8edb, 0xffe08a2e, 0xff8e6ac8, 0xff3e9a5f, 0xffd4579d, 0xff607d8b, 0xffc06b3e,
  0xff4a90b8,
];

/**
 * The habit's colour. `index` is its position in the store's habit list; it only matters for a
 * habit whose `colorIndex` is 0 (the default of a stored habit without one).
 */
export function urgeColorFor(habit: Pick<SvAddictionHabit, 'id' | 'colorIndex'>, index: number): number {
  const n = habit.colorIndex !== 0 ? habit.colorIndex : index + Math.abs(habit.id);
  // Stored numbers may be anything JSON holds; a non-finite one must still pick a colour.
  const position = Number.isFinite(n) ? Math.abs(Math.trunc(n)) % urgeColorPalette.length : 0;
  return urgeColorPalette[position] ?? 0xffd76d77;
}

const NOT_WORD_CHARS = /[^A-Za-zÀ-ÿ0-9]+/g;

/** The short text of a habit's badge: "UR", the name in lower case, initials or a three-letter cut. */
export function urgeBadgeText(name: string): string {
  const t = name.trim();
  if (t === '') return 'UR';
  if (t.length <= 7) return t.toLowerCase();
  const cleaned = t.replace(NOT_WORD_CHARS, ' ').trim();
  const words = cleaned.split(/\s+/).filter((w) => w.trim() !== '');
  if (words.length >= 2) {
    return words
      .slice(0, 3)
      .map((w) => w.charAt(0).toUpperCase())
      .join('');
  }
  const s = cleaned !== '' ? cleaned : t;
  // Cut on whole code points, so an emoji is never split into half a surrogate pair.
  return s.length > 8 ? Array.from(s).slice(0, 3).join('').toUpperCase() : s.toLowerCase();
}

// ── one month of a habit ───────────────────────────────────────────────
//
// A month is given by any local date inside it (callers pass its first day). "Elapsed" days are
// those up to today in the current month and all of them in any other month, earlier or later.
// Functions that depend on today take it as their last argument; the screens pass the store's
// clock, so they agree with the rest of the app.

/** The figures of one habit for one month, keys in display order. */
export interface UrgeStats {
  /** Days of the month (28 to 31). */
  days: number;
  /** Validated days of the month, also those after today. */
  done: number;
  /** Elapsed days not validated; never negative. */
  missed: number;
  /** Percent of elapsed days validated, rounded half up; not capped at 100. */
  rate: number;
  /** Validated days of the month's year, every month counted. */
  yearDone: number;
}

/** First day of the month `offset` months from the month of `day` (carrying over the years). */
export function urgeMonthFrom(day: Date, offset: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + offset, 1);
}

/** Number of days of the month of `month`. */
export function urgeDaysInMonth(month: Date): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

function elapsedDays(month: Date, today: Date): number {
  const current = month.getFullYear() === today.getFullYear() && month.getMonth() === today.getMonth();
  return current ? today.getDate() : urgeDaysInMonth(month);
}

/** "yyyy-MM-" of the month, the common beginning of its day keys. */
function monthPrefix(month: Date): string {
  return dateKey(new Date(month.getFullYear(), month.getMonth(), 1)).slice(0, 8);
}

function dayKeyIn(prefix: string, day: number): string {
  return prefix + String(day).padStart(2, '0');
}

/** The validated day numbers of the month, ascending. */
export function _urgeCheckedDays(habit: Pick<SvAddictionHabit, 'checkedDates'>, month: Date): number[] {
  const checked = new Set(habit.checkedDates);
  const prefix = monthPrefix(month);
  const days: number[] = [];
  for (let day = 1, last = urgeDaysInMonth(month); day <= last; day++) {
    if (checked.has(dayKeyIn(prefix, day))) days.push(day);
  }
  return days;
}

/** The elapsed day numbers of the month that are not validated, ascending. */
export function _urgeMissingDays(
  habit: Pick<SvAddictionHabit, 'checkedDates'>,
  month: Date,
  today: Date = new Date(),
): number[] {
  const checked = new Set(habit.checkedDates);
  const prefix = monthPrefix(month);
  const days: number[] = [];
  for (let day = 1, last = elapsedDays(month, today); day <= last; day++) {
    if (!checked.has(dayKeyIn(prefix, day))) days.push(day);
  }
  return days;
}

/** A habit's figures for one month, with its validated days of that month as bits. */
export interface UrgeMonthFigures {
  stats: UrgeStats;
  /** Bit `d - 1` is set when day `d` of the month is validated. */
  checkedMask: number;
}

// Digits `from` to `to` (excluded) of a text as a number, or -1 when one is not a digit.
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The month's figures of a habit and its validated days of the month, read in one pass over its
 * stored days: the tab reads a year of days for each of its habits at every draw, and a tap
 * redraws its card from them. A day listed twice counts once.
 */
export function urgeMonthFigures(
  checkedDates: readonly string[],
  month: Date,
  today: Date = new Date(),
): UrgeMonthFigures {
  const days = urgeDaysInMonth(month);
  const elapsed = elapsedDays(month, today);
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  // A day key of the year begins with these four digits; other years' keys are passed over on
  // their first characters.
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : null;
  const y0 = yearText === null ? -1 : yearText.charCodeAt(0);
  const y1 = yearText === null ? -1 : yearText.charCodeAt(1);
  const y2 = yearText === null ? -1 : yearText.charCodeAt(2);
  const y3 = yearText === null ? -1 : yearText.charCodeAt(3);
  // The days of the year counted so far, one bit per day in each month's number.
  const counted = new Int32Array(12);
  let others: Set<string> | null = null;
  let yearDone = 0;
  for (let i = 0; i < checkedDates.length; i++) {
    const entry = checkedDates[i] as string;
    if (entry.length === 10 && entry.charCodeAt(4) === 45 && entry.charCodeAt(7) === 45) {
      // A day key ("yyyy-MM-dd", nearly every entry), read digit by digit without building a date.
      if (
        entry.charCodeAt(0) !== y0 ||
        entry.charCodeAt(1) !== y1 ||
        entry.charCodeAt(2) !== y2 ||
        entry.charCodeAt(3) !== y3
      ) {
        continue;
      }
      const m = digitsAt(entry, 5, 7);
      const d = digitsAt(entry, 8, 10);
      if (m < 1 || m > 12 || d < 1 || d > monthLength(year, m)) continue;
      const bits = counted[m - 1] as number;
      const bit = 1 << (d - 1);
      if ((bits & bit) !== 0) continue;
      counted[m - 1] = bits | bit;
      yearDone++;
    } else if (parseIsoDay(entry)?.getFullYear() === year) {
      // Another way of writing a day: never one of the month's keys, counted once as a text.
      others ??= new Set();
      if (!others.has(entry)) {
        others.add(entry);
        yearDone++;
      }
    }
  }
  const checkedMask = counted[monthNumber - 1] as number;
  const done = bitCount(checkedMask);
  return {
    stats: {
      days,
      done,
      missed: Math.max(0, elapsed - done),
      // done × 100 ÷ elapsed, halves rounded up, in integers.
      rate: Math.floor((done * 200 + elapsed) / (2 * elapsed)),
      yearDone,
    },
    checkedMask,
  };
}

function monthLength(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 ? (leap ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function bitCount(mask: number): number {
  let n = 0;
  for (let rest = mask >>> 0; rest !== 0; rest &= rest - 1) n++;
  return n;
}

/** The month's figures of a habit. A day listed twice in `checkedDates` counts once. */
export function urgeStats(
  habit: Pick<SvAddictionHabit, 'checkedDates'>,
  month: Date,
  today: Date = new Date(),
): UrgeStats {
  return urgeMonthFigures(habit.checkedDates, month, today).stats;
}

/** "Mars 2025": the French month name with its first letter in capital, and the year. */
export function _urgeMonthLabel(month: Date): string {
  const label = formatFr(month, 'MMMM yyyy');
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** The four figure lines shown under a habit, the same words on every screen and in the summary. */
export function urgeStatLines(stats: UrgeStats): string[] {
  return [
    `Jours validés du mois affiché : ${stats.done}/${stats.days}`,
    `Jours manqués du mois affiché : ${stats.missed}/${stats.days}`,
    `Taux de réussite mensuel : ${stats.rate} %`,
    `Jours validés sur l’année : ${stats.yearDone} jours`,
  ];
}

const SEPARATOR = '─'.repeat(20);

/** The month's summary of every habit, as plain text for the share sheet. */
export function buildUrgeMonthShareText(
  habits: readonly Pick<SvAddictionHabit, 'name' | 'checkedDates'>[],
  month: Date,
  today: Date = new Date(),
): string {
  const label = _urgeMonthLabel(month);
  const lines = [`🧭 URGE — ${label}`, 'Résumé mensuel Solvane'];
  if (habits.length === 0) {
    lines.push('', 'Aucun URGE suivi pour ce mois.');
  }
  for (const habit of habits) {
    const stats = urgeStats(habit, month, today);
    const checked = _urgeCheckedDays(habit, month);
    const missing = _urgeMissingDays(habit, month, today);
    const name = habit.name.trim();
    lines.push(
      '',
      SEPARATOR,
      `URGE : ${name === '' ? 'Sans titre' : name}`,
      `Mois consulté : ${label}`,
      `Nombre de jours du mois : ${stats.days}`,
      ...urgeStatLines(stats),
      `Jours validés : ${checked.length === 0 ? 'aucun' : checked.join(', ')}`,
      `Jours manqués : ${missing.length === 0 ? 'aucun' : missing.join(', ')}`,
    );
  }
  return lines.join('\n').trim();
}

// ── month calendar ─────────────────────────────────────────────────────

/** Column letters of the month calendars, Monday first. */
export const URGE_WEEKDAY_LETTERS: readonly string[] = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * The cells of a month calendar, Monday first, whole weeks: each holds its day number, or null
 * for a cell before the first or after the last day.
 */
export function urgeCalendarCells(month: Date): Array<number | null> {
  const days = urgeDaysInMonth(month);
  // 1 for Monday to 7 for Sunday.
  const first = ((new Date(month.getFullYear(), month.getMonth(), 1).getDay() + 6) % 7) + 1;
  const rows = Math.ceil((first - 1 + days) / 7);
  return Array.from({ length: rows * 7 }, (_, k) => {
    const day = k + 2 - first;
    return day >= 1 && day <= days ? day : null;
  });
}
