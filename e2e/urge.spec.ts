/*
 * Follows two habits through one session: days are ticked in two months, one habit is opened and
 * renamed, and the month's text summary is read. The helpers find tabs, cards and days by exact
 * name, and storedHabits reads what was saved so that screen and store can be compared. Later
 * figures rest on earlier clicks: the four January days of Sport become five on the habit's own
 * page, and that total must then appear on the tab and in the summary.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { readPrefs } from './prefsDb';

// Wednesday 15 January 2025, 10:20 in Paris (09:20 UTC): the browser's clock stands still there.
const NOW = Date.UTC(2025, 0, 15, 9, 20);

interface StoredHabit {
  id: number;
  name: string;
  startDate: string;
  checkedDates: string[];
  colorIndex: number;
}

/**
 * Gives an empty list while the key is missing or does not hold a string, so a poll can begin
 * before the first save.
 */
async function storedHabits(page: Page): Promise<StoredHabit[]> {
  const value = (await readPrefs(page))['sv_addictions']?.value;
  return typeof value === 'string' ? (JSON.parse(value) as StoredHabit[]) : [];
}

/**
 * Exact, because names match as substrings by default and URGE would also find the "Nouvel URGE"
 * button.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * The scope is needed because both cards show the same day numbers, and the exact name because 1
 * would otherwise also match 10 to 19, 21 and 31.
 */
const day = (scope: Locator, n: number) => scope.getByRole('button', { name: String(n), exact: true });

/**
 * Returns only once the dialog has closed, so the next call starts from a clear page. The typed
 * name is not always the final one: "sport" gives a card named "Sport".
 */
async function createHabit(page: Page, typed: string): Promise<void> {
  await page.getByRole('button', { name: 'Nouvel URGE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouvel URGE' });
  await expect(dialog.getByLabel('Nom')).toBeFocused();
  await dialog.getByLabel('Nom').fill(typed);
  await dialog.getByRole('button', { name: 'Créer' }).click();
  await expect(dialog).toBeHidden();
}

// Without a share sheet in the browser, the app shows the text in its own dialog.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The property remains but holds undefined, so reading navigator.share finds no function to
    // call.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
});

test('two habits followed over two months, one opened, renamed, and the month shared', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.setFixedTime(NOW);
  await page.goto('/');

  await tab(page, 'URGE').click();
  await expect(page.getByText('Aucun URGE suivi. Appuyez sur +.')).toBeVisible();
  await createHabit(page, 'sport');
  await createHabit(page, 'Réseaux sociaux');
  const sport = card(page, 'Sport');
  const social = card(page, 'Réseaux sociaux');
  await expect(sport.getByTestId('urge-badge')).toHaveText('sport');
  await expect(social.getByTestId('urge-badge')).toHaveText('RS');

  // ── this month and the previous one ────────────────────────────────
  for (const n of [6, 7, 13, 15]) await day(sport, n).click();
  await day(social, 12).click();
  await expect(day(sport, 13)).toHaveText('X');
  // A validated day takes the habit's colour (the first habit made takes the second colour).
  await expect(day(sport, 13)).toHaveCSS('color', 'rgb(47, 158, 155)');
  await expect(day(sport, 12)).toHaveCSS('color', 'rgb(217, 79, 79)');
  // Of the 15 days up to today 4 are ticked, which leaves 11 missed, though both are shown against
  // the month's 31. The rate uses the 15 elapsed days: 4 / 15 is 26.7, shown as 27 %.
  await expect(sport).toContainText('Jours validés du mois affiché : 4/31');
  await expect(sport).toContainText('Jours manqués du mois affiché : 11/31');
  await expect(sport).toContainText('Taux de réussite mensuel : 27 %');
  await expect(social).toContainText('Jours validés du mois affiché : 1/31');
  // Clicking days may have scrolled the list; the picture is to start at its top.
  await page.getByRole('list', { name: 'URGE suivis' }).evaluate((list) => list.scrollTo(0, 0));
  await page.screenshot({ path: 'screenshots/urge-tab.png' });

  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(page.getByTestId('urge-month')).toHaveText('Décembre 2024');
  await day(sport, 30).click();
  await day(sport, 31).click();
  await expect(sport).toContainText('Jours validés du mois affiché : 2/31');
  // The year is that of the month on display: December 2024 counts the two days just ticked, not
  // the four of January 2025.
  await expect(sport).toContainText('Jours validés sur l’année : 2 jours');
  await page.getByRole('button', { name: 'Mois suivant' }).click();
  await expect(page.getByTestId('urge-month')).toHaveText('Janvier 2025');
  // The December days were ticked after the January ones yet come first, so the dates are saved in
  // calendar order, not in order of clicks.
  await expect
    .poll(async () => (await storedHabits(page)).map((h) => [h.name, h.colorIndex, h.checkedDates]))
    .toEqual([
      ['Sport', 1, ['2024-12-30', '2024-12-31', '2025-01-06', '2025-01-07', '2025-01-13', '2025-01-15']],
      ['Réseaux sociaux', 2, ['2025-01-12']],
    ]);

  // ── the habit page ─────────────────────────────────────────────────
  await sport.getByRole('heading', { name: 'Sport' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sport' })).toBeVisible();
  const month = page.getByTestId('urge-detail-month');
  await expect(month).toHaveText('Janvier 2025');
  const stats = page.getByTestId('urge-detail-stats');
  await expect(stats).toContainText('Jours validés du mois affiché : 4/31');
  // Sunday 19 January, after today: validated all the same, and counted.
  const detail = page.locator('[data-look="page"]');
  await day(detail, 19).click();
  await expect(day(detail, 19)).toHaveText('X');
  await expect(day(detail, 19)).toHaveCSS('color', 'rgb(47, 158, 155)');
  await expect(stats).toContainText('Jours validés du mois affiché : 5/31');
  // A ticked day ahead of today raises the count but not the elapsed days: 5 / 15 gives 33 %,
  // whereas 5 / 16 would give 31 %.
  await expect(stats).toContainText('Taux de réussite mensuel : 33 %');
  await page.screenshot({ path: 'screenshots/urge-habit-page.png' });

  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(month).toHaveText('Décembre 2024');
  await expect(day(detail, 31)).toHaveText('X');
  // The page is left on November, so that finding January on the tab later shows that the two
  // months are kept apart.
  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(month).toHaveText('Novembre 2024');
  await expect(stats).toContainText('Jours validés du mois affiché : 0/30');

  await page.getByRole('button', { name: 'Renommer' }).click();
  const rename = page.getByRole('dialog', { name: 'Renommer' });
  await expect(rename.getByLabel('Nom')).toHaveValue('Sport');
  // Waits for the dialog's fade-in to end, so that the screenshot shows it fully opaque.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'screenshots/urge-rename.png' });
  // fill() replaces the old name, and the spaces typed round the new one must not reach the store.
  await rename.getByLabel('Nom').fill('  Course à pied ');
  await rename.getByLabel('Nom').press('Enter');
  await expect(rename).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'Course à pied', exact: true })).toBeVisible();

  // Back on the tab: still on its own month, with what the page changed.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('urge-month')).toHaveText('Janvier 2025');
  const course = card(page, 'Course à pied');
  await expect(course).toContainText('Jours validés du mois affiché : 5/31');
  await expect(day(course, 19)).toHaveText('X');

  // ── the month's summary ────────────────────────────────────────────
  await page.getByRole('button', { name: 'Partager le résumé du mois' }).click();
  const shared = page.getByRole('dialog', { name: 'URGE - Janvier 2025' });
  const text = shared.getByRole('textbox', { name: 'URGE - Janvier 2025' });
  await expect(text).toHaveValue(
    /^🧭 URGE — Janvier 2025\nRésumé mensuel Solvane\n\n─{20}\nURGE : Course à pied\n/,
  );
  // One read is enough, since the check above has already waited for the text.
  const value = await text.inputValue();
  // The 19th is listed as validated although it lies ahead, while the missed days stop at today,
  // the 15th.
  expect(value).toContain(
    'Jours validés : 6, 7, 13, 15, 19\nJours manqués : 1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 14',
  );
  expect(value).toContain('URGE : Réseaux sociaux');
  // Today counts as missed when it is not ticked, hence the closing 15. Matching the end also
  // rules out any text or newline after the last habit.
  expect(value.endsWith('Jours manqués : 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15')).toBe(true);
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'screenshots/urge-share.png' });
  await shared.getByRole('button', { name: 'Fermer' }).click();

  // This comparison is what proves the trimming, because role names on screen are matched with
  // outer spaces ignored.
  await expect
    .poll(async () => (await storedHabits(page)).map((h) => h.name))
    .toEqual(['Course à pied', 'Réseaux sociaux']);
  expect(pageErrors).toEqual([]);
});
