// The rooms and message connections with the process-wide collaborators
// (configuration, signed-in user, SQLite store, room list holder) against the
// local chat server.
import { chatCall } from '../../../test_support/clients/wire_clients';
import {
  createChatPair,
  signInChatUser as signIn,
  type PairUser,
} from '../../../test_support/fixtures/chat_pair';
import { ignoredRoomList, ignoredRoomStore } from '../../../test_support/fixtures/ignored_rooms';
import { waitUntil as until } from '../../../test_support/wait_until';
import { startChatServer, type ChatServerHandle } from '../../../devserver/chat_server/index';
import { RoomTypingType } from '../enums/room_typing_type';
import { SocketStateType } from '../enums/socket_state_type';
import type { OzmiMessage } from '../models/ozmi_message';
import { MessageSocket } from '../modules/message/message_socket';
import { RoomCubit } from '../modules/rooms/room_cubit';
import { RoomLoaded } from '../modules/rooms/room_state';
import { CustomAlert } from '../utils/custom_alert';
import { OzmiConfig } from '../utils/ozmi_config';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';
import { SocketService } from './socket_service';
import { wireChatPackage } from '../package_wiring';

// The toasts, dialogs and push token call, as the controller wires them.
wireChatPackage();

// Jest hoists this mock above the imports, so the `wireChatPackage()` call above already runs with
// the fake toasts. Both tests share the same two fakes and nothing here resets them: the first
// test expects no error toast and the second counts exactly one, so a toast left over from the
// first would upset the second.
jest.mock('../utils/custom_alert', () => ({ CustomAlert: { error: jest.fn(), done: jest.fn() } }));

let server: ChatServerHandle;
let mina: PairUser;
let joon: PairUser;
let roomId: string;

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started; the configuration has to be set from `server.url` before any test opens a connection.
beforeAll(async () => {
  server = await startChatServer({ port: 0, seed: 'none' });
  OzmiConfig.serverIp = server.url;
  OzmiAppService.instance.enableLog = false;
  await LocalStorageService.instance.init();
  ({ mina, joon, roomId } = await createChatPair(server));
});

afterAll(async () => {
  await server.close();
});

test('a signed-in user sees the room list, live room changes, typing, and the room messages', async () => {
  signIn(mina);
  OzmiAppService.instance.language = 'ko_KR';
  const rooms = RoomCubit.instance;
  const service = new SocketService();
  // Joon's connection lives in the same process as Mina's, so it gets its own token, room list and
  // store in place of the process-wide ones, which here belong to Mina.
  const peer = new SocketService({
    accessToken: () => joon.token,
    rooms: () => ignoredRoomList,
    store: () => ignoredRoomStore,
  });
  // Each callback adds one entry, so `all.length === 1` means one whole list was delivered, while
  // `added` grows by one per new message.
  const all: OzmiMessage[][] = [];
  const added: OzmiMessage[] = [];
  let messages: MessageSocket | undefined;
  try {
    await until(
      () => service.connectionState.value === SocketStateType.connected,
      'rooms connection',
    );
    await until(() => rooms.state instanceof RoomLoaded && rooms.isRoomExit(roomId), 'room list');
    expect(rooms.getRoomById(roomId).title).toBe('Joon');
    // The database is polled separately, because a room in the in-memory list does not prove that
    // its row has been written.
    await until(
      async () => (await LocalStorageService.instance.getRooms()).some((r) => r.id === roomId),
      'stored room',
    );

    messages = new MessageSocket(
      roomId,
      (list) => all.push(list),
      (m) => added.push(m),
    );
    await until(() => all.length === 1, 'all_messages');
    expect(all[0].map((m) => m.content)).toEqual(['Hello Mina']);

    // Joon posts over HTTP, so Mina can learn of the message only through her connections. The
    // waits below check three separate results: the message callback, the room's last message and
    // the stored row.
    const sent = await chatCall(server.url, 'POST', 'message/single', {
      token: joon.token,
      body: { type: 'text', roomId, content: 'Are you coming on Friday?' },
    });
    expect(sent.status).toBe(200);
    await until(() => added.length === 1, 'new_message');
    expect(added[0].content).toBe('Are you coming on Friday?');
    await until(
      () => rooms.getRoomById(roomId).lastMessage.content === 'Are you coming on Friday?',
      'update_one_room',
    );
    await until(
      async () =>
        (await LocalStorageService.instance.getRoomMessages(roomId)).some(
          (m) => m.id === added[0].id,
        ),
      'stored message',
    );

    // The typing change is emitted just once, so the peer has to be connected first.
    await until(() => peer.isConnected, 'peer connection');
    peer.emitTypingChange({ status: 'typing', name: 'Joon', roomId });
    await until(
      () => rooms.getRoomById(roomId).typingStatus.status === RoomTypingType.typing,
      'typing',
    );
    expect(rooms.getRoomById(roomId).typingStatus.name).toBe('Joon');
  } finally {
    // `messages` is still undefined if an earlier wait failed, hence the optional call.
    messages?.dispose();
    peer.destroy();
    service.destroy();
  }
  expect(CustomAlert.error).not.toHaveBeenCalled();
});

test('a token the server does not know shows the refusal toast once', async () => {
  const service = new SocketService({ accessToken: () => 'not-a-token' });
  try {
    await until(() => (CustomAlert.error as jest.Mock).mock.calls.length === 1, 'refusal toast');
    // The extra 200 ms gives a repeated toast time to appear; without it the count of one would be
    // checked right after the first.
    await new Promise((r) => setTimeout(r, 200));
    expect(CustomAlert.error).toHaveBeenCalledTimes(1);
    expect(CustomAlert.error).toHaveBeenCalledWith('{message: auth must be provided ! }');
    expect(service.connectionState.value).toBe(SocketStateType.connecting);
  } finally {
    service.destroy();
  }
});
