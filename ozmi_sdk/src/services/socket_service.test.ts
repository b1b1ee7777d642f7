/*
 * Runs SocketService against a real Socket.IO 2 server in the test process, so handshakes,
 * reconnects and event order are the client's own behaviour. Server events travel through the
 * service to a real RoomCubit and to mocked store writes, and the tests check both ends. Since
 * delivery is asynchronous, tests wait on a condition, then often pause briefly so that an
 * unwanted second call would have time to appear. The first group uses a server that accepts the
 * test token; the second uses one that refuses each handshake and watches the error toast.
 */
import { SocketStateType } from '../enums/socket_state_type';
import { roomMap } from '../../../test_support/fixtures/records';
import type { OzmiRoom } from '../models/ozmi_room';
import type { RoomCubit } from '../modules/rooms/room_cubit';
import { quietRoomCubit } from '../../../test_support/state/quiet_room_cubit';
import { RoomLoaded } from '../modules/rooms/room_state';
import { ROOM_SOCKET_EVENTS, SocketService, type SocketServiceDeps } from './socket_service';
import {
  dropTransport,
  onEngineConnection,
  pause,
  startTestSocketServer,
  TEST_TOKEN,
  type TestSocketServer,
} from '../../../test_support/servers/socket_test_server';

// Jest hoists this call above the imports, so the alert module is already replaced when the
// service is loaded.
jest.mock('../utils/custom_alert', () => ({ CustomAlert: { error: jest.fn(), done: jest.fn() } }));

type Recorder = {
  deps: Partial<SocketServiceDeps>;
  cubit: RoomCubit;
  setRooms: jest.Mock;
  setRoomOrUpdate: jest.Mock;
  showError: jest.Mock;
};

/**
 * Builds one test's dependencies around a fresh RoomCubit. The overrides are spread last, so a
 * test can replace a single entry, such as the token or the store, and keep the rest. The default
 * store has no `setRoomUpdates`, so updates reach it as separate `setRoomOrUpdate` calls that can
 * be counted.
 */
function recorder(server: TestSocketServer, overrides: Partial<SocketServiceDeps> = {}): Recorder {
  const cubit = quietRoomCubit();
  const setRooms = jest.fn(async (_rooms: readonly OzmiRoom[]) => undefined);
  const setRoomOrUpdate = jest.fn(async (_room: OzmiRoom) => undefined);
  const showError = jest.fn();
  return {
    cubit,
    setRooms,
    setRoomOrUpdate,
    showError,
    deps: {
      serverIp: () => server.url,
      accessToken: () => TEST_TOKEN,
      language: () => 'ko_KR',
      rooms: () => cubit,
      store: () => ({ setRooms, setRoomOrUpdate }),
      showError,
      ...overrides,
    },
  };
}

function ids(rooms: readonly OzmiRoom[]): string[] {
  return rooms.map((r) => r.id);
}

const ROOM_A = roomMap({ _id: 'a', updatedAt: 100 });
const ROOM_B = roomMap({ _id: 'b', updatedAt: 300 });
const ROOM_C = roomMap({ _id: 'c', updatedAt: 200 });

describe('SocketService against a Socket.IO 2 server', () => {
  let server: TestSocketServer;
  const services: SocketService[] = [];
  let warn: jest.SpyInstance;

  // Remembers each service so that the clean-up destroys it even when the test fails halfway.
  const make = (deps: Partial<SocketServiceDeps>): SocketService => {
    const service = new SocketService(deps);
    services.push(service);
    return service;
  };

  beforeEach(async () => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = await startTestSocketServer();
  });

  afterEach(async () => {
    // Services go before the server: a client still alive when the server closes would start
    // trying to reconnect. `splice(0)` also empties the shared list for the next test.
    for (const s of services.splice(0)) s.destroy();
    await server.close();
    warn.mockRestore();
  });

  test('handshake speaks Engine.IO 3 over WebSocket with the bare token and the chat language', async () => {
    server.io
      .of('/')
      .on('connection', (socket) =>
        socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: [] })),
      );
    const rec = recorder(server);
    const service = make(rec.deps);
    // The state is already `connecting` when the constructor returns, so creating the service is
    // what opens the connection.
    expect(service.connectionState.value).toBe(SocketStateType.connecting);
    await server.waitFor(
      () => service.connectionState.value === SocketStateType.connected,
      'connect',
    );

    expect(server.handshakes).toHaveLength(1);
    const [hs] = server.handshakes;
    expect(hs.nsp).toBe('/');
    expect(hs.query.EIO).toBe('3');
    // The first transport is WebSocket itself, as in the device options; the browser options would
    // start with polling.
    expect(hs.query.transport).toBe('websocket');
    // Nothing beyond what the engine itself adds.
    expect(
      Object.keys(hs.query).filter((k) => !['EIO', 'transport', 't', 'b64'].includes(k)),
    ).toEqual([]);
    // The header is the token exactly as given, with no scheme such as "Bearer" in front.
    expect(hs.headers.authorization).toBe(TEST_TOKEN);
    expect(hs.headers['accept-language']).toBe('ko_KR');
    expect(service.isConnected).toBe(true);
  });

  test('a signed-out user cannot open the rooms connection', () => {
    // The constructor itself throws, so there is no service to destroy and `make` is not used. The
    // empty handshake list shows that the check comes before a connection is tried.
    const rec = recorder(server, { accessToken: () => null });
    expect(() => new SocketService(rec.deps)).toThrow('signed-in chat user');
    expect(server.handshakes).toHaveLength(0);
  });

  test('the room list arriving in the join answer and again as all_rooms replaces the list and the store each time', async () => {
    server.io.of('/').on('connection', (socket) => {
      socket.on('join', (text: string, ack: (v: unknown) => void) => {
        expect(text).toBe('join');
        ack({ data: [ROOM_A, ROOM_B] });
        // The delay puts `all_rooms` clearly after the join answer, so the two lists arrive as
        // separate deliveries in a known order.
        setTimeout(() => socket.emit('all_rooms', [ROOM_C, ROOM_A]), 20);
      });
    });
    const rec = recorder(server);
    make(rec.deps);
    await server.waitFor(() => rec.setRooms.mock.calls.length === 2, 'two room lists');

    // The join answer wraps its list in `data`, while `all_rooms` sends the bare array; both end
    // up as the same kind of store write.
    expect(ids(rec.setRooms.mock.calls[0][0])).toEqual(['a', 'b']);
    expect(ids(rec.setRooms.mock.calls[1][0])).toEqual(['c', 'a']);
    // Shown in the server's order, not sorted.
    const state = rec.cubit.state as RoomLoaded;
    expect(state).toBeInstanceOf(RoomLoaded);
    expect(ids(state.rooms)).toEqual(['c', 'a']);
  });

  test('single-room, typing and online events reach the room list; kick only asks whether the room is open', async () => {
    let client: SocketIO.Socket | undefined;
    server.io.of('/').on('connection', (socket) => {
      client = socket;
      socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: [ROOM_A, ROOM_C] }));
    });
    const rec = recorder(server);
    const isRoomOpen = jest.spyOn(rec.cubit, 'isRoomOpen');
    make(rec.deps);
    await server.waitFor(() => rec.setRooms.mock.calls.length === 1, 'room list');

    client!.emit('update_one_room', roomMap({ _id: 'a', updatedAt: 900, title: 'Renamed' }));
    // The online change travels as JSON text, whereas the typing change below is a plain object.
    // The service expects exactly these two forms.
    client!.emit('user_online_changed', JSON.stringify({ status: 0, roomId: 'c' }));
    client!.emit('user_typing_changed', { status: 'recording', name: 'Mina', roomId: 'c' });
    // Sent last on purpose: events on one connection arrive in order, so once the kick has been
    // handled the three before it have been too.
    client!.emit('kick_from_group', 'c');
    await server.waitFor(() => isRoomOpen.mock.calls.length === 1, 'kick');

    expect(rec.setRoomOrUpdate).toHaveBeenCalledTimes(1);
    expect(rec.setRoomOrUpdate.mock.calls[0][0].title).toBe('Renamed');
    const rooms = (rec.cubit.state as RoomLoaded).rooms;
    expect(ids(rooms)).toEqual(['a', 'c']);
    expect(rooms[0].title).toBe('Renamed');
    expect(rooms[1].isOnline).toBe(0);
    expect(rooms[1].typingStatus.status).toBe('recording');
    expect(rooms[1].typingStatus.name).toBe('Mina');
    // The kick payload is the bare room id, and it is passed on unchanged.
    expect(isRoomOpen).toHaveBeenCalledWith('c');
  });

  test("a room update keeps the peer's typing state, which it does not carry, until the peer stops", async () => {
    let client: SocketIO.Socket | undefined;
    server.io.of('/').on('connection', (socket) => {
      client = socket;
      // Rooms a and c start at 100 and 200 and nobody is typing in either, so later typing states
      // come from the events below.
      socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: [ROOM_A, ROOM_C] }));
    });
    const rec = recorder(server);
    make(rec.deps);
    await server.waitFor(() => rec.setRooms.mock.calls.length === 1, 'room list');
    const typingOf = (id: string) => rec.cubit.getRoomById(id).typingStatus.status;

    // The peer types, and opens the chat on a second device: its "join" makes the server announce the room.
    client!.emit('user_typing_changed', { status: 'typing', name: 'Mina', roomId: 'c' });
    await pause(5);
    client!.emit('update_one_room', roomMap({ _id: 'c', updatedAt: 950, isOnline: 1 }));
    client!.emit('update_one_room', roomMap({ _id: 'a', updatedAt: 960 }));
    await server.waitFor(() => rec.setRoomOrUpdate.mock.calls.length === 2, 'the room updates');
    // Room a was updated at 960 and c at 950, so a is placed first.
    expect(ids((rec.cubit.state as RoomLoaded).rooms)).toEqual(['a', 'c']);
    expect(typingOf('c')).toBe('typing');
    // The new time proves that the update itself was applied and that only the typing state was
    // carried over from the old record.
    expect(rec.cubit.getRoomById('c').updatedAt).toBe(950);
    expect(typingOf('a')).toBe('stop');

    client!.emit('user_typing_changed', { status: 'stop', name: 'Mina', roomId: 'c' });
    await server.waitFor(() => typingOf('c') === 'stop', 'the stop');
    // After the stop, a further update must not bring the earlier typing state back.
    client!.emit('update_one_room', roomMap({ _id: 'c', updatedAt: 970 }));
    await server.waitFor(() => rec.setRoomOrUpdate.mock.calls.length === 3, 'the third update');
    expect(typingOf('c')).toBe('stop');
  });

  test('a burst of room updates reaches the store in a few batches, and leaving the page writes what waits at once', async () => {
    let client: SocketIO.Socket | undefined;
    server.io.of('/').on('connection', (socket) => {
      client = socket;
      socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: [] }));
    });
    // Keeps the newest `updatedAt` handed over for each room, which is enough to tell whether the
    // latest copy won.
    const stored = new Map<string, number>();
    let transactions = 0;
    // The next write is held until released, as a slow commit would be.
    let holdNext = true;
    let release: () => void = () => undefined;
    const held = async () => {
      // Both kinds of store write come through here, so this counts writes whether a batch held
      // one update or many.
      transactions++;
      if (!holdNext) return;
      holdNext = false;
      await new Promise<void>((resolve) => (release = resolve));
    };
    let leave: () => void = () => undefined;
    const rec = recorder(server, {
      store: () => ({
        setRooms: async () => undefined,
        setRoomOrUpdate: async (room: OzmiRoom) => {
          // Recorded before the wait, so the map shows what was handed to the store even while the
          // write is unfinished.
          stored.set(room.id, room.updatedAt);
          await held();
        },
        setRoomUpdates: async (rooms: readonly OzmiRoom[]) => {
          for (const room of rooms) stored.set(room.id, room.updatedAt);
          await held();
        },
      }),
      // Captures the function the service wants run when the page goes away, so the test can
      // trigger it by hand. The returned stop function swaps in one that does nothing.
      pageLeave: (run) => {
        leave = run;
        return () => (leave = () => undefined);
      },
    });
    // Counts the updates the room list received, apart from the writes, so the test knows when
    // events have arrived although their storage is held back.
    const update = jest.spyOn(rec.cubit, 'updateOneRoomInRamAndSort');
    const listed = jest.spyOn(rec.cubit, 'setSocketRooms');
    const service = make(rec.deps);
    await server.waitFor(() => service.isConnected && client !== undefined, 'connect');
    // The room list writes what waits before it: let it be in first.
    await server.waitFor(() => listed.mock.calls.length === 1, 'the room list');

    // The first update's write is held: what follows waits for it...
    client!.emit('update_one_room', roomMap({ _id: 'first', updatedAt: 1 }));
    await server.waitFor(() => transactions === 1, 'the first write');
    client!.emit('update_one_room', roomMap({ _id: 'second', updatedAt: 2 }));
    await server.waitFor(() => update.mock.calls.length === 2, 'the second update');
    // Gives a wrongly started second write time to show up before the count is checked.
    await pause(30);
    expect(transactions).toBe(1);
    // ...unless the page goes away: then it is handed to the store at once.
    leave();
    // Checked without awaiting: leaving the page must call the store in the same turn, even though
    // the first write is still held.
    expect(stored.get('second')).toBe(2);
    release();
    await server.waitFor(() => transactions === 2, 'the second write');

    // A burst while a write is slow: whatever arrives meanwhile is one write.
    holdNext = true;
    // The 300 updates go round 30 rooms ten times. Room r0 gets 100, 130 and so on up to 370, and
    // r29 ends at i = 299 with 399, so the last copy of room i is 370 + i.
    for (let i = 0; i < 300; i++) {
      client!.emit('update_one_room', roomMap({ _id: `r${i % 30}`, updatedAt: 100 + i }));
    }
    // 302 is the two updates sent earlier plus the 300 of the burst.
    await server.waitFor(() => update.mock.calls.length === 302, 'the burst', 10000);
    release();
    await server.waitFor(() => stored.get('r29') === 399, 'the burst stored', 10000);
    for (let i = 0; i < 30; i++) expect(stored.get(`r${i}`)).toBe(370 + i);
    // The burst is one write, or two when part of it came in before the
    // first of them started (it depends on how the events fall into ticks).
    expect(transactions - 2).toBeGreaterThanOrEqual(1);
    // The two writes before the burst are subtracted. Without gathering, the burst alone would
    // cost 300.
    expect(transactions - 2).toBeLessThanOrEqual(2);
    service.destroy();
    // The captured function may still be called after `destroy`, and that must be harmless.
    expect(() => leave()).not.toThrow();
  });

  test('typing state goes to the server as typing_changed', async () => {
    const received: unknown[] = [];
    server.io
      .of('/')
      .on('connection', (socket) => socket.on('typing_changed', (m: unknown) => received.push(m)));
    const rec = recorder(server);
    const service = make(rec.deps);
    // This server does not answer `join`, so the service counts as connected without waiting for
    // the room list.
    await server.waitFor(() => service.isConnected, 'connect');
    service.emitTypingChange({ status: 'typing', name: 'Me', roomId: 'a' });
    await server.waitFor(() => received.length === 1, 'typing_changed');
    expect(received[0]).toEqual({ status: 'typing', name: 'Me', roomId: 'a' });
  });

  test('after several reconnects each room event has exactly one handler and asks for the list again', async () => {
    let connections = 0;
    let last: SocketIO.Socket | undefined;
    server.io.of('/').on('connection', (socket) => {
      connections++;
      last = socket;
      socket.on('join', (_t: string, ack: (v: unknown) => void) => {
        ack({ data: [ROOM_A] });
        // Drop the transport three times: the client reconnects on its own.
        if (connections <= 3) setTimeout(() => dropTransport(socket), 20);
      });
    });
    const rec = recorder(server);
    const states: SocketStateType[] = [];
    const service = make(rec.deps);
    // Added after the constructor has already set `connecting`, so the recorded states begin with
    // the first `connected`.
    service.connectionState.addListener(() => states.push(service.connectionState.value));
    const update = jest.spyOn(rec.cubit, 'updateOneRoomInRamAndSort');
    await server.waitFor(
      () => connections === 4 && rec.setRooms.mock.calls.length === 4,
      'fourth connection',
      20000,
    );
    await server.waitFor(() => service.isConnected, 'connected');

    // Handlers added again on each reconnect would pile up here, giving four for an event instead
    // of one.
    for (const event of ROOM_SOCKET_EVENTS)
      expect(service.socket!.listeners(event)).toHaveLength(1);
    last!.emit('update_one_room', roomMap({ _id: 'a', updatedAt: 500 }));
    // Serves as an end marker: when the kick is handled, the room update sent before it on the
    // same connection has been handled as well.
    last!.emit('kick_from_group', 'sentinel');
    // Installing the spy after the emits is early enough, because the events cross a socket and
    // cannot be handled until this code yields.
    const isRoomOpen = jest.spyOn(rec.cubit, 'isRoomOpen');
    await server.waitFor(() => isRoomOpen.mock.calls.length > 0, 'sentinel');
    await pause(30);
    expect(update).toHaveBeenCalledTimes(1);
    expect(rec.setRoomOrUpdate).toHaveBeenCalledTimes(1);
    expect(isRoomOpen).toHaveBeenCalledTimes(1);
    // Four connections with three drops between them give seven changes, with no repeated or extra
    // state.
    expect(states).toEqual([
      'connected',
      'connecting',
      'connected',
      'connecting',
      'connected',
      'connecting',
      'connected',
    ]);
  }, 30000);

  test('a connection the server closes (a server shutting down) is opened again', async () => {
    let connections = 0;
    server.io.of('/').on('connection', (socket) => {
      connections++;
      socket.on('join', (_t: string, ack: (v: unknown) => void) => {
        ack({ data: [ROOM_A] });
        // A Socket.IO 2 client does not reconnect by itself once the server has told it to
        // disconnect, unlike after a lost transport. The second connection therefore depends on
        // the service opening it.
        if (connections === 1) setTimeout(() => socket.disconnect(true), 20);
      });
    });
    const rec = recorder(server);
    const service = make(rec.deps);
    const states: SocketStateType[] = [];
    service.connectionState.addListener(() => states.push(service.connectionState.value));
    await server.waitFor(
      () => connections === 2 && service.isConnected && rec.setRooms.mock.calls.length === 2,
      'the list again from a second connection',
      20000,
    );
    // Listeners see the same sequence as for a dropped transport: one `connecting` between two
    // `connected`.
    expect(states).toEqual(['connected', 'connecting', 'connected']);
    expect(rec.setRooms).toHaveBeenCalledTimes(2);
  }, 30000);

  test('connecting again closes the earlier connection, so each event is handled once', async () => {
    server.io
      .of('/')
      .on('connection', (socket) =>
        socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: [ROOM_A] })),
      );
    const rec = recorder(server);
    const service = make(rec.deps);
    await server.waitFor(() => rec.setRooms.mock.calls.length === 1, 'first list');
    // Kept because the service replaces its socket on the next call, and the old one is inspected
    // afterwards.
    const earlier = service.socket!;

    service.connectSocket();
    await server.waitFor(
      () => service.isConnected && rec.setRooms.mock.calls.length === 2,
      'second list',
    );
    expect(service.socket).not.toBe(earlier);
    expect(earlier.connected).toBe(false);
    // Closing alone is not enough: the old socket must also lose its handlers, so that a late
    // event on it cannot reach the room list.
    for (const event of ROOM_SOCKET_EVENTS) expect(earlier.listeners(event)).toHaveLength(0);
    // The server notices the closed connection a little later, so its own list of connected
    // sockets is polled until one remains.
    await server.waitFor(
      () => Object.keys(server.io.of('/').connected).length === 1,
      'earlier connection gone',
    );

    const update = jest.spyOn(rec.cubit, 'updateOneRoomInRamAndSort');
    // Sent to the whole namespace, so a leftover earlier connection would receive it too and cause
    // a second update.
    server.io.of('/').emit('update_one_room', roomMap({ _id: 'a', updatedAt: 700 }));
    await server.waitFor(() => update.mock.calls.length === 1, 'update');
    await pause(30);
    expect(update).toHaveBeenCalledTimes(1);
    expect(service.connectionState.value).toBe(SocketStateType.connected);
  });

  test('destroy closes the connection and nothing more is handled', async () => {
    let client: SocketIO.Socket | undefined;
    let disconnected = false;
    server.io.of('/').on('connection', (socket) => {
      client = socket;
      socket.on('disconnect', () => (disconnected = true));
    });
    const rec = recorder(server);
    const service = make(rec.deps);
    await server.waitFor(() => service.isConnected, 'connect');
    // Taken before `destroy`, which sets the service's own reference to null.
    const socket = service.socket!;
    service.destroy();
    expect(service.socket).toBeNull();
    expect(service.isConnected).toBe(false);
    for (const event of ROOM_SOCKET_EVENTS) expect(socket.listeners(event)).toHaveLength(0);
    await server.waitFor(() => disconnected, 'server-side disconnect');
    // The server left `join` unanswered, so a room list reaching the store could only come from
    // this late event.
    client!.emit('all_rooms', [ROOM_A]);
    await pause(30);
    expect(rec.setRooms).not.toHaveBeenCalled();
    // A second `destroy` must be harmless, and the shared clean-up calls it once more.
    expect(() => service.destroy()).not.toThrow();
  });

  test('malformed payloads are dropped and logged; the room list and the store stay untouched', async () => {
    let client: SocketIO.Socket | undefined;
    server.io.of('/').on('connection', (socket) => {
      client = socket;
      // The answer has the right wrapper but text in place of the list, which accounts for the
      // first warning.
      socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: 'not a list' }));
    });
    const rec = recorder(server);
    const calls = {
      setSocketRooms: jest.spyOn(rec.cubit, 'setSocketRooms'),
      updateOne: jest.spyOn(rec.cubit, 'updateOneRoomInRamAndSort'),
      online: jest.spyOn(rec.cubit, 'updateRoomOnlineChanged'),
      typing: jest.spyOn(rec.cubit, 'updateRoomTypingChanged'),
      isRoomOpen: jest.spyOn(rec.cubit, 'isRoomOpen'),
    };
    const service = make(rec.deps);
    await server.waitFor(() => service.isConnected, 'connect');
    await server.waitFor(() => warn.mock.calls.length === 1, 'bad join answer');

    // Each entry breaks one expectation: a wrapped list where a bare array is due, one bad record
    // among good ones, a missing id, an object where JSON text is due or the reverse, cut-off
    // JSON, a non-numeric status, a non-text room id and an unknown typing status. In the second
    // entry ROOM_A is valid, yet the whole list is dropped instead of being shown in part.
    const bad: [string, unknown][] = [
      ['all_rooms', { data: [ROOM_A] }],
      ['all_rooms', [ROOM_A, { ...ROOM_B, updatedAt: 'yesterday' }]],
      ['update_one_room', { ...ROOM_A, _id: undefined }],
      ['update_one_room', 'a'],
      ['user_online_changed', { status: 1, roomId: 'a' }],
      ['user_online_changed', '{"status": 1, "roomId": '],
      ['user_online_changed', JSON.stringify({ status: 'on', roomId: 'a' })],
      ['user_online_changed', JSON.stringify([1, 'a'])],
      ['kick_from_group', 42],
      ['user_typing_changed', { status: 'dancing', name: null, roomId: 'a' }],
      ['user_typing_changed', JSON.stringify({ status: 'typing', name: null, roomId: 'a' })],
    ];
    for (const [event, payload] of bad) client!.emit(event, payload);
    // Eleven bad events and the bad join answer make twelve warnings. Waiting for the full count
    // shows that none was dropped silently and that all were processed before the checks below.
    await server.waitFor(() => warn.mock.calls.length === 1 + bad.length, 'every bad event logged');

    for (const spy of Object.values(calls)) expect(spy).not.toHaveBeenCalled();
    expect(rec.setRooms).not.toHaveBeenCalled();
    expect(rec.setRoomOrUpdate).not.toHaveBeenCalled();
    // The shared prefix shows that the warnings come from dropped payloads and not from a failed
    // store write.
    expect(
      warn.mock.calls.every(([text]) => String(text).startsWith('SocketService: dropped "')),
    ).toBe(true);
    expect(service.isConnected).toBe(true);

    // The connection still works after all that.
    client!.emit('all_rooms', [ROOM_B]);
    await server.waitFor(() => rec.setRooms.mock.calls.length === 1, 'a good list');
    expect(ids((rec.cubit.state as RoomLoaded).rooms)).toEqual(['b']);
  });

  test('a failing store write is logged and the list is still shown', async () => {
    server.io
      .of('/')
      .on('connection', (socket) =>
        socket.on('join', (_t: string, ack: (v: unknown) => void) => ack({ data: [ROOM_A] })),
      );
    const rec = recorder(server);
    // Only the first write fails, and the failure arrives as a rejected promise, as with a real
    // asynchronous store.
    rec.setRooms.mockRejectedValueOnce(new Error('disk full'));
    make(rec.deps);
    await server.waitFor(() => warn.mock.calls.length === 1, 'store failure logged');
    expect(String(warn.mock.calls[0][0])).toContain('disk full');
    // Showing the list does not depend on storing it, so the user sees the rooms even when the
    // write fails.
    expect(ids((rec.cubit.state as RoomLoaded).rooms)).toEqual(['a']);
  });
});

describe('SocketService authorization refusal', () => {
  let server: TestSocketServer | undefined;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // This group closes only the server here. Each test destroys its own services in a `finally`
  // block, so that clients stop retrying before the server goes.
  afterEach(async () => {
    await server?.close();
    server = undefined;
    warn.mockRestore();
  });

  async function refusingServer(refusal?: unknown): Promise<TestSocketServer> {
    // With an empty token list the server accepts no token, so even TEST_TOKEN is refused.
    // `refusal` sets what the client is told.
    server = await startTestSocketServer({ tokens: [], refusal });
    // Drop the transport after each refusal, so the client tries again on its own.
    onEngineConnection(server, (conn) => setTimeout(() => conn.close(), 30));
    return server;
  }

  test('the refusal toast shows once per connection however often the server refuses', async () => {
    const srv = await refusingServer();
    const rec = recorder(srv);
    const first = new SocketService(rec.deps);
    try {
      // Three handshakes prove that the client kept retrying after being refused, so a single
      // toast is not merely the result of a single attempt.
      await srv.waitFor(() => srv.handshakes.length >= 3, 'three refused handshakes', 20000);
      expect(rec.showError).toHaveBeenCalledTimes(1);
      // The toast shows the refusal object written out as `{key: value}`, without quotes.
      expect(rec.showError).toHaveBeenCalledWith('{message: auth must be provided ! }');
      expect(first.authErrorShown).toBe(true);
      // A refusal is not a final state: the service goes on reporting `connecting` while the
      // client retries.
      expect(first.connectionState.value).toBe(SocketStateType.connecting);
      // The client does not tear the connection down itself.
      expect(first.socket).not.toBeNull();

      // The flag that silences repeats belongs to one service, so a new service shows the toast
      // once more, making two calls in total.
      const second = new SocketService(rec.deps);
      try {
        await srv.waitFor(
          () => rec.showError.mock.calls.length === 2,
          'the second connection toast',
        );
      } finally {
        second.destroy();
      }
    } finally {
      first.destroy();
    }
    expect(rec.setRooms).not.toHaveBeenCalled();
  }, 30000);

  // Each row gives a name, what the server sends and the expected toast, with null for none. The
  // toast needs an object whose `message` begins with the authorization words: the same words as
  // plain text or under `reason` do not count, while extra words after them are kept.
  test.each([
    ['another refusal object shows no toast', { message: 'rate limited' }, null],
    ['a plain text shows no toast', 'auth must be provided ! ', null],
    [
      'the same words later in the text show no toast',
      { reason: 'auth must be provided ! ' },
      null,
    ],
    [
      'a refusal with a reason after the words shows it in the toast',
      { message: 'auth must be provided ! jwt expired' },
      '{message: auth must be provided ! jwt expired}',
    ],
  ])('%s', async (_name, refusal, toast) => {
    const srv = await refusingServer(refusal);
    const rec = recorder(srv);
    const service = new SocketService(rec.deps);
    try {
      await srv.waitFor(() => srv.handshakes.length >= 1, 'refused handshake');
      // A missing toast cannot be waited for, so the test allows a fixed time in which one would
      // have appeared.
      await pause(100);
      // The whole call list is compared, so a repeated toast fails the test just as a wrong text
      // does.
      expect(rec.showError.mock.calls).toEqual(toast === null ? [] : [[toast]]);
      expect(service.authErrorShown).toBe(toast !== null);
    } finally {
      service.destroy();
    }
  });
});
