// The media sends on their own, uploading to a local chat server, with the
// dialogs they show recorded through their port.
import { userMap } from '../../../../test_support/fixtures/records';
import { fileSystemStub } from '../../../../test_support/node_stubs/expo-file-system';
import { fakeMedia } from '../../../../test_support/node_stubs/fake_media';
import { imageManipulatorStub } from '../../../../test_support/node_stubs/expo-image-manipulator';
import { videoThumbnailsStub } from '../../../../test_support/node_stubs/expo-video-thumbnails';
import {
  CHAT_TEST_TOKEN,
  startChatTestServer,
  type ChatTestServer,
} from '../../../../test_support/servers/message_test_server';
import { OzmiUser } from '../../models/ozmi_user';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { OzmiConfig } from '../../utils/ozmi_config';
import type { OzmiDialogContext } from '../../utils/widget_builder/ozmi_build_context';
import type { OzmiConversationDialogs } from './conversation_dialogs';
import { MediaSender } from './media_sender';
import type { OzmiUploadKind } from './media_uploads';
import { NOT_CONNECTED_TEXT } from './text_sender';

let server: ChatTestServer;
/**
 * The sender reads this through `isRoomsConnected` at the moment of its check, so a test can
 * change it before or after creating the sender.
 */
let online: boolean;
/** What the sends showed, in order; "upload" marks the request's start. */
let events: string[];

/**
 * Compared by identity in the dialogs below. A send that passed on another context would record
 * "loading without the screen" or "?", and the comparison of `events` would fail.
 */
const SCREEN = { lookup: undefined } as unknown as OzmiDialogContext;

const dialogs: OzmiConversationDialogs = {
  showLoading: (context) => {
    events.push(context === SCREEN ? 'loading' : 'loading without the screen');
    // Each call is recorded, so closing twice would add a second "closed" and break the expected
    // lists. The sender's `loadingOpen` flag keeps it to one.
    return { close: () => events.push('closed') };
  },
  error: (text) => events.push(`error: ${text}`),
  notConnectedText: (context) => (context === SCREEN ? 'offline (screen language)' : '?'),
};

function newSender(): MediaSender {
  const sender = new MediaSender({
    roomId: 'r1',
    urlPath: () => 'message/group',
    isRoomsConnected: () => online,
    dialogs,
  });
  // `begin` appends, so the last entry is the newest send. The list is announced again for each
  // progress change while the status stays "sending"; checking the last event keeps those repeats
  // down to a single "upload".
  sender.uploads.uploads.addListener(() => {
    const status = sender.uploads.uploads.value.at(-1)?.status;
    if (status === 'sending' && events.at(-1) !== 'upload') events.push('upload');
  });
  return sender;
}

/** Makes the picked file of a kind and sends it. */
function send(sender: MediaSender, kind: OzmiUploadKind): Promise<void> {
  // The promise is returned without being awaited, so that each test can assert whether it
  // resolves or rejects.
  switch (kind) {
    case 'image':
      fileSystemStub.writeFile('file:///cache/picked/p.jpg', 40000);
      fakeMedia.setImage('file:///cache/picked/p.jpg', { width: 1400, height: 1000 });
      return sender.sendImage(SCREEN, 'file:///cache/picked/p.jpg');
    case 'video':
      fileSystemStub.writeFile('file:///cache/picked/v.mp4', 30000);
      fakeMedia.setVideo('file:///cache/picked/v.mp4', {
        width: 640,
        height: 360,
        durationMs: 3000,
      });
      return sender.sendVideo(SCREEN, 'file:///cache/picked/v.mp4');
    case 'voice':
      fileSystemStub.writeFile('file:///cache/rec.m4a', 2048);
      return sender.sendVoiceNote(SCREEN, 'file:///cache/rec.m4a', '00:03');
    case 'file':
      fileSystemStub.writeFile('file:///cache/picked/a.pdf', 1000);
      return sender.sendFile(SCREEN, 'file:///cache/picked/a.pdf');
  }
}

/** How each kind reacts: whether a failure reaches the caller, and its offline text. */
const KINDS: [OzmiUploadKind, boolean, string][] = [
  ['image', true, NOT_CONNECTED_TEXT],
  ['video', false, 'offline (screen language)'],
  ['voice', true, 'offline (screen language)'],
  ['file', false, 'offline (screen language)'],
];

beforeAll(async () => {
  // The server's address exists only once it has started, so the configuration that uses it is set
  // after this wait. One server then serves every test in the file.
  server = await startChatTestServer();
  OzmiConfig.serverIp = server.url;
  OzmiAppService.instance.enableLog = false;
  OzmiAppService.instance.currentUser = OzmiUser.fromMap(
    userMap({ _id: 'me', accessToken: CHAT_TEST_TOKEN }),
  );
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  online = true;
  events = [];
  // The server outlives the single test, so its recorded sends and its refusal setting are cleared
  // here. Otherwise the counts below would include sends from earlier tests.
  server.sends.length = 0;
  server.failSends = null;
  fileSystemStub.reset();
  fakeMedia.reset();
  imageManipulatorStub.reset();
  videoThumbnailsStub.reset();
  // A failed `retry` or a failed clean-up after a send is reported with `console.warn`; this keeps
  // it out of the test output until the mocks are restored.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(KINDS)('a %s send', (kind, passesOn, offlineText) => {
  test('shows the loading dialog until its upload starts, and nothing after it', async () => {
    const sender = newSender();
    await send(sender, kind);
    // "closed" precedes "upload" because `_send` closes the dialog before `cancelHandle` switches
    // the entry to "sending".
    expect(events).toEqual(['loading', 'closed', 'upload']);
    expect(server.sends).toHaveLength(1);
    expect(sender.uploads.uploads.value).toEqual([]);
  });

  test('refused offline: the dialog closes and the refusal shows in the screen language', async () => {
    online = false;
    const sender = newSender();
    const sent = send(sender, kind);
    if (passesOn) await expect(sent).rejects.toThrow(offlineText);
    else await expect(sent).resolves.toBeUndefined();
    // There is no "upload" here: the connection check throws inside `prepare`, while the entry is
    // still "preparing".
    expect(events).toEqual(['loading', 'closed', `error: ${offlineText}`]);
    expect(sender.uploads.uploads.value).toMatchObject([{ kind, status: 'failed' }]);
    // An image is refused before it is re-encoded; a video after its thumbnail was made.
    if (kind === 'image') expect(imageManipulatorStub.calls).toHaveLength(0);
    expect(videoThumbnailsStub.calls).toHaveLength(kind === 'video' ? 1 : 0);
  });

  test("a refused upload shows the server's text once and keeps the file for another try", async () => {
    server.failSends = { status: 403, data: 'You are blocked' };
    const sender = newSender();
    const sent = send(sender, kind);
    if (passesOn) await expect(sent).rejects.toThrow('You are blocked');
    else await expect(sent).resolves.toBeUndefined();
    expect(events).toEqual(['loading', 'closed', 'upload', 'error: You are blocked']);
    const [failed] = sender.uploads.uploads.value;
    expect(failed).toMatchObject({ kind, status: 'failed', error: 'You are blocked' });
    // Among the four kinds, only the voice send has a catch block that stores its file for
    // `sendPendingVoiceNote`.
    expect(sender.pendingVoiceNote.value !== null).toBe(kind === 'voice');

    server.failSends = null;
    // `retry` takes the entry off the list by this id and sends from its path. The new send gets a
    // new id, so `failed.id` no longer finds anything afterwards.
    await sender.retry(SCREEN, failed.id);
    // The refused request and the one that got through.
    expect(server.sends).toHaveLength(2);
    expect(sender.uploads.uploads.value).toEqual([]);
    expect(sender.pendingVoiceNote.value).toBeNull();
  });

  test('a cancelled upload shows no error and stays listed as cancelled', async () => {
    const sender = newSender();
    // `cancelHandle` stores the controller before it announces "sending", so `cancel` can already
    // find it from inside this listener. Cancelling only aborts the signal and leaves the list
    // alone, so the listener does not set itself off again.
    sender.uploads.uploads.addListener(() => {
      const u = sender.uploads.uploads.value.at(-1);
      if (u?.status === 'sending') sender.cancel(u.id);
    });
    const sent = send(sender, kind);
    if (passesOn) await expect(sent).rejects.toThrow();
    else await expect(sent).resolves.toBeUndefined();
    expect(events).toEqual(['loading', 'closed', 'upload']);
    expect(sender.uploads.uploads.value).toMatchObject([{ kind, status: 'cancelled' }]);
    expect(server.sends).toHaveLength(0);
  });
});

test('putting a failed voice note away forgets it; putting away another kind keeps it', async () => {
  online = false;
  const sender = newSender();
  await expect(send(sender, 'voice')).rejects.toThrow();
  await send(sender, 'file');
  // The order follows the calls above, since `begin` appends. Both entries remain because their
  // paths differ; a second send of the same file would have replaced the first.
  const [voice, file] = sender.uploads.uploads.value;
  // `discard` passes the entry's own path to `forget`. The document's path is not that of the kept
  // recording, so the recording must survive this call.
  sender.discard(file.id);
  expect(sender.pendingVoiceNote.value).toEqual({
    path: 'file:///cache/rec.m4a',
    durationText: '00:03',
  });
  sender.discard(voice.id);
  expect(sender.pendingVoiceNote.value).toBeNull();
  expect(sender.uploads.uploads.value).toEqual([]);
});
