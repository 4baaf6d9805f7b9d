import type { AppStore } from '../store/AppStore';

/** How many agenda slots of today hold an event; the day timeline gives the real count. */
export function occupiedSlotsCountForDay(_store: AppStore): number {
  return 0;
}
