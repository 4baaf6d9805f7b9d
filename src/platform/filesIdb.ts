// Files of the web build kept in IndexedDB, for browsers without a usable Origin Private File
// System. The database is the files' own (never the preferences database). Each entry is a row of
// "entries" keyed by [parent path, name], saying what it is; a file's bytes sit apart in "contents"
// under the same key, so listing a folder or taking a file's size reads no bytes. Every operation
// is one transaction: its checks and its change see the same state, and a write that fails leaves
// the old content.

import type { Clock } from './clock';
import { systemClock } from './clock';
import type { FileEntry, FileStat } from './files';
import { FileSystemError, joinPath } from './files';
import type { FileBackend } from './filesFolder';
import { DocumentsOnlyFiles } from './filesFolder';

export const FILES_DB_NAME = 'solvane_files';
const ENTRIES = 'entries';
const CONTENTS = 'contents';
const FILES_DB_VERSION = 1;
const DOCUMENTS = 'documents';

type Row = { kind: 'directory' } | { kind: 'file'; size: number; modified: number };
type Key = [string, string];

export interface IdbFilesOptions {
  dbName?: string;
  factory?: IDBFactory;
  clock?: Clock;
}

function defaultFactory(): IDBFactory {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB indisponible');
  return indexedDB;
}

function openFilesDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, FILES_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      if (!db.objectStoreNames.contains(CONTENTS)) db.createObjectStore(CONTENTS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB: ouverture impossible'));
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB: requête refusée'));
  });
}

/** Every key whose parent is `parent` (the direct entries of that folder). */
function childrenOf(parent: string): IDBKeyRange {
  // An array sorts after every text, so [parent, []] closes the range of [parent, name].
  return IDBKeyRange.bound([parent], [parent, []]);
}

/** Every key deeper than the direct entries of `parent`: parents starting with `parent/`. */
function deeperThan(parent: string): IDBKeyRange {
  // "0" is the character after "/": every text that starts with `parent/` sorts below `parent0`.
  return IDBKeyRange.bound([`${parent}/`], [`${parent}0`], false, true);
}

interface Stores {
  entries: IDBObjectStore;
  contents: IDBObjectStore;
}

class IdbBackend implements FileBackend {
  constructor(
    private readonly db: () => Promise<IDBDatabase>,
    private readonly rootName: string,
    private readonly clock: Clock,
  ) {}

  create(segments: readonly string[]): Promise<void> {
    return this.run(segments, 'readwrite', async ({ entries }) => {
      for (let i = 1; i <= segments.length; i += 1) {
        const part = segments.slice(0, i);
        const row = await this.row(entries, part);
        if (row?.kind === 'file') throw new FileSystemError('not-a-directory', this.pathText(part));
        if (!row) await done(entries.put({ kind: 'directory' } satisfies Row, this.key(part)));
      }
    });
  }

  write(segments: readonly string[], data: string | Uint8Array): Promise<void> {
    // Copied before the transaction starts: the caller may change its array once we return.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    return this.run(segments, 'readwrite', async (stores) => {
      await this.checkParent(stores.entries, segments);
      const row = await this.row(stores.entries, segments);
      if (row?.kind === 'directory') throw new FileSystemError('not-a-file', this.pathText(segments));
      const key = this.key(segments);
      const file: Row = { kind: 'file', size: bytes.byteLength, modified: this.clock.now() };
      await done(stores.contents.put(bytes, key));
      await done(stores.entries.put(file, key));
    });
  }

  read(segments: readonly string[]): Promise<Uint8Array> {
    return this.run(segments, 'readonly', async ({ entries, contents }) => {
      if (segments.length === 0) throw new FileSystemError('not-a-file', this.rootPath());
      const row = await this.row(entries, segments);
      if (!row) throw new FileSystemError('not-found', this.pathText(segments));
      if (row.kind !== 'file') throw new FileSystemError('not-a-file', this.pathText(segments));
      const stored: unknown = await done(contents.get(this.key(segments)));
      // Read by internal slot, not `instanceof`: the stored copy may come from another realm.
      if (ArrayBuffer.isView(stored)) {
        return new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
      }
      throw new FileSystemError('io', this.pathText(segments), { cause: 'contenu illisible' });
    });
  }

  list(segments: readonly string[]): Promise<{ name: string; kind: FileEntry['kind'] }[]> {
    return this.run(segments, 'readonly', async ({ entries }) => {
      await this.checkFolder(entries, segments);
      const range = childrenOf(this.parentKey(segments));
      const [keys, rows] = await Promise.all([
        done(entries.getAllKeys(range)),
        done(entries.getAll(range) as IDBRequest<Row[]>),
      ]);
      return keys.map((key, i) => ({ name: (key as Key)[1], kind: rows[i]?.kind ?? 'file' }));
    });
  }

  stat(segments: readonly string[]): Promise<FileStat | null> {
    return this.run(segments, 'readonly', async ({ entries }) => {
      if (segments.length === 0) return { kind: 'directory' } as const;
      const row = await this.row(entries, segments);
      if (!row) return null;
      return row.kind === 'file'
        ? ({ kind: 'file', size: row.size, modified: row.modified } as const)
        : ({ kind: 'directory' } as const);
    });
  }

  delete(segments: readonly string[], recursive: boolean): Promise<void> {
    return this.run(segments, 'readwrite', async ({ entries, contents }) => {
      if (segments.length === 0) throw new FileSystemError('unsafe-path', this.rootPath());
      const row = await this.row(entries, segments);
      if (!row) throw new FileSystemError('not-found', this.pathText(segments));
      if (row.kind === 'directory') {
        const inside = this.parentKey(segments);
        if (!recursive && (await done(entries.count(childrenOf(inside)))) > 0) {
          throw new FileSystemError('not-empty', this.pathText(segments));
        }
        for (const range of [childrenOf(inside), deeperThan(inside)]) {
          await done(entries.delete(range));
          await done(contents.delete(range));
        }
      }
      const key = this.key(segments);
      await done(entries.delete(key));
      await done(contents.delete(key));
    });
  }

  /** The parent key of the entries of the folder at `segments`. */
  private parentKey(segments: readonly string[]): string {
    return [this.rootName, ...segments].join('/');
  }

  private key(segments: readonly string[]): Key {
    return [this.parentKey(segments.slice(0, -1)), segments[segments.length - 1] ?? ''];
  }

  private async row(entries: IDBObjectStore, segments: readonly string[]): Promise<Row | undefined> {
    return (await done(entries.get(this.key(segments)))) as Row | undefined;
  }

  /** The folder a file is written into: missing is "not-found", a file is "not-a-directory". */
  private async checkParent(entries: IDBObjectStore, segments: readonly string[]): Promise<void> {
    await this.checkFolder(entries, segments.slice(0, -1));
  }

  private async checkFolder(entries: IDBObjectStore, segments: readonly string[]): Promise<void> {
    if (segments.length === 0) return;
    const row = await this.row(entries, segments);
    if (!row) throw new FileSystemError('not-found', this.pathText(segments));
    if (row.kind !== 'directory') throw new FileSystemError('not-a-directory', this.pathText(segments));
  }

  private rootPath(): string {
    return `/${this.rootName}`;
  }

  private pathText(segments: readonly string[]): string {
    return segments.length === 0 ? this.rootPath() : joinPath(this.rootPath(), segments.join('/'));
  }

  /**
   * One transaction over both stores. `body` awaits only requests of that transaction, so it stays
   * active; the result counts once the transaction has completed, and a thrown error aborts it.
   */
  private async run<T>(
    segments: readonly string[],
    mode: IDBTransactionMode,
    body: (stores: Stores) => Promise<T>,
  ): Promise<T> {
    try {
      const db = await this.db();
      const tx = db.transaction([ENTRIES, CONTENTS], mode);
      const finished = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new DOMException('Transaction interrompue', 'AbortError'));
      });
      // An abort we cause is reported by `body`'s own error.
      finished.catch(() => undefined);
      let result: T;
      try {
        result = await body({ entries: tx.objectStore(ENTRIES), contents: tx.objectStore(CONTENTS) });
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
        throw error;
      }
      await finished;
      return result;
    } catch (error) {
      if (error instanceof FileSystemError) throw error;
      throw new FileSystemError('io', this.pathText(segments), { cause: error });
    }
  }
}

export class IdbFiles extends DocumentsOnlyFiles {
  constructor(options: IdbFilesOptions = {}) {
    const name = options.dbName ?? FILES_DB_NAME;
    let opened: Promise<IDBDatabase> | null = null;
    const db = () => {
      if (!opened) {
        const opening = (async () => openFilesDb(options.factory ?? defaultFactory(), name))();
        opened = opening;
        opening.then(
          (connection) => {
            // Another tab upgrading the database, or the browser closing it: open again next time.
            const forget = () => {
              if (opened === opening) opened = null;
            };
            connection.onversionchange = () => {
              connection.close();
              forget();
            };
            connection.onclose = forget;
          },
          () => {
            // A refused opening is tried again at the next operation.
            if (opened === opening) opened = null;
          },
        );
      }
      return opened;
    };
    super(new IdbBackend(db, DOCUMENTS, options.clock ?? systemClock));
  }
}

/** Whether the files database holds any entry (false when it cannot be read). */
export async function idbFilesInUse(options: IdbFilesOptions = {}): Promise<boolean> {
  const factory = options.factory ?? defaultFactory();
  const name = options.dbName ?? FILES_DB_NAME;
  const listing = (factory as { databases?: () => Promise<IDBDatabaseInfo[]> }).databases;
  // Where the browser lists its databases, a missing one is not made just to be found empty.
  if (typeof listing === 'function') {
    const known = await listing.call(factory);
    if (!known.some((info) => info.name === name)) return false;
  }
  const db = await openFilesDb(factory, name);
  try {
    const tx = db.transaction(ENTRIES, 'readonly');
    return (await done(tx.objectStore(ENTRIES).count())) > 0;
  } finally {
    db.close();
  }
}
