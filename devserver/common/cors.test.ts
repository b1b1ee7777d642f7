/*
 * Checks over real HTTP and socket connections which web origins the chat server and the academy
 * service answer. One pair of servers with the default origins is shared by most tests, while the
 * tests of configured origins start their own. Plain replies, preflights, polling handshakes and
 * WebSocket connections are each tried with allowed and foreign origins. The signed-in user's
 * token is sent along, so that a refusal can be put down to the origin.
 */
import { type AcademyServiceHandle, startAcademyService } from '../academy_service/index';
import { type ChatServerHandle, startChatServer } from '../chat_server/index';
import { AUTH_ERROR } from '../chat_server/realtime';
import {
  type TestSocket,
  connected,
  nextEvent,
  openSocket,
} from '../../test_support/clients/wire_clients';
import { allowedOrigins } from './cors';

// Which browser pages may read what the local servers answer.

let chat: ChatServerHandle;
let academy: AcademyServiceHandle;
let token: string;
/**
 * Tests add each socket they open here, and the hook below closes them even when a test fails
 * halfway.
 */
const sockets: TestSocket[] = [];

beforeAll(async () => {
  // The push log has to be on, because the route api/v1/dev/pushes exists just with that option.
  chat = await startChatServer({ port: 0, pushLog: true });
  academy = await startAcademyService({ port: 0, seed: 'demo' });
  const u = chat.createUser({ email: 'web@cors.example', fullName: 'Web' });
  token = chat.tokenFor(u._id);
});
afterEach(() => {
  while (sockets.length) sockets.pop()!.close();
});
afterAll(async () => {
  await Promise.all([chat.close(), academy.close()]);
});

/**
 * A mix of an open log, a route that needs the token and a media file. The statuses are not
 * checked, so the headers are expected on error replies too.
 */
const chatPaths = [
  'api/v1/dev/pushes',
  'api/v1/user?lastId=first',
  'api/v1/public/profile/default_user.png',
];
const academyPaths = ['api/academy?campus_seq=1&lastId=first'];

describe('CORS of both servers, with the default origins', () => {
  // Each row holds the origin, a label for the test title and whether pages from there may read
  // replies.
  const cases: [string, string, boolean][] = [
    ['http://127.0.0.1:8081', 'the demo web app', true],
    ['http://localhost:8081', 'the demo web app by name', true],
    ['http://evil.example', 'another site', false],
    ['http://127.0.0.1:9999', 'another port of this machine', false],
    ['null', 'a sandboxed page', false],
  ];

  it.each(cases)('%s (%s) may read the replies: %s', async (origin, _what, allowed) => {
    const targets = [
      ...chatPaths.map((p) => `${chat.url}/${p}`),
      ...academyPaths.map((p) => `${academy.url}/${p}`),
    ];
    for (const target of targets) {
      const headers = { origin, authorization: `Bearer ${token}` };
      const reply = await fetch(target, { headers });
      // Node's fetch sends no preflight of its own, so the one a browser would send is written out
      // here.
      const preflight = await fetch(target, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      for (const res of [reply, preflight]) {
        // The target is put on both sides so that a failure shows which address was wrong.
        expect([target, res.headers.get('access-control-allow-origin')]).toEqual([
          target,
          allowed ? origin : null,
        ]);
        expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
        // Expected for refused origins as well: a cache must not hand a reply stored for one
        // origin to a page of another.
        expect(res.headers.get('vary')).toMatch(/origin/i);
      }
      if (allowed) {
        expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/);
      }
    }
  });

  it('answers a request without an origin (not a browser page) as before, without CORS headers', async () => {
    const res = await fetch(`${chat.url}/api/v1/public/profile/default_user.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('configured origins', () => {
  it('allow exactly the listed origins on both servers', async () => {
    const origins = ['http://127.0.0.1:4567/', 'https://parents.example'];
    const c = await startChatServer({ port: 0, corsOrigins: origins });
    const a = await startAcademyService({ port: 0, corsOrigins: origins });
    try {
      for (const [url, path] of [
        [c.url, 'api/v1/public/profile/default_user.png'],
        [a.url, 'api/'],
      ]) {
        const read = async (origin: string) =>
          (await fetch(`${url}/${path}`, { headers: { origin } })).headers.get(
            'access-control-allow-origin',
          );
        await expect(read('http://127.0.0.1:4567')).resolves.toBe('http://127.0.0.1:4567');
        await expect(read('https://parents.example')).resolves.toBe('https://parents.example');
        // A configured list replaces the defaults instead of adding to them, so the usual demo
        // address is refused here.
        await expect(read('http://127.0.0.1:8081')).resolves.toBeNull();
      }
    } finally {
      await Promise.all([c.close(), a.close()]);
    }
  });

  // The entries fail in different places, yet with the same message: "not an address" cannot be
  // parsed as a URL, while the ftp address parses and is then turned down for its protocol.
  it.each([['not an address'], ['ftp://files.example'], ['']])(
    'refuse to start with %j',
    async (entry) => {
      expect(() => allowedOrigins([entry])).toThrow(/is not a web origin/);
      // allowedOrigins throws at once, whereas the server start reports the same error as a
      // rejected promise.
      await expect(startChatServer({ port: 0, corsOrigins: [entry] })).rejects.toThrow(
        /is not a web origin/,
      );
    },
  );
});

describe('socket handshakes by origin', () => {
  // Polling makes the handshake an ordinary HTTP request whose status can be read. Without an
  // origin the header is left out entirely, not sent empty.
  const handshake = (origin?: string) =>
    fetch(`${chat.url}/socket.io/?EIO=3&transport=polling`, {
      headers: { authorization: token, ...(origin ? { origin } : {}) },
    });

  // The table is built before beforeAll has started the server, so "own" stands in for its address
  // and is replaced inside the test. That origin is not in the default list; it passes because it
  // matches the Host header.
  it.each([
    ['no origin (the app on a device, tests)', undefined, 200],
    ['the demo web app', 'http://127.0.0.1:8081', 200],
    ["the chat server's own address (the Android WebSocket)", 'own', 200],
    ['another site', 'http://evil.example', 403],
    ['another port of this machine', 'http://127.0.0.1:9999', 403],
  ])('over polling from %s', async (_what, origin, status) => {
    const res = await handshake(origin === 'own' ? chat.url : origin);
    expect(res.status).toBe(status);
    // Reads the body to its end so that the connection is released.
    await res.text();
  });

  it('over the WebSocket: a page of another site is refused, the web app is let in', async () => {
    const foreign = openSocket(chat.url, '/', undefined, {
      extraHeaders: { Authorization: token, Origin: 'http://evil.example' },
    });
    sockets.push(foreign);
    let foreignConnected = false;
    foreign.on('connect', () => (foreignConnected = true));
    // Waits for the refusal itself; the 4-second timer turns a missing event into a clear failure.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no connect_error')), 4000);
      foreign.once('connect_error', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    expect(foreignConnected).toBe(false);
    const web = openSocket(chat.url, '/', undefined, {
      extraHeaders: { Authorization: token, Origin: 'http://localhost:8081' },
    });
    sockets.push(web);
    await connected(web);
    // An allowed origin does not replace the token: this socket comes from the web app's address
    // and still gets the authentication error.
    const refused = openSocket(chat.url, '/', 'not-a-token', {
      extraHeaders: { Authorization: 'not-a-token', Origin: 'http://localhost:8081' },
    });
    sockets.push(refused);
    expect(await nextEvent(refused, 'error')).toEqual(AUTH_ERROR);
  });
});
