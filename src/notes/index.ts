// What the Notes feature offers the rest of the app.
export { NotesScreen, VoiceNoteButton, openVoiceRecorder } from './placeholderScreens';
