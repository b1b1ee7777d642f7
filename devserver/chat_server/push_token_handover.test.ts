import { chatCall } from '../../test_support/clients/wire_clients';
import { type ChatServerHandle, startChatServer } from './index';

// One phone, two parents: the first parent's sign-out never reached the
// server (the app signs out offline), then the second parent signs in on the
// same phone. Messages to the first parent must not be pushed to that phone.

let server: ChatServerHandle;
beforeAll(async () => {
  server = await startChatServer({ port: 0 });
});
afterAll(() => server.close());

const PHONE = 'push-token-of-the-shared-phone';

async function login(email: string, fcmToken: string) {
  server.vouchFor(email);
  const r = await chatCall(server.url, 'POST', 'user/login', {
    body: { email, password: server.passwordFor(email), fcmToken, platform: 'Android' },
  });
  expect(r.status).toBe(200);
  return r.body.data.accessToken as string;
}

it.each([
  ['signs in on the phone', async (email: string) => void (await login(email, PHONE))],
  [
    'turns notifications on there (PATCH fcmToken)',
    async (email: string) => {
      const token = await login(email, 'null');
      const r = await chatCall(server.url, 'PATCH', 'user', { token, body: { fcmToken: PHONE } });
      expect(r.status).toBe(200);
    },
  ],
])('when a second parent %s, the first one stops getting pushes there', async (_how, takeOver) => {
  const first = server.createUser({ email: `first-${_how.length}@x.example`, fullName: 'First' });
  const second = server.createUser({
    email: `second-${_how.length}@x.example`,
    fullName: 'Second',
  });
  const sender = server.createUser({ email: `sender-${_how.length}@x.example`, fullName: 'S' });
  await login(first.email, PHONE);
  await takeOver(second.email);
  const r = await chatCall(server.url, 'POST', 'room/single', {
    token: server.tokenFor(sender._id),
    body: { peerEmail: first.email, message: 'for the first parent only' },
  });
  expect(r.status).toBe(200);
  const toFirst = server.pushes.filter((p) => p.to === first._id);
  expect(toFirst.map((p) => p.token)).toEqual([null]);
  expect(server.service.store.userById(second._id)!.fcm_token).toBe(PHONE);
});
