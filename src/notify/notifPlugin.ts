// The app's one local-notifications service. Every notification operation goes through it, so the
// scheduler, the countdown notification and the alarm screen all talk to the same pending list.

import type { NotificationsPort } from '../platform';
import { getDefaultNotifications } from '../platform';

let plugin: NotificationsPort | null = null;

/** The service, made at first use: the browser's unless start-up or a test set another. */
export function notifPlugin(): NotificationsPort {
  plugin ??= getDefaultNotifications();
  return plugin;
}

/**
 * Makes `port` the service (start-up passes its platform's, so the store and the alarms share one);
 * null goes back to the default at next use.
 */
export function setNotifPlugin(port: NotificationsPort | null): void {
  plugin = port;
}
