/*
 * Runs the controller's session path against a chat server started once for the whole suite. The
 * tests share that server, its two users, the app service, the controller and the push hooks, so
 * state carries over from one test to the next. The refusal test relies on nobody being signed in
 * yet, and the last test signs in, binds again, opens a chat and signs out. Work that the
 * controller starts without awaiting is observed by polling.
 */
import {
  startChatServer,
  type ChatServerHandle,
  type ChatTestUser,
} from '../../devserver/chat_server/index';
import { __secureStoreEntries } from '../../test_support/node_stubs/expo-secure-store';
import { SocketStateType } from './enums/socket_state_type';
import { RoomCubit } from './modules/rooms/room_cubit';
import { RoomInitial, RoomLoaded } from './modules/rooms/room_state';
import { CHAT_USER_NOT_FOUND_TEXT, OzmiController } from './ozmi_controller';
import { LocalStorageService } from './services/local_storage_service';
import { OzmiAppService, type OzmiPushHooks } from './services/ozmi_app_service';
import { defaultPlatformHooks } from './services/ozmi_platform_defaults';
import { SocketService } from './services/socket_service';
import type { OzmiWidgetBuilder } from './utils/widget_builder/ozmi_widget_builder';

// The sign-in, binding and sign-out path against the local chat server, with
// the real REST client, rooms connection, room list and SQLite cache. Only the
// push platform is stood in for.
jest.mock('./services/notification_service', () => ({ NotificationService: {} }));
jest.mock('./utils/custom_alert', () => ({ CustomAlert: { error: jest.fn(), done: jest.fn() } }));

/**
 * Goes to both the server and `init`; with two different keys the derived passwords would differ
 * and each login here would be refused.
 */
const KEY = 'session-test-key';
const push: OzmiPushHooks = {
  initialize: async () => undefined,
  getToken: async () => 'fcm-device-1',
  deleteToken: jest.fn(async () => undefined),
  initNotifications: jest.fn(async () => undefined),
  cancelAll: jest.fn(async () => undefined),
};
const app = OzmiAppService.instance;
// Set before the controller is made, because its constructor installs the default hooks only when
// no platform is present.
app.platform = { ...defaultPlatformHooks(), push };
const controller = OzmiController.instance;
const context = { locale: { languageCode: 'en' }, navigation: { push: jest.fn() } };

let server: ChatServerHandle;
let mina: ChatTestUser;
let jun: ChatTestUser;

/**
 * Tests the predicate before the deadline, so a condition that already holds returns at once;
 * otherwise it looks again about every 20 ms.
 */
async function waitFor(predicate: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read from `server.url` only
  // after the start.
  server = await startChatServer({ port: 0, seed: 'none', passwordKey: KEY });
  mina = server.createUser({ email: 'mina@example.org', fullName: 'Mina Park' });
  jun = server.createUser({ email: 'jun@example.org', fullName: 'Jun Kim' });
  await controller.init(server.url, 500000000, {} as OzmiWidgetBuilder, { passwordHashKey: KEY });
});

afterAll(async () => {
  // After a completed sign-out the service is no longer registered, hence the lookup that may find
  // nothing.
  controller.account.maybeFind(SocketService)?.destroy();
  await server.close();
});

it('derives the password the chat server expects', () => {
  const hashed = controller._getHashedPassword(mina.email);
  // SHA-512 gives 64 bytes, and two hex digits for each make 128 characters.
  expect(hashed).toMatch(/^[0-9a-f]{128}$/);
  expect(hashed).toBe(server.passwordFor(mina.email));
});

it('refuses an e-mail unknown to the chat server, explaining it inside binding', async () => {
  await expect(controller.login(context, 'nobody@example.org')).rejects.toMatchObject({
    data: 'Invalid e-mail or password',
  });
  // Given an Error, `toThrow` compares the message, so this checks the joined text and not the
  // attached `reason`.
  await expect(
    controller.bindChatControllers(context, { email: 'nobody@example.org' }),
  ).rejects.toThrow(new Error(`${CHAT_USER_NOT_FOUND_TEXT}Invalid e-mail or password`));
  // The login failed before the user was saved, and binding ended there without reaching the step
  // that registers the connection.
  expect(app.currentUser).toBeNull();
  expect(controller.account.isRegistered(SocketService)).toBe(false);
});

it('signs in, binds once, and signs out leaving nothing of the user behind', async () => {
  // Signing in through binding, as the home screen does with the stored e-mail.
  server.vouchFor(mina.email);
  // With no current user this call only logs in; the login starts a second binding that is not
  // awaited, so the connection may not exist yet when this returns.
  await controller.bindChatControllers(context, { email: mina.email });
  const user = app.currentUser!;
  expect(user.id).toBe(mina._id);
  expect(user.accessToken.length).toBeGreaterThan(0);
  expect(JSON.parse(__secureStoreEntries().get('ozmi_my_model')!)).toEqual(user.toMap());
  expect(server.service.store.userById(mina._id)?.fcm_token).toBe('fcm-device-1');

  await waitFor(() => controller.account.isRegistered(SocketService), 'the rooms connection');
  const socket = controller.account.find(SocketService);
  await waitFor(() => socket.connectionState.value === SocketStateType.connected, 'the connect');
  await controller.bindChatControllers(context, { email: mina.email });
  await controller.bindChatControllers(context);
  expect(controller.account.find(SocketService)).toBe(socket);
  // One call comes from the binding that the login started and two from the explicit repeats; the
  // first call returned after the login without getting this far.
  expect(push.initNotifications).toHaveBeenCalledTimes(3);
  await waitFor(() => server.isOnline(mina._id), 'mina online');

  // A conversation, so that there is something cached and shown.
  await expect(controller.createSingleChat(context, 'hello Jun', jun.email)).resolves.toBe(
    'Message has been send',
  );
  const rooms = RoomCubit.instance;
  expect(rooms.rooms.map((r) => r.ifSinglePeerEmail)).toEqual([jun.email]);
  const roomId = rooms.openRoomId!;
  expect(context.navigation.push).toHaveBeenCalledWith('MessageView', { roomId });
  expect((await LocalStorageService.instance.getRooms()).map((r) => r.id)).toEqual([roomId]);
  await waitFor(
    () => rooms.rooms.length === 1 && rooms.state instanceof RoomLoaded,
    'the room list',
  );

  await controller.logOut();

  expect(socket.socket).toBeNull();
  expect(controller.account.isRegistered(SocketService)).toBe(false);
  expect(app.currentUser).toBeNull();
  expect(__secureStoreEntries().has('ozmi_my_model')).toBe(false);
  expect(await LocalStorageService.instance.getRooms()).toEqual([]);
  expect(await LocalStorageService.instance.getRoomMessages(roomId)).toEqual([]);
  // `rooms` was taken before the sign-out, so this proves that the very object a screen might
  // still hold was emptied.
  expect(rooms.rooms).toEqual([]);
  expect(rooms.state).toBeInstanceOf(RoomInitial);
  expect(rooms.openRoomId).toBeNull();
  expect(rooms.page).toBe(1);
  expect(push.deleteToken).toHaveBeenCalledTimes(1);
  expect(push.cancelAll).toHaveBeenCalledTimes(1);
  expect(server.service.store.userById(mina._id)?.fcm_token ?? null).toBeNull();
  // The server learns of the closed connection asynchronously, so its view is polled.
  await waitFor(() => !server.isOnline(mina._id), 'mina offline');

  // The next start of the app finds nobody signed in.
  await app.init();
  expect(app.currentUser).toBeNull();
});
