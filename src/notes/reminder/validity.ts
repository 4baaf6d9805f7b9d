// The reminder's validity window: its label on the map tile, the check made on "Valider", and the
// ranges of its two date pickers.

import { formatFr, startOfLocalDay } from '../../store/time';

export const MSG_BAD_WINDOW = 'Choisis une date de début et une date de fin postérieure au début.';

export interface ValidityDraft {
  enabled: boolean;
  start: Date | null;
  end: Date | null;
}

/** "dd/MM HH:mm→dd/MM HH:mm", or "Validité" while one end is missing. */
export function validityLabel(start: Date | null, end: Date | null): string {
  if (start === null || end === null) return 'Validité';
  return `${formatFr(start, 'dd/MM HH:mm')}→${formatFr(end, 'dd/MM HH:mm')}`;
}

/** An error message for a window that cannot be kept, else null. */
export function validityProblem(draft: ValidityDraft): string | null {
  if (!draft.enabled) return null;
  if (draft.start === null || draft.end === null) return MSG_BAD_WINDOW;
  return draft.end.getTime() > draft.start.getTime() ? null : MSG_BAD_WINDOW;
}

export interface DayRange {
  first: Date;
  last: Date;
  /** The day the picker opens on, always within first..last. */
  initial: Date;
}

function clampDay(day: Date, first: Date, last: Date): Date {
  const d = startOfLocalDay(day);
  if (d.getTime() < first.getTime()) return first;
  if (d.getTime() > last.getTime()) return last;
  return d;
}

/** From yesterday to January 1 five years on; opens on the start, or today. */
export function startPickerRange(draft: ValidityDraft, now: Date): DayRange {
  const first = startOfLocalDay(new Date(now.getTime() - 86_400_000));
  const last = new Date(now.getFullYear() + 5, 0, 1);
  return { first, last, initial: clampDay(draft.start ?? now, first, last) };
}

/** From the start's day (or today) to January 1 five years after it; opens on the end, or that day. */
export function endPickerRange(draft: ValidityDraft, now: Date): DayRange {
  const first = startOfLocalDay(draft.start ?? now);
  const last = new Date(first.getFullYear() + 5, 0, 1);
  return { first, last, initial: clampDay(draft.end ?? first, first, last) };
}

/** The chosen day at the chosen hour and minute, local time. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}
