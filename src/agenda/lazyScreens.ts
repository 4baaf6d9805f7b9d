// The editor, the date jump and the date-range calculator bring the date pickers with them; they
// load on first use, which keeps them out of the app's first download.

import { lazy } from 'react';
import type { AppStore } from '../store/AppStore';
import type { DateRangeCalculatorOptions } from './DateRangeCalculator';
import type { EventModalParams } from './EventModal';

export async function openEventModal(params: EventModalParams): Promise<void> {
  const { openEventModal: open } = await import('./EventModal');
  return open(params);
}

export async function openDateRangeCalculator(
  store: AppStore,
  options?: DateRangeCalculatorOptions,
): Promise<void> {
  const { openDateRangeCalculator: open } = await import('./DateRangeCalculator');
  return open(store, options);
}

export async function pickAgendaDate(initial: Date, today: Date): Promise<Date | undefined> {
  const { pickAgendaDate: pick } = await import('./DateJumpDialog');
  return pick(initial, today);
}

/** The map of OpenStreetMap tiles; the map library loads with the first map drawn. */
export const LazyPlaceMap = lazy(() =>
  import('./LocationPickerScreen').then((module) => ({ default: module.PlaceMap })),
);
