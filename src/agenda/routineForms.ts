// The routine records as the Routine tab makes and edits them, the texts of its cards, and the
// operations on a routine's template events. No screen, no store: the screens call these on the
// store's own objects and then save.

import { SvRoutine } from '../model';
import type { SvEvent } from '../model';
import { formatEventDuration } from '../store/eventTimes';
import { removeWhere } from '../store/followUp';
import { dateKey, toMins } from '../store/time';

/** Days of a new routine whose duration text is not a whole number. */
export const DEFAULT_ROUTINE_DAYS = 7;

/**
 * The longest run a routine may cover. Far beyond any real routine, and it keeps every day of the
 * run a date the calendar can hold; a larger count is refused like text that is not a number.
 */
export const MAX_ROUTINE_DAYS = 100_000;

/**
 * A day count typed by the user: a whole number in decimal, with an optional sign and blanks
 * around; null for anything else, and for a count above `MAX_ROUTINE_DAYS`. Zero and negative
 * counts are accepted: such a routine covers no day.
 */
export function parseDayCount(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n > MAX_ROUTINE_DAYS) return null;
  // "-0" is the count 0.
  return n === 0 ? 0 : n;
}

/**
 * The routine that "Créer" makes: the trimmed name, the typed days (7 when not a whole number),
 * today as its first day, active and without events; its id is the creation time in epoch
 * milliseconds. Null when the name is blank: nothing is created then.
 */
export function newRoutineRecord(name: string, daysText: string, now: Date): SvRoutine | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  return new SvRoutine({
    id: now.getTime(),
    name: trimmed,
    startDate: dateKey(now),
    days: parseDayCount(daysText) ?? DEFAULT_ROUTINE_DAYS,
    active: true,
    events: [],
  });
}

/**
 * Applies the routine form to the stored routine. A days text that does not read keeps the old
 * count rather than refusing the whole form; the start day is not part of the form.
 */
export function applyRoutineEdit(routine: SvRoutine, name: string, daysText: string): void {
  routine.name = name.trim();
  routine.days = parseDayCount(daysText) ?? routine.days;
}

/** The first routine with this id, or undefined when none is stored. */
export function findRoutine(routines: readonly SvRoutine[], id: number): SvRoutine | undefined {
  return routines.find((r) => r.id === id);
}

// ── card texts ─────────────────────────────────────────────────────────

/** "🔁 " and the name. */
export function routineTitle(routine: SvRoutine): string {
  return `🔁 ${routine.name}`;
}

/** The grey line under the name; it counts the template events, not their occurrences. */
export function routineSummary(routine: SvRoutine): string {
  return `📅 ${routine.startDate}  |  ⏱ ${routine.days} jour(s)  |  ${routine.events.length} événement(s)`;
}

/** Emoji, title and, when the event has a length, " • " and that length. */
export function templateTitleLine(ev: SvEvent): string {
  const duration = formatEventDuration(ev);
  return `${ev.emoji} ${ev.title}${duration === '' ? '' : ` • ${duration}`}`;
}

/** "🕐 " and the start, then " – " and the end when there is one. */
export function templateTimeLine(ev: SvEvent): string {
  return `🕐 ${ev.start}${ev.end === '' ? '' : ` – ${ev.end}`}`;
}

// ── template events ────────────────────────────────────────────────────

/** A copy of the templates in start-minute order; an unreadable start counts as minute 0. */
export function sortedTemplates(events: readonly SvEvent[]): SvEvent[] {
  return [...events].sort((a, b) => toMins(a.start) - toMins(b.start));
}

/** Puts `ev` in place of the first template with this id; false when none has it (nothing changes). */
export function replaceTemplate(events: SvEvent[], id: number, ev: SvEvent): boolean {
  const index = events.findIndex((each) => each.id === id);
  if (index < 0) return false;
  events[index] = ev;
  return true;
}

/** Removes every template with this id; returns how many went. */
export function removeTemplates(events: SvEvent[], id: number): number {
  return removeWhere(events, (each) => each.id === id);
}
