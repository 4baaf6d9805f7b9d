import { FakeFiles } from './filesFake';
import { captureLog } from './log';
import type { WebShareNavigator } from './share';
import { WebShare } from './share';

function setUp(nav: WebShareNavigator = {}) {
  const fallback = vi.fn((_text: string, _subject?: string) => Promise.resolve());
  const files = new FakeFiles();
  const share = new WebShare({ fallback, files, navigator: nav });
  const log = captureLog();
  onTestFinished(log.restore);
  return { share, fallback, files, log };
}

const rejectWith = (name: string) => vi.fn(() => Promise.reject(new DOMException('refusé', name)));

describe('WebShare.shareText', () => {
  it('uses the Web Share API when the browser has it, the subject as its title', async () => {
    const nav = { share: vi.fn(() => Promise.resolve()) };
    const { share, fallback } = setUp(nav);
    await share.shareText('📅 Événement : Réunion', 'Réunion');
    await share.shareText('Sans sujet');
    expect(nav.share.mock.calls).toEqual([
      [{ text: '📅 Événement : Réunion', title: 'Réunion' }],
      [{ text: 'Sans sujet' }],
    ]);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('shows the fallback when the browser has no Web Share', async () => {
    const { share, fallback } = setUp({});
    await share.shareText('Texte', 'Sujet');
    expect(fallback).toHaveBeenCalledExactlyOnceWith('Texte', 'Sujet');
  });

  it('takes a cancel of the share sheet as done: no error, no fallback', async () => {
    const { share, fallback, log } = setUp({ share: rejectWith('AbortError') });
    await expect(share.shareText('Texte')).resolves.toBeUndefined();
    expect(fallback).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('logs a refused share and shows the fallback so the text is not lost', async () => {
    const { share, fallback, log } = setUp({ share: rejectWith('NotAllowedError') });
    await share.shareText('Texte', 'Sujet');
    expect(log.lines).toEqual(['shareText error: NotAllowedError: refusé']);
    expect(fallback).toHaveBeenCalledExactlyOnceWith('Texte', 'Sujet');
  });

  it('never fails to its caller, even when the fallback does', async () => {
    const log = captureLog();
    onTestFinished(log.restore);
    const share = new WebShare({ fallback: () => Promise.reject(new Error('boom')), navigator: {} });
    await expect(share.shareText('Texte')).resolves.toBeUndefined();
    expect(log.lines).toEqual(['shareText error: Error: boom']);
  });
});

describe('WebShare.shareFiles', () => {
  async function withMedia(files: FakeFiles): Promise<void> {
    const media = (await files.documentsDir()).folder('media');
    await media.create();
    await media.writeBytes('photo.JPG', new Uint8Array([1, 2, 3]));
    await media.writeBytes('voix.m4a', new Uint8Array([4]));
  }

  it('hands the readable files to the browser with the text, leaving out a missing one', async () => {
    const nav = { share: vi.fn((_data: ShareData) => Promise.resolve()), canShare: vi.fn(() => true) };
    const { share, files, fallback, log } = setUp(nav);
    await withMedia(files);
    await share.shareFiles(
      ['/documents/media/photo.JPG', '/documents/media/absent.png', '/documents/media/voix.m4a'],
      'Texte',
      'Note',
    );
    expect(nav.share).toHaveBeenCalledTimes(1);
    const data = nav.share.mock.calls[0]?.[0];
    expect(data?.text).toBe('Texte');
    expect(data?.title).toBe('Note');
    const shared = data?.files ?? [];
    expect(shared.map((f) => [f.name, f.type])).toEqual([
      ['photo.JPG', 'image/jpeg'],
      ['voix.m4a', 'audio/mp4'],
    ]);
    expect([...new Uint8Array(await shared[0]!.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^shareFiles error: /);
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser cannot share files', { canShare: () => false }, ['/documents/media/voix.m4a']],
    ['no file can be read', { canShare: () => true }, ['/documents/media/absent.png', '/ailleurs/x.png']],
  ])('shares the text alone when %s', async (_case, extra, paths) => {
    const nav = { share: vi.fn((_data: ShareData) => Promise.resolve()), ...extra };
    const { share, files } = setUp(nav);
    await withMedia(files);
    await share.shareFiles(paths, 'Texte', 'Note');
    expect(nav.share.mock.calls).toEqual([[{ text: 'Texte', title: 'Note' }]]);
  });

  it('falls back to the dialog with the text when the browser has no Web Share', async () => {
    const { share, files, fallback } = setUp({});
    await withMedia(files);
    await share.shareFiles(['/documents/media/voix.m4a'], 'Texte', 'Note');
    expect(fallback).toHaveBeenCalledExactlyOnceWith('Texte', 'Note');
  });
});
