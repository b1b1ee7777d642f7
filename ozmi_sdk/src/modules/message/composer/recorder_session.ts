import { Platform } from 'react-native';
import {
  requestMicrophonePermission,
  setVoiceRecordingMode,
} from '../../../utils/audio/voice_audio';
import type { VoiceNoteRecorder } from '../../../utils/audio/voice_audio_types';
import { textForm } from '../../../utils/text_form';
import { CustomAlert } from '../../../utils/custom_alert';
import { FileUtils } from '../../../utils/file_utils';
import { nowMicros } from '../../../utils/file_utils_common';
import type { OzmiDialogContext } from '../../../utils/widget_builder/ozmi_build_context';
import {
  RECORDER_POLL_MS,
  RECORDER_START_TIMEOUT_MS,
  RECORD_NOT_SUPPORTED_TEXT,
} from './recorder_settings';
import { microphoneAllowed } from './microphone_answer';
import { Stopwatch, stopwatchText } from './stopwatch';

export { microphoneAllowed } from './microphone_answer';

export type RecorderCallbacks = {
  onSubmit: (path: string, durationText: string) => void;
  onCancel: () => void;
};

/**
 * One stay of the recorder row: it asks for the microphone, records, runs the
 * stopwatch once the recorder really records, and ends in exactly one of
 * submit (the file is kept and handed over) or discard (the recorder is
 * stopped and its file deleted).
 */
export class RecorderSession {
  readonly stopwatch = new Stopwatch();
  recorder: VoiceNoteRecorder | null = null;
  callbacks: RecorderCallbacks;
  /** The time text the row shows. */
  shownText = stopwatchText(0);
  /** The recording handed to `onSubmit`; a second press of send offers it again. */
  submitted: { path: string; durationText: string } | null = null;
  private _recording = false;
  private _discarded = false;
  private _busy = false;
  private _alive = true;

  constructor(callbacks: RecorderCallbacks) {
    this.callbacks = callbacks;
    this.stopwatch.onTick((ms) => {
      this.shownText = stopwatchText(ms);
    });
  }

  setCallbacks(callbacks: RecorderCallbacks): void {
    this.callbacks = callbacks;
  }

  attach(recorder: VoiceNoteRecorder): void {
    this.recorder = recorder;
  }

  private get _active(): boolean {
    return this._alive && !this._discarded;
  }

  /** Asks for the microphone and starts recording; a failure shows the dialog and cancels. */
  async start(context: OzmiDialogContext): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    try {
      const answer = await requestMicrophonePermission();
      // Without the microphone nothing starts and the time stays at zero.
      if (!this._active || !microphoneAllowed(answer)) return;
      await setVoiceRecordingMode(true);
      await recorder.prepareToRecordAsync();
      if (!this._active) return;
      recorder.record();
      this._recording = true;
      await this._recordingStarted(recorder);
      if (!this._active) return;
      this.stopwatch.start();
    } catch (e) {
      // Cancelled or gone during set-up: the recorder let go of the microphone; nothing to say.
      if (!this._active) return;
      console.warn(`the recorder cannot start: ${textForm(e)}`);
      CustomAlert.customAlertDialog(context, RECORD_NOT_SUPPORTED_TEXT);
      void this.discard();
      this.callbacks.onCancel();
    }
  }

  /** The send button: stops the recorder and hands the file over with the time shown. */
  async submit(): Promise<void> {
    if (this.submitted) {
      // Kept after a send that could not go out: offer the same note again.
      this.callbacks.onSubmit(this.submitted.path, this.submitted.durationText);
      return;
    }
    const recorder = this.recorder;
    if (!recorder || !this._recording || this._busy || this._discarded) return;
    this._busy = true;
    const durationText = this.shownText;
    try {
      await recorder.stop();
    } catch (e) {
      this._busy = false;
      console.warn(`the recorder cannot stop: ${textForm(e)}`);
      CustomAlert.error(textForm(e));
      return;
    }
    this._recording = false;
    this._busy = false;
    this.stopwatch.reset();
    void setVoiceRecordingMode(false).catch(() => undefined);
    const path = recorder.uri;
    if (!path) {
      CustomAlert.error(RECORD_NOT_SUPPORTED_TEXT);
      return;
    }
    if (Platform.OS === 'web') FileUtils.registerFileName(path, `voice_${nowMicros()}.webm`);
    this.submitted = { path, durationText };
    this.callbacks.onSubmit(path, durationText);
  }

  /** Cancel (or the app going to the background): discard, then tell the composer. */
  cancel(): void {
    void this.discard();
    this.callbacks.onCancel();
  }

  /** The row went away. */
  end(): void {
    this._alive = false;
    void this.discard();
    this.stopwatch.dispose();
  }

  /** Stops a recording under way and deletes its file; a submitted note is kept. Runs once. */
  async discard(): Promise<void> {
    if (this._discarded || this.submitted) return;
    this._discarded = true;
    this.stopwatch.reset();
    const recorder = this.recorder;
    if (!recorder) return;
    let path: string | null = null;
    try {
      path = recorder.uri;
    } catch {
      // A released recorder knows no path any more.
    }
    if (this._recording) {
      this._recording = false;
      try {
        // Called at once: the recorder may be released right after.
        await recorder.stop();
      } catch (e) {
        console.warn(`the recorder cannot stop: ${textForm(e)}`);
      }
      try {
        path = recorder.uri ?? path;
      } catch {
        // kept from before
      }
    }
    void setVoiceRecordingMode(false).catch(() => undefined);
    if (!path) return;
    try {
      await FileUtils.deleteFile(path);
    } catch (e) {
      console.warn(`the unfinished recording cannot be removed: ${textForm(e)}`);
    }
  }

  get isDiscarded(): boolean {
    return this._discarded;
  }

  private async _recordingStarted(recorder: VoiceNoteRecorder): Promise<void> {
    const deadline = Date.now() + RECORDER_START_TIMEOUT_MS;
    for (;;) {
      let recording = recorder.isRecording;
      try {
        recording ||= recorder.getStatus().isRecording;
      } catch {
        // Some platforms only offer the flag.
      }
      if (recording || !this._active) return;
      if (Date.now() >= deadline) throw new Error('the recorder did not start recording');
      await new Promise((resolve) => setTimeout(resolve, RECORDER_POLL_MS));
    }
  }
}
