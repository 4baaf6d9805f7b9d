// The notifications set-up at start: the tap callback, the channels, then the two permission
// requests. Each step is guarded on its own: a browser (or device) that refuses one of them must
// still get the app, and the steps after it still run. The permission answers change nothing here.

import type { NotificationTapHandler } from '../platform';
import { safeCall } from '../platform';
import { notifPlugin } from './notifPlugin';
import { DEFAULT_NOTIFICATION_ICON, notificationChannels } from './notificationChannels';

/**
 * Never fails; every failed step is logged as "_initNotifications <step> error: <error>".
 * `onTap` receives the payload of a notification tapped while the app runs (the alarm router).
 */
export async function _initNotifications(onTap: NotificationTapHandler): Promise<void> {
  const plugin = notifPlugin();
  const step = (name: string, run: () => Promise<unknown>) =>
    safeCall(`_initNotifications ${name}`, run, undefined);

  await step('initialize', () => plugin.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON, onTap }));
  for (const channel of notificationChannels) {
    await step(`createChannel ${channel.id}`, () => plugin.createChannel(channel));
  }
  await step('requestNotificationsPermission', () => plugin.requestNotificationsPermission());
  await step('requestExactAlarmsPermission', () => plugin.requestExactAlarmsPermission());
}
