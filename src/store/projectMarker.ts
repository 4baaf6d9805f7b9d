// Project notes as seen from events: their display name and the marker line
// that links an event's description back to its project note.

import type { SvNote } from '../model';

/** Start of the marker line; the note id in decimal and "]" follow. */
export const PROJECT_NOTE_MARKER_PREFIX = '[SV_PROJECT_NOTE_ID:';

const MARKER_RE = /\[SV_PROJECT_NOTE_ID:([0-9]+)\]/;

/** The project name, else the title, else "Projet" (each trimmed). */
export function projectDisplayName(note: Pick<SvNote, 'projectName' | 'title'>): string {
  const name = note.projectName.trim();
  if (name !== '') return name;
  const title = note.title.trim();
  return title !== '' ? title : 'Projet';
}

/**
 * The note id of the first project marker anywhere in a description, or null.
 * An id too large to be held exactly gives null rather than a rounded id that
 * could name another note.
 */
export function extractProjectNoteIdFromDesc(desc: string): number | null {
  const m = MARKER_RE.exec(desc);
  if (!m) return null;
  const id = Number(m[1]);
  return Number.isSafeInteger(id) ? id : null;
}
