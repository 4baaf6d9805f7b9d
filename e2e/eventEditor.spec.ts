import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { dialTo, shownTime } from './timeDial';
import { readPrefs } from './prefsDb';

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
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/event-editor-top.png' });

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
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'screenshots/event-editor-bottom.png' });
  await save.click();
  await expect(editor).toBeHidden();

  // The store saves in the background; wait until the event reached IndexedDB, then reload.
  await expect.poll(async () => (await storedEvents(page)).length).toBe(1);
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
  await page.waitForTimeout(300);
  const before = await withTitle.count();
  await page.clock.fastForward('01:45:05');
  await expect.poll(() => withTitle.count(), { timeout: 10_000 }).toBeGreaterThan(before);
  expect(pageErrors).toEqual([]);
});
