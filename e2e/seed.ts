// Seeding the app's stored state from a journey, before the app first loads.

import type { Page } from '@playwright/test';
import type { SvEvent } from '../src/model';
import { writePrefs } from './prefsDb';

/** A page of the app's origin that is not the app, to seed its database before the app first loads. */
export async function seedEventsBeforeLoad(page: Page, events: SvEvent[]): Promise<void> {
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  await writePrefs(page, [
    { key: 'sv_events', kind: 'string', value: JSON.stringify(events.map((ev) => ev.toJson())) },
  ]);
}

/** The state of the hidden audio elements the page rings its notifications' alarms with. */
export function notificationSounds(
  page: Page,
): Promise<{ sound: string; paused: boolean; loop: boolean; time: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio[data-notification-sound]')].map((a) => ({
      sound: a.dataset.notificationSound ?? '',
      paused: a.paused,
      loop: a.loop,
      time: a.currentTime,
    })),
  );
}

/**
 * Opens the app and waits until its first run of the alarm scheduler has ended (its last log line),
 * so that time may jump: alarms scheduled after the jump would be in the past.
 */
export async function openHomeScheduled(page: Page): Promise<void> {
  const scheduled = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('=== scheduleNotifs END'),
    timeout: 15_000,
  });
  await page.goto('/');
  await scheduled;
}

/**
 * Resolves once a run of the alarm scheduler that began after this call has ended: only such a
 * run has planned what the steps since then changed, and time may jump after it.
 */
export function nextScheduleRun(page: Page): Promise<unknown> {
  let begun = false;
  return page.waitForEvent('console', {
    predicate: (message) => {
      const text = message.text();
      if (text.startsWith('=== scheduleNotifs START')) begun = true;
      return begun && text.startsWith('=== scheduleNotifs END');
    },
    timeout: 15_000,
  });
}
