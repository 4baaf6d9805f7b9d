// The free time around an event block: whether "Avant" and "Après" are offered, what they
// propose, and where the now line lies inside the block. Plain functions of the day list.

import type { SvEvent } from '../model';
import { toTime } from '../store/time';
import type { EventProposal } from './dayLayout';
import {
  DAY_MINUTES,
  eventEndMins,
  isRealEvent,
  isRoutineOccurrence,
  isStampEvent,
  startMinute,
  usableSlotMinutes,
} from './dayLayout';

/** The real event (another id) that ends last at or before this one's start; null for none. */
export function previousRealEventBefore(ev: SvEvent, dayEvents: readonly SvEvent[]): SvEvent | null {
  const start = startMinute(ev);
  let found: SvEvent | null = null;
  let foundEnd = -1;
  for (const other of dayEvents) {
    if (other.id === ev.id || !isRealEvent(other)) continue;
    const end = eventEndMins(other);
    if (end <= start && end > foundEnd) {
      found = other;
      foundEnd = end;
    }
  }
  return found;
}

/** The real event (another id) that starts first at or after this one's end; null for none. */
export function nextRealEventAfter(ev: SvEvent, dayEvents: readonly SvEvent[]): SvEvent | null {
  const end = eventEndMins(ev);
  let found: SvEvent | null = null;
  let foundStart = DAY_MINUTES + 1;
  for (const other of dayEvents) {
    if (other.id === ev.id || !isRealEvent(other)) continue;
    const start = startMinute(other);
    if (start >= end && start < foundStart) {
      found = other;
      foundStart = start;
    }
  }
  return found;
}

export interface EventGaps {
  /** Free time before the event: the block offers "Avant". */
  readonly before: boolean;
  /** Free time after the event: the block offers "Après". */
  readonly after: boolean;
}

const NO_GAPS: EventGaps = { before: false, after: false };

/**
 * The gaps around a block of the day at `dayOffset`; `nowMinutes` is the current minute of the
 * day, used on today only. Past days and routine occurrences have none, and a stamp recorded in
 * the free time takes it.
 */
export function eventGaps(
  ev: SvEvent,
  dayEvents: readonly SvEvent[],
  dayOffset: number,
  nowMinutes: number,
): EventGaps {
  if (isRoutineOccurrence(ev) || isStampEvent(ev) || dayOffset < 0) return NO_GAPS;
  const start = startMinute(ev);
  const end = eventEndMins(ev);
  const previous = previousRealEventBefore(ev, dayEvents);
  const next = nextRealEventAfter(ev, dayEvents);
  const prevEnd = previous === null ? 0 : eventEndMins(previous);
  const nextStart = next === null ? DAY_MINUTES : startMinute(next);
  let before = prevEnd < start;
  let after = end < nextStart;
  if (dayOffset === 0) {
    before = before && nowMinutes < start;
    after = after && nowMinutes < end;
  }
  for (const other of dayEvents) {
    if (other === ev || !isStampEvent(other) || other.id < 0) continue;
    const m = startMinute(other);
    if (prevEnd <= m && m < start) before = false;
    // Measured from the event's start, so a stamp inside the event itself counts too.
    if (start < m && m < nextStart) after = false;
  }
  return { before, after };
}

/** "Après": one slot from the event's end, up to the next real event when it starts sooner. */
export function insertAfterProposal(
  ev: SvEvent,
  dayEvents: readonly SvEvent[],
  slotMinutes: number,
): EventProposal {
  const from = eventEndMins(ev);
  let to = from + usableSlotMinutes(slotMinutes);
  const next = nextRealEventAfter(ev, dayEvents);
  if (next !== null) {
    const nextStart = startMinute(next);
    if (nextStart > from && nextStart < to) to = nextStart;
  }
  return { initialStart: toTime(from), initialEnd: toTime(Math.min(to, 1439)), lockEnd: false };
}

/** "Avant": one slot before the event's start, from the previous real event's end when later; the end locked. */
export function insertBeforeProposal(
  ev: SvEvent,
  dayEvents: readonly SvEvent[],
  slotMinutes: number,
): EventProposal {
  let from = startMinute(ev) - usableSlotMinutes(slotMinutes);
  const previous = previousRealEventBefore(ev, dayEvents);
  if (previous !== null) from = Math.max(from, eventEndMins(previous));
  return { initialStart: toTime(Math.max(from, 0)), initialEnd: ev.start, lockEnd: true };
}

/**
 * Where the now line crosses a real event's full block (0 to 1), or null: only today, only while
 * the event runs.
 */
export function blockNowFraction(ev: SvEvent, dayOffset: number, nowMinutes: number): number | null {
  if (isRoutineOccurrence(ev) || dayOffset !== 0) return null;
  const start = startMinute(ev);
  const end = eventEndMins(ev);
  if (start >= end || nowMinutes < start || nowMinutes >= end) return null;
  return (nowMinutes - start) / (end - start);
}
