import { expect, test } from '@playwright/test';
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { readPrefs } from './prefsDb';
import { readAppText } from './appFiles';

// Wednesday 15 January 2025, 10:20 in Paris (09:20 UTC). Only the wall clock stands still: the
// one-second guard between two stamps runs on the page's real monotonic time.
const NOW = Date.UTC(2025, 0, 15, 9, 20);

interface StoredStamp {
  title: string;
  cat: string;
  date: string;
  start: string;
  note: string;
}

interface StoredEvent {
  title: string;
  date: string;
  start: string;
  stamp: boolean;
  stampScheduled: boolean;
}

async function stored<T>(page: Page, key: string): Promise<T[]> {
  const value = (await readPrefs(page))[key]?.value;
  return typeof value === 'string' ? (JSON.parse(value) as T[]) : [];
}

/** Every snack bar text shown since the page loaded, in order. */
const RECORD_SNACKS = `(() => {
  window.__snacks = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.MuiSnackbarContent-message')) {
      if (el.dataset.seen) continue;
      el.dataset.seen = '1';
      window.__snacks.push(el.textContent);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const snacks = (page: Page) => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);

async function downloaded(download: Download): Promise<{ name: string; text: string }> {
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

// With the permission the app's notifications go to the browser, not to the in-page banner that
// would cover the app bar.
test.use({ permissions: ['notifications'] });

test('stamps are recorded, scheduled, browsed, deleted, counted and exported', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.addInitScript(RECORD_SNACKS);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');

  // ── the Stamp tab: three taps, the first two within a second ───────
  await page.getByRole('button', { name: 'Stamp', exact: true }).click();
  await expect(page.getByRole('region', { name: '🌿 HABITUDES' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/stamp-tab.png' });
  await page.getByRole('button', { name: '🌿 Hydratation' }).click();
  await page.getByRole('button', { name: '💼 Email' }).click();
  await expect(page.getByText('📌 Hydratation — 10:20')).toBeVisible();
  await page.waitForTimeout(1100);
  await page.getByRole('button', { name: '🌿 Sport' }).click();
  await expect(page.getByText('📌 Sport — 10:20')).toBeVisible({ timeout: 6000 });
  await expect
    .poll(async () =>
      (await stored<StoredStamp>(page, 'sv_stamps')).map((s) => [s.title, s.cat, s.date, s.start]),
    )
    .toEqual([
      ['Hydratation', 'habit', '15/01/2025', '10:20'],
      ['Sport', 'habit', '15/01/2025', '10:20'],
    ]);
  expect(await snacks(page)).toEqual(['📌 Hydratation — 10:20', '📌 Sport — 10:20']);

  // Today's stamps, newest first (equal times keep the order of recording), without bins.
  await page.getByRole('button', { name: 'Stamps du jour' }).click();
  const today = page.getByRole('region', { name: 'Stamps du jour' });
  await expect(today).toContainText('👁️ Stamps du jour — mercredi 15 janvier');
  await expect(today.getByRole('listitem')).toHaveCount(2);
  await expect(today.getByRole('button', { name: 'Supprimer ce stamp' })).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/stamp-today.png', animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(today).toBeHidden();

  // ── a stamp planned for later: an agenda event, not a stamp ────────
  await page.getByRole('button', { name: 'Stamps à programmer' }).click();
  await page.getByRole('button', { name: '💼 Planification' }).click();
  const plan = page.getByRole('dialog', { name: '🕐 Programmer • 💼 Planification' });
  await expect(plan).toContainText('mercredi 15 janvier 2025');
  await plan.getByRole('button', { name: 'Date du stamp' }).click();
  const dayPicker = page.getByRole('dialog', { name: 'Date du stamp' });
  await dayPicker.getByRole('gridcell', { name: '17' }).click();
  await dayPicker.getByRole('button', { name: 'OK' }).click();
  await expect(plan).toContainText('vendredi 17 janvier 2025');
  await page.screenshot({ path: 'screenshots/stamp-schedule.png', animations: 'disabled' });
  await plan.getByRole('button', { name: 'Programmer' }).click();
  await expect(page.getByText('🕐 Stamp programmé : 💼 Planification — 17/01 10:20')).toBeVisible();
  await expect
    .poll(async () =>
      (await stored<StoredEvent>(page, 'sv_events'))
        .filter((ev) => ev.stampScheduled)
        .map((ev) => [ev.title, ev.date, ev.start]),
    )
    .toEqual([['Planification', '2025-01-17', '10:20']]);
  expect((await stored<StoredStamp>(page, 'sv_stamps')).length).toBe(2);

  // ── the history: today's two stamps; one is deleted ────────────────
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '📋 Historique Stamp' }).click();
  await expect(page.getByRole('heading', { name: '📋 Historique Stamp' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Stamps' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('📅 15/01/2025  🕐 10:20');
  await page.getByRole('button', { name: 'Sem.' }).click();
  await expect(page.getByTestId('history-label')).toHaveText('13 janv. – 19 janv. 2025');
  await page.screenshot({ path: 'screenshots/stamp-history.png' });
  await page.getByRole('button', { name: 'Jour' }).click();
  await page
    .getByRole('listitem', { name: '🌿 Sport' })
    .getByRole('button', { name: 'Supprimer ce stamp' })
    .click();
  const confirm = page.getByRole('dialog', { name: 'Supprimer' });
  await expect(confirm).toContainText('Supprimer le stamp "🌿 Sport" du 15/01/2025 à 10:20 ?');
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(rows).toHaveCount(1);
  await expect
    .poll(async () => (await stored<StoredStamp>(page, 'sv_stamps')).map((s) => s.title))
    .toEqual(['Hydratation']);

  // ── the count of one sub-category over the week ────────────────────
  await page.getByRole('button', { name: '🔢 Nombre par stamps' }).click();
  await expect(page.getByRole('heading', { name: '🔢 Nombre par stamps' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/stamp-count.png' });
  await page.getByRole('button', { name: '🌿 Hydratation' }).click();
  const start = page.getByRole('dialog', { name: 'Date de début' });
  await start.getByRole('gridcell', { name: '13' }).click();
  await start.getByRole('button', { name: 'OK' }).click();
  const end = page.getByRole('dialog', { name: 'Date de fin' });
  await end.getByRole('gridcell', { name: '19' }).click();
  await end.getByRole('button', { name: 'OK' }).click();
  const result = page.getByRole('dialog', { name: '🌿 Hydratation' });
  await expect(result).toContainText('Du 13/01/2025 au 19/01/2025');
  await expect(result).toContainText('1 occurrence');
  // Past the dialog's fade-in.
  await page.screenshot({ path: 'screenshots/stamp-count-result.png', animations: 'disabled' });
  await result.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(page.getByRole('heading', { name: '📋 Historique Stamp' })).toBeVisible();

  // ── both exports: written, confirmed, and handed over as downloads ─
  const csvDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = await downloaded(await csvDownload);
  expect(csv).toEqual({
    name: 'stamps_15-01-2025.csv',
    text: 'Titre,Catégorie,Date,Heure\n"Hydratation","habit","15/01/2025","10:20"',
  });
  await expect(page.getByText('💾 CSV: /documents/Solvane/stamps_15-01-2025.csv')).toBeVisible();

  const txtDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export TXT' }).click();
  const txt = await downloaded(await txtDownload);
  expect(txt).toEqual({
    name: 'stamps_15-01-2025.txt',
    text: 'Solvane — Historique Stamp\n================================\n🌿 Hydratation  |  15/01/2025  10:20',
  });
  await expect(page.getByText('💾 TXT: /documents/Solvane/stamps_15-01-2025.txt')).toBeVisible({
    timeout: 10_000,
  });
  await page.screenshot({ path: 'screenshots/stamp-export.png', animations: 'disabled' });

  // The files are also in the app's own folder.
  const written = [
    await readAppText(page, '/documents/Solvane/stamps_15-01-2025.csv'),
    await readAppText(page, '/documents/Solvane/stamps_15-01-2025.txt'),
  ];
  expect(written).toEqual([csv.text, txt.text]);
  expect(pageErrors).toEqual([]);
});
