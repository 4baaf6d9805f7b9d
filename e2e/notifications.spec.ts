import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { SvEvent } from '../src/model';
import { notificationSounds, openHomeScheduled, seedEventsBeforeLoad } from './seed';

// 10:00:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));
const TITLE = 'Point équipe';

function event(start: string, end: string): SvEvent {
  return new SvEvent({
    id: 1,
    title: TITLE,
    emoji: '💼',
    cat: 'work',
    date: '2025-06-10',
    start,
    end,
    alarms: [0],
  });
}

async function denyNotifications(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
  });
}

async function openHome(page: Page): Promise<void> {
  await openHomeScheduled(page);
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
}

test.describe('notifications refused', () => {
  test('the countdown of a coming event stays out of the page: the app bar stays usable', async ({
    page,
    context,
  }) => {
    await page.clock.install({ time: START });
    await seedEventsBeforeLoad(page, [event('12:00', '12:30')]);
    await denyNotifications(context, page);
    await openHome(page);
    // The countdown is shown again on every new minute.
    await page.clock.fastForward('02:00');

    await expect(page.getByTestId('notification-banners')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    // The picture is of the menu past its opening animation.
    await page.screenshot({ path: 'screenshots/notifications-countdown-menu.png', animations: 'disabled' });
  });

  test('an alarm rings its sound from the moment it fires, under a banner that leaves the app bar free', async ({
    page,
    context,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.clock.install({ time: START });
    await seedEventsBeforeLoad(page, [event('10:02', '10:30')]);
    await denyNotifications(context, page);
    await openHome(page);
    expect(await notificationSounds(page)).toEqual([]);

    await page.clock.fastForward('02:05');
    const banner = page.getByTestId('notification-banners').getByRole('button', { name: new RegExp(TITLE) });
    await expect(banner).toBeVisible();
    await expect
      .poll(async () =>
        (await notificationSounds(page)).map(({ sound, paused, loop }) => ({ sound, paused, loop })),
      )
      .toEqual([{ sound: 'sv_alarm', paused: false, loop: true }]);
    await page.screenshot({ path: 'screenshots/notifications-alarm-banner.png' });

    // The banner sits under the app bar, whose controls still answer.
    const bar = await page.getByRole('banner').boundingBox();
    const box = await banner.boundingBox();
    expect(bar && box && box.y >= bar.y + bar.height).toBe(true);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');

    // A scheduler run (a return to the page cancels everything) does not silence it.
    const rescheduled = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('=== scheduleNotifs END'),
    });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await rescheduled;
    await expect(banner).toBeVisible();

    await banner.click();
    const alarmScreen = page.getByTestId('alarm-screen');
    await expect(alarmScreen).toBeVisible();
    await expect(page.getByTestId('notification-banners')).toHaveCount(0);
    // The alarm screen rings on its own; the notification's sound is done.
    expect(await notificationSounds(page)).toEqual([]);
    await alarmScreen.getByRole('button', { name: /Arrêter/ }).click();
    await expect(alarmScreen).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('notifications allowed, with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the alarm is shown through the registration and its click opens the alarm screen', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // What the app hands to the registration, as the system receives it.
    await page.addInitScript(() => {
      const shown: { title: string; options: NotificationOptions }[] = [];
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (
        this: ServiceWorkerRegistration,
        title: string,
        options?: NotificationOptions,
      ) {
        const done = show.call(this, title, options);
        void done.then(() => shown.push({ title, options: options ?? {} }));
        return done;
      };
    });
    await page.clock.install({ time: START });
    await seedEventsBeforeLoad(page, [event('10:02', '10:30')]);
    await openHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Started again, as an installed app is: its worker runs from the start.
    await openHome(page);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

    await page.clock.fastForward('02:05');
    const alarmTitle = `💼 ${TITLE}`;
    const shownThroughRegistration = () =>
      page.evaluate(
        () => (window as unknown as { __shown: { title: string; options: NotificationOptions }[] }).__shown,
      );
    await expect
      .poll(async () => (await shownThroughRegistration()).map((n) => n.title))
      .toContain(alarmTitle);
    const alarm = (await shownThroughRegistration()).find((n) => n.title === alarmTitle);
    expect(alarm?.options).toMatchObject({
      tag: expect.stringMatching(/^solvane-\d+$/),
      requireInteraction: true,
    });
    expect(alarm?.options.data).toMatchObject({
      solvane: 1,
      payload: expect.stringContaining('"alarmPhase":"normal"'),
    });
    // Shown by the system, and in the page too: the system's may go unseen while the page rings.
    await expect(
      page.getByTestId('notification-banners').getByRole('button', { name: alarmTitle }),
    ).toBeVisible();
    await expect.poll(async () => (await notificationSounds(page)).map((s) => s.paused)).toEqual([false]);

    // The person clicks the system notification: the worker's own click handler runs. (Headless
    // Chromium, on a loaded machine, sometimes forgets a shown notification: the worker then shows
    // it again, with the same data, to have one to click.)
    const clicked = await worker.evaluate(
      async ({ title, options }) => {
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
          dispatchEvent(event: Event): boolean;
        };
        const find = async () => (await scope.registration.getNotifications()).find((n) => n.title === title);
        let notification = await find();
        for (let attempt = 0; !notification && attempt < 5; attempt += 1) {
          await scope.registration.showNotification(title, options);
          notification = await find();
        }
        if (!notification) return false;
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
        return true;
      },
      { title: alarmTitle, options: alarm?.options ?? {} },
    );
    expect(clicked).toBe(true);
    const alarmScreen = page.getByTestId('alarm-screen');
    await expect(alarmScreen).toBeVisible();
    await expect(alarmScreen.getByRole('heading', { name: new RegExp(TITLE) })).toBeVisible();
    await page.screenshot({ path: 'screenshots/notifications-system-click.png' });

    // Stopping the alarm takes its system notification away.
    await alarmScreen.getByRole('button', { name: /Arrêter/ }).click();
    await expect(alarmScreen).toBeHidden();
    const listed = () =>
      worker.evaluate(async () => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration };
        return (await scope.registration.getNotifications()).map((n) => n.title);
      });
    await expect.poll(listed).not.toContain(alarmTitle);
  });
});
