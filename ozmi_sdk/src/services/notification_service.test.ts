/*
 * Drives NotificationService and the background push task through stubbed Expo and React Native
 * modules, with a local HTTP server taking the token requests. A test feeds in a push or a tap
 * through pushStub, or a payload through the task, lets unawaited work finish with settle(), and
 * then looks at the scheduled notifications, the navigator's stack, the open room and the cached
 * messages. The cache, the current user and pushStub are shared, so hooks set them up again before
 * each test; tests that switch the platform or save a user put that back themselves.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import {
  __setDevicePushToken,
  pushStub,
} from '../../../test_support/node_stubs/expo-notifications';
import { taskManagerStub } from '../../../test_support/node_stubs/expo-task-manager';
import { Platform } from '../../../test_support/node_stubs/react-native';
import { messageMap, roomMap, userMap } from '../../../test_support/fixtures/records';
import { OzmiUser } from '../models/ozmi_user';
import { OzmiRoom } from '../models/ozmi_room';
import { RoomCubit } from '../modules/rooms/room_cubit';
import { DBProvider } from '../sqlite/db_provider';
import { OzmiConfig } from '../utils/ozmi_config';
import { OzmiNotificationSettings } from '../utils/ozmi_notification_settings';
import {
  BACKGROUND_PUSH_TASK,
  BackgroundPushResult,
  handleBackgroundPush,
} from './background_push_task';
import type { OzmiChatNavigator } from './chat_navigator';
import { LocalStorageService } from './local_storage_service';
import {
  HIGH_IMPORTANCE_CHANNEL_ID,
  NotificationService,
  OZMI_CHANNEL_ID,
} from './notification_service';
import { OZMI_MY_MODEL_KEY, OzmiAppService } from './ozmi_app_service';
import { secureStore } from './storage/secure_store';
import { LOCAL_NOTIFICATION_MARKER } from './push_payload';
import { wireChatPackage } from '../package_wiring';

// The toasts, dialogs and push token call, as the controller wires them.
wireChatPackage();

// ---- a chat server that records the token requests -----------------------

type Seen = { method: string; url: string; json: unknown };
const seen: Seen[] = [];
let failTokenRequests = false;
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method!, url: req.url!, json: text ? JSON.parse(text) : undefined });
      // The request also goes into the stub's own call list, which puts network and platform calls
      // into one sequence; the step order test relies on finding the PATCH between
      // getDevicePushToken and requestPermissions.
      pushStub.calls.push(`${req.method} ${req.url}`);
      const status = failTokenRequests ? 500 : 200;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(failTokenRequests ? { message: 'down' } : { data: 'updated' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  OzmiConfig.serverIp = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  OzmiAppService.instance.enableLog = false;
  OzmiAppService.instance.ozmiNotificationSettings = new OzmiNotificationSettings(
    '@mipmap/ic_launcher',
    true,
    true,
  );
  // The cache methods reject until init() has taken the database, and the hook before each test
  // already writes rooms.
  await LocalStorageService.instance.init();
});

// Some tests set the current user to null and leave it, so it is set again here. SIGNED_IN is
// declared further down, which works because hooks run after the whole module has been evaluated.
beforeEach(() => {
  OzmiAppService.instance.currentUser = SIGNED_IN;
});

afterAll(async () => {
  // close() calls back only when no connection is left, so a kept-alive client socket would hold
  // up the end of the run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// ---- fixtures ------------------------------------------------------------

const SIGNED_IN = OzmiUser.fromMap(userMap());

/** A stack of screens; the conversation screens are "room:<id>". */
class FakeNavigator implements OzmiChatNavigator {
  constructor(readonly stack: string[] = ['home']) {}
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
  goBack(): void {
    this.stack.pop();
  }
  openConversation(room: OzmiRoom): void {
    this.stack.push(`room:${room.id}`);
  }
}

function messageText(roomId: string, id: string): string {
  return JSON.stringify(messageMap({ _id: id, roomId, content: `text ${id}` }));
}

function chatPush(roomId: string, id: string, title = 'Mina', body = 'hello') {
  return pushStub.remotePush({
    title,
    body,
    data: { roomId, message: messageText(roomId, id), notice: 'x' },
  });
}

/**
 * Reads through the cache's own query: at most 30 ids, greatest first. Unreadable rows are deleted
 * on the way, so calling this can change the cache.
 */
async function storedIds(roomId: string): Promise<string[]> {
  return (await LocalStorageService.instance.getRoomMessages(roomId)).map((m) => m.id);
}

/** Lets the handlers' unawaited work (store writes, scheduling) finish. */
async function settle(): Promise<void> {
  // Ten turns of the event loop rather than a delay: setImmediate stays real where a test fakes
  // the timers. A request to the server may need longer, which is why the refreshed-token tests
  // also wait 50 ms.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

let warnSpy: jest.SpyInstance;
let service: NotificationService;
let rooms: RoomCubit;
let navigator: FakeNavigator;

/**
 * Sets up a service on a new navigator. seen is emptied at the end, so a test that begins here
 * does not find the set-up's token request in it; tests about that request call init() themselves.
 */
async function start(stack?: string[]): Promise<void> {
  navigator = new FakeNavigator(stack);
  service = new NotificationService({ rooms: () => rooms });
  await service.init({ chatNavigator: navigator });
  await settle();
  seen.length = 0;
}

// The order matters: the tables are recreated before the rooms are written, and the cubit reads
// the cache only after that, so its list starts with r1 and r2.
beforeEach(async () => {
  pushStub.reset();
  seen.length = 0;
  failTokenRequests = false;
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // An empty cache with two rooms; r3 is known to nobody.
  await DBProvider.instance.reCreateTables();
  await LocalStorageService.instance.setRooms([
    OzmiRoom.fromMap(roomMap({ _id: 'r1', updatedAt: 20 })),
    OzmiRoom.fromMap(roomMap({ _id: 'r2', updatedAt: 10 })),
  ]);
  rooms = new RoomCubit();
  await rooms.getRoomsFromLocal();
});

// The optional call covers a test that runs before a service exists. A test that creates none
// disposes the previous test's service again, so _dispose() has to tolerate a second call. Real
// timers are restored here for the test that fakes them.
afterEach(() => {
  service?._dispose();
  warnSpy.mockRestore();
  jest.useRealTimers();
});

// ---- set-up --------------------------------------------------------------

describe('set-up', () => {
  it('registers the token, the channels, the permission and the background task', async () => {
    await start();
    expect(pushStub.registeredTasks).toEqual([BACKGROUND_PUSH_TASK]);
    expect(pushStub.hasHandler()).toBe(true);
    expect(pushStub.channels).toEqual([
      {
        id: HIGH_IMPORTANCE_CHANNEL_ID,
        channel: { name: 'High Importance Notifications', importance: 7 },
      },
      { id: OZMI_CHANNEL_ID, channel: { name: 'ozmi_channel', importance: 7 } },
    ]);
    expect(pushStub.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowBadge: true, allowSound: true } },
    ]);
    expect(service.androidNotificationDetails).toEqual({
      channelId: 'ozmi_channel',
      channelName: 'ozmi_channel',
      icon: '@mipmap/ic_launcher',
      importance: 7,
      priority: 'max',
    });
    // Set-up ends by removing every shown notification.
    expect(pushStub.dismissAllCount).toBe(1);
    expect(pushStub.cancelScheduledCount).toBe(1);
  });

  // The eight per-login steps are listed once and sliced, because the first set-up mixes five
  // one-time steps among them: slice(0, 3) ends with the permission, slice(3, 5) is the two
  // channels and slice(5) the last three. That gives 13 calls at first and 8 on the second set-up.
  it('runs its steps in order, and only the per-login ones again', async () => {
    const perLogin = [
      'getDevicePushToken',
      'PATCH /api/v1/user',
      'requestPermissions',
      'channel:high_importance_channel',
      'channel:ozmi_channel',
      'getLastNotificationResponse',
      'dismissAll',
      'cancelAllScheduled',
    ];
    navigator = new FakeNavigator();
    service = new NotificationService({ rooms: () => rooms });
    await service.init({ chatNavigator: navigator });
    expect(pushStub.calls).toEqual([
      'registerTask',
      'setNotificationHandler',
      ...perLogin.slice(0, 3),
      'addNotificationResponseReceivedListener',
      ...perLogin.slice(3, 5),
      'addPushTokenListener',
      'addNotificationReceivedListener',
      ...perLogin.slice(5),
    ]);

    pushStub.calls.length = 0;
    await service.init({ chatNavigator: navigator });
    expect(pushStub.calls).toEqual(perLogin);
  });

  it('sends the device token with PATCH "user", and each refreshed one', async () => {
    navigator = new FakeNavigator();
    service = new NotificationService({ rooms: () => rooms });
    await service.init({ chatNavigator: navigator });
    // No settle() comes before this check: init() has to have sent the token by the time it
    // resolves. A refreshed token arrives through a listener that nobody awaits, hence the pause
    // further down.
    expect(seen).toEqual([
      { method: 'PATCH', url: '/api/v1/user', json: { fcmToken: 'test-device-token' } },
    ]);

    pushStub.refreshToken('fresh-token');
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen[1]).toEqual({
      method: 'PATCH',
      url: '/api/v1/user',
      json: { fcmToken: 'fresh-token' },
    });
  });

  // A refused request still counts in seen, so length 1 shows that set-up sends the token once and
  // does not retry; the refresh brings it to 2. With no token on the device there is no request at
  // all.
  it('ignores a failing token request and a device without a token', async () => {
    failTokenRequests = true;
    navigator = new FakeNavigator();
    service = new NotificationService({ rooms: () => rooms });
    await expect(service.init({ chatNavigator: navigator })).resolves.toBeUndefined();
    expect(seen).toHaveLength(1);
    // Later steps still ran.
    expect(pushStub.channels).toHaveLength(2);
    expect(pushStub.dismissAllCount).toBe(1);

    pushStub.refreshToken('fresh-token');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toHaveLength(2);

    // No token on the device: nothing is sent, set-up completes.
    failTokenRequests = false;
    seen.length = 0;
    __setDevicePushToken(null);
    await expect(service.init({ chatNavigator: navigator })).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  // Four failures are armed and four warnings are expected: a failing step logs once and does not
  // keep the later ones from running. The three listeners are still registered.
  it('keeps going when platform calls fail', async () => {
    pushStub.failNext('registerTask');
    pushStub.failNext('permission');
    pushStub.failNext('channel');
    pushStub.failNext('dismiss');
    await start();
    expect(pushStub.listenerCounts()).toEqual({ received: 1, response: 1, token: 1 });
    expect(warnSpy).toHaveBeenCalledTimes(4);
  });

  it('registers its listeners once however often it is set up; a later set-up replaces the navigator', async () => {
    await start();
    // The first navigator comes from start(). After two more set-ups the tap has to reach the
    // second one, and a listener registered again would show the single push more than once.
    const second = new FakeNavigator();
    await service.init({ chatNavigator: second });
    await service.init({ chatNavigator: second });
    expect(pushStub.listenerCounts()).toEqual({ received: 1, response: 1, token: 1 });
    expect(pushStub.registeredTasks).toHaveLength(1);

    // One received push shows one notification, and its tap uses the latest navigator.
    pushStub.receive(chatPush('r2', 'm1'));
    await settle();
    expect(pushStub.scheduled).toHaveLength(1);
    pushStub.tap(pushStub.presented[0].notification);
    await settle();
    expect(navigator.stack).toEqual(['home']);
    expect(second.stack).toEqual(['home', 'room:r2']);
  });

  it('falls back to the context navigation for opening a conversation', async () => {
    const pushes: unknown[] = [];
    service = new NotificationService({ rooms: () => rooms });
    await service.init({ navigation: { push: (name, params) => pushes.push([name, params]) } });
    pushStub.tap(chatPush('r1', 'm1'));
    await settle();
    expect(pushes).toEqual([['MessageView', { roomId: 'r1' }]]);
    expect(rooms.openRoomId).toBe('r1');
  });

  it('does nothing with push in a browser, and never throws', async () => {
    // The platform stub is shared by the tests here, so the finally block has to put android back;
    // otherwise the following tests would run as in a browser, where push does nothing.
    Platform.OS = 'web';
    try {
      service = new NotificationService({ rooms: () => rooms });
      await expect(service.init({ chatNavigator: new FakeNavigator() })).resolves.toBeUndefined();
      await expect(service.showNotification(1, 't', 'b', 'r1')).resolves.toBeUndefined();
      await expect(service.cancelAll()).resolves.toBeUndefined();
      expect(seen).toEqual([]);
      expect(pushStub.listenerCounts()).toEqual({ received: 0, response: 0, token: 0 });
      expect(pushStub.scheduled).toEqual([]);
      expect(pushStub.dismissAllCount).toBe(0);
    } finally {
      Platform.OS = 'android';
    }
  });

  // The handler tells the two kinds apart by the marker in the data. A chat push received in the
  // foreground is issued again as a local notification, so presenting the system push as well
  // would show the same message twice.
  it('presents its own local notifications with alert, badge and sound, and no system push', async () => {
    await start();
    const shown = {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    };
    const local = pushStub.localFrom({
      content: { data: { [LOCAL_NOTIFICATION_MARKER]: true } },
      trigger: null,
    });
    expect(await pushStub.behaviorFor(local)).toMatchObject(shown);
    expect(await pushStub.behaviorFor(chatPush('r1', 'm1'))).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
  });
});

// ---- messages received in the foreground --------------------------------

describe('a message received in the foreground', () => {
  it('for the open room is stored and not shown', async () => {
    await start();
    rooms.openRoomId = 'r1';
    pushStub.receive(chatPush('r1', 'm1'));
    await settle();
    expect(pushStub.scheduled).toEqual([]);
    expect(await storedIds('r1')).toContain('m1');
  });

  it('for another room is shown on the chat channel with its room and stored', async () => {
    await start();
    rooms.openRoomId = 'r1';
    pushStub.receive(chatPush('r2', 'm2', 'Jun', 'see you'));
    await settle();
    expect(pushStub.scheduled).toHaveLength(1);
    expect(pushStub.scheduled[0]).toMatchObject({
      content: {
        title: 'Jun',
        body: 'see you',
        data: { [LOCAL_NOTIFICATION_MARKER]: true, roomId: 'r2' },
        priority: 'max',
      },
      trigger: { channelId: 'ozmi_channel' },
    });
    expect(await storedIds('r2')).toContain('m2');
    // The shown notification reaches the foreground listener too; it is not shown again.
    expect(pushStub.scheduled).toHaveLength(1);
  });

  it('without "roomId" is shown without a room, not stored, and its tap opens nothing', async () => {
    await start();
    pushStub.receive(
      pushStub.remotePush({ title: 'Academy', body: 'No class tomorrow', data: { notice: 'n' } }),
    );
    await settle();
    expect(pushStub.scheduled).toHaveLength(1);
    expect(pushStub.scheduled[0].content).toMatchObject({
      title: 'Academy',
      body: 'No class tomorrow',
    });
    expect(pushStub.scheduled[0].content.data).toEqual({ [LOCAL_NOTIFICATION_MARKER]: true });

    pushStub.tap(pushStub.presented[0].notification);
    await settle();
    expect(navigator.stack).toEqual(['home']);
    expect(rooms.openRoomId).toBeNull();
  });

  // Both pushes carry the message m3 yet get different identifiers: an identifier taken from the
  // message alone would make the second notification replace the first. A null title or body is
  // turned into the text "null".
  it('shows a missing title or body as "null" and gives each message its own id', async () => {
    await start();
    pushStub.receive(
      pushStub.remotePush({
        title: null,
        body: 'b',
        data: { roomId: 'r2', message: messageText('r2', 'm3') },
      }),
    );
    pushStub.receive(
      pushStub.remotePush({
        title: 't',
        body: null,
        data: { roomId: 'r2', message: messageText('r2', 'm3') },
      }),
    );
    await settle();
    expect(pushStub.scheduled.map((r) => [r.content.title, r.content.body])).toEqual([
      ['null', 'b'],
      ['t', 'null'],
    ]);
    const [a, b] = pushStub.scheduled.map((r) => r.identifier);
    expect(a).not.toEqual(b);
  });

  it('without a notification part is ignored', async () => {
    await start();
    pushStub.receive(
      pushStub.remotePush({
        notification: false,
        data: { roomId: 'r2', message: messageText('r2', 'm9') },
      }),
    );
    await settle();
    expect(pushStub.scheduled).toEqual([]);
    expect(await storedIds('r2')).not.toContain('m9');
  });

  it.each([
    ['not JSON', '{"_id": "m5",'],
    ['JSON but not a message', JSON.stringify({ _id: 'm5', roomId: 'r2' })],
    ['a JSON list', '[1, 2]'],
  ])('with a "message" that is %s is still shown, but not stored', async (_, message) => {
    await start();
    // Three pushes follow: a bad message and a missing one are shown, while a bad one for the open
    // room is not, which leaves two scheduled. The good push m6 at the end makes it three.
    const before = await storedIds('r2');
    expect(() =>
      pushStub.receive(pushStub.remotePush({ data: { roomId: 'r2', message } })),
    ).not.toThrow();
    pushStub.receive(pushStub.remotePush({ data: { roomId: 'r2' } }));
    // For the open room: nothing shown, nothing stored.
    rooms.openRoomId = 'r2';
    pushStub.receive(pushStub.remotePush({ data: { roomId: 'r2', message } }));
    // Set back before settle() runs, so the service has to look at the open room while receive()
    // is still running; a check after an await would find null and show a third notification.
    rooms.openRoomId = null;
    await settle();
    expect(pushStub.scheduled.map((r) => r.content.data)).toEqual([
      { [LOCAL_NOTIFICATION_MARKER]: true, roomId: 'r2' },
      { [LOCAL_NOTIFICATION_MARKER]: true, roomId: 'r2' },
    ]);
    expect(await storedIds('r2')).toEqual(before);
    expect(warnSpy).toHaveBeenCalledWith(
      expect.stringContaining('the message pushed for room r2 was not stored'),
    );

    // Its tap opens the room as usual, and the next good push is stored.
    pushStub.tap(pushStub.presented[0].notification);
    await settle();
    expect(navigator.stack).toEqual(['home', 'room:r2']);
    pushStub.receive(chatPush('r1', 'm6'));
    await settle();
    expect(pushStub.scheduled).toHaveLength(3);
    expect(await storedIds('r1')).toContain('m6');
  });

  // The shapes break at different depths: no object at all, no request, a null request, and a
  // content and remoteMessage of the wrong type. None may throw out of the listener or be shown.
  it('drops a delivery of an unexpected shape without throwing', async () => {
    await start();
    for (const odd of [
      null,
      42,
      {},
      { request: null },
      { request: { content: 'x', trigger: { type: 'push', remoteMessage: 5 } } },
    ]) {
      expect(() => pushStub.receive(odd as never)).not.toThrow();
    }
    await settle();
    expect(pushStub.scheduled).toEqual([]);
  });
});

// ---- taps ------------------------------------------------------------------

describe('tapping a local notification', () => {
  async function showFor(roomId: string): Promise<void> {
    pushStub.receive(chatPush(roomId, `m-${roomId}`));
    await settle();
  }
  function tapLast(): void {
    pushStub.tap(pushStub.presented[pushStub.presented.length - 1].notification);
  }

  it('with no conversation open opens its room at once', async () => {
    await start();
    await showFor('r2');
    tapLast();
    await settle();
    expect(navigator.stack).toEqual(['home', 'room:r2']);
    expect(rooms.openRoomId).toBe('r2');
  });

  // The last column is the number of goBack() calls: one closes the conversation, and a video
  // player above it needs a second one, so home, room:r1, video goes down to home in two steps.
  it.each([
    ['a conversation', false, ['home', 'room:r1'], 1],
    ['a conversation with the video player above it', true, ['home', 'room:r1', 'video'], 2],
  ])(
    'while %s is open closes it, then opens the room after 600 ms',
    async (_, mediaViewerOpen, stack, closes) => {
      await start(stack);
      rooms.openRoomId = 'r1';
      rooms.mediaViewerOpen = mediaViewerOpen;
      await showFor('r2');
      // Faked before the tap, so that the 600 ms delay starts on the fake clock. setImmediate and
      // nextTick stay real, since settle() and the awaited work need them. At 599 ms the stack
      // still holds home alone; one more millisecond opens r2.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      const goBack = jest.spyOn(navigator, 'goBack');
      tapLast();
      await settle();
      expect(goBack).toHaveBeenCalledTimes(closes);
      expect(navigator.stack).toEqual(['home']);
      await jest.advanceTimersByTimeAsync(599);
      expect(navigator.stack).toEqual(['home']);
      await jest.advanceTimersByTimeAsync(1);
      expect(navigator.stack).toEqual(['home', 'room:r2']);
      expect(rooms.openRoomId).toBe('r2');
    },
  );

  it('for a room not in the room list opens nothing', async () => {
    await start();
    // No push for r3 is shown; a notification shown earlier may still name it.
    await service.showNotification(1, 'Mina', 'hello', 'r3');
    await settle();
    tapLast();
    await settle();
    expect(navigator.stack).toEqual(['home']);
    expect(rooms.openRoomId).toBeNull();
  });
});

describe('tapping a system notification', () => {
  it('reloads the rooms from the store and opens a room cached since', async () => {
    await start();
    await LocalStorageService.instance.setRoomOrUpdate(
      OzmiRoom.fromMap(roomMap({ _id: 'r3', updatedAt: 30 })),
    );
    // setRoomOrUpdate() changed the cache but not the cubit's list, which was read earlier. This
    // line proves the gap; without a reload the tap would not find r3.
    expect(rooms.isRoomExit('r3')).toBe(false);
    pushStub.tap(chatPush('r3', 'm1'));
    await settle();
    expect(navigator.stack).toEqual(['home', 'room:r3']);
    expect(rooms.openRoomId).toBe('r3');
  });

  // The third column is the open room before the tap, which has to be the same after it. The
  // pushes are built by functions because the table is evaluated while tests are collected, before
  // the hook resets pushStub.
  it.each([
    ['for a room not in the store', () => chatPush('r9', 'm1'), null],
    ['for the open room', () => chatPush('r1', 'm1'), 'r1'],
    [
      'without a notification part',
      () => pushStub.remotePush({ notification: false, data: { roomId: 'r2' } }),
      null,
    ],
    ['without "roomId"', () => pushStub.remotePush({ data: { notice: 'n' } }), null],
  ])('%s opens nothing', async (_, push, open) => {
    await start();
    rooms.openRoomId = open;
    pushStub.tap(push());
    await settle();
    expect(navigator.stack).toEqual(['home']);
    expect(rooms.openRoomId).toBe(open);
  });
});

describe('the notification that launched the app', () => {
  // The same notification object reaches the service in two ways: as the last response read during
  // set-up and as a tap reported to the listener. It counts as one tap, so the stack holds room:r2
  // once.
  it('opens its room, once, even when the same tap is also reported to the listener', async () => {
    const launch = { notification: chatPush('r2', 'm1'), actionIdentifier: 'default' };
    pushStub.setLastResponse(launch);
    await start();
    expect(navigator.stack).toEqual(['home', 'room:r2']);
    expect(rooms.openRoomId).toBe('r2');

    // A later set-up (the next login) and the listener's report of the same tap open nothing more.
    await service.init({ chatNavigator: navigator });
    pushStub.tap(launch.notification);
    await settle();
    expect(navigator.stack).toEqual(['home', 'room:r2']);
  });

  it('without "roomId" opens nothing', async () => {
    pushStub.setLastResponse({
      notification: pushStub.remotePush({ data: {} }),
      actionIdentifier: 'default',
    });
    await start();
    expect(navigator.stack).toEqual(['home']);
  });

  it('that cannot be opened is logged and set-up completes', async () => {
    pushStub.setLastResponse({ notification: chatPush('r2', 'm1'), actionIdentifier: 'default' });
    navigator = new FakeNavigator();
    // Assigned on the instance, so it hides the class method for this test alone. The error is
    // caught and logged inside set-up, and the final removal of notifications still runs, hence
    // the count of 1.
    navigator.openConversation = () => {
      throw new Error('navigator not ready');
    };
    service = new NotificationService({ rooms: () => rooms });
    await expect(service.init({ chatNavigator: navigator })).resolves.toBeUndefined();
    expect(warnSpy).toHaveBeenCalledWith(expect.stringContaining('navigator not ready'));
    expect(pushStub.dismissAllCount).toBe(1);
  });
});

// ---- removing notifications ---------------------------------------------

describe('cancelAll', () => {
  it('removes shown and pending notifications; a failure is logged, not thrown', async () => {
    service = new NotificationService({ rooms: () => rooms });
    await service.cancelAll();
    expect([pushStub.dismissAllCount, pushStub.cancelScheduledCount]).toEqual([1, 1]);
    pushStub.failNext('dismiss');
    await expect(service.cancelAll()).resolves.toBeUndefined();
    expect(warnSpy).toHaveBeenCalledTimes(1);
  });
});

// ---- the background task -------------------------------------------------

describe('the background push task', () => {
  it('opens the store itself and stores the pushed message', async () => {
    // A fresh module world: nothing has opened the store there.
    type Fresh = {
      tasks: typeof import('../../../test_support/node_stubs/expo-task-manager');
      store: typeof import('./local_storage_service');
    };
    let fresh: Fresh | undefined;
    let secure: typeof import('../../../test_support/node_stubs/expo-secure-store') | undefined;
    // Modules required in this callback get a registry of their own. Loading background_push_task
    // defines the task on the task manager stub of that registry, so the stub, the store and the
    // secure store have to be taken from the same callback; the imports at the top are other
    // instances.
    jest.isolateModules(() => {
      jest.requireActual('./background_push_task');
      fresh = {
        tasks: jest.requireActual('expo-task-manager'),
        store: jest.requireActual('./local_storage_service'),
      };
      secure = jest.requireActual<NonNullable<typeof secure>>('expo-secure-store');
    });
    // What the signed-in app left on the device: its saved user and its rooms.
    secure!.setItem('ozmi_my_model', JSON.stringify(userMap()));
    await fresh!.store.LocalStorageService.instance.init();
    // OzmiRoom comes from the outer registry; that works because setRooms() reads nothing but the
    // id, updatedAt and toLocalMap() of a room and does not test its class.
    await fresh!.store.LocalStorageService.instance.setRooms([
      OzmiRoom.fromMap(roomMap({ _id: 'r7' })),
    ]);
    const result = await fresh!.tasks.taskManagerStub.run(BACKGROUND_PUSH_TASK, {
      notification: { title: 'Mina' },
      data: { roomId: 'r7', message: messageText('r7', 'b1') },
    });
    expect(result).toBe(BackgroundPushResult.NewData);
    const stored = (await fresh!.store.LocalStorageService.instance.getRoomMessages('r7')).map(
      (m) => m.id,
    );
    expect(stored).toEqual(['b1']);
  });

  // The columns after the name are the payload, the result and the id expected in the cache, or
  // null when the cached ids must stay as they were. NoData means there was nothing to store,
  // Failed that the message could not be read.
  it.each([
    [
      'data as a JSON text',
      { data: { dataString: JSON.stringify({ roomId: 'r2', message: messageText('r2', 'b2') }) } },
      BackgroundPushResult.NewData,
      'b2',
    ],
    [
      'no "roomId"',
      { data: { message: messageText('r2', 'b3') } },
      BackgroundPushResult.NoData,
      null,
    ],
    [
      'a tap, not a delivery',
      { actionIdentifier: 'default', notification: chatPush('r2', 'b4') },
      BackgroundPushResult.NoData,
      null,
    ],
    [
      'a malformed message',
      { data: { roomId: 'r2', message: 'not json' } },
      BackgroundPushResult.Failed,
      null,
    ],
    ['no payload at all', null, BackgroundPushResult.NoData, null],
  ])('with %s', async (_, payload, result, storedId) => {
    const before = await storedIds('r2');
    await expect(taskManagerStub.run(BACKGROUND_PUSH_TASK, payload)).resolves.toBe(result);
    const after = await storedIds('r2');
    if (storedId) expect(after).toContain(storedId);
    else expect(after).toEqual(before);
  });

  it('reports a failed run when the store fails, without throwing', async () => {
    // The run gets by with these three methods of a store. hasRoom() answers true so that it comes
    // as far as insertMessage(), whose error has to end in Failed rather than in a rejection.
    const failing = {
      init: async () => undefined,
      hasRoom: async () => true,
      insertMessage: async () => {
        throw new Error('disk full');
      },
    };
    await expect(
      handleBackgroundPush({ data: { roomId: 'r2', message: messageText('r2', 'b5') } }, failing),
    ).resolves.toBe(BackgroundPushResult.Failed);
    expect(warnSpy).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});

describe("pushes for nobody signed in, or for rooms that are not the user's", () => {
  it('in the foreground, a push while nobody is signed in is neither shown nor stored', async () => {
    await start();
    // Set after start(), so the service was set up for a user and its listeners are still
    // registered: the check has to be made for each push. The second push names no room and is
    // dropped too.
    OzmiAppService.instance.currentUser = null;
    pushStub.receive(chatPush('r1', 'after-sign-out'));
    pushStub.receive(pushStub.remotePush({ title: 'Academy', body: 'notice', data: {} }));
    await settle();
    expect(pushStub.scheduled).toEqual([]);
    expect(await storedIds('r1')).not.toContain('after-sign-out');
  });

  it('in the foreground, a push for a room in neither the room list nor the cache is dropped', async () => {
    await start();
    pushStub.receive(chatPush('r3', 'stranger'));
    await settle();
    expect(pushStub.scheduled).toEqual([]);
    expect(await storedIds('r3')).toEqual([]);
    expect(warnSpy).toHaveBeenCalledWith(expect.stringContaining('room r3 is not among'));
  });

  it("in the foreground, a room known only to the room list or only to the cache counts as the user's", async () => {
    await start();
    // Delivered by the rooms connection, not cached yet.
    rooms.setSocketRooms([...rooms.rooms, OzmiRoom.fromMap(roomMap({ _id: 'r4' }))]);
    // Cached since the list was read.
    await LocalStorageService.instance.setRooms([OzmiRoom.fromMap(roomMap({ _id: 'r5' }))]);
    // r4 is in the list only and r5 in the cache only, since setRooms() adds to the table without
    // telling the cubit. The room ids are sorted below so that the order in which the two pushes
    // finish does not matter.
    pushStub.receive(chatPush('r4', 'listed'));
    pushStub.receive(chatPush('r5', 'cached'));
    await settle();
    expect(
      pushStub.scheduled.map((r) => (r.content.data as { roomId: string }).roomId).sort(),
    ).toEqual(['r4', 'r5']);
    expect(await storedIds('r4')).toEqual(['listed']);
    expect(await storedIds('r5')).toEqual(['cached']);
  });

  // Both r1 and r2 are the user's rooms, so the mismatch alone stops the message: stored by its
  // own roomId it would land in r1, by the push's in r2.
  it('a pushed message of another room than the push names is not stored in either', async () => {
    await start();
    pushStub.receive(
      pushStub.remotePush({ data: { roomId: 'r2', message: messageText('r1', 'crossed') } }),
    );
    await settle();
    expect(await storedIds('r1')).not.toContain('crossed');
    expect(await storedIds('r2')).not.toContain('crossed');
  });

  // Each row breaks one condition: r2 is cached but nobody is signed in, r3 has a user but no
  // cached room. The third argument replaces the task's own sign-in check.
  it.each([
    ['nobody is signed in', 'r2', false],
    ['the room is not cached', 'r3', true],
  ])('in the background, a push is not stored when %s', async (_name, roomId, signedIn) => {
    const payload = { data: { roomId, message: messageText(roomId, 'bg-dropped') } };
    await expect(
      handleBackgroundPush(payload, LocalStorageService.instance, async () => signedIn),
    ).resolves.toBe(BackgroundPushResult.NoData);
    expect(await storedIds(roomId)).not.toContain('bg-dropped');
  });

  it('in the background, the saved chat user counts as signed in', async () => {
    OzmiAppService.instance.currentUser = null;
    const payload = { data: { roomId: 'r2', message: messageText('r2', 'bg-kept') } };
    // With no user in memory and none saved, the push is dropped. The same payload is stored once
    // the user is in the secure store, which shows that the saved record makes the difference.
    await expect(handleBackgroundPush(payload)).resolves.toBe(BackgroundPushResult.NoData);
    await secureStore.write(OZMI_MY_MODEL_KEY, JSON.stringify(userMap()));
    try {
      await expect(handleBackgroundPush(payload)).resolves.toBe(BackgroundPushResult.NewData);
    } finally {
      await secureStore.delete(OZMI_MY_MODEL_KEY);
    }
    expect(await storedIds('r2')).toContain('bg-kept');
  });
});
