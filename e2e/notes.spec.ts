import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readPrefs, writePrefs } from './prefsDb';

// 07:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 5, 0, 0));

interface StoredTask {
  text: string;
  done: boolean;
  eventId: number | null;
  children: StoredTask[];
}

interface StoredNote {
  id: number;
  title: string;
  content: string;
  date: string;
  projectNote: boolean;
  projectName: string;
  projectStartDate: string;
  projectEndDate: string;
  mindMap: boolean;
  mindRoot: { text: string } | null;
  tasks: StoredTask[];
}

interface StoredEvent {
  id: number;
  title: string;
  start: string;
  date: string;
  cat: string;
  alarms: number[];
}

async function stored<T>(page: Page, key: string): Promise<T[]> {
  const record = (await readPrefs(page))[key];
  return record === undefined ? [] : (JSON.parse(String(record.value)) as T[]);
}

const storedNotes = (page: Page) => stored<StoredNote>(page, 'sv_notes');
const storedEvents = (page: Page) => stored<StoredEvent>(page, 'sv_events');

// A note with a task list, as the task-list editor leaves one: a dated reminder task with two
// sub-tasks, and a plain task.
const MOVING = {
  id: 500,
  title: 'Déménagement',
  content: 'Tout prévoir pour samedi',
  date: '01/06/2025',
  mindMap: false,
  tasks: [
    {
      id: 501,
      text: 'Réserver le camion',
      done: false,
      time: '09:00',
      date: '2025-06-12',
      reminder: true,
      eventId: null,
      eisen: 'urgent_imp',
      children: [
        { id: 502, text: 'Comparer les prix', done: false, children: [] },
        { id: 503, text: 'Appeler l’agence', done: false, children: [] },
      ],
    },
    { id: 504, text: 'Cartons', done: false, children: [] },
  ],
};

async function openNotesTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notes' }).click();
}

async function reloadToNotes(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  await openNotesTab(page);
}

async function pickDay(page: Page, help: string, day: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: help });
  await expect(picker).toBeVisible();
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

test('notes are created, edited, made a project and deleted, and stay as saved across reloads', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.install({ time: START });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  await openNotesTab(page);
  await expect(page.getByText('Aucune note pour le moment')).toBeVisible();
  await page.screenshot({ path: 'screenshots/notes-empty.png' });

  // A new note with a title and some content.
  await page.getByRole('button', { name: 'Nouvelle note' }).click();
  const editor = page.getByRole('form', { name: 'Nouvelle note' });
  await expect(editor.getByRole('heading', { name: 'Nouvelle note' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Carte mentale' })).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
  await editor.getByLabel('Titre').fill('courses');
  await expect(editor.getByLabel('Titre')).toHaveValue('Courses');
  await editor.getByLabel('Contenu').fill('Pain, lait et fromage');
  // The field's label moves above the text: the picture is taken once it is there.
  await page.screenshot({ path: 'screenshots/notes-editor-new.png', animations: 'disabled' });
  await editor.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(editor).toBeHidden();
  const card = page.getByRole('article', { name: 'Courses' });
  await expect(card).toContainText('Pain, lait et fromage');
  await expect(card).toContainText('10/06/2025');

  await expect.poll(async () => (await storedNotes(page)).length).toBe(1);
  const [created] = await storedNotes(page);
  // A new note's id is the time of its save.
  expect(created?.id).toBeGreaterThanOrEqual(START.getTime());
  expect(created?.id).toBeLessThan(START.getTime() + 60_000);
  expect(created).toMatchObject({
    title: 'Courses',
    content: 'Pain, lait et fromage',
    date: '10/06/2025',
    mindMap: true,
    // The root is made when the editor opens, before the title is typed; the title does not rename it.
    mindRoot: { text: 'Idée centrale' },
    tasks: [],
  });

  // Edit it: a content longer than a card shows, cut on the card and whole once expanded.
  await reloadToNotes(page);
  await page.getByRole('article', { name: 'Courses' }).click();
  const edit = page.getByRole('form', { name: 'Modifier la note' });
  await expect(edit.getByLabel('Contenu')).toHaveValue('Pain, lait et fromage');
  const long =
    'Pain, lait et fromage, puis les fruits du marché, le café, le riz, les pâtes et un bouquet de fleurs';
  await edit.getByLabel('Contenu').fill(long);
  await edit.getByRole('button', { name: 'Valider' }).click();
  await expect(edit).toBeHidden();
  const edited = page.getByRole('article', { name: 'Courses' });
  await expect(edited).toContainText('…');
  await edited.getByRole('button', { name: 'Élargir' }).click();
  await expect(edited.getByText(long, { exact: true })).toBeVisible();
  await expect.poll(async () => (await storedNotes(page))[0]?.content).toBe(long);

  // A note with tasks: its dated reminder task reaches the agenda when the note is saved.
  await writePrefs(page, [
    { key: 'sv_notes', kind: 'string', value: JSON.stringify([...(await storedNotes(page)), MOVING]) },
  ]);
  await reloadToNotes(page);
  await page.getByRole('article', { name: 'Déménagement' }).click();
  const moving = page.getByRole('form', { name: 'Modifier la note' });
  await expect(moving.getByRole('button', { name: 'Liste de tâches' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await moving.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(moving).toBeHidden();
  await expect
    .poll(async () => (await storedEvents(page)).map((e) => e.title))
    .toEqual(['Réserver le camion']);
  const [promoted] = await storedEvents(page);
  expect(promoted).toMatchObject({ start: '09:00', date: '2025-06-12', cat: 'work', alarms: [0] });
  await expect.poll(async () => (await storedNotes(page))[1]?.tasks[0]?.eventId).toBe(promoted?.id);

  // Make it a project with dates: its task events leave the agenda.
  await reloadToNotes(page);
  await page.getByRole('article', { name: 'Déménagement' }).click();
  const project = page.getByRole('form', { name: 'Modifier la note' });
  await project.getByRole('button', { name: 'Note projet' }).click();
  await expect(project.getByLabel('Nom du projet')).toHaveValue('Déménagement');
  await project.getByRole('button', { name: /^Début / }).click();
  await pickDay(page, 'Date de début du projet', '11');
  await project.getByRole('button', { name: /^Échéance / }).click();
  await pickDay(page, 'Date d’échéance du projet', '20');
  await expect(project.getByRole('button', { name: /^Début / })).toHaveAccessibleName('Début 11/06/2025');
  await expect(project.getByRole('button', { name: /^Échéance / })).toHaveAccessibleName(
    'Échéance 20/06/2025',
  );
  await project
    .getByText('Aucune alarme propre ne sera créée par cette note projet.')
    .scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/notes-editor-project.png' });
  // The agenda's countdown notice now shows over the header: the footer's button saves.
  await project.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(project).toBeHidden();
  await expect.poll(async () => (await storedNotes(page))[1]?.projectNote).toBe(true);
  await expect.poll(async () => (await storedEvents(page)).length).toBe(0);
  expect((await storedNotes(page))[1]).toMatchObject({
    projectName: 'Déménagement',
    projectStartDate: '2025-06-11',
    projectEndDate: '2025-06-20',
  });

  // Tick a sub-task on the card.
  await reloadToNotes(page);
  const projectCard = page.getByRole('article', { name: 'Déménagement' });
  await expect(projectCard).toContainText('10 j restants');
  await projectCard.getByRole('button', { name: 'Élargir' }).click();
  await expect(projectCard).toContainText('0/2');
  await projectCard.getByRole('button', { name: 'Cocher Comparer les prix' }).click();
  await expect(projectCard).toContainText('1/2');
  await page.screenshot({ path: 'screenshots/notes-tab.png' });
  await expect.poll(async () => (await storedNotes(page))[1]?.tasks[0]?.children[0]?.done).toBe(true);
  await reloadToNotes(page);
  const reloadedCard = page.getByRole('article', { name: 'Déménagement' });
  await reloadedCard.getByRole('button', { name: 'Élargir' }).click();
  await expect(reloadedCard.getByRole('button', { name: 'Décocher Comparer les prix' })).toBeVisible();

  // Delete it after the confirmation; a refusal first keeps it.
  await reloadedCard.getByRole('button', { name: 'Supprimer' }).click();
  const confirm = page.getByRole('dialog', { name: 'Supprimer cette note ?' });
  await expect(confirm).toContainText('« Déménagement » sera définitivement supprimée.');
  await confirm.getByRole('button', { name: 'Annuler' }).click();
  await expect(reloadedCard).toBeVisible();
  await reloadedCard.getByRole('button', { name: 'Supprimer' }).click();
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(reloadedCard).toBeHidden();
  await expect.poll(async () => (await storedNotes(page)).map((n) => n.title)).toEqual(['Courses']);
  await reloadToNotes(page);
  await expect(page.getByRole('article', { name: 'Déménagement' })).toHaveCount(0);
  await expect(page.getByRole('article', { name: 'Courses' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
