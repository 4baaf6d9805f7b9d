// Launch requests left by the home-screen widgets: each is read by the first load that sees it
// and then removed, whatever kind of value the widget stored.

import type { Preferences, PrefEntry } from '../platform';

export const WIDGET_CREATE_NOTE_KEY = 'sv_widget_create_note';
export const WIDGET_OPEN_NOTE_ID_KEY = 'sv_widget_open_note_id';
export const WIDGET_LAUNCH_VOICE_RECORDER_KEY = 'sv_widget_launch_voice_recorder';

/** True for the boolean true, the number 1 and the texts "true" and "1". */
export function isTrueFlag(entry: PrefEntry | null): boolean {
  if (entry === null) return false;
  switch (entry.kind) {
    case 'bool':
      return entry.value;
    case 'int':
    case 'double':
      return entry.value === 1;
    case 'string':
      return entry.value === 'true' || entry.value === '1';
  }
}

/** The note id of a request: an integer as it is, a decimal text parsed, anything else none. */
export function requestedNoteId(entry: PrefEntry | null): number | null {
  if (entry === null) return null;
  if (entry.kind === 'int') return entry.value;
  if (entry.kind === 'string' && /^[+-]?\d+$/.test(entry.value.trim())) {
    const id = Number(entry.value.trim());
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** Reads a request key and removes it when it held anything. */
export async function consumeRequest(prefs: Preferences, key: string): Promise<PrefEntry | null> {
  const entry = await prefs.get(key);
  if (entry !== null) await prefs.remove(key);
  return entry;
}
