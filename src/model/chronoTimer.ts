import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { JsonFields } from './jsonReaders';
import type { RecordInit } from './recordInit';

export interface SvChronoTimerFields {
  /** A timer that follows an event takes the event's id. */
  id: number;
  name: string;
  /** Category label of the Chrono tab ("Agenda" for the timers that follow events). */
  category: string;
  /** Full duration, seconds. */
  durationSeconds: number;
  /** Seconds left at `lastStartMs` while running; seconds left now while stopped. */
  remainingSeconds: number;
  running: boolean;
  favorite: boolean;
  /** Epoch milliseconds of the last start; none unless running. */
  lastStartMs: number | null;
  /** Display text of the last finish, empty otherwise. */
  finishedAt: string;
  /** Id of the event this timer counts down; none for a free timer. */
  eventId: number | null;
  /** Epoch milliseconds at which a never-started timer starts by itself. */
  scheduledStartMs: number | null;
  /** "end_only" or "bonne_gestion"; "none" for the timers that follow events. */
  alarmMode: string;
  intervalEnabled: boolean;
  intervalSeconds: number;
  preparationEnabled: boolean;
  preparationSeconds: number;
  startDelayEnabled: boolean;
  startDelaySeconds: number;
  repeatEnabled: boolean;
  repeatCount: number;
  voiceEnabled: boolean;
  soundName: string;
  /** Ring volume, 0 to 1. */
  volume: number;
  vibrationEnabled: boolean;
  ringDurationSeconds: number;
  fullScreenEnabled: boolean;
  oneShot: boolean;
}

export type SvChronoTimerInit = RecordInit<SvChronoTimerFields>;

export type SvChronoTimerJson = {
  id: number;
  name: string;
  category: string;
  durationSeconds: number;
  remainingSeconds: number;
  running: boolean;
  favorite: boolean;
  lastStartMs: number | null;
  finishedAt: string;
  eventId: number | null;
  scheduledStartMs: number | null;
  alarmMode: string;
  intervalEnabled: boolean;
  intervalSeconds: number;
  preparationEnabled: boolean;
  preparationSeconds: number;
  startDelayEnabled: boolean;
  startDelaySeconds: number;
  repeatEnabled: boolean;
  repeatCount: number;
  voiceEnabled: boolean;
  soundName: string;
  volume: number;
  vibrationEnabled: boolean;
  ringDurationSeconds: number;
  fullScreenEnabled: boolean;
  oneShot: boolean;
};

/** "05 févr. (lun.) 09:03:07". */
const FINISHED_AT_PATTERN = 'dd MMM (E) HH:mm:ss';

/** The text `finishedAt` takes for a countdown found finished at `now`. */
export function chronoFinishedAtText(now: Date): string {
  return format(now, FINISHED_AT_PATTERN, { locale: fr });
}

/** A countdown timer with its alarm settings. */
export class SvChronoTimer implements SvChronoTimerFields {
  id: number;
  name: string;
  category: string;
  durationSeconds: number;
  remainingSeconds: number;
  running: boolean;
  favorite: boolean;
  lastStartMs: number | null;
  finishedAt: string;
  eventId: number | null;
  scheduledStartMs: number | null;
  alarmMode: string;
  intervalEnabled: boolean;
  intervalSeconds: number;
  preparationEnabled: boolean;
  preparationSeconds: number;
  startDelayEnabled: boolean;
  startDelaySeconds: number;
  repeatEnabled: boolean;
  repeatCount: number;
  voiceEnabled: boolean;
  soundName: string;
  volume: number;
  vibrationEnabled: boolean;
  ringDurationSeconds: number;
  fullScreenEnabled: boolean;
  oneShot: boolean;

  /** `remainingSeconds` defaults to `durationSeconds`. */
  constructor(init: SvChronoTimerInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.category = init.category ?? 'Général';
    this.durationSeconds = init.durationSeconds ?? 600;
    this.remainingSeconds = init.remainingSeconds ?? this.durationSeconds;
    this.running = init.running ?? false;
    this.favorite = init.favorite ?? false;
    this.lastStartMs = init.lastStartMs ?? null;
    this.finishedAt = init.finishedAt ?? '';
    this.eventId = init.eventId ?? null;
    this.scheduledStartMs = init.scheduledStartMs ?? null;
    this.alarmMode = init.alarmMode ?? 'end_only';
    this.intervalEnabled = init.intervalEnabled ?? false;
    this.intervalSeconds = init.intervalSeconds ?? 60;
    this.preparationEnabled = init.preparationEnabled ?? false;
    this.preparationSeconds = init.preparationSeconds ?? 300;
    this.startDelayEnabled = init.startDelayEnabled ?? false;
    this.startDelaySeconds = init.startDelaySeconds ?? 0;
    this.repeatEnabled = init.repeatEnabled ?? false;
    this.repeatCount = init.repeatCount ?? 1;
    this.voiceEnabled = init.voiceEnabled ?? false;
    this.soundName = init.soundName ?? 'Par défaut';
    this.volume = init.volume ?? 1.0;
    this.vibrationEnabled = init.vibrationEnabled ?? true;
    this.ringDurationSeconds = init.ringDurationSeconds ?? 60;
    this.fullScreenEnabled = init.fullScreenEnabled ?? true;
    this.oneShot = init.oneShot ?? false;
  }

  /**
   * Whole seconds left at `now`, at least 0. While running, the whole seconds elapsed since
   * `lastStartMs` (truncated toward zero, so a `now` before the start adds to the remainder) are
   * taken off `remainingSeconds`.
   */
  effectiveRemaining(now: Date): number {
    if (!this.running || this.lastStartMs === null) return this.remainingSeconds;
    const elapsed = Math.trunc((now.getTime() - this.lastStartMs) / 1000);
    return Math.max(0, this.remainingSeconds - elapsed);
  }

  /**
   * The two moves the timer makes by itself: a fresh timer whose scheduled start has come starts,
   * counting from the scheduled instant; a running timer with nothing left finishes. Both can
   * happen in one call. Changes the timer in place; saving is the caller's.
   */
  sync(now: Date): void {
    if (
      !this.running &&
      this.lastStartMs === null &&
      this.scheduledStartMs !== null &&
      this.remainingSeconds === this.durationSeconds &&
      now.getTime() >= this.scheduledStartMs
    ) {
      this.running = true;
      this.lastStartMs = this.scheduledStartMs;
      this.finishedAt = '';
    }
    if (this.running && this.effectiveRemaining(now) === 0) {
      this.running = false;
      this.remainingSeconds = 0;
      this.lastStartMs = null;
      this.finishedAt = chronoFinishedAtText(now);
    }
  }

  toJson(): SvChronoTimerJson {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      durationSeconds: this.durationSeconds,
      remainingSeconds: this.remainingSeconds,
      running: this.running,
      favorite: this.favorite,
      lastStartMs: this.lastStartMs,
      finishedAt: this.finishedAt,
      eventId: this.eventId,
      scheduledStartMs: this.scheduledStartMs,
      alarmMode: this.alarmMode,
      intervalEnabled: this.intervalEnabled,
      intervalSeconds: this.intervalSeconds,
      preparationEnabled: this.preparationEnabled,
      preparationSeconds: this.preparationSeconds,
      startDelayEnabled: this.startDelayEnabled,
      startDelaySeconds: this.startDelaySeconds,
      repeatEnabled: this.repeatEnabled,
      repeatCount: this.repeatCount,
      voiceEnabled: this.voiceEnabled,
      soundName: this.soundName,
      volume: this.volume,
      vibrationEnabled: this.vibrationEnabled,
      ringDurationSeconds: this.ringDurationSeconds,
      fullScreenEnabled: this.fullScreenEnabled,
      oneShot: this.oneShot,
    };
  }

  /** A stored timer without `remainingSeconds` has its full duration left. */
  static fromJson(json: unknown, where = 'SvChronoTimer'): SvChronoTimer {
    const f = JsonFields.of(json, where);
    const j = f.json;
    const durationSeconds = f.int(j.durationSeconds, 'durationSeconds', 600);
    return new SvChronoTimer({
      id: f.strictInt(j.id, 'id', 0),
      name: f.strictText(j.name, 'name', ''),
      category: f.strictText(j.category, 'category', 'Général'),
      durationSeconds,
      remainingSeconds: f.int(j.remainingSeconds, 'remainingSeconds', durationSeconds),
      running: f.trueOnly(j.running),
      favorite: f.trueOnly(j.favorite),
      lastStartMs: f.intOrNone(j.lastStartMs, 'lastStartMs'),
      finishedAt: f.strictText(j.finishedAt, 'finishedAt', ''),
      eventId: f.intOrNone(j.eventId, 'eventId'),
      scheduledStartMs: f.intOrNone(j.scheduledStartMs, 'scheduledStartMs'),
      alarmMode: f.strictText(j.alarmMode, 'alarmMode', 'end_only'),
      intervalEnabled: f.trueOnly(j.intervalEnabled),
      intervalSeconds: f.int(j.intervalSeconds, 'intervalSeconds', 60),
      preparationEnabled: f.trueOnly(j.preparationEnabled),
      preparationSeconds: f.int(j.preparationSeconds, 'preparationSeconds', 300),
      startDelayEnabled: f.trueOnly(j.startDelayEnabled),
      startDelaySeconds: f.int(j.startDelaySeconds, 'startDelaySeconds', 0),
      repeatEnabled: f.trueOnly(j.repeatEnabled),
      repeatCount: f.int(j.repeatCount, 'repeatCount', 1),
      voiceEnabled: f.trueOnly(j.voiceEnabled),
      soundName: f.strictText(j.soundName, 'soundName', 'Par défaut'),
      volume: f.real(j.volume, 'volume', 1.0),
      vibrationEnabled: f.trueUnlessFalse(j.vibrationEnabled),
      ringDurationSeconds: f.int(j.ringDurationSeconds, 'ringDurationSeconds', 60),
      fullScreenEnabled: f.trueUnlessFalse(j.fullScreenEnabled),
      oneShot: f.trueOnly(j.oneShot),
    });
  }
}
