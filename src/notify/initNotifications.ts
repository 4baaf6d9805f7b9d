// The notifications set-up at start: the tap callback, the channels, then the two permission
// requests. Each step is guarded on its own: a browser (or device) that refuses one of them must
// still get the app, and the steps after it still run. The permission answers change nothing here.

import type { NotificationsPort, NotificationTapHandler } from '../platform';
import { safeCall } from '../platform';
import { DEFAULT_NOTIFICATION_ICON, notificationChannels } from './notificationChannels';

export interface InitNotificationsResult {
  /** Settles once both permission questions are answered (or failed); start-up does not wait for it. */
  readonly permissions: Promise<void>;
}

/**
 * Never fails; every failed step is logged as "_initNotifications <step> error: <error>".
 * `onTap` receives the payload of a notification tapped while the app runs (the alarm router).
 * Resolves once the channels exist: the permission prompt may stay unanswered for ever, so its
 * questions are asked without being waited for (the answer only changes how later notifications
 * are shown).
 */
export async function _initNotifications(
  notifications: NotificationsPort,
  onTap: NotificationTapHandler,
): Promise<InitNotificationsResult> {
  const step = (name: string, run: () => Promise<unknown>) =>
    safeCall(`_initNotifications ${name}`, run, undefined);

  await step('initialize', () => notifications.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON, onTap }));
  for (const channel of notificationChannels) {
    await step(`createChannel ${channel.id}`, () => notifications.createChannel(channel));
  }
  const permissions = (async () => {
    await step('requestNotificationsPermission', () => notifications.requestNotificationsPermission());
    await step('requestExactAlarmsPermission', () => notifications.requestExactAlarmsPermission());
  })();
  return { permissions };
}
