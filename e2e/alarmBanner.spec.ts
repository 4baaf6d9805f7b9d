/*
 * Seeds a running two-minute countdown into the app's stored preferences, then moves a fake page
 * clock past its end to check the alarm. The seed must be written before the app first loads,
 * since the timer is expected to resume from storage. The journey then follows the alarm from
 * banner, sound and vibration, through the silence after the ring length, to the alarm screen that
 * dismisses it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { SvChronoTimer } from '../src/model';
import { writePrefs } from './prefsDb';
import { notificationSounds, openHomeScheduled } from './seed';

// 10:00:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));

/**
 * The stub page shares the app's origin, so the write reaches the same database while no app code
 * runs to overwrite it. The route must be registered before the navigation.
 */
async function seedChronoBeforeLoad(page: Page, chrono: SvChronoTimer): Promise<void> {
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  await writePrefs(page, [{ key: 'sv_chronos', kind: 'string', value: JSON.stringify([chrono.toJson()]) }]);
}

// With notifications allowed the system shows the alarm too, but it can go unseen: the ringing page
// must always offer its own way to stop it.
test.use({ permissions: ['notifications'] });

test("a countdown's end shows the in-page banner beside the system notification, rings for its ring length and vibrates", async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  // Init scripts run before a page's own scripts on every navigation, so each load starts with an
  // empty call list.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __svVibrations: unknown[] }).__svVibrations = calls;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
  await page.clock.install({ time: START });
  await seedChronoBeforeLoad(
    page,
    new SvChronoTimer({
      id: 3,
      name: 'Thé',
      category: 'Autre',
      durationSeconds: 120,
      remainingSeconds: 120,
      running: true,
      lastStartMs: START.getTime(),
      alarmMode: 'end_only',
      ringDurationSeconds: 5,
      vibrationEnabled: true,
    }),
  );
  await openHomeScheduled(page);
  const vibrations = () =>
    page.evaluate(() => (window as unknown as { __svVibrations: unknown[] }).__svVibrations);

  // 121 s on a 120 s countdown: one second past the end, still inside the 5 s ring.
  await page.clock.fastForward('02:01');
  const banner = page.getByTestId('notification-banners').getByRole('button', { name: /⏱️ Thé/ });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Fin du chrono • Durée 02:00');
  await expect.poll(async () => (await notificationSounds(page)).length).toBe(1);
  await expect.poll(async () => (await vibrations()).length).toBe(1);
  // A vibration pattern alternates pulses and pauses in milliseconds, so its sum is the whole
  // span: at least 5 × 1000.
  expect(((await vibrations())[0] as number[]).reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(5000);
  await page.screenshot({ path: 'screenshots/alarm-banner-granted.png' });

  // Past its 5 s ring length the page falls silent and stops vibrating; the banner stays.
  await page.clock.fastForward('00:06');
  await expect.poll(async () => (await notificationSounds(page)).length).toBe(0);
  // Vibrating for 0 cancels a pattern still running, so the last recorded call must be 0.
  await expect.poll(async () => (await vibrations()).at(-1)).toBe(0);
  await expect(banner).toBeVisible();

  await banner.click();
  const alarmScreen = page.getByTestId('alarm-screen');
  await expect(alarmScreen).toBeVisible();
  await alarmScreen.getByRole('button', { name: /Arrêter/ }).click();
  await expect(alarmScreen).toBeHidden();
  await expect(banner).toBeHidden();
  expect(pageErrors).toEqual([]);
});
