import { useCallback, useSyncExternalStore } from 'react';
import type { _NoteModalState } from './noteEditorState';

/** Redraws the caller after every change of the editor state; returns its revision. */
export function useNoteEditor(state: _NoteModalState): number {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  const read = useCallback(() => state._revision, [state]);
  return useSyncExternalStore(subscribe, read, read);
}
