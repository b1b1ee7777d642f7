// Cold starts of the web app (the exported build in Chromium).
//
// Warm cache: a signed-in parent whose cache holds 200 rooms, filled the way
// the app fills it (a message arrives in each room while the app is open, and
// the rooms connection's update is stored), checked by the count the room
// list reads from the cache at every start (printed). Each round reloads the
// page. Goals: the splash's look painted (the page's first contentful paint)
// <= 1.5x a blank page's first contentful paint from the same origin, and from
// the splash's end (it shows for one second by design) to the first painted
// row of the rooms list <= 2 frames (33 ms). The chats tab is tapped as soon
// as the bottom bar shows.
//
// Throttled (bench/support/throttle.ts), a fresh profile each round: the
// login form usable, net of the splash second, <= 3.5x the paint of the
// minimal Expo app (bench/support/minimal_app, exported in the same run and
// served the same way). The scripts' arrival times are printed beside it.
//
// Repeat visit: a signed-in parent's second visit, throttled, then with the
// network gone, must reach the rooms list with the app's files from the
// service worker alone (goal: reached, no file from the server).
//
// Rounds alternate with their baseline. The app marks the steps of its start
// on the page's timeline (chat/startup_marks.ts and the chat package's
// marks); the output lists their medians as a breakdown.
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';
import { chatCall } from '../test_support/clients/wire_clients';
import { checkGoal, expectGoalsMet } from './support/goals';
import { median } from './support/measure';
import { serveExportedApp } from './support/exported_app';
import { throttle, THROTTLE_TEXT } from './support/throttle';
import { exportWeb, MINIMAL_APP } from './support/web_export';

/* eslint-disable @typescript-eslint/no-require-imports */
const { serveWeb } = require('../scripts/serve_web');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOMS = 200;
const ROUNDS = 5;
const FRAME_MS = 1000 / 60;
/** How long the splash screen shows before it navigates, whatever the app's speed. */
const SPLASH_MS = 1000;
const LOOK_GOAL = 1.5;
const AFTER_SPLASH_GOAL_MS = 2 * FRAME_MS;
const THROTTLED_GOAL = 3.5;

const served = serveExportedApp();
let minimal: { url: string; close(): Promise<void> };
let minimalDir: string;

beforeAll(async () => {
  minimalDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-cold-start-minimal-'));
  exportWeb(MINIMAL_APP, minimalDir);
  minimal = await serveWeb({ dir: minimalDir, port: 0 });
}, 600000);

afterAll(async () => {
  await minimal?.close();
  fs.rmSync(minimalDir, { recursive: true, force: true });
});

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The mark the page sets when it has painted the first room row. */
const PAINTED_MARK = 'bench:rooms-list-painted';
/** The mark the page sets when the login form's first field is on screen. */
const LOGIN_MARK = 'bench:login-usable';
const CACHED_READ_MARK = 'ozmi:rooms-cached-read';
const NAVIGATE_HOME_MARK = 'lorvane:navigate-home';

// Runs in the page before the app: taps the chats tab the moment it is in the
// page and marks when the first room row, or the login form, has been
// painted on screen: in the page with the splash gone (a screen may be built
// beneath the splash before that).
const WATCH = `
  (() => {
    const painted = (name) =>
      requestAnimationFrame(() => setTimeout(() => performance.mark(name), 0));
    let rooms = false;
    let login = false;
    new MutationObserver((_r, observer) => {
      const tab = document.querySelector('[data-testid="home-tab-1"]');
      if (tab && !tab.__tapped) { tab.__tapped = true; tab.click(); }
      const covered = document.querySelector(
        '[data-testid="splash-screen"], [data-testid="startup-look-cover"], [data-testid="startup-pending"]',
      );
      if (covered) return;
      if (!rooms && document.querySelector('[data-testid^="room-item-"]')) {
        rooms = true;
        painted('${PAINTED_MARK}');
      }
      const field = document.querySelector('[data-testid="login-user-id"]');
      if (!login && field && !field.disabled) {
        login = true;
        painted('${LOGIN_MARK}');
      }
      if (rooms) observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  })();
`;

/** The page's first contentful paint, in ms since navigation. */
async function contentfulPaint(page: Page): Promise<number> {
  return (await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const read = () => {
          const entry = performance.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
          else setTimeout(read, 10);
        };
        read();
      }),
  )) as number;
}

/** The marks on the page's timeline (the first of each name), in ms since navigation. */
async function startMarks(page: Page): Promise<Record<string, number>> {
  return (await page.evaluate(() => {
    const marks: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('mark')) {
      if (!(entry.name in marks)) marks[entry.name] = entry.startTime;
    }
    return marks;
  })) as Record<string, number>;
}

async function waitForMark(page: Page, name: string, timeout = 60000): Promise<number> {
  await page
    .waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout })
    .catch((error: Error) => {
      throw new Error(`the page never set the mark ${name}: ${error.message}`);
    });
  return (await page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name)) as number;
}

/** How many rooms the room list read from the cache at this start. */
async function cachedRoomsRead(page: Page): Promise<number> {
  await waitForMark(page, CACHED_READ_MARK);
  return (await page.evaluate(
    (n) => (performance.getEntriesByName(n)[0] as PerformanceMark).detail?.rooms ?? -1,
    CACHED_READ_MARK,
  )) as number;
}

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

/** The steps in the order they happened (by median), each with the time since the one before. */
/** Signs parent1 in on the page at `url` and waits for the rooms list. */
async function signInToRooms(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await testId(page, 'login-user-id').fill('parent1');
  await testId(page, 'login-password').fill('lorvane1');
  await testId(page, 'login-button').click();
  await testId(page, 'home-tab-1').click();
  await page.locator('[data-testid^="room-item-"]').first().waitFor({ timeout: 30000 });
}

function breakdown(marks: Map<string, number[]>, rounds: number): string {
  const steps = [...marks.entries()]
    .filter(([, times]) => times.length === rounds)
    .map(([name, times]) => ({ name, at: median(times) }))
    .sort((x, y) => x.at - y.at);
  return steps
    .map(
      (step, i) =>
        `  ${step.name.padEnd(32)} ${step.at.toFixed(0).padStart(6)} ms` +
        `  (+${(step.at - (i > 0 ? steps[i - 1].at : 0)).toFixed(0)} ms)`,
    )
    .join('\n');
}

function addMarks(into: Map<string, number[]>, marks: Record<string, number>): void {
  for (const [name, at] of Object.entries(marks)) into.set(name, [...(into.get(name) ?? []), at]);
}

const ms = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

test('cold start to the rooms list from a warm cache of 200 rooms, against a blank page', async () => {
  const email = 'parent1@lorvane.test';
  const token = await login(email);
  const rooms: { roomId: string; peerEmail: string }[] = [];
  for (let i = 0; i < ROOMS; i++) {
    const peerEmail = `bench${i}@lorvane.test`;
    served.stack.chat.createUser({ email: peerEmail, fullName: `Bench parent ${i}` });
    const made = await chatCall(served.stack.chatUrl, 'POST', 'room/single', {
      token,
      body: { peerEmail, message: `hello ${i}` },
    });
    rooms.push({ roomId: made.body.data._id, peerEmail });
  }

  // Sign in; then a message arrives in every room while the rooms list is
  // open, and the app stores each room's update as it does for a parent.
  const { page } = await served.stack.newPage();
  await signInToRooms(page, served.web.url);
  for (const [i, { roomId, peerEmail }] of rooms.entries()) {
    const reply = await chatCall(served.stack.chatUrl, 'POST', 'message/single', {
      token: await login(peerEmail),
      body: { type: 'text', roomId, content: `reply ${i}` },
    });
    if (reply.status !== 200) throw new Error(`sending failed: ${JSON.stringify(reply.body)}`);
  }
  // Every update stored (the page marks each stored batch) before the page
  // reloads: a reload in the middle of a write loses what is being written.
  await page.waitForFunction(
    (arg) =>
      performance
        .getEntriesByName(arg.name)
        .reduce((n, e) => n + ((e as PerformanceMark).detail as { updates: number }).updates, 0) >=
      arg.rooms,
    { name: 'ozmi:room-updates-stored', rooms: ROOMS },
    { timeout: 60000 },
  );
  await page.addInitScript(WATCH);
  // Until the cache holds every room (bounded): each start reports how many it read.
  let cached = 0;
  const filling = Date.now();
  while (cached < ROOMS && Date.now() - filling < 60000) {
    await page.goto(served.web.url);
    cached = await cachedRoomsRead(page);
  }
  await page.route(`${served.web.url}/blank.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>blank</title><p>.</p>',
    }),
  );

  const look: number[] = [];
  const blank: number[] = [];
  const painted: number[] = [];
  const afterSplash: number[] = [];
  const counts: number[] = [];
  const marks = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    const app = async () => {
      await page.goto(served.web.url);
      const at = await waitForMark(page, PAINTED_MARK);
      painted.push(at);
      look.push(await contentfulPaint(page));
      counts.push(await cachedRoomsRead(page));
      const all = await startMarks(page);
      afterSplash.push(at - all[NAVIGATE_HOME_MARK]);
      addMarks(marks, all);
    };
    const blankPage = async () => {
      await page.goto(`${served.web.url}/blank.html`);
      blank.push(await contentfulPaint(page));
    };
    if (round % 2 === 0) {
      await blankPage();
      await app();
    } else {
      await app();
      await blankPage();
    }
  }
  await page.context().close();

  console.log(
    `cold_start: warm cache, the start's marks, medians of ${ROUNDS} rounds, in ms since navigation:\n` +
      breakdown(marks, ROUNDS),
  );
  const b = median(blank);
  const l = median(look);
  const a = median(painted);
  const s = median(afterSplash);
  console.log(
    `cold_start: rooms read from the cache at each start: ${counts.join(', ')} (asked for ${ROOMS})\n` +
      `cold_start: rooms list painted at ${a.toFixed(0)} ms (rounds ${ms(painted)}), with the splash ` +
      `screen's fixed ${SPLASH_MS} ms in it: net of it ${(a - SPLASH_MS).toFixed(0)} ms = ` +
      `${((a - SPLASH_MS) / b).toFixed(2)}x the blank page's paint`,
  );
  expect(counts.every((n) => n === ROOMS)).toBe(true);
  expectGoalsMet(
    checkGoal(
      `cold_start: splash's look painted <= ${LOOK_GOAL}x a blank page's first contentful paint (${ROOMS} rooms cached)`,
      l <= LOOK_GOAL * b,
      `${l.toFixed(0)} ms vs ${b.toFixed(0)} ms = ratio ${(l / b).toFixed(2)} ` +
        `(rounds ${ms(look)} vs ${ms(blank)})`,
    ),
    checkGoal(
      `cold_start: splash's end to the rooms list painted <= ${AFTER_SPLASH_GOAL_MS.toFixed(0)} ms (2 frames, ${ROOMS} rooms cached)`,
      s <= AFTER_SPLASH_GOAL_MS,
      `${s.toFixed(0)} ms (rounds ${ms(afterSplash)})`,
    ),
  );
}, 900000);

/** When each of the start's files had arrived, in ms since the page was asked for. */
function arrivals(page: Page, startedAt: () => number): Map<string, number> {
  const arrived = new Map<string, number>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    const name = url.pathname.split('/').pop() ?? url.pathname;
    const kind =
      /^(index|__common|app_piece|worker)-/.exec(name)?.[1] ??
      (name.endsWith('.wasm') ? 'wasm' : null);
    if (!kind || arrived.has(kind)) return;
    const timing = request.timing();
    arrived.set(kind, timing.startTime + timing.responseEnd - startedAt());
  });
  return arrived;
}

test('throttled cold start of a fresh profile to the login form, against the minimal app', async () => {
  const usable: number[] = [];
  const blank: number[] = [];
  const marks = new Map<string, number[]>();
  const files = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    const app = async () => {
      const { page, context } = await served.stack.newPage();
      await page.addInitScript(WATCH);
      await throttle(page);
      let started = 0;
      const arrived = arrivals(page, () => started);
      started = Date.now();
      await page.goto(served.web.url);
      usable.push(await waitForMark(page, LOGIN_MARK, 120000));
      addMarks(marks, await startMarks(page));
      for (const [kind, at] of arrived) files.set(kind, [...(files.get(kind) ?? []), at]);
      await context.close();
    };
    const minimalApp = async () => {
      const { page, context } = await served.stack.newPage();
      await throttle(page);
      await page.goto(minimal.url);
      blank.push(await contentfulPaint(page));
      await context.close();
    };
    if (round % 2 === 0) {
      await minimalApp();
      await app();
    } else {
      await app();
      await minimalApp();
    }
  }
  console.log(
    `cold_start: throttled (${THROTTLE_TEXT}), fresh profile, medians of ${ROUNDS} rounds, ms since navigation:\n` +
      breakdown(marks, ROUNDS) +
      '\n  files arrived (ms since the page was asked for): ' +
      [...files.entries()].map(([kind, at]) => `${kind} ${median(at).toFixed(0)}`).join(', '),
  );
  const u = median(usable);
  const b = median(blank);
  const net = u - SPLASH_MS;
  expectGoalsMet(
    checkGoal(
      `cold_start: throttled, login form usable net of the splash second <= ${THROTTLED_GOAL}x the minimal app's paint`,
      net <= THROTTLED_GOAL * b,
      `${net.toFixed(0)} ms (${u.toFixed(0)} ms with the splash) vs ${b.toFixed(0)} ms = ratio ` +
        `${(net / b).toFixed(2)} (rounds ${ms(usable)} vs ${ms(blank)})`,
    ),
  );
}, 900000);

test('a repeat visit, throttled and then offline, reaches the rooms list from the service worker', async () => {
  const { page, context } = await served.stack.newPage();
  await signInToRooms(page, served.web.url);
  await page.waitForFunction(
    "navigator.serviceWorker.ready.then((r) => r.active !== null && r.active.state === 'activated')",
    undefined,
    { timeout: 60000 },
  );
  await page.addInitScript(WATCH);
  const fromServer: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // (The SQLite worker starts from a blob: address the page makes itself.)
    const server = url.protocol.startsWith('http') && url.origin === served.web.url;
    if (server && !response.fromServiceWorker()) fromServer.push(url.pathname);
  });

  await throttle(page);
  await page.goto(served.web.url);
  const throttled = await waitForMark(page, PAINTED_MARK, 120000);
  const throttledMarks = await startMarks(page);
  const filesFromServer = fromServer.filter((p) => p !== '/sw.js').length;

  await throttle(page, { offline: true });
  let offline: number | null = null;
  try {
    await page.goto(served.web.url);
    offline = await waitForMark(page, PAINTED_MARK, 120000);
  } catch (error) {
    console.log(`cold_start: the offline visit failed: ${(error as Error).message}`);
  }
  await context.close();
  expectGoalsMet(
    checkGoal(
      'cold_start: a repeat visit, throttled then offline, reaches the rooms list from the service worker',
      offline !== null && filesFromServer === 0,
      `throttled: rooms list painted at ${throttled.toFixed(0)} ms (splash's end at ` +
        `${(throttledMarks[NAVIGATE_HOME_MARK] ?? NaN).toFixed(0)} ms), ${filesFromServer} of the app's ` +
        `files from the server${filesFromServer ? ` (${fromServer.join(', ')})` : ''}; offline: ${offline === null ? 'not reached' : `painted at ${offline.toFixed(0)} ms`}`,
    ),
  );
}, 600000);
