import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { dialTo, shownTime } from './timeDial';
import { SvEvent } from '../src/model';
import { readPrefs, writePrefs } from './prefsDb';
import { nextScheduleRun } from './seed';

// 07:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 5, 0, 0));
const TITLE = 'Dentiste';

interface StoredTask {
  text: string;
  done: boolean;
  children: StoredTask[];
}

interface StoredEvent {
  id: number;
  title: string;
  cat: string;
  subCat: string;
  emoji: string;
  start: string;
  end: string;
  dur: number;
  date: string;
  alarms: number[];
  tasks: StoredTask[];
}

async function storedEvents(page: Page): Promise<StoredEvent[]> {
  const record = (await readPrefs(page)).sv_events;
  return record === undefined ? [] : (JSON.parse(String(record.value)) as StoredEvent[]);
}

test('a new event made in the editor is stored with its fields and rings its alarm', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.install({ time: START });
  await page.goto('/');
  await page.getByRole('button', { name: 'Nouvel événement' }).click();

  const editor = page.getByRole('form', { name: 'Nouvel événement' });
  await expect(editor.getByRole('heading', { name: 'Nouvel événement' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/event-editor-top.png', animations: 'disabled' });

  await editor.getByLabel('Titre').fill('dentiste');
  await expect(editor.getByLabel('Titre')).toHaveValue(TITLE);

  await editor.getByRole('button', { name: '🤝 RELATIONS' }).click();
  const subCats = page.getByRole('dialog', { name: 'Sous-catégorie • 🤝 RELATIONS' });
  await subCats.getByRole('button', { name: 'Amis' }).click();
  await expect(subCats).toBeHidden();
  await expect(editor.getByText('Sous-catégorie : Amis')).toBeVisible();

  const startBox = editor.getByRole('button', { name: /^Début / });
  const from = await shownTime(startBox);
  await startBox.click();
  await dialTo(page, from, 9, 0);
  await expect(startBox).toHaveAccessibleName('Début 09:00');
  await editor.getByRole('button', { name: '1h', exact: true }).click();
  await expect(editor.getByRole('button', { name: /^Fin / })).toHaveAccessibleName('Fin 10:00');

  await editor.getByRole('button', { name: '15 min avant' }).click();
  await expect(editor.getByRole('button', { name: '15 min avant' })).toHaveAttribute('aria-pressed', 'true');

  await editor.getByRole('button', { name: 'Ajouter une tâche' }).click();
  await editor.getByLabel('Tâche', { exact: true }).fill('apporter la carte vitale');

  const save = editor.getByRole('button', { name: '✔ Valider' });
  await save.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/event-editor-bottom.png', animations: 'disabled' });
  await save.click();
  await expect(editor).toBeHidden();

  // The store saves in the background; wait until the event reached IndexedDB, then reload.
  await expect.poll(async () => (await storedEvents(page)).length).toBe(1);
  const scheduled = nextScheduleRun(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();

  const [ev] = await storedEvents(page);
  expect(ev).toMatchObject({
    title: TITLE,
    cat: 'relation',
    subCat: 'Amis',
    emoji: '🤝',
    start: '09:00',
    end: '10:00',
    dur: 60,
    date: '2025-06-10',
    alarms: [0, -15],
    tasks: [{ text: 'Apporter la carte vitale', done: false, children: [] }],
  });

  // The reloaded app scheduled the event's alarms: fifteen minutes before 09:00 the first rings.
  const withTitle = page.getByRole('button', { name: new RegExp(TITLE) });
  await scheduled;
  const before = await withTitle.count();
  await page.clock.fastForward('01:45:05');
  await expect.poll(() => withTitle.count(), { timeout: 10_000 }).toBeGreaterThan(before);
  expect(pageErrors).toEqual([]);
});

test('an existing event edited in the editor keeps its new day, time and custom alarms', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.install({ time: START });
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  const seeded = new SvEvent({
    id: 1,
    title: TITLE,
    emoji: '🤝',
    cat: 'relation',
    start: '09:00',
    end: '10:00',
    dur: 60,
    date: '2025-06-10',
    alarms: [0],
    customAlarms: ['2025-06-10T07:30:00.000'],
  });
  await writePrefs(page, [
    { key: 'sv_events', kind: 'string', value: JSON.stringify([seeded.toJson()]) },
    { key: 'sv_nextid', kind: 'int', value: 2 },
  ]);
  await page.goto('/');

  await page.locator('[data-event-id]').filter({ hasText: TITLE }).click();
  const editor = page.getByRole('form', { name: 'Modifier' });
  await expect(editor.getByRole('heading', { name: 'Modifier' })).toBeVisible();

  await editor.getByRole('button', { name: 'Date 10/06/2025' }).click();
  const calendar = page.getByRole('dialog', { name: 'Date' });
  await calendar.getByRole('gridcell', { name: '12' }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(editor.getByRole('button', { name: 'Date 12/06/2025' })).toBeVisible();

  await editor.getByRole('button', { name: 'Début 09:00' }).click();
  await dialTo(page, '09:00', 14, 30);
  await expect(editor.getByRole('button', { name: /^Fin / })).toHaveAccessibleName('Fin 15:30');

  // A new alarm today at 07:20; the seeded one at 07:30 goes.
  await editor.getByRole('button', { name: 'Ajouter un rappel' }).click();
  await expect(calendar.getByRole('gridcell', { name: '10' })).toHaveAttribute('aria-selected', 'true');
  await calendar.getByRole('button', { name: 'OK' }).click();
  await dialTo(page, '07:00', 7, 20);
  await expect(editor.getByText('10/06/2025 07:20')).toBeVisible();
  await editor.getByRole('button', { name: 'Retirer le rappel 10/06/2025 07:30' }).click();
  await expect(editor.getByText('10/06/2025 07:30')).toBeHidden();

  const save = editor.getByRole('button', { name: '✔ Valider' });
  await save.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/event-editor-edit.png' });
  const rescheduled = nextScheduleRun(page);
  await save.click();
  await expect(editor).toBeHidden();

  await expect.poll(async () => (await storedEvents(page))[0]?.date).toBe('2025-06-12');
  const events = await storedEvents(page);
  expect(events).toHaveLength(1);
  expect(events[0]).toMatchObject({
    id: 1,
    title: TITLE,
    start: '14:30',
    end: '15:30',
    dur: 60,
    date: '2025-06-12',
    alarms: [0],
    customAlarms: ['2025-06-10T07:20:00.000'],
  });
  // The event left today's timeline.
  await expect(page.locator('[data-event-id]').filter({ hasText: TITLE })).toHaveCount(0);

  // The new alarm rings at 07:20.
  const reminder = page.getByRole('button', { name: /Rappel: .*Dentiste/ });
  await rescheduled;
  await page.clock.fastForward('20:05');
  await expect(reminder.first()).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'screenshots/event-editor-edit-alarm.png' });
  expect(pageErrors).toEqual([]);
});
