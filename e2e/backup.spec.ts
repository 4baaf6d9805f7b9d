import { expect, test } from '@playwright/test';
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { SvEvent, SvNote } from '../src/model';
import type { FakeGoogleSnapshot } from './servers/fakeGoogle.mjs';
import { readPrefs, writePrefs } from './prefsDb';

/**
 * The tests also steer this server directly, through its /__control paths with page.request. Those
 * calls do not raise the page's 'request' event, so they stay out of `requested`.
 */
const GOOGLE = `http://127.0.0.1:${process.env.E2E_GOOGLE_PORT ?? 4191}`;

/** A page of the app's origin that is not the app, to seed its database before the app first loads. */
async function seedBeforeLoad(page: Page): Promise<void> {
  // The route answers by itself, so no app code runs, yet the page has the app's origin and
  // therefore reaches the same IndexedDB. It has to be registered before the goto below.
  await page.route('**/__seed', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  // The second event ends at 01:00, earlier than its 23:00 start, so it runs past midnight; the
  // calendar export further down relies on that. Changing these titles, times or ids breaks
  // expectations in several tests.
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
  // The apostrophe and accents are there to be carried into a file name: the Drive journey expects
  // "3_L'été.txt", the id followed by the title. Unlike the events, the note has its date as
  // day/month/year.
  const notes = [new SvNote({ id: 3, title: "L'été", date: '07/03/2025', content: 'Plage' })];
  // The lists are stored as JSON text and the counter as an integer, so the kind must match the
  // value. The counter starts at 10, above the seeded ids 1 to 3, so new items cannot collide with
  // them.
  await writePrefs(page, [
    { key: 'sv_events', kind: 'string', value: JSON.stringify(events.map((e) => e.toJson())) },
    { key: 'sv_notes', kind: 'string', value: JSON.stringify(notes.map((n) => n.toJson())) },
    { key: 'sv_nextid', kind: 'int', value: 10 },
  ]);
}

/**
 * A snapshot taken at the moment of the call. It does not follow later requests, so the tests
 * fetch it again after each step they want to check.
 */
async function fakeState(page: Page): Promise<FakeGoogleSnapshot> {
  return (await page.request.get(`${GOOGLE}/__control/state`)).json() as Promise<FakeGoogleSnapshot>;
}

/** The "prompt" of every request to Google's authorisation page, in order. */
function authPrompts(state: FakeGoogleSnapshot): string[] {
  // A request without a prompt counts as '' instead of being dropped, so the list's length is
  // still the number of authorisation requests.
  return state.urls
    .filter((url) => new URL(url).pathname === '/o/oauth2/v2/auth')
    .map((url) => new URL(url).searchParams.get('prompt') ?? '');
}

/** Runs a tap that opens Google's window, and waits until that window has closed itself. */
async function inPopup(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait starts before the tap, because the window may open while the tap is still being
  // carried out and an event already past would not be seen.
  const popup = page.waitForEvent('popup');
  await tap();
  const opened = await popup;
  // A popup is a page of its own, so the listener set in beforeEach does not hear its requests.
  opened.on('request', (request) => requested.push(request.url()));
  // The window may have closed before this point. Waiting for a 'close' that has already happened
  // would hang until the test times out.
  if (!opened.isClosed()) await opened.waitForEvent('close');
}

/** Every address a page asked for, and every console line, over the test. */
const requested: string[] = [];
const logged: string[] = [];

// Emptied in place, since inPopup and the tests all hold these same arrays. The listeners are
// attached before any navigation, so the seeding page's requests are recorded too.
test.beforeEach(({ page }) => {
  requested.length = 0;
  logged.length = 0;
  page.on('request', (request) => requested.push(request.url()));
  page.on('console', (message) => logged.push(message.text()));
});

/** The text of all the page keeps: every IndexedDB record, every private file, both storages. */
async function everythingStored(page: Page): Promise<string> {
  // The function is run inside the page, so it can use nothing from this module and must return
  // plain data, here one long string to search.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, a database keeps the one it has, so reading does not trigger
        // an upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        parts.push(JSON.stringify(all));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      // The cast supplies the values() iterator, which the handle's declared type is not relied on
      // to have. Folders are walked in turn, each awaited, so `parts` is complete when the walk
      // returns.
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') parts.push(await (await (entry as FileSystemFileHandle).getFile()).text());
        else await walk(entry as FileSystemDirectoryHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return parts.join('\n');
  });
}

/** The download is today's backup file, and holds the store's backup JSON as stored. */
async function expectStoreBackup(page: Page, download: Download): Promise<void> {
  // Checks the shape of the name, two digits, two digits, then a four-digit year, and not the
  // actual day.
  expect(download.suggestedFilename()).toMatch(/^solvane_backup_\d{2}-\d{2}-\d{4}\.json$/);
  const backup = JSON.parse(await readFile(await download.path(), 'utf8')) as Record<string, unknown>;
  // Comparing the key list as an array fixes the order of the keys as well as their names; a new
  // section in the backup must be added here at its place.
  expect(Object.keys(backup)).toEqual([
    'events',
    'stamps',
    'notes',
    'routines',
    'chronos',
    'chronoCategories',
    'addictions',
    'cats',
    'nextId',
  ]);
  // Read after the download, straight from the preferences. A missing list would become the text
  // 'undefined', which JSON.parse rejects, so the check fails instead of comparing two absent
  // values.
  const stored = await readPrefs(page);
  expect(backup.events).toEqual(JSON.parse(String(stored.sv_events?.value)));
  expect(backup.notes).toEqual(JSON.parse(String(stored.sv_notes?.value)));
  // Two empty lists would also be equal, so the seeded titles are checked by name.
  expect((backup.events as { title: string }[]).map((e) => e.title)).toEqual(['Réunion', 'Soirée']);
  expect(backup.nextId).toBe(stored.sv_nextid?.value);
}

async function openMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Closes the dialog again so that the page behind it can be used by the next step. The new value
 * may reach the preferences a little later, which is why the caller polls for it.
 */
async function setSlot(page: Page, label: string) {
  await openMenu(page, '⚙️ Paramètres');
  const dialog = page.getByRole('dialog', { name: 'Paramètres' });
  await dialog.getByRole('radio', { name: label }).check();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
}

// The stand-in of Google is one server with one state: its journeys take turns.
test.describe('Google', () => {
  // Serial mode runs these tests in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: 'serial' });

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

    await inPopup(page, () => page.getByRole('button', { name: 'Se connecter avec Google' }).click());
    await expect(page.getByText('élodie Martin')).toBeVisible();
    await expect(page.getByText('elodie.martin@example.com')).toBeVisible();
    // Needs the exact match: by default text is matched as a substring without regard to case, so
    // "É" would also find the account's name.
    await expect(page.getByText('É', { exact: true })).toBeVisible();
    expect(authPrompts(await fakeState(page))).toEqual(['select_account']);

    const drive = page.getByRole('region', { name: 'Google Drive' });
    await expect(drive).toContainText('Notes : 1');
    await expect(page.getByRole('region', { name: 'Google Calendar' })).toContainText('Événements : 2');
    await drive.getByRole('button', { name: 'Sauvegarder sur Drive' }).click();
    const status = page.getByRole('region', { name: 'Statut' });
    await expect(status).toHaveText(/Statut✓ Terminé/);
    // Sorted so that the order of upload does not matter. The sort goes by character code: the
    // digit first, then capitals, then lower case, which puts 'Solvane' ahead of
    // 'solvane_backup.json'.
    const files = (await fakeState(page)).files.map((f) => f.name).sort();
    expect(files).toEqual(["3_L'été.txt", 'Notes', 'Solvane', 'solvane_backup.json']);
    await page.screenshot({ path: 'screenshots/cloud-signed-in.png' });

    // After a reload the account is still shown; the first backup gets its token without a screen.
    await page.reload();
    await openMenu(page, '☁️ Sauvegarde Cloud');
    await expect(page.getByText('elodie.martin@example.com')).toBeVisible();
    await inPopup(page, () => drive.getByRole('button', { name: 'Sauvegarder sur Drive' }).click());
    await expect(status).toHaveText(/Statut✓ Terminé/);
    // Just one 'none' has been added, by the backup after the reload. The backup made right after
    // signing in asked for nothing, as it could use the token from the sign-in.
    expect(authPrompts(await fakeState(page))).toEqual(['select_account', 'none']);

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
    // Cancelling must leave the local data alone: the slot is still the 30 set above.
    expect((await readPrefs(page)).sv_slot_interval?.value).toBe(30);
    await page.getByRole('button', { name: 'Restaurer depuis Drive' }).click();
    await confirm.getByRole('button', { name: 'Restaurer' }).click();
    await expect(status).toHaveText(/Statut✓ Terminé/);
    // 60 is the slot length from before setSlot, so seeing it again shows that the restore
    // replaced the 30.
    await expect.poll(async () => (await readPrefs(page)).sv_slot_interval?.value).toBe(60);

    const calendar = page.getByRole('region', { name: 'Google Calendar' });
    // Sent twice on purpose: after both runs the calendar must still hold two events, not four.
    for (let run = 0; run < 2; run++) {
      await calendar.getByRole('button', { name: 'Envoyer vers Google Calendar' }).click();
      await expect(status).toHaveText(/Statut✓ Terminé/);
    }
    const events = (await fakeState(page)).events;
    expect(events.map((e) => e.summary).sort()).toEqual(['💼 Réunion', '🎉 Soirée'].sort());
    // 01:00 in Paris on 8 March is 00:00 UTC, as winter time is one hour ahead. The end has moved
    // to the day after the event's own date, 7 March.
    expect(events.find((e) => e.summary === '🎉 Soirée')?.end).toEqual({
      dateTime: '2025-03-08T00:00:00.000Z',
    });
    await page.screenshot({ path: 'screenshots/cloud-calendar.png' });

    // No token anywhere but in memory: not in the databases, the private files, the two web
    // storages, the log, nor any address the pages asked for.
    const tokens = (await fakeState(page)).issuedTokens;
    // The sign-in and the renewal after the reload account for at least two tokens. With an empty
    // list the loop below would check nothing.
    expect(tokens.length).toBeGreaterThan(1);
    const kept = await everythingStored(page);
    const addresses = [...requested, page.url(), ...(await fakeState(page)).urls].join('\n');
    for (const token of tokens) {
      expect(kept).not.toContain(token);
      expect(logged.join('\n')).not.toContain(token);
      expect(addresses).not.toContain(token);
    }
    // Proves that the dump really contains what the app stored; otherwise an empty dump would
    // satisfy the token checks.
    expect(kept).toContain('elodie.martin@example.com');

    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter avec Google' })).toBeVisible();
    await expect(status).toBeHidden();
    // Polled because the screen may show the signed-out state before the revocation has reached
    // the server.
    await expect.poll(async () => (await fakeState(page)).requests).toContain('POST /revoke');
    expect((await fakeState(page)).grants).toEqual({});
    // A reload rebuilds the page from what is stored, so this shows that the account was forgotten
    // on disk as well as on screen.
    await page.reload();
    await openMenu(page, '☁️ Sauvegarde Cloud');
    await expect(page.getByRole('button', { name: 'Se connecter avec Google' })).toBeVisible();
  });

  test('when Google needs the person again, the silent request goes on to the consent screen in the same window', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.request.post(`${GOOGLE}/__control/reset`);
    await seedBeforeLoad(page);
    await page.goto('/');
    await openMenu(page, '☁️ Sauvegarde Cloud');
    await inPopup(page, () => page.getByRole('button', { name: 'Se connecter avec Google' }).click());
    await expect(page.getByText('elodie.martin@example.com')).toBeVisible();
    await page.reload();
    // Set after the sign-in, so it is the next silent request that meets it.
    await page.request.post(`${GOOGLE}/__control/interaction`);
    await openMenu(page, '☁️ Sauvegarde Cloud');
    // Listening starts here, after the sign-in's window has gone, so the list counts the backup's
    // windows alone.
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    await inPopup(page, () => page.getByRole('button', { name: 'Sauvegarder sur Drive' }).click());
    await expect(page.getByRole('region', { name: 'Statut' })).toHaveText(/Statut✓ Terminé/);
    expect(popups).toHaveLength(1);
    // Two requests, 'none' and then 'consent', came from the single window counted above. inPopup
    // returned when that window closed, after the consent step.
    expect(authPrompts(await fakeState(page))).toEqual(['select_account', 'none', 'consent']);
  });

  test('a token about to end is renewed at the tap; one revoked meanwhile ends the backup, and the next tap asks again', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.request.post(`${GOOGLE}/__control/reset`);
    // Google's tokens end in five minutes: every tap renews.
    await page.request.post(`${GOOGLE}/__control/token-lifetime`, { data: { seconds: 300 } });
    await seedBeforeLoad(page);
    await page.goto('/');
    await openMenu(page, '☁️ Sauvegarde Cloud');
    await inPopup(page, () => page.getByRole('button', { name: 'Se connecter avec Google' }).click());
    const status = page.getByRole('region', { name: 'Statut' });
    await inPopup(page, () => page.getByRole('button', { name: 'Sauvegarder sur Drive' }).click());
    await expect(status).toHaveText(/Statut✓ Terminé/);
    expect(authPrompts(await fakeState(page))).toEqual(['select_account', 'none']);

    // Changes the tokens issued from now on. The one in hand still has the short life, so the next
    // tap opens a window once more and comes back with a long-lived token.
    await page.request.post(`${GOOGLE}/__control/token-lifetime`, { data: { seconds: 3599 } });
    await inPopup(page, () => page.getByRole('button', { name: 'Sauvegarder sur Drive' }).click());
    await expect(status).toHaveText(/Statut✓ Terminé/);
    // The person withdraws the app's access elsewhere while the token is still fresh.
    await page.request.post(`${GOOGLE}/__control/revoke-tokens`);
    // No popup is awaited: the token still looks fresh to the app, so it is sent as it is and
    // refused by the server.
    await page.getByRole('button', { name: 'Sauvegarder sur Drive' }).click();
    await expect(status).toHaveText('StatutException: Non authentifié');
    await page.screenshot({ path: 'screenshots/cloud-not-authenticated.png' });
    await inPopup(page, () => page.getByRole('button', { name: 'Sauvegarder sur Drive' }).click());
    await expect(status).toHaveText(/Statut✓ Terminé/);
    // In order: the sign-in; the renewal at the first backup; the renewal at the second; then,
    // after the revocation, a silent try followed by the consent screen. The refused backup adds
    // no entry.
    expect(authPrompts(await fakeState(page))).toEqual(['select_account', 'none', 'none', 'none', 'consent']);
  });
});

// Stays outside the serial group because it does not touch the Google server.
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
  // A locator is looked up afresh at each use, so this one still works after leaving the page and
  // coming back.
  const rows = page.getByRole('list', { name: 'Sauvegardes' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(
    /solvane_backup_\d{2}-\d{2}-\d{4}\.json\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} • \d+\.\d Ko/,
  );
  // A second backup on the same day rewrites the day's file.
  await page.getByRole('button', { name: 'Créer une sauvegarde maintenant' }).click();
  await expect(rows).toHaveCount(1);
  await page.screenshot({ path: 'screenshots/local-backups.png' });

  // The menu's export writes the same file and hands it over as a download; so does a card.
  await page.goBack();
  // Armed before the menu is opened, as the download may start during the click.
  const fromMenu = page.waitForEvent('download');
  await openMenu(page, '📤 Exporter données');
  // Several such messages can be on screen together, and a locator matching more than one element
  // would fail the check.
  await expect(page.getByText(/^💾 Backup: /).first()).toBeVisible();
  await expectStoreBackup(page, await fromMenu);

  await openMenu(page, '⚙️ Paramètres');
  await page
    .getByRole('dialog', { name: 'Paramètres' })
    .getByRole('button', { name: 'Sauvegardes locales' })
    .click();
  // Still one row, because the export from the menu wrote to the same day's file.
  await expect(rows).toHaveCount(1);
  const fromCard = page.waitForEvent('download');
  await rows
    .first()
    .getByRole('button', { name: /^solvane_backup_/ })
    .click();
  await expectStoreBackup(page, await fromCard);
  await rows.first().getByRole('button', { name: 'Supprimer' }).click();
  const confirm = page.getByRole('dialog', { name: 'Supprimer' });
  await expect(confirm).toContainText('Cette action est irréversible.');
  await confirm.getByRole('button', { name: 'Annuler' }).click();
  // A cancelled deletion keeps the file; the second round confirms it and ends on the empty list.
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'Supprimer' }).click();
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText('Aucune sauvegarde locale.')).toBeVisible();
});
