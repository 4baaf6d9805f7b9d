// The local time zone the alarms are expressed in. Alarms are scheduled as instants computed from
// local Date values, so the zone is the device's own and every daylight-saving change is already
// in those instants; the name is kept for the log and for anything that needs to show or pass it on.
// The offset table is only the fallback for a runtime that cannot name its zone: a zone picked
// by today's offset is wrong for half of the year (an offset of 120 minutes names "Africa/Cairo").

import { debugLog, formatError } from '../platform';

/** Current UTC offset of local time, in minutes, to the zone named for it. */
export const offsetZones: ReadonlyMap<number, string> = new Map([
  [0, 'UTC'],
  [60, 'Europe/Paris'],
  [120, 'Africa/Cairo'],
  [180, 'Indian/Antananarivo'],
  [210, 'Asia/Tehran'],
  [240, 'Indian/Reunion'],
  [270, 'Asia/Kabul'],
  [300, 'Asia/Karachi'],
  [330, 'Asia/Kolkata'],
  [345, 'Asia/Kathmandu'],
  [360, 'Asia/Dhaka'],
  [390, 'Asia/Yangon'],
  [420, 'Asia/Bangkok'],
  [480, 'Asia/Shanghai'],
  [540, 'Asia/Tokyo'],
  [570, 'Australia/Adelaide'],
  [600, 'Australia/Sydney'],
  [660, 'Pacific/Noumea'],
  [720, 'Pacific/Auckland'],
  [780, 'Pacific/Tongatapu'],
  [840, 'Pacific/Kiritimati'],
  [-60, 'Atlantic/Azores'],
  [-120, 'Atlantic/South_Georgia'],
  [-180, 'America/Sao_Paulo'],
  [-210, 'America/St_Johns'],
  [-240, 'America/Caracas'],
  [-300, 'America/New_York'],
  [-360, 'America/Chicago'],
  [-420, 'America/Denver'],
  [-480, 'America/Los_Angeles'],
  [-540, 'America/Anchorage'],
  [-600, 'Pacific/Honolulu'],
  [-660, 'Pacific/Niue'],
  [-720, 'Etc/GMT+12'],
]);

/** The zone of the table for an offset in minutes; "UTC" for an offset it does not hold. */
export function zoneForOffset(minutes: number): string {
  return offsetZones.get(minutes) ?? 'UTC';
}

/** The UTC offset of local time at `at`, in whole minutes (east of UTC is positive). */
export function localOffsetMinutes(at: Date = new Date()): number {
  return Math.trunc(-at.getTimezoneOffset()) || 0;
}

/** A zone name the runtime gave for itself; "Etc/Unknown" is how it says it has none. */
function isKnownZone(zone: unknown): zone is string {
  return typeof zone === 'string' && zone !== '' && zone !== 'Etc/Unknown';
}

interface TemporalNow {
  timeZoneId(): unknown;
}

/**
 * The IANA name of the device's zone, or null when the runtime cannot tell it. A runtime with
 * `Temporal` answers at once; making a first `Intl.DateTimeFormat` loads the locale data (about
 * 20 ms at start-up) only to read the same name back.
 */
export function deviceTimeZone(): string | null {
  try {
    const now = (globalThis as { Temporal?: { Now?: Partial<TemporalNow> } }).Temporal?.Now;
    const zone: unknown =
      typeof now?.timeZoneId === 'function'
        ? now.timeZoneId()
        : Intl.DateTimeFormat().resolvedOptions().timeZone;
    return isKnownZone(zone) ? zone : null;
  } catch {
    return null;
  }
}

/** The device's zone when known, else the table's zone for the current offset. */
export function chooseLocalZone(deviceZone: string | null, offsetMinutes: number): string {
  return deviceZone ?? zoneForOffset(offsetMinutes);
}

let localZone = 'UTC';

/** The zone set at start ("UTC" before `_initTimeZone`, or when it failed). */
export function localTimeZone(): string {
  return localZone;
}

/** Never fails: an error logs "TZ init error: <error>" and leaves "UTC". */
export async function _initTimeZone(): Promise<void> {
  try {
    // The runtime carries the whole zone database already: nothing to load.
    const minutes = localOffsetMinutes();
    const zone = chooseLocalZone(deviceTimeZone(), minutes);
    localZone = zone;
    debugLog(`Timezone: ${zone} (offset ${minutes} min)`);
  } catch (error) {
    localZone = 'UTC';
    debugLog(`TZ init error: ${formatError(error)}`);
  }
}
