// The day choices of the stamp pages: which days the calendar offers, and the calendar itself,
// loaded on first use.

import { startOfLocalDay } from '../store/time';
import type { StampDayRequest } from './StampDayPicker';

/** 1 January, `years` years from the year of `now`, at local midnight. */
export function firstOfJanuary(now: Date, years: number): Date {
  return startOfLocalDay(new Date(now.getFullYear() + years, 0, 1));
}

/** Lets the user pick a day; null when the calendar is closed without one. */
export async function pickStampDay(request: StampDayRequest): Promise<Date | null> {
  const { showStampDayPicker } = await import('./StampDayPicker');
  const time = Math.min(Math.max(request.initial.getTime(), request.first.getTime()), request.last.getTime());
  return showStampDayPicker({ ...request, initial: new Date(time) });
}
