// Where a tapped alarm's payload goes: the alarm sound in the host and the full-screen alarm screen.
// Reached from the notification tap while the app runs, and with the launch payload once the home
// has drawn its first frame.

import { createElement } from 'react';
import { navigatorKey } from '../app/navigation';
import { startNativeAlarmSound, startNativeAlarmSoundFile, stopNativeAlarmSound } from '../bridge/alarmAudio';
import type { ChannelMessenger } from '../platform';
import type { AlarmPayload } from './alarmPayload';
import { readAlarmPayload } from './alarmPayload';
import type { AlarmScreenFields } from './AlarmScreen';
import { AlarmScreen, alarmMessenger } from './AlarmScreen';

/** What the alarm screen of a payload shows; only an image note's screen has an image. */
export function alarmScreenFields(alarm: AlarmPayload): AlarmScreenFields {
  const isEvent = alarm.kind === 'event';
  return {
    id: alarm.id,
    emoji: alarm.emoji,
    title: alarm.title,
    body: alarm.body,
    tasks: isEvent ? alarm.tasks : [],
    alarmPhase: isEvent ? alarm.alarmPhase : 'normal',
    path: alarm.kind === 'imageNote' ? alarm.path : null,
    isRoutine: isEvent && alarm.isRoutine,
    evTitle: isEvent ? alarm.evTitle : '',
    evCat: isEvent ? alarm.evCat : '',
    evEmoji: isEvent ? alarm.evEmoji : '',
  };
}

/** Not awaited: the screen opens at once, whatever the host does with the sound. */
function startSound(alarm: AlarmPayload, messenger: ChannelMessenger): void {
  switch (alarm.kind) {
    case 'audioNote':
      void startNativeAlarmSoundFile(alarm.path, messenger);
      return;
    case 'event':
      void startNativeAlarmSound(alarm.alarmPhase, messenger);
      return;
    default:
      void startNativeAlarmSound('normal', messenger);
  }
}

/**
 * Pushes the alarm screen. The sound rings until one of the screen's buttons stops it, so the
 * screen must not be lost while it rings: the browser's Back takes it away, and it is put back at
 * once. A screen that cannot be shown at all stops the sound again rather than leave it ringing
 * with no button to stop it.
 */
function openAlarmScreen(fields: AlarmScreenFields, messenger: ChannelMessenger): void {
  const stopSound = () => void stopNativeAlarmSound(messenger);
  // Set when the navigator draws the screen; a screen dismissed before that was never seen.
  let drawn = false;
  let closed: Promise<boolean | undefined>;
  try {
    closed = navigatorKey.pushPage<boolean>(
      (close) => {
        drawn = true;
        return createElement(AlarmScreen, { ...fields, messenger, onClose: () => close(true) });
      },
      // The alarm takes the whole screen, on a wide window too.
      { label: fields.title, wide: true },
    );
  } catch {
    stopSound();
    return;
  }
  closed.then((byButton) => {
    if (byButton === true) return;
    if (drawn) openAlarmScreen(fields, messenger);
    else stopSound();
  }, stopSound);
}

/**
 * Rings and shows the alarm of a payload. A missing, empty or unreadable payload does nothing.
 * Each call routes again: the same alarm tapped twice opens two screens. Never throws.
 */
export function routeToAlarmFromPayload(payload: string | null | undefined): void {
  try {
    const alarm = readAlarmPayload(payload);
    if (alarm === null) return;
    const messenger = alarmMessenger();
    startSound(alarm, messenger);
    openAlarmScreen(alarmScreenFields(alarm), messenger);
  } catch {
    // Nothing a payload holds may reach the notification service's tap callback or the home.
  }
}
