// The calendar the event editor opens to pick a day.

import { pickDayInDialog } from '../../app/dayPickerDialog';
import type { DayRange } from '../eventEditorState';

/**
 * Lets the user pick a day within `range`, starting on `initial` (brought into the range). Gives
 * the day at local midnight, or null when the dialog was closed without one.
 */
export function pickDate(initial: Date, range: DayRange): Promise<Date | null> {
  return pickDayInDialog({ initial, first: range.first, last: range.last, label: 'Date' });
}
