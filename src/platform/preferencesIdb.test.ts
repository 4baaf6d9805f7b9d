import { captureLog } from './log';
import {
  IdbPreferences,
  openPreferencesDb,
  PREFS_DB_NAME,
  PREFS_STORE_NAME,
  writeRawPreference,
} from './preferencesIdb';
import type { IdbPreferencesOptions, PreferencesPreload } from './preferencesIdb';

let counter = 0;
const freshName = () => `prefs_idb_${++counter}`;

function putRaw(dbName: string, records: unknown[]): Promise<void> {
  return openPreferencesDb({ dbName }).then(
    (db) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(PREFS_STORE_NAME, 'readwrite');
        for (const record of records) tx.objectStore(PREFS_STORE_NAME).put(record);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onabort = () => reject(tx.error);
      }),
  );
}

function readRaw(dbName: string): Promise<unknown[]> {
  return openPreferencesDb({ dbName }).then(
    (db) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(PREFS_STORE_NAME).objectStore(PREFS_STORE_NAME).getAll();
        request.onsuccess = () => {
          db.close();
          resolve(request.result);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}

describe('IdbPreferences', () => {
  it('uses the database "solvane_prefs" by default', async () => {
    const prefs = new IdbPreferences();
    await prefs.setInt('sv_slot_interval', 30);
    expect(await readRaw(PREFS_DB_NAME)).toEqual([{ key: 'sv_slot_interval', kind: 'int', value: 30 }]);
    prefs.close();
  });

  it('keeps one record per key, with its kind, that another writer can read', async () => {
    const dbName = freshName();
    const prefs = new IdbPreferences({ dbName });
    await prefs.setString('sv_widget_notes', '{"notes":[]}');
    await prefs.setDouble('lat', 48.85);
    await prefs.setBool('sv_widget_create_note', true);
    const records = await readRaw(dbName);
    expect(records).toEqual([
      { key: 'lat', kind: 'double', value: 48.85 },
      { key: 'sv_widget_create_note', kind: 'bool', value: true },
      { key: 'sv_widget_notes', kind: 'string', value: '{"notes":[]}' },
    ]);
  });

  it('a second store on the same database reads what the first stored', async () => {
    const dbName = freshName();
    const first = new IdbPreferences({ dbName });
    await first.setInt('sv_nextid', 41);
    first.close();
    expect(await new IdbPreferences({ dbName }).getInt('sv_nextid')).toBe(41);
  });

  it('reads records of another writer by their value when the kind is missing or wrong, and skips unreadable ones', async () => {
    const dbName = freshName();
    await putRaw(dbName, [
      { key: 'sv_widget_open_note_id', value: 1700000000000 },
      { key: 'sv_widget_create_note', kind: 'int', value: 'true' },
      { key: 'lat', value: 2.5 },
      { key: 'broken', value: { nested: true } },
      { key: 'no_value' },
    ]);
    const prefs = new IdbPreferences({ dbName });
    expect(await prefs.get('sv_widget_open_note_id')).toEqual({ kind: 'int', value: 1700000000000 });
    expect(await prefs.get('sv_widget_create_note')).toEqual({ kind: 'string', value: 'true' });
    expect(await prefs.get('lat')).toEqual({ kind: 'double', value: 2.5 });
    expect(await prefs.containsKey('broken')).toBe(false);
    expect([...(await prefs.getKeys())].sort()).toEqual([
      'lat',
      'sv_widget_create_note',
      'sv_widget_open_note_id',
    ]);
  });
});

/** What the page does before the app loads: open the database and read every record. */
function preload(options: Omit<IdbPreferencesOptions, 'preload'>): PreferencesPreload {
  const db = openPreferencesDb(options);
  const records = db.then(
    (opened) =>
      new Promise<unknown[]>((resolve, reject) => {
        const tx = opened.transaction(PREFS_STORE_NAME, 'readonly');
        const request = tx.objectStore(PREFS_STORE_NAME).getAll();
        tx.oncomplete = () => resolve(request.result);
        tx.onabort = () => reject(tx.error);
      }),
  );
  return { db, records };
}

describe('IdbPreferences with a preloaded read', () => {
  const PAYLOAD = 'sv_location_reminder_payload';
  let dbName: string;
  let fullReads: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    dbName = freshName();
    await putRaw(dbName, [
      { key: 'sv_events', kind: 'string', value: '[{"id":1}]' },
      { key: PAYLOAD, kind: 'string', value: '{"id":3}' },
    ]);
    fullReads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('takes it as the first load and the first reload; the next reload reads again', async () => {
    const prefs = new IdbPreferences({ dbName, preload: preload({ dbName }) });
    expect(await prefs.getString('sv_events')).toBe('[{"id":1}]');
    await prefs.reload();
    expect(fullReads).toHaveBeenCalledTimes(1);

    await writeRawPreference('sv_nextid', 4, { dbName });
    await prefs.reload();
    expect(fullReads).toHaveBeenCalledTimes(2);
    expect(await prefs.getInt('sv_nextid')).toBe(4);
  });

  it('applies its own writes made while the read was under way on top of it', async () => {
    const prefs = new IdbPreferences({ dbName, preload: preload({ dbName }) });
    // What start-up does with the launch payload before the store's first load.
    expect(await prefs.readFresh(PAYLOAD)).toEqual({ kind: 'string', value: '{"id":3}' });
    await prefs.remove(PAYLOAD);
    await prefs.reload();
    expect(await prefs.get(PAYLOAD)).toBeNull();
    expect(await prefs.getString('sv_events')).toBe('[{"id":1}]');
    expect(fullReads).toHaveBeenCalledTimes(1);
    expect((await readRaw(dbName)).map((r) => (r as { key: string }).key)).toEqual(['sv_events']);
  });

  it.each([
    [
      'the database cannot be opened',
      () =>
        preload({
          dbName,
          factory: {
            open: () => {
              throw new DOMException('refusé', 'SecurityError');
            },
          } as unknown as IDBFactory,
        }),
    ],
    [
      'the read gives something else than records',
      () => ({ db: openPreferencesDb({ dbName }), records: Promise.resolve({ length: 1 } as never) }),
    ],
    [
      'the read fails',
      () => {
        fullReads.mockImplementationOnce(() => {
          throw new DOMException('lecture', 'UnknownError');
        });
        return preload({ dbName });
      },
    ],
  ])('reads the usual way when %s', async (_case, failing) => {
    const log = captureLog();
    const prefs = new IdbPreferences({ dbName, preload: failing() });
    await prefs.reload();
    log.restore();
    expect(await prefs.getString('sv_events')).toBe('[{"id":1}]');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^preferences preload error: /);
    await prefs.setInt('sv_nextid', 2);
    expect(await new IdbPreferences({ dbName }).getInt('sv_nextid')).toBe(2);
  });
});
