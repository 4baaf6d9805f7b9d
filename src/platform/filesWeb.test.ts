/*
 * Checks how WebFiles picks between the private file system and IndexedDB, and the browser feature
 * test behind that pick. The first suite injects each probe through the environment object, then
 * writes and reads a file to see where it landed. The second replaces browser globals and restores
 * them after each case.
 */
import { FakeFiles } from './filesFake';
import { browserHasUsableOpfs, WebFiles } from './filesWeb';

const notUsed = (): Promise<boolean> => Promise.resolve(false);

describe('WebFiles', () => {
  // The probes run in order: usable, already in use, opens. A rejected in-use probe is logged and
  // passed over, so that row still reaches 'opfs'.
  it.each<[string, boolean, () => Promise<boolean>, 'opfs' | 'indexeddb', boolean?]>([
    ['no usable private file system', false, notUsed, 'indexeddb'],
    ['files already kept in IndexedDB', true, () => Promise.resolve(true), 'indexeddb'],
    ['a usable private file system and no IndexedDB files', true, notUsed, 'opfs'],
    ['an IndexedDB that cannot be read', true, () => Promise.reject(new Error('refusé')), 'opfs'],
    ['a private file system that refuses to open', true, notUsed, 'indexeddb', false],
  ])('with %s, keeps the files in %s', async (_what, opfs, inUse, kind, opens = true) => {
    const opfsFiles = new FakeFiles();
    const files = new WebFiles({
      opfsUsable: () => opfs,
      idbInUse: inUse,
      opfsOpens: () => Promise.resolve(opens),
      makeOpfs: () => opfsFiles,
      idb: { dbName: `web_files_${kind}_${String(opfs)}` },
    });
    expect(await files.kind()).toBe(kind);
    const docs = await files.documentsDir();
    await docs.writeText('probe.txt', 'ok');
    expect(await (await files.folderAt('/documents'))?.readText('probe.txt')).toBe('ok');
    // Looks in the fake directly, since reading back through WebFiles would succeed with either
    // store.
    expect(await (await opfsFiles.documentsDir()).exists('probe.txt')).toBe(kind === 'opfs');
  });

  it('chooses once, at the first file operation', async () => {
    const opfsUsable = vi.fn(() => false);
    const files = new WebFiles({ opfsUsable, idb: { dbName: 'web_files_once' } });
    expect(opfsUsable).not.toHaveBeenCalled();
    // The three calls overlap before the choice settles; they share one stored promise, so the
    // probe runs once.
    await Promise.all([files.documentsDir(), files.externalStorageDir(), files.folderAt('/documents/a')]);
    expect(opfsUsable).toHaveBeenCalledTimes(1);
  });
});

describe('browserHasUsableOpfs', () => {
  const storage = Object.getOwnPropertyDescriptor(navigator, 'storage');
  afterEach(() => {
    // Without an own descriptor, storage was inherited or absent, so deleting the stub uncovers
    // the earlier state. The delete works because the stub is defined as configurable.
    if (storage) Object.defineProperty(navigator, 'storage', storage);
    else delete (navigator as { storage?: unknown }).storage;
    vi.unstubAllGlobals();
  });

  it.each([
    ['no storage manager', undefined, undefined, false],
    ['no private directory', {}, { prototype: { createWritable() {} } }, false],
    // A directory whose files open no writable stream from the page (only from a worker).
    ['no writable streams', { getDirectory() {} }, { prototype: {} }, false],
    [
      'a private directory with writable files',
      { getDirectory() {} },
      { prototype: { createWritable() {} } },
      true,
    ],
  ])('with %s: %s', (_what, storageManager, fileHandle, usable) => {
    Object.defineProperty(navigator, 'storage', { value: storageManager, configurable: true });
    vi.stubGlobal('FileSystemFileHandle', fileHandle);
    expect(browserHasUsableOpfs()).toBe(usable);
  });
});
