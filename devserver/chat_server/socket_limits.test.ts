/*
 * Checks that the chat server lets go of connections it refuses and limits how many it accepts,
 * per user and per address. Each test starts its own server, so counts from one test do not reach
 * the next. Sockets opened through the open helper are collected in a shared list, which the
 * cleanup empties before it closes the server.
 */
import {
  type TestSocket,
  connected,
  nextEvent,
  openSocket,
} from '../../test_support/clients/wire_clients';
import { waitUntil } from '../../test_support/wait_until';
import { type ChatServerHandle, startChatServer } from './index';
import { AUTH_ERROR, TOO_MANY_ERROR } from './realtime';

// Holding the server's sockets open: with a token it refuses, with many
// sockets of one user, and with many handshakes from one address.

let server: ChatServerHandle;
const sockets: TestSocket[] = [];

// The sockets go first so that no client is left connected to a closing server. The optional call
// covers a server that failed to start.
afterEach(async () => {
  while (sockets.length) sockets.pop()!.close();
  await server?.close();
});

const open = (namespace: '/' | '/message', token?: string) => {
  const s = openSocket(server.url, namespace, token);
  sockets.push(s);
  return s;
};

/** Resolves once the server has closed the socket's engine connection. */
type Engine = { readyState: string; once(event: 'close', listener: () => void): void };
const engineOf = (s: TestSocket) => (s.io as unknown as { engine: Engine }).engine;
/**
 * The state is looked at first because a connection that has already closed will not emit 'close'
 * again, and waiting for it would hang.
 */
const closed = (s: TestSocket) =>
  new Promise<void>((resolve) => {
    if (engineOf(s).readyState === 'closed') resolve();
    else engineOf(s).once('close', () => resolve());
  });

it('closes every engine connection refused for its token, even one that ignores the refusal', async () => {
  server = await startChatServer({ port: 0 });
  // Raw engine connections, as a tool that only answers pings would hold them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const engineClient = require('engine.io-client') as (
    url: string,
    options: object,
  ) => { on(event: string, listener: () => void): void; close(): void };
  // Odd indexes send an invalid token and even ones send none, so 25 connections test each case.
  const raw = Array.from({ length: 50 }, (_, i) =>
    engineClient(server.url, {
      transports: ['websocket'],
      extraHeaders: i % 2 ? { Authorization: 'not-a-token' } : {},
    }),
  );
  // The listeners are attached before anything is awaited, so an early close is not missed. If the
  // server kept even one connection open, the combined promise would stay pending and the test
  // would time out.
  const closes = raw.map((c) => new Promise<void>((resolve) => c.on('close', resolve)));
  try {
    await Promise.all(closes);
  } finally {
    for (const c of raw) c.close();
  }
});

it('refuses a socket.io client for its token and closes its connection', async () => {
  server = await startChatServer({ port: 0 });
  const refused = ['/', '/message'].map((nsp) => open(nsp as '/' | '/message', 'not-a-token'));
  // Waiting for the closes begins before the error events are read, since a connection may end
  // while the loop is still on the other socket.
  const closes = refused.map(closed);
  for (const s of refused) expect(await nextEvent(s, 'error')).toEqual(AUTH_ERROR);
  await Promise.all(closes);
  expect(refused.filter((s) => engineOf(s).readyState !== 'closed')).toEqual([]);
});

it('takes at most 20 connections of one user and refuses the rest', async () => {
  server = await startChatServer({ port: 0 });
  const u = server.createUser({ email: 'many@x.example', fullName: 'Many' });
  const token = server.tokenFor(u._id);
  const all = Array.from({ length: 60 }, () => open('/', token));
  const outcomes = await Promise.all(
    all.map(
      (s) =>
        new Promise<string>((resolve) => {
          // Whichever event comes first settles the promise; later ones have no effect. Each
          // socket therefore counts once, and 60 attempts split into 20 connected and 40 refused.
          s.once('connect', () => resolve('connected'));
          s.once('error', (e: { message: string }) => resolve(e.message));
        }),
    ),
  );
  expect(outcomes.filter((o) => o === 'connected')).toHaveLength(20);
  expect(outcomes.filter((o) => o === TOO_MANY_ERROR.message)).toHaveLength(40);
  // A connection that ends frees its place.
  all.find((s) => s.connected)!.close();
  // The server may notice the closed socket a little later, so a refused attempt returns false and
  // is tried again with a new socket.
  await waitUntil(async () => {
    const again = open('/', token);
    try {
      await connected(again, 1000);
      return true;
    } catch {
      return false;
    }
  }, 'a free place');
});

it('refuses handshakes from one address beyond its share of a minute', async () => {
  server = await startChatServer({ port: 0, maxHandshakesPerMinute: 30 });
  // Every connection has a user of its own, so the limit of 20 per user cannot cause the refusals;
  // only the 30 handshakes allowed to the shared address can.
  const flood = Array.from({ length: 40 }, (_, i) => {
    const u = server.createUser({ email: `flood${i}@x.example`, fullName: 'Flood' });
    return open('/', server.tokenFor(u._id));
  });
  const outcomes = await Promise.all(
    flood.map(
      (s) =>
        new Promise<string>((resolve) => {
          s.once('connect', () => resolve('connected'));
          // A refusal may arrive as either event, and both count as refused.
          s.once('connect_error', () => resolve('refused'));
          s.once('error', () => resolve('refused'));
        }),
    ),
  );
  expect(outcomes.filter((o) => o === 'connected')).toHaveLength(30);
  expect(outcomes.filter((o) => o === 'refused')).toHaveLength(10);
});
