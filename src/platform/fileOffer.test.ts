import { createWebFileOffer } from './fileOffer';
import type { WebShareNavigator } from './share';
import { captureLog } from './log';

interface Seen {
  shared: ShareData[];
  downloads: Array<{ name: string; href: string; text: string }>;
  revoked: string[];
}

async function offerWith(nav: WebShareNavigator | undefined): Promise<Seen> {
  const seen: Seen = { shared: [], downloads: [], revoked: [] };
  const blobs = new Map<string, Blob>();
  const clicks: Array<{ name: string; href: string }> = [];
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ name: this.download, href: this.getAttribute('href') ?? '' });
  });
  vi.useFakeTimers();
  try {
    const offer = createWebFileOffer({
      navigator: nav ?? {},
      createObjectURL: (blob) => {
        const url = `blob:test/${blobs.size}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url) => seen.revoked.push(url),
    });
    await offer('stamps_15-01-2025.csv', 'Titre,Catégorie,Date,Heure', 'text/csv');
    vi.runAllTimers();
  } finally {
    vi.useRealTimers();
    click.mockRestore();
  }
  for (const { name, href } of clicks) {
    seen.downloads.push({ name, href, text: (await blobs.get(href)?.text()) ?? '' });
  }
  return seen;
}

describe('the offer of a written file', () => {
  it('downloads the file where the browser cannot share files, and frees its address afterwards', async () => {
    const seen = await offerWith({ share: vi.fn(), canShare: () => false });
    expect(seen.downloads).toEqual([
      { name: 'stamps_15-01-2025.csv', href: 'blob:test/0', text: 'Titre,Catégorie,Date,Heure' },
    ]);
    expect(seen.revoked).toEqual(['blob:test/0']);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([
    ['the person shares it', () => Promise.resolve(), 0],
    ['the person closes the sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 0],
    [
      'the browser refuses (no recent tap)',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      1,
    ],
  ])('hands it to the share sheet where there is one: %s', async (_, answer, downloads) => {
    const log = captureLog();
    const shared: ShareData[] = [];
    const seen = await offerWith({
      share: (data) => {
        if (data) shared.push(data);
        return answer();
      },
      canShare: (data) => (data?.files?.length ?? 0) === 1,
    });
    log.restore();
    expect(shared.map((d) => [d.title, d.files?.[0]?.name, d.files?.[0]?.type])).toEqual([
      ['stamps_15-01-2025.csv', 'stamps_15-01-2025.csv', 'text/csv'],
    ]);
    expect(seen.downloads).toHaveLength(downloads);
  });
});
