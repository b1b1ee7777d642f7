// The linter resolves the suffix-less name to the web file; node resolves it to socket_options.ts.
// eslint-disable-next-line import/no-duplicates
import { buildSocketOptions as defaultBuild } from './socket_options';
import { buildSocketOptions as nativeBuild } from './socket_options.native';
// eslint-disable-next-line import/no-duplicates
import { buildSocketOptions as webBuild } from './socket_options.web';
import { textForm } from '../utils/text_form';

/**
 * One shared object serves both builders, so the platforms are checked against the same headers
 * and can differ only in where these are placed.
 */
const headers = { Authorization: 'tok', 'accept-language': 'en' };
/**
 * Written out as plain numbers, not taken from socketTimings, so a changed constant fails here.
 * forceNew is in the list although socketTimings lacks it, because each builder sets it itself.
 */
const timings = {
  pingTimeout: 5000,
  pingInterval: 5000,
  connectTimeout: 5000,
  timeout: 5000,
  reconnectionDelay: 250,
  reconnectionDelayMax: 1000,
  randomizationFactor: 0.5,
  forceNew: true,
};

describe('socket options', () => {
  test('devices use WebSocket only and send the headers with it', () => {
    expect(nativeBuild(headers)).toEqual({
      transports: ['websocket'],
      extraHeaders: headers,
      ...timings,
    });
  });

  test('browsers send the headers on the polling handshake, then upgrade', () => {
    const options = webBuild(headers);
    expect(options).toEqual({
      transports: ['polling', 'websocket'],
      transportOptions: { polling: { extraHeaders: headers } },
      ...timings,
    });
    // toEqual treats a key holding undefined like a missing one; this line also rejects a leftover
    // extraHeaders key.
    expect(options).not.toHaveProperty('extraHeaders');
  });

  test('a lost connection is tried again within a second, however many attempts failed', () => {
    for (const options of [nativeBuild(headers), webBuild(headers)]) {
      // The client's waits: reconnectionDelay doubling per attempt, spread by
      // randomizationFactor, and never above reconnectionDelayMax.
      expect(options.reconnectionDelayMax).toBeLessThanOrEqual(1000);
      // Base waits run 250, 500, 1000 ms; with a factor of 0.5 the first falls between 125 and 375
      // ms.
      expect(options.reconnectionDelay).toBeLessThanOrEqual(options.reconnectionDelayMax);
      // At 0 all clients of a restarted server would wait equally long; above 1 the spread could
      // exceed the wait itself.
      expect(options.randomizationFactor).toBeGreaterThan(0);
      expect(options.randomizationFactor).toBeLessThanOrEqual(1);
    }
  });

  test('tools without platform suffixes get the device options; the headers are copied', () => {
    // toBe compares identity, so the suffix-less module has to hand on the very same function.
    expect(defaultBuild).toBe(nativeBuild);
    const given = { Authorization: 'a' };
    const built = nativeBuild(given);
    given.Authorization = 'changed';
    expect(built.extraHeaders).toEqual({ Authorization: 'a' });
  });
});

describe('textForm', () => {
  // Carries its text both as message and as data; the expected form is the message alone, without
  // class name or braces.
  class ServerError extends Error {
    constructor(readonly data: string) {
      super(data);
    }
  }
  // Strings stay unquoted at every depth, and a trailing space is kept: the server error row ends
  // in a space before its closing brace.
  test.each([
    ['text', 'auth', 'auth'],
    ['integer', 42, '42'],
    ['null', null, 'null'],
    ['error', new Error('boom'), 'boom'],
    ['error subclass', new ServerError('room not found'), 'room not found'],
    [
      'server error object',
      { message: 'auth must be provided ! ' },
      '{message: auth must be provided ! }',
    ],
    ['nested map and list', { a: [1, 'x'], b: { c: null } }, '{a: [1, x], b: {c: null}}'],
    ['empty map', {}, '{}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
