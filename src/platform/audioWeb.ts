// The browser's recorder (MediaRecorder over getUserMedia) and player (one audio element).
// Browsers differ in what they record, so the type is chosen from what `isTypeSupported` accepts:
// AAC in MPEG-4 first; Debian's Chromium 156 refuses AAC but accepts "audio/mp4" (Opus in MPEG-4,
// kept as .m4a) and WebM; a browser without MPEG-4 recording falls to WebM or Ogg. The file gets
// the extension of the type really recorded.

import type { AudioPlayer, AudioPort, AudioRecorder, RecorderState, RecordingSettings } from './audio';
import {
  chooseRecordingMime,
  ElapsedClock,
  extensionForAudioMime,
  NOTE_RECORDING_SETTINGS,
  withFileExtension,
} from './audio';
import type { Clock } from './clock';
import type { FilesPort } from './files';
import { pageAudioElement } from './audioUnlock';
import { deleteFileAt, writeFileAt } from './fileAccess';
import { debugLog, formatError } from './log';
import { forgetMediaUrl, mediaUrl } from './mediaUrl';

function microphoneConstraints(settings: RecordingSettings): MediaStreamConstraints {
  return {
    audio: {
      autoGainControl: settings.autoGain,
      echoCancellation: settings.echoCancel,
      noiseSuppression: settings.noiseSuppress,
      channelCount: { ideal: settings.numChannels },
      sampleRate: { ideal: settings.sampleRate },
    },
  };
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export class WebAudioRecorder implements AudioRecorder {
  readonly #files: FilesPort;
  readonly #elapsed: ElapsedClock;
  #state: RecorderState = 'idle';
  #stream: MediaStream | null = null;
  #recorder: MediaRecorder | null = null;
  #chunks: Blob[] = [];
  #path: string | null = null;
  #unwritten: { blob: Blob; mime: string; path: string } | null = null;

  constructor(files: FilesPort, clock: Clock) {
    this.#files = files;
    this.#elapsed = new ElapsedClock(() => clock.monotonic());
  }

  get state(): RecorderState {
    return this.#state;
  }

  async hasPermission(): Promise<boolean> {
    try {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch (error) {
      debugLog(`hasPermission error: ${formatError(error)}`);
      return false;
    }
  }

  async start(path: string, settings: RecordingSettings = NOTE_RECORDING_SETTINGS): Promise<void> {
    if (this.#state !== 'idle') throw new Error('Un enregistrement est déjà en cours');
    if (typeof MediaRecorder !== 'function' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error("L'enregistrement audio n'est pas disponible sur cet appareil");
    }
    this.#state = 'starting';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(microphoneConstraints(settings));
      this.#stream = stream;
      const mimeType = chooseRecordingMime((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      this.#chunks = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) this.#chunks.push(event.data);
      });
      this.#recorder = recorder;
      this.#path = path;
      recorder.start(1000);
      this.#elapsed.start();
      this.#state = 'recording';
    } catch (error) {
      stopTracks(this.#stream);
      this.#stream = null;
      this.#recorder = null;
      this.#state = 'idle';
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.#state !== 'recording' || !this.#recorder) return;
    this.#recorder.pause();
    this.#elapsed.pause();
    this.#state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.#state !== 'paused' || !this.#recorder) return;
    this.#recorder.resume();
    this.#elapsed.resume();
    this.#state = 'recording';
  }

  /** Waits for the recorder's last data, then releases the microphone. */
  async #finish(): Promise<{ blob: Blob; mime: string; path: string } | null> {
    const recorder = this.#recorder;
    const path = this.#path;
    if (!recorder || path === null || (this.#state !== 'recording' && this.#state !== 'paused')) {
      return null;
    }
    this.#state = 'stopping';
    try {
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
      const mime = recorder.mimeType || this.#chunks[0]?.type || '';
      return { blob: new Blob(this.#chunks, { type: mime }), mime, path };
    } finally {
      stopTracks(this.#stream);
      this.#stream = null;
      this.#recorder = null;
      this.#chunks = [];
      this.#path = null;
      this.#elapsed.reset();
      this.#state = 'idle';
    }
  }

  async stop(): Promise<string | null> {
    // A recording whose file could not be written (a full storage) is kept for the next stop.
    const done = (await this.#finish()) ?? this.#unwritten;
    if (!done) return null;
    this.#unwritten = done;
    const path = withFileExtension(done.path, extensionForAudioMime(done.mime));
    await writeFileAt(this.#files, path, new Uint8Array(await done.blob.arrayBuffer()));
    this.#unwritten = null;
    forgetMediaUrl(path);
    return path;
  }

  async cancel(): Promise<void> {
    try {
      const done = (await this.#finish()) ?? this.#unwritten;
      this.#unwritten = null;
      if (!done) return;
      // Nothing is written before stop; a file of that name from an earlier try goes too.
      const path = withFileExtension(done.path, extensionForAudioMime(done.mime));
      await deleteFileAt(this.#files, path).catch(() => undefined);
    } catch (error) {
      debugLog(`cancelRecording error: ${formatError(error)}`);
    }
  }

  async dispose(): Promise<void> {
    try {
      if (this.#state === 'recording' || this.#state === 'paused') await this.stop();
    } catch (error) {
      debugLog(`disposeRecorder error: ${formatError(error)}`);
    }
  }

  elapsedMs(): number {
    return this.#elapsed.elapsedMs();
  }
}

export class WebAudioPlayer implements AudioPlayer {
  readonly #files: FilesPort;
  readonly #listeners = new Set<() => void>();
  #audio: HTMLAudioElement | null = null;

  constructor(files: FilesPort) {
    this.#files = files;
  }

  #element(): HTMLAudioElement {
    if (!this.#audio) {
      const audio = pageAudioElement();
      audio.addEventListener('ended', () => {
        for (const listener of [...this.#listeners]) listener();
      });
      this.#audio = audio;
    }
    return this.#audio;
  }

  async play(path: string): Promise<void> {
    const url = await mediaUrl(this.#files, path);
    if (url === null) throw new Error(`Fichier audio introuvable : ${path}`);
    const audio = this.#element();
    audio.pause();
    audio.src = url;
    audio.currentTime = 0;
    await audio.play();
  }

  async stop(): Promise<void> {
    this.#audio?.pause();
  }

  onComplete(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
    if (this.#audio) {
      this.#audio.pause();
      this.#audio.removeAttribute('src');
      this.#audio = null;
    }
  }
}

export function createWebAudio(files: FilesPort, clock: Clock): AudioPort {
  return {
    createRecorder: () => new WebAudioRecorder(files, clock),
    createPlayer: () => new WebAudioPlayer(files),
  };
}
