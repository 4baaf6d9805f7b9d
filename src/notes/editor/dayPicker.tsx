// The note editor's calendar (project dates, the mind-map root's alarm, an attachment's alarm, a
// reminder's validity), titled with what the day is for.

import { pickDayInDialog } from '../../app/dayPickerDialog';

/** A day between `first` and `last`, or null when the dialog closed without one. */
export function pickNoteDay(initial: Date, first: Date, last: Date, help: string): Promise<Date | null> {
  return pickDayInDialog({ initial, first, last, label: help, title: help });
}
