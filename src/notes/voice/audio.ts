// The microphone and the speaker as the quick recorder and the preview use them: a recorder that
// writes one file of the note media folder, and a player of such files. The browser versions sit
// on MediaRecorder and an audio element; tests pass fakes of the same shape.

import type { FilesPort, Folder } from '../../platform';
import { baseName, debugLog, formatError, parentPath } from '../../platform';

/** The note media folder's name inside the documents folder. */
export const NOTE_MEDIA_FOLDER = 'solvane_note_media';

/** The note media folder, made with its parents when missing. */
export async function _voiceNoteDir(files: FilesPort): Promise<Folder> {
  const folder = (await files.documentsDir()).folder(NOTE_MEDIA_FOLDER);
  await folder.create();
  return folder;
}

export interface NoteAudioRecorder {
  /** Asks for the microphone (the browser may ask the user); true when it may be used. */
  hasPermission(): Promise<boolean>;
  start(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and writes the file; gives its path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends the recording and deletes its file. */
  cancel(): Promise<void>;
  /** Lets the microphone go; a running recording ends without being written. */
  dispose(): void;
}

export interface NoteAudioPlayer {
  /** Starts playing a file; completes once playback has begun. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Completes at the next end of playback. */
  nextEnd(): Promise<void>;
  dispose(): void;
}

// AAC in MPEG-4 where the browser records it, else the browser's own choice.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

const AUDIO_CONSTRAINTS: MediaTrackConstraints = {
  channelCount: 2,
  sampleRate: 44100,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

async function folderOf(files: FilesPort, path: string): Promise<Folder> {
  const folder = await files.folderAt(parentPath(path));
  if (folder === null) throw new Error(`dossier introuvable : ${parentPath(path)}`);
  return folder;
}

export class WebAudioRecorder implements NoteAudioRecorder {
  readonly #files: FilesPort;
  #stream: MediaStream | null = null;
  #recorder: MediaRecorder | null = null;
  #chunks: Blob[] = [];
  #path: string | null = null;
  #disposed = false;

  constructor(files: FilesPort) {
    this.#files = files;
  }

  async hasPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) return false;
    try {
      this.#stream ??= await navigator.mediaDevices.getUserMedia({ audio: AUDIO_CONSTRAINTS });
      // Closed while the browser was asking: the microphone is let go at once.
      if (this.#disposed) this.#release();
      return true;
    } catch (error) {
      debugLog(`hasPermission error: ${formatError(error)}`);
      return false;
    }
  }

  async start(path: string): Promise<void> {
    if (this.#disposed) throw new Error('enregistreur fermé');
    this.#stream ??= await navigator.mediaDevices.getUserMedia({ audio: AUDIO_CONSTRAINTS });
    const mimeType = PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(this.#stream, {
      ...(mimeType !== undefined && { mimeType }),
      audioBitsPerSecond: 128_000,
    });
    this.#chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.#chunks.push(event.data);
    };
    recorder.start(1000);
    this.#recorder = recorder;
    this.#path = path;
  }

  async pause(): Promise<void> {
    if (this.#recorder?.state === 'recording') this.#recorder.pause();
  }

  async resume(): Promise<void> {
    if (this.#recorder?.state === 'paused') this.#recorder.resume();
  }

  async stop(): Promise<string | null> {
    const recorder = this.#recorder;
    const path = this.#path;
    if (recorder === null || path === null) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.#recorder = null;
    this.#release();
    const bytes = new Uint8Array(await new Blob(this.#chunks).arrayBuffer());
    this.#chunks = [];
    await (await folderOf(this.#files, path)).writeBytes(baseName(path), bytes);
    return path;
  }

  async cancel(): Promise<void> {
    const path = this.#path;
    if (this.#recorder !== null && this.#recorder.state !== 'inactive') this.#recorder.stop();
    this.#recorder = null;
    this.#chunks = [];
    this.#path = null;
    this.#release();
    if (path === null) return;
    const folder = await this.#files.folderAt(parentPath(path));
    if (folder !== null && (await folder.exists(baseName(path)))) await folder.delete(baseName(path));
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#recorder !== null && this.#recorder.state !== 'inactive') this.#recorder.stop();
    this.#recorder = null;
    this.#release();
  }

  #release(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
  }
}

const AUDIO_TYPES: Record<string, string> = { m4a: 'audio/mp4', aac: 'audio/aac', mp3: 'audio/mpeg' };

export class WebAudioPlayer implements NoteAudioPlayer {
  readonly #files: FilesPort;
  readonly #audio: HTMLAudioElement;
  #url: string | null = null;
  #ended: (() => void)[] = [];

  constructor(files: FilesPort) {
    this.#files = files;
    this.#audio = new Audio();
    this.#audio.addEventListener('ended', () => {
      const waiting = this.#ended;
      this.#ended = [];
      for (const resolve of waiting) resolve();
    });
  }

  async play(path: string): Promise<void> {
    await this.stop();
    const bytes = await (await folderOf(this.#files, path)).readBytes(baseName(path));
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    this.#url = URL.createObjectURL(new Blob([bytes.slice()], { type: AUDIO_TYPES[ext] ?? '' }));
    this.#audio.src = this.#url;
    await this.#audio.play();
  }

  async stop(): Promise<void> {
    this.#audio.pause();
    this.#audio.removeAttribute('src');
    if (this.#url !== null) URL.revokeObjectURL(this.#url);
    this.#url = null;
  }

  nextEnd(): Promise<void> {
    return new Promise((resolve) => this.#ended.push(resolve));
  }

  dispose(): void {
    void this.stop();
    this.#ended = [];
  }
}

/** Makers of the recorder and player; tests swap in fakes. */
export const audioDevices: {
  recorder: (files: FilesPort) => NoteAudioRecorder;
  player: (files: FilesPort) => NoteAudioPlayer;
} = {
  recorder: (files) => new WebAudioRecorder(files),
  player: (files) => new WebAudioPlayer(files),
};
