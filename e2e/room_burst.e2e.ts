import type { WebSocket } from 'playwright-core';
import { chatCall } from '../test_support/clients/wire_clients';
import { waitUntil } from '../test_support/wait_until';
import { appUrl } from './support/browser';
import { byPrefix, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// A burst of messages into the rooms of a parent whose rooms list is open:
// the rooms connection's updates reach the browser's cache, and a reload one
// second after the burst, with the chat server gone, shows every room's
// latest message and the room's newest messages from the cache alone.

const ROOMS = 10;
const PER_ROOM = 50;
const SENDERS_AT_ONCE = 25;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

async function login(email: string): Promise<string> {
  stack.chat.vouchFor(email);
  const reply = await chatCall(stack.chatUrl, 'POST', 'user/login', {
    body: { email, password: stack.chat.passwordFor(email), fcmToken: 'null', platform: 'Android' },
  });
  return reply.body.data.accessToken;
}

const text = (room: number, n: number) => `burst ${room}/${n}`;

test('a 500-message burst is in the cache when the page reloads one second after it', async () => {
  const token = await login('parent1@lorvane.test');
  const rooms: { roomId: string; peerToken: string; title: string }[] = [];
  for (let k = 0; k < ROOMS; k++) {
    const peerEmail = `burst${k}@lorvane.test`;
    const title = `Burst parent ${k}`;
    stack.chat.createUser({ email: peerEmail, fullName: title });
    const made = await chatCall(stack.chatUrl, 'POST', 'room/single', {
      token,
      body: { peerEmail, message: `hello ${k}` },
    });
    rooms.push({ roomId: made.body.data._id, peerToken: await login(peerEmail), title });
  }

  const { page, errors } = await stack.newPage();
  let updates = 0;
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string' && frame.payload.includes('"update_one_room"')) {
        updates++;
      }
    });
  });
  await page.goto(appUrl());
  await waitForRoute(page, 'LoginScreen');
  await testId(page, 'login-user-id').fill('parent1');
  await testId(page, 'login-password').fill('lorvane1');
  await testId(page, 'login-button').click();
  await waitForRoute(page, 'Home');
  await testId(page, 'home-tab-1').click();
  await visible(byPrefix(page, `room-item-${rooms[ROOMS - 1].roomId}`));

  // The burst: every room's messages in order, the rooms' senders at once.
  const sends = rooms.map((room, k) => async () => {
    for (let n = 1; n <= PER_ROOM; n++) {
      const reply = await chatCall(stack.chatUrl, 'POST', 'message/single', {
        token: room.peerToken,
        body: { type: 'text', roomId: room.roomId, content: text(k, n) },
      });
      if (reply.status !== 200) throw new Error(`sending failed: ${JSON.stringify(reply.body)}`);
    }
  });
  for (let i = 0; i < sends.length; i += SENDERS_AT_ONCE) {
    await Promise.all(sends.slice(i, i + SENDERS_AT_ONCE).map((send) => send()));
  }
  await waitUntil(() => updates >= ROOMS * PER_ROOM, 'every room update in the page', 30000);
  const burstEnd = Date.now();

  // One second after the burst, with the chat server gone, the page reloads:
  // what it shows comes from its cache.
  await stack.chat.close();
  await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - burstEnd)));
  await page.reload();
  await waitForRoute(page, 'Home');
  await testId(page, 'home-tab-1').click();
  for (const [k, room] of rooms.entries()) {
    const row = testId(page, `room-item-${room.roomId}`);
    await visible(row);
    await eventually(
      () => row.innerText(),
      (value) => expect(value).toContain(text(k, PER_ROOM)),
    );
  }

  // The newest messages of a room that was never opened came in with its
  // updates; they are in the cache too.
  const last = rooms[ROOMS - 1];
  await testId(page, `room-item-${last.roomId}`).click();
  await waitForRoute(page, 'MessageView');
  await visible(page.getByText(text(ROOMS - 1, PER_ROOM), { exact: true }));
  await visible(page.getByText(text(ROOMS - 1, PER_ROOM - 1), { exact: true }));
  expect(errors).toEqual([]);
}, 180000);
