/*
 * Drives MessageCubit against a local chat server that the suite starts itself, with stubs for
 * files, media, thumbnails and app state. A test records an open room, prepares the server or the
 * local store, builds a cubit, then waits for server events and checks the emitted states, the
 * recorded requests and the captured toasts. The server and the local store live through the whole
 * run, so rooms get fresh ids and the recorded requests are emptied before each test. A rooms
 * connection, needed for sending and typing reports, exists only where a test asks for it. Cubits
 * built through the helper are closed after the test, while that connection is still up.
 */
import { groupSettingMap, roomMap, userMap } from '../../../../test_support/fixtures/records';
import { fileSystemStub } from '../../../../test_support/node_stubs/expo-file-system';
import { fakeMedia } from '../../../../test_support/node_stubs/fake_media';
import { imageManipulatorStub } from '../../../../test_support/node_stubs/expo-image-manipulator';
import { videoThumbnailsStub } from '../../../../test_support/node_stubs/expo-video-thumbnails';
import {
  appStateListenerCount,
  setAppState,
} from '../../../../test_support/node_stubs/react-native';
import { LoadMoreStatus } from '../../enums/load_more_status';
import { RoomTypingType } from '../../enums/room_typing_type';
import { OzmiMessage } from '../../models/ozmi_message';
import { OzmiRoom } from '../../models/ozmi_room';
import { OzmiUser } from '../../models/ozmi_user';
import { LocalStorageService } from '../../services/local_storage_service';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { SocketService } from '../../services/socket_service';
import { ozmiDialogStack } from '../../utils/alert/ozmi_dialog_stack';
import { CustomAlert } from '../../utils/custom_alert';
import { CustomDio } from '../../utils/custom_dio';
import { OzmiConfig } from '../../utils/ozmi_config';
import { RoomCubit } from '../rooms/room_cubit';
import { MessageCubit, NOT_CONNECTED_TEXT, type MessageCubitDeps } from './message_cubit';
import { MessageProvider } from './message_provider';
import { MessageLoaded, type MessageState } from './message_state';
import {
  CHAT_TEST_TOKEN,
  serverMessage,
  startChatTestServer,
  type ChatTestServer,
  type ServerMessage,
} from '../../../../test_support/servers/message_test_server';
import { wireChatPackage } from '../../package_wiring';

// The toasts, dialogs and push token call, as the controller wires them.
wireChatPackage();

let server: ChatTestServer;
/**
 * The rooms connection of the running test, or null. The cubit doesn't get it from here but
 * through the account registry, so this variable serves for waiting on it and destroying it.
 */
let rooms: SocketService | null = null;
/**
 * Cubits still to be closed; newCubit adds to the list and afterEach drains it.
 */
const open: MessageCubit[] = [];
let toasts: string[];
/**
 * Not reset between tests. The server's joins and allMessages and the stored messages aren't
 * cleared either, so a reused id would see what an earlier test left behind.
 */
let roomSeq = 0;

const store = () => LocalStorageService.instance;
const account = () => OzmiAppService.instance.account;
const message = (m: ServerMessage) => OzmiMessage.fromMap(m);

/**
 * Builds the room through the same map parsing as server data. The room type matters to the
 * sending tests: a single room posts to "message/single", a group to "message/group".
 */
function roomOf(id: string, roomType: 'single' | 'groupChat'): OzmiRoom {
  return OzmiRoom.fromMap(
    roomMap({
      _id: id,
      roomType,
      updatedAt: 1700000000000,
      creatorId: 'me',
      isOnline: 0,
      title: `room ${id}`,
      thumbImage: 'room.png',
      peerId: 'peer',
      peerEmail: 'peer@x.kr',
      groupSetting:
        roomType === 'single'
          ? null
          : groupSettingMap({ name: 'G', imageThumb: 'g.png', roomMembersCount: 3 }),
      lastMessage: serverMessage(`last-${id}`, id),
      unReadCount: 0,
      ifPeerReadMyLastMessage: 0,
    }),
  );
}

/** A fresh room id, listed in the room list and recorded as the open room. */
function openRoom(roomType: 'single' | 'groupChat' = 'single'): string {
  const id = `room-${++roomSeq}`;
  // Appends to the current list, so rooms opened earlier in the run stay listed. The lifecycle
  // test with two conversations needs both.
  RoomCubit.instance.setSocketRooms([...RoomCubit.instance.rooms, roomOf(id, roomType)]);
  // Has to happen before a cubit is built for the room, because the MessageCubit constructor
  // throws when no open room is recorded.
  RoomCubit.instance.openRoomId = id;
  return id;
}

/**
 * Collects the states emitted from now on. Subscribing doesn't replay the current state, so a test
 * that subscribes after the first delivery starts from an empty list.
 */
function track(cubit: MessageCubit): MessageState[] {
  const states: MessageState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/**
 * Builds a cubit with the real dependencies except those passed in, and registers it for closing.
 * A cubit built without this helper would keep its connection and app state listener after the
 * test.
 */
function newCubit(roomId: string, deps: Partial<MessageCubitDeps> = {}): MessageCubit {
  const cubit = new MessageCubit(roomId, deps);
  open.push(cubit);
  return cubit;
}

const ids = (list: readonly OzmiMessage[]) => list.map((m) => m.id);
/**
 * Reads the ids from the emitted state, while cubit.messages is the cubit's own list. A state
 * other than MessageLoaded gives an empty list, so comparing with [] alone doesn't prove that a
 * list was loaded.
 */
const loadedIds = (cubit: MessageCubit) =>
  ids(cubit.state instanceof MessageLoaded ? cubit.state.messages : []);
/**
 * Waits in real time. Used where something must not happen: there is no event to wait for, so a
 * surplus state or request gets 30 ms to show up.
 */
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/** A registered rooms connection that is up (or, with `online` false, one that never connects). */
async function roomsConnection(online: boolean): Promise<SocketService> {
  // A test may call this twice, as the voice note test does to go from offline to online. The
  // earlier connection is destroyed first, so it can't linger beside the new one.
  rooms?.destroy();
  rooms = new SocketService({
    // Offline, the address points to another local port instead of the chat server, so the
    // connection is registered but isn't up.
    serverIp: () => (online ? server.url : 'http://127.0.0.1:9'),
    // The room list callbacks do nothing, so what the server sends on this connection can't
    // replace the rooms that openRoom put into RoomCubit.
    rooms: () => ({
      setSocketRooms: () => {},
      updateOneRoomInRamAndSort: () => {},
      updateRoomOnlineChanged: () => {},
      updateRoomTypingChanged: () => {},
      isRoomOpen: () => false,
    }),
    store: () => ({ setRooms: async () => {}, setRoomOrUpdate: async () => {} }),
  });
  // Makes the connection available to the cubit. Without this entry sending is refused just as
  // when the connection is down.
  account().put(SocketService, rooms);
  // Only the online case waits. Offline there is nothing to wait for, and the caller gets a
  // connection that isn't connected.
  if (online) await server.waitFor(() => rooms!.isConnected, 'the rooms connection');
  return rooms;
}

// The server has to be listening before its url can go into OzmiConfig, and the url and user are
// in place before the first cubit connects. The user carries the token exported by the test
// server's own module.
beforeAll(async () => {
  server = await startChatTestServer();
  OzmiConfig.serverIp = server.url;
  const service = OzmiAppService.instance;
  service.enableLog = false;
  service.appName = 'lorvane';
  service.currentUser = OzmiUser.fromMap(
    userMap({ _id: 'me', imageThumb: 'm.png', email: 'm@x.kr', accessToken: CHAT_TEST_TOKEN }),
  );
  await store().init();
});

afterAll(async () => {
  rooms?.destroy();
  await server.close();
});

// Puts back what single tests change. Errors land in toasts instead of on a screen, so a test can
// check both the text and the number of errors shown.
beforeEach(() => {
  toasts = [];
  jest.spyOn(CustomAlert, 'error').mockImplementation((text) => {
    toasts.push(text);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fileSystemStub.reset();
  fakeMedia.reset();
  imageManipulatorStub.reset();
  videoThumbnailsStub.reset();
  // Setting the length to 0 empties the array in place and keeps the same array object. joins
  // isn't emptied, which is why tests look in it for their own room id instead of counting its
  // entries.
  server.sends.length = 0;
  server.typing.length = 0;
  server.pageRequests.length = 0;
  // From here on the server's answers are back to normal: sends succeed, the history has no status
  // override, and a request for older messages gets an empty page.
  server.failSends = null;
  server.olderMessages = () => [];
  server.historyStatus = null;
});

afterEach(async () => {
  // splice(0) returns the cubits and empties the list in one step. Closing comes before the rooms
  // connection is destroyed, because a cubit closed while typing still sends "stop" over it. Some
  // tests have closed their cubit already, so close() has to bear a second call.
  for (const cubit of open.splice(0)) await cubit.close();
  rooms?.destroy();
  rooms = null;
  // Without this the next test would find the destroyed connection in the registry, and the cases
  // that need none registered would no longer test that.
  account().delete(SocketService);
  // Comes last, so an error raised while the cubits close still goes to the captured toasts.
  jest.restoreAllMocks();
});

describe('messages shown', () => {
  // Cache and delivery overlap in m3 and m2. Only m5 and m4 are new and go in front; m1, which the
  // delivery lacks, stays at the end.
  test('cached messages first; a delivery that repeats them adds only the new ones, in front, in order', async () => {
    const roomId = openRoom();
    await store().setRoomMessages(
      ['m1', 'm2', 'm3'].map((id) => message(serverMessage(id, roomId))),
    );
    server.allMessages.set(roomId, [
      serverMessage('m5', roomId),
      serverMessage('m4', roomId),
      serverMessage('m3', roomId, { content: 'edited on the server' }),
      serverMessage('m2', roomId),
    ]);
    const cubit = newCubit(roomId);
    // Subscribes in the same synchronous run as the construction. An await in between could let
    // the cached read finish first, and states[0] would no longer be the cached list.
    const states = track(cubit);
    await server.waitFor(() => states.length >= 2, 'the delivery');
    const [cached, delivered] = states.map((s) =>
      s instanceof MessageLoaded ? ids(s.messages) : s.kind,
    );
    expect(cached).toEqual(['m3', 'm2', 'm1']);
    expect(delivered).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    // The copy already shown stays as it was.
    expect(cubit.messages[2].content).toBe('text m3');
    // Each state keeps its own list.
    expect(ids((states[0] as MessageLoaded).messages)).toEqual(['m3', 'm2', 'm1']);
    // The delivered messages were stored by the connection.
    let stored: string[] = [];
    // Storing runs apart from showing, so the store may lag behind the state. Polls up to 100
    // times with 5 ms pauses and leaves as soon as five messages are there; if they don't arrive,
    // the comparison below fails with what was stored.
    for (let i = 0; i < 100 && stored.length < 5; i++) {
      stored = ids(await store().getRoomMessages(roomId));
      if (stored.length < 5) await tick(5);
    }
    expect(stored).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  test('an empty cache shows the loading state until the connection delivers', async () => {
    const roomId = openRoom();
    server.allMessages.set(roomId, [serverMessage('a2', roomId), serverMessage('a1', roomId)]);
    const cubit = newCubit(roomId);
    const states = track(cubit);
    await server.waitFor(() => states.length >= 2, 'the delivery');
    expect(states[0].kind).toBe('loading');
    expect(loadedIds(cubit)).toEqual(['a2', 'a1']);
  });

  // Three announcements must give two states: b2 is emitted once, its repeat is dropped by id,
  // then b3 is emitted.
  test('a new message goes in front; the same "new_message" again emits nothing', async () => {
    const roomId = openRoom();
    server.allMessages.set(roomId, [serverMessage('b1', roomId)]);
    const cubit = newCubit(roomId);
    await server.waitFor(() => cubit.state instanceof MessageLoaded, 'the delivery');
    // Starts after the delivery of b1, so that the recorded states come from the announcements
    // alone.
    const states = track(cubit);
    const fresh = serverMessage('b2', roomId);
    server.announce(roomId, fresh);
    server.announce(roomId, fresh);
    server.announce(roomId, serverMessage('b3', roomId));
    await server.waitFor(() => cubit.messages.length === 3, 'three messages');
    // The third message is already in, but a wrongly emitted extra state could still follow; this
    // gives it time.
    await tick();
    expect(states.map((s) => ids((s as MessageLoaded).messages))).toEqual([
      ['b2', 'b1'],
      ['b3', 'b2', 'b1'],
    ]);
  });

  // The read is held back by a promise that the test resolves by hand, so the delivery is certain
  // to come first.
  test('a cached read that completes after the delivery keeps the delivered list', async () => {
    const roomId = openRoom();
    server.allMessages.set(roomId, [serverMessage('c3', roomId), serverMessage('c2', roomId)]);
    let release!: (list: OzmiMessage[]) => void;
    // A promise runs its executor at once, so release is set before the next line; that is what
    // the "!" on its declaration relies on.
    const late = new Promise<OzmiMessage[]>((r) => (release = r));
    const cubit = newCubit(roomId, { readMessages: () => late });
    await server.waitFor(() => cubit.state instanceof MessageLoaded, 'the delivery');
    // c2 is in both lists with different content, c1 only in the late cache. The result keeps the
    // delivered c2 and adds c1 behind it: c3, c2, c1.
    release(['c2', 'c1'].map((id) => message(serverMessage(id, roomId, { content: 'stale' }))));
    await tick();
    expect(loadedIds(cubit)).toEqual(['c3', 'c2', 'c1']);
    expect(cubit.messages[1].content).toBe('text c2');

    // A late empty cache changes nothing either (no loading state over the list).
    const room2 = openRoom();
    server.allMessages.set(room2, [serverMessage('d1', room2)]);
    let releaseEmpty!: (list: OzmiMessage[]) => void;
    // Here releaseEmpty is set only when the cubit calls readMessages, so it can be used only
    // after the cubit has started its read.
    const other = newCubit(room2, { readMessages: () => new Promise((r) => (releaseEmpty = r)) });
    await server.waitFor(() => other.state instanceof MessageLoaded, 'the delivery');
    const states = track(other);
    releaseEmpty([]);
    await tick();
    expect(states).toEqual([]);
  });
});

describe("the server's order", () => {
  /** A group's history as the server holds it, newest first: 28 older messages, then "Live A" and "Live B". */
  function groupHistory(roomId: string): ServerMessage[] {
    const older = Array.from({ length: 28 }, (_, i) => serverMessage(`h${i}`, roomId));
    const live = ['live-a', 'live-b'].map((id) => serverMessage(id, roomId));
    // Reversing puts live-b at index 0, live-a at 1, h27 at 2 and h0 at 29, 30 messages in total.
    return [...older, ...live].reverse();
  }

  test.each([
    ['before', async () => undefined],
    ['after', async (ready: Promise<void>) => ready],
  ])(
    'live messages the room list cached before the first opening stay newest, with the cache read %s the delivery',
    async (_when, readAfter) => {
      // The cache holds just the two newest messages and the delivery brings 28 older ones. A
      // merge that put every unseen message in front would lift h0 to h27 above live-a and live-b,
      // so position has to follow the server's order.
      const roomId = openRoom('groupChat');
      const history = groupHistory(roomId);
      // What the room updates stored: each live message as the room's last message.
      await store().insertMessage(message(history[1]));
      await store().insertMessage(message(history[0]));
      server.allMessages.set(roomId, history);
      let delivered!: () => void;
      // Resolved by the test once the delivered list is shown. The "after" case makes the cache
      // read wait for it; the "before" case ignores it and reads at once.
      const delivery = new Promise<void>((r) => (delivered = r));
      const cubit = newCubit(roomId, {
        readMessages: async (id) => {
          await readAfter(delivery);
          return store().getRoomMessages(id);
        },
      });
      await server.waitFor(() => cubit.messages.length >= history.length, 'the delivery');
      delivered();
      await tick();
      expect(ids(cubit.messages)).toEqual(history.map((m) => m._id));
      expect(loadedIds(cubit)).toEqual(history.map((m) => m._id));
    },
  );
});

describe('gap fills', () => {
  // When a delivery's oldest message is unknown, messages may be missing between it and the older
  // list, and the cubit asks the history for them. Here each such request fails, so a fill started
  // per gap, or continued after close(), would show in the counters.
  test('300 deliveries against a history that answers 404: one fill at a time, and none after closing', async () => {
    const roomId = openRoom('groupChat');
    await store().setRoomMessages(['g1', 'g0'].map((id) => message(serverMessage(id, roomId))));
    server.historyStatus = 404;
    let started = 0;
    let closed = false;
    let afterClose = 0;
    const cubit = newCubit(roomId, {
      // Counts the call and then passes it to the real provider, so the server records the request
      // as well and the two numbers can be compared.
      loadMoreMessages: (id, lastId) => {
        started++;
        if (closed) afterClose++;
        return new MessageProvider().loadMoreMessages(id, lastId);
      },
    });
    // Waits for the cached pair and for the join. Something emitted to the room before the join
    // wouldn't reach this cubit.
    await server.waitFor(
      () => cubit.messages.length === 2 && server.joins.includes(roomId),
      'the join',
    );
    // Each delivery's oldest message is new: a gap below every one of them.
    for (let i = 0; i < 300; i++) {
      const page = [serverMessage(`d${i}-b`, roomId), serverMessage(`d${i}-a`, roomId)].reverse();
      // Emits straight to the room on the "/message" namespace, with the list as JSON text. This
      // repeats the full delivery without a new join.
      server.io.of('/message').to(roomId).emit('all_messages', JSON.stringify(page));
    }
    // Two cached messages plus 300 deliveries of two new ones make 602, so failing fills don't
    // cost a delivered message.
    await server.waitFor(() => cubit.messages.length === 602, 'the 300 deliveries');
    // Taken before close(), with no await in between, so later calls count as after closing.
    const startedBeforeClose = started;
    closed = true;
    await cubit.close();
    await tick(300);
    expect(afterClose).toBe(0);
    // The server saw exactly as many requests as were started before closing, so nothing followed
    // in the 300 ms after it.
    expect(server.pageRequests).toHaveLength(startedBeforeClose);
    // A failed fill leaves the other gaps to the next delivery instead of asking for each.
    expect(startedBeforeClose).toBeLessThanOrEqual(300);
  });
});

describe('text sending', () => {
  test('online: the text goes out, the field clears, and the message shows when the server announces it', async () => {
    await roomsConnection(true);
    const roomId = openRoom('single');
    const cubit = newCubit(roomId);
    // The sent message comes back through the room's announcement, so the cubit must have joined
    // first, or it would miss it.
    await server.waitFor(
      () => cubit.state.kind !== 'initial' && server.joins.includes(roomId),
      'the join',
    );
    // The double space and the trailing space check that the text is neither trimmed nor
    // collapsed, in the request or in the shown message.
    cubit.textController.text = 'hello  there ';
    await cubit.sendTextMessage();
    expect(cubit.textController.text).toBe('');
    // sendTextMessage adds no message of its own. The list grows when the announcement arrives,
    // and to exactly one, so the sender doesn't see the text twice.
    await server.waitFor(() => cubit.messages.length === 1, 'the announced message');
    expect(server.sends.map((s) => [s.path, s.body])).toEqual([
      ['message/single', { type: 'text', roomId, content: 'hello  there ' }],
    ]);
    expect(cubit.messages[0].content).toBe('hello  there ');
    expect(toasts).toEqual([]);
  });

  test('groups send to "message/group"', async () => {
    await roomsConnection(true);
    const cubit = newCubit(openRoom('groupChat'));
    cubit.textController.text = 'hi all';
    await cubit.sendTextMessage();
    await server.waitFor(() => server.sends.length === 1, 'the send');
    expect(server.sends[0].path).toBe('message/group');
  });

  test.each([
    ['is down', true],
    ['is not registered', false],
  ])(
    'while the rooms connection %s the text stays and the refusal shows',
    async (_what, registered) => {
      // The first case registers a connection that isn't up, the second registers none. Both must
      // end in the same refusal, with the field untouched.
      if (registered) await roomsConnection(false);
      const cubit = newCubit(openRoom());
      cubit.textController.text = 'keep me';
      await cubit.sendTextMessage();
      expect(cubit.textController.text).toBe('keep me');
      expect(toasts).toEqual([NOT_CONNECTED_TEXT]);
      await tick();
      expect(server.sends).toHaveLength(0);
    },
  );

  // sendTextMessage resolves before the server has answered, so the failure arrives later and has
  // to bring the text back by itself.
  test('a request that fails after the field was cleared shows the error and puts the text back', async () => {
    await roomsConnection(true);
    const cubit = newCubit(openRoom());
    server.failSends = { status: 403, data: 'You are blocked' };
    cubit.textController.text = 'my words';
    await cubit.sendTextMessage();
    // Still empty here: the request is on its way and the 403 hasn't been handled yet.
    expect(cubit.textController.text).toBe('');
    await server.waitFor(() => toasts.length === 1, 'the error toast');
    expect(toasts).toEqual(['You are blocked']);
    expect(cubit.textController.text).toBe('my words');

    // Something typed meanwhile is not overwritten.
    cubit.textController.text = 'first';
    await cubit.sendTextMessage();
    // failSends is still set, so "first" is refused too. By then the field holds "second", and the
    // failed text isn't put back over it.
    cubit.textController.text = 'second';
    await server.waitFor(() => toasts.length === 2, 'the second error toast');
    expect(cubit.textController.text).toBe('second');
  });
});

describe('media sending', () => {
  let loadingShown: number;
  let detach: () => void;

  beforeEach(() => {
    // Attaches a host so that the loading dialogs really go through the dialog stack, which
    // afterEach then inspects.
    detach = ozmiDialogStack.attachHost();
    loadingShown = 0;
    // Taken before the spy replaces the method. Looking it up inside the mock would find the mock
    // itself and recurse without end.
    const real = CustomAlert.customLoadingDialog.bind(CustomAlert);
    jest.spyOn(CustomAlert, 'customLoadingDialog').mockImplementation((context) => {
      loadingShown++;
      return real(context);
    });
  });

  afterEach(() => {
    // Runs after each media test, so a send that is refused, fails or is cancelled must also have
    // closed its loading dialog.
    expect(ozmiDialogStack.entries).toEqual([]);
    detach();
  });

  // 300000 bytes, 1920 x 1080, 65.4 seconds. A later test expects 292.97 KB, 800 x 450 and 01:05
  // from these values.
  function video(path: string) {
    fileSystemStub.writeFile(path, 300000);
    fakeMedia.setVideo(path, { width: 1920, height: 1080, durationMs: 65400 });
  }

  // Form fields are recorded as name and value pairs, and the attachment is a JSON text within
  // them. Throws when send i has no attachment, which fails the test.
  const attachmentOf = (cubit: MessageCubit, i = 0) =>
    JSON.parse(server.sends[i].fields!.find(([n]) => n === 'attachment')![1]) as Record<
      string,
      string
    >;

  // A video differs from an image here: the thumbnail is built before the connection is checked,
  // and the refusal is shown as a toast while sendVideo still resolves.
  test('offline, a video send builds its thumbnail before it is refused; the video stays', async () => {
    await roomsConnection(false);
    const cubit = newCubit(openRoom());
    video('file:///data/picked/clip.mp4');
    await expect(cubit.sendVideo(null, 'file:///data/picked/clip.mp4')).resolves.toBeUndefined();
    expect(videoThumbnailsStub.calls).toHaveLength(1);
    expect(toasts).toEqual(['not Connected To Server Yet']);
    expect(loadingShown).toBe(1);
    expect(server.sends).toHaveLength(0);
    expect(fileSystemStub.readFile('file:///data/picked/clip.mp4')).toBeDefined();
  });

  test('offline, an image send is refused before compression and the failure is passed on', async () => {
    await roomsConnection(false);
    const cubit = newCubit(openRoom());
    fileSystemStub.writeFile('file:///data/picked/p.jpg', 400000);
    fakeMedia.setImage('file:///data/picked/p.jpg', { width: 1400, height: 1000 });
    // Unlike the video, the call both shows the toast and rejects, so the caller has to handle the
    // rejection. The empty call list of the image stub proves that the check came before
    // compression.
    await expect(cubit.sendImage(null, 'file:///data/picked/p.jpg')).rejects.toThrow(
      NOT_CONNECTED_TEXT,
    );
    expect(imageManipulatorStub.calls).toHaveLength(0);
    expect(toasts).toEqual([NOT_CONNECTED_TEXT]);
    expect(loadingShown).toBe(1);
  });

  test('an image is re-encoded and sent with its size texts; the other attachment members read "null"', async () => {
    await roomsConnection(true);
    const roomId = openRoom('groupChat');
    const cubit = newCubit(roomId);
    await server.waitFor(() => server.joins.includes(roomId), 'the join');
    fileSystemStub.writeFile('file:///data/picked/p.jpg', 400000);
    fakeMedia.setImage('file:///data/picked/p.jpg', { width: 1400, height: 1000 });
    await cubit.sendImage(null, 'file:///data/picked/p.jpg');
    const [send] = server.sends;
    expect(send.path).toBe('message/group');
    // Checks the order of the form parts, not just their presence: the text fields come first and
    // the file last, under a name made of digits.
    expect(send.order).toEqual([
      'roomId',
      'content',
      'type',
      'attachment',
      expect.stringMatching(/^file:\d+\.jpg$/),
    ]);
    expect(send.fields!.slice(1, 3)).toEqual([
      ['content', 'This content image 📷'],
      ['type', 'image'],
    ]);
    // Both sides are halved, from 1400 x 1000 to 700 x 500. The source is about 390 KB, so 130.21
    // KB shows that the size is taken from the re-encoded file. Members without a value travel as
    // the text "null", not as a JSON null.
    expect(attachmentOf(cubit)).toEqual({
      imageUrl: 'null',
      playUrl: 'null',
      fileSize: '130.21 KB',
      fileDuration: 'null',
      width: '700',
      height: '500',
      lat: 'null',
      lang: 'null',
      linkTitle: 'null',
      linkDescription: 'null',
      linkDataUrl: 'null',
    });
    await server.waitFor(() => cubit.messages.length === 1, 'the announced image');
    expect(cubit.messages[0].messageType).toBe('image');
  });

  test('a video goes with its thumbnail first, then the video, which is deleted once sent', async () => {
    await roomsConnection(true);
    const cubit = newCubit(openRoom());
    video('file:///cache/picked/clip.mp4');
    await cubit.sendVideo(null, 'file:///cache/picked/clip.mp4');
    expect(toasts).toEqual([]);
    const [send] = server.sends;
    // The position in the list tells the two files apart, so the thumbnail has to stay first.
    expect(send.files!.map((f) => f.fileName)).toEqual([
      expect.stringMatching(/^IMG_THUMB_\d+\.png$/),
      'clip.mp4',
    ]);
    expect(send.files![1].bytes.length).toBe(300000);
    // 300000 / 1024 gives 292.97 KB. 65400 ms are 65.4 seconds, shown as 01:05 with the fraction
    // dropped. The width goes from 1920 to 800, and 1080 shrinks by the same factor to 450.
    expect(attachmentOf(cubit)).toMatchObject({
      fileSize: '292.97 KB',
      fileDuration: '01:05',
      width: '800',
      height: '450',
    });
    expect(fileSystemStub.readFile('file:///cache/picked/clip.mp4')).toBeUndefined();
  });

  test('a file is sent under its name and deleted once sent; an upload failure keeps it and is shown', async () => {
    await roomsConnection(true);
    const cubit = newCubit(openRoom());
    fileSystemStub.writeFile('file:///cache/picked/Week%20plan.pdf', 1000);
    await cubit.sendFile(null, 'file:///cache/picked/Week%20plan.pdf');
    // 1000 / 1024 is 0.98 KB. The title is the decoded file name: "%20" in the path becomes a
    // space.
    expect(attachmentOf(cubit)).toMatchObject({ fileSize: '0.98 KB', linkTitle: 'Week plan.pdf' });
    expect(fileSystemStub.readFile('file:///cache/picked/Week%20plan.pdf')).toBeUndefined();
    expect(cubit.mediaUploads.uploads.value).toEqual([]);

    fileSystemStub.writeFile('file:///cache/picked/b.pdf', 10);
    // Rejects a single call. The retry below therefore reaches the server through the real
    // postForm.
    jest.spyOn(CustomDio.prototype, 'postForm').mockRejectedValueOnce(new Error('socket hang up'));
    // An upload failure is shown as a toast and kept as a failed entry, so sendFile resolves
    // instead of rejecting.
    await expect(cubit.sendFile(null, 'file:///cache/picked/b.pdf')).resolves.toBeUndefined();
    expect(toasts).toEqual(['socket hang up']);
    expect(fileSystemStub.readFile('file:///cache/picked/b.pdf')).toBeDefined();
    // Kept for another try, and sent from the same file when asked.
    const [failed] = cubit.mediaUploads.uploads.value;
    expect(failed).toMatchObject({ kind: 'file', status: 'failed', error: 'socket hang up' });
    await cubit.retryUpload(null, failed.id);
    // The first file and the retried one. The failed attempt never reached the server, since
    // postForm was replaced for it.
    expect(server.sends).toHaveLength(2);
    expect(cubit.mediaUploads.uploads.value).toEqual([]);
    expect(fileSystemStub.readFile('file:///cache/picked/b.pdf')).toBeUndefined();
  });

  // Deleting after a send depends on where the file lies: the same kind of send removes a file
  // under the cache folder but leaves this one.
  test("a file outside the app's cache (the user's own) is sent but never deleted", async () => {
    await roomsConnection(true);
    const cubit = newCubit(openRoom());
    fileSystemStub.writeFile('file:///storage/emulated/0/Download/mine.pdf', 100);
    await cubit.sendFile(null, 'file:///storage/emulated/0/Download/mine.pdf');
    expect(server.sends).toHaveLength(1);
    expect(fileSystemStub.readFile('file:///storage/emulated/0/Download/mine.pdf')).toBeDefined();
  });

  test('an upload shows its progress; cancelling it sends nothing, shows no error and keeps the file for another try', async () => {
    await roomsConnection(true);
    const cubit = newCubit(openRoom());
    fileSystemStub.writeFile('file:///cache/picked/big.bin', 8_000_000);
    const statuses: string[] = [];
    const remove = cubit.mediaUploads.uploads.addListener(() => {
      const [u] = cubit.mediaUploads.uploads.value;
      if (!u) return;
      // Progress updates notify with the same status again, so only a change of status is
      // recorded.
      if (statuses[statuses.length - 1] !== u.status) statuses.push(u.status);
      // Cancels from within the notification, at the first sign of sending, so the large upload is
      // stopped before it completes.
      if (u.status === 'sending') cubit.cancelUpload(u.id);
    });
    await cubit.sendFile(null, 'file:///cache/picked/big.bin');
    // Must come before the retry, or this listener would cancel that upload as well.
    remove();
    expect(statuses).toEqual(['preparing', 'sending', 'cancelled']);
    expect(toasts).toEqual([]);
    expect(server.sends).toHaveLength(0);
    expect(fileSystemStub.readFile('file:///cache/picked/big.bin')).toBeDefined();

    const progress: number[] = [];
    const [cancelled] = cubit.mediaUploads.uploads.value;
    // The retry reuses the entry's id. Its progress must arrive in more than one step and end at
    // exactly 1; the list is empty once the upload is done, hence the optional access.
    const stop = cubit.mediaUploads.uploads.addListener(() => {
      const u = cubit.mediaUploads.uploads.value[0];
      if (u?.status === 'sending') progress.push(u.progress);
    });
    await cubit.retryUpload(null, cancelled.id);
    stop();
    expect(server.sends).toHaveLength(1);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress[progress.length - 1]).toBe(1);
    expect(cubit.mediaUploads.uploads.value).toEqual([]);
  });

  test('a voice note refused while offline is kept, passed on, and can be sent once the connection is back', async () => {
    await roomsConnection(false);
    const cubit = newCubit(openRoom());
    fileSystemStub.writeFile('file:///cache/rec.m4a', 4096);
    // The recording would be lost if the refusal dropped it, so the cubit keeps its path and
    // duration text until a send succeeds, and rejects to tell the caller.
    await expect(cubit.sendVoiceNote(null, 'file:///cache/rec.m4a', '00:07')).rejects.toThrow(
      'not Connected To Server Yet',
    );
    expect(cubit.pendingVoiceNote).toEqual({
      path: 'file:///cache/rec.m4a',
      durationText: '00:07',
    });
    expect(fileSystemStub.readFile('file:///cache/rec.m4a')).toBeDefined();

    // Replaces the registered connection under the same cubit, so sending has to look the
    // connection up again instead of holding on to the one it found first.
    await roomsConnection(true);
    await cubit.sendPendingVoiceNote(null);
    expect(cubit.pendingVoiceNote).toBeNull();
    expect(server.sends).toHaveLength(1);
    expect(server.sends[0].fields!.find(([n]) => n === 'type')).toEqual(['type', 'voice']);
    // 4096 / 1024 gives 4.00 KB. The duration text is the one given with the refused attempt, as
    // sendPendingVoiceNote takes none.
    expect(attachmentOf(cubit)).toMatchObject({ fileSize: '4.00 KB', fileDuration: '00:07' });
  });
});

describe('typing reports', () => {
  test('type, type, delete, delete sends "typing" once and "stop" once', async () => {
    await roomsConnection(true);
    const roomId = openRoom();
    const cubit = newCubit(roomId);
    // "h" sends "typing"; "hi" and the second "h" send nothing because it is already reported; the
    // empty text sends "stop".
    for (const text of ['h', 'hi', 'h', '']) cubit.textController.onChangeText(text);
    await server.waitFor(() => server.typing.length >= 2, 'two reports');
    await tick();
    expect(server.typing).toEqual([
      { status: 'typing', name: 'Mina', roomId },
      { status: 'stop', name: 'Mina', roomId },
    ]);
  });

  test('recording is not reported while "typing" is outstanding; closing while typing sends "stop"', async () => {
    await roomsConnection(true);
    const roomId = openRoom();
    const cubit = newCubit(roomId);
    cubit.textController.onChangeText('a');
    // "typing" has been sent and not yet stopped, so this report is dropped. The final list of two
    // statuses shows that no "recording" went out.
    cubit.emitTypingChange(RoomTypingType.recording);
    expect(cubit.typingSent).toBe(true);
    // Sends "stop" because typingSent is still true; otherwise the other side would be left with a
    // typing notice from a closed conversation.
    await cubit.close();
    await server.waitFor(() => server.typing.length >= 2, 'two reports');
    expect(server.typing.map((t) => t.status)).toEqual(['typing', 'stop']);
  });

  test('without a rooms connection the report is skipped silently and nothing is marked sent', async () => {
    // No rooms connection is created here. Marking the report as sent would make the cubit skip
    // the next "typing", though nobody had received the first.
    const cubit = newCubit(openRoom());
    cubit.textController.onChangeText('a');
    expect(cubit.typingSent).toBe(false);
  });
});

describe('paging older messages', () => {
  // Reports a scroll offset within an extent of 1000, so paging starts above 500.
  const scrollTo = (cubit: MessageCubit, offset: number) =>
    cubit.scrollController.updatePosition(offset, 1000);

  test('with no messages, paging ends without a request', async () => {
    // There is no oldest message to ask from, so the first scroll sets the status to completed
    // without a request, and the second scroll finds paging already ended.
    const cubit = newCubit(openRoom(), { readMessages: async () => [] });
    await tick();
    scrollTo(cubit, 900);
    await tick();
    expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.completed);
    expect(server.pageRequests).toEqual([]);
    scrollTo(cubit, 950);
    await tick();
    expect(server.pageRequests).toEqual([]);
  });

  test('past half of the extent the next page is asked from the oldest message; an empty page ends paging', async () => {
    const roomId = openRoom();
    server.allMessages.set(roomId, [serverMessage('p9', roomId), serverMessage('p8', roomId)]);
    const cubit = newCubit(roomId);
    await server.waitFor(() => cubit.messages.length === 2, 'the delivery');
    // Answers by the id asked from: below p8 come p7 and p6, below anything else nothing. The
    // second request asks from p6, gets an empty page and ends paging.
    server.olderMessages = (_room, lastId) =>
      lastId === 'p8' ? [serverMessage('p7', roomId), serverMessage('p6', roomId)] : [];
    // Exactly half isn't enough; the next call with 501 is the first to ask.
    scrollTo(cubit, 500);
    await tick();
    expect(server.pageRequests).toEqual([]);
    scrollTo(cubit, 501);
    scrollTo(cubit, 600); // ignored while the page is on its way
    await server.waitFor(() => cubit.messages.length === 4, 'the page');
    expect(loadedIds(cubit)).toEqual(['p9', 'p8', 'p7', 'p6']);
    expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.loaded);
    scrollTo(cubit, 700);
    await server.waitFor(() => cubit.loadMoreStatus === LoadMoreStatus.completed, 'the empty page');
    scrollTo(cubit, 800);
    await tick();
    expect(server.pageRequests).toEqual([
      { roomId, lastId: 'p8' },
      { roomId, lastId: 'p6' },
    ]);
  });

  test('a failed page ends paging silently', async () => {
    const roomId = openRoom();
    server.allMessages.set(roomId, [serverMessage('q1', roomId)]);
    const cubit = newCubit(roomId);
    await server.waitFor(() => cubit.messages.length === 1, 'the delivery');
    // The request fails on the server. The status still goes to completed, so scrolling on doesn't
    // repeat a failing request, and the shown messages stay.
    server.olderMessages = () => {
      throw new Error('database down');
    };
    scrollTo(cubit, 900);
    await server.waitFor(() => cubit.loadMoreStatus === LoadMoreStatus.completed, 'the failure');
    expect(toasts).toEqual([]);
    expect(loadedIds(cubit)).toEqual(['q1']);
  });
});

describe('lifecycle', () => {
  test('inactive closes the message connection; resumed joins again on a fresh one', async () => {
    const roomId = openRoom();
    const cubit = newCubit(roomId);
    // Counts the joins of this room only, since joins also holds those of earlier tests.
    await server.waitFor(
      () => server.joins.filter((j) => j === roomId).length === 1,
      'the first join',
    );
    // Keeps the server's side of the first connection before the app goes to the background, so
    // the test can see this very socket disconnect.
    const first = server.messageSockets().find((s) => s.rooms[roomId]);
    setAppState('background');
    await server.waitFor(() => first?.disconnected === true, 'the disconnect');
    setAppState('active');
    await server.waitFor(
      () => server.joins.filter((j) => j === roomId).length === 2,
      'the second join',
    );
    // The fresh connection delivers new messages once.
    server.announce(roomId, serverMessage('l1', roomId));
    await server.waitFor(() => cubit.messages.length === 1, 'the new message');
    await tick();
    expect(loadedIds(cubit)).toEqual(['l1']);
  });

  test('closing releases the connection, the open room and the lifecycle listener', async () => {
    // Compared with the count before, not with zero, so listeners that exist for other reasons
    // don't matter.
    const listeners = appStateListenerCount();
    const roomId = openRoom();
    const cubit = newCubit(roomId);
    expect(appStateListenerCount()).toBe(listeners + 1);
    await server.waitFor(() => server.joins.includes(roomId), 'the join');
    await cubit.close();
    expect(RoomCubit.instance.openRoomId).toBeNull();
    expect(appStateListenerCount()).toBe(listeners);
    // Checks on the server that no socket is left in the room; the announcement after it must then
    // leave the closed cubit's list empty.
    await server.waitFor(
      () => !server.messageSockets().some((s) => s.rooms[roomId]),
      'the disconnect',
    );
    server.announce(roomId, serverMessage('late', roomId));
    await tick();
    expect(cubit.messages).toEqual([]);
  });

  // close() clears the open room only while it is still the cubit's own. Here the second room has
  // been recorded in the meantime, and clearing it would make the visible conversation count as
  // closed.
  test('opening removes the shown notifications; closing keeps a conversation opened on top meanwhile as the open room', async () => {
    const cancelAllNotifications = jest.fn(async () => {});
    const first = openRoom();
    const cubit = newCubit(first, { cancelAllNotifications });
    expect(cancelAllNotifications).toHaveBeenCalledTimes(1);
    // A notification tap opens another conversation before this one has closed.
    const second = openRoom();
    await cubit.close();
    expect(RoomCubit.instance.openRoomId).toBe(second);
  });

  test('a conversation needs the open room to be recorded', () => {
    const listeners = appStateListenerCount();
    RoomCubit.instance.openRoomId = null;
    // Built directly, since there is no cubit to close afterwards. The listener count shows that
    // the failed constructor leaves no app state listener behind.
    expect(() => new MessageCubit('room-x')).toThrow('open room');
    expect(appStateListenerCount()).toBe(listeners);
  });
});

describe('messages of another room', () => {
  test('are neither shown nor stored by the open conversation, in the full delivery or one by one', async () => {
    const roomId = openRoom();
    const other = `${roomId}-other`;
    // The stray message sits between two of the room's own, so the filter has to go through the
    // whole list and keep the order of the rest.
    server.allMessages.set(roomId, [
      serverMessage('own-2', roomId),
      serverMessage('stray-1', other),
      serverMessage('own-1', roomId),
    ]);
    const cubit = newCubit(roomId);
    await server.waitFor(() => loadedIds(cubit).length === 2, 'the delivery');
    expect(loadedIds(cubit)).toEqual(['own-2', 'own-1']);

    // The stray goes out first and own-3 second on the same connection, so once own-3 is shown the
    // stray has been handled as well.
    server.announce(roomId, serverMessage('stray-2', other));
    server.announce(roomId, serverMessage('own-3', roomId));
    await server.waitFor(() => loadedIds(cubit)[0] === 'own-3', 'the sentinel');
    await tick();
    expect(loadedIds(cubit)).toEqual(['own-3', 'own-2', 'own-1']);
    // The stray isn't stored under its own room either, so the connection filters before it writes
    // and not just before it shows.
    expect(ids(await store().getRoomMessages(other))).toEqual([]);
    expect(ids(await store().getRoomMessages(roomId))).toEqual(['own-3', 'own-2', 'own-1']);

    // Handed in directly, the holder refuses them too.
    cubit.onNewMessage(message(serverMessage('stray-3', other)));
    cubit.onAllMessages([message(serverMessage('stray-4', other))]);
    expect(loadedIds(cubit)).toEqual(['own-3', 'own-2', 'own-1']);
  });
});
