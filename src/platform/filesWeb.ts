// Which files service the web build stands on. The Origin Private File System where the browser
// has one the app can write (a directory from `navigator.storage.getDirectory` and files that open
// a writable stream); IndexedDB otherwise. Once files were kept in IndexedDB they stay there, even
// after the browser gains the other: switching would leave every stored photo and recording behind.
// A browser may offer the private file system and refuse to open it (some private windows do):
// that is found out by opening it, and IndexedDB is used then. The choice is made at the first
// file operation, so start-up waits for none of it.

import type { FilesPort, Folder } from './files';
import type { IdbFilesOptions } from './filesIdb';
import { IdbFiles, idbFilesInUse } from './filesIdb';
import { OpfsFiles } from './filesOpfs';
import { debugLog, formatError } from './log';

export interface WebFilesEnv {
  /** Whether the Origin Private File System is there and writable; read from the browser by default. */
  opfsUsable?: () => boolean;
  /** Whether the private file system opens when asked; asked of the browser by default. */
  opfsOpens?: () => Promise<boolean>;
  /** Whether the IndexedDB files database already holds entries. */
  idbInUse?: () => Promise<boolean>;
  makeOpfs?: () => FilesPort;
  idb?: IdbFilesOptions;
}

/** Feature test: a private directory, and files of it that can be written from the page. */
export function browserHasUsableOpfs(): boolean {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    typeof storage?.getDirectory === 'function' &&
    fileHandle !== undefined &&
    typeof (fileHandle.prototype as { createWritable?: unknown }).createWritable === 'function'
  );
}

async function browserOpfsOpens(): Promise<boolean> {
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch (error) {
    debugLog(`files: private file system refused: ${formatError(error)}`);
    return false;
  }
}

export type WebFilesKind = 'opfs' | 'indexeddb';

/** The files service of the browser, chosen at its first use. */
export class WebFiles implements FilesPort {
  readonly #env: WebFilesEnv;
  #chosen: Promise<{ kind: WebFilesKind; files: FilesPort }> | null = null;

  constructor(env: WebFilesEnv = {}) {
    this.#env = env;
  }

  /** Which service holds the files (chosen now when not yet). */
  async kind(): Promise<WebFilesKind> {
    return (await this.#choose()).kind;
  }

  async documentsDir(): Promise<Folder> {
    return (await this.#choose()).files.documentsDir();
  }

  async externalStorageDir(): Promise<Folder | null> {
    return (await this.#choose()).files.externalStorageDir();
  }

  async folderAt(path: string): Promise<Folder | null> {
    return (await this.#choose()).files.folderAt(path);
  }

  #choose(): Promise<{ kind: WebFilesKind; files: FilesPort }> {
    this.#chosen ??= (async () => {
      const env = this.#env;
      const idb = () => ({ kind: 'indexeddb' as const, files: new IdbFiles(env.idb) });
      if (!(env.opfsUsable ?? browserHasUsableOpfs)()) return idb();
      try {
        if (await (env.idbInUse ?? (() => idbFilesInUse(env.idb)))()) return idb();
      } catch (error) {
        debugLog(`files: IndexedDB check error: ${formatError(error)}`);
      }
      if (!(await (env.opfsOpens ?? browserOpfsOpens)())) return idb();
      return { kind: 'opfs' as const, files: env.makeOpfs?.() ?? new OpfsFiles() };
    })();
    return this.#chosen;
  }
}

let defaultFiles: WebFiles | null = null;

/** The page's one files service, shared by the platform and the in-browser host. */
export function getDefaultFiles(): WebFiles {
  defaultFiles ??= new WebFiles();
  return defaultFiles;
}
