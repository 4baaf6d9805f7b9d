// How an alarm notification looks and rings on Android: full screen, on the alarm stream, with the
// insistent flag so the sound repeats until the user reacts.

import type { NotificationDetails, NotificationStyle } from '../platform';
import { ALARM_SOUND } from './notificationChannels';

/** Android's FLAG_INSISTENT. */
const INSISTENT_FLAG = 4;

export interface AlarmDetailsOptions {
  /** ARGB colour of the alarm's phase; null or absent for the default. */
  notificationColor?: number | null;
  /** Raw sound resource of the native host. */
  soundRes?: string;
  /** Labels of the tasks still to do, listed under the body. */
  undoneTasks?: readonly string[];
}

function alarmStyle(body: string, undoneTasks: readonly string[]): NotificationStyle {
  if (undoneTasks.length === 0 && !body.includes('\n')) return { kind: 'default' };
  if (undoneTasks.length === 0) return { kind: 'bigText', bigText: body, summaryText: null };
  return {
    kind: 'bigText',
    bigText: `${body}\n\n📋 À faire :\n${undoneTasks.join('\n')}`,
    summaryText: `${undoneTasks.length} tâche(s) à faire`,
  };
}

export function alarmDetails(
  body: string,
  channelId: string,
  channelName: string,
  options: AlarmDetailsOptions = {},
): NotificationDetails {
  const { notificationColor = null, soundRes = ALARM_SOUND, undoneTasks = [] } = options;
  return {
    channelId,
    channelName,
    channelDescription: 'Alarme Solvane',
    importance: 'max',
    priority: 'max',
    playSound: true,
    sound: soundRes,
    enableVibration: true,
    enableLights: false,
    style: alarmStyle(body, undoneTasks),
    color: notificationColor,
    colorized: false,
    ticker: 'Solvane Alarme',
    category: 'alarm',
    visibility: 'public',
    fullScreenIntent: true,
    additionalFlags: [INSISTENT_FLAG],
    audioUsage: 'alarm',
    autoCancel: false,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    channelShowBadge: true,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    timeoutAfter: null,
  };
}
