import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { SvEvent, SvNote } from '../src/model';
import type { FakeGoogleSnapshot } from './servers/fakeGoogle.mjs';
import { readPrefs, writePrefs } from './prefsDb';

const GOOGLE = `http://127.0.0.1:${process.env.E2E_GOOGLE_PORT ?? 4191}`;

/** A page of the app's origin that is not the app, to seed its database before the app first loads. */
async function seedBeforeLoad(page: Page): Promise<void> {
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  const events = [
    new SvEvent({ id: 1, title: 'Réunion', emoji: '💼', start: '09:00', end: '10:00', date: '2025-03-07' }),
    new SvEvent({
      id: 2,
      title: 'Soirée',
      emoji: '🎉',
      cat: 'loisirs',
      start: '23:00',
      end: '01:00',
      date: '2025-03-07',
    }),
  ];
  const notes = [new SvNote({ id: 3, title: "L'été", date: '07/03/2025', content: 'Plage' })];
  await writePrefs(page, [
    { key: 'sv_events', kind: 'string', value: JSON.stringify(events.map((e) => e.toJson())) },
    { key: 'sv_notes', kind: 'string', value: JSON.stringify(notes.map((n) => n.toJson())) },
    { key: 'sv_nextid', kind: 'int', value: 10 },
  ]);
}

async function fakeState(page: Page): Promise<FakeGoogleSnapshot> {
  return (await page.request.get(`${GOOGLE}/__control/state`)).json() as Promise<FakeGoogleSnapshot>;
}

async function openMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function setSlot(page: Page, label: string) {
  await openMenu(page, '⚙️ Paramètres');
  const dialog = page.getByRole('dialog', { name: 'Paramètres' });
  await dialog.getByRole('radio', { name: label }).check();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
}

test('signs in to Google, backs up to Drive, restores after the confirmation, exports the agenda twice', async ({
  page,
}) => {
  // A long journey: sign-in, three operations and two page changes, on a machine that may be busy.
  test.setTimeout(120_000);
  await page.request.post(`${GOOGLE}/__control/reset`);
  await seedBeforeLoad(page);
  await page.goto('/');
  await openMenu(page, '☁️ Sauvegarde Cloud');
  await expect(page.getByRole('heading', { name: '☁️ Sauvegarde Cloud' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Google Drive' })).toBeHidden();
  await page.screenshot({ path: 'screenshots/cloud-signed-out.png' });

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Se connecter avec Google' }).click();
  // The sign-in window closes itself, maybe before a listener could be added: its state is read.
  const signIn = await popup;
  await expect.poll(() => signIn.isClosed(), { timeout: 15_000 }).toBe(true);
  await expect(page.getByText('élodie Martin')).toBeVisible();
  await expect(page.getByText('elodie.martin@example.com')).toBeVisible();
  await expect(page.getByText('É', { exact: true })).toBeVisible();
  // The tokens stay in memory: nothing of the sign-in reaches the preference database.
  expect(JSON.stringify(await readPrefs(page))).not.toMatch(/ya29|access_token/);

  const drive = page.getByRole('region', { name: 'Google Drive' });
  await expect(drive).toContainText('Notes : 1');
  await expect(page.getByRole('region', { name: 'Google Calendar' })).toContainText('Événements : 2');
  await drive.getByRole('button', { name: 'Sauvegarder sur Drive' }).click();
  const status = page.getByRole('region', { name: 'Statut' });
  await expect(status).toHaveText(/Statut✓ Terminé/);
  const files = (await fakeState(page)).files.map((f) => f.name).sort();
  expect(files).toEqual(["3_L'été.txt", 'Notes', 'Solvane', 'solvane_backup.json']);
  await page.screenshot({ path: 'screenshots/cloud-signed-in.png' });

  // Change the slot length, then put the backup's back.
  await page.goBack();
  await setSlot(page, '30 minutes');
  await expect.poll(async () => (await readPrefs(page)).sv_slot_interval?.value).toBe(30);
  await openMenu(page, '☁️ Sauvegarde Cloud');
  await page.getByRole('button', { name: 'Restaurer depuis Drive' }).click();
  const confirm = page.getByRole('dialog', { name: 'Restaurer depuis Drive ?' });
  await expect(confirm).toContainText('Cette action remplace TOUTES vos données locales');
  // The picture is of the dialog past its fade-in.
  await page.screenshot({ path: 'screenshots/cloud-restore-confirm.png', animations: 'disabled' });
  await confirm.getByRole('button', { name: 'Annuler' }).click();
  await expect(confirm).toBeHidden();
  expect((await readPrefs(page)).sv_slot_interval?.value).toBe(30);
  await page.getByRole('button', { name: 'Restaurer depuis Drive' }).click();
  await confirm.getByRole('button', { name: 'Restaurer' }).click();
  await expect(status).toHaveText(/Statut✓ Terminé/);
  await expect.poll(async () => (await readPrefs(page)).sv_slot_interval?.value).toBe(60);

  const calendar = page.getByRole('region', { name: 'Google Calendar' });
  for (let run = 0; run < 2; run++) {
    await calendar.getByRole('button', { name: 'Envoyer vers Google Calendar' }).click();
    await expect(status).toHaveText(/Statut✓ Terminé/);
  }
  const events = (await fakeState(page)).events;
  expect(events.map((e) => e.summary).sort()).toEqual(['💼 Réunion', '🎉 Soirée'].sort());
  expect(events.find((e) => e.summary === '🎉 Soirée')?.end).toEqual({
    dateTime: '2025-03-08T00:00:00.000Z',
  });
  await page.screenshot({ path: 'screenshots/cloud-calendar.png' });

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter avec Google' })).toBeVisible();
  await expect(status).toBeHidden();
});

test('the local backups page lists, creates and deletes backup files', async ({ page }) => {
  test.setTimeout(60_000);
  await seedBeforeLoad(page);
  await page.goto('/');
  await openMenu(page, '⚙️ Paramètres');
  await page
    .getByRole('dialog', { name: 'Paramètres' })
    .getByRole('button', { name: 'Sauvegardes locales' })
    .click();
  await expect(page.getByRole('heading', { name: '💾 Sauvegardes locales' })).toBeVisible();
  await expect(page.getByText('Aucune sauvegarde locale.')).toBeVisible();

  await page.getByRole('button', { name: 'Créer une sauvegarde maintenant' }).click();
  await expect(
    page.getByText(/^💾 Backup: \/documents\/Solvane\/solvane_backup_\d{2}-\d{2}-\d{4}\.json$/),
  ).toBeVisible();
  const rows = page.getByRole('list', { name: 'Sauvegardes' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(
    /solvane_backup_\d{2}-\d{2}-\d{4}\.json\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} • \d+\.\d Ko/,
  );
  // A second backup on the same day rewrites the day's file.
  await page.getByRole('button', { name: 'Créer une sauvegarde maintenant' }).click();
  await expect(rows).toHaveCount(1);
  await page.screenshot({ path: 'screenshots/local-backups.png' });

  // The menu's export writes the same file.
  await page.goBack();
  await openMenu(page, '📤 Exporter données');
  await expect(page.getByText(/^💾 Backup: /).first()).toBeVisible();

  await openMenu(page, '⚙️ Paramètres');
  await page
    .getByRole('dialog', { name: 'Paramètres' })
    .getByRole('button', { name: 'Sauvegardes locales' })
    .click();
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'Supprimer' }).click();
  const confirm = page.getByRole('dialog', { name: 'Supprimer' });
  await expect(confirm).toContainText('Cette action est irréversible.');
  await confirm.getByRole('button', { name: 'Annuler' }).click();
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'Supprimer' }).click();
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText('Aucune sauvegarde locale.')).toBeVisible();
});
