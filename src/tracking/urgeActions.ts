// What the URGE screens do to the habits, beyond drawing them: the share of a month, the toggle
// of a day, and finding a habit by id at the moment of an action.

import type { SvAddictionHabit } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import { dateKey } from '../store/time';
import { _urgeMonthLabel, buildUrgeMonthShareText } from './urge';

/** Hands the month's summary of every habit to the share sheet. */
export async function shareUrgeMonth(store: AppStore, month: Date): Promise<void> {
  const text = buildUrgeMonthShareText(store.addictions, month, new Date(store.platform.clock.now()));
  await store.platform.share.shareText(text, `URGE - ${_urgeMonthLabel(month)}`);
}

/**
 * Starts the store's toggle of one day of a habit, without waiting for its save. A day listed
 * more than once (as stored data may have it) counts once and the store takes off one copy per
 * toggle, so the extra copies go first: a tap on a validated day always clears it.
 */
export function toggleHabitDay(store: AppStore, habit: SvAddictionHabit, day: Date): void {
  const key = dateKey(day);
  const days = habit.checkedDates;
  const first = days.indexOf(key);
  for (let i = days.length - 1; i > first && first >= 0; i--) {
    if (days[i] === key) days.splice(i, 1);
  }
  startFollowUp('toggleAddictionDate', () => store.toggleAddictionDate(habit, day));
}

/** The habit of the store with this id now (a reload may have replaced the objects). */
export function habitById(store: AppStore, id: number): SvAddictionHabit | undefined {
  return store.addictions.find((h) => h.id === id);
}
