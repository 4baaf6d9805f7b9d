// The calls to the host's location-reminder service. None of them ever fails to its caller: a
// refused call is logged as "<wrapper> error: <error>" and gives a neutral answer.
//
// The three calls that name one reminder (schedule, cancel, stop) keep their order for the same
// request id: a stop made after a schedule goes out once the schedule is done, so it can never
// overtake it and leave the service watching a reminder the app has withdrawn.

import { CHANNEL_LOCATION_REMINDER, debugLog, formatError, MethodChannel, safeInvokeVoid } from '../platform';
import type { ChannelMessenger, Platform } from '../platform';

/** Request id of an event's location reminder. */
export function locationReminderRequestId(eventId: number): string {
  return `sv_loc_${eventId}`;
}

/** Request id of a note's location reminder. */
export function noteLocationReminderRequestId(noteId: number): string {
  return `sv_note_loc_${noteId}`;
}

/** What the service needs to watch one reminder; sent as a map with the keys in this order. */
export interface LocationReminderStart {
  id: string;
  lat: number;
  lng: number;
  /** Accuracy of the reference point, in metres. */
  refAccuracy: number;
  mode: string;
  /** Trigger distance, in metres. */
  threshold: number;
  text: string;
  /** The event id, or the note id for a note. */
  eventId: number;
  activateAtMillis: number;
  expireAtMillis: number;
}

export interface StabilizedLocation {
  lat: number;
  lng: number;
  accuracy: number;
}

function channel(platform: Platform): MethodChannel {
  return new MethodChannel(CHANNEL_LOCATION_REMINDER, platform.channels);
}

// Calls of one request id still running, per messenger (one messenger is one host). A run of
// withdrawals (cancel, stop) goes out together: their order among themselves does not matter. A
// schedule waits for every earlier call of its id, and a withdrawal waits for an earlier schedule,
// so neither can overtake the other at the host.
interface IdCalls {
  /** What the latest group waited for before it went out; none when it went out at once. */
  gate: Promise<void> | undefined;
  /** Settles when every call made so far for the id is done. */
  tail: Promise<void>;
  withdrawing: boolean;
}

const pending = new WeakMap<ChannelMessenger, Map<string, IdCalls>>();

function inIdOrder(
  platform: Platform,
  id: string,
  withdrawal: boolean,
  call: () => Promise<void>,
): Promise<void> {
  let byId = pending.get(platform.channels);
  if (!byId) {
    byId = new Map();
    pending.set(platform.channels, byId);
  }
  const known = byId.get(id);
  // The calls never reject (they log), so no chain ever breaks.
  let run: Promise<void>;
  let entry: IdCalls;
  if (known === undefined) {
    run = call();
    entry = { gate: undefined, tail: run, withdrawing: withdrawal };
  } else if (withdrawal && known.withdrawing) {
    run = known.gate === undefined ? call() : known.gate.then(call);
    entry = { ...known, tail: Promise.all([known.tail, run]).then(() => undefined) };
  } else {
    run = known.tail.then(call);
    entry = { gate: known.tail, tail: run, withdrawing: withdrawal };
  }
  byId.set(id, entry);
  const calls = byId;
  void entry.tail.then(() => {
    if (calls.get(id) === entry) calls.delete(id);
  });
  return run;
}

/** Never fails: a refused call is logged. */
export function scheduleLocationReminderStartNative(
  platform: Platform,
  request: LocationReminderStart,
): Promise<void> {
  const args = {
    id: request.id,
    lat: request.lat,
    lng: request.lng,
    refAccuracy: request.refAccuracy,
    mode: request.mode,
    threshold: request.threshold,
    text: request.text,
    eventId: request.eventId,
    activateAtMillis: request.activateAtMillis,
    expireAtMillis: request.expireAtMillis,
  };
  return inIdOrder(platform, request.id, false, () =>
    safeInvokeVoid(
      channel(platform),
      'scheduleLocationReminderStart',
      args,
      'scheduleLocationReminderStartNative',
    ),
  );
}

/** Never fails: a refused call is logged. */
export function stopLocationReminderServiceNative(platform: Platform, id: string): Promise<void> {
  return inIdOrder(platform, id, true, () =>
    safeInvokeVoid(
      channel(platform),
      'stopLocationReminderService',
      { id },
      'stopLocationReminderServiceNative',
    ),
  );
}

/** Never fails: a refused call is logged. */
export function cancelLocationReminderStartNative(platform: Platform, id: string): Promise<void> {
  return inIdOrder(platform, id, true, () =>
    safeInvokeVoid(
      channel(platform),
      'cancelLocationReminderStart',
      { id },
      'cancelLocationReminderStartNative',
    ),
  );
}

/** The entries of a map answer (a plain object or a Map), or null for any other answer. */
function mapEntries(value: unknown): Map<unknown, unknown> | null {
  if (value instanceof Map) return value as Map<unknown, unknown>;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (ArrayBuffer.isView(value)) return null;
  return new Map(Object.entries(value));
}

/**
 * The host's settled current position, or null when the host has none, answers something else
 * than a map with "lat", "lng" and "accuracy", or fails (a present value that is not a number
 * counts as a failure and is logged).
 */
export async function getCurrentLocationStabilizedNative(
  platform: Platform,
): Promise<StabilizedLocation | null> {
  const opName = 'getCurrentLocationStabilizedNative';
  try {
    const answer = await channel(platform).invokeMethod('getCurrentLocationStabilized');
    const map = mapEntries(answer);
    if (!map) return null;
    const lat = map.get('lat');
    const lng = map.get('lng');
    const accuracy = map.get('accuracy');
    if (lat == null || lng == null || accuracy == null) return null;
    if (typeof lat !== 'number' || typeof lng !== 'number' || typeof accuracy !== 'number') {
      throw new TypeError(
        `unexpected answer lat=${itemText(lat)} lng=${itemText(lng)} accuracy=${itemText(accuracy)}`,
      );
    }
    return { lat, lng, accuracy };
  } catch (error) {
    debugLog(`${opName} error: ${formatError(error)}`);
    return null;
  }
}

/** True only when the host answers true; a failed call answers true (nothing to ask the user). */
async function askYesNo(platform: Platform, method: string, opName: string): Promise<boolean> {
  try {
    const answer = await channel(platform).invokeMethod(method);
    return answer === true;
  } catch (error) {
    debugLog(`${opName} error: ${formatError(error)}`);
    return true;
  }
}

export function canScheduleExactAlarmsNative(platform: Platform): Promise<boolean> {
  return askYesNo(platform, 'canScheduleExactAlarms', 'canScheduleExactAlarmsNative');
}

export function isIgnoringBatteryOptimizationsNative(platform: Platform): Promise<boolean> {
  return askYesNo(platform, 'isIgnoringBatteryOptimizations', 'isIgnoringBatteryOptimizationsNative');
}

/** Never fails: a refused call is logged. */
export function requestScheduleExactAlarmsNative(platform: Platform): Promise<void> {
  return safeInvokeVoid(
    channel(platform),
    'requestScheduleExactAlarms',
    null,
    'requestScheduleExactAlarmsNative',
  );
}

/** Never fails: a refused call is logged. */
export function requestIgnoreBatteryOptimizationsNative(platform: Platform): Promise<void> {
  return safeInvokeVoid(
    channel(platform),
    'requestIgnoreBatteryOptimizations',
    null,
    'requestIgnoreBatteryOptimizationsNative',
  );
}

function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'object' && item !== null) {
    try {
      return JSON.stringify(item) ?? String(item);
    } catch {
      return String(item);
    }
  }
  return String(item);
}

/** The service's own log lines in its order; the empty list when it cannot be read. */
export async function getLocationReminderDebugLogNative(platform: Platform): Promise<string[]> {
  try {
    const answer = await channel(platform).invokeMethod('getLocationReminderDebugLog');
    if (!Array.isArray(answer)) return [];
    return answer.map(itemText);
  } catch (error) {
    debugLog(`getLocationReminderDebugLogNative error: ${formatError(error)}`);
    return [];
  }
}

/** Never fails: a refused call is logged. */
export function clearLocationReminderDebugLogNative(platform: Platform): Promise<void> {
  return safeInvokeVoid(
    channel(platform),
    'clearLocationReminderDebugLog',
    null,
    'clearLocationReminderDebugLogNative',
  );
}
