// What the rooms connection does with payloads no well-behaved server sends:
// a refusal nested thousands of levels deep, fields that throw when read, and
// room lists that hold the same room twice.
import { roomMap } from '../../../test_support/fixtures/records';
import type { OzmiRoom } from '../models/ozmi_room';
import { quietRoomCubit } from '../../../test_support/state/quiet_room_cubit';
import { RoomLoaded } from '../modules/rooms/room_state';
import { SocketService, type SocketServiceDeps } from './socket_service';
import {
  startTestSocketServer,
  TEST_TOKEN,
  type TestSocketServer,
} from '../../../test_support/servers/socket_test_server';

/**
 * Builds the value from the inside out in a loop, so building thousands of levels needs no
 * recursion. `deepRefusal(2)` gives `{ message: { message: 'auth must be provided ! ' } }`, and 0
 * levels gives the bare text.
 */
function deepRefusal(levels: number): unknown {
  let value: unknown = 'auth must be provided ! ';
  for (let i = 0; i < levels; i++) value = { message: value };
  return value;
}

describe('the rooms connection against hostile payloads', () => {
  let server: TestSocketServer | undefined;
  const services: SocketService[] = [];
  let warn: jest.SpyInstance;

  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its services, so the next test
    // starts with none. The clients go before the server closes, so none of them is left to react
    // to the server going away.
    for (const s of services.splice(0)) s.destroy();
    await server?.close();
    server = undefined;
    warn.mockRestore();
  });

  // Needs `server` to be started already: the `SocketService` constructor connects at once and
  // reads `server!.url` while doing so. `overrides` is spread last, so it wins over the defaults
  // here.
  function connect(overrides: Partial<SocketServiceDeps> = {}) {
    const cubit = quietRoomCubit();
    const setRooms = jest.fn(async (_rooms: readonly OzmiRoom[]) => undefined);
    const showError = jest.fn();
    const service = new SocketService({
      serverIp: () => server!.url,
      accessToken: () => TEST_TOKEN,
      language: () => 'en',
      rooms: () => cubit,
      store: () => ({ setRooms, setRoomOrUpdate: async () => undefined }),
      showError,
      ...overrides,
    });
    services.push(service);
    return { service, cubit, setRooms, showError };
  }

  test('a refusal nested 4,000 levels deep is handled without escaping the error handler', async () => {
    server = await startTestSocketServer({ tokens: ['another'], refusal: deepRefusal(4000) });
    const { service, showError } = connect();
    const errors: unknown[] = [];
    // The service added its own `error` listener in its constructor, and listeners run in the
    // order they were added. Once `errors` has an entry, the service has therefore already handled
    // the refusal, and the check on `showError` does not come too early.
    service.socket!.on('error', (e: unknown) => errors.push(e));
    await server.waitFor(() => errors.length > 0, 'the refusal', 5000);
    // Printed within bounds; it is not the plain auth refusal, so no toast.
    expect(showError).not.toHaveBeenCalled();
  });

  test('the auth refusal is still recognised and shown once', async () => {
    server = await startTestSocketServer({ tokens: ['another'] });
    const { service, showError } = connect();
    await server.waitFor(() => showError.mock.calls.length === 1, 'the toast');
    // The text starts with `AUTH_ERROR_PREFIX` and only the closing brace follows it, so the
    // `startsWith` test in `_onError` matches.
    expect(showError.mock.calls[0][0]).toBe('{message: auth must be provided ! }');
    expect(service.authErrorShown).toBe(true);
  });

  test('payloads whose fields throw when read never escape a handler', async () => {
    server = await startTestSocketServer();
    server.io
      .of('/')
      .on('connection', (socket) =>
        socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: [] })),
      );
    const { service, cubit } = connect();
    await server.waitFor(() => cubit.state instanceof RoomLoaded || service.isConnected, 'join');
    // The room handlers are registered only after `connect`, by `initSockedEvents`. Without this
    // wait the loops below could run over empty listener lists and pass without checking anything.
    await server.waitFor(() => service.socket!.listeners('all_rooms').length === 1, 'handlers');
    // Throws on a property read, a key listing or a descriptor lookup, so a handler that looks
    // inside it fails partway and has to be caught by `_guard`.
    const trap = new Proxy(
      {},
      {
        get() {
          throw new Error('field read');
        },
        ownKeys() {
          throw new Error('keys read');
        },
        getOwnPropertyDescriptor() {
          throw new Error('descriptor read');
        },
      },
    );
    // Here the keys can be listed as usual; the failure comes only when the value of `message` is
    // read.
    const thrower = {
      get message(): never {
        throw new Error('message read');
      },
    };
    const socket = service.socket!;
    // `user_online_changed` and `kick_from_group` are left out: their handlers refuse anything but
    // a string before reading a field.
    for (const event of ['error', 'all_rooms', 'update_one_room', 'user_typing_changed']) {
      // `[trap]` passes the `Array.isArray` check in `_onRoomList`, so the failure comes later,
      // while the rooms are being read.
      for (const payload of [trap, thrower, [trap], { data: trap }]) {
        for (const listener of socket.listeners(event)) {
          expect(() => listener(payload)).not.toThrow();
        }
      }
    }
  });

  // Both routes end in `_onRoomList`: the event hands over its payload, the join its `ack.data`.
  // The second column only completes the test title.
  test.each([
    ['all_rooms', 'event'],
    ['join', 'acknowledgement'],
  ])(
    'a room list naming a room twice (%s %s) shows one row per id, the later one winning',
    async (how) => {
      server = await startTestSocketServer();
      // The last record for `a` has the lowest `updatedAt` (100 against 300), so "later" means
      // later in the list, not more recently updated.
      const list = [
        roomMap({ _id: 'a', title: 'First A', updatedAt: 300 }),
        roomMap({ _id: 'b', title: 'B', updatedAt: 200 }),
        roomMap({ _id: 'a', title: 'Later A', updatedAt: 100 }),
      ];
      server.io.of('/').on('connection', (socket) =>
        socket.on('join', (_t: string, ack: (v: unknown) => void) => {
          if (how === 'join') {
            ack({ data: list });
          } else {
            // The join is answered with an empty list, so the rows can only come from the
            // `all_rooms` event that follows.
            ack({ data: [] });
            setTimeout(() => socket.emit('all_rooms', list), 10);
          }
        }),
      );
      const { cubit, setRooms } = connect();
      await server.waitFor(
        () => cubit.state instanceof RoomLoaded && cubit.rooms.length > 0,
        'the room list',
      );
      expect(cubit.rooms.map((r) => `${r.id}:${r.title}`)).toEqual(['a:Later A', 'b:B']);
      expect(cubit.isRoomExit('a')).toBe(true);
      expect(cubit.getRoomById('a').title).toBe('Later A');
      // In the `all_rooms` case the store is first given the empty join list, so the last call is
      // the one that holds the rooms.
      const stored = setRooms.mock.calls.at(-1)![0] as OzmiRoom[];
      expect(stored.map((r) => r.id)).toEqual(['a', 'b']);
    },
  );
});
