/*
 * Checks the listener bookkeeping and the token registration against a stub of the push library,
 * whose listener counts can be read and whose deliveries are fired by hand. The stub is shared by
 * the whole file, hence the reset before each test. The listener test records handler calls in one
 * array, so their order counts too; the registration tests pass a function that records or fails
 * in place of the chat server call.
 */
import {
  __setDevicePushToken,
  pushStub,
} from '../../../test_support/node_stubs/expo-notifications';
import { PushListeners } from './push_listeners';
import { PushTokenRegistration } from './push_token_registration';
import type { DevicePushToken } from './push_platform';

beforeEach(() => pushStub.reset());

describe('the push listeners', () => {
  test('register once each however often asked, hand on what comes, and go with dispose', () => {
    const seen: string[] = [];
    const listeners = new PushListeners({
      onTap: () => seen.push('tap'),
      onToken: (token) => seen.push(`token ${String(token.data)}`),
      onReceived: () => seen.push('received'),
    });
    listeners.listenForTaps();
    expect(pushStub.listenerCounts()).toEqual({ received: 0, response: 1, token: 0 });
    // `??=` keeps the first subscription and skips the right side from then on, so these six calls
    // add just the two push listeners.
    for (let i = 0; i < 3; i++) {
      listeners.listenForTaps();
      listeners.listenForPushes();
    }
    expect(pushStub.listenerCounts()).toEqual({ received: 1, response: 1, token: 1 });
    const push = pushStub.remotePush({ title: 't', body: 'b', data: {} });
    pushStub.receive(push);
    pushStub.tap(push);
    pushStub.refreshToken('fresh');
    expect(seen).toEqual(['received', 'tap', 'token fresh']);

    listeners.dispose();
    expect(pushStub.listenerCounts()).toEqual({ received: 0, response: 0, token: 0 });
    // `dispose` also sets both fields to null; if they held the removed subscriptions, `??=` would
    // skip the registration here.
    listeners.listenForTaps();
    listeners.listenForPushes();
    expect(pushStub.listenerCounts()).toEqual({ received: 1, response: 1, token: 1 });
    listeners.dispose();
  });
});

describe('the push token registration', () => {
  test.each<[string, DevicePushToken | null | undefined, string[]]>([
    ['a token', { type: 'android', data: 'tok-1' }, ['tok-1']],
    ['no token', null, []],
    ['an undefined token', undefined, []],
    ['an empty token', { type: 'android', data: '' }, []],
    ['a token that is not a text', { type: 'android', data: 42 } as unknown as DevicePushToken, []],
  ])('%s', async (_what, token, sent) => {
    const tokens: string[] = [];
    await new PushTokenRegistration(async (t) => tokens.push(t)).send(token);
    expect(tokens).toEqual(sent);
  });

  test("the device's current token is sent; a device without one sends nothing and says so", async () => {
    const tokens: string[] = [];
    const registration = new PushTokenRegistration(async (t) => tokens.push(t));
    try {
      __setDevicePushToken('device-now');
      await registration.registerCurrent();
      __setDevicePushToken(null);
      // `send` returns quietly for a null token, so this rejection comes from asking the platform
      // for the token, and `registerCurrent` passes it on.
      await expect(registration.registerCurrent()).rejects.toThrow('no push token');
      expect(tokens).toEqual(['device-now']);
    } finally {
      __setDevicePushToken('test-device-token');
    }
  });

  test('a failed send reaches the caller', async () => {
    const registration = new PushTokenRegistration(async () => {
      throw new Error('server down');
    });
    await expect(registration.send({ type: 'android', data: 't' })).rejects.toThrow('server down');
  });
});
