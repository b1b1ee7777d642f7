// The rooms and message connections, the room list and an open conversation
// with the process-wide collaborators (configuration, signed-in user, SQLite
// cache) against the local chat server while it goes down and comes back.
import { chatCall } from '../../../test_support/clients/wire_clients';
import {
  createChatPair,
  signInChatUser as signIn,
  type PairUser,
} from '../../../test_support/fixtures/chat_pair';
import { cachedMessageIds } from '../../../test_support/cached_rows';
import { pause, waitUntil as until } from '../../../test_support/wait_until';
import {
  startRestartableChatServer,
  type RestartableChatServer,
} from '../../../test_support/servers/restartable_chat_server';
import { setAppState } from '../../../test_support/node_stubs/react-native';
import { SocketStateType } from '../enums/socket_state_type';
import { MessageCubit } from '../modules/message/message_cubit';
import { MessageProvider } from '../modules/message/message_provider';
import { MESSAGE_SOCKET_EVENTS, MessageSocket } from '../modules/message/message_socket';
import { RoomCubit } from '../modules/rooms/room_cubit';
import { CustomAlert } from '../utils/custom_alert';
import { OzmiConfig } from '../utils/ozmi_config';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';
import { ROOM_SOCKET_EVENTS, SocketService } from './socket_service';
import { wireChatPackage } from '../package_wiring';

wireChatPackage();

// Jest hoists this call above the imports, so the connections get the mocked alert although it is
// written below them.
jest.mock('../utils/custom_alert', () => ({ CustomAlert: { error: jest.fn(), done: jest.fn() } }));

/**
 * One server and one room serve every test, so messages pile up from test to test; most checks
 * therefore compare with `serverHistory()` and not with fixed counts.
 */
let server: RestartableChatServer;
let mina: PairUser;
let joon: PairUser;
let roomId: string;
const cleanups: (() => unknown)[] = [];

/** Sends texts from Joon; resolves with the ids the server accepted, oldest first. */
async function send(count: number, prefix: string): Promise<string[]> {
  const ids: string[] = [];
  // One at a time, each reply awaited, so the ids come back in the order the server stored them
  // and the last one is the newest.
  for (let i = 0; i < count; i++) {
    const reply = await chatCall(server.url, 'POST', 'message/single', {
      token: joon.token,
      body: { type: 'text', roomId, content: `${prefix} ${i}` },
    });
    expect(reply.status).toBe(200);
    ids.push(reply.body.data._id);
  }
  return ids;
}

/** Every message the server holds for the room, newest first. */
function serverHistory(): string[] {
  return server.handle.service.store.messages(roomId, 1_000_000).map((m) => m.id);
}

/**
 * The order of the cached rows is not relied on: the tests sort both sides before comparing.
 */
const cachedIds = () => cachedMessageIds(roomId);

/** Mina's rooms connection, registered as the app's, and the room list it feeds. */
function bindRooms(): SocketService {
  const service = new SocketService();
  OzmiAppService.instance.account.put(SocketService, service);
  cleanups.push(() => {
    service.destroy();
    OzmiAppService.instance.account.delete(SocketService);
  });
  return service;
}

/** Opens the room's conversation; the message connection is handed out for inspection. */
function openConversation(): { cubit: MessageCubit; socket: () => MessageSocket } {
  RoomCubit.instance.openRoomId = roomId;
  let socket: MessageSocket | undefined;
  const cubit = new MessageCubit(roomId, {
    // Builds the usual socket and merely keeps hold of it. `socket()` reads the variable at each
    // call, so it gives the latest one created, and nothing until the cubit has asked for one.
    createSocket: (id, onAll, onNew) => (socket = new MessageSocket(id, onAll, onNew)),
  });
  cleanups.push(() => cubit.close());
  return { cubit, socket: () => socket! };
}

/**
 * A listener added again on a reconnect would handle each event twice. The event's name is
 * compared along with the count so that a failure tells which event it was.
 */
function expectOneListenerEach(rooms: SocketService, messages: MessageSocket): void {
  for (const event of ROOM_SOCKET_EVENTS)
    expect([event, rooms.socket!.listeners(event).length]).toEqual([event, 1]);
  for (const event of MESSAGE_SOCKET_EVENTS)
    expect([event, messages.socket!.listeners(event).length]).toEqual([event, 1]);
}

beforeAll(async () => {
  server = await startRestartableChatServer();
  OzmiConfig.serverIp = server.url;
  OzmiAppService.instance.enableLog = false;
  await LocalStorageService.instance.init();
  ({ mina, joon, roomId } = await createChatPair(server.handle));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no clean-up runs again after the next
  // test. In reverse order, the conversation closes before the rooms connection that was bound
  // ahead of it.
  for (const c of cleanups.splice(0).reverse()) await c();
  setAppState('active');
  // A test that fails between stop and start leaves the server down, which would fail the tests
  // after it too.
  if (!server.running) await server.start();
  (CustomAlert.error as jest.Mock).mockClear();
});

afterAll(async () => {
  await server.close();
});

describe('a server that closes its sockets on its way down', () => {
  test('both connections come back each time, and what was sent meanwhile reaches the conversation, the room list and the cache once', async () => {
    signIn(mina);
    const rooms = bindRooms();
    await until(() => rooms.isConnected && RoomCubit.instance.isRoomExit(roomId), 'the room list');
    const { cubit, socket } = openConversation();
    await until(() => cubit.messages.length === serverHistory().length, 'the first delivery');

    for (let round = 0; round < 3; round++) {
      await server.stop();
      // Without this wait, the check for both being back could pass on connections that have not
      // yet noticed the stop.
      await until(() => !rooms.isConnected && !socket().socket!.connected, 'both down');
      await server.start();
      // Sent before the test waits for either connection, so messages can land while both are
      // still away and have to be fetched on return.
      const sent = await send(3, `round ${round}`);
      await until(
        () => rooms.isConnected && socket().socket!.connected,
        `both connections back (round ${round})`,
      );
      await until(
        () => cubit.messages.some((m) => m.id === sent[2]),
        `the messages of round ${round}`,
      );
      await until(
        () => RoomCubit.instance.getRoomById(roomId).lastMessage.id === sent[2],
        `the room list after round ${round}`,
      );
      expectOneListenerEach(rooms, socket());
    }

    const history = serverHistory();
    // The cache may be written after the messages are shown, so it is waited for before its
    // content is compared.
    await until(async () => (await cachedIds()).length === history.length, 'the cache');
    expect(cubit.messages.map((m) => m.id)).toEqual(history);
    expect((await cachedIds()).sort()).toEqual([...history].sort());
    expect(rooms.connectionState.value).toBe(SocketStateType.connected);
    expect(CustomAlert.error).not.toHaveBeenCalled();
  });

  test('a refusal after the server ended the session shows one toast and no further attempts', async () => {
    // A token for this test's session, because the test ends it at the server.
    const token = server.handle.tokenFor(mina._id);
    signIn(mina, token);
    const rooms = bindRooms();
    await until(() => rooms.isConnected, 'the rooms connection');
    let attempts = 0;
    // Both events are counted, so an attempt shows whether the socket or its manager reports it.
    rooms.socket!.on('connecting', () => attempts++);
    rooms.socket!.on('reconnect_attempt', () => attempts++);

    // Signing out ends the token at the server, which closes its sockets.
    const out = await chatCall(server.url, 'PATCH', 'user', { token, body: { fcmToken: 'Out' } });
    expect(out.status).toBe(200);
    await until(() => (CustomAlert.error as jest.Mock).mock.calls.length === 1, 'the refusal');
    const seen = attempts;
    // Long enough for a further attempt to show up in the count, were one scheduled after the
    // refusal.
    await pause(2500);
    expect(CustomAlert.error).toHaveBeenCalledTimes(1);
    expect(CustomAlert.error).toHaveBeenCalledWith('{message: auth must be provided ! }');
    expect(attempts).toBe(seen);
    expect(rooms.connectionState.value).toBe(SocketStateType.connecting);
  });
});

describe('messages that arrived while the conversation was away', () => {
  test('more than a page missed: the conversation pages back to what it showed, in order, once, and caches it', async () => {
    signIn(mina);
    const rooms = bindRooms();
    await until(() => rooms.isConnected && RoomCubit.instance.isRoomExit(roomId), 'the room list');
    let { cubit } = openConversation();
    await until(() => cubit.messages.length === serverHistory().length, 'the first delivery');

    // Away in the background while two and a half pages arrive.
    setAppState('background');
    // With pages of 30, 75 messages take three: 30, 30 and 15. The third page also reaches back
    // into messages already shown, which must not appear twice.
    const missed = await send(75, 'while away');
    setAppState('active');
    await until(() => cubit.messages.length === serverHistory().length, 'the missed messages');
    expect(cubit.messages.map((m) => m.id)).toEqual(serverHistory());
    // `missed` is oldest first and the conversation newest first, hence the reversal.
    expect(cubit.messages.slice(0, 75).map((m) => m.id)).toEqual([...missed].reverse());

    const history = serverHistory();
    await until(async () => (await cachedIds()).length === history.length, 'the cache');
    expect((await cachedIds()).sort()).toEqual([...history].sort());
    await until(
      () => RoomCubit.instance.getRoomById(roomId).lastMessage.id === missed[74],
      'the room list',
    );
  });

  test('a gap that could not be filled is filled on the next reconnect', async () => {
    signIn(mina);
    const rooms = bindRooms();
    await until(() => rooms.isConnected && RoomCubit.instance.isRoomExit(roomId), 'the room list');
    let failures = 1;
    const pages: string[] = [];
    RoomCubit.instance.openRoomId = roomId;
    const cubit = new MessageCubit(roomId, {
      loadMoreMessages: async (id, lastId) => {
        pages.push(lastId);
        // Fails just the first time: `failures` is 1, then 0, and from then on the real provider
        // answers.
        if (failures-- > 0) throw new Error('Check your internet connection and try again ');
        return new MessageProvider().loadMoreMessages(id, lastId);
      },
    });
    cleanups.push(() => cubit.close());
    // The first delivery is one page of 30, so the room must already hold at least that many
    // messages; the tests above have sent 9 and 75.
    await until(() => cubit.messages.length === 30, 'the first delivery');
    const before = cubit.messages.map((m) => m.id);

    setAppState('background');
    // Of these 45, the newest page brings 30. The other 15 lie between that page and what was
    // shown before, and the page that would bring them is the one that fails.
    const missed = await send(45, 'away');
    setAppState('active');
    await until(() => pages.length === 1, 'the failed page');
    await until(() => cubit.messages[0]?.id === missed[44], 'the newest page');
    // 30 shown before and 30 new, with the 15 still absent in the middle.
    expect(cubit.messages).toHaveLength(60);

    // Nothing new is sent this time, so the conversation must still know of the gap from the last
    // return to fill it.
    setAppState('background');
    setAppState('active');
    await until(() => cubit.messages.length === 75, 'the gap filled');
    // 45 and 30 make the 75. The comparison is in order, so the late 15 must go into their place
    // and not to either end.
    expect(cubit.messages.map((m) => m.id)).toEqual([...[...missed].reverse(), ...before]);
  });
});

describe('trying again at once', () => {
  test('back in the foreground, a rooms connection waiting for its next attempt tries at once', async () => {
    signIn(mina);
    const rooms = bindRooms();
    await until(() => rooms.isConnected, 'the rooms connection');
    // `readyState` of socket.io's manager is not in its types, hence the cast. It is read anew at
    // each call because it changes with every attempt.
    const manager = () => (rooms.socket!.io as unknown as { readyState: string }).readyState;
    await server.stop();
    // Down long enough for the waits between attempts to reach their longest.
    await pause(1500);
    setAppState('background');
    await server.start();
    const readyAt = Date.now();
    // Between two attempts the client's manager is closed and waits.
    await until(() => manager() === 'closed', 'a wait between attempts', 3000);
    setAppState('active');
    // Checked with no `await` after the app state changes, so no backoff timer can have run in
    // between: the attempt comes from the return to the foreground itself.
    expect(manager()).toBe('opening');
    await until(() => rooms.isConnected, 'the rooms connection back');
    // Counted from when the server was up, so it includes the wait for a closed manager as well as
    // the connecting.
    expect(Date.now() - readyAt).toBeLessThan(1500);
    // The early attempt must reuse the socket's listeners, not add a second set.
    for (const event of ROOM_SOCKET_EVENTS) expect(rooms.socket!.listeners(event)).toHaveLength(1);
  });
});
