// The host keeps its own pending alarm for a running countdown timer; the app drops it whenever the
// timer is paused, reset, changed or deleted.

import { CHANNEL_CHRONO_ALARM, MethodChannel, safeInvokeVoid } from '../platform';
import type { Platform } from '../platform';

/** Never fails: a refused call is logged. */
export function cancelNativeChronoAlarm(platform: Platform, id: number): Promise<void> {
  const channel = new MethodChannel(CHANNEL_CHRONO_ALARM, platform.channels);
  return safeInvokeVoid(channel, 'cancelChronoAlarm', { id }, 'cancelNativeChronoAlarm');
}
