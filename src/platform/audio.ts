// Recording from the microphone and playing recordings back.
//
// API in short:
// - `platform.audio.createRecorder()` gives an `AudioRecorder`: `hasPermission()` asks for the
//   microphone (false when refused), `start(path, settings)` records towards a file path of the
//   files port, `pause()`/`resume()`, `stop()` writes the file and gives its path (the extension
//   is the one of what was really recorded, so it may differ from the path given to `start`),
//   `cancel()` stops and deletes the file, `dispose()` stops without deleting. `elapsedMs()` is the
//   time recorded so far, pauses left out, from clock timestamps.
// - `platform.audio.createPlayer()` gives an `AudioPlayer` (one per screen): `play(path)` starts a
//   file of the files port, `stop()`, `onComplete(listener)` reports each end of playback, and
//   `dispose()` ends it all.
// Unlike most device calls these throw: their screens show the failure's text to the user.

export interface RecordingSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The settings of every note recording: AAC at 128 kbit/s, 44.1 kHz stereo, raw microphone. */
export const NOTE_RECORDING_SETTINGS: RecordingSettings = {
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export type RecorderState = 'idle' | 'starting' | 'recording' | 'paused' | 'stopping';

export interface AudioRecorder {
  readonly state: RecorderState;
  /** Asks for the microphone when needed; false when it is refused or missing. Never throws. */
  hasPermission(): Promise<boolean>;
  /** Starts recording towards `path`. Throws when a recording already runs or cannot start. */
  start(path: string, settings?: RecordingSettings): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and writes its file; its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends the recording and deletes what was written; never throws. */
  cancel(): Promise<void>;
  /** Releases the microphone; a running recording is stopped and its file kept. Never throws. */
  dispose(): Promise<void>;
  /** Milliseconds recorded, pauses excluded; 0 when idle. */
  elapsedMs(): number;
}

export interface AudioPlayer {
  /** Plays a file (a path of the files port) from its start, replacing what played. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Called at each end of playback (not on `stop`); returns the unsubscribe function. */
  onComplete(listener: () => void): () => void;
  dispose(): void;
}

export interface AudioPort {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}

/** The container types tried in order: AAC in MPEG-4 first, then what browsers commonly offer. */
export const RECORDING_MIME_CANDIDATES: readonly string[] = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
  'audio/ogg',
];

/** The first candidate the browser says it records, or '' to let it choose. */
export function chooseRecordingMime(isTypeSupported: (type: string) => boolean): string {
  for (const type of RECORDING_MIME_CANDIDATES) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      // A browser that throws on a type simply does not offer it.
    }
  }
  return '';
}

/** The file extension of a recorded MIME type ("audio/webm;codecs=opus" gives "webm"). */
export function extensionForAudioMime(mime: string): string {
  const base = mime.split(';')[0]?.trim().toLowerCase() ?? '';
  switch (base) {
    case 'audio/webm':
    case 'video/webm':
      return 'webm';
    case 'audio/ogg':
      return 'ogg';
    case 'audio/wav':
    case 'audio/wave':
    case 'audio/x-wav':
      return 'wav';
    case 'audio/mpeg':
      return 'mp3';
    default:
      return 'm4a';
  }
}

/** `path` with the extension of its file name replaced (or added) — never one in a folder name. */
export function withFileExtension(path: string, ext: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const stem = dot > slash + 1 ? path.slice(0, dot) : path;
  return `${stem}.${ext}`;
}

/** Recording time from start, pause and resume timestamps (a one-second tick drifts and skips). */
export class ElapsedClock {
  #startedAt: number | null = null;
  #pausedAt: number | null = null;
  #pausedTotal = 0;
  readonly #now: () => number;

  constructor(now: () => number) {
    this.#now = now;
  }

  start(): void {
    this.#startedAt = this.#now();
    this.#pausedAt = null;
    this.#pausedTotal = 0;
  }

  pause(): void {
    if (this.#startedAt !== null && this.#pausedAt === null) this.#pausedAt = this.#now();
  }

  resume(): void {
    if (this.#pausedAt === null) return;
    this.#pausedTotal += Math.max(0, this.#now() - this.#pausedAt);
    this.#pausedAt = null;
  }

  reset(): void {
    this.#startedAt = null;
    this.#pausedAt = null;
    this.#pausedTotal = 0;
  }

  elapsedMs(): number {
    if (this.#startedAt === null) return 0;
    const end = this.#pausedAt ?? this.#now();
    return Math.max(0, end - this.#startedAt - this.#pausedTotal);
  }
}
