// Switching a note's location reminder on, over injected services so that each path can be
// walked with fakes. It changes the editor state only: the host hears of the reminder when the
// store saves the note, so an editor closed without saving leaves nothing running.

import type { ExplanationDialog, LatLng, LocationPermissions, ReminderPermissionNative } from '../../agenda';
import { MSG_PERMISSION_REFUSED, askLocationReminderQuestions } from '../../agenda';
import type { _NoteModalState } from '../noteEditorState';

export const MSG_INVALID_PLACE = 'Emplacement invalide — réessayez.';

/** Accuracy given to a point picked by hand on the map, in metres. */
export const PICKED_POINT_ACCURACY = 10;

export interface NoteReminderDeps {
  state: _NoteModalState;
  permissions: LocationPermissions;
  native: ReminderPermissionNative;
  /** One explanation dialog; true only for "Continuer". */
  explain(which: ExplanationDialog): Promise<boolean>;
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

/** The sheet's switch: off at once (the settings stay), on only through the whole sequence. */
export async function toggleNoteLocationReminder(deps: NoteReminderDeps, on: boolean): Promise<void> {
  const { state } = deps;
  if (!on) {
    state.setState((s) => {
      s._locationReminderEnabled = false;
    });
    return;
  }
  const asked = await askLocationReminderQuestions({
    permissions: deps.permissions,
    native: deps.native,
    explain: (which) => deps.explain(which),
    stillShown: () => stillShown(deps),
  });
  if (asked === 'refused') deps.errorSnack(MSG_PERMISSION_REFUSED);
  if (asked !== 'ready') return;
  await pickNoteReminderPoint(deps);
  if (!stillShown(deps)) return;
  // A point kept from before serves when the user went back from the map.
  if (reminderPoint(state) === null) return;
  state.setState((s) => {
    s._locationReminderEnabled = true;
  });
}
