/*
 * Drives CustomDioWeb over real HTTP on the local machine. One server picks its reply from the
 * request path and logs what arrived; the demo-seeded academy service supplies real sign-ins,
 * sessions and refusals. A client serves a single request, because `send` closes it, so the
 * helpers build a new one per call. The session token passes between calls through secureStore: a
 * test keeps it with `keepAcademySession`, the next client reads it when it builds its headers,
 * and it is deleted after each test. The envelope readers are tested last, on hand-built replies
 * without a server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError } from 'axios';
import {
  startAcademyService,
  type AcademyServiceHandle,
} from '../../devserver/academy_service/index';
import {
  ACADEMY_SUCCESS,
  AcademyEndpoint,
  CustomDioWeb,
  HttpStatusError,
  MethodNotImplementedError,
  TransferTimeoutError,
  academyApiBase,
  academyDataList,
  readAcademyEnvelope,
} from './custom_dio_web';
import { secureStore } from '../../ozmi_sdk';
import { academySessionKey, keepAcademySession, onAcademySessionEnded } from './academy_session';

// The academy client against the local academy service, and against a small
// scripted server for the status, body and transport cases the service
// itself never produces.

type Seen = { method: string; url: string; contentType: string | undefined; body: string };
/** The "authorization" header of each request the scripted server saw. */
const authorizations: (string | undefined)[] = [];

/** A server whose answer is chosen by the request path: /status/<code>/<json|text>, /slow/<ms>, /hang. */
function scriptedServer() {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // The request is logged only when its body is complete, so a `seen` entry holds the whole form
    // text. Logging comes before the branches below, so even a request that gets no answer is
    // recorded.
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({ method: req.method ?? '', url, contentType: req.headers['content-type'], body });
      authorizations.push(req.headers.authorization);
      // For "/api/status/404/json?page=1" this leaves ["status", "404", "json"]: the query is cut
      // off, the empty piece before the first slash is filtered out, and "api" is dropped.
      const parts = url.split('?')[0].split('/').filter(Boolean).slice(1); // drop "api"
      if (parts[0] === 'hang') return; // never answers
      if (parts[0] === 'slow') {
        setTimeout(() => {
          res.setHeader('content-type', 'application/json; charset=utf-8');
          res.end(JSON.stringify({ status: 'SUCCESS', data: { waited: parts[1] }, message: '' }));
        }, Number(parts[1]));
        return;
      }
      // The target would answer 200, so a client that followed the redirect would succeed and
      // leave a second entry in `seen`.
      if (parts[0] === 'redirect') {
        res.writeHead(302, { location: '/api/status/200/json' });
        res.end('moved');
        return;
      }
      // A path that matches none of the branches is answered with 200 and the JSON body below.
      const status = parts[0] === 'status' ? Number(parts[1]) : 200;
      if (parts[2] === 'text') {
        res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('plain refusal');
      } else if (parts[2] === 'badjson') {
        // The content type promises JSON but the body cannot be parsed, which tests that the
        // client falls back to the raw text.
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end('{not json');
      } else {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        // The envelope says FAIL even for status 200. `send` judges the HTTP status alone, so such
        // a reply still passes; reading the envelope is left to the caller.
        res.end(JSON.stringify({ status: 'FAIL', data: { code: status }, message: 'no' }));
      }
    });
  });
  return { server, seen };
}

let academy: AcademyServiceHandle;
let scripted: ReturnType<typeof scriptedServer>;
let scriptedUrl: string;

/**
 * A function and not a shared constant: the address is known only after `beforeAll`, and each call
 * needs a client that is still open. The added slash and the bare `scriptedUrl` below exercise
 * both forms of base address.
 */
const academyClient = () => new CustomDioWeb({ academyBaseUrl: `${academy.url}/` });
const scriptedClient = (timeouts = {}) =>
  new CustomDioWeb({ academyBaseUrl: scriptedUrl, ...timeouts });

beforeAll(async () => {
  academy = await startAcademyService({ port: 0, seed: 'demo' });
  scripted = scriptedServer();
  await new Promise<void>((resolve) => scripted.server.listen(0, '127.0.0.1', resolve));
  scriptedUrl = `http://127.0.0.1:${(scripted.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await academy.close();
  // Drops connections that are still open, such as the one left by "/hang", which would otherwise
  // keep `close` from finishing.
  scripted.server.closeAllConnections();
  await new Promise((resolve) => scripted.server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  scripted.seen.length = 0;
  authorizations.length = 0;
});

// A token left in the store would be sent by the next test's client, changing its recorded header
// and turning a plain 401 into the end of a session.
afterEach(() => secureStore.delete(academySessionKey));

describe('the academy API base address', () => {
  test.each([
    ['http://127.0.0.1:3002/', 'http://127.0.0.1:3002/api/'],
    ['http://127.0.0.1:3002', 'http://127.0.0.1:3002/api/'],
    ['https://academy.example/school/', 'https://academy.example/school/api/'],
  ])('%s gives %s', (base, api) => {
    expect(academyApiBase(base)).toBe(api);
    expect(new CustomDioWeb({ academyBaseUrl: base }).baseUrl).toBe(api);
  });
});

describe('requests by method', () => {
  test.each(['post', 'Post', 'POST', 'put', 'patch', 'delete'])(
    '%s sends the fields form-encoded, the query in the address',
    async (method) => {
      // The values are chosen for the encoding: in "kim & lee" the spaces become "+" and the "&"
      // becomes "%26", so it cannot be taken for a field separator, and the number 2 is sent as
      // text. The query stays in the address even though the method has a body.
      await scriptedClient().send(
        'status/200/json',
        method,
        { mode: 'P', userid: 'kim & lee', page: 2 },
        { lastId: 'first' },
      );
      expect(scripted.seen).toEqual([
        {
          method: method.toUpperCase(),
          url: '/api/status/200/json?lastId=first',
          contentType: 'application/x-www-form-urlencoded',
          body: 'mode=P&userid=kim+%26+lee&page=2',
        },
      ]);
    },
  );

  test('GET sends the query and no body', async () => {
    const reply = await scriptedClient().send(
      'status/200/json',
      'get',
      { ignored: 'x' },
      { member_seq: '7', page: 1 },
    );
    expect(reply.status).toBe(200);
    expect(scripted.seen).toHaveLength(1);
    expect(scripted.seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/status/200/json?member_seq=7&page=1',
      body: '',
    });
  });

  test.each(['HEAD', 'options', 'FETCH', ''])(
    'the method "%s" fails at once and sends nothing',
    async (method) => {
      const client = scriptedClient();
      await expect(client.send('status/200/json', method)).rejects.toBeInstanceOf(
        MethodNotImplementedError,
      );
      // The client is used up even though no request went out, so a caller cannot retry on it with
      // another method.
      expect(client.isClosed).toBe(true);
      expect(scripted.seen).toEqual([]);
    },
  );
});

describe('the status test', () => {
  // The upper bound is inclusive: 300 still passes, and 301 in the next table is the first status
  // to fail.
  test.each([200, 204, 299, 300])('status %i passes', async (status) => {
    const reply = await scriptedClient().send(`status/${status}/json`, 'POST');
    expect(reply.status).toBe(status);
  });

  // The message depends on how the body was decoded. A JSON object is printed in map form without
  // quotes, so {"status":"FAIL"} would read {status: FAIL}, while plain text and unparsable JSON
  // appear as they were received.
  test.each([
    [301, 'json', '{status: FAIL, data: {code: 301}, message: no}'],
    [404, 'json', '{status: FAIL, data: {code: 404}, message: no}'],
    [500, 'json', '{status: FAIL, data: {code: 500}, message: no}'],
    [503, 'text', 'plain refusal'],
    [400, 'badjson', '{not json'],
  ])('status %i with a %s body fails with the body as its text', async (status, kind, text) => {
    const failure = scriptedClient().send(`status/${status}/${kind}`, 'GET');
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status, message: text });
  });

  test('a redirect is not followed: it is a refusal like any status above 300', async () => {
    await expect(scriptedClient().send('redirect', 'GET')).rejects.toMatchObject({
      status: 302,
      message: 'moved',
    });
    // A single entry proves that the address in "location" was not requested.
    expect(scripted.seen.map((s) => s.url)).toEqual(['/api/redirect']);
  });

  test('a JSON reply is decoded; a reply that is not JSON stays text', async () => {
    const json = await scriptedClient().send('status/200/json', 'GET');
    expect(json.data).toEqual({ status: 'FAIL', data: { code: 200 }, message: 'no' });
    const text = await scriptedClient().send('status/200/text', 'GET');
    expect(text.data).toBe('plain refusal');
  });
});

describe('one client per request', () => {
  test('the client is closed after success and after failure, and takes no second request', async () => {
    const ok = scriptedClient();
    await ok.send('status/200/json', 'GET');
    expect(ok.isClosed).toBe(true);
    // This second `send` is rejected before anything reaches the server, which is why the count at
    // the end of the test is two: one request from `ok` and one from `refused`.
    await expect(ok.send('status/200/json', 'GET')).rejects.toThrow(/closed/);

    const refused = scriptedClient();
    await expect(refused.send('status/500/json', 'GET')).rejects.toBeInstanceOf(HttpStatusError);
    expect(refused.isClosed).toBe(true);
    expect(scripted.seen).toHaveLength(2);
  });

  test('overlapping calls do not share or close each other', async () => {
    const slow = scriptedClient();
    const fast = scriptedClient();
    // The slow request starts first and is still waiting when the fast one finishes and closes its
    // client. With a shared connection or a shared closed flag, the 150 ms reply would be lost.
    const slowReply = slow.send('slow/150', 'GET');
    const fastReply = await fast.send('slow/10', 'GET');
    expect(fast.isClosed).toBe(true);
    expect(slow.isClosed).toBe(false);
    expect(fastReply.data).toMatchObject({ data: { waited: '10' } });
    await expect(slowReply).resolves.toMatchObject({ data: { data: { waited: '150' } } });
  });
});

describe('transport failures reach the caller unchanged', () => {
  test('a refused connection is the transport error', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port is noted while the server is up and then released, so the client dials an address
    // that has just stopped listening.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const client = new CustomDioWeb({ academyBaseUrl: `http://127.0.0.1:${port}/` });
    // A success is turned into null, which is not an axios error, so the check on the code fails
    // and cannot be skipped.
    const error = await client.send('auth', 'POST', { mode: 'P' }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isAxiosError(error) && error.code).toBe('ECONNREFUSED');
    expect(client.isClosed).toBe(true);
  });

  test('a server that never answers runs into the time-out', async () => {
    // All three limits are shortened together, so the test ends quickly whichever of them runs out
    // first.
    const client = scriptedClient({ connectTimeout: 150, sendTimeout: 150, receiveTimeout: 150 });
    const failure = client.send('hang', 'POST', { a: '1' });
    await expect(failure).rejects.toBeInstanceOf(TransferTimeoutError);
    await expect(failure).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(client.isClosed).toBe(true);
  });
});

describe('against the academy service', () => {
  test('"auth" with a demo account answers the member record in the envelope', async () => {
    const reply = await academyClient().send(AcademyEndpoint.auth, 'POST', {
      mode: 'P',
      userid: 'parent1',
      password: 'lorvane1',
    });
    const envelope = readAcademyEnvelope(reply);
    expect(envelope.status).toBe(ACADEMY_SUCCESS);
    expect(envelope.data).toMatchObject({
      member_seq: expect.any(String),
      email: expect.stringContaining('@'),
      campus_seq: expect.any(String),
    });
  });

  test('a wrong password is a refusal with status 200: the envelope carries the reason', async () => {
    const reply = await academyClient().send(AcademyEndpoint.auth, 'post', {
      mode: 'P',
      userid: 'parent1',
      password: 'wrong',
    });
    // The refusal passes the status test, so `send` resolves; a caller that does not compare the
    // envelope's "status" with `ACADEMY_SUCCESS` would take a wrong password for a sign-in.
    expect(reply.status).toBe(200);
    expect(readAcademyEnvelope(reply)).toMatchObject({
      status: 'FAIL',
      message: '아이디 또는 비밀번호가 일치하지 않습니다.',
    });
  });

  test('a GET endpoint takes its fields as the query', async () => {
    const signIn = readAcademyEnvelope(
      await academyClient().send(AcademyEndpoint.auth, 'POST', {
        mode: 'P',
        userid: 'parent1',
        password: 'lorvane1',
      }),
    );
    // The token has to be stored before the next call, because each new client takes its session
    // from the store and not from the previous reply.
    await keepAcademySession(signIn.token, secureStore);
    const memberSeq = (signIn.data as { member_seq: string }).member_seq;
    const siblings = academyDataList(
      await academyClient().send(AcademyEndpoint.memberSister, 'GET', undefined, {
        member_seq: memberSeq,
      }),
    );
    expect(siblings.length).toBeGreaterThan(0);
    expect(siblings[0]).toMatchObject({ userid: expect.any(String) });
  });

  test('a request the service rejects fails with the reply body as the text', async () => {
    const failure = academyClient().send(AcademyEndpoint.authUpdate, 'POST', {
      member_seq: 'no-such-member',
      mode: 'P',
    });
    // The pattern fixes the map form and the empty "data", but asks only that some message text is
    // present, so the service's wording can change.
    await expect(failure).rejects.toMatchObject({
      status: 401,
      message: expect.stringMatching(/^\{status: FAIL, data: \{\}, message: .+\}$/),
    });
  });
});

describe('the session token', () => {
  test('a sign-in reply keeps its token, sent back as "authorization"; without one, no header', async () => {
    await scriptedClient().send('status/200/json', 'GET');
    await keepAcademySession('tok-1', secureStore);
    await scriptedClient().send('status/200/json', 'POST', { a: '1' });
    // A service that starts no session: the next sign-in's reply has no token, and none is kept.
    await keepAcademySession(undefined, secureStore);
    await scriptedClient().send('status/200/json', 'GET');
    // Without a session the header is absent altogether, not empty. The last undefined also shows
    // that keeping an undefined token removes "tok-1".
    expect(authorizations).toEqual([undefined, 'Bearer tok-1', undefined]);
  });

  test('a 401 to a call that carried the session tells that the session has ended, once', async () => {
    const ended = jest.fn();
    // The listener is registered for the whole process, so it is stopped in `finally`; otherwise a
    // failed expectation would leave it active for later tests.
    const stop = onAcademySessionEnded(ended);
    try {
      // Without a session: a 401 is the call's own refusal.
      await expect(scriptedClient().send('status/401/json', 'GET')).rejects.toMatchObject({
        status: 401,
      });
      await keepAcademySession('ended-token', secureStore);
      // Other refusals, and the sign-out's own 401, end nothing.
      await expect(scriptedClient().send('status/403/json', 'GET')).rejects.toMatchObject({
        status: 403,
      });
      await expect(
        new CustomDioWeb({ academyBaseUrl: `${academy.url}/` }).send(
          AcademyEndpoint.authLogout,
          'POST',
          {},
        ),
      ).resolves.toMatchObject({ status: 200 });
      // Gives a notice that arrives after the refusal time to be counted; checking at once could
      // pass merely because the listener had not run yet.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(ended).not.toHaveBeenCalled();
      // "ended-token" was made up here and not issued by the service, so the service answers 401
      // to a request that did carry a session.
      const refused = academyClient().send(AcademyEndpoint.memberSister, 'GET', undefined, {
        member_seq: '2001',
      });
      await expect(refused).rejects.toMatchObject({ status: 401 });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  test('"auth" answers a token that signs the following calls in', async () => {
    const envelope = readAcademyEnvelope(
      await academyClient().send(AcademyEndpoint.auth, 'POST', {
        mode: 'P',
        userid: 'parent1',
        password: 'lorvane1',
      }),
    );
    expect(envelope.token).toEqual(expect.any(String));
    // The token is in hand but not stored yet, so this call goes out without it. The 401 shows
    // that the success below comes from the kept token and not from an open endpoint.
    await expect(
      academyClient().send(AcademyEndpoint.academy, 'GET', undefined, {
        campus_seq: '1',
        lastId: 'first',
      }),
    ).rejects.toMatchObject({ status: 401 });
    await keepAcademySession(envelope.token, secureStore);
    const sections = await academyClient().send(AcademyEndpoint.academy, 'GET', undefined, {
      campus_seq: '1',
      lastId: 'first',
    });
    expect(academyDataList(sections).length).toBeGreaterThan(0);
  });
});

describe('reading the envelope', () => {
  // The readers look only at `data`, so a fixed status and empty headers are enough.
  const reply = (data: unknown) => ({ status: 200, headers: {}, data });

  // The checks run in order: object, then "status", then "message". Each body passes the checks
  // before the one it is meant to fail, and the pattern shows which one refused it.
  test.each([
    ['a text body', 'oops', /without a JSON object/],
    ['a list body', [1, 2], /without a JSON object/],
    ['no status', { data: {}, message: '' }, /"status"/],
    ['a status that is not a text', { status: 1, data: {} }, /"status"/],
    ['a message that is not a text', { status: 'FAIL', message: { a: 1 } }, /"message"/],
  ])('%s is refused with a clear text', (_what, body, text) => {
    expect(() => readAcademyEnvelope(reply(body))).toThrow(text);
  });

  test('a missing message reads as the empty text', () => {
    expect(readAcademyEnvelope(reply({ status: 'FAIL', data: {} }))).toEqual({
      status: 'FAIL',
      data: {},
      message: '',
    });
  });

  test('academyDataList needs a "data" list', () => {
    expect(academyDataList(reply({ status: 'SUCCESS', data: [{ a: 1 }] }))).toEqual([{ a: 1 }]);
    // An empty object is a valid "data" for `readAcademyEnvelope` but not a list, so it is refused
    // here. `academyDataList` does not look at "status", so a FAIL reply that carries a list would
    // still return that list.
    expect(() => academyDataList(reply({ status: 'SUCCESS', data: {} }))).toThrow(/"data" list/);
  });
});
