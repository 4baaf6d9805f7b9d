// Recorder and player stand-ins for tests: the recorder writes a small file on stop through the
// files port (so copies and existence checks work), the player records what it was asked and ends
// playback when the test says so. Both take scripted failures.

import type { AudioPlayer, AudioPort, AudioRecorder, RecorderState, RecordingSettings } from './audio';
import { ElapsedClock, NOTE_RECORDING_SETTINGS, withFileExtension } from './audio';
import type { Clock } from './clock';
import type { FilesPort } from './files';
import { deleteFileAt, writeFileAt } from './fileAccess';

export type FakeRecorderOp = 'start' | 'stop' | 'pause' | 'resume';

export class FakeAudioRecorder implements AudioRecorder {
  readonly #port: FakeAudio;
  readonly #elapsed: ElapsedClock;
  #state: RecorderState = 'idle';
  #path: string | null = null;
  /** A stopped recording whose file is not written yet. */
  #unwritten: string | null = null;
  readonly calls: string[] = [];
  settings: RecordingSettings | null = null;

  constructor(port: FakeAudio) {
    this.#port = port;
    this.#elapsed = new ElapsedClock(() => port.clock.monotonic());
  }

  get state(): RecorderState {
    return this.#state;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.#port.permission;
  }

  async start(path: string, settings: RecordingSettings = NOTE_RECORDING_SETTINGS): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.#state !== 'idle') throw new Error('Un enregistrement est déjà en cours');
    this.#state = 'starting';
    try {
      await this.#port.gate('start');
    } catch (error) {
      this.#state = 'idle';
      throw error;
    }
    this.#path = path;
    this.settings = settings;
    this.#elapsed.start();
    this.#state = 'recording';
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    await this.#port.gate('pause');
    if (this.#state !== 'recording') return;
    this.#elapsed.pause();
    this.#state = 'paused';
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    await this.#port.gate('resume');
    if (this.#state !== 'paused') return;
    this.#elapsed.resume();
    this.#state = 'recording';
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    await this.#port.gate('stop');
    let path = this.#unwritten;
    if (this.#path !== null && (this.#state === 'recording' || this.#state === 'paused')) path = this.#path;
    if (path === null) return null;
    this.#reset();
    // As on the device, a recording whose file could not be written is kept for the next stop.
    this.#unwritten = path;
    const written = this.#port.recordedExtension
      ? withFileExtension(path, this.#port.recordedExtension)
      : path;
    await writeFileAt(this.#port.files, written, this.#port.recordedBytes);
    this.#unwritten = null;
    return written;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    const path = this.#path ?? this.#unwritten;
    this.#unwritten = null;
    this.#reset();
    if (path !== null) await deleteFileAt(this.#port.files, path).catch(() => undefined);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.#state === 'recording' || this.#state === 'paused') await this.stop().catch(() => null);
  }

  elapsedMs(): number {
    return this.#elapsed.elapsedMs();
  }

  #reset(): void {
    this.#path = null;
    this.#elapsed.reset();
    this.#state = 'idle';
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly #port: FakeAudio;
  readonly #listeners = new Set<() => void>();
  playing: string | null = null;
  readonly calls: string[] = [];
  disposed = false;

  constructor(port: FakeAudio) {
    this.#port = port;
  }

  async play(path: string): Promise<void> {
    this.calls.push(`play ${path}`);
    this.playing = null;
    if (this.#port.failPlay) throw this.#port.failPlay;
    this.playing = path;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = null;
  }

  onComplete(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Ends the playback as if the file had played to its end. */
  finish(): void {
    this.playing = null;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.playing = null;
    this.#listeners.clear();
  }
}

export class FakeAudio implements AudioPort {
  readonly files: FilesPort;
  readonly clock: Clock;
  /** What `hasPermission` answers. */
  permission = true;
  /** The content of every file a fake recording writes. */
  recordedBytes = new Uint8Array([0x66, 0x61, 0x6b, 0x65]);
  /** When set, stop writes the file under this extension instead of the one asked for. */
  recordedExtension: string | null = null;
  /** When set, `play` throws it. */
  failPlay: Error | null = null;
  readonly recorders: FakeAudioRecorder[] = [];
  readonly players: FakeAudioPlayer[] = [];
  readonly #failures = new Map<FakeRecorderOp, Error>();
  readonly #holds = new Map<FakeRecorderOp, Promise<void>>();

  constructor(files: FilesPort, clock: Clock) {
    this.files = files;
    this.clock = clock;
  }

  createRecorder(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this);
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: FakeRecorderOp, error: Error = new Error(`${op} en échec`)): void {
    this.#failures.set(op, error);
  }

  /** The next call of `op` waits until the returned function is called. */
  hold(op: FakeRecorderOp): () => void {
    let release = () => {};
    this.#holds.set(
      op,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => release();
  }

  /** @internal */
  async gate(op: FakeRecorderOp): Promise<void> {
    const hold = this.#holds.get(op);
    if (hold) {
      this.#holds.delete(op);
      await hold;
    }
    const failure = this.#failures.get(op);
    if (failure) {
      this.#failures.delete(op);
      throw failure;
    }
  }
}
