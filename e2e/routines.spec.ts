import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { dialTo, shownTime } from './timeDial';
import { readPrefs } from './prefsDb';

// Wednesday 15 January 2025, 10:20 in Paris (09:20 UTC): the browser's clock stands still there.
const NOW = Date.UTC(2025, 0, 15, 9, 20);

interface StoredRoutine {
  id: number;
  name: string;
  startDate: string;
  days: number;
  active: boolean;
  events: Array<{ id: number; title: string; start: string; end: string }>;
}

async function storedJson<T>(page: Page, key: string): Promise<T[]> {
  const value = (await readPrefs(page))[key]?.value;
  return typeof value === 'string' ? (JSON.parse(value) as T[]) : [];
}

/** Adds a template event on the routine page through the event editor. */
async function addTemplate(page: Page, title: string, hour: number, minute: number, length: string) {
  await page.getByRole('button', { name: '+ Ajouter' }).click();
  const editor = page.getByRole('form', { name: 'Nouvel événement' });
  await editor.getByLabel('Titre').fill(title);
  const startBox = editor.getByRole('button', { name: /^Début / });
  const from = await shownTime(startBox);
  await startBox.click();
  await dialTo(page, from, hour, minute);
  await editor.getByRole('button', { name: length, exact: true }).click();
  await editor.getByRole('button', { name: '✔ Valider' }).click();
  await expect(editor).toBeHidden();
}

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const block = (page: Page, title: string) => page.locator('[data-event-id]').filter({ hasText: title });

// With the permission the app's notifications go to the browser, not to the in-page banner.
test.use({ permissions: ['notifications'] });

test('a routine of three days runs in the agenda until it is switched off; the calculator makes a countdown', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.setFixedTime(NOW);
  await page.goto('/');

  // ── a new routine, and its events page ──────────────────────────────
  await tab(page, 'Routine').click();
  await expect(page.getByText('Aucune routine.')).toBeVisible();
  await page.getByRole('button', { name: 'Nouvelle routine' }).click();
  const create = page.getByRole('dialog', { name: 'Nouvelle routine' });
  await create.getByLabel('Nom').fill('routine du matin');
  await expect(create.getByLabel('Nom')).toHaveValue('Routine du matin');
  await create.getByLabel('Durée (jours)').fill('3');
  await create.getByRole('button', { name: 'Créer' }).click();

  await expect(page.getByRole('heading', { name: '📋 Routine du matin' })).toBeVisible();
  await expect(page.getByText('Aucun événement.')).toBeVisible();
  await addTemplate(page, 'Méditation', 7, 0, '30 min');
  await addTemplate(page, 'Étirements', 6, 30, '20 min');
  // Listed in start order.
  const cards = page.locator('[data-template-id]');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Étirements • 20 min');
  await expect(cards.nth(0)).toContainText('🕐 06:30 – 06:50');
  await expect(cards.nth(1)).toContainText('Méditation • 30 min');
  await page.screenshot({ path: 'screenshots/routine-page.png' });

  await page.getByRole('button', { name: '✔ Terminer' }).click();
  const card = page.getByRole('listitem', { name: '🔁 Routine du matin' });
  await expect(card).toContainText('📅 2025-01-15 | ⏱ 3 jour(s) | 2 événement(s)');
  await page.screenshot({ path: 'screenshots/routine-tab.png' });
  await expect
    .poll(async () => (await storedJson<StoredRoutine>(page, 'sv_routines'))[0]?.events.map((e) => e.title))
    .toEqual(['Méditation', 'Étirements']);

  // ── its occurrences in the agenda, tomorrow ─────────────────────────
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByTestId('agenda-day-label')).toHaveText('Demain');
  await expect(block(page, 'Méditation')).toContainText('07:00 – 07:30');
  await expect(block(page, 'Étirements')).toBeVisible();

  // ── switched off, it places nothing ─────────────────────────────────
  await tab(page, 'Routine').click();
  await card.getByRole('switch', { name: 'Active' }).click();
  await expect(card.getByRole('switch', { name: 'Active' })).not.toBeChecked();
  await expect
    .poll(async () => (await storedJson<StoredRoutine>(page, 'sv_routines'))[0]?.active)
    .toBe(false);
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByTestId('agenda-day-label')).toHaveText('Demain');
  await expect(block(page, 'Méditation')).toHaveCount(0);
  await expect(block(page, 'Étirements')).toHaveCount(0);
  await page.getByRole('button', { name: 'Précédent' }).click();

  // ── the calculator: a span, then a countdown made from it ───────────
  await page.getByRole('button', { name: 'Entre deux dates' }).click();
  const calculator = page.getByRole('dialog', { name: 'Entre deux dates' });
  await expect(calculator.getByTestId('date-range-result')).toContainText('0 jour (différence simple)');
  await expect(calculator.getByRole('button', { name: 'Utiliser comme minuterie' })).toBeDisabled();
  await calculator.getByRole('button', { name: /^Date de fin/ }).click();
  const picker = page.getByRole('dialog', { name: 'Date de fin' });
  await picker.getByRole('gridcell', { name: '18' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(calculator.getByRole('button', { name: 'Date de fin samedi 18 janvier 2025' })).toBeVisible();
  await expect(calculator.getByTestId('date-range-result')).toContainText('3 jours (différence simple)');
  await expect(calculator.getByTestId('date-range-result')).toContainText('4 jours (les 2 dates incluses)');
  await expect(calculator.getByRole('button', { name: 'Utiliser comme minuterie' })).toBeEnabled();
  await page.screenshot({ path: 'screenshots/date-range-calculator.png', animations: 'disabled' });

  await calculator.getByRole('switch', { name: 'Les heures ne sont pas importantes' }).click();
  const endTime = calculator.getByRole('button', { name: /^Heure de fin/ });
  await expect(endTime).toHaveAccessibleName('Heure de fin 10:20');
  await endTime.click();
  await dialTo(page, '10:20', 12, 0);
  await expect(calculator.getByTestId('date-range-result')).toHaveText('3 j 1 h 40 min');
  await page.screenshot({ path: 'screenshots/date-range-calculator-hours.png' });
  await calculator.getByRole('button', { name: 'Utiliser comme minuterie' }).click();

  await expect(calculator).toBeHidden();
  await expect(page.getByText('⏱️ Minuterie créée : Du 15/01 (10:20) au 18/01 (12:00)')).toBeVisible();
  await expect(tab(page, 'Chrono')).toHaveClass(/Mui-selected/);
  await expect
    .poll(async () =>
      storedJson<{ name: string; durationSeconds: number; category: string }>(page, 'sv_chronos'),
    )
    .toEqual([
      expect.objectContaining({
        name: 'Du 15/01 (10:20) au 18/01 (12:00)',
        durationSeconds: 3 * 86_400 + 100 * 60,
        category: '💼 TRAVAIL',
      }),
    ]);
  expect(pageErrors).toEqual([]);
});
