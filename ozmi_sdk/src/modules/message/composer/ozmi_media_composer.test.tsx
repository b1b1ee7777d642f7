/*
 * Renders the whole composer, presses its buttons and checks which composer event, message or
 * upload command follows. Pickers, file helpers and alerts are faked: `files` gives the length of
 * each path, while `deleted` and `toasts` record what happened to a file and what the user was
 * told. These are rebuilt before each test, so a test first sets up its files and picker answers,
 * then renders, presses and lets pending promises settle before it asserts. The size limit is also
 * checked on `preparePickedFile` directly, and the uploads row runs on a real `MediaUploads`
 * behind a fake cubit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Audio from 'expo-audio';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { OzmiAppService } from '../../../services/ozmi_app_service';
import { CustomAlert } from '../../../utils/custom_alert';
import { FileUtils } from '../../../utils/file_utils';
import { OzmiConfig } from '../../../utils/ozmi_config';
import { EnLanguage } from '../../../utils/translator/en_language';
import { OzmiWidgetBuilder } from '../../../utils/widget_builder/ozmi_widget_builder';
import { MediaUploads } from '../media_uploads';
import type { MessageCubit } from '../message_cubit';
import { TextEditingController } from '../text_editing_controller';
import { ATTACHMENT_ACTIONS } from './attachment_picker_widget';
import { preparePickedFile } from './media_picks';
import { OzmiMediaComposer, type OzmiComposerEvents } from './ozmi_media_composer';

// Jest lifts these mock calls above the imports, so the composer already gets the fake pickers
// when it loads.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The real English texts, so the expected messages are compared as the user would read them.
 */
const lookup = new EnLanguage();
const context = { dark: false, lookup, locale: null };
/**
 * A small round limit in bytes. Lengths come from `files`, so 1001 is enough to stand for a file
 * that is too big.
 */
const LIMIT = 1000;

let toasts: string[];
/**
 * Path to length in bytes.
 */
let files: Map<string, number>;
let deleted: string[];

// Both values live on shared objects and hold for all tests here. The microphone button reads its
// colour from `vcBuilder` while rendering, so the builder must be set before the first render.
beforeAll(() => {
  OzmiAppService.instance.vcBuilder = new OzmiWidgetBuilder();
  OzmiConfig.maxMessageFileSize = LIMIT;
});

beforeEach(() => {
  toasts = [];
  deleted = [];
  files = new Map();
  jest.spyOn(CustomAlert, 'error').mockImplementation((t) => {
    toasts.push(t);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A path absent from `files` rejects instead of counting as 0 bytes, so a test that reaches the
  // size check must register its path first.
  jest.spyOn(FileUtils, 'getFileLength').mockImplementation(async (p) => {
    const n = files.get(p);
    if (n === undefined) throw new Error(`File not found: ${p}`);
    return n;
  });
  // Records the request without touching a disk, so a test can tell a removed file from one left
  // in place.
  jest.spyOn(FileUtils, 'deleteFile').mockImplementation(async (p) => {
    deleted.push(p);
  });
  jest.spyOn(FileUtils, 'isInCache').mockImplementation((p) => p.startsWith('file:///cache/'));
  jest
    .spyOn(FileUtils, 'copyToCache')
    .mockImplementation(async (p) =>
      p.startsWith('file:///cache/') ? p : `file:///cache/picked/${p.split('/').pop()}`,
    );
});

// Puts the spied methods back; `beforeEach` spies on them again with fresh lists.
afterEach(() => jest.restoreAllMocks());

/**
 * The text controller and the uploads are real, so the input and the uploads row react to changes;
 * the three commands just record their calls. The cast hides that other members are absent, so a
 * test that makes the composer use one has to add it here.
 */
function fakeCubit(): MessageCubit {
  return {
    textController: new TextEditingController(),
    mediaUploads: new MediaUploads(),
    cancelUpload: jest.fn(),
    retryUpload: jest.fn(async () => undefined),
    discardUpload: jest.fn(),
  } as unknown as MessageCubit;
}

function recordingEvents(): jest.Mocked<OzmiComposerEvents> {
  return {
    sendText: jest.fn(),
    voiceRecorded: jest.fn(),
    imageChosen: jest.fn(),
    videoChosen: jest.fn(),
    fileChosen: jest.fn(),
    recordingStarted: jest.fn(),
    recordingCancelled: jest.fn(),
  };
}

/**
 * Default arguments are evaluated on each call, so each test gets its own cubit and its own call
 * counts. Passing `events` also keeps the composer from binding the cubit's send methods, which
 * the fake lacks.
 */
async function showComposer(cubit = fakeCubit(), events = recordingEvents()) {
  await render(<OzmiMediaComposer cubit={cubit} context={context} events={events} />);
  return { cubit, events };
}

/**
 * The zero timeout fires after the promise callbacks already queued have run, and `act` applies
 * the state updates they caused.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the microphone button', () => {
  // The limited row has `granted: false` and still records, because `microphoneAllowed` also
  // accepts the status `limited`. An undetermined answer counts as a refusal.
  test.each([
    ['granted', { granted: true, status: 'granted' }, true],
    ['limited', { granted: false, status: 'limited' }, true],
    ['denied', { granted: false, status: 'denied' }, false],
    ['undetermined', { granted: false, status: 'undetermined' }, false],
  ])('a tap with the answer %s enters recording: %s', async (_name, answer, records) => {
    jest
      .mocked(Audio.requestRecordingPermissionsAsync)
      .mockResolvedValue(answer as Audio.PermissionResponse);
    const { events } = await showComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-mic'));
    });
    // Recording starts after the permission promise resolves, not in the press itself.
    await settle();
    expect(screen.queryByTestId('record-view') !== null).toBe(records);
    expect(toasts).toEqual(records ? [] : [lookup.youShouldAcceptMicrophoneToUseVoiceMessage]);
    // The composer reports recording after each render while it records, so 1 also shows that it
    // rendered once in that state.
    expect(events.recordingStarted).toHaveBeenCalledTimes(records ? 1 : 0);
  });

  test('a long press enters recording at once, without asking; cancel leaves it and reports the stop', async () => {
    const ask = jest.mocked(Audio.requestRecordingPermissionsAsync);
    ask.mockClear();
    const { events } = await showComposer();
    await act(async () => {
      fireEvent(screen.getByTestId('composer-mic'), 'longPress');
    });
    // No settling before this check: the long press sets the recording state in its handler, so
    // the recorder row must be there as soon as `act` returns.
    expect(screen.getByTestId('record-view')).toBeTruthy();
    expect(events.recordingStarted).toHaveBeenCalled();
    // Gives the recorder's own asynchronous start a chance to run before it is cancelled.
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('record-cancel'));
    });
    expect(screen.queryByTestId('record-view')).toBeNull();
    expect(screen.getByTestId('composer-mic')).toBeTruthy();
    expect(events.recordingCancelled).toHaveBeenCalledTimes(1);
  });
});

describe('the attachment sheet', () => {
  test('offers photo, file and video in that order, then cancel, which sends nothing', async () => {
    // Checks the table of actions itself; the labels below check what is really drawn.
    expect(ATTACHMENT_ACTIONS.map((a) => a.type)).toEqual(['photo', 'file', 'video']);
    const { events } = await showComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-attach'));
    });
    // The filter drops the composer's own buttons and keeps the order of the tree, so the
    // comparison covers the order as well as the labels.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => ['Photo', 'File', 'Video', 'Cancel'].includes(l));
    // The dimmed area around the sheet cancels too, but only the sheet's own button is a control.
    expect(labels).toEqual(['Photo', 'File', 'Video', 'Cancel']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('attach-cancel'));
    });
    expect(events.imageChosen).not.toHaveBeenCalled();
    expect(events.fileChosen).not.toHaveBeenCalled();
    expect(events.videoChosen).not.toHaveBeenCalled();
  });

  // `as const` keeps the event names as literal types, so `events[event]` type-checks.
  test.each([
    ['attach-photo', 'imageChosen'],
    ['attach-video', 'videoChosen'],
  ] as const)('%s hands the picked copy to %s', async (button, event) => {
    // The same jpg serves both rows: the event follows from the button pressed, not from the
    // file's extension.
    files.set('file:///cache/ImagePicker/a.jpg', 10);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 1, height: 1, fileSize: 10 }],
    } as ImagePicker.ImagePickerResult);
    const { events } = await showComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-attach'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    await settle();
    expect(events[event]).toHaveBeenCalledWith('file:///cache/ImagePicker/a.jpg');
  });

  test("a file picked from the user's folders is sent from a copy in the cache", async () => {
    // This path lies outside the faked cache, so the composer must hand over the copy's path and
    // not this one.
    files.set('file:///storage/emulated/0/Download/plan.pdf', 10);
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///storage/emulated/0/Download/plan.pdf', name: 'plan.pdf', size: 10 }],
    } as DocumentPicker.DocumentPickerResult);
    const { events } = await showComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-attach'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('attach-file'));
    });
    await settle();
    expect(events.fileChosen).toHaveBeenCalledWith('file:///cache/picked/plan.pdf');
  });

  test('backing out of a picker sends nothing', async () => {
    // A cancelled pick carries `assets: null`. It is a choice and not a failure, hence no message
    // either.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: true,
      assets: null,
    } as ImagePicker.ImagePickerResult);
    const { events } = await showComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-attach'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('attach-photo'));
    });
    await settle();
    expect(events.imageChosen).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('the size limit', () => {
  // The columns after the name are path, length, accepted and removed. 1000 bytes pass and 1001 do
  // not. A refused copy in the cache is deleted, but a refused file of the user's own must stay
  // where it is.
  test.each([
    ['exactly the limit, in the cache', 'file:///cache/DocumentPicker/a.bin', LIMIT, true, false],
    ['one byte over, in the cache', 'file:///cache/DocumentPicker/a.bin', LIMIT + 1, false, true],
    [
      "one byte over, the user's own file",
      'file:///storage/emulated/0/a.bin',
      LIMIT + 1,
      false,
      false,
    ],
  ])('%s', async (_what, uri, length, accepted, removed) => {
    files.set(uri, length);
    // Called without a composer, since the check needs just the path and the texts.
    const path = await preparePickedFile({ uri }, lookup);
    expect(path !== null).toBe(accepted);
    expect(toasts).toEqual(accepted ? [] : ['File is too big']);
    // For the accepted row this also proves that the file about to be sent was not deleted.
    expect(deleted).toEqual(removed ? [uri] : []);
  });

  test('a camera photo over the limit is refused and not sent', async () => {
    // The asset below has no `fileSize`, so the refusal has to come from the length registered
    // here, 1001.
    files.set('file:///cache/Camera/big.jpg', LIMIT + 1);
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/Camera/big.jpg', width: 1, height: 1 }],
    } as ImagePicker.ImagePickerResult);
    const { events } = await showComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-camera'));
    });
    await settle();
    expect(events.imageChosen).not.toHaveBeenCalled();
    expect(toasts).toEqual(['File is too big']);
  });
});

describe('the uploads row', () => {
  test('a sending upload shows its percentage and can be cancelled; a failed one offers send again and remove', async () => {
    const cubit = fakeCubit();
    const uploads = cubit.mediaUploads;
    // The upload is brought to its sending state before the first render, so the row has to show
    // what is already under way when it mounts.
    const sending = uploads.begin('file', 'file:///cache/picked/plan.pdf');
    uploads.cancelHandle(sending.id);
    uploads.progress(sending.id, 0.42);
    await showComposer(cubit);
    // The number and the sign are two separate children of the text; 0.42 shows as 42.
    expect(screen.getByTestId('media-upload-percent').props.children).toEqual([42, '%']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('media-upload-cancel'));
    });
    expect(cubit.cancelUpload).toHaveBeenCalledWith(sending.id);
    // `cancelUpload` is a mock and removed nothing, so the same upload can now fail. The row is
    // already mounted, so the change goes through `act` to be drawn.
    await act(async () => {
      uploads.failed(sending.id, 'Check your internet connection and try again ');
    });
    expect(screen.getByTestId('media-upload-error').props.children).toContain('Not sent');
    await act(async () => {
      fireEvent.press(screen.getByTestId('media-upload-retry'));
    });
    expect(cubit.retryUpload).toHaveBeenCalledWith(context, sending.id);
    // The mocked retry leaves the upload failed, so its remove button is still there to press.
    await act(async () => {
      fireEvent.press(screen.getByTestId('media-upload-remove'));
    });
    expect(cubit.discardUpload).toHaveBeenCalledWith(sending.id);
  });
});
