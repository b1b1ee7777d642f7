/*
 * Checks the cached-room read that is started before a room list holder exists and then handed
 * over once. The waiting promise sits in the account's instances, so a RoomCubit built later takes
 * it instead of calling its own `readRooms`, and `endAccount` drops it. LocalStorageService is
 * stubbed throughout, which makes the number of cache reads countable. Each test ends the account,
 * so no waiting read leaks into the next.
 */
import { OzmiRoom } from '../models/ozmi_room';
import { RoomCubit } from '../modules/rooms/room_cubit';
import { RoomLoaded, RoomLoading } from '../modules/rooms/room_state';
import { roomMap } from '../../../test_support/fixtures/records';
import { LocalStorageService } from './local_storage_service';
import { OzmiAppService } from './ozmi_app_service';
import { readCachedRoomsAhead, takeCachedRoomsAhead } from './rooms_read_ahead';

// The cached rooms read while the splash waits are handed to the room list
// holder made afterwards, once; any later read goes to the cache again.

const settle = () => new Promise((r) => setImmediate(r));
const cached = [OzmiRoom.fromMap(roomMap({ _id: 'r1', updatedAt: 2 }))];

const api = {
  loadMore: async () => [],
  blockOrUnBlock: async () => null,
  leaveGroupChat: async () => null,
  changeNotifaictions: async () => null,
};

afterEach(() => {
  OzmiAppService.instance.endAccount();
  jest.restoreAllMocks();
});

test('one read ahead, handed to the next room list holder only', async () => {
  const getRooms = jest.spyOn(LocalStorageService.instance, 'getRooms').mockResolvedValue(cached);
  readCachedRoomsAhead();
  // The second call finds the promise still held and returns, so the cache is read once.
  readCachedRoomsAhead();
  expect(getRooms).toHaveBeenCalledTimes(1);

  const readRooms = jest.fn(async () => [] as OzmiRoom[]);
  const first = new RoomCubit({ readRooms, api });
  await settle();
  expect(readRooms).not.toHaveBeenCalled();
  expect(first.state).toBeInstanceOf(RoomLoaded);
  expect(first.rooms.map((r) => r.id)).toEqual(['r1']);

  // Nothing is left for a later read: it asks the cache.
  expect(takeCachedRoomsAhead()).toBeNull();
  await first.getRoomsFromLocal();
  expect(readRooms).toHaveBeenCalledTimes(1);
  // `readRooms` gives an empty list here, and an empty cache leaves the holder in RoomLoading
  // instead of showing an empty list.
  expect(first.state).toBeInstanceOf(RoomLoading);
});

test('a failed read ahead counts as no rooms; one its account signed out of is not handed over', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(LocalStorageService.instance, 'getRooms').mockRejectedValue(new Error('closed'));
  readCachedRoomsAhead();
  // The holder takes the failed read and logs it. It does not fall back to its own `readRooms`,
  // which would have produced r1.
  const failed = new RoomCubit({ readRooms: async () => cached, api });
  await settle();
  expect(failed.state).toBeInstanceOf(RoomLoading);
  expect(warn.mock.calls.join(' ')).toContain('closed');

  readCachedRoomsAhead();
  // Ending the account discards the rejected read, so the next holder has to ask its own
  // `readRooms` and gets r1.
  OzmiAppService.instance.endAccount();
  const fresh = new RoomCubit({ readRooms: async () => cached, api });
  await settle();
  expect(fresh.rooms.map((r) => r.id)).toEqual(['r1']);
});

test('the controller prepares the room list: the read ahead, and no failure when it cannot', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { OzmiController } = require('../ozmi_controller') as typeof import('../ozmi_controller');
  const getRooms = jest.spyOn(LocalStorageService.instance, 'getRooms').mockResolvedValue(cached);
  OzmiController.instance.prepareRoomList();
  expect(getRooms).toHaveBeenCalledTimes(1);
  await expect(takeCachedRoomsAhead()).resolves.toEqual(cached);
  // The previous read was just taken, so this call starts a new one, whose rejection must not
  // escape.
  getRooms.mockRejectedValue(new Error('the chat store is not open'));
  expect(() => OzmiController.instance.prepareRoomList()).not.toThrow();
  await settle();
});
