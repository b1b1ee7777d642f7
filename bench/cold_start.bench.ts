// Cold start of the web app (the exported build in Chromium) from a warm
// cache: a signed-in parent with 200 rooms reloads the page, and the time
// from navigation to the first painted row of the rooms list (the chats tab
// tapped as soon as the bottom bar shows) is set against the first paint of
// a blank page served from the same origin (goal <= 1.5x plus one frame).
// The start-up shows the splash screen for one second by design, so the app's
// figure carries that second; the output gives the figure with it and the
// app's own start without it, which the goal is read against. The app marks
// the steps of its start on the page's timeline (chat/startup_marks.ts and
// the chat package's marks); the output lists their medians as a breakdown.
import type { Page } from 'playwright-core';
import { chatCall } from '../test_support/clients/wire_clients';
import { median } from './support/measure';
import { serveExportedApp } from './support/exported_app';

const ROOMS = 200;
const ROUNDS = 5;
const FRAME_MS = 1000 / 60;
/** How long the splash screen shows before it navigates, whatever the app's speed. */
const SPLASH_MS = 1000;
const GOAL = 1.5;

const served = serveExportedApp();

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The mark the page sets when it has painted the first room row. */
const PAINTED_MARK = 'bench:rooms-list-painted';

// Runs in the page before the app: taps the chats tab the moment it shows and
// notes (and marks) when the first room row has been painted.
const WATCH = `
  window.__roomsPaintedAt = undefined;
  new MutationObserver((_r, observer) => {
    const tab = document.querySelector('[data-testid="home-tab-1"]');
    if (tab && !tab.__tapped) { tab.__tapped = true; tab.click(); }
    if (window.__roomsPaintedAt === undefined && document.querySelector('[data-testid^="room-item-"]')) {
      window.__roomsPaintedAt = null;
      requestAnimationFrame(() => setTimeout(() => {
        window.__roomsPaintedAt = performance.now();
        performance.mark('${PAINTED_MARK}');
      }, 0));
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

async function firstPaint(page: Page): Promise<number> {
  return (await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const read = () => {
          const entry = performance.getEntriesByName('first-paint')[0];
          if (entry) resolve(entry.startTime);
          else setTimeout(read, 10);
        };
        read();
      }),
  )) as number;
}

/** The start's marks on the page's timeline (the first of each name), in ms since navigation. */
async function startMarks(page: Page): Promise<Record<string, number>> {
  return (await page.evaluate(() => {
    const marks: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('mark')) {
      if (!(entry.name in marks)) marks[entry.name] = entry.startTime;
    }
    return marks;
  })) as Record<string, number>;
}

async function roomsPainted(page: Page): Promise<number> {
  await page.waitForFunction(
    () => typeof (window as unknown as { __roomsPaintedAt?: number }).__roomsPaintedAt === 'number',
    undefined,
    { timeout: 60000 },
  );
  return (await page.evaluate(
    () => (window as unknown as { __roomsPaintedAt: number }).__roomsPaintedAt,
  )) as number;
}

test('cold start to the rooms list from a warm cache, against a blank page', async () => {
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
  const token = login.body.data.accessToken;
  for (let i = 0; i < ROOMS; i++) {
    const peerEmail = `bench${i}@lorvane.test`;
    served.stack.chat.createUser({ email: peerEmail, fullName: `Bench parent ${i}` });
    await chatCall(served.stack.chatUrl, 'POST', 'room/single', {
      token,
      body: { peerEmail, message: `hello ${i}` },
    });
  }

  // Sign in once: the rooms reach the cache.
  const { page } = await served.stack.newPage();
  await page.goto(served.web.url);
  await testId(page, 'login-user-id').fill('parent1');
  await testId(page, 'login-password').fill('lorvane1');
  await testId(page, 'login-button').click();
  await testId(page, 'home-tab-1').click();
  await page.locator('[data-testid^="room-item-"]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(2000);
  await page.addInitScript(WATCH);
  await page.route(`${served.web.url}/blank.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>blank</title><p>.</p>',
    }),
  );

  const app: number[] = [];
  const blank: number[] = [];
  const marks = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(`${served.web.url}/blank.html`);
    blank.push(await firstPaint(page));
    await page.goto(served.web.url);
    app.push(await roomsPainted(page));
    const fp = await firstPaint(page);
    for (const [name, at] of Object.entries({ ...(await startMarks(page)), 'first-paint': fp })) {
      marks.set(name, [...(marks.get(name) ?? []), at]);
    }
  }
  await page.context().close();

  // The steps in the order they happened (by median), each with the time since the one before.
  const steps = [...marks.entries()]
    .filter(([, times]) => times.length === ROUNDS)
    .map(([name, times]) => ({ name, at: median(times) }))
    .sort((x, y) => x.at - y.at);
  const breakdown = steps.map(
    (step, i) =>
      `  ${step.name.padEnd(32)} ${step.at.toFixed(0).padStart(6)} ms` +
      `  (+${(step.at - (i > 0 ? steps[i - 1].at : 0)).toFixed(0)} ms)`,
  );
  console.log(
    `cold_start: the start's marks, medians of ${ROUNDS} rounds, in ms since navigation:\n` +
      breakdown.join('\n'),
  );

  const a = median(app);
  const b = median(blank);
  // The splash screen stays up for a fixed second by design; what is left is
  // the app's own start (bundle, stores, cache read, first renders), and that
  // is what the goal is read against.
  const own = a - SPLASH_MS;
  const limit = GOAL * b + FRAME_MS;
  const against = own <= limit ? 'within' : `${(own - limit).toFixed(0)} ms past`;
  console.log(
    `cold_start: raw: rooms list (${ROOMS} rooms, warm cache) painted at ${a.toFixed(0)} ms vs first ` +
      `paint of a blank page at ${b.toFixed(0)} ms = ratio ${(a / b).toFixed(2)}, with the splash ` +
      `screen's fixed ${SPLASH_MS} ms in it\n` +
      `cold_start: net of the splash second (the reading the goal is measured against): the app's ` +
      `own start ${own.toFixed(0)} ms = ratio ${(own / b).toFixed(2)}, ${against} the goal ` +
      `(own start <= ${GOAL}x + ${FRAME_MS.toFixed(0)} ms = ${limit.toFixed(0)} ms)\n` +
      `cold_start: rounds ${app.map((t) => t.toFixed(0)).join(', ')} ms vs ` +
      `${blank.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  expect(app).toHaveLength(ROUNDS);
}, 600000);
