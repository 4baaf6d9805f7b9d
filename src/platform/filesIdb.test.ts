/*
 * Exercises the IndexedDB files service through its public folders, checking persistence, key
 * ranges, rollback and reopening after a failed open. Most cases take a database name from a
 * shared counter, so they cannot see each other's entries. The first uses the default database and
 * therefore removes what it wrote.
 */
import { FakeClock } from './clock';
import { FILES_DB_NAME, IdbFiles, idbFilesInUse } from './filesIdb';
import { PREFS_DB_NAME } from './preferencesIdb';

let counter = 0;
const freshName = () => `files_idb_${++counter}`;

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((d) => d.name ?? '');
}

describe('IdbFiles', () => {
  it('keeps its files in a database of its own, seen again by a later page', async () => {
    // The 540 minutes roll over into hours: 30 March 2025 at 09:00 local time, as months count
    // from 0.
    const clock = new FakeClock(new Date(2025, 2, 30, 0, 9 * 60));
    const docs = await new IdbFiles({ clock }).documentsDir();
    await docs.folder('solvane_note_media').create();
    await docs.writeBytes('solvane_note_media/note_1_image.jpg', new Uint8Array([0xff, 0xd8, 0xff]));

    expect(await databaseNames()).toContain(FILES_DB_NAME);
    expect(FILES_DB_NAME).not.toBe(PREFS_DB_NAME);
    const later = await new IdbFiles().folderAt('/documents/solvane_note_media');
    expect(await later?.readBytes('note_1_image.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // This second service has no fake clock, so the expected time can only come from the stored
    // row.
    expect(await later?.stat('note_1_image.jpg')).toEqual({ kind: 'file', size: 3, modified: clock.now() });
    await (await new IdbFiles().documentsDir()).delete('solvane_note_media', { recursive: true });
  });

  it('deletes a folder with everything under it, and nothing beside it whose name starts the same', async () => {
    const docs = await new IdbFiles({ dbName: freshName() }).documentsDir();
    // These names surround "/" in sort order: "-" and "." come before it, "0" directly after.
    // "Solvane0" therefore sits right at the end of the range that the recursive delete clears.
    for (const dir of ['Solvane/a/b', 'Solvane2', 'Solvane0', 'Solvane-x']) await docs.folder(dir).create();
    await docs.writeText('Solvane/a/b/deep.txt', 'deep');
    await docs.writeText('Solvane/top.txt', 'top');
    await docs.writeText('Solvane2/kept.txt', 'kept');
    await docs.writeText('Solvane0/kept.txt', 'kept');
    await docs.writeText('Solvane.txt', 'kept');

    await docs.delete('Solvane', { recursive: true });

    expect((await docs.list()).map((e) => e.name)).toEqual([
      'Solvane-x',
      'Solvane.txt',
      'Solvane0',
      'Solvane2',
    ]);
    expect(await docs.exists('Solvane/a/b/deep.txt')).toBe(false);
    // A folder made again under the same name starts empty.
    await docs.folder('Solvane/a').create();
    // Rows left under the old "Solvane/a" key would show up again here, because children are found
    // by their parent's path.
    expect(await docs.list('Solvane/a')).toEqual([]);
    expect(await docs.readText('Solvane2/kept.txt')).toBe('kept');
  });

  it('lists only the direct entries of a folder, with their kinds', async () => {
    const docs = await new IdbFiles({ dbName: freshName() }).documentsDir();
    await docs.folder('Solvane/backups/old').create();
    await docs.writeText('Solvane/backups/b1.json', '{}');
    await docs.writeText('Solvane/backups/old/b0.json', '{}');
    expect(await docs.list('Solvane/backups')).toEqual([
      { name: 'b1.json', kind: 'file', path: '/documents/Solvane/backups/b1.json' },
      { name: 'old', kind: 'directory', path: '/documents/Solvane/backups/old' },
    ]);
  });

  it('keeps the old content of a file whose new write fails part way, and says so', async () => {
    const docs = await new IdbFiles({ dbName: freshName() }).documentsDir();
    await docs.writeText('stamps.txt', 'avant');
    // Kept before the spy replaces it, so that the mock can still reach the real `put`.
    const put = IDBObjectStore.prototype.put;
    // The bytes are stored, then the entry's row is refused: the transaction must undo the bytes.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Only the "entries" store refuses. `write` puts into "contents" first, so the new bytes are
      // already in the transaction when this throws.
      if (this.name === 'entries') throw new DOMException('disque plein', 'QuotaExceededError');
      return put.apply(this, args);
    });
    try {
      // The quota error reaches the caller wrapped as "io", with the original as its cause.
      await expect(docs.writeText('stamps.txt', 'après')).rejects.toMatchObject({
        name: 'FileSystemError',
        code: 'io',
      });
    } finally {
      // The prototype is shared by every store, so it is restored even when the expectation fails.
      spy.mockRestore();
    }
    expect(await docs.readText('stamps.txt')).toBe('avant');
    // "avant" takes 5 bytes in UTF-8 and "après" 6, so the size shows which row survived.
    expect(await docs.stat('stamps.txt')).toMatchObject({ size: 5 });
  });

  it('reports a database that cannot be opened as a file error, and opens it at the next operation', async () => {
    const factory = {
      open: vi.fn(() => {
        // Throws synchronously, unlike a failed open request; the async wrapper in `IdbFiles`
        // turns it into a rejection.
        throw new DOMException('refusé', 'SecurityError');
      }),
    } as unknown as IDBFactory;
    const docs = await new IdbFiles({ dbName: freshName(), factory }).documentsDir();
    await expect(docs.writeText('a.txt', 'x')).rejects.toMatchObject({ name: 'FileSystemError', code: 'io' });
    await expect(docs.exists('a.txt')).rejects.toMatchObject({ code: 'io' });
    // One open per operation: `documentsDir` opens nothing, and a kept rejected promise would have
    // left the count at 1.
    expect(factory.open).toHaveBeenCalledTimes(2);
  });
});

describe('idbFilesInUse', () => {
  it('is false for a database never made (without making it), true once it holds a file', async () => {
    const dbName = freshName();
    expect(await idbFilesInUse({ dbName })).toBe(false);
    // Opening a database by name creates it, so the answer must come from the browser's list of
    // databases.
    expect(await databaseNames()).not.toContain(dbName);
    const files = new IdbFiles({ dbName });
    // A directory row counts as an entry, so no file content is needed for the answer to become
    // true.
    await (await files.documentsDir()).folder('Solvane').create();
    expect(await idbFilesInUse({ dbName })).toBe(true);
  });
});
