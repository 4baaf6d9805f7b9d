// How a field of the editor sheet keeps itself in view above the soft keyboard: the sheet scrolls
// it there, again while the keyboard opens. Sections drawn inside the sheet reach it through the
// editor state they are drawn for.

import type { _NoteModalState } from '../noteEditorState';

export type EnsureVisible = (target: () => HTMLElement | null) => void;

const sheets = new WeakMap<_NoteModalState, EnsureVisible>();

/** The sheet of an editor state says how it brings a field into view. */
export function provideEnsureVisible(state: _NoteModalState, ensureVisible: EnsureVisible): void {
  sheets.set(state, ensureVisible);
}

/** Brings a field into view the way its editor's sheet does; outside a sheet, just into view. */
export function ensureVisibleIn(state: _NoteModalState, target: () => HTMLElement | null): void {
  const sheet = sheets.get(state);
  if (sheet) sheet(target);
  else target()?.scrollIntoView?.({ block: 'nearest' });
}
