import { expect, test } from '@playwright/test';
import { readPrefs } from './prefsDb';

const TABS = ['Agenda', 'Chrono', 'URGE', 'Catégories', 'Stamp', 'Routine', 'Notes'];

test('start shows the splash, then the home with its seven tabs, clock and menu', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Solvane Pro');
  const tabs = page.locator('.MuiBottomNavigation-root button');
  await expect(tabs).toHaveText(TABS);
  await expect(page.getByRole('heading', { name: 'Solvane' })).toBeVisible();
  await expect(page.getByRole('banner').getByText(/^\d{2}:\d{2}$/)).toBeVisible();
  await page.screenshot({ path: 'screenshots/home.png' });

  for (const label of ['Chrono', 'Notes']) {
    await page.getByRole('button', { name: label }).click();
    await expect(page.getByRole('main').getByRole('heading', { name: label })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Agenda' }).click();
  await expect(page.getByRole('button', { name: 'Nouvel événement' })).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveText([
    '⚙️ Paramètres',
    '📋 Historique Stamp',
    '📍 Journal localisation',
    '☁️ Sauvegarde Cloud',
    '📤 Exporter données',
  ]);
  await page.screenshot({ path: 'screenshots/menu.png' });
  await page.getByRole('menuitem', { name: '📋 Historique Stamp' }).click();
  await expect(page.getByRole('heading', { name: '📋 Historique Stamp' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '📋 Historique Stamp' })).toBeHidden();
});

test('the slot length chosen in the settings survives a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '⚙️ Paramètres' }).click();
  const dialog = page.getByRole('dialog', { name: 'Paramètres' });
  await expect(dialog.getByRole('radio', { name: '1 heure' })).toBeChecked();
  await dialog.getByRole('radio', { name: '30 minutes' }).check();
  await expect(dialog.getByRole('radio', { name: '30 minutes' })).toBeChecked();
  await expect(dialog.getByRole('radio', { name: '1 heure' })).not.toBeChecked();
  await page.screenshot({ path: 'screenshots/settings.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Fermer' }).click();

  // The save runs in the background; wait until it reached IndexedDB before reloading.
  await expect.poll(async () => (await readPrefs(page)).sv_slot_interval?.value).toBe(30);

  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '⚙️ Paramètres' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Paramètres' }).getByRole('radio', { name: '30 minutes' }),
  ).toBeChecked();
});
