// Calls to the host's location-reminder service that the store needs when records go away.

import { CHANNEL_LOCATION_REMINDER, MethodChannel, safeInvokeVoid } from '../platform';
import type { Platform } from '../platform';

/** Request id of an event's location reminder. */
export function locationReminderRequestId(eventId: number): string {
  return `sv_loc_${eventId}`;
}

/** Request id of a note's location reminder. */
export function noteLocationReminderRequestId(noteId: number): string {
  return `sv_note_loc_${noteId}`;
}

function channel(platform: Platform): MethodChannel {
  return new MethodChannel(CHANNEL_LOCATION_REMINDER, platform.channels);
}

/** Never fails: a refused call is logged. */
export function stopLocationReminderServiceNative(platform: Platform, id: string): Promise<void> {
  return safeInvokeVoid(
    channel(platform),
    'stopLocationReminderService',
    { id },
    'stopLocationReminderServiceNative',
  );
}

/** Never fails: a refused call is logged. */
export function cancelLocationReminderStartNative(platform: Platform, id: string): Promise<void> {
  return safeInvokeVoid(
    channel(platform),
    'cancelLocationReminderStart',
    { id },
    'cancelLocationReminderStartNative',
  );
}
