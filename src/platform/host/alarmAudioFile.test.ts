/*
 * Checks how a stored recording becomes the alarm sound when its URL arrives through a promise. A
 * fake audio factory logs the URL of each element whose play is called, and a second constructor
 * argument stands for the storage lookup. The tests send startAlarmSoundFile, let pending promise
 * callbacks run, then compare the log with what the host says is ringing.
 */
import { describe, expect, it } from 'vitest';
import type { AlarmAudioElement } from './alarmAudioHost';
import { AlarmAudioHost } from './alarmAudioHost';

function recordingAudio() {
  const played: string[] = [];
  const factory = (url: string): AlarmAudioElement => ({
    loop: false,
    // Returns nothing, so the host has no promise to watch and a refused play is not simulated
    // here.
    play: () => {
      played.push(url);
    },
    pause: () => undefined,
    addEventListener: () => undefined,
  });
  return { played, factory };
}

describe('alarm sound of a stored recording', () => {
  it('plays a stored file from the URL its storage gives', async () => {
    const { played, factory } = recordingAudio();
    // The path has 46 characters, hence blob:app/46.
    const host = new AlarmAudioHost(factory, async (path) => `blob:app/${path.length}`);
    host.handle('startAlarmSoundFile', { path: '/documents/solvane_note_media/note_1_audio.m4a' });
    await Promise.resolve();
    await Promise.resolve();
    expect(played).toEqual(['blob:app/46']);
    expect(host.ringing).toEqual({ url: 'blob:app/46', sound: null });
  });

  it.each([
    ['the file cannot be read', async () => null, ['/documents/x.m4a']],
    ['reading the file fails', async () => Promise.reject(new Error('io')), ['/documents/x.m4a']],
  ])('falls back to the path itself when %s', async (_name, resolve, expected) => {
    const { played, factory } = recordingAudio();
    const host = new AlarmAudioHost(factory, resolve);
    host.handle('startAlarmSoundFile', { path: '/documents/x.m4a' });
    // A zero timer runs after the pending promise callbacks, whether the lookup gave null or
    // rejected.
    await new Promise((done) => setTimeout(done, 0));
    expect(played).toEqual(expected);
  });

  it('rings nothing when stopped before the file was read', async () => {
    const { played, factory } = recordingAudio();
    let release: (url: string) => void = () => undefined;
    const host = new AlarmAudioHost(factory, () => new Promise<string>((resolve) => (release = resolve)));
    host.handle('startAlarmSoundFile', { path: '/documents/x.m4a' });
    // Stopping raises the host's generation, so the URL released next no longer matches and is
    // dropped.
    host.stop();
    release('blob:late');
    await new Promise((done) => setTimeout(done, 0));
    expect(played).toEqual([]);
    expect(host.ringing).toBeNull();
  });
});
