/*
 * Starts one in-memory chat server for the whole suite and sends it hand-built multipart bodies,
 * so the tests control each byte up to the point where a body stops. The setup hook fills the
 * token, user id and room id that the later helpers read when they are called. The cut bodies must
 * each give the same 400 and leave the stored state as it was. An aborted upload and a complete
 * body then show that the limit lies in the missing ending, not in the form itself.
 */
import { avatarPng } from '../common/png';
import { chatCall, chatUpload, rawRequest } from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

// Multipart bodies that no well-behaved client sends, over a plain socket:
// each is refused on its own and the server goes on serving.

let server: ChatServerHandle;
let token: string;
let userId: string;
let roomId: string;
const PNG = avatarPng([200, 100, 50], 16);
const B = 'lorvaneBoundary7MA4YWxk';

/**
 * Ends with its own line break, so parts can be joined by plain concatenation.
 */
const field = (name: string, value: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Stops after the blank line that ends the part's headers; the file's bytes must follow directly.
 */
const fileHead = (filename: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
  'Content-Type: image/png\r\n\r\n';
const closing = `--${B}--\r\n`;

/**
 * A function because `roomId` is set only in `beforeAll`; a constant would hold "undefined" as the
 * room.
 */
const messageFields = () =>
  field('roomId', roomId) + field('type', 'image') + field('content', 'a picture');

beforeAll(async () => {
  server = await startChatServer({ port: 0 });
  const me = server.createUser({ email: 'me@forms.example', fullName: 'Me' });
  const peer = server.createUser({ email: 'peer@forms.example', fullName: 'Peer' });
  userId = me._id;
  token = server.tokenFor(me._id);
  const room = await chatCall(server.url, 'POST', 'room/single', {
    token,
    body: { peerEmail: peer.email, message: 'hi' },
  });
  roomId = room.body.data._id;
});
afterAll(() => server.close());

/**
 * Adds no closing boundary, so the body goes out exactly as the caller built it.
 */
const send = (method: string, path: string, body: Buffer, extra: { hangUp?: boolean } = {}) =>
  rawRequest(server.url, {
    method,
    path: `/api/v1/${path}`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${B}`,
    },
    body,
    ...extra,
  });

const messageCount = () => server.service.latestMessages(roomId).length;
const imageThumb = () => server.userByEmail('me@forms.example')!.imageThumb;

describe('a multipart body cut short', () => {
  // Bodies are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `roomId`.
  const cuts: [string, string, string, () => Buffer][] = [
    [
      'a picture without its closing boundary',
      'PATCH',
      'user',
      () => Buffer.concat([Buffer.from(field('platform', 'Android') + fileHead('me.png')), PNG]),
    ],
    [
      'a message file without its closing boundary',
      'POST',
      'message/single',
      () => Buffer.concat([Buffer.from(messageFields() + fileHead('a.png')), PNG]),
    ],
    [
      'the second file of a video cut in its headers',
      'POST',
      'message/single',
      () =>
        Buffer.concat([
          Buffer.from(messageFields() + fileHead('thumb.png')),
          PNG,
          Buffer.from(`\r\n--${B}\r\nContent-Disposition: form-data; na`),
        ]),
    ],
    [
      'a text field without its end',
      'POST',
      'message/single',
      () =>
        Buffer.from(
          `${field('roomId', roomId)}--${B}\r\nContent-Disposition: form-data; name="type"\r\n\r\nima`,
        ),
    ],
    [
      'a file under another name without its closing boundary',
      'POST',
      'message/single',
      () =>
        Buffer.concat([
          Buffer.from(
            messageFields() +
              `--${B}\r\nContent-Disposition: form-data; name="other"; filename="a.png"\r\n\r\n`,
          ),
          PNG,
        ]),
    ],
  ];

  it.each(cuts)(
    'refuses %s as malformed, stores nothing, and keeps serving',
    async (_what, method, path, body) => {
      // Both values are read before sending, so the checks don't depend on what earlier tests left
      // in the shared server.
      const messages = messageCount();
      const picture = imageThumb();
      const reply = await send(method, path, body());
      expect(reply.status).toBe(400);
      // The exact text matters for the file named "other": its wrong name is recorded first, then
      // the cut-off replaces that failure with the malformed one.
      expect(JSON.parse(reply.body)).toEqual({ data: 'Malformed multipart form' });
      expect(messageCount()).toBe(messages);
      expect(imageThumb()).toBe(picture);
      const next = await chatCall(server.url, 'GET', 'user', { token, query: { lastId: 'first' } });
      expect(next.status).toBe(200);
    },
  );

  it('keeps serving when the client hangs up in the middle of a file', async () => {
    // Declaring 5000 bytes more than are sent keeps the server waiting for the rest when the
    // connection drops, so the request is aborted rather than ended.
    const partial = Buffer.concat([Buffer.from(messageFields() + fileHead('a.png')), PNG]);
    const reply = await rawRequest(server.url, {
      method: 'POST',
      path: '/api/v1/message/single',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${B}`,
      },
      body: partial,
      contentLength: partial.length + 5000,
      hangUp: true,
    });
    // The client may be gone before the refusal reaches it, so no status at all is as acceptable
    // as a 400.
    expect([null, 400]).toContain(reply.status);
    const ok = await chatUpload(
      server.url,
      'POST',
      'message/single',
      token,
      { roomId, type: 'image' },
      [{ name: 'a.png', data: PNG }],
    );
    expect(ok.status).toBe(200);
  });

  it('takes the same body once it is complete', async () => {
    // File bytes carry no line break of their own, so one has to precede the closing boundary.
    const complete = Buffer.concat([
      Buffer.from(messageFields() + fileHead('a.png')),
      PNG,
      Buffer.from(`\r\n${closing}`),
    ]);
    const reply = await send('POST', 'message/single', complete);
    expect(reply.status).toBe(200);
    const message = JSON.parse(reply.body).data;
    // The form names no sender, so `senderId` can only come from the bearer token.
    expect(message).toMatchObject({ messageType: 'image', senderId: userId });
  });
});
