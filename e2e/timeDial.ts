// Driving the app's 24-hour time dial from a journey.

import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** Turns the open 24-hour dial to a time with its keys, then confirms it. */
export async function dialTo(page: Page, from: string, hour: number, minute: number): Promise<void> {
  const [fromHour = 0, fromMinute = 0] = from.split(':').map(Number);
  const dial = page.getByRole('dialog', { name: 'Heure' });
  const hours = dial.getByRole('listbox');
  await hours.focus();
  const hourKey = hour >= fromHour ? 'ArrowUp' : 'ArrowDown';
  for (let i = 0; i < Math.abs(hour - fromHour); i++) await hours.press(hourKey);
  await hours.press('Enter');
  const minutes = dial.getByRole('listbox', { name: /^Minute/ });
  const minuteKey = minute >= fromMinute ? 'ArrowUp' : 'ArrowDown';
  for (let i = 0; i < Math.abs(minute - fromMinute); i++) await minutes.press(minuteKey);
  await dial.getByRole('button', { name: 'OK' }).click();
  await expect(dial).toBeHidden();
}

/** The time a time field shows, read from its name ("Début 07:00"). */
export async function shownTime(box: Locator): Promise<string> {
  const name = (await box.getAttribute('aria-label')) ?? '';
  return /(\d{2}:\d{2})$/.exec(name)?.[1] ?? '00:00';
}
