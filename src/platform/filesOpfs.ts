// Files of the web build, in the Origin Private File System. The documents folder is the folder
// "documents" at the top of it; there is no external storage folder on the web.

import type { FileEntry, FileStat } from './files';
import { FileSystemError, joinPath } from './files';
import type { FileBackend } from './filesFolder';
import { DocumentsOnlyFiles } from './filesFolder';

const DOCUMENTS = 'documents';

/**
 * Turns the browser's DOMException names into our error codes. A kind mismatch is reported by the
 * browser without saying which way round, so the operation says what it expected to find.
 */
function mapError(error: unknown, path: string, mismatch: 'not-a-file' | 'not-a-directory'): unknown {
  const name = error instanceof DOMException ? error.name : null;
  switch (name) {
    case 'NotFoundError':
      return new FileSystemError('not-found', path, { cause: error });
    case 'TypeMismatchError':
      return new FileSystemError(mismatch, path, { cause: error });
    case 'InvalidModificationError':
      return new FileSystemError('not-empty', path, { cause: error });
    case null:
      return error;
    default:
      return new FileSystemError('io', path, { cause: error });
  }
}

class OpfsBackend implements FileBackend {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle>,
    private readonly rootPath: string,
  ) {}

  create(segments: readonly string[]): Promise<void> {
    return this.guard(segments, async () => {
      await this.dir(segments, true);
    });
  }

  write(segments: readonly string[], data: string | Uint8Array): Promise<void> {
    return this.guard(
      segments,
      async () => {
        const { parent, name } = await this.parentOf(segments);
        const file = await parent.getFileHandle(name, { create: true });
        // The writable writes to a side file and swaps it in on close: a failed write keeps the old content.
        const writable = await file.createWritable();
        try {
          await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      },
      'not-a-file',
    );
  }

  read(segments: readonly string[]): Promise<Uint8Array> {
    return this.guard(
      segments,
      async () => {
        const { parent, name } = await this.parentOf(segments);
        const file = await (await parent.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      },
      'not-a-file',
    );
  }

  list(segments: readonly string[]): Promise<{ name: string; kind: FileEntry['kind'] }[]> {
    return this.guard(segments, async () => {
      const entries: { name: string; kind: FileEntry['kind'] }[] = [];
      for await (const [name, handle] of (await this.dir(segments, false)).entries()) {
        entries.push({ name, kind: handle.kind });
      }
      return entries;
    });
  }

  stat(segments: readonly string[]): Promise<FileStat | null> {
    return this.guard(segments, async () => {
      if (segments.length === 0) return { kind: 'directory' } as const;
      let parent: FileSystemDirectoryHandle;
      let name: string;
      try {
        ({ parent, name } = await this.parentOf(segments));
      } catch (error) {
        if (
          error instanceof DOMException &&
          (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
        ) {
          return null;
        }
        throw error;
      }
      try {
        const file = await (await parent.getFileHandle(name)).getFile();
        return { kind: 'file', size: file.size, modified: file.lastModified } as const;
      } catch (error) {
        if (!(error instanceof DOMException)) throw error;
        if (error.name === 'NotFoundError') return null;
        if (error.name !== 'TypeMismatchError') throw error;
      }
      // Not a file by that name, but something is there: a folder.
      return { kind: 'directory' } as const;
    });
  }

  delete(segments: readonly string[], recursive: boolean): Promise<void> {
    return this.guard(segments, async () => {
      if (segments.length === 0) throw new FileSystemError('unsafe-path', this.rootPath);
      const { parent, name } = await this.parentOf(segments);
      await parent.removeEntry(name, { recursive });
    });
  }

  private async dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async parentOf(
    segments: readonly string[],
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const name = segments[segments.length - 1];
    if (name === undefined) throw new FileSystemError('unsafe-path', this.rootPath);
    return { parent: await this.dir(segments.slice(0, -1), false), name };
  }

  private async guard<T>(
    segments: readonly string[],
    run: () => Promise<T>,
    mismatch: 'not-a-file' | 'not-a-directory' = 'not-a-directory',
  ): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof FileSystemError) throw error;
      const path = segments.length === 0 ? this.rootPath : joinPath(this.rootPath, segments.join('/'));
      throw mapError(error, path, mismatch);
    }
  }
}

export class OpfsFiles extends DocumentsOnlyFiles {
  /** `storageRoot` stands for `navigator.storage.getDirectory()`, asked only when a file operation runs. */
  constructor(
    storageRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {
    let documents: Promise<FileSystemDirectoryHandle> | null = null;
    const documentsRoot = () => {
      if (!documents) {
        const opening = storageRoot().then((top) => top.getDirectoryHandle(DOCUMENTS, { create: true }));
        documents = opening;
        // A refused storage is asked again at the next operation.
        opening.catch(() => {
          if (documents === opening) documents = null;
        });
      }
      return documents;
    };
    super(new OpfsBackend(documentsRoot, `/${DOCUMENTS}`));
  }
}
