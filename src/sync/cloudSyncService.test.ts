// @vitest-environment node
// The cloud service's real Drive and Calendar code against the local fake Google services.

import { createFakeGoogle } from '../../e2e/servers/fakeGoogle.mjs';
import type { FakeGoogle } from '../../e2e/servers/fakeGoogle.mjs';
import { SvEvent, SvNote, SvTask } from '../model';
import { captureLog } from '../platform';
import { loadedStore } from '../store/opsTestKit';
import type { AuthPort, GoogleAccount } from './authPort';
import { decodeBackupText, encodeBackupJson, toBackupJson } from './backupMap';
import { CloudSyncService } from './cloudSyncService';
import { DriveClient } from './googleApi';

let fake: FakeGoogle;
let base: string;

beforeAll(async () => {
  fake = createFakeGoogle();
  base = await fake.listen(0);
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

const ACCOUNT: GoogleAccount = { displayName: 'Élodie', email: 'e@example.com', photoUrl: null };

/** A sign-in that is already signed in (or not) with a token the fake accepts. */
function fakeAuth(signedIn = true): AuthPort {
  let token: string | null = signedIn ? fake.mintToken() : null;
  return {
    signInSilently: async () => (token === null ? null : ACCOUNT),
    signIn: async () => {
      token = fake.mintToken();
      return ACCOUNT;
    },
    signOut: async () => {
      token = null;
    },
    tokenForTap: async () => token,
    accessToken: () => token,
    dropToken: () => {
      token = null;
    },
  };
}

function service(auth: AuthPort = fakeAuth()) {
  const cloud = new CloudSyncService({
    auth,
    driveUrl: base,
    calendarUrl: `${base}/calendar/v3`,
    now: () => new Date(2025, 2, 7, 12, 0),
  });
  const seen: string[] = [];
  cloud.addListener(() => seen.push(cloud.status ?? `error: ${cloud.error}`));
  return { cloud, seen };
}

async function storeWithNotes(count: number) {
  const kit = await loadedStore();
  kit.store.notes = Array.from(
    { length: count },
    (_, i) => new SvNote({ id: 100 + i, title: i === 0 ? "L'été" : `Note ${i}`, date: '07/03/2025' }),
  );
  kit.store.events = [
    new SvEvent({ id: 1, title: 'Réunion', emoji: '💼', start: '09:00', end: '10:30', date: '2025-03-07' }),
    new SvEvent({ id: 2, title: 'Soirée', emoji: '', start: '23:00', end: '01:00', date: '2025-03-07' }),
    new SvEvent({ id: 3, title: 'Sans date', start: '08:00' }),
  ];
  kit.store.nextId = 200;
  await kit.store.save();
  return kit;
}

const filesNamed = (name: string) => fake.snapshot().files.filter((f) => f.name === name);

describe('backupToDrive', () => {
  it('makes the folders and files, reports every tenth note, and a second run updates the same files', async () => {
    const { store } = await storeWithNotes(25);
    const { cloud, seen } = service();
    await cloud.backupToDrive(store);
    expect(seen).toEqual([
      'Connexion à Google Drive…',
      'Sauvegarde JSON…',
      'Export texte des notes…',
      'Notes… 10/25',
      'Notes… 20/25',
      '✓ Terminé',
    ]);
    expect(cloud.busy).toBe(false);
    const [solvane] = filesNamed('Solvane');
    const [notes] = filesNamed('Notes');
    expect(solvane).toMatchObject({ mimeType: 'application/vnd.google-apps.folder', parents: ['root'] });
    expect(notes?.parents).toEqual([solvane?.id]);
    const [backup] = filesNamed('solvane_backup.json');
    expect(backup).toMatchObject({ parents: [solvane?.id], contentType: 'application/json' });
    expect(backup?.content).toBe(encodeBackupJson(toBackupJson(store)));
    const [summer] = filesNamed("100_L'été.txt");
    expect(summer).toMatchObject({ parents: [notes?.id], contentType: 'text/plain' });
    expect(summer?.content).toBe("=== L'été ===\nDate : 07/03/2025\n");

    const firstIds = fake.snapshot().files.map((f) => f.id);
    store.notes[0]!.content = 'Plage';
    await cloud.backupToDrive(store);
    expect(fake.snapshot().files.map((f) => f.id)).toEqual(firstIds);
    expect(filesNamed("100_L'été.txt")[0]?.content).toBe("=== L'été ===\nDate : 07/03/2025\n\nPlage\n");
  });

  it('signed out: fails with "Non authentifié", no status and no request', async () => {
    const { store } = await storeWithNotes(1);
    const { cloud } = service(fakeAuth(false));
    await cloud.backupToDrive(store);
    expect(cloud.error).toBe('Exception: Non authentifié');
    expect(cloud.status).toBeNull();
    expect(fake.snapshot().requests).toEqual([]);
  });

  it('a second tap while one runs does nothing', async () => {
    const { store } = await storeWithNotes(3);
    const { cloud, seen } = service();
    const first = cloud.backupToDrive(store);
    await cloud.backupToDrive(store);
    await cloud.pushToCalendar(store);
    await first;
    expect(seen.filter((s) => s.startsWith('Connexion'))).toEqual(['Connexion à Google Drive…']);
    expect(filesNamed('solvane_backup.json')).toHaveLength(1);
  });

  it('a Drive failure ends the run with its text', async () => {
    const { store } = await storeWithNotes(1);
    const { cloud } = service();
    fake.state.failures.push({ method: 'POST', path: '/upload/', status: 500, times: 1 });
    await cloud.backupToDrive(store);
    expect(cloud.error).toBe('Exception: Erreur Google 500 : Backend Error');
    expect(cloud.status).toBeNull();
  });
});

/** Puts a backup file of that text into the Drive folder. */
const backupFile = (text: string) => (drive: DriveClient, folder: string | null) =>
  drive.createFile('solvane_backup.json', folder!, new TextEncoder().encode(text), 'application/json');

describe('restoreFromDrive', () => {
  it('puts the Drive backup back into the store', async () => {
    const { store } = await storeWithNotes(2);
    const before = encodeBackupJson(toBackupJson(store));
    const { cloud, seen } = service();
    await cloud.backupToDrive(store);
    await store.deleteNote(100);
    store.events = [];
    seen.length = 0;
    await cloud.restoreFromDrive(store);
    expect(seen).toEqual([
      'Connexion à Google Drive…',
      'Téléchargement…',
      'Restauration des données…',
      '✓ Terminé',
    ]);
    expect(encodeBackupJson(toBackupJson(store))).toBe(before);
  });

  it.each<[string, (drive: DriveClient, folder: string | null) => Promise<unknown>, RegExp]>([
    [
      'no folder "Solvane"',
      async () => undefined,
      /^Exception: Aucune sauvegarde Solvane trouvée sur Drive$/,
    ],
    [
      'a folder without the file',
      async () => undefined,
      /^Exception: Fichier solvane_backup.json introuvable$/,
    ],
    [
      'bytes that are not UTF-8',
      (drive, folder) =>
        drive.createFile(
          'solvane_backup.json',
          folder!,
          new Uint8Array([0x7b, 0xff, 0x7d]),
          'application/json',
        ),
      /TypeError/,
    ],
    [
      'a JSON list',
      (drive, folder) =>
        drive.createFile('solvane_backup.json', folder!, new TextEncoder().encode('[1]'), 'application/json'),
      /^Exception: Ce fichier n'est pas une sauvegarde Solvane\.$/,
    ],
    [
      'a later version',
      backupFile('{"version":2,"notes":[]}'),
      /^Exception: Cette sauvegarde vient d'une version plus récente de Solvane\.$/,
    ],
    ['an empty object', backupFile('{}'), /^Exception: Ce fichier n'est pas une sauvegarde Solvane\.$/],
    [
      'a cut JSON text',
      backupFile('{"version":1,"notes":[{"id":'),
      /^Exception: Sauvegarde illisible : position 28$/,
    ],
    [
      'a record that fails',
      (drive, folder) =>
        drive.createFile(
          'solvane_backup.json',
          folder!,
          new TextEncoder().encode('{"stamps":[1]}'),
          'application/json',
        ),
      /^TypeError: stamps\[0\]/,
    ],
  ])('%s: fails with its text and leaves the store as it was', async (label, prepare, message) => {
    const { store } = await storeWithNotes(2);
    const before = encodeBackupJson(toBackupJson(store));
    const drive = new DriveClient({ baseUrl: base, token: fake.mintToken });
    const folder = label.startsWith('no folder') ? null : await drive.createFolder('Solvane', null);
    await prepare(drive, folder);
    const { cloud } = service();
    const log = captureLog();
    await cloud.restoreFromDrive(store);
    log.restore();
    expect(cloud.error).toMatch(message);
    expect(cloud.status).toBeNull();
    expect(encodeBackupJson(toBackupJson(store))).toBe(before);
  });

  it('keeps the category order of "2024"-like keys through Drive', async () => {
    const { store } = await storeWithNotes(0);
    store.cats = new Map([
      ['work', []],
      ['2024', ['x']],
    ]);
    const { cloud } = service();
    await cloud.backupToDrive(store);
    store.cats = new Map();
    await cloud.restoreFromDrive(store);
    expect([...store.cats.keys()]).toEqual(['work', '2024']);
    expect(decodeBackupText(filesNamed('solvane_backup.json')[0]!.content!)).toBeTruthy();
  });
});

describe('pushToCalendar', () => {
  it('exports every event once; a second run updates them in place', async () => {
    const { store } = await storeWithNotes(0);
    const { cloud, seen } = service();
    await cloud.pushToCalendar(store);
    expect(seen).toEqual([
      'Connexion à Google Calendar…',
      'Envoi… 1/3',
      'Envoi… 2/3',
      'Envoi… 3/3',
      '✓ Terminé',
    ]);
    const first = fake.snapshot().events;
    expect(first.map((e) => e.summary)).toEqual(['💼 Réunion', 'Soirée', '📋 Sans date']);
    expect(first[1]).toMatchObject({
      start: { dateTime: '2025-03-07T22:00:00.000Z' },
      end: { dateTime: '2025-03-08T00:00:00.000Z' },
      extendedProperties: { private: { solvane_id: '2', solvane_cat: 'work' } },
    });

    store.events[0]!.title = 'Réunion déplacée';
    await cloud.pushToCalendar(store);
    const second = fake.snapshot().events;
    expect(second.map((e) => e.id)).toEqual(first.map((e) => e.id));
    expect(second[0]?.summary).toBe('💼 Réunion déplacée');
  });

  it('a failed search inserts nothing for that event, goes on, and reports it at the end', async () => {
    const { store } = await storeWithNotes(0);
    const { cloud } = service();
    await cloud.pushToCalendar(store);
    fake.state.failures.push({ method: 'GET', path: '/calendar/', status: 429, times: 1 });
    await cloud.pushToCalendar(store);
    expect(fake.snapshot().events).toHaveLength(3);
    expect(cloud.error).toBe(
      'Exception: 1 événement(s) sur 3 non envoyé(s) : Exception: Erreur Google 429 : Rate Limit Exceeded',
    );
    expect(cloud.status).toBeNull();
  });

  it('an event deleted in the calendar is inserted again', async () => {
    const { store } = await storeWithNotes(0);
    const { cloud } = service();
    await cloud.pushToCalendar(store);
    const gone = fake.snapshot().events[0]!;
    await fetch(`${base}/__control/cancel-event`, { method: 'POST', body: JSON.stringify({ id: gone.id }) });
    await cloud.pushToCalendar(store);
    const live = fake.snapshot().events.filter((e) => e.status !== 'cancelled');
    expect(live).toHaveLength(3);
    expect(cloud.status).toBe('✓ Terminé');
  });

  it('a failed insert ends the run', async () => {
    const { store } = await storeWithNotes(0);
    const { cloud } = service();
    fake.state.failures.push({ method: 'POST', path: '/calendar/', status: 500, times: 1 });
    await cloud.pushToCalendar(store);
    expect(cloud.error).toBe('Exception: Erreur Google 500 : Backend Error');
    expect(fake.snapshot().events).toHaveLength(0);
  });

  it('walks a snapshot of the events: one added meanwhile waits for the next run', async () => {
    const { store } = await storeWithNotes(0);
    const { cloud } = service();
    cloud.addListener(() => {
      if (cloud.status === 'Envoi… 1/3') store.events.push(new SvEvent({ id: 9, title: 'Tard' }));
    });
    await cloud.pushToCalendar(store);
    expect(cloud.status).toBe('✓ Terminé');
    expect(fake.snapshot().events).toHaveLength(3);
  });
});

describe('sign-in state', () => {
  it('signIn takes the account, signOut clears account, status and error', async () => {
    const { store } = await storeWithNotes(0);
    const { cloud } = service(fakeAuth(false));
    await cloud.init();
    expect(cloud.account).toBeNull();
    await cloud.pushToCalendar(store);
    expect(cloud.error).toBe('Exception: Non authentifié');
    await cloud.signIn();
    expect(cloud.account).toEqual(ACCOUNT);
    expect(cloud.error).toBeNull();
    await cloud.pushToCalendar(store);
    expect(cloud.status).toBe('✓ Terminé');
    await cloud.signOut();
    expect([cloud.account, cloud.status, cloud.error]).toEqual([null, null, null]);
  });

  it('a failed sign-in keeps the account and shows the failure', async () => {
    const auth = fakeAuth();
    auth.signIn = async () => {
      throw new Error('DEVELOPER_ERROR');
    };
    const { cloud } = service(auth);
    await cloud.init();
    await cloud.signIn();
    expect(cloud.account).toEqual(ACCOUNT);
    expect(cloud.error).toBe('Exception: DEVELOPER_ERROR');
  });
});

describe('the task tree in a note file', () => {
  it('writes done and open tasks with two blanks per level', async () => {
    const { store } = await loadedStore();
    const task = new SvTask({
      id: 1,
      text: 'Acheter',
      children: [new SvTask({ id: 2, text: 'Pain', done: true })],
    });
    store.notes = [new SvNote({ id: 5, title: 'a/b:c', date: '', tasks: [task] })];
    const { cloud } = service();
    await cloud.backupToDrive(store);
    expect(filesNamed('5_a_b_c.txt')[0]?.content).toBe(
      '=== a/b:c ===\n\n--- Tâches ---\n[ ] Acheter\n  [x] Pain\n',
    );
  });
});
