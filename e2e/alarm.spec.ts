import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { SvEvent } from '../src/model';
import { writePrefs } from './prefsDb';
import { openHomeScheduled } from './seed';

// 10:00:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));
const TITLE = 'Point équipe';

/** A page of the app's origin that is not the app, to seed its database before the app first loads. */
async function seedBeforeLoad(page: Page, events: SvEvent[]): Promise<void> {
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  await writePrefs(page, [
    { key: 'sv_events', kind: 'string', value: JSON.stringify(events.map((ev) => ev.toJson())) },
  ]);
}

test('an alarm fires on time, its tap opens the alarm screen and "Arrêter" closes it', async ({
  page,
  context,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await context.grantPermissions(['notifications']);
  // Headless Chromium may accept a system notification it never draws: keep each one so the
  // journey can tap it. When the browser refuses it, the app shows its own banner instead.
  await page.addInitScript(() => {
    const Native = window.Notification;
    if (typeof Native !== 'function') return;
    const created: Notification[] = [];
    (window as unknown as { __svNotifications: Notification[] }).__svNotifications = created;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        created.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Native.requestPermission.bind(Native) });
    window.Notification = Recorded;
  });
  await page.clock.install({ time: START });

  await seedBeforeLoad(page, [
    new SvEvent({
      id: 1,
      title: TITLE,
      emoji: '💼',
      cat: 'work',
      date: '2025-06-10',
      start: '10:02',
      end: '10:30',
      alarms: [0],
    }),
  ]);
  await openHomeScheduled(page);
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();

  await page.clock.fastForward('02:05');

  const banner = page.getByRole('button', { name: new RegExp(TITLE) });
  const systemCount = () =>
    page.evaluate(
      () => (window as unknown as { __svNotifications?: Notification[] }).__svNotifications?.length ?? 0,
    );
  await expect
    .poll(async () => (await banner.count()) > 0 || (await systemCount()) > 0, { timeout: 10_000 })
    .toBe(true);
  if ((await banner.count()) > 0) {
    await banner.first().click();
  } else {
    const title = await page.evaluate(() => {
      const shown = (window as unknown as { __svNotifications: Notification[] }).__svNotifications;
      const last = shown[shown.length - 1];
      last?.dispatchEvent(new Event('click'));
      return last?.title ?? null;
    });
    expect(title).toContain(TITLE);
  }

  const alarmScreen = page.getByTestId('alarm-screen');
  await expect(alarmScreen).toBeVisible();
  await expect(alarmScreen.getByRole('heading', { name: new RegExp(TITLE) })).toBeVisible();
  await expect(alarmScreen.getByText(/^\d{2}:\d{2}$/)).toBeVisible();
  const stop = alarmScreen.getByRole('button', { name: /Arrêter/ });
  // Exact text: the label carries two spaces after the emoji, which text matchers would fold.
  expect(await stop.textContent()).toBe('⏹  Arrêter');
  await page.screenshot({ path: 'screenshots/alarm.png' });

  // The sound rings until a button stops it, so the browser's Back leaves the alarm on screen.
  await page.goBack();
  await expect(alarmScreen).toBeVisible();

  await stop.click();
  await expect(alarmScreen).toBeHidden();
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
