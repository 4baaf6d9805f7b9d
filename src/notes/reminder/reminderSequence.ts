// Switching a note's location reminder on: the two location permissions, the battery and
// exact-alarm questions, then the point on the map. Written over injected services so each path
// can be walked with fakes; the sheet gives it the real ones. After every wait it stops silently
// once the editor is gone, and nothing here reaches the host: the store does that on save.

import type { LatLng, LocationPermissions } from '../../agenda';
import type { _NoteModalState } from '../noteEditorState';

export const MSG_PERMISSION_REFUSED = 'Permission de localisation refusée — rappel indisponible.';
export const MSG_INVALID_PLACE = 'Emplacement invalide — réessayez.';

/** Accuracy given to a point picked by hand on the map, in metres. */
export const PICKED_POINT_ACCURACY = 10;

export type NoteReminderDialog = 'background' | 'battery' | 'exactAlarms';

export interface NoteReminderNative {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  canScheduleExactAlarms(): Promise<boolean>;
  requestScheduleExactAlarms(): Promise<void>;
}

export interface NoteReminderDeps {
  state: _NoteModalState;
  permissions: LocationPermissions;
  native: NoteReminderNative;
  /** One explanation dialog; true only for "Continuer". */
  explain(which: NoteReminderDialog): Promise<boolean>;
  /** The map page: the place text confirmed there, or undefined when the user went back. */
  pickPlace(initialPoint: LatLng | null): Promise<string | undefined>;
  parsePlace(text: string): LatLng | null;
  errorSnack(message: string): void;
}

const stillShown = (deps: NoteReminderDeps) => !deps.state._closed;

/** The point when both coordinates are there, else null. */
export function reminderPoint(state: _NoteModalState): LatLng | null {
  const lat = state._locationReminderLat;
  const lng = state._locationReminderLng;
  return lat === null || lng === null ? null : { lat, lng };
}

/** True when both location permissions are granted, explaining the second one first. */
export async function requestNoteReminderPermission(deps: NoteReminderDeps): Promise<boolean> {
  const { permissions } = deps;
  if ((await permissions.whenInUseStatus()) !== 'granted') {
    if ((await permissions.requestWhenInUse()) !== 'granted') return false;
  }
  if ((await permissions.alwaysStatus()) === 'granted') return true;
  if (!stillShown(deps)) return false;
  const go = await deps.explain('background');
  if (!go || !stillShown(deps)) return false;
  return (await permissions.requestAlways()) === 'granted';
}

/** Lets the user pick the point on the map; a text without coordinates keeps the old point. */
export async function pickNoteReminderPoint(deps: NoteReminderDeps): Promise<void> {
  const text = await deps.pickPlace(reminderPoint(deps.state));
  if (text === undefined || !stillShown(deps)) return;
  const point = deps.parsePlace(text);
  if (point === null) {
    deps.errorSnack(MSG_INVALID_PLACE);
    return;
  }
  deps.state.setState((s) => {
    s._locationReminderLat = point.lat;
    s._locationReminderLng = point.lng;
    s._locationReminderAccuracy = PICKED_POINT_ACCURACY;
  });
}

async function askAndRequest(
  deps: NoteReminderDeps,
  allowed: () => Promise<boolean>,
  which: NoteReminderDialog,
  request: () => Promise<void>,
): Promise<boolean> {
  if (await allowed()) return stillShown(deps);
  if (!stillShown(deps)) return false;
  const go = await deps.explain(which);
  if (!stillShown(deps)) return false;
  if (go) await request();
  return stillShown(deps);
}

/** The sheet's switch: off at once (the settings stay), on only through the whole sequence. */
export async function toggleNoteLocationReminder(deps: NoteReminderDeps, on: boolean): Promise<void> {
  const { state, native } = deps;
  if (!on) {
    state.setState((s) => {
      s._locationReminderEnabled = false;
    });
    return;
  }
  const allowed = await requestNoteReminderPermission(deps);
  if (!stillShown(deps)) return;
  if (!allowed) {
    deps.errorSnack(MSG_PERMISSION_REFUSED);
    return;
  }
  const batteryDone = await askAndRequest(
    deps,
    () => native.isIgnoringBatteryOptimizations(),
    'battery',
    () => native.requestIgnoreBatteryOptimizations(),
  );
  if (!batteryDone) return;
  const alarmsDone = await askAndRequest(
    deps,
    () => native.canScheduleExactAlarms(),
    'exactAlarms',
    () => native.requestScheduleExactAlarms(),
  );
  if (!alarmsDone) return;
  await pickNoteReminderPoint(deps);
  if (!stillShown(deps)) return;
  // A point kept from before serves when the user went back from the map.
  if (reminderPoint(state) === null) return;
  state.setState((s) => {
    s._locationReminderEnabled = true;
  });
}
