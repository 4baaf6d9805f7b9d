// The home's way into the quick voice recorder: its app-bar button and the widget's request.
export { VoiceNoteButton, openVoiceRecorder } from './voice/VoiceRecorder';
