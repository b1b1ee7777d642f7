// Every event and acknowledgement handler of both connections against
// generated payloads, with a real Socket.IO 2 server, the real room list
// holder and the real store: no handler lets anything escape, no promise is
// left rejected, input a handler refuses changes neither the room list nor
// the conversation nor the store, and a conversation only ever receives and
// stores messages of its own room.
import { messageMap, roomMap, groupSettingMap } from '../../../test_support/fixtures/records';
import {
  countUnhandledRejections,
  fuzzCaseCount,
  fuzzTimeout,
  runFuzz,
} from '../../../test_support/fuzz/run_fuzz';
import type { Prng } from '../../../test_support/fuzz/prng';
import { openScratchStore } from '../../../test_support/fuzz/scratch_store';
import { anyJson, anyValue, deepMap, mutated } from '../../../test_support/fuzz/values';
import {
  startTestSocketServer,
  TEST_TOKEN,
  type TestSocketServer,
} from '../../../test_support/servers/socket_test_server';
import type { OzmiMessage } from '../models/ozmi_message';
import type { OzmiRoom } from '../models/ozmi_room';
import { MessageSocket } from '../modules/message/message_socket';
import type { RoomCubit } from '../modules/rooms/room_cubit';
import { quietRoomCubit } from '../../../test_support/state/quiet_room_cubit';
import { DBProvider } from '../sqlite/db_provider';
import { LocalStorageService } from './local_storage_service';
import { ROOM_SOCKET_EVENTS, SocketService } from './socket_service';

/**
 * The wire counts and the timeouts follow from this number: 2000 cases give 250 over the wire.
 */
const CASES = fuzzCaseCount(2000);
/** Cases that go over the wire (one round trip each). */
const WIRE_CASES = Math.max(1, Math.floor(CASES / 8));
const OWN_ROOM = 'r1';

const store = () => LocalStorageService.instance;

let server: TestSocketServer;
let warn: jest.SpyInstance;
/**
 * Read by the server when a join arrives, so a test changes the next answer by assigning a new
 * function.
 */
let nextAck: () => unknown = () => ({ data: [] });

beforeAll(async () => {
  await openScratchStore();
  server = await startTestSocketServer();
  server.io
    .of('/')
    .on('connection', (socket) =>
      socket.on('join', (_t: string, ack: (v: unknown) => void) => ack(nextAck())),
    );
});

afterAll(async () => {
  await server.close();
  await DBProvider.instance.close();
});

beforeEach(() => {
  // The spy keeps the log quiet and is also what `drops()` counts from. It is new for each test,
  // so counts can be compared only within one test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** How many "dropped" lines were logged so far. */
const drops = () => warn.mock.calls.filter((c) => String(c[0]).includes('dropped')).length;

function validRoom(rng: Prng): Record<string, unknown> {
  // 12 and 0012 are different ids but the same number, so code that read ids as numbers would
  // merge two rooms.
  const id = rng.pick(['r1', 'r2', 'r3', '12', '0012']);
  return rng.chance(0.3)
    ? roomMap({ _id: id, roomType: 'groupChat', groupSetting: groupSettingMap() })
    : roomMap({ _id: id, updatedAt: 1700000000000 + rng.int(1000) });
}

/** A payload for a rooms connection event: near-valid most of the time. */
function roomEventPayload(rng: Prng, event: string, json: boolean): unknown {
  // Payloads for the wire are limited to JSON values; those handed to a listener directly may be
  // anything.
  const any = () => (json ? anyJson(rng) : anyValue(rng));
  // One payload in five ignores the shape its event expects.
  if (rng.chance(0.2)) return any();
  switch (event) {
    case 'all_rooms':
      return Array.from({ length: rng.int(4) }, () => mutated(rng, validRoom(rng), json));
    case 'update_one_room':
      return mutated(rng, validRoom(rng), json);
    case 'user_online_changed':
      // The status event is generated both as JSON text, in seven of ten cases, and as a plain
      // object, so both forms meet the handler.
      return rng.chance(0.7)
        ? JSON.stringify(mutated(rng, { status: rng.int(2), roomId: 'r1' }, true))
        : mutated(rng, { status: 1, roomId: 'r1' }, json);
    case 'user_typing_changed':
      return mutated(rng, { status: 'typing', name: 'Mina', roomId: 'r2' }, json);
    case 'kick_from_group':
      // `validRoom` has no r9, so this also covers being removed from a room the list does not
      // hold.
      return rng.chance(0.5) ? rng.pick(['r1', 'r9', '']) : any();
    default:
      // "error"
      return rng.chance(0.3) ? deepMap(rng.pick([10, 3000])) : any();
  }
}

function messagePayload(rng: Prng, list: boolean): unknown {
  const one = () =>
    mutated(
      rng,
      messageMap({ _id: `m${rng.int(50)}`, roomId: rng.chance(0.8) ? OWN_ROOM : 'r2' }),
      true,
    );
  // About one payload in seven is an arbitrary value. Of the rest, nine in ten are JSON text and
  // the others stay objects. One message in five starts out with room r2, which is what puts the
  // own-room rule to the test.
  if (rng.chance(0.15)) return anyValue(rng);
  const value = list ? Array.from({ length: rng.int(5) }, one) : one();
  return rng.chance(0.9) ? JSON.stringify(value) : value;
}

describe('the rooms connection', () => {
  let service: SocketService;
  let cubit: RoomCubit;
  // Names are added when the handler calls the store, before the real write, so the length shows
  // at once whether a payload got that far.
  const storeCalls: string[] = [];

  beforeAll(async () => {
    cubit = quietRoomCubit();
    service = new SocketService({
      serverIp: () => server.url,
      accessToken: () => TEST_TOKEN,
      language: () => 'en',
      rooms: () => cubit,
      store: () => ({
        setRooms: (rooms: readonly OzmiRoom[]) => {
          storeCalls.push('setRooms');
          return store().setRooms(rooms);
        },
        setRoomOrUpdate: (room: OzmiRoom) => {
          storeCalls.push('setRoomOrUpdate');
          return store().setRoomOrUpdate(room);
        },
      }),
      showError: () => undefined,
    });
    // Being connected is not enough: the direct test loops over the attached listeners and would
    // check nothing if there were none yet.
    await server.waitFor(
      () => service.isConnected && service.socket!.listeners('all_rooms').length === 1,
      'the rooms connection',
    );
  });

  afterAll(() => service.destroy());

  test(
    `every event handler, ${CASES} generated payloads handed in directly`,
    async () => {
      const events = [...ROOM_SOCKET_EVENTS, 'error'];
      const rejections = await countUnhandledRejections(async () => {
        await runFuzz('rooms connection events', CASES, (rng) => {
          const event = rng.pick(events);
          const payload = roomEventPayload(rng, event, false);
          const stateBefore = cubit.state;
          // A copy, since a change made to the list in place would otherwise alter the earlier
          // picture as well.
          const roomsBefore = [...cubit.rooms];
          const callsBefore = storeCalls.length;
          const dropsBefore = drops();
          for (const listener of service.socket!.listeners(event)) {
            expect(() => listener(payload)).not.toThrow();
          }
          // A logged drop promises that nothing changed: the same state object, equal rooms and no
          // store call. This relies on the handler logging within the call. Payloads that were
          // accepted, or ignored without a log line, are not restricted here.
          if (drops() > dropsBefore) {
            expect(cubit.state).toBe(stateBefore);
            expect(cubit.rooms).toEqual(roomsBefore);
            expect(storeCalls.length).toBe(callsBefore);
          }
          // One row per id, always.
          expect(new Set(cubit.rooms.map((r) => r.id)).size).toBe(cubit.rooms.length);
        });
        // The read belongs to the counted stretch, so a rejection that surfaces while it runs is
        // still recorded.
        await store().getRooms();
      });
      expect(rejections).toEqual([]);
      // Whatever was stored reads back whole: no row had to be dropped.
      const dropsBefore = drops();
      const stored = new Set((await store().getRooms()).map((r) => r.id));
      expect(drops()).toBe(dropsBefore);
      // Checked in one direction only: each listed room must be stored, while the store may hold
      // rooms the list no longer has.
      for (const room of cubit.rooms) expect(stored.has(room.id)).toBe(true);
    },
    fuzzTimeout(CASES, 2),
  );

  test(
    `the join acknowledgement and the events over the wire, ${WIRE_CASES} payloads each`,
    async () => {
      const rejections = await countUnhandledRejections(async () => {
        await runFuzz('rooms connection over the wire', WIRE_CASES, async (rng) => {
          // Four answers in five have the expected wrapper with a `data` field; the rest arrive
          // bare, so the wrapper itself is tested too.
          const ack = rng.chance(0.8)
            ? { data: roomEventPayload(rng, 'all_rooms', true) }
            : roomEventPayload(rng, 'all_rooms', true);
          nextAck = () => ack;
          const event = rng.pick(ROOM_SOCKET_EVENTS);
          const payload = roomEventPayload(rng, event, true);
          // Called again on the same live connection in each case, after `nextAck` is set, so that
          // the join it makes gets this case's answer.
          service.initSockedEvents();
          server.io.of('/').emit(event, payload);
          // A short pause, not a guarantee: the effects of one case may land during a later one.
          // The check below is therefore a rule that holds at any moment, one row per id.
          await new Promise((resolve) => setTimeout(resolve, 2));
          expect(new Set(cubit.rooms.map((r) => r.id)).size).toBe(cubit.rooms.length);
        });
        // Back to an empty answer, then time for late deliveries to arrive while rejections are
        // still being counted.
        nextAck = () => ({ data: [] });
        await new Promise((resolve) => setTimeout(resolve, 50));
        await store().getRooms();
      });
      expect(rejections).toEqual([]);
      // None of the payloads may have cost the client its connection.
      expect(service.isConnected).toBe(true);
      expect(new Set(cubit.rooms.map((r) => r.id)).size).toBe(cubit.rooms.length);
    },
    fuzzTimeout(WIRE_CASES, 5),
  );
});

describe('the message connection', () => {
  let socket: MessageSocket;
  const delivered: OzmiMessage[] = [];
  const stored: OzmiMessage[] = [];
  // Raised by both callbacks and both store functions, so one number tells whether a payload
  // reached anything at all.
  let calls = 0;

  beforeAll(async () => {
    // The join handler is in place before the client is made; a request sent earlier would go
    // unanswered and the connection would never enter its room.
    server.io
      .of('/message')
      .on('connection', (s) => s.on('join', (roomId: string) => s.join(roomId)));
    socket = new MessageSocket(
      OWN_ROOM,
      (list) => {
        calls++;
        delivered.push(...list);
      },
      (message) => {
        calls++;
        delivered.push(message);
      },
      {
        serverIp: () => server.url,
        accessToken: () => TEST_TOKEN,
        store: {
          setRoomMessages: async (list) => {
            calls++;
            stored.push(...list);
            await store().setRoomMessages(list);
          },
          insertMessage: async (message) => {
            calls++;
            stored.push(message);
            await store().insertMessage(message);
          },
        },
      },
    );
    await server.waitFor(
      () =>
        socket.socket?.connected === true && socket.socket.listeners('new_message').length === 1,
      'the message connection',
    );
  });

  /**
   * Whether the server has put the connection in the room: the client asks
   * once it is connected, so an event sent to the room before the server
   * handled that request reaches nobody.
   */
  const inRoom = () => {
    // In Socket.IO 2 the adapter keeps rooms as a plain object keyed by name, each with its
    // sockets keyed by id; the cast describes that shape.
    const rooms = server.io.of('/message').adapter.rooms as Record<
      string,
      { sockets: Record<string, boolean> } | undefined
    >;
    const id = socket.socket?.id;
    return id !== undefined && rooms[OWN_ROOM]?.sockets[id] === true;
  };

  afterAll(() => socket.dispose());

  test(
    `both event handlers, ${CASES} generated payloads handed in directly and ${WIRE_CASES} over the wire`,
    async () => {
      let run = { all: false };
      const rejections = await countUnhandledRejections(async () => {
        run = await runFuzz('message connection events', CASES, async (rng, index) => {
          const event = rng.pick(['all_messages', 'new_message'] as const);
          const payload = messagePayload(rng, event === 'all_messages');
          const callsBefore = calls;
          const dropsBefore = drops();
          // Only text goes over the wire, and only among the first `WIRE_CASES` cases. Other
          // payloads in that stretch are handed in directly, so fewer than `WIRE_CASES` may
          // actually travel.
          if (index < WIRE_CASES && typeof payload === 'string') {
            await server.waitFor(inRoom, 'the message connection to join its room');
            server.io.of('/message').to(OWN_ROOM).emit(event, payload);
            // An emit to a room has no acknowledgement, so the end of a case is seen by its
            // effect: a call or a logged drop. A text payload that caused neither would leave this
            // wait unfulfilled.
            await server.waitFor(() => calls > callsBefore || drops() > dropsBefore, 'the event');
          } else {
            for (const listener of socket.socket!.listeners(event)) {
              expect(() => listener(payload)).not.toThrow();
            }
          }
          // A refused delivery reaches neither the conversation nor the store.
          if (drops() > dropsBefore && event === 'new_message') expect(calls).toBe(callsBefore);
        });
        await store().getRoomMessages(OWN_ROOM);
      });
      expect(rejections).toEqual([]);
      // Some case over the whole run delivers something.
      if (run.all) expect(delivered.length).toBeGreaterThan(0);
      // Covers the whole run at once, since foreign messages were generated throughout. What was
      // delivered and what was stored are checked apart, because a message could pass one way and
      // not the other.
      expect(delivered.every((m) => m.roomId === OWN_ROOM)).toBe(true);
      expect(stored.every((m) => m.roomId === OWN_ROOM)).toBe(true);
      // Asks the real store as well, where a row for r2 would show even if the recording above had
      // missed it.
      expect(await store().getRoomMessages('r2')).toEqual([]);
    },
    fuzzTimeout(CASES, 4),
  );
});
