// The places of the editor's sections that come with later features: the task list, the mind-map
// card, the attachments, the location reminder summary, and the toolbar's sheets. Each is drawn
// over the editor state like the sections already here; until it exists it shows nothing, and its
// toolbar button stays disabled.

import type { _NoteModalState } from '../noteEditorState';

export interface NoteSectionProps {
  state: _NoteModalState;
}

export { TaskListEditor } from '../structure/TaskListEditor';
export { MindMapEditor } from '../structure/MindMapEditor';

export function AttachmentsSection(_props: NoteSectionProps) {
  return null;
}

export function LocationReminderSummary(_props: NoteSectionProps) {
  return null;
}

/** An action of the editor's toolbar or content field; null while it does not exist yet. */
export type NoteAction = ((state: _NoteModalState) => void) | null;

export const noteActions: {
  _openTextStyleSheet: NoteAction;
  _openListSheet: NoteAction;
  _openBackgroundColorSheet: NoteAction;
  _toggleAudioRecording: NoteAction;
  _openDrawing: NoteAction;
  _openImagePickerSheet: NoteAction;
  _openLocationReminderSheet: NoteAction;
  _openContentExpand: NoteAction;
} = {
  _openTextStyleSheet: null,
  _openListSheet: null,
  _openBackgroundColorSheet: null,
  _toggleAudioRecording: null,
  _openDrawing: null,
  _openImagePickerSheet: null,
  _openLocationReminderSheet: null,
  _openContentExpand: null,
};
