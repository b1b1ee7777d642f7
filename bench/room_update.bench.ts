// One "update_one_room" applied to the room list holder (a room picked at
// random gets a new last message, so it moves to the front of the list
// ordered newest first), at 1,000 and at 10,000 rooms, against the cost of
// copying the list once (`rooms.slice()`) at the same sizes. The figure is
// how much the per-event cost grows from the small list to the large one,
// against how much the copy grows: a linear update grows like the copy
// (ratio about 1); a full sort per event or a quadratic move grows faster.
import { OzmiRoom } from '../ozmi_sdk/src/models/ozmi_room';
import type { RoomCubit } from '../ozmi_sdk/src/modules/rooms/room_cubit';
import { quietRoomCubit } from '../test_support/state/quiet_room_cubit';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { groupSettingMap, messageMap, roomMap } from '../test_support/fixtures/records';
import { checkGoal, expectGoalsMet } from './support/goals';
import { clockNow, elapsedMs, median } from './support/measure';

OzmiConfig.serverIp = 'http://127.0.0.1:3001';

const SIZES = [1000, 10000] as const;
const EVENTS = 2000;
const ROUNDS = 7;
const GOAL = 1.5;

function roomRecord(i: number, updatedAt: number) {
  const group = i % 4 === 0;
  return roomMap({
    _id: `r${String(i).padStart(6, '0')}`,
    roomType: group ? 'groupChat' : 'single',
    updatedAt,
    isOnline: i % 2,
    title: group ? `Class ${i}` : `Parent ${i}`,
    thumbImage: `t${i}.png`,
    peerId: group ? null : `u${i}`,
    peerEmail: group ? null : `parent${i}@example.com`,
    groupSetting: group
      ? groupSettingMap({
          name: `Class ${i}`,
          imageThumb: `g${i}.png`,
          roomMembersCount: 30,
          role: 'member',
          isGroupCreator: false,
        })
      : null,
    lastMessage: messageMap({
      _id: `m${i}`,
      createdAt: updatedAt,
      content: `Last message of room ${i}`,
      senderId: `u${i}`,
      senderName: `Parent ${i}`,
      senderImageThumb: `p${i}.png`,
      roomId: `r${i}`,
    }),
    roomMembersCount: group ? 30 : 2,
    unReadCount: i % 3,
    ifPeerReadMyLastMessage: 0,
  });
}

let seed = 12345;
function random(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
}

type Fixture = { cubit: RoomCubit; rooms: OzmiRoom[]; clock: number };

async function fixture(size: number): Promise<Fixture> {
  const cubit = quietRoomCubit();
  await new Promise((r) => setImmediate(r));
  // Newest first, as the list stands after the first single-room update.
  const rooms = Array.from({ length: size }, (_, i) =>
    OzmiRoom.fromMap(roomRecord(i, 1_700_000_000_000 - i * 1000)),
  );
  cubit.setSocketRooms(rooms);
  cubit.sort();
  // A screen listening to every state.
  cubit.subscribe(() => undefined);
  return { cubit, rooms, clock: 1_700_000_000_000 };
}

/** The rooms the next events deliver: random rooms of the list, each with a newer time. */
function updates(f: Fixture, size: number): OzmiRoom[] {
  const out: OzmiRoom[] = [];
  for (let k = 0; k < EVENTS; k++) {
    const base = f.rooms[random(size)];
    f.clock += 1000;
    out.push(new OzmiRoom({ ...base, updatedAt: f.clock }));
  }
  return out;
}

/** Microseconds per event. */
function timeCandidate(f: Fixture, batch: OzmiRoom[]): number {
  const started = clockNow();
  for (const room of batch) f.cubit.updateOneRoomInRamAndSort(room);
  return (elapsedMs(started) * 1000) / batch.length;
}

let sink = 0;
/** Microseconds per copy of the list. */
function timeBaseline(f: Fixture): number {
  const list = f.cubit.rooms;
  const started = clockNow();
  for (let k = 0; k < EVENTS; k++) sink += list.slice().length;
  return (elapsedMs(started) * 1000) / EVENTS;
}

test('room_update: one single-room update against copying the list, 1,000 and 10,000 rooms', async () => {
  const fixtures = new Map<number, Fixture>();
  for (const size of SIZES) fixtures.set(size, await fixture(size));

  // Warm-up.
  for (const size of SIZES) {
    const f = fixtures.get(size)!;
    timeCandidate(f, updates(f, size));
    timeBaseline(f);
  }

  const candidate = new Map<number, number[]>(SIZES.map((s) => [s, []]));
  const baseline = new Map<number, number[]>(SIZES.map((s) => [s, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of SIZES) {
      const f = fixtures.get(size)!;
      const batch = updates(f, size);
      if (round % 2 === 0) {
        candidate.get(size)!.push(timeCandidate(f, batch));
        baseline.get(size)!.push(timeBaseline(f));
      } else {
        baseline.get(size)!.push(timeBaseline(f));
        candidate.get(size)!.push(timeCandidate(f, batch));
      }
    }
  }

  const [small, large] = SIZES;
  const c1 = median(candidate.get(small)!);
  const c2 = median(candidate.get(large)!);
  const b1 = median(baseline.get(small)!);
  const b2 = median(baseline.get(large)!);
  const candidateGrowth = c2 / c1;
  const baselineGrowth = b2 / b1;
  const us = (v: number) => `${v.toFixed(2)} µs`;
  console.log(
    `room_update per event: ${us(c1)} at ${small} rooms, ${us(c2)} at ${large} rooms; ` +
      `list copy: ${us(b1)} at ${small}, ${us(b2)} at ${large}`,
  );
  const growth = checkGoal(
    `room_update: per-event cost growth ${small} -> ${large} rooms <= ${GOAL.toFixed(2)}x the list copy's growth`,
    candidateGrowth / baselineGrowth <= GOAL,
    `growth ${candidateGrowth.toFixed(2)}x (${us(c1)} -> ${us(c2)}) vs list copy growth ` +
      `${baselineGrowth.toFixed(2)}x (${us(b1)} -> ${us(b2)}) = ratio ${(candidateGrowth / baselineGrowth).toFixed(2)}`,
  );

  // The list is still ordered newest first and every room is found where it is.
  for (const size of SIZES) {
    const { cubit } = fixtures.get(size)!;
    for (let i = 1; i < cubit.rooms.length; i++) {
      expect(cubit.rooms[i - 1].updatedAt).toBeGreaterThanOrEqual(cubit.rooms[i].updatedAt);
    }
    expect(cubit.rooms).toHaveLength(size);
    for (const room of cubit.rooms.slice(0, 50)) expect(cubit.getRoomById(room.id)).toBe(room);
  }
  expect(sink).toBeGreaterThan(0);
  expectGoalsMet(growth);
});
