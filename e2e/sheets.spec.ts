import { expect, test } from '@playwright/test';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { SvChronoTimer } from '../src/model';
import { writePrefs } from './prefsDb';

test.use({ hasTouch: true });

async function seedChrono(page: Page): Promise<void> {
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  const chrono = new SvChronoTimer({ id: 5, name: 'Lecture', category: 'Autre', durationSeconds: 600 });
  await writePrefs(page, [{ key: 'sv_chronos', kind: 'string', value: JSON.stringify([chrono.toJson()]) }]);
}

/** A finger drag from (x, y) by dy, in steps, through the browser's own touch input. */
async function fingerDrag(
  cdp: CDPSession,
  x: number,
  y: number,
  dy: number,
  whileHeld: () => Promise<void> = async () => {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / steps }],
    });
  }
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test('the countdown alarm-settings sheet follows a finger down: a short drag springs back, a long one closes it, its content scrolls', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  // A small phone, where the sheet's content is taller than the room it has.
  await page.setViewportSize({ width: 360, height: 640 });
  await seedChrono(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Chrono', exact: true }).click();
  const card = page.getByRole('group', { name: 'Lecture' });
  const cdp = await page.context().newCDPSession(page);

  const openSettings = async () => {
    await card.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('menuitem', { name: 'Paramètres d’alarme' }).click();
    const settings = page.getByRole('form', { name: 'Paramètres d’alarme' });
    await expect(settings).toBeVisible();
    return settings;
  };

  const settings = await openSettings();
  const heading = settings.getByRole('heading', { name: 'Paramètres d’alarme • Lecture' });
  const headingBox = await box(heading);
  const restingTop = (await box(settings)).y;

  // Content lower down scrolls as before, and the sheet stays put.
  const scroller = settings;
  const middle = await box(settings.getByText('Alarme de préparation'));
  await fingerDrag(cdp, middle.x + 20, middle.y + middle.height / 2, -250);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(settings).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

  // A short drag on the heading: the sheet comes back to where it was.
  await fingerDrag(cdp, headingBox.x + 30, headingBox.y + headingBox.height / 2, 40, async () => {
    // Held down, the sheet has moved with the finger.
    expect((await box(settings)).y).toBeGreaterThan(restingTop + 25);
    await page.screenshot({ path: 'screenshots/sheet-dragged.png' });
  });
  await expect(settings).toBeVisible();
  await expect.poll(async () => Math.round((await box(settings)).y)).toBe(Math.round(restingTop));

  // A long one closes it, with nothing stored.
  await fingerDrag(cdp, headingBox.x + 30, headingBox.y + headingBox.height / 2, 400);
  await expect(settings).toBeHidden();

  // The note editor's sheet closes the same way, from its handle.
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Nouvelle note' }).click();
  const editor = page.getByRole('form', { name: 'Nouvelle note' });
  await expect(editor).toBeVisible();
  const top = await box(editor);
  await fingerDrag(cdp, top.x + top.width / 2, top.y + 8, 500);
  await expect(editor).toBeHidden();
  expect(pageErrors).toEqual([]);
});
