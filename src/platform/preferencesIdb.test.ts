import { IdbPreferences, openPreferencesDb, PREFS_DB_NAME, PREFS_STORE_NAME } from './preferencesIdb';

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
