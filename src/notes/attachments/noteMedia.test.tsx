import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SvNoteAttachment } from '../../model';
import { FileSystemError, fileExistsAt } from '../../platform';
import type { FakePlatform } from '../../platform';
import type { AppStore } from '../../store/AppStore';
import { loadedStore } from '../../store/opsTestKit';
import { _NoteModalState } from '../noteEditorState';
import {
  _pickImage,
  _playAudio,
  _removeAttachment,
  _openDrawing,
  _toggleAudioRecording,
  attachNoteMedia,
} from './noteMedia';

const snacks = vi.hoisted(() => [] as string[]);
/** What a test does with a page pushed over the editor: its element, and the function closing it. */
const pages = vi.hoisted(() => ({
  drive: null as null | ((page: ReactElement, close: (result?: unknown) => void) => void),
}));
vi.mock('../../app/navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/navigation')>();
  return {
    ...actual,
    showSnack: (message: string) => {
      snacks.push(message);
      return Promise.resolve();
    },
    pushPage: (build: (close: (result?: unknown) => void) => ReactElement) =>
      new Promise((resolve) => {
        const element = build(resolve);
        pages.drive?.(element, resolve);
      }),
  };
});

let platform: FakePlatform;
let store: AppStore;
let state: _NoteModalState;

beforeEach(async () => {
  snacks.length = 0;
  ({ platform, store } = await loadedStore());
  state = new _NoteModalState(store, null);
  attachNoteMedia(state, store);
});

afterEach(() => state._dispose());

const media = async () =>
  (await (await platform.files.documentsDir()).folder('solvane_note_media').list()).map((e) => e.name);

describe('recording in the editor', () => {
  it('records, and on the second tap attaches a copy named after what was recorded', async () => {
    platform.audio.recordedExtension = 'webm';
    await _toggleAudioRecording(state);
    expect(state._recording).toBe(true);
    const [recorder] = platform.audio.recorders;
    expect(recorder?.settings).toMatchObject({
      bitRate: 128000,
      sampleRate: 44100,
      numChannels: 2,
      autoGain: false,
    });
    await _toggleAudioRecording(state);
    expect(state._recording).toBe(false);
    const [audio] = state._attachments;
    expect(audio).toMatchObject({ type: 'audio', name: 'Note vocale', alarmDate: '', alarmTime: '' });
    expect(audio?.path).toMatch(/^\/documents\/solvane_note_media\/note_\d+_audio\.webm$/);
    // The recording file stays beside its copy.
    expect((await media()).sort()).toEqual([
      expect.stringMatching(/^note_\d+_audio\.webm$/),
      expect.stringMatching(/^recording_\d+\.webm$/),
    ]);
  });

  it('ignores a second tap while the recording is starting', async () => {
    const release = platform.audio.hold('start');
    const first = _toggleAudioRecording(state);
    await vi.waitFor(() => expect(platform.audio.recorders[0]?.state).toBe('starting'));
    await _toggleAudioRecording(state);
    release();
    await first;
    expect(state._recording).toBe(true);
    expect(platform.audio.recorders[0]?.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    expect(state._attachments).toEqual([]);
  });

  it.each([
    ['the microphone is refused', () => (platform.audio.permission = false), 'Autorisation micro refusée'],
    [
      'the recorder cannot start',
      () => platform.audio.failNext('start', new Error('occupé')),
      'Audio impossible : ',
    ],
  ])('shows a message when %s', async (_name, arrange, message) => {
    arrange();
    await _toggleAudioRecording(state);
    expect(state._recording).toBe(false);
    expect(snacks[0]).toContain(message);
    expect(state._attachments).toEqual([]);
  });

  it('drops a recording stopped after the editor closed', async () => {
    await _toggleAudioRecording(state);
    const release = platform.audio.hold('stop');
    const stopping = _toggleAudioRecording(state);
    state._dispose();
    release();
    await stopping;
    expect(state._attachments).toEqual([]);
    expect(snacks).toEqual([]);
  });
});

/** A write refused for lack of room, as the browser's file system reports it. */
const storageFull = (op: string, path: string) =>
  new FileSystemError('io', path, { cause: new DOMException(`${op}: quota`, 'QuotaExceededError') });

describe('a full storage', () => {
  it('while a recording is stopped: says so, keeps the recording, and the next tap writes it', async () => {
    await _toggleAudioRecording(state);
    platform.files.failNext(
      (op, path) => op === 'write' && path.includes('recording_'),
      undefined,
      storageFull('write', 'x'),
    );
    await _toggleAudioRecording(state);
    expect(snacks).toEqual(['Audio impossible : Exception: Espace de stockage plein']);
    expect(state._recording).toBe(true);
    expect(state._attachments).toEqual([]);
    await _toggleAudioRecording(state);
    expect(state._recording).toBe(false);
    expect(state._attachments.map((a) => a.type)).toEqual(['audio']);
    expect(await fileExistsAt(platform.files, state._attachments[0]!.path)).toBe(true);
  });

  it('while a drawing is saved: says so and the page stays open; a second save attaches it', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const outcomes: boolean[] = [];
    pages.drive = (page, close) => {
      const { write } = page.props as { write: (png: Uint8Array) => Promise<boolean> };
      void (async () => {
        outcomes.push(await write(png));
        outcomes.push(await write(png));
        close(png);
      })();
    };
    platform.files.failNext('write', undefined, storageFull('write', 'x'));
    await _openDrawing(state);
    pages.drive = null;
    expect(outcomes).toEqual([false, true]);
    expect(snacks).toEqual(['Dessin impossible : Exception: Espace de stockage plein']);
    expect(state._attachments.map((a) => [a.type, a.name])).toEqual([['drawing', 'Dessin']]);
    expect(await fileExistsAt(platform.files, state._attachments[0]!.path)).toBe(true);
  });
});

describe('playing recordings', () => {
  const voice = (path: string) => new SvNoteAttachment({ id: path.length, type: 'audio', name: 'x', path });

  it('plays one recording at a time and forgets it at its end', async () => {
    const a = voice('/documents/solvane_note_media/a.m4a');
    const b = voice('/documents/solvane_note_media/bb.m4a');
    await _playAudio(state, a);
    expect(state._playingPath).toBe(a.path);
    await _playAudio(state, b);
    const player = platform.audio.players[0];
    expect(player?.calls).toEqual([`stop`, `play ${a.path}`, 'stop', `play ${b.path}`]);
    expect(state._playingPath).toBe(b.path);
    player?.finish();
    expect(state._playingPath).toBeNull();
    await _playAudio(state, b);
    await _playAudio(state, b);
    expect(state._playingPath).toBeNull();
    expect(player?.playing).toBeNull();
  });

  it('reports a file that cannot be played and keeps the playing path', async () => {
    platform.audio.failPlay = new Error('format inconnu');
    await _playAudio(state, voice('/documents/solvane_note_media/a.m4a'));
    expect(snacks).toEqual(['Lecture audio impossible : Exception: format inconnu']);
    expect(state._playingPath).toBeNull();
  });
});

describe('pictures', () => {
  it.each([
    ['gallery', 'Image'],
    ['camera', 'Photo'],
  ] as const)('a picture from the %s is copied into the media folder as "%s"', async (source, name) => {
    platform.imagePicker.queue({ name: 'IMG_1.JPEG', bytes: new Uint8Array([1, 2]) });
    await _pickImage(state, source);
    expect(platform.imagePicker.calls[0]?.options).toEqual({ maxWidth: 1800, quality: 0.82 });
    const [image] = state._attachments;
    expect(image).toMatchObject({ type: 'image', name });
    expect(image?.path).toMatch(/note_\d+_image\.jpeg$/);
    expect(await fileExistsAt(platform.files, image?.path ?? '')).toBe(true);
    _removeAttachment(state, image as SvNoteAttachment);
    expect(state._attachments).toEqual([]);
  });

  it('adds nothing when nothing is picked, and says why when picking fails', async () => {
    await _pickImage(state, 'gallery');
    platform.imagePicker.queue(new Error('fichier illisible'));
    await _pickImage(state, 'gallery');
    expect(state._attachments).toEqual([]);
    expect(snacks).toEqual(['Image impossible : Exception: fichier illisible']);
  });
});
