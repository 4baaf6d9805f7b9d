/*
 * Checks that text and file shares land in one list in call order, and that `clear` empties it.
 */
import { FakeShare } from './shareFake';

describe('FakeShare', () => {
  it('records each call in order, keeping the paths as they were at the call', async () => {
    const share = new FakeShare();
    const paths = ['/documents/a.png'];
    await share.shareText('Texte', 'Sujet');
    await share.shareFiles(paths, 'Avec fichiers');
    // Changed after the call: the record must still show one path, so it cannot share this array.
    paths.push('/documents/b.png');
    expect(share.calls).toEqual([
      { method: 'shareText', text: 'Texte', subject: 'Sujet' },
      { method: 'shareFiles', paths: ['/documents/a.png'], text: 'Avec fichiers', subject: undefined },
    ]);
    expect(share.last?.method).toBe('shareFiles');
    share.clear();
    expect(share.last).toBeUndefined();
  });
});
