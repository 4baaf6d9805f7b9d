import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { SEEDED_NOW, seedEverything } from './seedAll';

const WIDTH = 1366;
const HEIGHT = 900;
const MAX = 720;

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** At most 720 px wide and centred in the window. */
async function expectPhoneColumn(locator: Locator): Promise<void> {
  const { x, width } = await box(locator);
  expect(width).toBeLessThanOrEqual(MAX);
  expect(Math.abs(x + width / 2 - WIDTH / 2)).toBeLessThanOrEqual(1);
}

test('on a wide window the sheets, editors, dialogs and pages keep a phone column, and the tabs keep their proportions', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.install({ time: SEEDED_NOW });
  await seedEverything(page);
  await page.goto('/');
  await expect(tab(page, 'Agenda')).toBeVisible();
  await page.screenshot({ path: 'screenshots/wide-agenda.png' });

  // The event editor, with its Eisenhower chooser.
  await page.getByRole('button', { name: 'Nouvel événement' }).click();
  const eventEditor = page.getByRole('form', { name: 'Nouvel événement' });
  await expect(eventEditor).toBeVisible();
  await expectPhoneColumn(eventEditor);
  await page.screenshot({ path: 'screenshots/wide-event-editor.png' });
  await page.keyboard.press('Escape');
  await expect(eventEditor).toBeHidden();

  // The Chrono card's buttons stay on screen.
  await tab(page, 'Chrono').click();
  const card = page.getByRole('group', { name: 'Lecture' });
  await expect(card).toBeVisible();
  for (const button of await card.getByRole('button').all()) {
    const { y, height } = await box(button);
    expect(y + height).toBeLessThanOrEqual(HEIGHT);
  }
  await page.screenshot({ path: 'screenshots/wide-chrono.png' });
  await card.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Paramètres d’alarme' }).click();
  const settings = page.getByRole('form', { name: 'Paramètres d’alarme' });
  await expect(settings).toBeVisible();
  await expectPhoneColumn(settings);
  await page.screenshot({ path: 'screenshots/wide-alarm-settings.png' });
  await page.keyboard.press('Escape');
  await expect(settings).toBeHidden();

  // URGE day cells: a phone's shape and about its size.
  await tab(page, 'URGE').click();
  const habit = page.getByRole('listitem', { name: 'Sport', exact: true });
  await expect(habit).toBeVisible();
  const cell = await box(habit.getByRole('button', { name: '2', exact: true }));
  expect(cell.width / cell.height).toBeCloseTo(1.15, 1);
  expect(cell.width).toBeLessThanOrEqual(80);
  await page.screenshot({ path: 'screenshots/wide-urge.png' });

  // A dialog.
  await page.getByRole('button', { name: 'Nouvel URGE' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Nouvel URGE' });
  await expect(nameDialog).toBeVisible();
  await expectPhoneColumn(nameDialog);
  await page.keyboard.press('Escape');
  await expect(nameDialog).toBeHidden();

  // The tabs without a sheet of their own.
  await tab(page, 'Catégories').click();
  await expect(page.getByRole('button', { name: '+ Nouvelle catégorie' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/wide-categories.png' });
  await tab(page, 'Stamp').click();
  await expect(page.getByRole('button', { name: '💼 Email' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/wide-stamp.png' });

  // The note editor.
  await tab(page, 'Notes').click();
  await expect(page.getByRole('article', { name: 'Courses' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/wide-notes.png' });
  await page.getByRole('button', { name: 'Nouvelle note' }).click();
  const noteEditor = page.getByRole('form', { name: 'Nouvelle note' });
  await expect(noteEditor).toBeVisible();
  await expectPhoneColumn(noteEditor);
  await page.screenshot({ path: 'screenshots/wide-note-editor.png' });
  await page.keyboard.press('Escape');
  await expect(noteEditor).toBeHidden();

  // A full page: the stamp history, from the menu.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '📋 Historique Stamp' }).click();
  const history = page.locator('[data-page]');
  await expect(history.getByText(/Historique/).first()).toBeVisible();
  await page.screenshot({ path: 'screenshots/wide-stamp-history.png' });
  await expectPhoneColumn(history);
  expect(pageErrors).toEqual([]);
});
