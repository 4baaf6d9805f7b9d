// The part of a folder that is the same on every file system: path checks, path texts and text
// encoding. A backend only deals with already-checked segment lists under its root.

import type { FileEntry, FileStat, FilesPort, Folder } from './files';
import { FileSystemError, joinPath, safeSegments } from './files';

export interface FileBackend {
  /** Makes the folder and its missing parents. */
  create(segments: readonly string[]): Promise<void>;
  /** Replaces the file; the parent folder must exist. */
  write(segments: readonly string[], data: string | Uint8Array): Promise<void>;
  read(segments: readonly string[]): Promise<Uint8Array>;
  list(segments: readonly string[]): Promise<{ name: string; kind: FileEntry['kind'] }[]>;
  stat(segments: readonly string[]): Promise<FileStat | null>;
  delete(segments: readonly string[], recursive: boolean): Promise<void>;
}

export class BackendFolder implements Folder {
  readonly path: string;
  readonly #backend: FileBackend;
  readonly #segments: readonly string[];
  readonly #rootPath: string;

  /** `rootPath` is the path text of the backend's root, e.g. "/documents". */
  constructor(backend: FileBackend, rootPath: string, segments: readonly string[] = []) {
    this.#backend = backend;
    this.#rootPath = rootPath;
    this.#segments = segments;
    this.path = segments.length === 0 ? rootPath : joinPath(rootPath, segments.join('/'));
  }

  pathOf(relPath: string): string {
    return joinPath(this.path, safeSegments(relPath).join('/'));
  }

  folder(relPath: string): Folder {
    return new BackendFolder(this.#backend, this.#rootPath, this.#resolve(relPath));
  }

  async create(): Promise<void> {
    await this.#backend.create(this.#segments);
  }

  async exists(relPath?: string): Promise<boolean> {
    return (await this.stat(relPath)) !== null;
  }

  async stat(relPath?: string): Promise<FileStat | null> {
    return this.#backend.stat(this.#resolveOptional(relPath));
  }

  async list(relPath?: string): Promise<FileEntry[]> {
    const segments = this.#resolveOptional(relPath);
    const base = relPath === undefined ? this.path : this.pathOf(relPath);
    const entries = await this.#backend.list(segments);
    return entries
      .map((e) => ({ name: e.name, kind: e.kind, path: joinPath(base, e.name) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async writeText(relPath: string, text: string): Promise<void> {
    if (typeof text !== 'string') throw new TypeError('writeText: le contenu doit être un texte');
    await this.#backend.write(this.#resolve(relPath), text);
  }

  async writeBytes(relPath: string, bytes: Uint8Array): Promise<void> {
    if (!(bytes instanceof Uint8Array)) throw new TypeError('writeBytes: le contenu doit être un Uint8Array');
    await this.#backend.write(this.#resolve(relPath), bytes);
  }

  async readText(relPath: string): Promise<string> {
    const bytes = await this.readBytes(relPath);
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new FileSystemError('io', this.pathOf(relPath), { cause: error });
    }
  }

  async readBytes(relPath: string): Promise<Uint8Array> {
    return this.#backend.read(this.#resolve(relPath));
  }

  async delete(relPath: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.#backend.delete(this.#resolve(relPath), options.recursive === true);
  }

  #resolve(relPath: string): string[] {
    return [...this.#segments, ...safeSegments(relPath)];
  }

  #resolveOptional(relPath: string | undefined): string[] {
    return relPath === undefined ? [...this.#segments] : this.#resolve(relPath);
  }
}

/** Splits a path written by `Folder.path` into its root name and checked segments. */
export function splitRootedPath(path: string): { root: string; segments: string[] } {
  if (!path.startsWith('/')) throw new FileSystemError('unsafe-path', path);
  const [root, ...segments] = safeSegments(path.slice(1).replace(/\/$/, ''));
  if (root === undefined) throw new FileSystemError('unsafe-path', path);
  return { root, segments };
}

/** A files service whose one root is the documents folder, as in a browser. */
export class DocumentsOnlyFiles implements FilesPort {
  readonly #documents: FileBackend;

  constructor(documents: FileBackend) {
    this.#documents = documents;
  }

  async documentsDir(): Promise<Folder> {
    return new BackendFolder(this.#documents, '/documents');
  }

  async externalStorageDir(): Promise<Folder | null> {
    return null;
  }

  async folderAt(path: string): Promise<Folder | null> {
    const { root, segments } = splitRootedPath(path);
    if (root !== 'documents') return null;
    const top = await this.documentsDir();
    return segments.length > 0 ? top.folder(segments.join('/')) : top;
  }
}
