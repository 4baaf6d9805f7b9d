import { fillHeavyState } from '../../bench/heavyState';
import { SvEvent, SvMindNode, SvNote, SvStamp, SvTask } from '../model';
import { captureLog, failureText } from '../platform';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import {
  decodeBackupText,
  encodeBackupJson,
  loadFromBackupJson,
  localBackupFileName,
  parseBackupText,
  toBackupJson,
  writeLocalBackup,
} from './backupMap';

/** Everything a restore can touch, as comparable JSON. */
function stateOf(store: AppStore) {
  return {
    events: store.events.map((e) => e.toJson()),
    stamps: store.stamps.map((s) => s.toJson()),
    notes: store.notes.map((n) => n.toJson()),
    routines: store.routines.map((r) => r.toJson()),
    chronos: store.chronos.map((c) => c.toJson()),
    chronoCategories: [...store.chronoCategories],
    addictions: store.addictions.map((a) => a.toJson()),
    cats: [...store.cats],
    nextId: store.nextId,
    slotMinutes: store.slotMinutes,
  };
}

/** Every stored preference, the widget payloads among them, as one comparable text. */
async function storedPrefs(platform: FakePlatform): Promise<string> {
  const keys = [...(await platform.preferences.getKeys())].sort();
  return JSON.stringify(keys.map((key) => [key, platform.preferences.stored(key)]));
}

async function smallStore() {
  const kit = await loadedStore();
  const { store } = kit;
  store.events = [
    new SvEvent({ id: 3, title: 'Réunion', start: '09:00', date: '2025-03-07' }),
    new SvEvent({ id: 4, title: 'Café', start: '08:00', date: '2025-03-07' }),
  ];
  store.stamps = [new SvStamp({ title: 'Sport', start: '07:00', date: '07/03/2025', ts: 1 })];
  store.notes = [new SvNote({ id: 1_741_000_000_000, title: "L'été", date: '07/03/2025' })];
  store.cats = new Map([
    ['work', ['Dossiers']],
    ['2024', ['Projet']],
    ['__proto__', []],
  ]);
  store.nextId = 10;
  store.slotMinutes = 30;
  await store.save();
  return kit;
}

describe('toBackupJson', () => {
  it('gives version 1 and every part in order; an empty store has six empty record lists', async () => {
    const { store } = await loadedStore();
    const map = toBackupJson(store);
    expect([...map.keys()]).toEqual([
      'version',
      'events',
      'stamps',
      'notes',
      'routines',
      'chronos',
      'chronoCategories',
      'addictions',
      'cats',
      'nextId',
      'slotMinutes',
    ]);
    expect(map.get('version')).toBe(1);
    for (const key of ['events', 'stamps', 'notes', 'routines', 'chronos', 'addictions']) {
      expect(map.get(key)).toEqual([]);
    }
    expect(map.get('chronoCategories')).toBe(store.chronoCategories);
    expect(map.get('cats')).toBe(store.cats);
    expect(map.get('nextId')).toBe(store.nextId);
    expect(map.get('slotMinutes')).toBe(60);
  });

  it('encodes the category map in its own order, integer-like and "__proto__" keys included', async () => {
    const { store } = await smallStore();
    const text = encodeBackupJson(toBackupJson(store));
    expect(text).toContain('"cats":{"work":["Dossiers"],"2024":["Projet"],"__proto__":[]}');
    expect(text).not.toMatch(/\s"|":\s/);
  });
});

describe('loadFromBackupJson', () => {
  it('restores a heavy state record for record, in list order, from its encoded text', async () => {
    const { store: source } = await loadedStore();
    fillHeavyState(source);
    source.cats = new Map([
      ['work', ['a']],
      ['2024', ['b']],
      ['loisirs', []],
    ]);
    const text = encodeBackupJson(toBackupJson(source));

    const { store: target, platform } = await loadedStore();
    await loadFromBackupJson(target, decodeBackupText(text) as Record<string, unknown>);
    expect(stateOf(target)).toEqual(stateOf(source));
    // What was restored is also what is stored.
    const reloaded = new (target.constructor as new (p: typeof platform) => AppStore)(platform);
    await reloaded.load();
    expect(stateOf(reloaded)).toEqual(stateOf(source));
  });

  it('round trip on the same store leaves it as it was and the counter where it was', async () => {
    const { store } = await smallStore();
    const before = stateOf(store);
    await loadFromBackupJson(
      store,
      decodeBackupText(encodeBackupJson(toBackupJson(store))) as object as never,
    );
    expect(stateOf(store)).toEqual(before);
  });

  it('saves, then starts the rescheduling, then tells the listeners', async () => {
    const { store } = await smallStore();
    const order: string[] = [];
    const realSave = store.saveReplacement.bind(store);
    vi.spyOn(store, 'saveReplacement').mockImplementation(async (replace) => {
      order.push('save');
      return realSave(replace);
    });
    vi.spyOn(store, 'scheduleNotifs').mockImplementation(async () => void order.push('schedule'));
    store.addListener(() => order.push('notify'));
    await loadFromBackupJson(store, { notes: [] });
    expect(order).toEqual(['save', 'schedule', 'notify']);
  });

  it('replaces only the parts the map holds', async () => {
    const { store } = await smallStore();
    const before = stateOf(store);
    const note = new SvNote({ id: 7, title: 'Seule', date: '01/01/2025' });
    await loadFromBackupJson(store, { notes: [note.toJson()] });
    expect(stateOf(store)).toEqual({ ...before, notes: [note.toJson()] });
  });

  it.each<[string, Record<string, unknown>, (before: ReturnType<typeof stateOf>) => object]>([
    ['"events" as an object', { events: { 0: {} } }, (b) => b],
    ['"cats" as a list', { cats: [['work', []]] }, (b) => b],
    ['"nextId" as a text', { nextId: '99' }, (b) => b],
    ['"nextId" as a real number', { nextId: 99.5 }, (b) => b],
    ['a lower "nextId"', { nextId: 2 }, (b) => b],
    ['a higher "nextId"', { nextId: 50 }, (b) => ({ ...b, nextId: 50 })],
    ['a "nextId" past the exact integers', { nextId: 2 ** 60 }, (b) => b],
    ['a slot length of 0', { slotMinutes: 0 }, (b) => b],
    ['a slot length of 45', { slotMinutes: 45 }, (b) => b],
    ['a slot length of 15', { slotMinutes: 15 }, (b) => ({ ...b, slotMinutes: 15 })],
    ['an unknown key and this version', { version: 1, extra: [1] }, (b) => b],
  ])('%s: restores the rest and leaves that part as it was', async (_, map, expected) => {
    const { store } = await smallStore();
    const before = stateOf(store);
    await loadFromBackupJson(store, map);
    expect(stateOf(store)).toEqual(expected(before));
  });

  it('raises the counter past the largest id the restored records carry', async () => {
    const { store } = await smallStore();
    const ev = new SvEvent({ id: 40, title: 'x', tasks: [new SvTask({ id: 77, text: 't' })] });
    // An editor note's epoch-millisecond id is no id of the counter.
    const note = new SvNote({ id: 1_741_000_000_123, title: 'n', date: '' });
    await loadFromBackupJson(store, { events: [ev.toJson()], notes: [note.toJson()], nextId: 12 });
    expect(store.nextId).toBe(78);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a stamp that is a number', { stamps: [new SvStamp({ title: 'a' }).toJson(), 5] }],
    ['an event whose title is a number', { events: [{ id: 1, title: 5 }] }],
    ['a chrono category that is not a text', { chronoCategories: ['Sport', 3] }],
    ['a sub-category list that is not texts', { cats: { work: ['a', null] } }],
    ['a category whose value is not a list', { cats: { work: 'a' } }],
    ['a good part before a failing one', { events: [], notes: [{ id: 'x' }] }],
    ['a record id past the exact integers', { events: [{ id: 2 ** 53 + 1 }] }],
  ])('%s: fails, says why, and leaves the store and what is stored untouched', async (_, map) => {
    const { store, platform } = await smallStore();
    const before = stateOf(store);
    const storedBefore = platform.preferences.stored('sv_events')?.value;
    const save = vi.spyOn(store, 'saveReplacement');
    const schedule = vi.spyOn(store, 'scheduleNotifs');
    const listener = vi.fn();
    store.addListener(listener);
    const log = captureLog();
    try {
      await expect(loadFromBackupJson(store, map)).rejects.toThrow();
    } finally {
      log.restore();
    }
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^loadFromBackupJson ERREUR: \S.*\n/s);
    expect(stateOf(store)).toEqual(before);
    expect(platform.preferences.stored('sv_events')?.value).toBe(storedBefore);
    expect(save).not.toHaveBeenCalled();
    expect(schedule).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'a later version',
      { version: 2, notes: [] },
      "Exception: Cette sauvegarde vient d'une version plus récente de Solvane.",
    ],
    ['an empty object', {}, "Exception: Ce fichier n'est pas une sauvegarde Solvane."],
    [
      'an object of other keys',
      { name: 'x', items: [] },
      "Exception: Ce fichier n'est pas une sauvegarde Solvane.",
    ],
    ['an array', [{ notes: [] }], "Exception: Ce fichier n'est pas une sauvegarde Solvane."],
    ['a number', 12, "Exception: Ce fichier n'est pas une sauvegarde Solvane."],
  ])('%s is refused with its message, and nothing changes', async (_, map, message) => {
    const { store, platform } = await smallStore();
    const before = stateOf(store);
    const stored = await storedPrefs(platform);
    const listener = vi.fn();
    store.addListener(listener);
    const log = captureLog();
    const outcome = await loadFromBackupJson(store, map as Record<string, unknown>).catch(failureText);
    log.restore();
    expect(outcome).toBe(message);
    expect(stateOf(store)).toEqual(before);
    expect(await storedPrefs(platform)).toBe(stored);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['{"notes":[', 'Exception: Sauvegarde illisible : position 10'],
    ['{"notes":}', 'Exception: Sauvegarde illisible : position 9'],
    ['', 'Exception: Sauvegarde illisible : position 0'],
    ['{"notes":[]} x', 'Exception: Sauvegarde illisible : position 13'],
  ])('the text %j does not parse: %s', (text, message) => {
    expect(() => parseBackupText(text)).toThrow(message.slice('Exception: '.length));
    try {
      parseBackupText(text);
    } catch (error) {
      expect(failureText(error)).toBe(message);
    }
  });
});

describe('load, backup, restore, backup', () => {
  it('gives the same JSON, counter included, for notes, tasks and a mind map made by the app', async () => {
    const { store, platform } = await loadedStore({ now: new Date(2025, 2, 7, 9, 0) });
    const task = new SvTask({
      id: store.newId,
      text: 'Acheter',
      children: [new SvTask({ id: store.newId, text: 'Pain' })],
    });
    // A mind map as the editor makes it: the root and branches from the counter, and a node
    // stored without an id, which reads back with the epoch microseconds.
    const root = new SvMindNode({ id: store.newId, text: 'Idée centrale' });
    root.children.push(
      new SvMindNode({ id: store.newId, text: 'Branche' }),
      new SvMindNode({ text: 'Sans id' }),
    );
    await store.addNote(
      new SvNote({ id: 1_741_334_400_123, title: 'Courses', date: '07/03/2025', tasks: [task] }),
    );
    await store.addNote(
      new SvNote({ id: 1_741_334_400_456, title: 'Carte', date: '07/03/2025', mindRoot: root }),
    );
    await store.addEvent(
      new SvEvent({
        id: store.newId,
        title: 'Réunion',
        start: '09:00',
        date: '2025-03-08',
        tasks: [new SvTask({ id: store.newId, text: 'Ordre du jour' })],
      }),
    );

    const loaded = new (store.constructor as new (p: typeof platform) => AppStore)(platform);
    await loaded.load();
    const first = encodeBackupJson(toBackupJson(loaded));
    expect(JSON.parse(first).nextId).toBeLessThan(100);
    await loadFromBackupJson(loaded, decodeBackupText(first) as Record<string, unknown>);
    expect(encodeBackupJson(toBackupJson(loaded))).toBe(first);

    const { store: fresh } = await loadedStore();
    await loadFromBackupJson(fresh, decodeBackupText(first) as Record<string, unknown>);
    expect(encodeBackupJson(toBackupJson(fresh))).toBe(first);
  });
});

describe('a restore whose save fails', () => {
  /** A store with alarms and widget payloads from its own state, and a backup of another one. */
  async function storeAndOtherBackup() {
    const kit = await loadedStore({ now: new Date(2025, 2, 7, 8, 0) });
    const { store, platform } = kit;
    await store.addEvent(
      new SvEvent({ id: store.newId, title: 'Dentiste', start: '10:00', date: '2025-03-07' }),
    );
    await store.scheduleNotifs();
    const other = await loadedStore({ now: new Date(2025, 2, 7, 8, 0) });
    await other.store.addEvent(
      new SvEvent({ id: other.store.newId, title: 'Piscine', start: '11:00', date: '2025-03-07' }),
    );
    const backup = decodeBackupText(encodeBackupJson(toBackupJson(other.store))) as Record<string, unknown>;
    return { ...kit, backup, platform };
  }

  it('leaves memory, what is stored, the alarms and the widgets as they were, and says so', async () => {
    const { store, platform, backup } = await storeAndOtherBackup();
    const before = stateOf(store);
    const stored = await storedPrefs(platform);
    const pending = JSON.stringify(platform.notifications.pending());
    expect(pending).toContain('Dentiste');
    // The widget payloads are among the stored keys.
    expect(stored).toMatch(/"sv_agenda_widget_payload".*Dentiste/);
    const seen: string[] = [];
    store.addListener(() => seen.push(store.events.map((e) => e.title).join()));
    platform.preferences.failNext('setMany', 'sv_events');
    const log = captureLog();
    const outcome = await loadFromBackupJson(store, backup).catch(failureText);
    log.restore();
    expect(outcome).toMatch(/^Exception: Restauration non effectuée : /);
    expect(stateOf(store)).toEqual(before);
    expect(await storedPrefs(platform)).toBe(stored);
    expect(JSON.stringify(platform.notifications.pending())).toBe(pending);
    expect(seen.every((titles) => titles === 'Dentiste')).toBe(true);
    expect(store.lastSaveError).toBeNull();

    // A later save of another change stores that change, not the backup.
    await store.doStamp('Eau', '💧', 'habit');
    const reloaded = new (store.constructor as new (p: typeof platform) => AppStore)(platform);
    await reloaded.load();
    expect(reloaded.events.map((e) => e.title).sort()).toEqual(['Dentiste', 'Eau']);
    expect(reloaded.stamps.map((s) => s.title)).toEqual(['Eau']);
  });

  it('keeps a stamp tapped while the restore is being written', async () => {
    const { store, platform, backup } = await storeAndOtherBackup();
    platform.preferences.failNext('setMany', 'sv_events');
    const log = captureLog();
    const restoring = loadFromBackupJson(store, backup).catch(failureText);
    const tapped = store.doStamp('Eau', '💧', 'habit');
    const outcome = await restoring;
    await tapped;
    log.restore();
    expect(outcome).toMatch(/^Exception: Restauration non effectuée : /);
    expect(store.stamps.map((s) => s.title)).toEqual(['Eau']);
    expect(store.events.map((e) => e.title)).not.toContain('Piscine');
    const reloaded = new (store.constructor as new (p: typeof platform) => AppStore)(platform);
    await reloaded.load();
    expect(reloaded.stamps.map((s) => s.title)).toEqual(['Eau']);
    expect(reloaded.events.map((e) => e.title)).not.toContain('Piscine');
  });
});

describe('local backup file', () => {
  it('writes the compact map less version and slot length, one file per day', async () => {
    const { store, platform } = await smallStore();
    platform.clock.set(new Date(2025, 2, 7, 10, 0));
    const first = await writeLocalBackup(store);
    expect(first).toMatchObject({ ok: true, path: '/documents/Solvane/solvane_backup_07-03-2025.json' });
    const folder = await store._getExportDir();
    const text = await folder.readText('solvane_backup_07-03-2025.json');
    const map = decodeBackupText(text) as Record<string, unknown>;
    expect(Object.keys(map)).toEqual([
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
    expect(text).toBe(
      encodeBackupJson(new Map(Object.entries(map).map(([k]) => [k, toBackupJson(store).get(k)]))),
    );

    store.stamps = [];
    platform.clock.set(new Date(2025, 2, 7, 23, 59));
    await writeLocalBackup(store);
    platform.clock.set(new Date(2025, 2, 8, 0, 1));
    await writeLocalBackup(store);
    const names = (await folder.list()).map((e) => e.name);
    expect(names).toEqual(['solvane_backup_07-03-2025.json', 'solvane_backup_08-03-2025.json']);
    const later = decodeBackupText(await folder.readText('solvane_backup_07-03-2025.json'));
    expect((later as { stamps: unknown[] }).stamps).toEqual([]);
  });

  it('holds the state of the moment it was asked for', async () => {
    const { store } = await smallStore();
    const writing = writeLocalBackup(store);
    store.events = [];
    const outcome = await writing;
    if (!outcome.ok) throw new Error(outcome.error);
    const folder = await store._getExportDir();
    const text = await folder.readText(localBackupFileName(new Date(store.platform.clock.now())));
    expect((JSON.parse(text) as { events: unknown[] }).events).toHaveLength(2);
  });

  it('reports a folder that cannot be used, and changes nothing', async () => {
    const { store, platform } = await smallStore();
    const before = stateOf(store);
    platform.files.failAlways('write');
    const log = captureLog();
    const outcome = await writeLocalBackup(store);
    log.restore();
    expect(outcome).toEqual({ ok: false, error: expect.stringMatching(/Aucun dossier export utilisable: /) });
    expect(stateOf(store)).toEqual(before);
  });
});
