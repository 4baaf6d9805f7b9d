// The alarm sound lives in the native host, not in the page that shows the alarm: it keeps ringing
// until the app asks it to stop, whatever happens to the screen in between. These calls only start
// and stop it; the host's answers carry nothing.

import type { ChannelMessenger } from '../platform';
import { CHANNEL_ALARM_AUDIO, MethodChannel, safeInvokeVoid } from '../platform';
import { getDefaultMessenger } from '../platform/channels';

// The host's other alarm, the one of countdown timers, has its wrapper beside the store's timer code.
export { cancelNativeChronoAlarm } from './chronoAlarm';

function alarmAudioChannel(messenger: ChannelMessenger): MethodChannel {
  return new MethodChannel(CHANNEL_ALARM_AUDIO, messenger);
}

/** Rings the sound of an alarm phase ("start", "middle", "final" or "normal") until stopped. Never fails. */
export function startNativeAlarmSound(
  phase: string,
  messenger: ChannelMessenger = getDefaultMessenger(),
): Promise<void> {
  return safeInvokeVoid(
    alarmAudioChannel(messenger),
    'startAlarmSound',
    { alarmPhase: phase },
    'startNativeAlarmSound',
  );
}

/** Plays an audio file of the app (a voice note) as the alarm sound, until stopped. Never fails. */
export function startNativeAlarmSoundFile(
  path: string,
  messenger: ChannelMessenger = getDefaultMessenger(),
): Promise<void> {
  return safeInvokeVoid(
    alarmAudioChannel(messenger),
    'startAlarmSoundFile',
    { path },
    'startNativeAlarmSoundFile',
  );
}

/** Stops whichever sound either start began. Never fails. */
export function stopNativeAlarmSound(messenger: ChannelMessenger = getDefaultMessenger()): Promise<void> {
  return safeInvokeVoid(alarmAudioChannel(messenger), 'stopAlarmSound', undefined, 'stopNativeAlarmSound');
}
