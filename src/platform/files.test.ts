import { FakeClock } from './clock';
import type { Folder } from './files';
import { baseName, FileSystemError, parentPath, safeSegments } from './files';
import { FakeFiles } from './filesFake';

describe('safeSegments', () => {
  it.each([
    ['Solvane', ['Solvane']],
    ['solvane_note_media/note_1_image.jpg', ['solvane_note_media', 'note_1_image.jpg']],
    ['.solvane_probe', ['.solvane_probe']],
    ['a..b', ['a..b']],
  ])('accepts %j', (path, segments) => {
    expect(safeSegments(path)).toEqual(segments);
  });

  it.each(['', '/Solvane', 'Solvane/', 'a//b', '.', './a', '..', 'a/../../b', 'a\\b', 'a\0b'])(
    'refuses %j',
    (path) => {
      expect(() => safeSegments(path)).toThrow(expect.objectContaining({ code: 'unsafe-path' }));
    },
  );
});

describe.each([
  ['/documents/Solvane/stamps_01-01-2025.txt', 'stamps_01-01-2025.txt', '/documents/Solvane'],
  ['/documents', 'documents', '/'],
])('path helpers on %j', (path, base, parent) => {
  it('split off the name and the folder', () => {
    expect(baseName(path)).toBe(base);
    expect(parentPath(path)).toBe(parent);
  });
});

describe('FakeFiles', () => {
  let files: FakeFiles;
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock(new Date(2025, 2, 30, 0, 9 * 60));
    files = new FakeFiles({ clock });
  });

  it('has no external storage folder unless told so', async () => {
    expect(await files.externalStorageDir()).toBeNull();
    files.external = true;
    expect((await files.externalStorageDir())?.path).toBe('/external');
  });

  it('creates nested folders, writes, reads back text and bytes, and reports paths', async () => {
    const docs = await files.documentsDir();
    const media = docs.folder('Solvane/exports');
    await media.create();
    await media.create(); // an existing folder is fine
    await media.writeText('stamps.txt', 'Réunion ✅\n');
    await media.writeBytes('photo.png', new Uint8Array([137, 80, 78, 71]));

    expect(media.path).toBe('/documents/Solvane/exports');
    expect(media.pathOf('stamps.txt')).toBe('/documents/Solvane/exports/stamps.txt');
    expect(await media.readText('stamps.txt')).toBe('Réunion ✅\n');
    expect([...(await docs.readBytes('Solvane/exports/photo.png'))]).toEqual([137, 80, 78, 71]);
    expect(await media.list()).toEqual([
      { name: 'photo.png', kind: 'file', path: '/documents/Solvane/exports/photo.png' },
      { name: 'stamps.txt', kind: 'file', path: '/documents/Solvane/exports/stamps.txt' },
    ]);
    expect(await docs.list('Solvane')).toEqual([
      { name: 'exports', kind: 'directory', path: '/documents/Solvane/exports' },
    ]);
  });

  it('gives the size in bytes and the time of the last write', async () => {
    const docs = await files.documentsDir();
    await docs.writeText('a.json', 'é'); // two bytes in UTF-8
    clock.advance(60_000);
    await docs.writeText('b.json', 'x'.repeat(1024));
    expect(await docs.stat('a.json')).toEqual({ kind: 'file', size: 2, modified: clock.now() - 60_000 });
    expect(await docs.stat('b.json')).toEqual({ kind: 'file', size: 1024, modified: clock.now() });
    expect(await docs.stat('missing.json')).toBeNull();
    expect(await docs.stat()).toEqual({ kind: 'directory' });
  });

  it('keeps its own copy of written bytes and hands out copies', async () => {
    const docs = await files.documentsDir();
    const bytes = new Uint8Array([1, 2, 3]);
    await docs.writeBytes('f.bin', bytes);
    bytes[0] = 9;
    (await docs.readBytes('f.bin'))[1] = 9;
    expect([...(await docs.readBytes('f.bin'))]).toEqual([1, 2, 3]);
  });

  it.each([
    ['writing into a missing folder', (d: Folder) => d.writeText('Solvane/x.txt', 'ok'), 'not-found'],
    ['reading a missing file', (d: Folder) => d.readText('nope.txt'), 'not-found'],
    ['listing a missing folder', (d: Folder) => d.list('nope'), 'not-found'],
    ['deleting a missing file', (d: Folder) => d.delete('nope.txt'), 'not-found'],
    ['an unsafe path', (d: Folder) => d.readText('../prefs'), 'unsafe-path'],
  ])('rejects %s', async (_label, act, code) => {
    const docs = await files.documentsDir();
    await expect(act(docs)).rejects.toMatchObject({ name: 'FileSystemError', code });
  });

  it('refuses a folder where a file is, and a file where a folder is', async () => {
    const docs = await files.documentsDir();
    await docs.writeText('Solvane', 'a file');
    await expect(docs.folder('Solvane/sub').create()).rejects.toMatchObject({ code: 'not-a-directory' });
    await docs.folder('media').create();
    await expect(docs.writeText('media', 'x')).rejects.toMatchObject({ code: 'not-a-file' });
  });

  it('reads invalid UTF-8 as an error, not as replaced characters', async () => {
    const docs = await files.documentsDir();
    await docs.writeBytes('bad.txt', new Uint8Array([0xff, 0xfe, 0x41]));
    await expect(docs.readText('bad.txt')).rejects.toBeInstanceOf(FileSystemError);
  });

  it('deletes a folder with content only when asked to', async () => {
    const docs = await files.documentsDir();
    const dir = docs.folder('Solvane');
    await dir.create();
    await dir.writeText('.solvane_probe', 'ok');
    await expect(docs.delete('Solvane')).rejects.toMatchObject({ code: 'not-empty' });
    await dir.delete('.solvane_probe');
    expect(await dir.exists('.solvane_probe')).toBe(false);
    await dir.writeText('keep.txt', 'x');
    await docs.delete('Solvane', { recursive: true });
    expect(await dir.exists()).toBe(false);
  });

  it('finds a folder again from its path', async () => {
    const docs = await files.documentsDir();
    await docs.folder('solvane_note_media').create();
    await docs.writeText('solvane_note_media/note_1_audio.m4a', 'rec');
    const again = await files.folderAt('/documents/solvane_note_media');
    expect(await again?.readText('note_1_audio.m4a')).toBe('rec');
    expect(await files.folderAt('/external/Solvane')).toBeNull();
    await expect(files.folderAt('/documents/../x')).rejects.toMatchObject({ code: 'unsafe-path' });
  });

  it('fails the operations it is told to, once or until lifted', async () => {
    files.external = true;
    const docs = await files.documentsDir();
    await docs.folder('Solvane').create();
    files.failNext('write', '/documents/Solvane/.solvane_probe');
    const lift = files.failAlways('externalStorageDir', undefined, new Error('SD card removed'));

    await expect(docs.writeText('Solvane/.solvane_probe', 'ok')).rejects.toMatchObject({ code: 'io' });
    await expect(docs.writeText('Solvane/.solvane_probe', 'ok')).resolves.toBeUndefined();
    await expect(files.externalStorageDir()).rejects.toThrow('SD card removed');
    await expect(files.externalStorageDir()).rejects.toThrow('SD card removed');
    lift();
    expect(await files.externalStorageDir()).not.toBeNull();
  });
});
