// The places of the editor's sections that come with later features: the task list, the mind-map
// card, the attachments, the location reminder summary, and the toolbar's sheets. Each is drawn
// over the editor state like the sections already here; until it exists it shows nothing, and its
// toolbar button stays disabled.

import { AttachmentsSection } from '../attachments/AttachmentsSection';
import { _openDrawing, _openImagePickerSheet, _toggleAudioRecording } from '../attachments/noteMedia';
import { _openBackgroundColorSheet, _openListSheet, _openTextStyleSheet } from '../content/contentSheets';
import type { _NoteModalState } from '../noteEditorState';
import { openContentExpand } from '../fullscreen/NoteContentExpandPage';
import { openLocationReminderSheet } from '../reminder/LocationReminder';

export { AttachmentsSection };

export interface NoteSectionProps {
  state: _NoteModalState;
}

export { TaskListEditor } from '../structure/TaskListEditor';
export { MindMapEditor } from '../structure/MindMapEditor';

export { LocationReminderSummary } from '../reminder/LocationReminder';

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
  _openTextStyleSheet,
  _openListSheet,
  _openBackgroundColorSheet,
  _toggleAudioRecording: (state) => void _toggleAudioRecording(state),
  _openDrawing: (state) => void _openDrawing(state),
  _openImagePickerSheet,
  _openLocationReminderSheet: (state) => void openLocationReminderSheet(state),
  _openContentExpand: (state) => void openContentExpand(state),
};
