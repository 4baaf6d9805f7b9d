// The editor brings the date pickers with it: it loads on first use, which keeps it out of the
// app's first download.

import type { SvNote } from '../model';
import type { AppStore } from '../store/AppStore';

export async function openNoteModal(store: AppStore, note: SvNote | null): Promise<void> {
  const { openNoteModal: open } = await import('./NoteModal');
  return open(store, note);
}
