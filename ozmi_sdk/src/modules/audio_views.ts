// What plays and records sound, in one piece for the lazy-loading module, so
// that the web build loads the audio library in one script, on first use.
export { requestRecordingPermissionsAsync } from 'expo-audio';
export { MessageRecordView } from './message/composer/message_record_view';
export { VoicePlayerDialog } from './voice_player/voice_player';
