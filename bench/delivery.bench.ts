// Delivery of a text message between two parents in Chromium (the exported
// web build), each with the conversation open in its own browser profile:
// from the press of send on one page to the text's row painted in the other
// page's message list (the frame after the row reached the page, on that
// page's clock), p95 over 200 messages, against a raw Socket.IO round trip
// between the same two pages through a relay on 127.0.0.1, one after each
// message (goal: p95 <= raw p95 + 33 ms). Both wait inside the pages for what
// they time, so no polling from here runs on the pages' main threads
// meanwhile.
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import type { Page } from 'playwright-core';
import SocketIO from 'socket.io';
import { chatCall } from '../test_support/clients/wire_clients';
import { median } from './support/measure';
import {
  STAGE_PAGE_SCRIPT,
  stageReport,
  traceServer,
  type RoomUpdate,
  type StageMarks,
} from './support/delivery_stages';
import { serveExportedApp } from './support/exported_app';
import { checkGoal, expectGoalsMet } from './support/goals';

const MESSAGES = 200;
const GOAL_EXTRA_MS = 33;
/** How long the pages rest after a message before the baseline's round trip. */
const SETTLE_MS = 100;

const served = serveExportedApp();
let relay: { url: string; close(): Promise<void> };

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** A Socket.IO 2 server that hands every "relay" event to the other sockets. */
async function startRelay(): Promise<typeof relay> {
  const server = http.createServer();
  const io = SocketIO(server, { serveClient: false });
  io.on('connection', (socket) => {
    socket.on('relay', (payload: unknown) => socket.broadcast.emit('relay', payload));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        server.close(() => resolve());
      }),
  };
}

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Signs in and opens the conversation; the page records when each "bench-N" text appears. */
async function openConversation(userid: string, password: string, roomId: string): Promise<Page> {
  const { page } = await served.stack.newPage();
  await page.addInitScript(STAGE_PAGE_SCRIPT);
  await page.addInitScript(`
    window.__arrived = {};
    window.__waiting = {};
    const painted = (id) => {
      window.__arrived[id] = Date.now();
      const resolve = window.__waiting[id];
      if (resolve) resolve(window.__arrived[id]);
    };
    const noted = new Set();
    const note = (id) => {
      if (noted.has(id)) return;
      noted.add(id);
      window.__stageMark(id, 'committed');
      // Drawn once the frame that shows it has run.
      requestAnimationFrame(() => {
        window.__stageMark(id, 'frame');
        setTimeout(() => {
          window.__stageMark(id, 'painted');
          painted(id);
        }, 0);
      });
    };
    // A row's text node holds exactly its message's text; the row's whole
    // text runs on into its time ("bench-5" and "8:01" read "bench-58:01").
    const EXACT = /^bench-[0-9]+$/;
    const noteText = (text) => {
      const value = text.data.trim();
      if (EXACT.test(value)) note(value);
    };
    const walk = (root) => {
      if (root.nodeType === 3) return noteText(root);
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) noteText(n);
    };
    // Only the conversation's rows count: the rooms list under the
    // conversation also shows each text, as its room's last message.
    const LIST = '[data-testid="message-list"]';
    const visit = (node) => {
      const element = node.nodeType === 1 ? node : node.parentElement;
      if (!element) return;
      if (element.closest(LIST)) return walk(node);
      const list = element.querySelector ? element.querySelector(LIST) : null;
      if (list) walk(list);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') visit(r.target);
        for (const n of r.addedNodes) visit(n);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
  await page.goto(served.web.url);
  await testId(page, 'login-user-id').fill(userid);
  await testId(page, 'login-password').fill(password);
  await testId(page, 'login-button').click();
  await testId(page, 'home-tab-1').click();
  await testId(page, `room-item-${roomId}`).click();
  await testId(page, 'composer-input').waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(1500);
  return page;
}

/** When the page painted the row of `id`: waits in the page, without polling it. */
async function arrivedAt(page: Page, id: string, timeoutMs = 10000): Promise<number> {
  // A text script: the test's transpiler must not rewrite what runs in the page.
  const at = (await page.evaluate(`new Promise((resolve) => {
    const key = ${JSON.stringify(id)};
    if (window.__arrived[key] !== undefined) return resolve(window.__arrived[key]);
    const timer = setTimeout(() => resolve(null), ${timeoutMs});
    window.__waiting[key] = (t) => {
      clearTimeout(timer);
      resolve(t);
    };
  })`)) as number | null;
  if (at === null) throw new Error(`${id} never arrived`);
  return at;
}

beforeAll(async () => {
  relay = await startRelay();
});

afterAll(async () => {
  await relay?.close();
});

test('message delivery between two pages against a raw socket round trip', async () => {
  const email = 'parent1@lorvane.test';
  served.stack.chat.vouchFor(email);
  const login = await chatCall(served.stack.chatUrl, 'POST', 'user/login', {
    body: {
      email,
      password: served.stack.chat.passwordFor(email),
      fcmToken: 'null',
      platform: 'Android',
    },
  });
  const made = await chatCall(served.stack.chatUrl, 'POST', 'room/single', {
    token: login.body.data.accessToken,
    body: { peerEmail: 'parent2@lorvane.test', message: 'hello' },
  });
  const roomId: string = made.body.data._id;
  const sender = await openConversation('parent1', 'lorvane1', roomId);
  const receiver = await openConversation('parent2', 'lorvane2', roomId);

  // The baseline: the same two pages, a raw Socket.IO connection each. Its
  // round trips alternate with the messages, so that both are timed while
  // the machine is in the same state (other work on it comes and goes).
  const client = fs.readFileSync(
    path.join(__dirname, '..', 'node_modules', 'socket.io-client', 'dist', 'socket.io.js'),
    'utf8',
  );
  for (const page of [sender, receiver]) {
    // Evaluated by the test tool rather than added as an inline script, which
    // the page's Content-Security-Policy refuses.
    await page.evaluate(client);
    await page.evaluate(`new Promise((resolve) => {
      window.__relay = io(${JSON.stringify(relay.url)}, { transports: ['websocket'] });
      window.__relayTimes = [];
      window.__relayNext = null;
      window.__relay.on('relay', (sent) => {
        window.__relayTimes.push(Date.now() - sent);
        if (window.__relayNext) window.__relayNext();
      });
      window.__relay.on('connect', resolve);
    })`);
  }
  const rawRoundTrip = async (i: number) => {
    // The pages first finish what the message left them (the room list's
    // redraw, layout reports), which is the app's time, not the baseline's.
    await sender.waitForTimeout(SETTLE_MS);
    const arrived = receiver.evaluate(
      `new Promise((resolve) => {
        const done = () => { window.__relayNext = null; clearTimeout(timer); resolve(true); };
        const timer = setTimeout(() => { window.__relayNext = null; resolve(false); }, 5000);
        if (window.__relayTimes.length > ${i}) done();
        else window.__relayNext = () => { if (window.__relayTimes.length > ${i}) done(); };
      })`,
    );
    await sender.evaluate('window.__relay.emit("relay", Date.now())');
    if (!(await arrived)) throw new Error('the relay lost a message');
  };
  // The app: type, press send (its time taken in the page), wait for the other page.
  const app: number[] = [];
  await sender.evaluate(`
    window.__pressed = 0;
    document.addEventListener('pointerdown', () => {
      window.__pressed = Date.now();
      window.__pressedAt = window.__stageNow();
    }, true);
  `);
  const server = traceServer(served.stack.chat.service);
  const pressedAt = new Map<string, number>();
  // DELIVERY_TRACE_FILE=x.json records a Chromium trace of the receiving page
  // over the middle twenty messages (open it in chrome://tracing or Perfetto).
  const traceFile = process.env.DELIVERY_TRACE_FILE;
  for (let i = 0; i < MESSAGES; i++) {
    const id = `bench-${i}`;
    if (traceFile && i === MESSAGES / 2) {
      await served.stack.browser.startTracing(receiver, { path: traceFile, screenshots: false });
    }
    if (traceFile && i === MESSAGES / 2 + 20) await served.stack.browser.stopTracing();
    await testId(sender, 'composer-input').fill(id);
    await testId(sender, 'composer-send').click();
    const [pressed, at] = (await sender.evaluate('[window.__pressed, window.__pressedAt]')) as [
      number,
      number,
    ];
    pressedAt.set(id, at);
    app.push((await arrivedAt(receiver, id)) - pressed);
    await rawRoundTrip(i);
  }
  server.stop();
  const marks = new Map<string, StageMarks>();
  const sent = (await sender.evaluate('window.__stages')) as Record<string, StageMarks>;
  const received = (await receiver.evaluate('window.__stages')) as Record<string, StageMarks>;
  const roomUpdates = (await receiver.evaluate('window.__roomUpdates')) as Record<
    string,
    RoomUpdate[]
  >;
  for (const [id, pressed] of pressedAt) {
    marks.set(id, {
      pressed,
      requestOut: sent[id]?.requestOut,
      ...server.marks.get(id),
      ...received[id],
    });
  }

  const raw = (await receiver.evaluate('window.__relayTimes')) as number[];

  const appP95 = p95(app);
  const rawP95 = p95(raw);
  console.log(
    `delivery: p95 ${appP95} ms over ${MESSAGES} messages (press to the row painted on the other page) vs ` +
      `raw Socket.IO p95 ${rawP95} ms between the same pages = raw + ${appP95 - rawP95} ms ` +
      `(goal <= raw + ${GOAL_EXTRA_MS} ms); medians ${median(app)} ms and ${median(raw)} ms, ` +
      `slowest ${Math.max(...app)} ms and ${Math.max(...raw)} ms`,
  );
  // DELIVERY_MARKS_FILE=x.json keeps every mark of the run for a closer look.
  if (process.env.DELIVERY_MARKS_FILE) {
    fs.writeFileSync(
      process.env.DELIVERY_MARKS_FILE,
      JSON.stringify(
        {
          marks: Object.fromEntries(marks),
          roomUpdates,
          otherEvents: await receiver.evaluate('window.__otherEvents'),
        },
        null,
        1,
      ),
    );
  }
  console.log(
    stageReport(marks, roomUpdates, (m) =>
      m.pressed !== undefined && m.painted !== undefined ? m.painted - m.pressed : undefined,
    ),
  );
  expect(app).toHaveLength(MESSAGES);
  expectGoalsMet(
    checkGoal(
      `delivery: p95 press to painted on the other page <= raw Socket.IO p95 + ${GOAL_EXTRA_MS} ms`,
      appP95 <= rawP95 + GOAL_EXTRA_MS,
      `p95 ${appP95} ms vs raw ${rawP95} ms = raw + ${appP95 - rawP95} ms over ${MESSAGES} messages`,
    ),
  );
}, 600000);
