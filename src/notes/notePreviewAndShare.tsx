// What the Notes tab opens from a card: the full preview page and the share sheet.

export { _openNoteFullPreview, NoteFullPreviewScreen } from './preview/NoteFullPreviewScreen';
export { buildNoteShareText, shareNoteContent } from './share/noteShare';
