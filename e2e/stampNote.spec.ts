/*
 * Seeds three stamps, one of them with a long note, and checks in the browser that the note wraps
 * without being cut off, first in the day's panel and then in the history. The clock is fixed and
 * the stamps are stored before the app's page loads, so the app starts with both in place. The
 * same layout check then runs on the rows of each list, after their count has been confirmed.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { SvStamp } from '../src/model';
import { writePrefs } from './prefsDb';

// 10:20 in Paris on Wednesday 15 January 2025.
const NOW = Date.UTC(2025, 0, 15, 9, 20);
const LONG_NOTE =
  'Deux verres avant la réunion, puis une bouteille entière sur la route du retour vers la maison';

async function seedStamps(page: Page): Promise<void> {
  // A stub page answers on the app's own origin, so the stamps can be stored there before any app
  // code runs.
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  const stamp = (title: string, start: string, note: string) =>
    new SvStamp({ title, emoji: '🌿', cat: 'habit', start, date: '15/01/2025', ts: NOW, note }).toJson();
  const stamps = [
    stamp('Sport', '08:00', ''),
    stamp('Hydratation', '09:00', LONG_NOTE),
    stamp('Lecture', '10:00', 'court'),
  ];
  await writePrefs(page, [{ key: 'sv_stamps', kind: 'string', value: JSON.stringify(stamps) }]);
}

/** The long note is shown whole, and no row lies over another. */
async function expectWholeNote(rows: Locator): Promise<void> {
  const note = rows.filter({ hasText: 'Hydratation' }).getByText(`📌 ${LONG_NOTE}`);
  await expect(note).toBeVisible();
  // Text that is clipped or overflows makes the scroll size exceed the client size; the extra
  // pixel in height absorbs rounding. The line count is height over line height, so 40px at 20px
  // gives 2. A line height of "normal" would give NaN and fail the check below.
  const fits = await note.evaluate((el) => ({
    wide: el.scrollWidth <= el.clientWidth,
    tall: el.scrollHeight <= el.clientHeight + 1,
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(fits.wide && fits.tall).toBe(true);
  expect(fits.lines).toBeGreaterThan(1);
  const boxes = [];
  for (let i = 0; i < (await rows.count()); i++) boxes.push(await rows.nth(i).boundingBox());
  // Rows are compared in pairs: one at y 100 with height 60 needs the next at 160 or lower.
  for (let i = 1; i < boxes.length; i++) {
    const above = boxes[i - 1];
    const below = boxes[i];
    if (!above || !below) throw new Error('row not on screen');
    expect(below.y).toBeGreaterThanOrEqual(above.y + above.height);
  }
}

test("a stamp's long note is shown whole in its row, today and in the history", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await seedStamps(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Stamp', exact: true }).click();
  await page.getByRole('button', { name: 'Stamps du jour' }).click();
  const today = page.getByRole('region', { name: 'Stamps du jour' });
  await expect(today.getByRole('listitem')).toHaveCount(3);
  await expectWholeNote(today.getByRole('listitem'));
  await page.screenshot({ path: 'screenshots/stamp-long-note-today.png' });
  await page.keyboard.press('Escape');
  await expect(today).toBeHidden();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '📋 Historique Stamp' }).click();
  const rows = page.getByRole('list', { name: 'Stamps' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expectWholeNote(rows);
  await page.screenshot({ path: 'screenshots/stamp-long-note-history.png' });
});
