/*
 * Runs `CustomDio` against real HTTP servers on the loopback address and checks both what arrived
 * and what the caller gets back. A test stores an answer in `canned` under its method and path,
 * sends, then reads `seen`, which `handler` fills for each request before answering. Two servers
 * share that handler; the second serves as a foreign address for the token check. Both
 * collections, the stubbed file system and the signed-in user are reset before each test. Tests
 * that need a dead or stalled server replace `OzmiConfig.serverBaseUrl` for a moment and must
 * restore it.
 */
import Busboy from 'busboy';
import http from 'http';
import type { AddressInfo } from 'net';
import net from 'net';
import { inspect } from 'util';

import { fileSystemStub } from '../../../test_support/node_stubs/expo-file-system';
import { OzmiUser } from '../models/ozmi_user';
import { OzmiAppService } from '../services/ozmi_app_service';
import {
  CONNECTION_FAILED_TEXT,
  CustomDio,
  METHOD_NOT_AVAILABLE_TEXT,
  NO_USER_AUTHORIZATION,
  SEND_TIMEOUT_TEXT,
} from './custom_dio';
import { OzmiConfig } from './ozmi_config';
import { OzmiSdkException } from './ozmi_sdk_exception';

/**
 * What the handler noted of one request. A multipart request fills `fields` and `files` and leaves
 * `body` empty; other requests fill only `body`.
 */
type Seen = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  fields: [string, string][];
  files: { field: string; filename: string; mimeType: string; bytes: Buffer }[];
};
/**
 * An answer prepared for one method and path. Status -1 means the request is never answered and
 * wins over everything else; next comes `trickle`, then `raw`, then `body`. An empty object gives
 * status 200 with `{ data: 'ok' }`.
 */
type Canned = {
  status?: number;
  body?: unknown;
  raw?: string | Buffer;
  headers?: Record<string, string>;
  /** Answer 200 at once, then one byte after each of these pauses (ms). */
  trickle?: number[];
};

const seen: Seen[] = [];
const canned = new Map<string, Canned>();
let server: http.Server;
let other: http.Server;
let baseUrl: string;
let otherUrl: string;

/**
 * Sends the headers at once and then one byte per pause, each byte holding its index. Pauses of
 * `[0, 200]` send byte 0 almost immediately, byte 1 after another 200 ms, and then end the answer.
 */
function trickle(res: http.ServerResponse, pauses: number[]): void {
  res.writeHead(200, { 'content-type': 'application/octet-stream' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A client that gives up closes the response. Clearing the timer stops the chain, so nothing is
  // written to a closed response and no timer outlives the test.
  res.on('close', () => clearTimeout(timer));
  const next = (i: number) => {
    // Reached after the last byte, so the finished answer has exactly as many bytes as there are
    // pauses.
    if (i === pauses.length) return void res.end();
    timer = setTimeout(() => {
      res.write(Buffer.from([i]));
      next(i + 1);
    }, pauses[i]);
  };
  next(0);
}

function reply(res: http.ServerResponse, answer: Canned): void {
  if (answer.trickle) return trickle(res, answer.trickle);
  const payload = answer.raw ?? JSON.stringify(answer.body ?? { data: 'ok' });
  // The prepared headers are spread last and can therefore replace the default content type.
  res.writeHead(answer.status ?? 200, {
    'content-type': answer.raw !== undefined ? 'application/octet-stream' : 'application/json',
    ...answer.headers,
  });
  res.end(payload);
}

function handler(req: http.IncomingMessage, res: http.ServerResponse): void {
  const entry: Seen = {
    method: req.method!,
    url: req.url!,
    headers: req.headers,
    body: '',
    fields: [],
    files: [],
  };
  // Recorded before an answer is chosen, so requests that are never answered are listed too. The
  // entry's body, fields and files are filled in later on the same object.
  seen.push(entry);
  // The query is cut off for the lookup only. A request for `/api/v1/room/x?page=3` matches the
  // key `GET /api/v1/room/x`, while `seen` keeps the full address.
  const path = req.url!.split('?')[0];
  const answer = canned.get(`${req.method} ${path}`) ?? { status: 200, body: { data: 'ok' } };
  // Returning here leaves the connection open with nothing written, which is what the time-out and
  // cancel tests wait on.
  if (answer.status === -1) return; // never answer
  if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
    const parser = Busboy({ headers: req.headers });
    parser.on('field', (name, value) => entry.fields.push([name, value]));
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // A file is listed only when its stream has ended, so `bytes` holds the complete content.
      stream.on('end', () =>
        entry.files.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    // The reply waits until the parser is done. When the client's promise resolves, the fields and
    // files are already there to check.
    parser.on('close', () => reply(res, answer));
    req.pipe(parser);
    return;
  }
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    entry.body = Buffer.concat(chunks).toString('utf8');
    reply(res, answer);
  });
}

async function listen(s: http.Server | net.Server): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

async function shut(s: http.Server | net.Server): Promise<void> {
  // `close()` waits for open connections, and the unanswered requests would hold it up forever, so
  // they are dropped first. A plain `net` server has no such method; its test must destroy the
  // sockets itself.
  if (s instanceof http.Server) s.closeAllConnections();
  await new Promise<void>((resolve) => s.close(() => resolve()));
}

/**
 * The token is a distinctive text because the last group of tests searches failures for it.
 */
const user = OzmiUser.fromMap({
  _id: 'u1',
  name: 'Mina',
  imageThumb: 'mina.png',
  email: 'mina@example.com',
  accessToken: 'tok-123',
});

beforeAll(async () => {
  server = http.createServer(handler);
  other = http.createServer(handler);
  baseUrl = await listen(server);
  otherUrl = await listen(other);
  // The port is known only now, so an address built from the configuration is right only after
  // this hook has run.
  OzmiConfig.serverIp = baseUrl;
});

afterAll(async () => {
  await shut(server);
  await shut(other);
});

beforeEach(() => {
  // Emptied in place because `seen` is a constant that the handler keeps pushing to.
  seen.length = 0;
  canned.clear();
  fileSystemStub.reset();
  // Tests start signed out. One that expects a bearer token has to set the user before it makes
  // its client.
  OzmiAppService.instance.currentUser = null;
  OzmiAppService.instance.language = 'en';
});

const last = () => seen[seen.length - 1];

describe('replies and statuses', () => {
  // The third column is the text of the expected failure, or null when the call must succeed. The
  // rows pin the border between 300, which resolves, and 301, which fails. They also show how a
  // `data` object is written out as text and that an answer without `data` gives the text `null`.
  test.each([
    [200, { data: { id: 1 } }, null],
    [300, { data: 'multiple' }, null],
    [301, { data: 'moved away' }, 'moved away'],
    [404, { data: 'room not found' }, 'room not found'],
    [400, { data: { code: 7, reason: 'bad' } }, '{code: 7, reason: bad}'],
    [500, { message: 'no data member' }, 'null'],
  ])('status %i', async (status, body, error) => {
    // Each row sends a `location`, but it matters for 301: a client that followed it would leave a
    // second address in `seen`.
    canned.set('GET /api/v1/thing', {
      status,
      body,
      headers: { location: `${baseUrl}/api/v1/elsewhere` },
    });
    const call = new CustomDio().send('thing', 'GET');
    if (error === null) {
      const r = await call;
      expect([r.status, r.data]).toEqual([status, body]);
    } else {
      // A call that succeeds by mistake turns into null and then fails the class check, instead of
      // passing unnoticed.
      const failure = await call.then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(OzmiSdkException);
      expect((failure as OzmiSdkException).data).toBe(error);
      expect(String(failure)).toBe(error);
    }
    // A redirect is handed back, never followed.
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/thing']);
  });

  test('an error status whose body is not a JSON object fails with a clear type error', async () => {
    canned.set('GET /api/v1/thing', { status: 502, raw: '<html>Bad gateway</html>' });
    await expect(new CustomDio().send('thing', 'GET')).rejects.toThrow(
      new TypeError('The chat server answered 502 without a JSON object body'),
    );
  });
});

describe('headers', () => {
  test('with no user signed in the authorization is the fixed text; with a user, its bearer token', async () => {
    await new CustomDio().send('a', 'GET');
    expect(last().headers.authorization).toBe(NO_USER_AUTHORIZATION);
    expect(NO_USER_AUTHORIZATION).toBe('Atkqdz hhs');
    OzmiAppService.instance.currentUser = user;
    await new CustomDio().send('a', 'GET');
    expect(last().headers.authorization).toBe('Bearer tok-123');
  });

  test('headers are taken when the client is made, not when it sends', async () => {
    OzmiAppService.instance.language = 'ko_KR';
    // Made while the language is `ko_KR` and nobody is signed in. Both changes that follow come
    // too late for this client, and the one made afterwards picks up the new language.
    const early = new CustomDio();
    OzmiAppService.instance.language = 'en';
    OzmiAppService.instance.currentUser = user;
    await early.send('a', 'GET');
    expect(last().headers['accept-language']).toBe('ko_KR');
    expect(last().headers.authorization).toBe(NO_USER_AUTHORIZATION);
    await new CustomDio().send('a', 'GET');
    expect(last().headers['accept-language']).toBe('en');
  });
});

describe('methods', () => {
  // The method name is accepted in any of these spellings. The empty text in the GET row means
  // that the body map passed to `send` must not reach the server.
  test.each([
    ['get', 'GET', ''],
    ['post', 'POST', '{"roomId":"r1","n":2}'],
    ['put', 'PUT', '{"roomId":"r1","n":2}'],
    ['patch', 'PATCH', '{"roomId":"r1","n":2}'],
    ['Delete', 'DELETE', '{"roomId":"r1","n":2}'],
  ])('%s is sent as %s with the query, and the body unless GET', async (method, verb, body) => {
    await new CustomDio().send('room/x', method, { roomId: 'r1', n: 2 }, { page: 3, q: 'a b' });
    // The query is form-encoded, so the space in `a b` arrives as a plus sign.
    expect(last()).toMatchObject({ method: verb, url: '/api/v1/room/x?page=3&q=a+b', body });
    if (body) expect(last().headers['content-type']).toMatch(/^application\/json/);
  });

  test('any other method is refused with the plain text, without a request', async () => {
    const dio = new CustomDio();
    // The rejection is the bare string and not an error object, hence `toBe`. Code that catches it
    // cannot count on a `message`.
    await expect(dio.send('a', 'HEAD')).rejects.toBe(METHOD_NOT_AVAILABLE_TEXT);
    expect(METHOD_NOT_AVAILABLE_TEXT).toBe('reqMethod Not available !');
    expect(seen).toHaveLength(0);
    // A refused method uses up the client as well, although no request was sent.
    expect(dio.isClosed).toBe(true);
  });

  test("the caller's maps are copied, and a client is closed after its request", async () => {
    const body = { a: 1 };
    const dio = new CustomDio();
    await dio.send('a', 'POST', body);
    expect(body).toEqual({ a: 1 });
    expect(dio.isClosed).toBe(true);
    // A client serves one request. A second `send` is rejected, so callers need a new client each
    // time.
    await expect(dio.send('a', 'GET')).rejects.toThrow('closed');
  });
});

describe('transfer failures', () => {
  test('no server at the address: the connection text', async () => {
    // Opening a server and shutting it again yields an address where nothing is listening, so the
    // connection is refused at once.
    const dead = net.createServer();
    const url = await listen(dead);
    await shut(dead);
    // Only the getter is replaced, so the address of the shared server stays set for the tests
    // that follow.
    jest.spyOn(OzmiConfig, 'serverBaseUrl', 'get').mockReturnValue(`${url}/api/v1/`);
    try {
      const failure = await new CustomDio().send('a', 'GET').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OzmiSdkException);
      expect((failure as OzmiSdkException).data).toBe(CONNECTION_FAILED_TEXT);
      expect(CONNECTION_FAILED_TEXT).toBe('Check your internet connection and try again ');
    } finally {
      jest.restoreAllMocks();
    }
  });

  test.each(['POST', 'GET'])(
    'a server that never answers a %s: the time-out gives the connection text',
    async (method) => {
      canned.set(`${method} /api/v1/slow`, { status: -1 });
      const started = Date.now();
      // All three limits are short because the server accepts the request and then stays silent.
      // The bound of 5000 ms below leaves ample room above 300 ms while still showing that the
      // limits passed in are the ones used.
      const failure = await new CustomDio({
        connectTimeout: 300,
        sendTimeout: 300,
        receiveTimeout: 300,
      })
        .send('slow', method, method === 'GET' ? {} : { a: 1 })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OzmiSdkException);
      expect((failure as OzmiSdkException).data).toBe(CONNECTION_FAILED_TEXT);
      expect(Date.now() - started).toBeLessThan(5000);
    },
  );

  test('a server that stops reading the body: the send time-out has its own text', async () => {
    const sockets: net.Socket[] = [];
    const stalled = net.createServer((socket) => {
      sockets.push(socket);
      // A paused socket stops taking in data. Once the buffers between the two sides are full, the
      // client can write no more.
      socket.pause();
    });
    const url = await listen(stalled);
    jest.spyOn(OzmiConfig, 'serverBaseUrl', 'get').mockReturnValue(`${url}/api/v1/`);
    try {
      // 32 MiB is meant to exceed what those buffers can hold; a small body would be swallowed
      // whole and the send would count as finished.
      const big = 'x'.repeat(32 * 1024 * 1024);
      // The send limit of 600 ms is far below the other two, so it is the one that runs out, and
      // its text differs from the connection text.
      const failure = await new CustomDio({
        connectTimeout: 5000,
        sendTimeout: 600,
        receiveTimeout: 5000,
      })
        .send('big', 'POST', { big })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OzmiSdkException);
      expect((failure as OzmiSdkException).data).toBe(SEND_TIMEOUT_TEXT);
    } finally {
      jest.restoreAllMocks();
      // The stalled sockets are still open, and `shut` would wait for them without end if they
      // were not destroyed first.
      for (const s of sockets) s.destroy();
      await shut(stalled);
    }
  });
});

describe('uploads', () => {
  test('the fields, then the file as the part "file" named after the path; PATCH when asked', async () => {
    fileSystemStub.writeFile('file:///cache/pics/photo 1.jpg', new Uint8Array([1, 2, 3, 250]));
    canned.set('PATCH /api/v1/user', { body: { data: { imageThumb: 'new.jpg' } } });
    OzmiAppService.instance.currentUser = user;
    // Each map in the list contributes only its first entry, so `ignored` must not arrive. The
    // final `false` selects PATCH instead of POST.
    const r = await new CustomDio().uploadFile(
      'user',
      [{ platform: 'Android' }, { roomId: 'r1', ignored: 'x' }],
      'file:///cache/pics/photo 1.jpg',
      false,
    );
    expect(r.data).toEqual({ data: { imageThumb: 'new.jpg' } });
    expect(last()).toMatchObject({
      method: 'PATCH',
      url: '/api/v1/user',
      fields: [
        ['platform', 'Android'],
        ['roomId', 'r1'],
      ],
    });
    expect(last().headers.authorization).toBe('Bearer tok-123');
    // The part is named after the last segment of the path, space included, and its type is the
    // general binary one even for a `.jpg`. The byte 250 would not survive a detour through text.
    expect(last().files).toEqual([
      {
        field: 'file',
        filename: 'photo 1.jpg',
        mimeType: 'application/octet-stream',
        bytes: Buffer.from([1, 2, 3, 250]),
      },
    ]);
  });

  test("POST unless told otherwise, and a refusal raises the server's text", async () => {
    fileSystemStub.writeFile('file:///cache/a.png', 'png');
    canned.set('POST /api/v1/room/update-group-info', {
      status: 403,
      body: { data: 'not an admin' },
    });
    await expect(
      new CustomDio().uploadFile('room/update-group-info', [], '/cache/a.png'),
    ).rejects.toEqual(new OzmiSdkException('not an admin'));
    expect(last().method).toBe('POST');
  });
});

describe('downloads', () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has set
  // the server's address.
  const media = () => `${OzmiConfig.messagesMediaBaseUrl}song.mp3`;

  test("the answer is saved as the file, with the chat user's authorization", async () => {
    OzmiAppService.instance.currentUser = user;
    // The bytes 0 and 255 show that the answer is saved as binary data and not decoded as text.
    canned.set('GET /api/v1/public/messages/song.mp3', { raw: Buffer.from([9, 8, 7, 0, 255]) });
    fileSystemStub.writeFile('file:///document/lorvane/other.txt', '');
    const r = await new CustomDio().download(
      new AbortController(),
      'file:///document/lorvane/song.mp3',
      media(),
    );
    expect(r.status).toBe(200);
    expect(Buffer.from(fileSystemStub.readFile('file:///document/lorvane/song.mp3')!)).toEqual(
      Buffer.from([9, 8, 7, 0, 255]),
    );
    expect(last().headers.authorization).toBe('Bearer tok-123');
  });

  test('an address on another server gets the file without the access token', async () => {
    OzmiAppService.instance.currentUser = user;
    // The other server differs from the chat server only by its port, and that is enough for the
    // token to be withheld. The language header is still sent.
    await new CustomDio().download(null, 'file:///document/x.bin', `${otherUrl}/x.bin`);
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['accept-language']).toBe('en');
  });

  // The receive limit is 700 ms for each silence, not for the whole answer. In the first row the
  // pauses add up to 1000 ms but none exceeds 200, so all six bytes are saved. In the second row
  // the 1500 ms pause breaks the limit after two bytes have arrived, and no partial file may
  // remain.
  test.each([
    ['keeps coming for longer than the receive time-out is saved', [0, 200, 200, 200, 200, 200], 6],
    ['stalls for longer than the receive time-out fails', [0, 200, 1500, 200], null],
  ])('an answer that %s', async (_name, pauses, saved) => {
    canned.set('GET /api/v1/public/messages/song.mp3', { trickle: pauses });
    const failure = await new CustomDio({
      connectTimeout: 700,
      sendTimeout: 700,
      receiveTimeout: 700,
    })
      .download(null, 'file:///document/song.mp3', media())
      .then(
        () => null,
        (e: unknown) => e,
      );
    const file = fileSystemStub.readFile('file:///document/song.mp3');
    if (saved === null) {
      expect(failure).toMatchObject({ code: 'ETIMEDOUT', phase: 'receive' });
      expect(file).toBeUndefined();
    } else {
      expect(failure).toBeNull();
      expect(file).toHaveLength(saved);
    }
  });

  test('an error answer is not saved as the file', async () => {
    fileSystemStub.writeFile('file:///document/song.mp3', 'earlier');
    canned.set('GET /api/v1/public/messages/song.mp3', { status: 404, body: { data: 'gone' } });
    // The failure names the status instead of the server's own text `gone`, and the file saved
    // earlier under that name keeps its content.
    await expect(
      new CustomDio().download(null, 'file:///document/song.mp3', media()),
    ).rejects.toEqual(new OzmiSdkException('The file could not be downloaded (status 404)'));
    expect(Buffer.from(fileSystemStub.readFile('file:///document/song.mp3')!).toString()).toBe(
      'earlier',
    );
  });

  test('triggering the cancel handle stops the transfer and writes nothing', async () => {
    canned.set('GET /api/v1/public/messages/song.mp3', { status: -1 });
    fileSystemStub.writeFile('file:///document/keep', '');
    const handle = new AbortController();
    const call = new CustomDio().download(handle, 'file:///document/song.mp3', media());
    // The delay lets the request get under way first, so this cancels a transfer that is waiting
    // for its answer.
    setTimeout(() => handle.abort(), 50);
    await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(fileSystemStub.readFile('file:///document/song.mp3')).toBeUndefined();
  });
});

describe('failures never carry the access token', () => {
  /** Everything an error holds that a caller could print, log or send on. */
  function everything(error: unknown): string {
    // `showHidden` and `getters` bring out properties that ordinary printing skips, and the
    // unlimited depth follows nested objects such as a request or its headers.
    const parts = [
      String(error),
      inspect(error, { depth: Infinity, showHidden: true, getters: true }),
    ];
    try {
      parts.push(JSON.stringify(error));
    } catch (e) {
      // Serialising fails on circular objects. The text of that failure is searched too, as it may
      // quote parts of the object.
      parts.push(String(e));
    }
    const toJSON = (error as { toJSON?: () => unknown }).toJSON;
    if (typeof toJSON === 'function') parts.push(JSON.stringify(toJSON.call(error)));
    return parts.join('\n');
  }

  const dead = async () => {
    const s = net.createServer();
    const url = await listen(s);
    await shut(s);
    return url;
  };

  // Each row starts one kind of failing transfer and gives the members its failure must have, so
  // that the search below runs on the intended failure and not on some other one.
  test.each([
    [
      'a cancelled download',
      async () => {
        canned.set('GET /api/v1/public/messages/never.mp3', { status: -1 });
        const handle = new AbortController();
        setTimeout(() => handle.abort(), 50);
        return new CustomDio().download(
          handle,
          'file:///document/never.mp3',
          `${OzmiConfig.messagesMediaBaseUrl}never.mp3`,
        );
      },
      { code: 'ERR_CANCELED' },
    ],
    [
      'a timed-out download',
      async () => {
        canned.set('GET /api/v1/public/messages/never.mp3', { status: -1 });
        return new CustomDio({
          connectTimeout: 200,
          sendTimeout: 200,
          receiveTimeout: 200,
        }).download(
          null,
          'file:///document/never.mp3',
          `${OzmiConfig.messagesMediaBaseUrl}never.mp3`,
        );
      },
      { code: 'ETIMEDOUT' },
    ],
    [
      'a download from a server that is gone',
      async () => new CustomDio().download(null, 'file:///document/x', `${await dead()}/x`),
      { code: 'ECONNREFUSED' },
    ],
    [
      'an upload to a server that is gone',
      async () => {
        fileSystemStub.writeFile('file:///document/up.txt', 'abc');
        jest.spyOn(OzmiConfig, 'serverBaseUrl', 'get').mockReturnValue(`${await dead()}/api/v1/`);
        return new CustomDio().uploadFile('user/image', [], 'file:///document/up.txt');
      },
      { code: 'ECONNREFUSED' },
    ],
    [
      'a cancelled request (the client closed under it)',
      async () => {
        canned.set('GET /api/v1/never', { status: -1 });
        const dio = new CustomDio();
        // Closing the client while its request is pending has to end that request with the same
        // code as a triggered cancel handle.
        setTimeout(() => dio.close(), 50);
        return dio.send('never', 'GET');
      },
      { code: 'ERR_CANCELED' },
    ],
    [
      'a request to a server that is gone',
      async () => {
        jest.spyOn(OzmiConfig, 'serverBaseUrl', 'get').mockReturnValue(`${await dead()}/api/v1/`);
        return new CustomDio().send('rooms', 'GET');
      },
      { data: CONNECTION_FAILED_TEXT },
    ],
  ])('%s', async (_name, run, shape) => {
    // The user is set before `run` makes its client, because headers are taken at that moment.
    // Without it there would be no token to leak and the test would prove nothing.
    OzmiAppService.instance.currentUser = user;
    try {
      const failure = await run().then(
        () => new Error('no failure'),
        (e: unknown) => e,
      );
      expect(failure).toMatchObject(shape);
      const text = everything(failure);
      expect(text).not.toContain('tok-123');
      // The scheme word is searched as well, which catches an authorization header that is kept
      // with its token shortened or masked.
      expect(text).not.toContain('Bearer');
    } finally {
      // Some rows replace the server address inside `run`. Restoring it here covers them all, even
      // when an assertion fails.
      jest.restoreAllMocks();
    }
  });
});
