/*
 * Exercises AudioUnlock without a browser: a recording element takes the place of the audio
 * element, and a captured handler takes the place of real gestures. Every play() leaves a promise
 * pending and keeps its resolver, so a test decides when a muted start ends and can call take()
 * before or after that moment.
 */
import { AudioUnlock, SILENT_WAV } from './audioUnlock';

class TestAudio {
  src = '';
  muted = false;
  loop = false;
  paused = true;
  readonly starts: { src: string; muted: boolean; end: () => void }[] = [];
  play(): Promise<void> {
    this.paused = false;
    return new Promise<void>((resolve) =>
      this.starts.push({ src: this.src, muted: this.muted, end: resolve }),
    );
  }
  pause(): void {
    this.paused = true;
  }
}

function setUp() {
  const made: TestAudio[] = [];
  let gesture: () => void = () => {};
  const unlock = new AudioUnlock({
    makeAudio: () => {
      const audio = new TestAudio();
      made.push(audio);
      return audio as unknown as HTMLAudioElement;
    },
    gestures: (handler) => {
      gesture = handler;
      return () => {};
    },
  });
  // Registers the handler. Until this has run, `gesture` is the empty function and firing it would
  // make no element.
  unlock.listen();
  return { unlock, made, gesture: () => gesture() };
}

describe('AudioUnlock', () => {
  it('before any gesture hands out a new element, as the page always made', () => {
    const { unlock, made } = setUp();
    const audio = unlock.take('a.wav') as unknown as TestAudio;
    expect(made).toEqual([audio]);
    expect(audio.src).toBe('a.wav');
    expect(audio.starts).toEqual([]);
  });

  it('starts elements muted on silence from within a gesture, then hands them out ready and audible', async () => {
    const { unlock, made, gesture } = setUp();
    gesture();
    expect(unlock.readyCount()).toBe(3);
    expect(made.map((a) => a.starts.map((s) => [s.src, s.muted]))).toEqual([
      [[SILENT_WAV, true]],
      [[SILENT_WAV, true]],
      [[SILENT_WAV, true]],
    ]);
    for (const audio of made) audio.starts[0]?.end();
    // The end of the start is handled in a promise callback, so one microtask turn must pass
    // before the pause and the unmuting can be seen.
    await Promise.resolve();
    expect(made.map((a) => [a.paused, a.muted])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);

    const audio = unlock.take('alarm.wav') as unknown as TestAudio;
    expect(made).toContain(audio);
    expect([audio.src, audio.muted]).toEqual(['alarm.wav', false]);
    // The next gesture makes only the one handed out again.
    gesture();
    // Three were made and one was taken, which leaves two ready; topping up to three makes the
    // fourth.
    expect(made).toHaveLength(4);
    expect(unlock.readyCount()).toBe(3);
  });

  it('an element handed out during its muted start plays on, audible, when that start ends', async () => {
    const { unlock, gesture } = setUp();
    gesture();
    const audio = unlock.take('alarm.wav') as unknown as TestAudio;
    void audio.play();
    // Ends the silent start, not the alarm's. take() removed the element from the starting set, so
    // this end returns early instead of pausing the alarm.
    audio.starts[0]?.end();
    await Promise.resolve();
    expect([audio.paused, audio.muted]).toEqual([false, false]);
  });
});
