// The alarm sound of the in-browser host: one looping audio element at a time, ringing until the
// app asks to stop. Each phase of an alarm has its own sound; an attachment alarm plays the note's
// own audio file.

import { pageAudioElement } from '../audioUnlock';
import { debugLog, formatError } from '../log';
import { PlatformException } from './nativeHost';

export type AlarmSoundName = 'sv_alarm' | 'sv_alarm_start' | 'sv_alarm_middle' | 'sv_alarm_final';

/** Where the page finds each sound resource. */
export const ALARM_SOUND_URLS: Readonly<Record<AlarmSoundName, string>> = {
  // `new URL(…, import.meta.url)` lets the bundler emit the files while staying plain code that
  // any other runtime (tests, Node scripts) can evaluate.
  sv_alarm: new URL('../../../assets/sounds/sv_alarm.wav', import.meta.url).href,
  sv_alarm_start: new URL('../../../assets/sounds/sv_alarm_start.wav', import.meta.url).href,
  sv_alarm_middle: new URL('../../../assets/sounds/sv_alarm_middle.wav', import.meta.url).href,
  sv_alarm_final: new URL('../../../assets/sounds/sv_alarm_final.wav', import.meta.url).href,
};

/** The sound of an alarm phase; "normal" and any phase the host does not know ring the usual one. */
export function alarmSoundForPhase(phase: unknown): AlarmSoundName {
  switch (phase) {
    case 'start':
      return 'sv_alarm_start';
    case 'middle':
      return 'sv_alarm_middle';
    case 'final':
      return 'sv_alarm_final';
    default:
      return 'sv_alarm';
  }
}

/** What the host needs of an audio element (an `HTMLAudioElement`, or a stand-in in tests). */
export interface AlarmAudioElement {
  loop: boolean;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export type AudioFactory = (url: string) => AlarmAudioElement | null;

/** The playable URL of a file of the app's storage ("/documents/…"), or null when it cannot be read. */
export type FileUrlResolver = (path: string) => Promise<string | null>;

export function defaultAudioFactory(): AudioFactory {
  if (typeof Audio !== 'function') return () => null;
  return (url) => pageAudioElement(url);
}

export interface AlarmRinging {
  /** The URL being played. */
  readonly url: string;
  /** The sound resource, or null for a file of the app. */
  readonly sound: AlarmSoundName | null;
}

function argument(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

export class AlarmAudioHost {
  readonly #createAudio: AudioFactory;
  #audio: AlarmAudioElement | null = null;
  #ringing: AlarmRinging | null = null;

  readonly #resolveFile: FileUrlResolver | null;
  /** Rises with every start and stop, so a file URL resolved late rings only if still wanted. */
  #generation = 0;

  constructor(createAudio: AudioFactory = defaultAudioFactory(), resolveFile: FileUrlResolver | null = null) {
    this.#createAudio = createAudio;
    this.#resolveFile = resolveFile;
  }

  /** What is ringing now, or null. */
  get ringing(): AlarmRinging | null {
    return this.#ringing;
  }

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'startAlarmSound': {
        const sound = alarmSoundForPhase(argument(args, 'alarmPhase'));
        this.#ring(ALARM_SOUND_URLS[sound], sound);
        return null;
      }
      case 'startAlarmSoundFile': {
        const path = argument(args, 'path');
        if (typeof path !== 'string' || path.trim() === '') {
          throw new PlatformException('bad_args', 'startAlarmSoundFile: chemin du fichier manquant');
        }
        this.#ringFile(path);
        return null;
      }
      case 'stopAlarmSound':
        this.stop();
        return null;
      default:
        return null;
    }
  }

  stop(): void {
    this.#generation++;
    const audio = this.#audio;
    this.#audio = null;
    this.#ringing = null;
    if (!audio) return;
    try {
      audio.pause();
    } catch (error) {
      debugLog(`stopAlarmSound error: ${formatError(error)}`);
    }
  }

  /** A file of the app's storage is played from its URL once read; anything else as given. */
  #ringFile(path: string): void {
    const resolve = this.#resolveFile;
    if (!resolve || !path.startsWith('/')) {
      this.#ring(path, null);
      return;
    }
    this.stop();
    const generation = this.#generation;
    void resolve(path).then(
      (url) => {
        if (generation === this.#generation) this.#ring(url ?? path, null);
      },
      () => {
        if (generation === this.#generation) this.#ring(path, null);
      },
    );
  }

  /** Replaces whatever rings by `url`, looped. */
  #ring(url: string, sound: AlarmSoundName | null): void {
    this.stop();
    let audio: AlarmAudioElement | null;
    try {
      audio = this.#createAudio(url);
    } catch (error) {
      debugLog(`startAlarmSound error: ${formatError(error)}`);
      audio = null;
    }
    this.#ringing = { url, sound };
    if (!audio) return;
    this.#audio = audio;
    audio.loop = true;
    // A file the page cannot play must not leave the alarm silent: the usual sound rings instead.
    if (sound === null) audio.addEventListener('error', () => this.#fallBack(audio, url));
    try {
      const started = audio.play();
      if (started && typeof started.then === 'function') {
        started.then(undefined, (error: unknown) => {
          debugLog(`startAlarmSound error: ${formatError(error)}`);
          if (sound === null && !isAutoplayRefusal(error)) this.#fallBack(audio, url);
        });
      }
    } catch (error) {
      debugLog(`startAlarmSound error: ${formatError(error)}`);
    }
  }

  #fallBack(audio: AlarmAudioElement, url: string): void {
    if (this.#audio !== audio) return; // stopped or replaced meanwhile
    debugLog(`startAlarmSoundFile error: cannot play ${url}, ringing the usual alarm sound`);
    this.#ring(ALARM_SOUND_URLS.sv_alarm, 'sv_alarm');
  }
}

/** The browser refuses sound before the user has interacted with the page; no other sound would play. */
function isAutoplayRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}
