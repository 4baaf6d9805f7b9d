import { expect, test } from '@playwright/test';
import { readPrefs } from './prefsDb';

const storedNotes = async (page: Parameters<typeof readPrefs>[0]) => {
  const record = (await readPrefs(page)).sv_notes;
  return record === undefined
    ? []
    : (JSON.parse(String(record.value)) as { title: string; content: string }[]);
};

test('a note and a "create a note" request left on the widgets reach the app', async ({ page }) => {
  // A first start writes the payloads the widgets draw.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toHaveClass(/Mui-selected/);
  // The home is drawn before the load has finished writing them.
  await expect
    .poll(async () => Object.keys(await readPrefs(page)))
    .toEqual(expect.arrayContaining(['sv_agenda_widget_payload', 'sv_widget_notes']));

  await page.goto('/widgets.html');
  const agenda = page.getByRole('region', { name: 'Widget Agenda' });
  await expect(agenda.getByText(/^[A-Z][a-zé]+ \d{1,2} [a-zéû]+ \d{4}$/)).toBeVisible();
  const notesWidget = page.getByRole('region', { name: 'Widget Notes' });
  await expect(notesWidget.getByText('Aucune note.')).toBeVisible();

  await page.getByLabel('Titre').fill('Appeler Paul');
  await page.getByLabel('Texte').fill('Avant midi');
  await page.getByRole('button', { name: 'Déposer la note' }).click();
  await expect(page.getByRole('status')).toHaveText('Note déposée dans la boîte de réception.');
  await notesWidget.getByRole('button', { name: 'Nouvelle note' }).click();
  await expect(page.getByRole('status')).toHaveText('Demande « nouvelle note » déposée.');
  await page.screenshot({ path: 'screenshots/widgets-requests.png' });

  // Back in the app: the load imports the note and opens the Notes tab for the request.
  await page.getByRole('link', { name: 'Ouvrir l’application' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The "create a note" request opens an empty note editor over the Notes tab; while it is open
  // the home behind it is hidden from the accessibility tree.
  const editor = page.getByRole('form', { name: 'Nouvelle note' });
  await expect(editor).toBeVisible();
  await page.screenshot({ path: 'screenshots/widgets-notes-tab.png' });
  await editor.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('button', { name: 'Notes' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('main').getByRole('heading', { name: 'Notes' })).toBeAttached();
  await expect(page.getByRole('article', { name: 'Appeler Paul' })).toBeVisible();
  await expect
    .poll(() => storedNotes(page))
    .toMatchObject([{ title: 'Appeler Paul', content: 'Avant midi' }]);
  const prefs = await readPrefs(page);
  expect(prefs.sv_widget_inbox).toBeUndefined();
  expect(prefs.sv_widget_create_note).toBeUndefined();

  // The notes widget now shows the imported note.
  await page.goto('/widgets.html');
  await expect(page.getByTestId('widget-note')).toHaveCount(1);
  await expect(page.getByTestId('widget-note').getByText('Appeler Paul')).toBeVisible();
  await page.screenshot({ path: 'screenshots/widgets.png', fullPage: true });
});
