import { expect, test } from '@playwright/test';
import { SvEvent } from '../src/model';
import { seedEventsBeforeLoad } from './seed';

// 10:00:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));
const TITLE = 'Revue du budget';

test.use({ serviceWorkers: 'allow' });

test('after one visit, a reload without a network shows the home with its data', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: START });
  await seedEventsBeforeLoad(page, [
    new SvEvent({
      id: 1,
      title: TITLE,
      emoji: '📊',
      cat: 'work',
      date: '2025-06-10',
      start: '14:00',
      end: '15:00',
    }),
  ]);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  // The worker is active once everything is precached, and serves this page from then on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  await expect(page.getByText(TITLE).first()).toBeVisible();
  // A screen loaded on first use comes from the cache too: the event editor.
  await page.getByText(TITLE).first().click();
  await expect(page.getByText('Modifier')).toBeVisible();
  await page.screenshot({ path: 'screenshots/offline-home.png' });
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});
