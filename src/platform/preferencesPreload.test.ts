import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  IdbPreferences,
  openPreferencesDb,
  PREFS_DB_NAME,
  PREFS_STORE_NAME,
  writeRawPreference,
} from './preferencesIdb';
import { PAGE_PRELOAD_GLOBAL, takePagePreload } from './preferencesPreload';

/** The inline script of index.html, the one that runs before the app's scripts. */
const pageScript = (() => {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!inline) throw new Error('index.html has no inline script');
  return inline;
})();

function runPageScript(page: { indexedDB: unknown; window: object }): void {
  new Function('indexedDB', 'window', pageScript)(page.indexedDB, page.window);
}

const holder = globalThis as Record<string, unknown>;

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(PREFS_DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

beforeEach(async () => {
  await deleteDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
  delete holder[PAGE_PRELOAD_GLOBAL];
});

describe('the page preload', () => {
  it('reads every record once, and the store takes that read as its first load and reload', async () => {
    await writeRawPreference('sv_events', '[{"id":1}]');
    await writeRawPreference('sv_nextid', 7);
    const fullReads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    runPageScript({ indexedDB, window: globalThis });

    const preload = takePagePreload();
    expect(preload).toBeDefined();
    expect(holder[PAGE_PRELOAD_GLOBAL]).toBeUndefined();
    const prefs = new IdbPreferences({ preload });
    await prefs.reload();
    expect(await prefs.getString('sv_events')).toBe('[{"id":1}]');
    expect(await prefs.getInt('sv_nextid')).toBe(7);
    expect(fullReads).toHaveBeenCalledTimes(1);
    prefs.close();
  });

  it('on a first start creates the database exactly as the store opens it', async () => {
    runPageScript({ indexedDB, window: globalThis });
    const prefs = new IdbPreferences({ preload: takePagePreload() });
    await prefs.reload();
    expect([...(await prefs.getKeys())]).toEqual([]);
    await prefs.setString('sv_notes', '[]');
    prefs.close();

    const db = await openPreferencesDb();
    expect(db.version).toBe(1);
    expect(db.transaction(PREFS_STORE_NAME).objectStore(PREFS_STORE_NAME).keyPath).toBe('key');
    db.close();
    expect(await new IdbPreferences().getString('sv_notes')).toBe('[]');
  });

  it('leaves nothing, and throws nothing, in a page without IndexedDB', () => {
    const page = {};
    expect(() => runPageScript({ indexedDB: undefined, window: page })).not.toThrow();
    expect(page).toEqual({});
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a value of another shape', { db: 1, records: 2 }],
    ['a read without its connection', { records: Promise.resolve([]) }],
  ])('gives no preload when the page left %s', (_what, left) => {
    holder[PAGE_PRELOAD_GLOBAL] = left;
    expect(takePagePreload()).toBeUndefined();
    expect(PAGE_PRELOAD_GLOBAL in holder).toBe(false);
  });
});
