import { SNACK_ERROR, showSnack } from '../app/navigation';
import { SvStamp } from '../model';
import { FakeFileOffer } from '../platform/fileOffer';
import { loadedStore } from '../store/opsTestKit';
import { SNACK_FILE_WRITTEN, buildStampCsv, buildStampTxt, exportCSV, exportTxt } from './stampExport';
import goldenCsv from './testdata/stamps.golden.csv?raw';
import goldenTxt from './testdata/stamps.golden.txt?raw';
import { tricky } from './testdata/stampFixture';

vi.mock('../app/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/navigation')>()),
  showSnack: vi.fn(() => Promise.resolve()),
}));

const snacks = vi.mocked(showSnack);

afterEach(() => snacks.mockClear());

describe('the export texts', () => {
  it.each([
    ['text listing', buildStampTxt, goldenTxt],
    ['CSV table', buildStampCsv, goldenCsv],
  ])(
    'the %s carries commas, quotes, line breaks and accents as the golden file has them',
    (_, build, golden) => {
      expect(build(tricky)).toBe(golden);
    },
  );

  it('an empty history gives the two title lines, or the CSV header alone', () => {
    expect(buildStampTxt([])).toBe('Solvane — Historique Stamp\n================================');
    expect(buildStampCsv([])).toBe('Titre,Catégorie,Date,Heure');
  });

  it('a note changes neither line, and the order is the order of recording', () => {
    const bare = new SvStamp({
      title: 'Eau',
      emoji: '🌿',
      cat: 'habit',
      start: '08:00',
      date: '15/01/2025',
      ts: 9,
    });
    const noted = new SvStamp({ ...bare.toJson(), note: 'un grand verre' });
    const older = new SvStamp({ ...bare.toJson(), ts: 1, start: '07:00' });
    expect(buildStampTxt([bare])).toBe(buildStampTxt([noted]));
    expect(buildStampCsv([bare])).toBe(buildStampCsv([noted]));
    expect(buildStampCsv([bare, older]).split('\n').slice(1)).toEqual([
      '"Eau","habit","15/01/2025","08:00"',
      '"Eau","habit","15/01/2025","07:00"',
    ]);
  });
});

describe('exportTxt and exportCSV', () => {
  it.each([
    ['txt', exportTxt, 'TXT', buildStampTxt, 'text/plain'],
    ['csv', exportCSV, 'CSV', buildStampCsv, 'text/csv'],
  ] as const)(
    'write stamps_<day of the export>.%s in the export folder, replacing one of that day, then offer it',
    async (ext, run, label, build, mimeType) => {
      const { store, platform } = await loadedStore({ now: new Date(2025, 2, 30, 22, 15) });
      const offer = new FakeFileOffer();
      store.stamps = [new SvStamp({ title: 'Vieux', date: '01/01/2024', start: '10:00', ts: 5 })];
      await run(store, { offerFile: offer.offer });
      store.stamps = [...tricky];
      await run(store, { offerFile: offer.offer });

      const folder = (await platform.files.documentsDir()).folder('Solvane');
      const name = `stamps_30-03-2025.${ext}`;
      const bytes = await folder.readBytes(name);
      expect(bytes.slice(0, 3)).not.toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
      expect(await folder.readText(name)).toBe(build(tricky));
      expect((await folder.list()).map((e) => e.name)).toEqual([name]);
      expect(snacks).toHaveBeenLastCalledWith(`💾 ${label}: /documents/Solvane/${name}`, {
        color: SNACK_FILE_WRITTEN,
      });
      expect(offer.offers.at(-1)).toEqual({ name, text: build(tricky), mimeType });
    },
  );

  it('a folder that cannot be used ends in the red snack bar with the reason, and nothing is offered', async () => {
    const { store, platform } = await loadedStore();
    platform.files.failAlways('create', undefined, new Error('disque plein'));
    const offer = new FakeFileOffer();
    await exportCSV(store, { offerFile: offer.offer });
    expect(snacks).toHaveBeenCalledWith(
      'Erreur CSV: Exception: Aucun dossier export utilisable: Error: disque plein',
      { color: SNACK_ERROR },
    );
    expect(offer.offers).toEqual([]);
  });

  it('a failed write is reported with the file system text', async () => {
    const { store, platform } = await loadedStore();
    platform.files.failAlways((op, path) => op === 'write' && path.endsWith('.txt'));
    await exportTxt(store, { offerFile: new FakeFileOffer().offer });
    const [message, options] = snacks.mock.calls.at(-1) ?? [];
    expect(message).toMatch(/^Erreur TXT: /);
    expect(message).not.toMatch(/^💾/);
    expect(options).toEqual({ color: SNACK_ERROR });
  });

  it('shows nothing and offers nothing once the page is gone, success or not', async () => {
    const { store, platform } = await loadedStore();
    const offer = new FakeFileOffer();
    await exportTxt(store, { stillShown: () => false, offerFile: offer.offer });
    platform.files.failAlways('create');
    await exportCSV(store, { stillShown: () => false, offerFile: offer.offer });
    expect(snacks).not.toHaveBeenCalled();
    expect(offer.offers).toEqual([]);
    // The file of the first export was still written.
    expect(
      await (await platform.files.documentsDir()).folder('Solvane').exists('stamps_15-01-2025.txt'),
    ).toBe(true);
  });
});
