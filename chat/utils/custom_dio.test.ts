/*
 * Runs CustomDio against local HTTP servers and checks which token leaves the app. An echo server
 * records the "authorization" header of each request, while the dev chat server decides whether a
 * token is accepted. Both start once, and the secure store and the recorded headers are emptied
 * before each test. Order matters within a test: the "myModel" record has to be stored before the
 * client is made, because the constructor starts the token read. The transfer-failure cases start
 * a server of their own and search the resulting error for the token.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { startChatServer, type ChatServerHandle } from '../../devserver/chat_server/index';
import { __clearSecureStore, setItemAsync } from '../../test_support/node_stubs/expo-secure-store';
import { CHAT_USERS_PATH, CustomDio, chatApiBase, storedAccessToken } from './custom_dio';
import { HttpStatusError } from './form_http_client';

// The app's own chat-server client: the stored chat user's bare token as
// "authorization", read once when the client is made.

let chat: ChatServerHandle;
let echo: http.Server;
let echoUrl: string;
const authorizations: (string | undefined)[] = [];

beforeAll(async () => {
  chat = await startChatServer({ port: 0, seed: 'none' });
  echo = http.createServer((req, res) => {
    authorizations.push(req.headers.authorization);
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ data: [] }));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the listen
  // callback has run.
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await chat.close();
  // `close` waits for open connections to end, so a kept-alive one could hold up the teardown
  // unless it is dropped first.
  echo.closeAllConnections();
  await new Promise((resolve) => echo.close(resolve));
});

beforeEach(() => {
  __clearSecureStore();
  authorizations.length = 0;
});

/**
 * `accessToken` is unknown so that `record(42)` can make valid JSON whose token is not a string.
 */
const record = (accessToken: unknown) =>
  JSON.stringify({ _id: 'u1', name: 'n', imageThumb: 'i', email: 'e@x', accessToken });

test('the REST base is the chat server address followed by /api/v1/', () => {
  expect(chatApiBase('http://127.0.0.1:3001')).toBe('http://127.0.0.1:3001/api/v1/');
  expect(new CustomDio({ chatServer: 'http://h:1/' }).baseUrl).toBe('http://h:1/api/v1/');
});

test.each([
  ['no stored chat user', '', null],
  ['a stored chat user', 'tok-123', record('tok-123')],
  ['a record that is not JSON', '', '{oops'],
  ['a record without a token text', '', record(42)],
])('with %s the header is %j', async (_what, header, stored) => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  if (stored !== null) await setItemAsync('myModel', stored);
  await expect(storedAccessToken()).resolves.toBe(header);
  await new CustomDio({ chatServer: echoUrl }).send(CHAT_USERS_PATH, 'GET', undefined, {
    lastId: 'first',
  });
  // The header is sent even without a token, so the expected value is the empty text and not
  // undefined.
  expect(authorizations).toEqual([header]);
});

test('the token is the one stored when the client was made', async () => {
  await setItemAsync('myModel', record('before'));
  // The constructor starts the read without awaiting it, and `requestHeaders` later awaits that
  // same promise, so storing "after" comes too late for this client.
  const client = new CustomDio({ chatServer: echoUrl });
  await setItemAsync('myModel', record('after'));
  await client.send(CHAT_USERS_PATH, 'GET');
  expect(authorizations).toEqual(['before']);
});

test("lists the chat users with the signed-in user's token, and is refused without one", async () => {
  const mina = chat.createUser({ email: 'mina@example.org', fullName: 'Mina Park' });
  const jun = chat.createUser({ email: 'jun@example.org', fullName: 'Jun Kim' });
  // The list is the member picker's: Mina administers a group Jun is in.
  chat.createGroup({ title: 'Parents', creatorId: mina._id, memberIds: [jun._id] });
  await setItemAsync('myModel', record(chat.tokenFor(mina._id)));
  const reply = await new CustomDio({ chatServer: chat.url }).send(
    CHAT_USERS_PATH,
    'get',
    undefined,
    {
      lastId: 'first',
    },
  );
  const users = (reply.data as { data: { email: string }[] }).data;
  expect(users.map((u) => u.email)).toEqual(expect.arrayContaining(['jun@example.org']));

  __clearSecureStore();
  const refused = new CustomDio({ chatServer: chat.url }).send(CHAT_USERS_PATH, 'GET');
  await expect(refused).rejects.toBeInstanceOf(HttpStatusError);
  await expect(refused).rejects.toMatchObject({ status: 401 });
});

test.each([
  ['a server that is gone', 'gone'],
  ['a request cut off by closing the client', 'closed'],
])('a transfer failure (%s) carries no token', async (_what, how) => {
  await setItemAsync('myModel', record('tok-secret'));
  // A server that takes requests and never answers them.
  const silent = http.createServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  // Closing right after the port is known leaves an address nobody listens on, which gives
  // ECONNREFUSED.
  if (how === 'gone') await new Promise((resolve) => silent.close(resolve));
  const client = new CustomDio({ chatServer: url });
  const sent = client.send(CHAT_USERS_PATH, 'GET');
  // The delay lets the request get under way; as the server stays silent, it is still pending when
  // `close` cancels it.
  if (how === 'closed') setTimeout(() => client.close(), 50);
  // An unexpected success becomes an Error without a code, so the code check below fails.
  const failure = await sent.then(
    () => new Error('no failure'),
    (e: unknown) => e,
  );
  if (how === 'closed') {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  }
  expect(failure).toMatchObject({ code: how === 'gone' ? 'ECONNREFUSED' : 'ERR_CANCELED' });
  // `showHidden` with unlimited depth also reaches non-enumerable and nested values, such as a
  // request configuration attached to the error; `JSON.stringify` covers what a `toJSON` method
  // would give to a log.
  const text = [inspect(failure, { depth: Infinity, showHidden: true }), JSON.stringify(failure)];
  expect(text.join('\n')).not.toContain('tok-secret');
});
