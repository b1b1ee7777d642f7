// Voice notes in a browser: an audio element plays a note; getUserMedia and
// MediaRecorder record one, as webm with opus when the browser offers it.
import { useEffect, useState } from 'react';
import type {
  MicrophonePermission,
  VoiceAudioSubscription,
  VoiceNotePlayer,
  VoiceNotePlayerStatus,
  VoiceNoteRecorder,
  VoiceAudioPort,
  VoiceRecordingOptions,
} from './voice_audio_types';

/** How often, at most, a playing note reports its position. */
const POSITION_REPORT_S = 0.5;

const NOT_PREPARED =
  'Cannot start an audio recording without initializing a MediaRecorder. Run prepareToRecordAsync() before attempting to start an audio recording.';

const RELEASED_WHILE_PREPARING = 'The recorder was let go of while it was being prepared.';

type StatusListener = (status: VoiceNotePlayerStatus) => void;

const finite = (seconds: number) => (Number.isFinite(seconds) ? seconds : 0);

/** The status of an audio element, as the device's player reports it. */
function mediaStatus(media: HTMLMediaElement, loaded: boolean): VoiceNotePlayerStatus {
  return {
    isLoaded: loaded,
    duration: finite(media.duration),
    currentTime: media.currentTime,
    playing: !media.paused && !media.ended,
    didJustFinish: media.ended,
    error: media.error ? `Playback error (code ${media.error.code})` : null,
  };
}

class BrowserVoiceNotePlayer implements VoiceNotePlayer {
  private readonly media: HTMLAudioElement;
  private readonly listeners = new Set<StatusListener>();
  private loaded = false;
  private removed = false;
  private lastReport = 0;

  constructor(uri: string) {
    const media = new Audio(uri);
    this.media = media;
    media.onloadeddata = () => {
      this.loaded = true;
      this.report();
    };
    media.ondurationchange = () => this.report();
    media.ontimeupdate = () => {
      // Played on (or sought back): report at most twice a second.
      const now = media.currentTime;
      if (now < this.lastReport || now - this.lastReport >= POSITION_REPORT_S) this.report();
    };
    media.onplay = () => this.report();
    media.onpause = () => this.report();
    media.onseeked = () => this.report();
    media.onended = () => this.report();
    media.onerror = () => {
      this.loaded = false;
      this.report();
    };
  }

  private report(): void {
    if (this.removed) return;
    this.lastReport = this.media.currentTime;
    const status = mediaStatus(this.media, this.loaded);
    for (const listener of [...this.listeners]) listener(status);
  }

  play(): void {
    if (this.removed) return;
    this.media.play()?.catch((e: unknown) => {
      // A pause or the player's release cuts a starting play short; a note
      // that cannot be played reports it through the element's error.
      if ((e as { name?: string } | null)?.name === 'AbortError') return;
      if (!this.media.error) {
        console.warn(`the voice note cannot start: ${(e as Error)?.message ?? String(e)}`);
      }
      this.report();
    });
  }

  pause(): void {
    if (!this.removed) this.media.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (!this.removed) this.media.currentTime = seconds;
  }

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener): VoiceAudioSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.listeners.clear();
    const media = this.media;
    media.pause();
    for (const event of [
      'onloadeddata',
      'ondurationchange',
      'ontimeupdate',
      'onplay',
      'onpause',
      'onseeked',
      'onended',
      'onerror',
    ] as const) {
      media[event] = null;
    }
    // Stops the download as well.
    media.removeAttribute('src');
    media.load();
  }
}

/** A player of its own for the note at `uri`; nothing plays before `play()`. */
export const createVoiceNotePlayer: VoiceAudioPort['createVoiceNotePlayer'] = (
  uri: string,
): VoiceNotePlayer => {
  return new BrowserVoiceNotePlayer(uri);
};

function microphone(): Promise<MediaStream> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new Error('No media devices available'));
  return devices.getUserMedia({ audio: true });
}

function release(stream: MediaStream | null): void {
  // Ends the browser's recording mark on the tab as well.
  stream?.getTracks().forEach((track) => track.stop());
}

/** The MediaRecorder settings of `options`: its container when the browser has it, and the bit rate. */
export function mediaRecorderSettings(
  options: VoiceRecordingOptions,
  isTypeSupported: (type: string) => boolean,
): MediaRecorderOptions {
  const settings: MediaRecorderOptions = {};
  const { mimeType, bitsPerSecond } = options.web;
  if (mimeType && isTypeSupported(mimeType)) settings.mimeType = mimeType;
  if (bitsPerSecond) settings.bitsPerSecond = bitsPerSecond;
  else if (options.bitRate) settings.audioBitsPerSecond = options.bitRate;
  return settings;
}

class BrowserVoiceNoteRecorder implements VoiceNoteRecorder {
  uri: string | null = null;
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  /** Counts the releases, so that a set-up that a release overtook knows it. */
  private releases = 0;

  constructor(private readonly options: VoiceRecordingOptions) {}

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  getStatus(): { isRecording: boolean } {
    return { isRecording: this.isRecording };
  }

  async prepareToRecordAsync(): Promise<void> {
    this.release();
    const releases = this.releases;
    const stream = await microphone();
    if (releases !== this.releases) {
      // Released while the browser was still asked: the microphone that came
      // late is let go of at once, and nothing is prepared.
      release(stream);
      throw new Error(RELEASED_WHILE_PREPARING);
    }
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(
        stream,
        mediaRecorderSettings(this.options, (type) => MediaRecorder.isTypeSupported(type)),
      );
    } catch (e) {
      release(stream);
      throw e;
    }
    this.stream = stream;
    this.recorder = recorder;
    this.uri = null;
  }

  record(): void {
    const recorder = this.recorder;
    if (!recorder) throw new Error(NOT_PREPARED);
    if (recorder.state === 'paused') recorder.resume();
    else if (recorder.state === 'inactive') recorder.start();
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) throw new Error(NOT_PREPARED);
    const stream = this.stream;
    this.recorder = null;
    this.stream = null;
    if (recorder.state === 'inactive') {
      // Never started: there is nothing to keep, only the microphone to let go.
      release(stream);
      return;
    }
    const data = new Promise<Blob>((resolve) =>
      recorder.addEventListener('dataavailable', (e) => resolve(e.data), { once: true }),
    );
    recorder.stop();
    // What was recorded is the recorder's once it is stopped: the microphone
    // goes at once, not when the recorder has written its file.
    release(stream);
    this.uri = URL.createObjectURL(await data);
  }

  /**
   * Lets go of the microphone at once: one taken but never recorded with, a
   * recording under way (given up), or one still being asked for.
   */
  release(): void {
    const recorder = this.recorder;
    const stream = this.stream;
    this.releases += 1;
    this.recorder = null;
    this.stream = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    release(stream);
  }
}

/** The recorder of a view; the microphone is let go of when the view goes away. */
export const useVoiceNoteRecorder: VoiceAudioPort['useVoiceNoteRecorder'] = (
  options: VoiceRecordingOptions,
): VoiceNoteRecorder => {
  const [recorder] = useState(() => new BrowserVoiceNoteRecorder(options));
  useEffect(() => () => recorder.release(), [recorder]);
  return recorder;
};

const answer = (granted: boolean): MicrophonePermission => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

/** Asks the browser for the microphone and lets go of it at once. */
export const requestMicrophonePermission: VoiceAudioPort['requestMicrophonePermission'] =
  async (): Promise<MicrophonePermission> => {
    try {
      release(await microphone());
      return answer(true);
    } catch {
      return answer(false);
    }
  };

/** A browser has no audio mode to set. */
export const setVoiceRecordingMode: VoiceAudioPort['setVoiceRecordingMode'] = async () => undefined;
