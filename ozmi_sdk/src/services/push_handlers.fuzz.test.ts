// The four push handlers (a message in the foreground, a tap on a system
// notification, a tap on a local one, the launching notification) and the
// background task against generated deliveries, with the real store and room
// list holder: nothing escapes, no promise is left rejected, nothing is shown
// or stored while nobody is signed in or for a room that is not the user's,
// only cached rooms are opened, and what is stored belongs to its room.
import { pushStub } from '../../../test_support/node_stubs/expo-notifications';
import { messageMap, roomMap, userMap } from '../../../test_support/fixtures/records';
import {
  countUnhandledRejections,
  fuzzCaseCount,
  fuzzTimeout,
  runFuzz,
} from '../../../test_support/fuzz/run_fuzz';
import type { Prng } from '../../../test_support/fuzz/prng';
import { openScratchStore } from '../../../test_support/fuzz/scratch_store';
import { anyJson, anyValue, mutated } from '../../../test_support/fuzz/values';
import { OzmiRoom } from '../models/ozmi_room';
import { OzmiUser } from '../models/ozmi_user';
import { RoomCubit } from '../modules/rooms/room_cubit';
import { DBProvider } from '../sqlite/db_provider';
import { OzmiNotificationSettings } from '../utils/ozmi_notification_settings';
import { handleBackgroundPush } from './background_push_task';
import type { OzmiChatNavigator } from './chat_navigator';
import { LocalStorageService } from './local_storage_service';
import { NotificationService } from './notification_service';
import { OzmiAppService } from './ozmi_app_service';
import { LOCAL_NOTIFICATION_MARKER } from './push_payload';

const CASES = fuzzCaseCount(2000);
const USER_ROOMS = ['r1', 'r2'];
const store = () => LocalStorageService.instance;

class Navigator implements OzmiChatNavigator {
  readonly opened: string[] = [];
  stack = 1;
  canGoBack(): boolean {
    return this.stack > 1;
  }
  goBack(): void {
    this.stack--;
  }
  openConversation(room: OzmiRoom): void {
    this.opened.push(room.id);
    this.stack++;
  }
}

let service: NotificationService;
let rooms: RoomCubit;
const navigator = new Navigator();
let warn: jest.SpyInstance;

beforeAll(async () => {
  OzmiAppService.instance.ozmiNotificationSettings = new OzmiNotificationSettings(
    '@mipmap/ic_launcher',
    true,
    true,
  );
  await openScratchStore();
  await store().setRooms(USER_ROOMS.map((id) => OzmiRoom.fromMap(roomMap({ _id: id }))));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  pushStub.reset();
  rooms = new RoomCubit();
  await rooms.getRoomsFromLocal();
  service = new NotificationService({
    rooms: () => rooms,
    sendToken: async () => undefined,
    delay: async () => undefined,
  });
  await service.init({ chatNavigator: navigator });
});

afterAll(async () => {
  service._dispose();
  warn.mockRestore();
  await DBProvider.instance.close();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A delivery's data: a room (the user's, another, odd) and a message of some room. */
function pushData(rng: Prng): Record<string, unknown> {
  const roomId = rng.pick(['r1', 'r2', 'r3', '', '12']);
  const messageRoom = rng.chance(0.8) ? roomId : rng.pick(['r1', 'r3']);
  const message = mutated(rng, messageMap({ _id: `p${rng.int(1000)}`, roomId: messageRoom }), true);
  const data: Record<string, unknown> = {
    roomId,
    message: rng.chance(0.8) ? JSON.stringify(message) : message,
    notice: 'x',
  };
  if (rng.chance(0.1)) return { dataString: JSON.stringify(data) };
  return rng.chance(0.8) ? (mutated(rng, data, true) as Record<string, unknown>) : data;
}

function delivery(rng: Prng): unknown {
  if (rng.chance(0.1)) return anyValue(rng);
  const data = pushData(rng);
  const push = pushStub.remotePush({
    title: rng.chance(0.9) ? 'Mina' : null,
    body: rng.chance(0.9) ? 'hello' : null,
    data: data as Record<string, string>,
    notification: rng.chance(0.9),
  });
  if (rng.chance(0.1)) {
    // A local notification of ours, or something that claims to be one.
    (push.request.content.data as Record<string, unknown>)[LOCAL_NOTIFICATION_MARKER] = rng.chance(
      0.5,
    )
      ? true
      : anyJson(rng, 1);
  }
  return rng.chance(0.2) ? mutated(rng, push) : push;
}

const rowsOf = async (roomId: string) =>
  (
    await (
      await DBProvider.instance.database
    ).getAllAsync<{ id: string; data: string }>(
      'SELECT tb_message_id AS id, tb_message_data AS data FROM tb_message WHERE tb_message_room_id = ?',
      [roomId],
    )
  ).length;

const messageRows = async () =>
  (await (
    await DBProvider.instance.database
  ).getAllAsync<{ id: string; room: string; data: string }>(
    'SELECT tb_message_id AS id, tb_message_room_id AS room, tb_message_data AS data FROM tb_message',
  ))!;

test(
  `the push handlers and the background task, ${CASES} generated deliveries`,
  async () => {
    const user = OzmiUser.fromMap(userMap());
    let run = { all: false };
    const rejections = await countUnhandledRejections(async () => {
      run = await runFuzz('push handlers', CASES, async (rng) => {
        const signedIn = rng.chance(0.7);
        OzmiAppService.instance.currentUser = signedIn ? user : null;
        rooms.openRoomId = rng.chance(0.3) ? rng.pick(USER_ROOMS) : null;
        const shownBefore = pushStub.scheduled.length;
        const rowsBefore = (await messageRows()).length;
        const openedBefore = navigator.opened.length;
        const payload = delivery(rng);
        const handler = rng.int(5);
        if (handler === 0) {
          expect(() => pushStub.receive(payload as never)).not.toThrow();
        } else if (handler === 1 || handler === 2) {
          expect(() => pushStub.tap(payload as never, rng.pick(['default', 'x']))).not.toThrow();
        } else if (handler === 3) {
          pushStub.setLastResponse({ notification: payload as never, actionIdentifier: 'default' });
          await service.initNotification();
          pushStub.setLastResponse(null);
        } else {
          const result = await handleBackgroundPush(
            rng.chance(0.5) ? { data: pushData(rng) } : anyValue(rng),
            store(),
            async () => signedIn,
          );
          expect([0, 1, 2]).toContain(result);
        }
        await settle();
        if (!signedIn) {
          expect(pushStub.scheduled.length).toBe(shownBefore);
          expect((await messageRows()).length).toBe(rowsBefore);
        }
        // Only the user's rooms are ever opened.
        for (const id of navigator.opened.slice(openedBefore)) expect(USER_ROOMS).toContain(id);
        // Anything shown names one of the user's rooms, or no room.
        for (const request of pushStub.scheduled.slice(shownBefore)) {
          const roomId = (request.content.data as { roomId?: string }).roomId;
          if (roomId !== undefined) expect(USER_ROOMS).toContain(roomId);
        }
      });
    });
    expect(rejections).toEqual([]);
    // The deliveries did reach the handlers: over the whole run, some were
    // shown, stored and opened.
    if (run.all) {
      expect(pushStub.scheduled.length).toBeGreaterThan(0);
      expect((await messageRows()).length).toBeGreaterThan(0);
      expect(navigator.opened.length).toBeGreaterThan(0);
    }
    // What was stored belongs to the user's rooms, each row to the room it is filed under.
    expect(await rowsOf('r3')).toBe(0);
    for (const row of await messageRows()) {
      expect(USER_ROOMS).toContain(row.room);
      expect((JSON.parse(row.data) as { roomId: string }).roomId).toBe(row.room);
    }
  },
  fuzzTimeout(CASES, 1),
);
