// The agenda's date jump: a calendar from 1 January five years back to 1 January five years
// ahead.

import { clampDay, pickDayInDialog } from '../app/dayPickerDialog';

/** The picker's range around the current year. */
export function dateJumpRange(today: Date): { min: Date; max: Date } {
  return { min: new Date(today.getFullYear() - 5, 0, 1), max: new Date(today.getFullYear() + 5, 0, 1) };
}

/**
 * The date the picker opens on: the wanted one, kept inside the range, since the chevrons can take
 * the selected day beyond it and a picker opened outside its range offers no valid day.
 */
export function clampIntoRange(date: Date, range: { min: Date; max: Date }): Date {
  return clampDay(date, range.min, range.max);
}

/** Opens the date jump; resolves with the picked day (local midnight), or nothing when dismissed. */
export async function pickAgendaDate(initial: Date, today: Date): Promise<Date | undefined> {
  const range = dateJumpRange(today);
  const label = 'Aller à une date';
  const picked = await pickDayInDialog({ initial, first: range.min, last: range.max, label, title: label });
  return picked ?? undefined;
}
