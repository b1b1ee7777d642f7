// What the chat screens need of the platform's audio: a player for one voice
// note, a recorder for one voice note, the microphone permission and the
// audio mode while recording. The device and the browser each implement it.

/** What a voice note player reports on each change (times in seconds). */
export type VoiceNotePlayerStatus = {
  /** The note's data is in and it can play. */
  isLoaded: boolean;
  /** The note's length, 0 while unknown. */
  duration: number;
  currentTime: number;
  playing: boolean;
  /** The note has played to its end. */
  didJustFinish: boolean;
  /** Why the note cannot be played ("Playback error (code 4)"), or null. */
  error: string | null;
};

export type VoiceAudioSubscription = { remove(): void };

/** Plays one voice note from an address. */
export interface VoiceNotePlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: VoiceNotePlayerStatus) => void,
  ): VoiceAudioSubscription;
  /** Ends playback and frees the player; it is not used again. */
  remove(): void;
}

/** Records one voice note into a file (a blob: address in a browser). */
export interface VoiceNoteRecorder {
  readonly isRecording: boolean;
  /** The recording's file once it was stopped, else null. */
  readonly uri: string | null;
  /** Takes the microphone; throws when it cannot be had. */
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  /** Ends the recording and lets go of the microphone; `uri` then names the file. */
  stop(): Promise<void>;
  getStatus(): { isRecording: boolean };
}

/** The answer to the microphone permission request. */
export type MicrophonePermission = {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  expires: 'never' | number;
};

/** The recorder's output formats and encoders on Android. */
export type AndroidRecordingFormat =
  'default' | '3gp' | 'mpeg4' | 'amrnb' | 'amrwb' | 'aac_adts' | 'mpeg2ts' | 'webm';
export type AndroidRecordingEncoder =
  'default' | 'amr_nb' | 'amr_wb' | 'aac' | 'he_aac' | 'aac_eld';

/** How a voice note is recorded, for each platform. */
export type VoiceRecordingOptions = {
  extension: string;
  sampleRate: number;
  numberOfChannels: number;
  /** Bits per second. */
  bitRate: number;
  directory?: 'cache' | 'document';
  android: {
    extension?: string;
    sampleRate?: number;
    outputFormat: AndroidRecordingFormat;
    audioEncoder: AndroidRecordingEncoder;
  };
  ios: { extension?: string; sampleRate?: number; outputFormat?: string; audioQuality: number };
  /** The browser's recorder: its container type (used when the browser has it) and bit rate. */
  web: { mimeType?: string; bitsPerSecond?: number };
};

/** What each platform's file offers. */
export interface VoiceAudioPort {
  /** A player of its own for the note at `uri`; nothing plays before `play()`. */
  createVoiceNotePlayer(uri: string): VoiceNotePlayer;
  /** The recorder of a view, let go of when the view goes away. */
  useVoiceNoteRecorder(options: VoiceRecordingOptions): VoiceNoteRecorder;
  /** Asks for the microphone (the platform may ask the user). */
  requestMicrophonePermission(): Promise<MicrophonePermission>;
  /** Lets the app record while a voice note is recorded, and stops letting it. */
  setVoiceRecordingMode(recording: boolean): Promise<void>;
}
