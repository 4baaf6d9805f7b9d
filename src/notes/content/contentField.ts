// The content field as the list features see it: its cursor, a way to place the cursor after the
// editor redraws, and its focus. The editor sheet and the full-screen content page each attach
// their field; the one attached last is the one in front.

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { _NoteModalState } from '../noteEditorState';
import { continueList } from './listText';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

interface AttachedField {
  readonly ref: RefObject<TextControl | null>;
  /** A cursor to place once the field shows the text it belongs to. */
  pending: number | null;
}

const fields = new WeakMap<_NoteModalState, AttachedField[]>();
const listening = new WeakMap<_NoteModalState, () => void>();

function front(state: _NoteModalState): AttachedField | null {
  const stack = fields.get(state);
  return stack?.[stack.length - 1] ?? null;
}

/** The selection of the content field in front; [-1, -1] when there is none. */
export function contentSelection(state: _NoteModalState): [number, number] {
  const el = front(state)?.ref.current;
  if (!el) return [-1, -1];
  return [el.selectionStart ?? -1, el.selectionEnd ?? -1];
}

/** Sets the content and places the cursor once the field has redrawn. */
export function setContentWithCursor(state: _NoteModalState, text: string, cursor: number): void {
  const field = front(state);
  if (field) field.pending = cursor;
  state.setState((s) => {
    s._lastContentText = text;
    s._content = text;
  });
  applyPending(field);
}

export function focusContent(state: _NoteModalState): void {
  front(state)?.ref.current?.focus();
}

function applyPending(field: AttachedField | null): void {
  const el = field?.ref.current;
  if (!field || !el || field.pending === null) return;
  if (field.pending > el.value.length) return;
  el.setSelectionRange(field.pending, field.pending);
  field.pending = null;
}

/** Continues a list when the change just made to the content was one typed line break. */
export function _onContentTextChanged(state: _NoteModalState): void {
  const newText = state._content;
  const oldText = state._lastContentText;
  if (newText === oldText) return;
  state._lastContentText = newText;
  const [start, end] = contentSelection(state);
  const edit = continueList(oldText, newText, start, end);
  if (edit) setContentWithCursor(state, edit.text, edit.cursor);
}

/**
 * Attaches a content field to the editor state while the calling screen is shown, and runs the
 * list continuation on every change of the content.
 */
export function useContentField(state: _NoteModalState, ref: RefObject<TextControl | null>): void {
  const entry = useRef<AttachedField>({ ref, pending: null });
  useEffect(() => {
    const field = entry.current;
    const element = field.ref.current;
    const stack = fields.get(state) ?? [];
    stack.push(field);
    fields.set(state, stack);
    if (!listening.has(state)) {
      listening.set(
        state,
        state.subscribe(() => _onContentTextChanged(state)),
      );
    }
    return () => {
      const current = fields.get(state) ?? [];
      const at = current.indexOf(field);
      if (at >= 0) current.splice(at, 1);
      // The field in front gives its cursor back to the one it covered, which shows the same text:
      // what the person inserts next goes where they left off.
      const below = at === current.length ? current[current.length - 1]?.ref.current : null;
      if (element && below && element.selectionStart !== null && element.selectionEnd !== null) {
        below.setSelectionRange(element.selectionStart, element.selectionEnd);
      }
      if (current.length === 0) {
        listening.get(state)?.();
        listening.delete(state);
      }
    };
  }, [state]);
  // After each redraw the field holds the new text: a waiting cursor can be placed.
  useLayoutEffect(() => applyPending(entry.current));
}
