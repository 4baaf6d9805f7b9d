// Start-up, in its fixed order. Each step is guarded on its own: a browser that refuses one
// service (notifications, say) still gets the app, and no step waits for a person's answer.

import { initKbChannelHandler } from './keyboard';
import { findLaunchPayload } from './launchPayload';
import { routeToAlarmFromPayload } from '../notify/alarmRouting';
import { _initNotifications } from '../notify/initNotifications';
import { _initTimeZone } from '../notify/timeZone';
import { debugLog, formatError } from '../platform';
import type { Platform } from '../platform';

async function step<T>(name: string, run: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    debugLog(`start-up ${name} error: ${formatError(error)}`);
    return fallback;
  }
}

/** Prepares the time zone, notifications and keyboard bridge; returns the launch payload. */
export async function startUp(platform: Platform): Promise<string | null> {
  await step('_initTimeZone', () => _initTimeZone(), undefined);
  await step(
    '_initNotifications',
    () => _initNotifications(platform.notifications, (payload) => void routeToAlarmFromPayload(payload)),
    undefined,
  );
  await step('initKbChannelHandler', () => initKbChannelHandler(platform.channels), undefined);
  return step('launch payload', () => findLaunchPayload(platform.notifications, platform.preferences), null);
}
