/*
 * Checks where the keyboard and the Back button lead while editors and the voice recorder open and
 * close. The first test sends keys to the page rather than to a field, so text arriving in the
 * title or name shows that focus had moved there from the "+" button. The second leaves the
 * recorder once by Escape and once by Back, and uses mediaFiles to see that no recording stays in
 * the browser's private file system.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/** The files in the note media folder (none when the folder was never made). */
function mediaFiles(page: Page): Promise<string[]> {
  // The callback runs inside the page, where navigator.storage exists, and only its returned array
  // of names comes back to the test.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      // Without the create option a missing folder makes the lookup reject, which the catch turns
      // into an empty list. Looking therefore never creates the folder.
      const folder = await (
        await root.getDirectoryHandle('documents')
      ).getDirectoryHandle('solvane_note_media');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

test('a "+" that opened an editor lets go of the keys: typing fills the one editor it opened', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes' }).click();

  const plus = page.getByRole('button', { name: 'Nouvelle note' });
  await plus.click();
  // Serves as a count of open editors too: it matches the title field of the note and of the event
  // editor, so a second editor opened by a stray key would make it two.
  const titles = page.getByRole('textbox', { name: 'Titre' });
  await expect(titles).toHaveCount(1);
  await expect(titles).toBeFocused();
  // Spaces and Enter too: the button that opened the sheet must not see them.
  await page.keyboard.type('Plan de la semaine');
  await page.keyboard.press('Enter');
  await expect(titles).toHaveCount(1);
  await expect(titles).toHaveValue('Plan de la semaine');
  await page.screenshot({ path: 'screenshots/focus-new-note.png' });
  await page.keyboard.press('Escape');
  await expect(titles).toHaveCount(0);
  // Back on the button that opened it, as a keyboard user expects.
  await expect(plus).toBeFocused();

  await page.getByRole('button', { name: 'Agenda' }).click();
  await page.getByRole('button', { name: 'Nouvel événement' }).click();
  await expect(titles).toHaveCount(1);
  await page.keyboard.type('Réunion équipe');
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: 'Nouvel événement' })).toHaveCount(1);
  // The trailing space comes from the separate Space press: it reached the field instead of
  // pressing the button that still lies behind the editor.
  await expect(titles).toHaveValue('Réunion équipe ');
  await page.keyboard.press('Escape');
  await expect(titles).toHaveCount(0);

  // A new countdown: its name.
  await page.getByRole('button', { name: 'Chrono', exact: true }).click();
  await page.getByRole('button', { name: 'Nouveau compte à rebours' }).click();
  await page.keyboard.type('Sieste');
  const editor = page.getByRole('form', { name: 'Nouveau compte à rebours' });
  await expect(editor).toHaveCount(1);
  await expect(editor.getByLabel('Nom du chrono')).toHaveValue('Sieste');
  expect(pageErrors).toEqual([]);
});

test('Escape and Back on the quick voice recorder cancel it and delete its file', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();

  const recorder = page.getByRole('dialog', { name: '🎙️ Note vocale' });
  // The second pass starts from what the first left behind, so it also shows that the recorder
  // opens again after a cancel.
  for (const leave of ['Escape', 'Back'] as const) {
    await page.getByRole('button', { name: 'Note vocale' }).click();
    // Matches 00:01 to 00:09 but not 00:00, so the recorder is left only once its timer has moved.
    await expect(recorder.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
    if (leave === 'Escape') {
      // Pressed where the person's focus is: inside the dialog.
      await expect.poll(() => recorder.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
    } else {
      // Back must be used up by the dialog; if it left the app, the checks after the loop would
      // not find the Agenda button.
      await page.goBack();
    }
    await expect(recorder).toBeHidden();
    // Polled because the file may be deleted only after the dialog has gone from view.
    await expect.poll(() => mediaFiles(page)).toEqual([]);
    await expect(page.getByText('🎙️ Note vocale enregistrée')).toHaveCount(0);
  }
  // Nothing was left in the history: one more Back opens nothing again and the app stays.
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
