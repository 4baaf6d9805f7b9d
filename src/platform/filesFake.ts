// In-memory files for tests: the same folder rules as the device (a file needs its folder, a
// folder with content is deleted only when asked to), bytes copied in and out, modification times
// from a clock, an optional external storage folder and failure injection.

import type { Clock } from './clock';
import { systemClock } from './clock';
import type { FileEntry, FileStat, FilesPort, Folder } from './files';
import { FileSystemError, joinPath } from './files';
import type { FileBackend } from './filesFolder';
import { BackendFolder, splitRootedPath } from './filesFolder';

type Node = DirNode | FileNode;
interface DirNode {
  kind: 'directory';
  children: Map<string, Node>;
}
interface FileNode {
  kind: 'file';
  data: Uint8Array;
  modified: number;
}

export type FakeFileOp =
  'documentsDir' | 'externalStorageDir' | 'create' | 'write' | 'read' | 'list' | 'stat' | 'delete';

/** A failure rule sees the operation and the full path it acts on. */
export type FakeFileMatcher = FakeFileOp | ((op: FakeFileOp, path: string) => boolean);

interface FailureRule {
  matches: (op: FakeFileOp, path: string) => boolean;
  error: (op: FakeFileOp, path: string) => unknown;
  once: boolean;
}

export interface FakeFilesOptions {
  clock?: Clock;
  /** Whether the device has an external storage folder ("/external"). Default: none, as on the web. */
  external?: boolean;
}

const encoder = new TextEncoder();

class MemoryBackend implements FileBackend {
  readonly root: DirNode = { kind: 'directory', children: new Map() };

  constructor(
    private readonly rootPath: string,
    private readonly owner: FakeFiles,
    private readonly clock: Clock,
  ) {}

  async create(segments: readonly string[]): Promise<void> {
    this.owner.check('create', this.pathText(segments));
    let dir = this.root;
    segments.forEach((name, i) => {
      const child = dir.children.get(name);
      if (child?.kind === 'file')
        throw new FileSystemError('not-a-directory', this.pathText(segments.slice(0, i + 1)));
      if (child) {
        dir = child;
      } else {
        const made: DirNode = { kind: 'directory', children: new Map() };
        dir.children.set(name, made);
        dir = made;
      }
    });
  }

  async write(segments: readonly string[], data: string | Uint8Array): Promise<void> {
    const path = this.pathText(segments);
    this.owner.check('write', path);
    const { parent, name } = this.parentOf(segments);
    if (parent.children.get(name)?.kind === 'directory') throw new FileSystemError('not-a-file', path);
    const bytes = typeof data === 'string' ? encoder.encode(data) : data.slice();
    parent.children.set(name, { kind: 'file', data: bytes, modified: this.clock.now() });
  }

  async read(segments: readonly string[]): Promise<Uint8Array> {
    const path = this.pathText(segments);
    this.owner.check('read', path);
    const node = this.find(segments);
    if (!node) throw new FileSystemError('not-found', path);
    if (node.kind !== 'file') throw new FileSystemError('not-a-file', path);
    return node.data.slice();
  }

  async list(segments: readonly string[]): Promise<{ name: string; kind: FileEntry['kind'] }[]> {
    const path = this.pathText(segments);
    this.owner.check('list', path);
    const node = this.find(segments);
    if (!node) throw new FileSystemError('not-found', path);
    if (node.kind !== 'directory') throw new FileSystemError('not-a-directory', path);
    return [...node.children].map(([name, child]) => ({ name, kind: child.kind }));
  }

  async stat(segments: readonly string[]): Promise<FileStat | null> {
    this.owner.check('stat', this.pathText(segments));
    const node = this.find(segments);
    if (!node) return null;
    return node.kind === 'file'
      ? { kind: 'file', size: node.data.byteLength, modified: node.modified }
      : { kind: 'directory' };
  }

  async delete(segments: readonly string[], recursive: boolean): Promise<void> {
    const path = this.pathText(segments);
    this.owner.check('delete', path);
    if (segments.length === 0) throw new FileSystemError('unsafe-path', path);
    const { parent, name } = this.parentOf(segments);
    const node = parent.children.get(name);
    if (!node) throw new FileSystemError('not-found', path);
    if (node.kind === 'directory' && node.children.size > 0 && !recursive) {
      throw new FileSystemError('not-empty', path);
    }
    parent.children.delete(name);
  }

  private find(segments: readonly string[]): Node | undefined {
    let node: Node | undefined = this.root;
    for (const name of segments) {
      if (node?.kind !== 'directory') return undefined;
      node = node.children.get(name);
    }
    return node;
  }

  private parentOf(segments: readonly string[]): { parent: DirNode; name: string } {
    const name = segments[segments.length - 1];
    const parentSegments = segments.slice(0, -1);
    const parent = this.find(parentSegments);
    if (name === undefined) throw new FileSystemError('unsafe-path', this.pathText(segments));
    if (!parent) throw new FileSystemError('not-found', this.pathText(parentSegments));
    if (parent.kind !== 'directory')
      throw new FileSystemError('not-a-directory', this.pathText(parentSegments));
    return { parent, name };
  }

  private pathText(segments: readonly string[]): string {
    return segments.length === 0 ? this.rootPath : joinPath(this.rootPath, segments.join('/'));
  }
}

export class FakeFiles implements FilesPort {
  /** Whether `externalStorageDir()` gives a folder; tests may change it. */
  external: boolean;
  readonly #roots: Record<'documents' | 'external', MemoryBackend>;
  #rules: FailureRule[] = [];

  constructor(options: FakeFilesOptions = {}) {
    const clock = options.clock ?? systemClock;
    this.external = options.external ?? false;
    this.#roots = {
      documents: new MemoryBackend('/documents', this, clock),
      external: new MemoryBackend('/external', this, clock),
    };
  }

  async documentsDir(): Promise<Folder> {
    this.check('documentsDir', '/documents');
    return new BackendFolder(this.#roots.documents, '/documents');
  }

  async externalStorageDir(): Promise<Folder | null> {
    this.check('externalStorageDir', '/external');
    return this.external ? new BackendFolder(this.#roots.external, '/external') : null;
  }

  async folderAt(path: string): Promise<Folder | null> {
    const { root, segments } = splitRootedPath(path);
    const top =
      root === 'documents'
        ? await this.documentsDir()
        : root === 'external'
          ? await this.externalStorageDir()
          : null;
    return top && segments.length > 0 ? top.folder(segments.join('/')) : top;
  }

  /** The next matching operation fails (`failNext('write', '/documents/Solvane/.solvane_probe')`). */
  failNext(matcher: FakeFileMatcher, path?: string, error?: unknown): void {
    this.#addRule(matcher, path, error, true);
  }

  /** Every matching operation fails until the returned function is called. */
  failAlways(matcher: FakeFileMatcher, path?: string, error?: unknown): () => void {
    const rule = this.#addRule(matcher, path, error, false);
    return () => {
      this.#rules = this.#rules.filter((r) => r !== rule);
    };
  }

  clearFailures(): void {
    this.#rules = [];
  }

  /** Called by the in-memory folders before each operation. */
  check(op: FakeFileOp, path: string): void {
    for (const rule of this.#rules) {
      if (!rule.matches(op, path)) continue;
      if (rule.once) this.#rules = this.#rules.filter((r) => r !== rule);
      throw rule.error(op, path);
    }
  }

  #addRule(matcher: FakeFileMatcher, path: string | undefined, error: unknown, once: boolean): FailureRule {
    const matches =
      typeof matcher === 'function'
        ? matcher
        : (op: FakeFileOp, p: string) => op === matcher && (path === undefined || p === path);
    const rule: FailureRule = {
      matches,
      error: (op, p) => error ?? new FileSystemError('io', p, { cause: `injected ${op}` }),
      once,
    };
    this.#rules.push(rule);
    return rule;
  }
}
