import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { SvAddictionHabit, SvEvent, SvRoutine, SvStamp } from '../src/model';
import { createFakePlatform } from '../src/platform';
import { AppStore } from '../src/store/AppStore';
import { readPrefs, writePrefs } from './prefsDb';
import type { PrefRecord } from './prefsDb';

// Wednesday 15 January 2025, 10:20 in Paris (09:20 UTC): the browser's clock stands still there.
const NOW = Date.UTC(2025, 0, 15, 9, 20);
/**
 * Must stay the Paris date of `NOW`; the labels, slot counts and habit badges expected below all
 * rest on it.
 */
const TODAY = '2025-01-15';
const TOMORROW = '2025-01-16';

/** The day of the journey, as the store itself writes it. */
async function seededState(): Promise<PrefRecord[]> {
  // The store gets the same instant as the browser, so both agree on which day is today.
  const platform = createFakePlatform({ now: NOW });
  const store = new AppStore(platform);
  await store.load();
  const event = (
    id: number,
    title: string,
    start: string,
    end: string,
    cat: string,
    emoji: string,
    date = TODAY,
  ) => new SvEvent({ id, title, start, end, cat, emoji, date });
  // Events 2 and 3 overlap from 10:00 to 10:30 to exercise the shared row. Event 1 starts before
  // 10:20 and event 4 after it, which the two "Avant" checks need. Event 6 is the only one dated
  // tomorrow, the day cleared at the end.
  store.events = [
    event(1, 'Réunion équipe', '08:00', '09:00', 'work', '💼'),
    event(2, 'Appel client', '09:30', '10:30', 'relation', '📞'),
    event(3, 'Revue budget', '10:00', '11:00', 'work', '📊'),
    event(4, 'Sport', '14:00', '15:00', 'loisirs', '🏃'),
    new SvEvent({ id: 5, title: 'Café', start: '08:30', cat: 'work', emoji: '☕', stamp: true, date: TODAY }),
    event(6, 'Dentiste', '11:00', '11:30', 'habit', '🦷', TOMORROW),
    event(7, 'Cinéma', '20:00', '22:00', 'loisirs', '🎬', '2025-01-18'),
  ];
  // A stamp's date is written day first, unlike the ISO dates of the events. Its title, start and
  // day match event 5.
  store.stamps = [
    new SvStamp({ title: 'Café', emoji: '☕', cat: 'work', start: '08:30', date: '15/01/2025', ts: NOW }),
  ];
  // Seven days from the 13th cover the 13th to the 19th, both included. The template event carries
  // no date of its own; its occurrences come from the routine's range.
  store.routines = [
    new SvRoutine({
      id: 100,
      name: 'Matin',
      startDate: '2025-01-13',
      days: 7,
      events: [
        new SvEvent({ id: 50, title: 'Méditation', start: '07:00', end: '07:30', cat: 'habit', emoji: '🧘' }),
      ],
    }),
  ];
  store.addictions = [
    new SvAddictionHabit({ id: 60, name: 'Sucre', colorIndex: 1, checkedDates: [TODAY] }),
    new SvAddictionHabit({ id: 61, name: 'Réseaux sociaux', colorIndex: 2, checkedDates: [TODAY] }),
  ];
  // Above every id used here (the highest is 100), so an event created during the test cannot take
  // a seeded one.
  store.nextId = 200;
  await store.save();
  // Reads back what `save` stored. A missing key throws here, rather than showing up later as a
  // puzzlingly empty page.
  return ['sv_events', 'sv_stamps', 'sv_routines', 'sv_addictions', 'sv_nextid'].map((key) => {
    const entry = platform.preferences.stored(key);
    if (!entry) throw new Error(`no ${key}`);
    return { key, kind: entry.kind, value: entry.value };
  });
}

/**
 * Gives an empty list while the key is absent or not text, so a poll keeps retrying instead of
 * failing on the parse. The shape is only declared, not checked.
 */
async function storedEvents(
  page: Page,
): Promise<Array<{ id: number; title: string; start: string; end: string; date: string }>> {
  const value = (await readPrefs(page)).sv_events?.value;
  return typeof value === 'string' ? JSON.parse(value) : [];
}

// Notifications allowed, as a person who said yes; the page's clock stands still, so no alarm of
// the day rings (and draws its banner over the toolbar) while the journey runs.
test.use({ permissions: ['notifications'] });

/**
 * The match is on part of the text, so a title must not occur in another block. The locator is
 * resolved anew at each use and stays valid after redraws and changes of view.
 */
const block = (page: Page, title: string) => page.locator('[data-event-id]').filter({ hasText: title });

test('a day in the agenda: views, a new event in a free row, "Avant", and clearing a day', async ({
  page,
}) => {
  // Set before the first navigation, so the app never sees the machine's own date.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  // Storage belongs to the page's origin, hence the visit first. The app already running holds the
  // earlier state in memory; the reload makes it read the seeded one.
  await writePrefs(page, await seededState());
  await page.reload();

  // ── the day view ────────────────────────────────────────────────────
  await expect(page.getByTestId('agenda-day-label')).toHaveText("Aujourd'hui");
  await expect(page.getByTestId('agenda-day-sublabel')).toHaveText('mercredi 15 janvier 2025');
  const timeline = page.getByTestId('day-timeline');
  // The overlap shares one row; the routine occurrence and the stamp have their own places.
  await expect(block(page, 'Appel client')).toContainText('09:30–10:30');
  // Blocks sharing a row print their times without spaces around the dash; a block on its own row
  // has them.
  await expect(block(page, 'Revue budget')).toContainText('10:00–11:00');
  await expect(block(page, 'Méditation')).toContainText('07:00 – 07:30');
  await expect(block(page, 'Méditation').getByRole('button', { name: 'Partager' })).toHaveCount(0);
  await expect(block(page, 'Café')).toContainText('08:30');
  // 07:00-08:00 (routine), 08:00-09:00, 09:30-11:00 (two slots) and 14:00-15:00.
  await expect(page.getByTestId('occupied-slots')).toHaveText('5');
  // The tab's button carries the same count: the hours starting at 7, 8, 9, 10 and 14. The stamp
  // at 08:30 falls in an hour already taken.
  await expect(page.getByRole('button', { name: 'Agenda' })).toContainText('5');
  await expect(page.getByTestId('habit-badge')).toHaveText(['sucre', 'RS']);
  // The view opens on 07:00, the count just above it.
  await expect.poll(() => timeline.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  await expect(page.getByText('📌 sans date')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/agenda-day.png' });

  // ── week and month, and back ────────────────────────────────────────
  await page.getByRole('button', { name: 'Sem.', exact: true }).click();
  const wednesday = page.locator('[data-day="2025-01-15"]');
  await expect(wednesday).toContainText('🧘 Méditation');
  await expect(wednesday).toContainText('☕ Café');
  // The routine runs from Monday 13 to Sunday 19, so every day of this week has its occurrence.
  await expect(page.locator('[data-day="2025-01-16"]')).toHaveText('🧘 Méditation🦷 Dentiste');
  // `toHaveText` with a string compares the whole text, so an extra or missing entry in the cell
  // fails, which `toContainText` would let through.
  await expect(page.locator('[data-day="2025-01-18"]')).toHaveText('🧘 Méditation🎬 Cinéma');
  await expect(page.locator('[data-day="2025-01-13"]')).toHaveText('🧘 Méditation');
  await page.screenshot({ path: 'screenshots/agenda-week.png' });

  await page.getByRole('button', { name: 'Mois', exact: true }).click();
  await expect(page.getByTestId('agenda-day-label')).toHaveText('janvier 2025');
  const cell = page.locator('[data-day="2025-01-15"]');
  // Six events with the stamp: the first three, then "+3".
  await expect(cell).toContainText('🧘 Méditation');
  await expect(cell).toContainText('+3');
  await page.screenshot({ path: 'screenshots/agenda-month.png' });

  // On a wide window the whole month fits in the height, cells keeping their shape.
  await page.setViewportSize({ width: 1280, height: 720 });
  const grid = (await page.getByTestId('month-grid').boundingBox())!;
  // The box is measured from the top of the viewport, so this bound means the last week is visible
  // without scrolling.
  expect(grid.y + grid.height).toBeLessThanOrEqual(720);
  expect(grid.width).toBeLessThan(1280);
  const today = (await cell.boundingBox())!;
  // One decimal of precision accepts a ratio within 0.05 of 0.6.
  expect(today.width / today.height).toBeCloseTo(0.6, 1);
  await page.screenshot({ path: 'screenshots/agenda-month-wide.png' });
  // The remaining steps run in a phone-sized window again.
  await page.setViewportSize({ width: 412, height: 915 });

  // Back to the day view with its button: the selected day was kept.
  await page.getByRole('button', { name: 'Jour', exact: true }).click();
  await expect(page.getByTestId('agenda-day-label')).toHaveText("Aujourd'hui");
  await expect(block(page, 'Sport')).toBeVisible();

  // A month cell opens its day.
  await page.getByRole('button', { name: 'Mois', exact: true }).click();
  await page.locator('[data-day="2025-01-18"]').click();
  await expect(page.getByTestId('agenda-day-sublabel')).toHaveText('samedi 18 janvier 2025');
  await expect(block(page, 'Cinéma')).toBeVisible();
  // Three steps back: 18 to 17, 16, then 15 January.
  await page.getByRole('button', { name: 'Précédent' }).click();
  await page.getByRole('button', { name: 'Précédent' }).click();
  await page.getByRole('button', { name: 'Précédent' }).click();
  await expect(page.getByTestId('agenda-day-label')).toHaveText("Aujourd'hui");

  // ── a tap on a free row, and a save there ───────────────────────────
  await page.locator('[data-free-row="16:00"]').click();
  const editor = page.getByRole('form', { name: 'Nouvel événement' });
  await expect(editor.getByRole('button', { name: 'Début 16:00' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Fin 17:00' })).toBeVisible();
  await editor.getByLabel('Titre').fill('Lecture');
  await editor.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(block(page, 'Lecture')).toContainText('16:00 – 17:00');
  // The block can appear before the save reaches storage, so the stored list is polled. The
  // generated id is left out of the comparison.
  await expect
    .poll(async () => (await storedEvents(page)).find((e) => e.title === 'Lecture'))
    .toMatchObject({
      start: '16:00',
      end: '17:00',
      date: TODAY,
    });

  // ── "Avant" on a block proposes the hour before it, the end locked ──
  await block(page, 'Sport').getByRole('button', { name: 'Avant' }).click();
  await expect(editor.getByRole('button', { name: 'Début 13:00' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Fin verrouillée 14:00' })).toBeVisible();
  await editor.getByRole('button', { name: 'Fermer' }).click();
  // Closed without saving, so 13:00 stays free; waiting for the form to go keeps it out of the way
  // of the next clicks.
  await expect(editor).toHaveCount(0);
  // A block whose start has passed today offers no "Avant".
  await expect(block(page, 'Réunion équipe').getByRole('button', { name: 'Avant' })).toHaveCount(0);

  // ── clearing a day asks first ───────────────────────────────────────
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByTestId('agenda-day-label')).toHaveText('Demain');
  await expect(block(page, 'Dentiste')).toBeVisible();
  await page.getByRole('button', { name: 'Effacer le jour' }).click();
  const dialog = page.getByRole('dialog', { name: 'Effacer le jour' });
  await expect(dialog).toContainText(
    'Supprimer tous les événements et stamps du jeudi 16 janvier 2025 ? Cette action est irréversible.',
  );
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(block(page, 'Dentiste')).toBeVisible();
  await page.getByRole('button', { name: 'Effacer le jour' }).click();
  // Searched inside the dialog, because "Effacer" also matches the page's "Effacer le jour"
  // button.
  await dialog.getByRole('button', { name: 'Effacer' }).click();
  await expect(block(page, 'Dentiste')).toHaveCount(0);
  await expect.poll(async () => (await storedEvents(page)).map((e) => e.date)).not.toContain(TOMORROW);
  const left = await storedEvents(page);
  // An empty stored list would satisfy the poll above; finding "Lecture" shows that the other
  // day's events survived.
  expect(left.filter((e) => e.date === TODAY).map((e) => e.title)).toContain('Lecture');
});
