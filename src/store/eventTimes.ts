// Start, end and length of an agenda event, and the texts built from them.

import type { SvEvent } from '../model';
import { _validHour, formatHoursMinutes, parseIsoDay, startOfLocalDay, toMins, wallClockTime } from './time';

type EventTimes = Pick<SvEvent, 'start' | 'end' | 'dur' | 'date'>;

/**
 * Length of an event in minutes: from `start` to `end` when both are valid
 * time texts (an end earlier than the start lies past midnight), else `dur`.
 */
export function eventLengthMinutes(ev: Pick<SvEvent, 'start' | 'end' | 'dur'>): number {
  if (_validHour(ev.start) && _validHour(ev.end)) {
    const s = toMins(ev.start);
    const e = toMins(ev.end);
    return e < s ? e - s + 1440 : e - s;
  }
  return ev.dur;
}

// The event's calendar day; an undated event lies on the current day.
function eventDay(ev: Pick<SvEvent, 'date'>, now: Date): Date | null {
  return ev.date === '' ? startOfLocalDay(now) : parseIsoDay(ev.date);
}

/**
 * Start instant of an event: the wall-clock time of `start` on its `date`
 * (today when undated); null when the start time or the date cannot be read.
 */
export function eventStartDateTime(ev: EventTimes, now: Date = new Date()): Date | null {
  if (!_validHour(ev.start)) return null;
  const day = eventDay(ev, now);
  return day === null ? null : wallClockTime(day, toMins(ev.start));
}

/**
 * End instant of an event: the wall-clock time `length` minutes after the
 * start's clock reading on the same day, so a 01:30 → 03:30 event ends at
 * 03:30 on the clock even across a daylight-saving change. An event whose
 * length is 0 or less has no end.
 */
export function eventEndDateTime(ev: EventTimes, now: Date = new Date()): Date | null {
  if (!_validHour(ev.start)) return null;
  const day = eventDay(ev, now);
  if (day === null) return null;
  const length = eventLengthMinutes(ev);
  if (length <= 0) return null;
  const start = wallClockTime(day, toMins(ev.start));
  const end = wallClockTime(day, toMins(ev.start) + length);
  // A start inside the hour skipped by daylight saving is moved forward by the
  // clock; the end must still come after it, so fall back to the real length.
  return end.getTime() > start.getTime() ? end : new Date(start.getTime() + length * 60_000);
}

/** "45 min", "2 h", "1 h 30 min"; empty when the start is invalid or the length not positive. */
export function formatEventDuration(ev: Pick<SvEvent, 'start' | 'end' | 'dur'>): string {
  if (!_validHour(ev.start)) return '';
  const length = eventLengthMinutes(ev);
  return length <= 0 ? '' : formatHoursMinutes(length);
}

const MAX_COUNTDOWN_MINUTES = 1_000_000;

/**
 * Countdown text of a duration in milliseconds, any started minute counting
 * as a whole one: "0 min", "59 min", "1 h 5 min", "1 j 3 h", "2 j".
 */
export function formatCountdownDuration(durationMs: number): string {
  const seconds = Number.isFinite(durationMs) ? Math.trunc(durationMs / 1000) : 0;
  const started = Math.trunc((seconds + 59) / 60);
  const minutes = Math.min(Math.max(started, 0), MAX_COUNTDOWN_MINUTES);
  if (minutes >= 1440) {
    const days = Math.trunc(minutes / 1440);
    const hours = Math.trunc((minutes % 1440) / 60);
    return hours === 0 ? `${days} j` : `${days} j ${hours} h`;
  }
  return formatHoursMinutes(minutes);
}

/**
 * The agenda's countdown line of an event in countdown mode, or null when the
 * event is not in countdown mode or has no start or no end.
 */
export function agendaCountdownText(
  ev: EventTimes & Pick<SvEvent, 'countdown'>,
  now: Date = new Date(),
): string | null {
  if (!ev.countdown) return null;
  const start = eventStartDateTime(ev, now);
  const end = eventEndDateTime(ev, now);
  if (start === null || end === null) return null;
  const t = now.getTime();
  if (t < start.getTime()) return `⏳ démarre dans ${formatCountdownDuration(start.getTime() - t)}`;
  if (t < end.getTime()) return `⏳ reste ${formatCountdownDuration(end.getTime() - t)}`;
  return '✅ décompte terminé';
}

/** "mm:ss" under one hour, "hh:mm:ss" from one hour on; a negative count shows as "00:00". */
export function formatClockSeconds(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(Math.trunc(seconds), 0) : 0;
  const two = (n: number): string => String(n).padStart(2, '0');
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const rest = s % 60;
  return hours >= 1 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}
