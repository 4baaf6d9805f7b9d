// Files of the app: the documents folder (always there) and the external storage folder (only on
// devices that have one). A `Folder` names a place; nothing is read or made until an operation runs.
// Paths given to a folder are "/"-separated and relative to it; a segment that is empty, "." or ".."
// (or holds a "\" or a NUL) is refused, so no path can leave the folder it was given to.

export type EntryKind = 'file' | 'directory';

export interface FileEntry {
  readonly name: string;
  readonly kind: EntryKind;
  /** Full path, as `Folder.path` writes it. */
  readonly path: string;
}

export type FileStat =
  | { readonly kind: 'file'; readonly size: number; readonly modified: number }
  | { readonly kind: 'directory' };

export interface Folder {
  /** Absolute-looking path shown to the user and kept in records, e.g. "/documents/Solvane". */
  readonly path: string;
  /** The path of an entry of this folder. */
  pathOf(relPath: string): string;
  /** A sub-folder (nothing is made). Throws `FileSystemError` "unsafe-path" on a bad path. */
  folder(relPath: string): Folder;
  /** Makes this folder and its missing parents; an existing folder is fine, a file in the way is not. */
  create(): Promise<void>;
  /** True when a file or folder is there (the folder itself when no path is given). */
  exists(relPath?: string): Promise<boolean>;
  /** Null when nothing is there. */
  stat(relPath?: string): Promise<FileStat | null>;
  /** The direct entries, sorted by name. */
  list(relPath?: string): Promise<FileEntry[]>;
  /** Writes (replacing) a file as UTF-8; its folder must exist. */
  writeText(relPath: string, text: string): Promise<void>;
  writeBytes(relPath: string, bytes: Uint8Array): Promise<void>;
  /** Reads a UTF-8 file; text that is not valid UTF-8 is an error, not replaced characters. */
  readText(relPath: string): Promise<string>;
  readBytes(relPath: string): Promise<Uint8Array>;
  /** Deletes a file, or a folder (its content too only with `recursive`). */
  delete(relPath: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface FilesPort {
  documentsDir(): Promise<Folder>;
  /** Null when the device has no external storage folder (always, on the web). */
  externalStorageDir(): Promise<Folder | null>;
  /** The folder at a path written by `Folder.path`; null when that root is not available. */
  folderAt(path: string): Promise<Folder | null>;
}

export type FileErrorCode =
  'unsafe-path' | 'not-found' | 'not-a-file' | 'not-a-directory' | 'not-empty' | 'io';

const MESSAGES: Record<FileErrorCode, string> = {
  'unsafe-path': 'Chemin refusé',
  'not-found': 'Introuvable',
  'not-a-file': "Ce n'est pas un fichier",
  'not-a-directory': "Ce n'est pas un dossier",
  'not-empty': "Le dossier n'est pas vide",
  io: 'Erreur de fichier',
};

export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
  readonly code: FileErrorCode;
  readonly path: string;

  constructor(code: FileErrorCode, path: string, options?: { cause?: unknown }) {
    super(`${MESSAGES[code]} : ${path}`, options);
    this.code = code;
    this.path = path;
  }
}

/** The segments of a relative path; throws "unsafe-path" on anything that could leave the folder. */
export function safeSegments(relPath: string): string[] {
  const segments = relPath.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new FileSystemError('unsafe-path', relPath);
    }
  }
  return segments;
}

export function joinPath(base: string, relPath: string): string {
  return base.endsWith('/') ? base + relPath : `${base}/${relPath}`;
}

/** The last segment of a path ("/documents/a/b.json" gives "b.json"). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path without its last segment ("/documents/a/b.json" gives "/documents/a"). */
export function parentPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}
