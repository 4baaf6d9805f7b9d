// The habits of the URGE tab. These only save: the URGE screens redraw themselves.

import type { SvAddictionHabit } from '../model';
import type { StoreCore } from './storeCore';
import { removeWhere } from './followUp';
import { dateKey } from './time';

/** False, with nothing added, for a blank name or one already used (ignoring case and blanks). */
export async function addAddictionHabit(store: StoreCore, habit: SvAddictionHabit): Promise<boolean> {
  const name = habit.name.trim();
  if (name === '') return false;
  habit.name = name;
  const lower = name.toLowerCase();
  if (store.addictions.some((h) => h.name.trim().toLowerCase() === lower)) return false;
  store.addictions.push(habit);
  await store.save(['addictions']);
  return true;
}

export async function updateAddictionHabit(store: StoreCore, habit: SvAddictionHabit): Promise<boolean> {
  const at = store.addictions.findIndex((h) => h.id === habit.id);
  if (at < 0) return false;
  store.addictions[at] = habit;
  await store.save(['addictions']);
  return true;
}

export async function deleteAddictionHabit(store: StoreCore, id: number): Promise<boolean> {
  if (removeWhere(store.addictions, (h) => h.id === id) === 0) return false;
  await store.save(['addictions']);
  return true;
}

/** Checks or unchecks one day of a habit of the store; the days stay in date order. */
export async function toggleAddictionDate(
  store: StoreCore,
  habit: SvAddictionHabit,
  day: Date,
): Promise<void> {
  const key = dateKey(day);
  const at = habit.checkedDates.indexOf(key);
  if (at >= 0) {
    habit.checkedDates.splice(at, 1);
  } else {
    habit.checkedDates.push(key);
    habit.checkedDates.sort();
  }
  await store.save(['addictions']);
}
