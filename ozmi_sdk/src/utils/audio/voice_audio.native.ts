// Voice notes on the device: the platform audio module.
import {
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import type {
  MicrophonePermission,
  VoiceNotePlayer,
  VoiceNoteRecorder,
  VoiceAudioPort,
  VoiceRecordingOptions,
} from './voice_audio_types';

/** A player of its own for the note at `uri`; nothing plays before `play()`. */
export const createVoiceNotePlayer: VoiceAudioPort['createVoiceNotePlayer'] = (
  uri: string,
): VoiceNotePlayer => {
  return createAudioPlayer({ uri });
};

/** The recorder of a view, released when the view goes away. */
export const useVoiceNoteRecorder: VoiceAudioPort['useVoiceNoteRecorder'] = (
  options: VoiceRecordingOptions,
): VoiceNoteRecorder => {
  return useAudioRecorder(options);
};

/** Asks for the microphone (the platform may ask the user). */
export const requestMicrophonePermission: VoiceAudioPort['requestMicrophonePermission'] =
  async (): Promise<MicrophonePermission> => {
    return await requestRecordingPermissionsAsync();
  };

/** Lets the app record (and play in silent mode) while a voice note is recorded. */
export const setVoiceRecordingMode: VoiceAudioPort['setVoiceRecordingMode'] = async (
  recording: boolean,
): Promise<void> => {
  await setAudioModeAsync(
    recording ? { allowsRecording: true, playsInSilentMode: true } : { allowsRecording: false },
  );
};
