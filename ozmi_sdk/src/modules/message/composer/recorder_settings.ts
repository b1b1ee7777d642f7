import type { VoiceRecordingOptions } from '../../../utils/audio/voice_audio_types';

/**
 * How voice notes are recorded: AAC-HE at 40 000 bit/s, 44 100 Hz, two
 * channels, in an .m4a file in the app's cache. A browser records in its own
 * format (webm with opus).
 */
export const VOICE_NOTE_RECORDING: VoiceRecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 40000,
  directory: 'cache',
  android: { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder: 'he_aac' },
  // IOSOutputFormat.MPEG4AAC_HE and AudioQuality.MAX
  ios: { extension: '.m4a', outputFormat: 'aach', audioQuality: 127 },
  web: { mimeType: 'audio/webm', bitsPerSecond: 40000 },
};

/** The text shown when the recorder cannot start. */
export const RECORD_NOT_SUPPORTED_TEXT = 'record not supported on emulator run on real device !';

/** How long the recorder may take to report that it records. */
export const RECORDER_START_TIMEOUT_MS = 5000;
/** How often the recorder is asked whether it records yet. */
export const RECORDER_POLL_MS = 50;
