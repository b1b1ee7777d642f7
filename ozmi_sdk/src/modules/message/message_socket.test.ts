/*
 * Runs MessageSocket against a real Socket.IO server in the same process, so joins, reconnects and
 * payloads cross an actual connection. Each test registers its server handlers, builds a harness
 * of recording callbacks and store mocks, opens a socket and then waits for a visible effect
 * before asserting. The sockets opened through the shared helper are collected and closed after
 * each test, ahead of the server. Console warnings are captured, because dropped events show up
 * only there.
 */
import { messageMap } from '../../../../test_support/fixtures/records';
import type { OzmiMessage } from '../../models/ozmi_message';
import {
  dropTransport,
  pause,
  startTestSocketServer,
  TEST_TOKEN,
  type TestSocketServer,
} from '../../../../test_support/servers/socket_test_server';
import { MESSAGE_SOCKET_EVENTS, MessageSocket, type MessageSocketDeps } from './message_socket';

/**
 * What a test can observe: `all` gets one entry per delivered room list, `added` one per new
 * message, and the two mocks record the store writes.
 */
type Harness = {
  deps: Partial<MessageSocketDeps>;
  all: OzmiMessage[][];
  added: OzmiMessage[];
  setRoomMessages: jest.Mock;
  insertMessage: jest.Mock;
};

/**
 * The store mocks resolve at once and keep nothing. `all` and `added` start empty and are filled
 * by the callbacks that `open` passes to the socket.
 */
function harness(server: TestSocketServer): Harness {
  const setRoomMessages = jest.fn(async (_m: readonly OzmiMessage[]) => undefined);
  const insertMessage = jest.fn(async (_m: OzmiMessage) => undefined);
  return {
    all: [],
    added: [],
    setRoomMessages,
    insertMessage,
    deps: {
      serverIp: () => server.url,
      accessToken: () => TEST_TOKEN,
      store: { setRoomMessages, insertMessage },
    },
  };
}

/** The server side of the message namespace: a join puts the socket in the room and sends its messages. */
function serveRooms(
  server: TestSocketServer,
  history: Record<string, unknown[]>,
): { joins: string[] } {
  // Returned by reference, so the array keeps growing after `serveRooms` has returned and tests
  // can wait on its length.
  const joins: string[] = [];
  server.io.of('/message').on('connection', (socket) => {
    socket.on('join', (roomId: string) => {
      joins.push(roomId);
      socket.join(roomId);
      // A room without history still gets an answer, the text "[]", so the client delivers one
      // empty list after joining.
      socket.emit('all_messages', JSON.stringify(history[roomId] ?? []));
    });
  });
  return { joins };
}

describe('MessageSocket against a Socket.IO 2 server', () => {
  let server: TestSocketServer;
  const sockets: MessageSocket[] = [];
  let warn: jest.SpyInstance;

  // The constructor starts connecting at once, so a test sets up its server handlers before
  // calling this.
  const open = (h: Harness, roomId = 'r1'): MessageSocket => {
    const s = new MessageSocket(
      roomId,
      (list) => h.all.push(list),
      (m) => h.added.push(m),
      h.deps,
    );
    sockets.push(s);
    return s;
  };

  beforeEach(async () => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = await startTestSocketServer();
  });

  afterEach(async () => {
    // `splice(0)` hands over the sockets and empties the shared array, so the next test starts
    // with none. Clients close before the server, which leaves none trying to reach a closed one.
    for (const s of sockets.splice(0)) s.dispose();
    await server.close();
    warn.mockRestore();
  });

  test('joins its room on "/message" with the bare token and no language header', async () => {
    const { joins } = serveRooms(server, {});
    const h = harness(server);
    open(h, 'room-7');
    await server.waitFor(() => joins.length === 1, 'join');

    expect(joins).toEqual(['room-7']);
    // The client joins the default namespace on the same engine connection as well.
    const hs = server.handshakes.find((x) => x.nsp === '/message')!;
    expect(hs).toBeDefined();
    // Socket.IO 2 clients speak Engine.IO protocol 3.
    expect(hs.query.EIO).toBe('3');
    expect(hs.query.transport).toBe('websocket');
    // The header holds the token alone, with no scheme word such as "Bearer" before it.
    expect(hs.headers.authorization).toBe(TEST_TOKEN);
    expect(hs.headers).not.toHaveProperty('accept-language');
  });

  test('the room messages and each new message are stored, then handed on', async () => {
    serveRooms(server, {
      r1: [messageMap({ _id: 'm2', createdAt: 2000 }), messageMap({ _id: 'm1', createdAt: 1000 })],
    });
    const h = harness(server);
    open(h);
    await server.waitFor(() => h.all.length === 1, 'all_messages');
    expect(h.all[0].map((m) => m.id)).toEqual(['m2', 'm1']);
    // No extra wait is needed: the socket starts the store write before it calls the list
    // callback, so a filled `h.all` means the write was already requested.
    expect(h.setRoomMessages).toHaveBeenCalledWith(h.all[0]);

    server.io
      .of('/message')
      .to('r1')
      .emit('new_message', JSON.stringify(messageMap({ _id: 'm3', content: 'hi' })));
    await server.waitFor(() => h.added.length === 1, 'new_message');
    expect(h.added[0].id).toBe('m3');
    expect(h.added[0].content).toBe('hi');
    expect(h.insertMessage).toHaveBeenCalledWith(h.added[0]);
  });

  test('a resume without an earlier inactive state makes a fresh connection and each message arrives once', async () => {
    const { joins } = serveRooms(server, {});
    const h = harness(server);
    const socket = open(h);
    await server.waitFor(() => joins.length === 1, 'first join');
    // Kept because `socket.socket` points to the replacement after the next call.
    const first = socket.socket!;

    socket.connectMessageSocket();
    await server.waitFor(() => joins.length === 2, 'second join');
    expect(socket.socket).not.toBe(first);
    expect(first.connected).toBe(false);
    // The server may notice the closed connection later than the client. Waiting until one
    // connection is left makes sure the message below has a single receiver.
    await server.waitFor(
      () => Object.keys(server.io.of('/message').connected).length === 1,
      'old socket gone',
    );

    server.io
      .of('/message')
      .to('r1')
      .emit('new_message', JSON.stringify(messageMap({ _id: 'm9' })));
    await server.waitFor(() => h.added.length === 1, 'new_message');
    // The wait above ends at the first arrival, so a duplicate needs this extra time to show up.
    await pause(30);
    expect(h.added.map((m) => m.id)).toEqual(['m9']);
    expect(h.insertMessage).toHaveBeenCalledTimes(1);
  });

  test('disconnect when inactive, then a resume joins again and receives the room again', async () => {
    const { joins } = serveRooms(server, { r1: [messageMap({ _id: 'm1' })] });
    const h = harness(server);
    const socket = open(h);
    await server.waitFor(() => h.all.length === 1, 'first list');

    socket.disconnect();
    // After `disconnect` the closed socket can still be read here, whereas `dispose` leaves null.
    expect(socket.socket!.connected).toBe(false);
    socket.connectMessageSocket();
    await server.waitFor(() => h.all.length === 2, 'second list');
    expect(joins).toEqual(['r1', 'r1']);
  });

  test('after reconnects the message events have one handler each and the room is joined again', async () => {
    let connections = 0;
    server.io.of('/message').on('connection', (socket) => {
      connections++;
      socket.on('join', (roomId: string) => {
        socket.join(roomId);
        // Connections 1 and 2 lose their transport 20 ms after joining; at the third,
        // `connections` is 3 and the link stays up.
        if (connections <= 2) setTimeout(() => dropTransport(socket), 20);
      });
    });
    const h = harness(server);
    const socket = open(h);
    // The server counts a connection before the client has necessarily seen it, so both sides are
    // checked. The 20 s limit leaves room for reconnect delays and stays below the test's own 30
    // s.
    await server.waitFor(
      () => connections === 3 && socket.socket!.connected,
      'third connection',
      20000,
    );
    await pause(30);
    // The connect handler runs again after each reconnect and registers the events anew. Handlers
    // that piled up would number three per event here.
    for (const event of MESSAGE_SOCKET_EVENTS)
      expect(socket.socket!.listeners(event)).toHaveLength(1);
    server.io
      .of('/message')
      .to('r1')
      .emit('new_message', JSON.stringify(messageMap({ _id: 'm5' })));
    await server.waitFor(() => h.added.length === 1, 'new_message');
    await pause(30);
    expect(h.added).toHaveLength(1);
  }, 30000);

  test('malformed payloads are dropped and logged; nothing is stored or handed on', async () => {
    serveRooms(server, {});
    const h = harness(server);
    open(h);
    // The empty list sent after the join has to arrive before the records are cleared, or it would
    // later look like an accepted bad payload.
    await server.waitFor(() => h.all.length === 1, 'the empty list');
    h.setRoomMessages.mockClear();
    h.all.length = 0;

    const room = server.io.of('/message').to('r1');
    // The cases cover payloads that are not text, broken JSON, the wrong outer shape and invalid
    // fields. In the fourth, one bad message beside a good one discards the whole list.
    const bad: [string, unknown][] = [
      ['all_messages', [messageMap()]],
      ['all_messages', '[{"_id": '],
      ['all_messages', JSON.stringify(messageMap())],
      ['all_messages', JSON.stringify([messageMap(), messageMap({ messageType: 'Text' })])],
      ['new_message', messageMap()],
      ['new_message', JSON.stringify(messageMap({ createdAt: 'noon' }))],
      ['new_message', JSON.stringify([messageMap()])],
      ['new_message', 'null'],
    ];
    for (const [event, payload] of bad) room.emit(event, payload);
    // Each of the eight payloads must cause its own warning, so reaching that count also means all
    // have been handled.
    await server.waitFor(() => warn.mock.calls.length === bad.length, 'every bad event logged');

    expect(h.all).toEqual([]);
    expect(h.added).toEqual([]);
    expect(h.setRoomMessages).not.toHaveBeenCalled();
    expect(h.insertMessage).not.toHaveBeenCalled();
    // The prefix tells dropped events apart from the "storing" and "handling" warnings, which come
    // after decoding has succeeded.
    expect(warn.mock.calls.every(([t]) => String(t).startsWith('MessageSocket: dropped "'))).toBe(
      true,
    );
  });

  test('dispose closes the connection for good', async () => {
    const { joins } = serveRooms(server, {});
    const h = harness(server);
    const socket = open(h);
    await server.waitFor(() => joins.length === 1, 'join');
    // Held separately, since the getter returns null after `dispose` and the closed connection
    // still has to be inspected.
    const live = socket.socket!;
    socket.dispose();
    expect(socket.socket).toBeNull();
    expect(live.connected).toBe(false);
    for (const event of MESSAGE_SOCKET_EVENTS) expect(live.listeners(event)).toHaveLength(0);
    // With no socket left, a repeated `dispose` or a late `disconnect` must do nothing.
    expect(() => socket.dispose()).not.toThrow();
    expect(() => socket.disconnect()).not.toThrow();
  });

  test('a signed-out user cannot open a message connection', () => {
    const h = harness(server);
    // The constructor connects immediately, so the missing token already throws there, before any
    // connection is made. Nothing needs to be collected for cleanup.
    expect(
      () =>
        new MessageSocket('r1', jest.fn(), jest.fn(), { ...h.deps, accessToken: () => undefined }),
    ).toThrow('signed-in chat user');
  });
});
