// What every files service of the app must do: the in-memory fake, the Origin Private File System
// and the IndexedDB one (both also run in the browser). Each case gets a fresh, empty service.

import type { Folder, FilesPort } from '../files';
import type { ContractCase } from './check';
import { checkEqual, checkRejects, checkTrue, hasCode } from './check';

export interface FilesSubject {
  readonly files: FilesPort;
}

export const filesContract: readonly ContractCase<FilesSubject>[] = [
  {
    name: 'creates nested folders, writes and reads back text and bytes, lists entries sorted by name',
    async run({ files }) {
      const docs = await files.documentsDir();
      const exports = docs.folder('Solvane/exports');
      await exports.create();
      await exports.create(); // an existing folder is fine
      await exports.writeText('stamps.txt', 'Réunion ✅\n');
      await exports.writeBytes('photo.png', new Uint8Array([137, 80, 78, 71]));
      await exports.writeText('stamps.txt', 'Réunion ✅ bis\n'); // replaces

      checkEqual(docs.path, '/documents', 'documents path');
      checkEqual(exports.pathOf('stamps.txt'), '/documents/Solvane/exports/stamps.txt', 'pathOf');
      checkEqual(await exports.readText('stamps.txt'), 'Réunion ✅ bis\n', 'text read back');
      checkEqual(
        await docs.readBytes('Solvane/exports/photo.png'),
        new Uint8Array([137, 80, 78, 71]),
        'bytes',
      );
      checkEqual(
        await exports.list(),
        [
          { name: 'photo.png', kind: 'file', path: '/documents/Solvane/exports/photo.png' },
          { name: 'stamps.txt', kind: 'file', path: '/documents/Solvane/exports/stamps.txt' },
        ],
        'list of files',
      );
      checkEqual(
        await docs.list('Solvane'),
        [{ name: 'exports', kind: 'directory', path: '/documents/Solvane/exports' }],
        'list of folders',
      );
      checkEqual(await files.externalStorageDir(), null, 'no external storage');
    },
  },
  {
    name: 'gives a file its size in bytes and a time of writing; nothing for a missing entry',
    async run({ files }) {
      const docs = await files.documentsDir();
      await docs.writeText('a.json', 'é'); // two bytes in UTF-8
      const stat = await docs.stat('a.json');
      checkTrue(stat?.kind === 'file' && stat.size === 2 && Number.isFinite(stat.modified), 'file stat');
      checkEqual(await docs.stat('missing.json'), null, 'missing stat');
      checkEqual(await docs.stat(), { kind: 'directory' }, 'folder stat');
      checkEqual(await docs.exists('a.json'), true, 'exists');
      checkEqual(await docs.exists('b.json'), false, 'missing exists');
    },
  },
  {
    name: 'keeps its own copy of written bytes',
    async run({ files }) {
      const docs = await files.documentsDir();
      const bytes = new Uint8Array([1, 2, 3]);
      await docs.writeBytes('f.bin', bytes);
      bytes[0] = 9;
      (await docs.readBytes('f.bin'))[1] = 9;
      checkEqual(await docs.readBytes('f.bin'), new Uint8Array([1, 2, 3]), 'bytes kept');
    },
  },
  {
    name: 'rejects missing entries and unsafe paths with their codes',
    async run({ files }) {
      const docs = await files.documentsDir();
      const cases: [string, (d: Folder) => Promise<unknown>, string][] = [
        ['writing into a missing folder', (d) => d.writeText('Solvane/x.txt', 'ok'), 'not-found'],
        ['reading a missing file', (d) => d.readText('nope.txt'), 'not-found'],
        ['listing a missing folder', (d) => d.list('nope'), 'not-found'],
        ['deleting a missing file', (d) => d.delete('nope.txt'), 'not-found'],
        ['an unsafe path', (d) => d.readText('../prefs'), 'unsafe-path'],
      ];
      for (const [what, act, code] of cases) await checkRejects(act(docs), what, hasCode(code));
      await checkRejects(
        files.folderAt('/documents/../x'),
        'folderAt an unsafe path',
        hasCode('unsafe-path'),
      );
    },
  },
  {
    name: 'refuses a folder where a file is, and a file where a folder is',
    async run({ files }) {
      const docs = await files.documentsDir();
      await docs.writeText('Solvane', 'a file');
      await checkRejects(
        docs.folder('Solvane/sub').create(),
        'folder under a file',
        hasCode('not-a-directory'),
      );
      await docs.folder('media').create();
      await checkRejects(docs.writeText('media', 'x'), 'file over a folder', hasCode('not-a-file'));
      checkEqual(await docs.readText('Solvane'), 'a file', 'the file in the way is kept');
    },
  },
  {
    name: 'reads invalid UTF-8 as an error, not as replaced characters',
    async run({ files }) {
      const docs = await files.documentsDir();
      await docs.writeBytes('bad.txt', new Uint8Array([0xff, 0xfe, 0x41]));
      await checkRejects(
        docs.readText('bad.txt'),
        'invalid UTF-8',
        (e) => (e as Error).name === 'FileSystemError',
      );
    },
  },
  {
    name: 'deletes a folder with content only when asked to',
    async run({ files }) {
      const docs = await files.documentsDir();
      const dir = docs.folder('Solvane');
      await dir.create();
      await dir.writeText('.solvane_probe', 'ok');
      await checkRejects(docs.delete('Solvane'), 'deleting a full folder', hasCode('not-empty'));
      await dir.delete('.solvane_probe');
      checkEqual(await dir.exists('.solvane_probe'), false, 'deleted file');
      await dir.writeText('keep.txt', 'x');
      await docs.delete('Solvane', { recursive: true });
      checkEqual(await dir.exists(), false, 'deleted folder');
    },
  },
  {
    name: 'finds a folder again from its path; other roots are not there',
    async run({ files }) {
      const docs = await files.documentsDir();
      await docs.folder('solvane_note_media').create();
      await docs.writeText('solvane_note_media/note_1_audio.m4a', 'rec');
      const again = await files.folderAt('/documents/solvane_note_media');
      checkEqual(await again?.readText('note_1_audio.m4a'), 'rec', 'read through folderAt');
      checkEqual(await files.folderAt('/external/Solvane'), null, 'external root');
    },
  },
];
