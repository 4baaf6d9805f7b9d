// The day choices of the stamp pages: which days the calendar offers, and the calendar itself,
// loaded on first use.

import { startOfLocalDay } from '../store/time';

export interface StampDayRequest {
  /** The calendar's title. */
  helpText: string;
  initial: Date;
  /** First and last days that can be picked, at local midnight. */
  first: Date;
  last: Date;
}

/** 1 January, `years` years from the year of `now`, at local midnight. */
export function firstOfJanuary(now: Date, years: number): Date {
  return startOfLocalDay(new Date(now.getFullYear() + years, 0, 1));
}

/** Lets the user pick a day; null when the calendar is closed without one. */
export async function pickStampDay(request: StampDayRequest): Promise<Date | null> {
  const { pickDayInDialog } = await import('../app/dayPickerDialog');
  return pickDayInDialog({ ...request, label: request.helpText, title: request.helpText });
}
