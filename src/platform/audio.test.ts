import { describe, expect, it } from 'vitest';
import {
  chooseRecordingMime,
  ElapsedClock,
  extensionForAudioMime,
  NOTE_RECORDING_SETTINGS,
  withFileExtension,
} from './audio';
import { createFakePlatform } from './index';
import { readFileAt } from './fileAccess';

describe('recording file types', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/ogg'], 'audio/ogg'],
    [[], ''],
  ])('with %j supported chooses %j', (supported, expected) => {
    expect(chooseRecordingMime((type) => supported.includes(type))).toBe(expected);
  });

  it('treats a browser that throws on a type as not offering it', () => {
    expect(
      chooseRecordingMime((type) => {
        if (type.startsWith('audio/mp4')) throw new Error('no');
        return type === 'audio/webm';
      }),
    ).toBe('audio/webm');
  });

  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    ['Audio/OGG', 'ogg'],
    ['audio/wav', 'wav'],
    ['', 'm4a'],
  ])('%j is written as .%s', (mime, ext) => {
    expect(extensionForAudioMime(mime)).toBe(ext);
  });

  it.each([
    [
      '/documents/solvane_note_media/recording_1.m4a',
      'webm',
      '/documents/solvane_note_media/recording_1.webm',
    ],
    ['/documents/v1.2/recording_1', 'webm', '/documents/v1.2/recording_1.webm'],
    ['/documents/v1.2/.hidden', 'ogg', '/documents/v1.2/.hidden.ogg'],
  ])('%s with %s gives %s', (path, ext, expected) => {
    expect(withFileExtension(path, ext)).toBe(expected);
  });
});

describe('ElapsedClock', () => {
  it('counts time from timestamps and leaves pauses out', () => {
    let now = 1000;
    const clock = new ElapsedClock(() => now);
    expect(clock.elapsedMs()).toBe(0);
    clock.start();
    now += 2500;
    expect(clock.elapsedMs()).toBe(2500);
    clock.pause();
    now += 10_000;
    expect(clock.elapsedMs()).toBe(2500);
    clock.pause();
    clock.resume();
    now += 61 * 60_000;
    expect(clock.elapsedMs()).toBe(2500 + 61 * 60_000);
    clock.reset();
    expect(clock.elapsedMs()).toBe(0);
  });
});

describe('FakeAudio', () => {
  it('records to a file through the files port and refuses a second start', async () => {
    const platform = createFakePlatform();
    const docs = await platform.files.documentsDir();
    await docs.folder('media').create();
    const recorder = platform.audio.createRecorder();
    const path = `${docs.path}/media/recording_1.m4a`;
    await recorder.start(path);
    expect(recorder.state).toBe('recording');
    await expect(recorder.start(path)).rejects.toThrow('déjà');
    expect(recorder.settings).toEqual(NOTE_RECORDING_SETTINGS);
    platform.audio.recordedExtension = 'webm';
    const written = await recorder.stop();
    expect(written).toBe(`${docs.path}/media/recording_1.webm`);
    expect(await readFileAt(platform.files, written ?? '')).toEqual(platform.audio.recordedBytes);
    expect(await recorder.stop()).toBeNull();
  });

  it('keeps a recording whose file could not be written until a later stop writes it', async () => {
    const platform = createFakePlatform();
    const docs = await platform.files.documentsDir();
    await docs.folder('media').create();
    const recorder = platform.audio.createRecorder();
    const path = `${docs.path}/media/recording_2.m4a`;
    await recorder.start(path);
    platform.files.failNext('write', path);
    await expect(recorder.stop()).rejects.toThrow();
    expect(await recorder.stop()).toBe(path);
    expect(await readFileAt(platform.files, path)).toEqual(platform.audio.recordedBytes);
    expect(await recorder.stop()).toBeNull();
  });

  it('reports the end of playback to its listeners', async () => {
    const platform = createFakePlatform();
    const player = platform.audio.createPlayer();
    let ended = 0;
    const off = player.onComplete(() => (ended += 1));
    await player.play('/documents/a.m4a');
    expect(platform.audio.players[0]?.playing).toBe('/documents/a.m4a');
    platform.audio.players[0]?.finish();
    off();
    platform.audio.players[0]?.finish();
    expect(ended).toBe(1);
  });
});
