/*
 * Plays the countdown tab from the interface under a controlled clock. The first test makes a
 * category, runs a two-minute countdown in it through pause, resume and end alarm, changes its
 * alarm settings, then has the agenda's date calculator make a second countdown; the second test
 * starts one from a stamp. Time is moved by fast-forwarding the page's clock, which also keeps
 * running between steps, so the times read on screen are checked as ranges. Saved results are read
 * back from the stored preferences, polled where the app may write them late.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readPrefs } from './prefsDb';

// Tuesday 10 June 2025, 10:00 in Paris (summer time); the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));

/**
 * Exact, because a name is otherwise matched as a substring and could pick out other buttons that
 * contain the same word.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A key that is absent or not text gives null, whatever T says, so callers guard with `?? {}` or
 * `?.` and can poll before the first write.
 */
async function storedJson<T>(page: Page, key: string): Promise<T> {
  const value = (await readPrefs(page))[key]?.value;
  return JSON.parse(typeof value === 'string' ? value : 'null') as T;
}

/** The page's clock: it runs on between the steps, further on a busy machine. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The instant of a "Terminée à 10 juin (mar.) HH:mm:ss" status, in Paris summer time. */
function finishedAt(status: string): number {
  const match = /^Terminée à 10 juin \(mar\.\) (\d\d):(\d\d):(\d\d)$/.exec(status);
  // Throws instead of returning NaN, which would give a confusing failure in the range checks.
  if (match === null) throw new Error(`not a finish status: ${status}`);
  // Paris is two hours ahead of UTC in summer, so "10:07:11" becomes 08:07:11 UTC. Months count
  // from 0, so 5 is June.
  return Date.UTC(2025, 5, 10, Number(match[1]) - 2, Number(match[2]), Number(match[3]));
}

/**
 * Waits for the dialog to go before returning, so the next call in a loop cannot type into the one
 * that is closing.
 */
async function typeInDialog(page: Page, title: string, text: string, action: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: action }).click();
  await expect(dialog).toBeHidden();
}

test('a category with two sub-categories, a 2-minute countdown run to its end alarm, and one from the calculator', async ({
  page,
}) => {
  // Filled from before the first load and compared with an empty list at the very end, so an
  // uncaught error at any step fails the test.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  // Must come before goto, so that the app's timers are created on the controlled clock.
  await page.clock.install({ time: START });
  await page.goto('/');
  await expect(tab(page, 'Agenda')).toBeVisible();

  // ── the categories editor ───────────────────────────────────────────
  await tab(page, 'Catégories').click();
  await page.getByRole('button', { name: '+ Nouvelle catégorie' }).click();
  await typeInDialog(page, 'Nouvelle catégorie', 'sport', 'Créer');
  const sport = page.getByRole('listitem', { name: '⭐ SPORT' });
  await expect(sport).toBeVisible();
  for (const name of ['course', 'natation']) {
    await sport.getByRole('button', { name: 'Ajouter une sous-catégorie à ⭐ SPORT' }).click();
    await typeInDialog(page, 'Nouvel élément', name, 'Ajouter');
  }
  await expect(sport.getByRole('button', { name: 'Course' })).toBeVisible();
  await expect(sport.getByRole('button', { name: 'Natation' })).toBeVisible();
  await sport.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/categories.png' });
  // The new category is the last entry of the stored object. Its key stays 'sport' as typed,
  // though the screen shows it in capitals, while the sub-categories are stored with a capital
  // first letter.
  await expect
    .poll(async () =>
      Object.entries((await storedJson<Record<string, string[]>>(page, 'sv_cats')) ?? {}).at(-1),
    )
    .toEqual(['sport', ['Course', 'Natation']]);

  // ── a 2-minute countdown in that category ───────────────────────────
  await tab(page, 'Chrono').click();
  await expect(page.getByRole('radio', { name: 'Tous' })).toHaveAttribute('aria-checked', 'true');
  // The filter chosen here is what the editor takes as its category, checked below without anyone
  // picking it.
  await page.getByRole('radio', { name: '⭐ SPORT' }).click();
  await page.getByRole('button', { name: 'Nouveau compte à rebours' }).click();
  const editor = page.getByRole('form', { name: 'Nouveau compte à rebours' });
  await editor.getByLabel('Nom du chrono').fill('footing (parc)');
  await editor.getByLabel('Minutes').fill('2');
  // 10:00 plus two minutes gives 10:02; the seconds are left open because the clock has been
  // running since the page loaded.
  await expect(editor.getByTestId('chrono-end-estimate')).toHaveText(/^Fin estimée : 10:02:\d\d$/);
  await expect(editor.getByRole('combobox', { name: 'Catégorie' })).toHaveText('⭐ SPORT');
  await page.screenshot({ path: 'screenshots/chrono-editor.png' });
  await editor.getByRole('button', { name: 'Valider' }).click();
  await expect(editor).toBeHidden();

  const card = page.getByRole('group', { name: 'Footing (parc)' });
  const clock = card.getByTestId('chrono-clock');
  await expect(clock).toHaveText('02:00');
  await expect(card.getByTestId('chrono-status')).toHaveText('⭐ SPORT');

  // Start, 30 s, pause: the clock stays put however long the pause.
  await card.getByRole('button', { name: 'Démarrer' }).click();
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The page's clock keeps running between the steps, so some seconds more may have gone.
  await page.clock.fastForward('00:30');
  // 02:00 less 30 seconds is 01:30 at most, and any seconds that ran between the steps lower it
  // further, so 01:00 to 01:30 is accepted.
  await expect(clock).toHaveText(/^01:([0-2]\d|30)$/);
  await card.getByRole('button', { name: 'Pause' }).click();
  await expect(card.getByRole('button', { name: 'Démarrer' })).toBeVisible();
  // The paused value is not known in advance, so it is read and must be the same after five
  // minutes.
  const paused = (await clock.textContent()) ?? '';
  await page.clock.fastForward('05:00');
  await expect(clock).toHaveText(paused);

  // Resume, and let it run out: the tick finishes it and the end alarm rings.
  await card.getByRole('button', { name: 'Démarrer' }).click();
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.clock.fastForward('01:00');
  // At most 01:30 was left, so a minute later the clock shows 00:30 or less, and must not have
  // ended yet.
  await expect(clock).toHaveText(/^00:([0-2]\d|30)$/);
  const beforeEnd = await pageNow(page);
  // No more than 30 seconds remain, so a jump of 31 is sure to pass the end.
  await page.clock.fastForward('00:31');
  await expect(clock).toHaveText('00:00');
  const status = card.getByTestId('chrono-status');
  await expect(status).toHaveText(/^Terminée à 10 juin \(mar\.\) 10:0\d:\d\d$/);
  // It finished within the jump, at the tick that found it over.
  const finished = finishedAt((await status.textContent()) ?? '');
  // The status has whole seconds, so the start of the jump is rounded down before comparing. If it
  // was 10:06:40.7, the finish may not read earlier than 10:07:10.
  expect(finished).toBeGreaterThanOrEqual(Math.floor(beforeEnd / 1000) * 1000 + 30_000);
  expect(finished).toBeLessThanOrEqual(await pageNow(page));
  const alarm = page.getByRole('button', { name: /⏱️ Footing \(parc\)/ });
  await expect(alarm).toBeVisible();
  // The duration is the two minutes set at the start, not the longer time that passed with the
  // pause.
  await expect(alarm).toContainText('Fin du chrono • Durée 02:00');
  await page.screenshot({ path: 'screenshots/chrono-finished.png' });
  // Polled, since the finished state may be saved after the screen has changed. Index 0 is the
  // sole countdown made so far.
  await expect
    .poll(async () => (await storedJson<Array<Record<string, unknown>>>(page, 'sv_chronos'))?.[0])
    .toMatchObject({ name: 'Footing (parc)', running: false, remainingSeconds: 0, category: '⭐ SPORT' });
  await alarm.click();
  const alarmScreen = page.getByTestId('alarm-screen');
  await expect(alarmScreen).toBeVisible();
  await alarmScreen.getByRole('button', { name: /Arrêter/ }).click();
  await expect(alarmScreen).toBeHidden();

  // ── its alarm settings ──────────────────────────────────────────────
  await card.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Paramètres d’alarme' }).click();
  const settings = page.getByRole('form', { name: 'Paramètres d’alarme' });
  await expect(settings.getByText('Paramètres d’alarme • Footing (parc)')).toBeVisible();
  await settings.getByRole('switch', { name: 'Répétition' }).click();
  await settings.getByLabel('Nombre de répétitions').fill('3');
  await page.screenshot({ path: 'screenshots/chrono-alarm-settings.png' });
  await settings.getByRole('button', { name: 'Valider' }).click();
  await expect(settings).toBeHidden();
  // The alarm mode was not touched in the form, so it must come through the save as 'end_only'.
  await expect
    .poll(async () => (await storedJson<Array<Record<string, unknown>>>(page, 'sv_chronos'))?.[0])
    .toMatchObject({ repeatEnabled: true, repeatCount: 3, alarmMode: 'end_only' });

  // ── a countdown made by the agenda's date-range calculator ──────────
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: 'Entre deux dates' }).click();
  const calculator = page.getByRole('dialog', { name: 'Entre deux dates' });
  await calculator.getByRole('button', { name: /^Date de fin/ }).click();
  const picker = page.getByRole('dialog', { name: 'Date de fin' });
  // The range starts on the page's today, 10 June, so the 13th makes three days.
  await picker.getByRole('gridcell', { name: '13' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await calculator.getByRole('button', { name: 'Utiliser comme minuterie' }).click();
  await expect(calculator).toBeHidden();
  await expect(tab(page, 'Chrono')).toHaveClass(/Mui-selected/);
  // A new visit of the tab starts on "Tous", which lists both countdowns.
  await expect(page.getByRole('radio', { name: 'Tous' })).toHaveAttribute('aria-checked', 'true');
  const fromRange = page.getByRole('group', { name: 'Du 10/06 au 13/06' });
  // Three days are shown as 72 hours; the hours do not roll over into days.
  await expect(fromRange.getByTestId('chrono-clock')).toHaveText('72:00:00');
  await expect(fromRange.getByTestId('chrono-status')).toHaveText('💼 TRAVAIL');
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'screenshots/chrono.png' });
  expect(pageErrors).toEqual([]);
});

// Follows a preset from the picker to the saved countdown: the stamp gives the name and the
// category, and the duration is left for the person to enter.
test('the stamp picker presets a countdown from a sub-category', async ({ page }) => {
  await page.clock.install({ time: START });
  await page.goto('/');
  await tab(page, 'Chrono').click();
  await page.getByRole('main').getByRole('button', { name: 'Stamp' }).click();
  const picker = page.getByRole('dialog', { name: 'Créer depuis Stamp' });
  // The button's name includes the number of sub-categories, so a change to the app's starting
  // categories has to be matched here.
  const relations = picker.getByRole('button', { name: '🤝 RELATIONS 8 sous-catégorie(s)' });
  await expect(relations).toHaveAttribute('aria-expanded', 'false');
  await relations.click();
  await expect(relations).toHaveAttribute('aria-expanded', 'true');
  const chip = picker.getByRole('button', { name: 'Anniversaire' });
  await expect(chip).toBeVisible();
  // A ratio of 1 asks for the whole chip to be on screen, so the opened section must not leave it
  // cut off.
  await expect(picker.getByRole('button', { name: 'Officiel' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'screenshots/chrono-stamp-picker.png', animations: 'disabled' });
  await chip.click();
  const editor = page.getByRole('form', { name: 'Nouveau compte à rebours' });
  await expect(editor.getByText('Créé depuis Stamp : Anniversaire')).toBeVisible();
  await expect(editor.getByLabel('Nom du chrono')).toHaveValue('Anniversaire');
  await expect(editor.getByRole('combobox', { name: 'Catégorie' })).toHaveText('🤝 RELATIONS');
  // Seconds alone make a valid countdown: 45 is shown as 00:45 below.
  await editor.getByLabel('Secondes').fill('45');
  await editor.getByRole('button', { name: 'Valider' }).click();
  await expect(editor).toBeHidden();
  // After saving, the list's filter has moved to the new countdown's category without being
  // clicked.
  await expect(page.getByRole('radio', { name: '🤝 RELATIONS' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('group', { name: 'Anniversaire' }).getByTestId('chrono-clock')).toHaveText(
    '00:45',
  );
});
