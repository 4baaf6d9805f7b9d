// The alarm settings sheet edits a draft of plain values and field texts, so that a half-typed
// field never reaches the record. Nothing reads these settings when a countdown ends: its end
// notification is its only alarm.

import type { SvChronoTimer } from '../model';
import { readWholeNumber } from './chronoValues';

export const ALARM_MODE_END_ONLY = 'end_only';
export const ALARM_MODE_BONNE_GESTION = 'bonne_gestion';
export const DEFAULT_SOUND_NAME = 'Par défaut';

export interface AlarmSettingsDraft {
  alarmMode: string;
  intervalEnabled: boolean;
  preparationEnabled: boolean;
  startDelayEnabled: boolean;
  repeatEnabled: boolean;
  voiceEnabled: boolean;
  vibrationEnabled: boolean;
  fullScreenEnabled: boolean;
  oneShot: boolean;
  volume: number;
  /** Whole minutes. */
  intervalText: string;
  /** Whole minutes. */
  preparationText: string;
  /** Whole minutes. */
  delayText: string;
  repeatText: string;
  ringText: string;
  soundText: string;
}

/** The sheet's values as it opens: the minute fields hold the stored seconds in whole minutes. */
export function alarmSettingsDraft(chrono: SvChronoTimer): AlarmSettingsDraft {
  const minutes = (seconds: number) => String(Math.trunc(seconds / 60));
  return {
    alarmMode: chrono.alarmMode,
    intervalEnabled: chrono.intervalEnabled,
    preparationEnabled: chrono.preparationEnabled,
    startDelayEnabled: chrono.startDelayEnabled,
    repeatEnabled: chrono.repeatEnabled,
    voiceEnabled: chrono.voiceEnabled,
    vibrationEnabled: chrono.vibrationEnabled,
    fullScreenEnabled: chrono.fullScreenEnabled,
    oneShot: chrono.oneShot,
    volume: chrono.volume,
    intervalText: minutes(chrono.intervalSeconds),
    preparationText: minutes(chrono.preparationSeconds),
    delayText: minutes(chrono.startDelaySeconds),
    repeatText: String(chrono.repeatCount),
    ringText: String(chrono.ringDurationSeconds),
    soundText: chrono.soundName,
  };
}

/** The number of a field, `fallback` when it does not read as a whole number, at least `min`. */
function numberOf(text: string, fallback: number, min: number): number {
  return Math.max(readWholeNumber(text) ?? fallback, min);
}

/**
 * Writes the draft into the record. Every field is read again, also those whose switch is off,
 * so minutes are stored in whole minutes after any validation. Running state is not touched.
 */
export function applyAlarmSettings(chrono: SvChronoTimer, draft: AlarmSettingsDraft): void {
  chrono.alarmMode = draft.alarmMode;
  chrono.intervalEnabled = draft.intervalEnabled;
  chrono.intervalSeconds = numberOf(draft.intervalText, 1, 1) * 60;
  chrono.preparationEnabled = draft.preparationEnabled;
  chrono.preparationSeconds = numberOf(draft.preparationText, 0, 0) * 60;
  chrono.startDelayEnabled = draft.startDelayEnabled;
  chrono.startDelaySeconds = numberOf(draft.delayText, 0, 0) * 60;
  chrono.repeatEnabled = draft.repeatEnabled;
  chrono.repeatCount = numberOf(draft.repeatText, 1, 1);
  chrono.voiceEnabled = draft.voiceEnabled;
  chrono.soundName = draft.soundText.trim() === '' ? DEFAULT_SOUND_NAME : draft.soundText.trim();
  chrono.volume = draft.volume;
  chrono.vibrationEnabled = draft.vibrationEnabled;
  chrono.ringDurationSeconds = numberOf(draft.ringText, 60, 1);
  chrono.fullScreenEnabled = draft.fullScreenEnabled;
  chrono.oneShot = draft.oneShot;
}

/** "Volume : 30 %". */
export function volumeLine(volume: number): string {
  return `Volume : ${Math.round(volume * 100)} %`;
}
