// The browser's side of message_socket: a burst of 500 messages into ten
// rooms of a parent whose rooms list is open in the exported web app, sent
// through the chat server, which sends an "update_one_room" for each. The
// app stores each room's update in its real cache (SQLite in WebAssembly in
// a worker); every stored batch is marked on the page's timeline. The figure
// runs from the page receiving the burst's first update to the mark of the
// batch that holds its last one (goal <= 1.5 s), beside the time the updates
// themselves took to arrive in the page (the baseline: the socket alone).
import type { Page } from 'playwright-core';
import { chatCall } from '../test_support/clients/wire_clients';
import { checkGoal, expectGoalsMet } from './support/goals';
import { median } from './support/measure';
import { serveExportedApp } from './support/exported_app';

const ROOMS = 10;
const PER_ROOM = 50;
const ROUNDS = 3;
const GOAL_MS = 1500;
const STORED_MARK = 'ozmi:room-updates-stored';

const served = serveExportedApp();

// Runs in the page before the app: notes when each "update_one_room" arrives.
const WATCH = `
  window.__updates = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"update_one_room"')) {
          window.__updates.push(performance.now());
        }
      });
    }
  };
`;

async function login(email: string): Promise<string> {
  served.stack.chat.vouchFor(email);
  const reply = await chatCall(served.stack.chatUrl, 'POST', 'user/login', {
    body: {
      email,
      password: served.stack.chat.passwordFor(email),
      fcmToken: 'null',
      platform: 'Android',
    },
  });
  return reply.body.data.accessToken;
}

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface Reading {
  /** The page's times of the burst's updates. */
  updates: number[];
  /** The stored batches since the burst began: time and how many updates each held. */
  stored: { at: number; updates: number }[];
}

async function read(page: Page, since: number): Promise<Reading> {
  return (await page.evaluate(
    (arg) => ({
      updates: (window as unknown as { __updates: number[] }).__updates.filter(
        (t) => t >= arg.since,
      ),
      stored: performance
        .getEntriesByName(arg.name)
        .filter((e) => e.startTime >= arg.since)
        .map((e) => ({
          at: e.startTime,
          updates: ((e as PerformanceMark).detail as { updates: number }).updates,
        })),
    }),
    { name: STORED_MARK, since },
  )) as Reading;
}

test('a 500-message burst reaches the browser cache', async () => {
  const token = await login('parent1@lorvane.test');
  const rooms: { roomId: string; peerToken: string }[] = [];
  for (let k = 0; k < ROOMS; k++) {
    const peerEmail = `burstbench${k}@lorvane.test`;
    served.stack.chat.createUser({ email: peerEmail, fullName: `Burst parent ${k}` });
    const made = await chatCall(served.stack.chatUrl, 'POST', 'room/single', {
      token,
      body: { peerEmail, message: `hello ${k}` },
    });
    rooms.push({ roomId: made.body.data._id, peerToken: await login(peerEmail) });
  }
  const { page } = await served.stack.newPage();
  await page.addInitScript(WATCH);
  await page.goto(served.web.url);
  await testId(page, 'login-user-id').fill('parent1');
  await testId(page, 'login-password').fill('lorvane1');
  await testId(page, 'login-button').click();
  await testId(page, 'home-tab-1').click();
  await testId(page, `room-item-${rooms[ROOMS - 1].roomId}`).waitFor({ timeout: 30000 });

  const storedMs: number[] = [];
  const deliveredMs: number[] = [];
  const batches: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const since = (await page.evaluate(() => performance.now())) as number;
    await Promise.all(
      rooms.map(async (room, k) => {
        for (let n = 1; n <= PER_ROOM; n++) {
          const reply = await chatCall(served.stack.chatUrl, 'POST', 'message/single', {
            token: room.peerToken,
            body: { type: 'text', roomId: room.roomId, content: `round ${round} burst ${k}/${n}` },
          });
          if (reply.status !== 200)
            throw new Error(`sending failed: ${JSON.stringify(reply.body)}`);
        }
      }),
    );
    const total = ROOMS * PER_ROOM;
    await page.waitForFunction(
      (arg) =>
        performance
          .getEntriesByName(arg.name)
          .filter((e) => e.startTime >= arg.since)
          .reduce(
            (n, e) => n + ((e as PerformanceMark).detail as { updates: number }).updates,
            0,
          ) >= arg.total,
      { name: STORED_MARK, since, total },
      { timeout: 60000 },
    );
    const reading = await read(page, since);
    expect(reading.updates).toHaveLength(total);
    let sum = 0;
    const last = reading.stored.find((s) => (sum += s.updates) >= total)!;
    const first = reading.updates[0];
    storedMs.push(last.at - first);
    deliveredMs.push(reading.updates[total - 1] - first);
    batches.push(reading.stored.length);
  }
  await page.context().close();

  const s = median(storedMs);
  const d = median(deliveredMs);
  expectGoalsMet(
    checkGoal(
      `message_socket (browser): ${ROOMS * PER_ROOM} room updates stored in the page's cache <= ${GOAL_MS} ms after the first arrives`,
      s <= GOAL_MS,
      `${s.toFixed(0)} ms vs ${d.toFixed(0)} ms for the updates to arrive = ratio ${(s / d).toFixed(2)}; ` +
        `${batches.join(', ')} transactions a round (rounds ${storedMs.map((t) => t.toFixed(0)).join(', ')} ms)`,
    ),
  );
}, 600000);
