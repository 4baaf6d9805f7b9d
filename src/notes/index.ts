// What the Notes feature offers the rest of the app.
export { NotesScreen } from './lazyNotesScreen';
export { VoiceNoteButton, openVoiceRecorder } from './voice/VoiceRecorder';
export { noteColorPalette, noteAccentColorFor, noteBackgroundColorFor } from './palette';
