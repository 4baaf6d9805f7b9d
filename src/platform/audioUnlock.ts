// WebKit lets an audio element play without a gesture only once that element was asked to play
// from within one, however much the person used the page before: an element made when an alarm
// fires stays silent there. So a few elements are started, muted and on a silent sound, from the
// person's gestures, and the page's sounds play on them. Where a browser plays without that, they
// are ordinary elements.

import { onGestures } from './gesture';
import { debugLog, formatError } from './log';

/** A tenth of a second of silence (8-bit mono WAV), so starting an element loads nothing. */
export const SILENT_WAV =
  'data:audio/wav;base64,UklGRnQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YVAAAACAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgA==';

/** More than the page plays at once: one alarm sound, the alarm screen's, a voice note. */
const READY_COUNT = 3;

export interface AudioUnlockEnv {
  makeAudio: () => HTMLAudioElement;
  /** Calls `handler` from within each gesture of the person. */
  gestures: (handler: () => void) => unknown;
}

export class AudioUnlock {
  readonly #env: AudioUnlockEnv;
  /** Started from a gesture, not handed out yet. */
  #ready: HTMLAudioElement[] = [];
  /** Still in their muted start: its end must not pause them once handed out. */
  readonly #starting = new Set<HTMLAudioElement>();
  #listening = false;

  constructor(env: AudioUnlockEnv) {
    this.#env = env;
  }

  /** Starts listening to the person's gestures; each one tops the ready elements up. */
  listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.#env.gestures(() => this.#topUp());
  }

  /** An element allowed to play, when a gesture made one; else a new element. */
  take(url?: string): HTMLAudioElement {
    const audio = this.#ready.pop() ?? this.#env.makeAudio();
    this.#starting.delete(audio);
    audio.muted = false;
    audio.loop = false;
    if (url !== undefined) audio.src = url;
    return audio;
  }

  /** How many elements wait, ready. */
  readyCount(): number {
    return this.#ready.length;
  }

  #topUp(): void {
    while (this.#ready.length < READY_COUNT) {
      const audio = this.#env.makeAudio();
      audio.muted = true;
      audio.src = SILENT_WAV;
      this.#ready.push(audio);
      this.#starting.add(audio);
      const done = () => {
        if (!this.#starting.delete(audio)) return;
        audio.pause();
        audio.muted = false;
      };
      try {
        // Asked from within the gesture: that is what lets the element play later.
        const started = audio.play();
        if (started && typeof started.then === 'function') started.then(done, done);
        else done();
      } catch (error) {
        debugLog(`audio unlock error: ${formatError(error)}`);
        done();
      }
    }
  }
}

let pageUnlock: AudioUnlock | null = null;

function pageAudioUnlock(): AudioUnlock | null {
  if (typeof window === 'undefined' || typeof Audio !== 'function') return null;
  pageUnlock ??= new AudioUnlock({
    makeAudio: () => new Audio(),
    gestures: (handler) => onGestures(window, handler),
  });
  return pageUnlock;
}

/** Called once at start-up: from now on the person's gestures prepare elements that may play. */
export function unlockAudioOnGestures(): void {
  pageAudioUnlock()?.listen();
}

/** An audio element of the page for `url`, one allowed to play without a gesture where there is one. */
export function pageAudioElement(url?: string): HTMLAudioElement {
  const unlock = pageAudioUnlock();
  if (unlock) return unlock.take(url);
  return new Audio(url);
}
