import { expect, test } from '@playwright/test';
import { SvEvent } from '../src/model';
import { notificationSounds, openHomeScheduled, seedEventsBeforeLoad } from './seed';

// 10:00:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));
const TITLE = 'Appel client';

test('an alarm the browser will not ring before a touch says so, and its tap starts the alarm', async ({
  page,
}) => {
  // Headless Chromium plays whatever a page asks (and counts the page as touched from the start).
  // The rule of the browsers people use is put back: no sound until the person has touched the
  // page. Every play() is kept, with whether it started.
  await page.addInitScript(() => {
    const plays: { src: string; started: boolean }[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    let touched = false;
    const touch = (event: Event) => {
      if (event.isTrusted) touched = true;
    };
    window.addEventListener('pointerdown', touch, true);
    window.addEventListener('keydown', touch, true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = touched
        ? play.call(this)
        : Promise.reject(
            new DOMException("play() failed because the user didn't interact first.", 'NotAllowedError'),
          );
      started.then(
        () => plays.push({ src: this.src, started: true }),
        () => plays.push({ src: this.src, started: false }),
      );
      return started;
    };
  });
  await page.clock.install({ time: START });
  await seedEventsBeforeLoad(page, [
    new SvEvent({
      id: 1,
      title: TITLE,
      emoji: '📞',
      cat: 'work',
      date: '2025-06-10',
      start: '10:02',
      end: '10:20',
    }),
  ]);
  await openHomeScheduled(page);
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  await page.clock.fastForward('02:05');

  const banner = page.getByTestId('notification-banners').getByRole('button', { name: new RegExp(TITLE) });
  await expect(banner).toContainText('Le navigateur bloque le son — touchez pour faire sonner l’alarme');
  expect((await notificationSounds(page)).map((s) => s.paused)).toEqual([true]);
  await page.screenshot({ path: 'screenshots/notifications-sound-blocked.png' });

  await banner.click();
  await expect(page.getByTestId('alarm-screen')).toBeVisible();
  const plays = () =>
    page.evaluate(() => (window as unknown as { __plays: { src: string; started: boolean }[] }).__plays);
  await expect
    .poll(async () => (await plays()).at(-1))
    .toMatchObject({ src: expect.stringContaining('sv_alarm'), started: true });
  expect((await plays())[0]).toMatchObject({ started: false });
});
