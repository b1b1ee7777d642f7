/*
 * Tests the stopwatch and the voice note recorder row against a fake recorder and fake timers, so
 * a minute of recording takes no real time. A test sets the permission and the recorder first and
 * then shows the row, because the row starts recording as it mounts. After that it moves the
 * clock, presses buttons or sends an app state, and checks the callbacks, the shown time and the
 * list of deleted files. That list and the captured app state listener are shared variables, set
 * back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Audio from 'expo-audio';
import { AppState, type AppStateStatus } from 'react-native';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { CustomAlert } from '../../../utils/custom_alert';
import { OzmiWidgetBuilder } from '../../../utils/widget_builder/ozmi_widget_builder';
import { FileUtils } from '../../../utils/file_utils';
import { EnLanguage } from '../../../utils/translator/en_language';
import { MessageRecordView } from './message_record_view';
import { RECORD_NOT_SUPPORTED_TEXT } from './recorder_settings';
import { Stopwatch, stopwatchText } from './stopwatch';

const context = { dark: false, lookup: new EnLanguage(), locale: null };

/** A recorder that starts recording `startDelayMs` after `record()` (never when null). */
type FakeRecorder = {
  /**
   * Set by a timer after record() and not by the call itself, which lets a test look at the time
   * between asking for a recording and having one.
   */
  isRecording: boolean;
  uri: string | null;
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  stop: jest.Mock;
  getStatus: jest.Mock;
  addListener: jest.Mock;
  release: jest.Mock;
};

/**
 * Has to be called before the row is shown, since the row takes its recorder from the mocked hook
 * while it renders. Even the default delay of 0 goes through a timer, so the clock must be
 * advanced before the fake records.
 */
function fakeRecorder(startDelayMs: number | null = 0): FakeRecorder {
  const recorder: FakeRecorder = {
    isRecording: false,
    uri: 'file:///cache/Audio/recording-1.m4a',
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(() => {
      // No timer is set, so isRecording stays false however far the clock moves.
      if (startDelayMs === null) return;
      setTimeout(() => {
        recorder.isRecording = true;
      }, startDelayMs);
    }),
    stop: jest.fn(async () => {
      recorder.isRecording = false;
    }),
    getStatus: jest.fn(() => ({ isRecording: recorder.isRecording })),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    release: jest.fn(),
  };
  // Each render gets this same object, so the recorder a test holds is the one the row uses. The
  // cast is needed because the fake has only some of the real recorder's members.
  jest.mocked(Audio.useAudioRecorder).mockReturnValue(recorder as unknown as Audio.AudioRecorder);
  return recorder;
}

/**
 * The last call wins, so a test can refuse the microphone after beforeEach has granted it.
 */
function permission(granted: boolean) {
  jest.mocked(Audio.requestRecordingPermissionsAsync).mockResolvedValue({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  } as Audio.PermissionResponse);
}

beforeAll(() => {
  // The row asks this builder for the send button's colour while it renders, so it must be set
  // before the first render.
  OzmiAppService.instance.vcBuilder = new OzmiWidgetBuilder();
});

let deleted: string[];
let appStateListener: ((s: AppStateStatus) => void) | null;

beforeEach(() => {
  jest.useFakeTimers();
  deleted = [];
  appStateListener = null;
  // Notes the path instead of deleting, so a test can check which files would have gone.
  jest.spyOn(FileUtils, 'deleteFile').mockImplementation(async (path) => {
    deleted.push(path);
  });
  // Keeps the listener, so a test can send the row an app state by hand.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  permission(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, and act applies the resulting state changes
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function showRecorder() {
  const onSubmit = jest.fn();
  const onCancel = jest.fn();
  const view = await render(
    <MessageRecordView context={context} onSubmit={onSubmit} onCancel={onCancel} />,
  );
  // Starting waits on promises for the permission and the preparation; this lets them finish, so
  // record() has already been called when a test goes on.
  await advance(0);
  return { onSubmit, onCancel, view };
}

/**
 * A function, so that each call reads the time now on screen.
 */
const shownTime = () => screen.getByTestId('record-time').props.children;

describe('stopwatch text', () => {
  // Part seconds are dropped, so 3599999 ms still reads 59:59. Minutes start again after an hour:
  // 3905000 ms is 65 minutes and 5 seconds and reads 05:05.
  test.each([
    [0, '00:00'],
    [7000, '00:07'],
    [65000, '01:05'],
    [3599999, '59:59'],
    [3600000, '00:00'],
    [3905000, '05:05'],
  ])('%i ms reads %s (no hours)', (ms, text) => {
    expect(stopwatchText(ms)).toBe(text);
  });

  test('runs only between start and stop, and reset sets it back to zero', () => {
    const watch = new Stopwatch();
    const seen: number[] = [];
    watch.onTick((ms) => seen.push(ms));
    // Time that passes before start() must not count.
    jest.advanceTimersByTime(5000);
    expect(watch.elapsedMs).toBe(0);
    watch.start();
    jest.advanceTimersByTime(65000);
    expect(stopwatchText(watch.elapsedMs)).toBe('01:05');
    watch.stop();
    jest.advanceTimersByTime(5000);
    expect(watch.elapsedMs).toBe(65000);
    watch.reset();
    expect(watch.elapsedMs).toBe(0);
    // The reset has to reach the listeners too, because the row changes its shown time only on a
    // tick.
    expect(seen[seen.length - 1]).toBe(0);
    watch.dispose();
  });
});

describe('the recorder row', () => {
  test('the stopwatch starts only when the recorder reports recording, and reads 01:05 at 65 s', async () => {
    const recorder = fakeRecorder(1500);
    const { onSubmit } = await showRecorder();
    expect(recorder.record).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(shownTime()).toBe('00:00');
    // The first 500 ms complete the recorder's delay of 1500. Counted from record(), the time
    // would be 66.5 s and read 01:06.
    await advance(500 + 65000);
    expect(shownTime()).toBe('01:05');
    expect(screen.getByTestId('record-live')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('record-send'));
    });
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('file:///cache/Audio/recording-1.m4a', '01:05');
    // The submitted text keeps the time at the stop, although the display has gone back to zero.
    expect(shownTime()).toBe('00:00');
    expect(deleted).toEqual([]);
  });

  test('the recorder is set to AAC-HE at 40 000 bit/s, 44 100 Hz, two channels', async () => {
    fakeRecorder();
    await showRecorder();
    const options = jest.mocked(Audio.useAudioRecorder).mock.calls[0][0];
    expect(options).toMatchObject({
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 40000,
      android: { audioEncoder: 'he_aac', outputFormat: 'mpeg4' },
    });
  });

  test('without the microphone nothing records and the time stays 00:00; send does nothing', async () => {
    // Replaces the grant from beforeEach, and has to come before the row mounts and asks.
    permission(false);
    const recorder = fakeRecorder();
    const { onSubmit } = await showRecorder();
    await advance(10000);
    expect(recorder.record).not.toHaveBeenCalled();
    expect(shownTime()).toBe('00:00');
    await act(async () => {
      fireEvent.press(screen.getByTestId('record-send'));
    });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test.each([
    ['the cancel button', 'cancel'],
    ['the app going to the background', 'background'],
    ['leaving the screen', 'unmount'],
  ])('%s stops the recorder and deletes its file', async (_what, how) => {
    const recorder = fakeRecorder();
    const { onCancel, onSubmit, view } = await showRecorder();
    await advance(3000);
    expect(recorder.isRecording).toBe(true);
    // The first two ways go through the session's cancel(), the third through the cleanup effect
    // that calls end().
    await act(async () => {
      if (how === 'cancel') fireEvent.press(screen.getByTestId('record-cancel'));
      else if (how === 'background') appStateListener?.('background');
      else view.unmount();
    });
    await advance(0);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(recorder.isRecording).toBe(false);
    expect(deleted).toEqual(['file:///cache/Audio/recording-1.m4a']);
    expect(onSubmit).not.toHaveBeenCalled();
    // Unmounting doesn't call onCancel, while the other two ways call it once.
    expect(onCancel).toHaveBeenCalledTimes(how === 'unmount' ? 0 : 1);
  });

  test('a recorder that cannot start shows the dialog and cancels; nothing is left unhandled', async () => {
    const recorder = fakeRecorder();
    recorder.prepareToRecordAsync.mockRejectedValue(new Error('no microphone on this device'));
    const dialog = jest
      .spyOn(CustomAlert, 'customAlertDialog')
      .mockReturnValue(Promise.resolve() as ReturnType<typeof CustomAlert.customAlertDialog>);
    // The row doesn't await the session's start, so an error that escaped it would show up only as
    // an unhandled rejection.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { onCancel } = await showRecorder();
      await advance(100);
      expect(dialog).toHaveBeenCalledWith(context, RECORD_NOT_SUPPORTED_TEXT);
      expect(onCancel).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when a check fails, so that the listener doesn't stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('a recorder that never reports recording counts as one that cannot start', async () => {
    fakeRecorder(null);
    const dialog = jest
      .spyOn(CustomAlert, 'customAlertDialog')
      .mockReturnValue(Promise.resolve() as ReturnType<typeof CustomAlert.customAlertDialog>);
    const { onCancel } = await showRecorder();
    // Longer than the session waits for the recorder to report before it gives up.
    await advance(6000);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(shownTime()).toBe('00:00');
  });

  test('after a submit the same note is offered again by a second press, and nothing is deleted', async () => {
    const recorder = fakeRecorder();
    const { onSubmit, view } = await showRecorder();
    await advance(7300);
    await act(async () => {
      fireEvent.press(screen.getByTestId('record-send'));
    });
    // The second press finds a finished recording: it hands over the same path and time without
    // stopping the recorder again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('record-send'));
    });
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls).toEqual([
      ['file:///cache/Audio/recording-1.m4a', '00:07'],
      ['file:///cache/Audio/recording-1.m4a', '00:07'],
    ]);
    // Once submitted, the file belongs to whoever got its path, so leaving the screen must not
    // delete it.
    view.unmount();
    await advance(0);
    expect(deleted).toEqual([]);
  });
});
