// The Android notification channels of the app. The native host plays the raw sound resources named
// here; the ids carry a version because a channel's sound cannot change once the device made it.

import type { NotificationChannel } from '../platform';

/** Icon resource of every notification of the app. */
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** Event alarms, custom alarms, countdown-timer ends and attachment alarms. */
export const ALARM_CHANNEL_ID = 'solvane_alarm_v25_alarm_sound';
export const ALARM_CHANNEL_NAME = 'Solvane Alarmes';
export const ALARM_SOUND = 'sv_alarm';

/** The three "Bonne gestion" alarms: start, middle, last minute. */
export const BG_START_CHANNEL_ID = 'solvane_bg_start_v28';
export const BG_START_CHANNEL_NAME = 'Solvane Bonne gestion - Début';
export const BG_START_SOUND = 'sv_alarm_start';
export const BG_MIDDLE_CHANNEL_ID = 'solvane_bg_middle_v28';
export const BG_MIDDLE_CHANNEL_NAME = 'Solvane Bonne gestion - Milieu';
export const BG_MIDDLE_SOUND = 'sv_alarm_middle';
export const BG_FINAL_CHANNEL_ID = 'solvane_bg_final_v28';
export const BG_FINAL_CHANNEL_NAME = 'Solvane Bonne gestion - Dernière minute';
export const BG_FINAL_SOUND = 'sv_alarm_final';

/** The silent countdown notification and its milestones. */
export const COUNTDOWN_CHANNEL_ID = 'solvane_countdown_v26';
export const COUNTDOWN_CHANNEL_NAME = 'Solvane Décompte';

function alarmChannel(id: string, name: string, description: string, sound: string): NotificationChannel {
  return {
    id,
    name,
    description,
    importance: 'max',
    playSound: true,
    sound,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
    audioUsage: 'alarm',
  };
}

/** Created in this order at start. */
export const notificationChannels: readonly NotificationChannel[] = [
  alarmChannel(
    ALARM_CHANNEL_ID,
    ALARM_CHANNEL_NAME,
    'Alarmes Solvane avec son dédié (flux ALARME, écran verrouillé, plein écran)',
    ALARM_SOUND,
  ),
  alarmChannel(BG_START_CHANNEL_ID, BG_START_CHANNEL_NAME, 'Alarme de début (Bonne gestion)', BG_START_SOUND),
  alarmChannel(
    BG_MIDDLE_CHANNEL_ID,
    BG_MIDDLE_CHANNEL_NAME,
    'Alarme de mi-parcours (Bonne gestion)',
    BG_MIDDLE_SOUND,
  ),
  alarmChannel(
    BG_FINAL_CHANNEL_ID,
    BG_FINAL_CHANNEL_NAME,
    'Alarme 1 min avant la fin (Bonne gestion)',
    BG_FINAL_SOUND,
  ),
  {
    id: COUNTDOWN_CHANNEL_ID,
    name: COUNTDOWN_CHANNEL_NAME,
    description: 'Compte à rebours discret avant le prochain événement',
    importance: 'low',
    playSound: false,
    sound: null,
    enableVibration: false,
    enableLights: false,
    showBadge: false,
    audioUsage: 'notification',
  },
];
