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
import { SHOWN_STATE_KEYS } from '../store/persistence';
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
// IndexedDB, and hands messages over both ways as a browser would (a copy, in a later task), a
// little late, as from a thread that has other work: neither side may count on when they come.
const MESSAGE_DELAY_MS = 5;

type Listener = (event: { data: unknown }) => void;

class InProcessWorker {
  onmessage: Listener | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  /** What the worker has posted to the page, delivered or not yet. */
  readonly posted: unknown[] = [];
  #toPage = Promise.resolve();
  #toWorker = Promise.resolve();
  readonly #workerListeners: Listener[] = [];
  /** What the worker's code sees as `indexedDB`. */
  static factory: unknown = undefined;
  static last: InProcessWorker | null = null;

  constructor(url: string) {
    InProcessWorker.last = this;
    const source = readFileSync(join(here, '../../public', url), 'utf8');
    const post = (data: unknown) => {
      this.posted.push(data);
      this.#toPage = InProcessWorker.#later(this.#toPage, data, (copy) => this.onmessage?.({ data: copy }));
    };
    const listen = (type: string, listener: Listener) => {
      if (type === 'message') this.#workerListeners.push(listener);
    };
    try {
      new Function('indexedDB', 'postMessage', 'close', 'addEventListener', source)(
        InProcessWorker.factory,
        post,
        () => {},
        listen,
      );
    } catch (error) {
      setTimeout(() => this.onerror?.({ message: String(error), preventDefault: () => undefined }));
    }
  }

  postMessage(data: unknown): void {
    this.#toWorker = InProcessWorker.#later(this.#toWorker, data, (copy) => {
      for (const listener of this.#workerListeners) listener({ data: copy });
    });
  }

  static #later(queue: Promise<void>, data: unknown, deliver: (copy: unknown) => void): Promise<void> {
    const copy = structuredClone(data);
    return queue
      .then(() => new Promise((resolve) => setTimeout(resolve, MESSAGE_DELAY_MS)))
      .then(() => deliver(copy));
  }
}

/** The keys the page reads itself: the launch payload, then the state keys of the home. */
const READ_BY_PAGE = [LOCATION_REMINDER_PAYLOAD_KEY, ...SHOWN_STATE_KEYS.map(({ key }) => key)];

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(PREFS_DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

beforeEach(async () => {
  await deleteDatabase();
  InProcessWorker.factory = indexedDB;
  vi.stubGlobal('Worker', InProcessWorker);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete holder[PAGE_PRELOAD_GLOBAL];
});

describe('the page preload', () => {
  it("reads every record once: the home's keys in this page, the others in the worker", async () => {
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
    expect([...(await prefs.getKeys())].sort()).toEqual([
      'sv_events',
      'sv_nextid',
      'sv_notes',
      'sv_widget_notes',
    ]);
    const read = keyReads.mock.calls.map(([key]) => key as string);
    expect(read.slice(0, READ_BY_PAGE.length)).toEqual(READ_BY_PAGE);
    expect(read.slice(READ_BY_PAGE.length).sort()).toEqual(['sv_notes', 'sv_widget_notes']);
    expect(fullReads).not.toHaveBeenCalled();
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
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    runPageScript({ indexedDB, window: globalThis });
    const prefs = new IdbPreferences({ preload: takePagePreload() });
    expect(await prefs.readFresh(PAYLOAD)).toEqual({ kind: 'string', value: '{"id":3}' });
    await prefs.remove(PAYLOAD);
    await prefs.reload();
    expect(await prefs.get(PAYLOAD)).toBeNull();
    // The page's read, the worker's and the removal: the payload was not read on its own.
    expect(transactions.mock.calls.map(([, mode]) => mode).sort()).toEqual([
      'readonly',
      'readonly',
      'readwrite',
    ]);
    prefs.close();
  });

  it.each([
    ['this page', 'sv_events'],
    ['the worker', 'sv_widget_notes'],
  ])('reads the usual way when the read of %s fails after some keys have arrived', async (_who, failing) => {
    await writeRawPreference('sv_events', '[]');
    await writeRawPreference('sv_notes', '[{"id":2}]');
    await writeRawPreference('sv_widget_notes', '{}');
    const get = IDBObjectStore.prototype.get;
    let aborted = false;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      const request = get.call(this, key);
      // That read stops once it has this key, so what it had still to read never arrives.
      if (key === failing) {
        request.addEventListener('success', () => {
          this.transaction.abort();
          aborted = true;
        });
      }
      return request;
    });
    const log = captureLog();
    runPageScript({ indexedDB, window: globalThis });
    const prefs = new IdbPreferences({ preload: takePagePreload() });
    await prefs.reload();
    expect(await prefs.getString('sv_events')).toBe('[]');
    await vi.waitFor(() => expect(aborted).toBe(true));
    vi.restoreAllMocks();
    expect(await prefs.getString('sv_notes')).toBe('[{"id":2}]');
    expect(await prefs.getString('sv_widget_notes')).toBe('{}');
    // The failure may be logged after the reads the usual way have answered.
    await vi.waitFor(
      () => expect(log.lines).toEqual([expect.stringMatching(/^preferences preload error: /)]),
      {
        timeout: 5000,
      },
    );
    log.restore();
    prefs.close();
  });

  it("reads here the launch payload, then the home's state keys in the order the store reads them", () => {
    const html = readFileSync(join(here, '../../index.html'), 'utf8');
    const list = /var READ_HERE = \[([^\]]*)\]/.exec(html)?.[1] ?? '';
    const keys = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
    expect(keys).toEqual(READ_BY_PAGE);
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
  it('reads the other keys in its own connection, and holds them until more than the home is asked for', async () => {
    await writeRawPreference('sv_events', '[{"id":1}]');
    await writeRawPreference('sv_notes', '[{"id":2}]');
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const keyReads = vi.spyOn(IDBObjectStore.prototype, 'get');
    runPageScript({ indexedDB, window: globalThis });
    const preload = takePagePreload();
    let completed = false;
    void preload?.records.then(() => (completed = true));
    const prefs = new IdbPreferences({ preload });
    await prefs.reload();
    expect(await prefs.getString('sv_events')).toBe('[{"id":1}]');

    // The worker has read everything, but sends nothing of it before it is asked.
    await vi.waitFor(() => {
      const notes = keyReads.mock.calls.findIndex(([key]) => key === 'sv_notes');
      expect((keyReads.mock.results[notes]?.value as IDBRequest | undefined)?.readyState).toBe('done');
    });
    await new Promise((resolve) => setTimeout(resolve, 4 * MESSAGE_DELAY_MS));
    expect(completed).toBe(false);
    expect(InProcessWorker.last?.posted.map((message) => (message as unknown[])[0])).toEqual(['keys']);

    expect(await prefs.getKeys()).toEqual(new Set(['sv_events', 'sv_notes']));
    expect(completed).toBe(true);
    expect(await preload?.records).toEqual([
      { key: 'sv_events', kind: 'string', value: '[{"id":1}]' },
      { key: 'sv_notes', kind: 'string', value: '[{"id":2}]' },
    ]);
    // Two reading connections: this page's, which then serves the writes, and the worker's.
    const pageDb = await preload?.db;
    const readers = transactions.mock.contexts;
    expect(readers).toHaveLength(2);
    expect(readers).toContain(pageDb);
    expect(readers.filter((db) => db !== pageDb)).toHaveLength(1);
    prefs.close();
  });

  it.each([
    ['a write', (prefs: IdbPreferences) => prefs.setInt('sv_nextid', 8)],
    ['a removal', (prefs: IdbPreferences) => prefs.remove('sv_nextid')],
    ['a key the home does not read', (prefs: IdbPreferences) => prefs.get('sv_widget_notes')],
  ])('is asked for the rest by %s, which completes', async (_what, act) => {
    await writeRawPreference('sv_nextid', 7);
    await writeRawPreference('sv_widget_notes', '{}');
    runPageScript({ indexedDB, window: globalThis });
    const preload = takePagePreload();
    const prefs = new IdbPreferences({ preload });
    await prefs.reload();
    await act(prefs);
    await preload?.records;
    expect(await prefs.getString('sv_widget_notes')).toBe('{}');
    prefs.close();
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
