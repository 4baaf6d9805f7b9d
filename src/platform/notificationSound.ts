// The sound of an alarm notification while the page is open: the page itself is the only thing that
// can ring in a browser. One alarm rings at a time (the latest to fire), as one alarm clock would,
// and an earlier one not acted on rings again once the later one stops;
// the sound lives in a hidden <audio> element so its state can be read like any other element's.

import { pageAudioElement } from './audioUnlock';
import { debugLog, formatError } from './log';
import type { AlarmSoundName } from './host/alarmAudioHost';
import { ALARM_SOUND_URLS } from './host/alarmAudioHost';

/** What the player needs of an audio element (an `HTMLAudioElement`, or a stand-in in tests). */
export interface SoundElement {
  loop: boolean;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'ended', listener: () => void): void;
  /** Takes the element out of the page, when it is in one. */
  remove?(): void;
}

export type SoundFactory = (url: string, sound: AlarmSoundName) => SoundElement | null;

/** How the sound of a notification fares: ringing, refused by the browser until a touch, or silent. */
export type SoundState = 'ringing' | 'blocked' | 'silent';

/** Hidden audio elements in the page, marked with the sound and the notification they ring for. */
export function domSoundFactory(): SoundFactory {
  if (typeof document === 'undefined' || typeof Audio !== 'function') return () => null;
  return (url, sound) => {
    const audio = pageAudioElement(url);
    audio.hidden = true;
    audio.dataset.notificationSound = sound;
    document.body.append(audio);
    return audio;
  };
}

const KNOWN_SOUNDS = new Set<string>(Object.keys(ALARM_SOUND_URLS));

/** The sound resource named, or the usual alarm sound for none or an unknown name. */
export function alarmSoundName(name: string | null | undefined): AlarmSoundName {
  return name && KNOWN_SOUNDS.has(name) ? (name as AlarmSoundName) : 'sv_alarm';
}

interface Ringing {
  readonly id: number;
  readonly sound: AlarmSoundName;
  readonly loop: boolean;
  element: SoundElement | null;
  state: SoundState;
}

export class NotificationSound {
  readonly #create: SoundFactory;
  readonly #onChange: (id: number) => void;
  /** The alarms still to ring, the one ringing last; an earlier one rings again when it stops. */
  #queue: Ringing[] = [];

  /** `onChange` hears of every change of a notification's sound state. */
  constructor(create: SoundFactory, onChange: (id: number) => void = () => {}) {
    this.#create = create;
    this.#onChange = onChange;
  }

  /** The state of notification `id`'s sound. */
  state(id: number): SoundState {
    const top = this.#top();
    return top?.id === id ? top.state : 'silent';
  }

  /** Rings `sound` for notification `id`, in place of whatever rang; repeats it when `loop`. */
  ring(id: number, sound: AlarmSoundName, loop: boolean): void {
    const previous = this.#top();
    this.#queue = this.#queue.filter((r) => r.id !== id);
    if (previous) this.#silence(previous);
    const ringing: Ringing = { id, sound, loop, element: null, state: 'silent' };
    this.#queue.push(ringing);
    this.#start(ringing);
    if (previous && previous.id !== id) this.#onChange(previous.id);
    this.#onChange(id);
  }

  /** Stops notification `id`'s sound; an earlier alarm still to ring rings again. */
  stop(id: number): void {
    const top = this.#top();
    const index = this.#queue.findIndex((r) => r.id === id);
    if (index < 0) return;
    const [removed] = this.#queue.splice(index, 1);
    if (removed !== top || !removed) return;
    this.#silence(removed);
    const next = this.#top();
    if (next) this.#start(next);
    this.#onChange(id);
    if (next) this.#onChange(next.id);
  }

  #top(): Ringing | undefined {
    return this.#queue[this.#queue.length - 1];
  }

  #start(ringing: Ringing): void {
    let element: SoundElement | null = null;
    try {
      element = this.#create(ALARM_SOUND_URLS[ringing.sound], ringing.sound);
    } catch (error) {
      debugLog(`notification sound error: ${formatError(error)}`);
    }
    ringing.element = element;
    ringing.state = element ? 'ringing' : 'silent';
    if (!element) return;
    element.loop = ringing.loop;
    // A sound that does not repeat is done once it has played.
    element.addEventListener('ended', () => {
      if (ringing.element === element && !ringing.loop) this.stop(ringing.id);
    });
    try {
      const started = element.play();
      if (started && typeof started.then === 'function') {
        started.then(undefined, (error: unknown) => this.#refused(ringing, error));
      }
    } catch (error) {
      this.#refused(ringing, error);
    }
  }

  #refused(ringing: Ringing, error: unknown): void {
    if (this.#top() !== ringing || ringing.element === null) return;
    debugLog(`notification sound error: ${formatError(error)}`);
    // Before the person has touched the page, the browser plays nothing: say so, so a touch can
    // start it. Any other failure leaves the alarm silent.
    ringing.state = isAutoplayRefusal(error) ? 'blocked' : 'silent';
    this.#onChange(ringing.id);
  }

  #silence(ringing: Ringing): void {
    const element = ringing.element;
    ringing.element = null;
    ringing.state = 'silent';
    if (!element) return;
    try {
      element.pause();
      element.remove?.();
    } catch (error) {
      debugLog(`notification sound error: ${formatError(error)}`);
    }
  }
}

/** The browser refuses sound until the person has interacted with the page. */
export function isAutoplayRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}
