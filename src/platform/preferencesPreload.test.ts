import { readFileSync } from 'node:fs';
import { captureLog } from './log';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  IdbPreferences,
  openPreferencesDb,
  PREFS_DB_NAME,
  PREFS_STORE_NAME,
  writeRawPreference,
} from './preferencesIdb';
import { STATE_KEYS_IN_READ_ORDER } from '../store/persistence';
import { LOCATION_REMINDER_PAYLOAD_KEY } from '../app/launchPayload';
import { PAGE_PRELOAD_GLOBAL, takePagePreload } from './preferencesPreload';

const here = dirname(fileURLToPath(import.meta.url));

/** The inline script of index.html, the one that runs before the app's scripts. */
const pageScript = (() => {
  const html = readFileSync(join(here, '../../index.html'), 'utf8');
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!inline) throw new Error('index.html has no inline script');
  return inline;
})();

function runPageScript(page: { indexedDB: unknown; window: object }): void {
  new Function('indexedDB', 'window', pageScript)(page.indexedDB, page.window);
}

const holder = globalThis as Record<string, unknown>;

// jsdom has no workers: this one runs the served script it is given in this thread, over the same
// IndexedDB, and hands its messages over as a browser would (a copy, in a later task), a little
// late, as from a thread that has other work: the page must not count on when they come.
const MESSAGE_DELAY_MS = 5;

class InProcessWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  #delivered = Promise.resolve();
  /** What the worker's code sees as `indexedDB`. */
  static factory: unknown = undefined;

  constructor(url: string) {
    const source = readFileSync(join(here, '../../public', url), 'utf8');
    const post = (data: unknown) => {
      const copy = structuredClone(data);
      this.#delivered = this.#delivered
        .then(() => new Promise((resolve) => setTimeout(resolve, MESSAGE_DELAY_MS)))
        .then(() => this.onmessage?.({ data: copy }));
    };
    setTimeout(() => {
      try {
        new Function('indexedDB', 'postMessage', 'close', source)(InProcessWorker.factory, post, () => {});
      } catch (error) {
        this.onerror?.({ message: String(error), preventDefault: () => undefined });
      }
    });
  }
}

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
  vi.unstubAllGlobals();
  delete holder[PAGE_PRELOAD_GLOBAL];
});

describe('the page preload', () => {
  beforeEach(() => {
    InProcessWorker.factory = indexedDB;
    vi.stubGlobal('Worker', InProcessWorker);
  });

  it('reads every record once, the state keys first in the order the store reads them', async () => {
    await writeRawPreference('sv_widget_notes', '{}');
    await writeRawPreference('sv_nextid', 7);
    await writeRawPreference('sv_notes', '[]');
    await writeRawPreference('sv_events', '[{"id":1}]');
    const fullReads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const keyReads = vi.spyOn(IDBObjectStore.prototype, 'get');
    runPageScript({ indexedDB, window: globalThis });

    const preload = takePagePreload();
    expect(preload).toBeDefined();
    expect(holder[PAGE_PRELOAD_GLOBAL]).toBeUndefined();
    const prefs = new IdbPreferences({ preload });
    await prefs.reload();
    expect(await prefs.getString('sv_events')).toBe('[{"id":1}]');
    expect(await prefs.getInt('sv_nextid')).toBe(7);
    expect(await prefs.get('sv_stamps')).toBeNull();
    await preload?.records;
    expect(keyReads.mock.calls.map(([key]) => key)).toEqual([
      'sv_events',
      'sv_nextid',
      'sv_notes',
      'sv_widget_notes',
    ]);
    expect(fullReads).not.toHaveBeenCalled();
    expect([...(await prefs.getKeys())].sort()).toEqual([
      'sv_events',
      'sv_nextid',
      'sv_notes',
      'sv_widget_notes',
    ]);
    prefs.close();
  });

  it('hands over a key as soon as it has arrived, before the whole read has completed', async () => {
    await writeRawPreference('sv_events', '[]');
    await writeRawPreference('sv_notes', '[{"id":2}]');
    runPageScript({ indexedDB, window: globalThis });
    const preload = takePagePreload();
    let completed = false;
    void preload?.records.then(() => (completed = true));
    const prefs = new IdbPreferences({ preload });
    await prefs.reload();
    expect(await prefs.getString('sv_events')).toBe('[]');
    expect(completed).toBe(false);
    expect(await prefs.getString('sv_notes')).toBe('[{"id":2}]');
    await preload?.records;
    await prefs.setString('sv_events', '[{"id":3}]');
    expect(await prefs.getString('sv_events')).toBe('[{"id":3}]');
    prefs.close();
  });

  it('answers the launch payload from the read under way, first, and takes its removal', async () => {
    const PAYLOAD = 'sv_location_reminder_payload';
    await writeRawPreference('sv_events', '[]');
    await writeRawPreference(PAYLOAD, '{"id":3}');
    const keyReads = vi.spyOn(IDBObjectStore.prototype, 'get');
    runPageScript({ indexedDB, window: globalThis });
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const prefs = new IdbPreferences({ preload: takePagePreload() });
    expect(await prefs.readFresh(PAYLOAD)).toEqual({ kind: 'string', value: '{"id":3}' });
    await prefs.remove(PAYLOAD);
    await prefs.reload();
    expect(await prefs.get(PAYLOAD)).toBeNull();
    expect(keyReads.mock.calls.map(([key]) => key)).toEqual([PAYLOAD, 'sv_events']);
    // The preload's transaction and the removal's: the payload was not read on its own.
    expect(transactions.mock.calls.map(([, mode]) => mode)).toEqual(['readonly', 'readwrite']);
    prefs.close();
  });

  it('reads the usual way when the read fails after some keys have arrived', async () => {
    await writeRawPreference('sv_events', '[]');
    await writeRawPreference('sv_notes', '[{"id":2}]');
    const get = IDBObjectStore.prototype.get;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      const request = get.call(this, key);
      // The read stops after the first key, so the second never arrives.
      if (key === 'sv_events') request.addEventListener('success', () => this.transaction.abort());
      return request;
    });
    const log = captureLog();
    runPageScript({ indexedDB, window: globalThis });
    const prefs = new IdbPreferences({ preload: takePagePreload() });
    await prefs.reload();
    expect(await prefs.getString('sv_events')).toBe('[]');
    vi.restoreAllMocks();
    expect(await prefs.getString('sv_notes')).toBe('[{"id":2}]');
    log.restore();
    expect(log.lines).toEqual([expect.stringMatching(/^preferences preload error: /)]);
    prefs.close();
  });

  it('reads first the launch payload, then the state keys in the order the store reads them', () => {
    const reader = readFileSync(join(here, '../../public/prefsReader.js'), 'utf8');
    const list = /var READ_FIRST = \[([^\]]*)\]/.exec(reader)?.[1] ?? '';
    const keys = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
    expect(keys).toEqual([LOCATION_REMINDER_PAYLOAD_KEY, ...STATE_KEYS_IN_READ_ORDER.map(({ key }) => key)]);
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
});

describe('the preload worker', () => {
  beforeEach(() => {
    InProcessWorker.factory = indexedDB;
    vi.stubGlobal('Worker', InProcessWorker);
  });

  it('reads in its own connection: the page opens one only for the writes that follow', async () => {
    await writeRawPreference('sv_events', '[{"id":1}]');
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    runPageScript({ indexedDB, window: globalThis });
    const preload = takePagePreload();
    expect(await preload?.records).toEqual([{ key: 'sv_events', kind: 'string', value: '[{"id":1}]' }]);
    const pageDb = await preload?.db;
    expect(transactions.mock.contexts).toHaveLength(1);
    expect(transactions.mock.contexts[0]).not.toBe(pageDb);
    pageDb?.close();
  });

  it.each([
    ['has no IndexedDB', undefined],
    [
      'cannot open the database',
      {
        open: () => {
          const request = { onerror: null as null | (() => void), error: new Error('refused') };
          setTimeout(() => request.onerror?.());
          return request;
        },
      },
    ],
  ])('that %s leaves the read to the store, which reports it', async (_what, factory) => {
    InProcessWorker.factory = factory;
    await writeRawPreference('sv_notes', '[{"id":2}]');
    const log = captureLog();
    runPageScript({ indexedDB, window: globalThis });
    const prefs = new IdbPreferences({ preload: takePagePreload() });
    await prefs.reload();
    expect(await prefs.getString('sv_notes')).toBe('[{"id":2}]');
    log.restore();
    expect(log.lines).toEqual([expect.stringMatching(/^preferences preload error: /)]);
    prefs.close();
  });

  it('is not started in a page without workers, which leaves the read to the store', () => {
    vi.stubGlobal('Worker', undefined);
    const page = {};
    runPageScript({ indexedDB, window: page });
    expect(page).toEqual({});
  });
});

describe('taking the page preload', () => {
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
