// The preference store of the web build: one IndexedDB record per key (a whole-state text can be
// several megabytes, past what localStorage holds). Reads come from a copy loaded at first use;
// writes update that copy only once their transaction has completed, so the copy never shows a
// value that is not stored. IndexedDB runs read-write transactions on one store in the order they
// were made, and a reload's read waits for the writes made before it, so the copy follows the
// stored order.
//
// Start-up reads the whole state once. The page starts that read before the app's code has loaded
// (see preferencesPreload.ts): the store given it takes it as its first load and as its first
// `reload()`, since that read already sees everything stored before the app started.

import type { PrefEntry, Preferences, RawPrefValue } from './preferences';
import { checkedEntry, entryFor, prefEntry, validEntry, valueOfKind } from './preferences';
import { debugLog, formatError } from './log';

export const PREFS_DB_NAME = 'solvane_prefs';
export const PREFS_STORE_NAME = 'prefs';
const PREFS_DB_VERSION = 1;

/** The stored record: `{ key, kind, value }`, readable by any other writer of the database. */
export interface PrefRecord {
  key: string;
  kind: PrefEntry['kind'];
  value: PrefEntry['value'];
}

export interface IdbPreferencesOptions {
  dbName?: string;
  factory?: IDBFactory;
  /** A read of every record started earlier in this page, taken as the first load. */
  preload?: PreferencesPreload;
}

/** A connection and a read of every record, started before anyone asked for them. */
export interface PreferencesPreload {
  readonly db: Promise<IDBDatabase>;
  /** Every record, once the read's transaction has completed. */
  readonly records: Promise<readonly unknown[]>;
  /**
   * One key's record as soon as the read has it (undefined when the key is not stored), so the
   * first keys can be used while the later ones are still being read.
   */
  readonly record?: (key: string) => Promise<unknown>;
  /**
   * Asks the read to hand over the records it holds back until more than the first keys are
   * needed; `records` settles only after it. Absent, the read holds nothing back.
   */
  readonly release?: () => void;
}

function defaultFactory(): IDBFactory {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB indisponible');
  return indexedDB;
}

export function openPreferencesDb(options: IdbPreferencesOptions = {}): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = (options.factory ?? defaultFactory()).open(options.dbName ?? PREFS_DB_NAME, PREFS_DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(PREFS_STORE_NAME)) {
        db.createObjectStore(PREFS_STORE_NAME, { keyPath: 'key' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB: ouverture impossible'));
  });
}

/**
 * Runs one transaction and settles once it has completed (or aborted). `onComplete` runs inside
 * the completion event itself, before any later transaction can complete.
 */
function runTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => void,
  onComplete: () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction(PREFS_STORE_NAME, mode);
      body(tx.objectStore(PREFS_STORE_NAME));
    } catch (error) {
      // Requests made before the failure would otherwise commit: a batch is whole or nothing.
      try {
        tx?.abort();
      } catch {
        // Already finished or aborted.
      }
      reject(error);
      return;
    }
    tx.oncomplete = () => {
      try {
        resolve(onComplete());
      } catch (error) {
        reject(error);
      }
    };
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction interrompue', 'AbortError'));
  });
}

/** A record as written by us or another writer; a bare value is taken by its JavaScript type. */
function entryOfRecord(record: unknown): [string, PrefEntry] | null {
  if (typeof record !== 'object' || record === null) return null;
  const { key, value } = record as { key?: unknown; value?: unknown };
  if (typeof key !== 'string') return null;
  const entry = checkedEntry(record);
  if (entry) return [key, entry];
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
    return [key, prefEntry(value)];
  }
  return null;
}

/** Writes one key straight into the database, as another writer would (null removes it). */
export async function writeRawPreference(
  key: string,
  raw: RawPrefValue | null,
  options: IdbPreferencesOptions = {},
): Promise<void> {
  const db = await openPreferencesDb(options);
  try {
    await runTransaction(
      db,
      'readwrite',
      (store) => {
        if (raw === null) store.delete(key);
        else store.put(toRecord(key, prefEntry(raw)));
      },
      () => undefined,
    );
  } finally {
    db.close();
  }
}

function mapOfRecords(records: readonly unknown[]): Map<string, PrefEntry> {
  const map = new Map<string, PrefEntry>();
  for (const record of records) {
    const pair = entryOfRecord(record);
    if (pair) map.set(pair[0], pair[1]);
  }
  return map;
}

function toRecord(key: string, entry: PrefEntry): PrefRecord {
  return { key, kind: entry.kind, value: entry.value };
}

export class IdbPreferences implements Preferences {
  readonly #options: IdbPreferencesOptions;
  #db: Promise<IDBDatabase> | null = null;
  /** The copy of the stored values; null until the first read. */
  #map: Map<string, PrefEntry> | null = null;
  #loading: Promise<Map<string, PrefEntry>> | null = null;
  /** The preloaded first read, until the first `reload()` has taken it. */
  #preloaded: Promise<Map<string, PrefEntry>> | null = null;
  /** The preloaded read's records one by one, until its copy is made. */
  #early: ((key: string) => Promise<unknown>) | null = null;
  /** Lets the preloaded read complete, until its copy is made. */
  #release: (() => void) | null = null;

  constructor(options: IdbPreferencesOptions = {}) {
    // The preload is not kept with the options: once a reload has replaced the copy, nothing may
    // still hold the first read's texts.
    const { preload, ...opening } = options;
    this.#options = opening;
    if (preload) this.#adopt(preload);
  }

  /** Closes the connection; the next call opens it again. */
  close(): void {
    const db = this.#db;
    this.#db = null;
    void db?.then((d) => d.close()).catch(() => undefined);
  }

  async reload(): Promise<void> {
    const preloaded = this.#preloaded;
    if (preloaded) {
      // Begun as the page loaded, it holds what was stored before the app started, with the app's
      // own writes since applied on it. Later reloads read again; dropping it also lets go of the
      // copy they will replace. Its keys can be read one by one before it has completed.
      this.#preloaded = null;
      if (!this.#early) {
        this.#releasePreload();
        await preloaded;
      }
      return;
    }
    await this.#readAll();
  }

  async readFresh(key: string): Promise<PrefEntry | null> {
    // A start-up read under way began with this page and reads each key from the storage: its
    // record of the key is as fresh as a read of its own, which would only queue behind it.
    if (this.#early && !this.#map) {
      try {
        return await this.#entry(key);
      } catch {
        // Read it on its own below.
      }
    }
    const db = await this.#database();
    let request: IDBRequest | undefined;
    return runTransaction(
      db,
      'readonly',
      (store) => {
        request = store.get(key);
      },
      () => {
        const pair = request?.result === undefined ? null : entryOfRecord(request.result);
        const entry = pair !== null && pair[0] === key ? pair[1] : null;
        // Taken in the completion event, like a full read, so the copy keeps the stored order.
        if (entry === null) this.#map?.delete(key);
        else this.#map?.set(key, entry);
        return entry;
      },
    );
  }

  async getKeys(): Promise<Set<string>> {
    return new Set((await this.#loaded()).keys());
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.#loaded()).has(key);
  }

  get(key: string): Promise<PrefEntry | null> {
    return this.#entry(key);
  }

  async getString(key: string): Promise<string | null> {
    return valueOfKind((await this.#entry(key)) ?? undefined, 'string');
  }

  async getInt(key: string): Promise<number | null> {
    return valueOfKind((await this.#entry(key)) ?? undefined, 'int');
  }

  async getBool(key: string): Promise<boolean | null> {
    return valueOfKind((await this.#entry(key)) ?? undefined, 'bool');
  }

  async getDouble(key: string): Promise<number | null> {
    return valueOfKind((await this.#entry(key)) ?? undefined, 'double');
  }

  /**
   * One key's value. While the preloaded read is under way, a key it already has is answered at
   * once: no write of ours can have completed before that read (writes wait for the copy, and
   * IndexedDB completes them after the read), so it is the value the copy will hold.
   */
  async #entry(key: string): Promise<PrefEntry | null> {
    const early = this.#map ? null : this.#early;
    if (early) {
      try {
        const record = await early(key);
        if (!this.#map) {
          const pair = record === undefined ? null : entryOfRecord(record);
          return pair !== null && pair[0] === key ? pair[1] : null;
        }
      } catch {
        // The preload failed; the usual read below reports it and reads again.
      }
    }
    return (await this.#loaded()).get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.#set('setString', key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.#set('setInt', key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#set('setBool', key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.#set('setDouble', key, value);
  }

  async setMany(entries: ReadonlyArray<readonly [string, PrefEntry]>): Promise<void> {
    const checked = entries.map(([key, entry]) => [key, validEntry(key, entry)] as const);
    await this.#loaded();
    const db = await this.#database();
    // One transaction: IndexedDB commits all of its puts or, on any failure (quota, a closed page),
    // none of them.
    await runTransaction(
      db,
      'readwrite',
      (store) => {
        for (const [key, entry] of checked) store.put(toRecord(key, entry));
      },
      () => {
        for (const [key, entry] of checked) this.#map?.set(key, entry);
      },
    );
  }

  async remove(key: string): Promise<void> {
    // No need to load the copy first: a copy read later sees the removal, and one being read now
    // was asked for before it, so its read completes (and makes the copy) before the removal does.
    const db = await this.#database();
    await runTransaction(
      db,
      'readwrite',
      (store) => store.delete(key),
      () => {
        this.#map?.delete(key);
      },
    );
  }

  async #set(method: 'setString' | 'setInt' | 'setBool' | 'setDouble', key: string, value: unknown) {
    const entry = entryFor(method, value);
    // Load first, so the copy exists (and was read before this write) when the write completes.
    await this.#loaded();
    const db = await this.#database();
    await runTransaction(
      db,
      'readwrite',
      (store) => store.put(toRecord(key, entry)),
      () => {
        this.#map?.set(key, entry);
      },
    );
  }

  /** The copy, read at first use; a failed first read is tried again by the next call. */
  #loaded(): Promise<Map<string, PrefEntry>> {
    if (this.#map) return Promise.resolve(this.#map);
    this.#releasePreload();
    if (!this.#loading) {
      const loading = this.#readAll();
      this.#loading = loading;
      loading.then(
        () => {
          if (this.#loading === loading) this.#loading = null;
        },
        () => {
          if (this.#loading === loading) this.#loading = null;
        },
      );
    }
    return this.#loading;
  }

  /**
   * Takes over a preloaded connection and read. The copy is made the moment the read completes
   * (not when someone first asks), so writes completing after it update it in the stored order.
   * When the preload failed, the store reads the usual way (opening again if the opening failed).
   */
  #adopt(preload: PreferencesPreload): void {
    const opening = this.#watch(preload.db);
    this.#early = preload.record ?? null;
    this.#release = preload.release ?? null;
    const first = preload.records
      .then((records) => {
        if (!Array.isArray(records)) throw new TypeError('the preload gave no list of records');
        const map = mapOfRecords(records);
        this.#map = map;
        this.#early = null;
        this.#release = null;
        return map;
      })
      .catch(async (error: unknown) => {
        this.#early = null;
        this.#release = null;
        debugLog(`preferences preload error: ${formatError(error)}`);
        await opening.catch(() => undefined);
        return this.#readAll();
      });
    this.#preloaded = first;
    this.#loading = first;
    first.then(
      () => {
        if (this.#loading === first) this.#loading = null;
      },
      () => {
        if (this.#loading === first) this.#loading = null;
        if (this.#preloaded === first) this.#preloaded = null;
      },
    );
  }

  /** Anything past the first keys (the whole copy, a write) needs the preloaded read to end. */
  #releasePreload(): void {
    const release = this.#release;
    this.#release = null;
    release?.();
  }

  /** Reads every record and makes that the copy, at the moment the read completes. */
  async #readAll(): Promise<Map<string, PrefEntry>> {
    const db = await this.#database();
    let request: IDBRequest<unknown[]> | undefined;
    return runTransaction(
      db,
      'readonly',
      (store) => {
        request = store.getAll();
      },
      () => {
        const map = mapOfRecords(request?.result ?? []);
        this.#map = map;
        return map;
      },
    );
  }

  #database(): Promise<IDBDatabase> {
    // The preloaded connection is handed over once the read has ended.
    this.#releasePreload();
    return this.#db ?? this.#watch(openPreferencesDb(this.#options));
  }

  /** Makes `opening` the connection, forgotten when it fails or the browser closes it. */
  #watch(opening: Promise<IDBDatabase>): Promise<IDBDatabase> {
    const watched = opening.then((db) => {
      // Another tab upgrading the database, or the browser closing it, must not leave us with a
      // dead connection: forget it and open again at the next call.
      const forget = () => {
        if (this.#db === watched) this.#db = null;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      return db;
    });
    this.#db = watched;
    watched.catch(() => {
      if (this.#db === watched) this.#db = null;
    });
    return watched;
  }
}
