import type { AppStore } from '../store/AppStore';
import { agendaDay } from './agendaDays';

/** How many slots of today's working window (07:00-22:00) hold an event: the Agenda tab's badge. */
export function occupiedSlotsCountForDay(store: AppStore): number {
  return agendaDay(store, 0).layout.occupiedSlots;
}
