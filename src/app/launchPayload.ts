// The alarm payload the app was started with: the tapped notification's, else the one the
// location-reminder service left for the next start.

import type { NotificationsPort, Preferences } from '../platform';
import { debugLog, formatError } from '../platform';

export const LOCATION_REMINDER_PAYLOAD_KEY = 'sv_location_reminder_payload';

/** Never fails; null when there is no payload. */
export async function findLaunchPayload(
  notifications: NotificationsPort,
  preferences: Preferences,
): Promise<string | null> {
  try {
    const details = await notifications.launchDetails();
    // A notification tap decides, even with an empty payload: the key is then left alone.
    if (details?.didNotificationLaunchApp && details.payload !== null) return details.payload;
  } catch (error) {
    debugLog(`launchDetails error: ${formatError(error)}`);
  }
  let payload: string | null;
  try {
    // The service may have left it since the page opened: read the key itself, not the loaded
    // copy, and only that key (the whole state is read once, by the store's first load).
    const entry = await preferences.readFresh(LOCATION_REMINDER_PAYLOAD_KEY);
    payload = entry?.kind === 'string' ? entry.value : null;
  } catch (error) {
    debugLog(`launch payload read error: ${formatError(error)}`);
    return null;
  }
  if (payload === null) return null;
  try {
    await preferences.remove(LOCATION_REMINDER_PAYLOAD_KEY);
  } catch (error) {
    // The payload read is still used; the next start may see it again.
    debugLog(`launch payload remove error: ${formatError(error)}`);
  }
  return payload;
}
