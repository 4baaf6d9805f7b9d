// Adding and removing routines. The Routine tab edits a routine in place and saves by itself.

import type { SvRoutine } from '../model';
import type { StoreCore } from './storeCore';
import { removeWhere, startFollowUp } from './followUp';

export async function addRoutine(store: StoreCore, routine: SvRoutine): Promise<void> {
  store.routines.push(routine);
  await store.save(['routines']);
  startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
  store.notifyListeners();
}

export async function deleteRoutine(store: StoreCore, id: number): Promise<void> {
  removeWhere(store.routines, (r) => r.id === id);
  await store.save(['routines']);
  startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
  store.notifyListeners();
}
