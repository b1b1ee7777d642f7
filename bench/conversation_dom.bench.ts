// A long conversation in Chromium (the exported web build): the DOM nodes of
// a conversation of 5,000 messages against one of 100, each scrolled to its
// top until every older page has been loaded (goal <= 1.5x: only what is on
// screen is drawn, however much is loaded), and the longest task on the page
// while scrolling up the long one loads its older pages (goal: none above
// 50 ms).
import type { Page } from 'playwright-core';
import { chatCall } from '../test_support/clients/wire_clients';
import { checkGoal, expectGoalsMet } from './support/goals';
import { serveExportedApp } from './support/exported_app';

const LONG = 5000;
const SHORT = 100;
const NODE_GOAL = 1.5;
const LONG_TASK_MS = 50;
/** How long the top of a conversation may stay without a new page before every page counts as loaded. */
const SETTLED_MS = 3000;

const served = serveExportedApp();

async function login(email: string): Promise<{ token: string; id: string }> {
  served.stack.chat.vouchFor(email);
  const reply = await chatCall(served.stack.chatUrl, 'POST', 'user/login', {
    body: {
      email,
      password: served.stack.chat.passwordFor(email),
      fcmToken: 'null',
      platform: 'Android',
    },
  });
  return { token: reply.body.data.accessToken, id: reply.body.data._id };
}

/** A one-to-one room of parent1 with `peer`, holding `count` messages. */
async function conversation(peerEmail: string, count: number): Promise<string> {
  const me = await login('parent1@lorvane.test');
  const peer = await login(peerEmail);
  const made = await chatCall(served.stack.chatUrl, 'POST', 'room/single', {
    token: me.token,
    body: { peerEmail, message: 'message 1' },
  });
  const roomId: string = made.body.data._id;
  for (let i = 2; i <= count; i++) {
    const from = i % 3 === 0 ? peer : me;
    const reply = await chatCall(served.stack.chatUrl, 'POST', 'message/single', {
      token: from.token,
      body: {
        type: 'text',
        roomId,
        content: `message ${i}: ${'lorem ipsum '.repeat(1 + (i % 4))}`,
      },
    });
    if (reply.status !== 200) throw new Error(`sending failed: ${JSON.stringify(reply.body)}`);
  }
  return roomId;
}

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A fresh profile signed in as parent1 with the conversation open and settled. */
async function openConversation(roomId: string): Promise<Page> {
  const { page } = await served.stack.newPage();
  await page.addInitScript(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  `);
  await page.goto(served.web.url);
  await testId(page, 'login-user-id').fill('parent1');
  await testId(page, 'login-password').fill('lorvane1');
  await testId(page, 'login-button').click();
  await testId(page, 'home-tab-1').click();
  await testId(page, `room-item-${roomId}`).click();
  await testId(page, 'message-list').waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(2000);
  return page;
}

const domNodes = (page: Page) =>
  page.evaluate(() => document.getElementsByTagName('*').length) as Promise<number>;

/**
 * Scrolls the open conversation up until its oldest message is loaded: no
 * new page is asked for while the list is at its top for SETTLED_MS.
 * Returns how many older pages were loaded.
 */
async function loadEveryPage(page: Page): Promise<number> {
  let pagesLoaded = 0;
  let lastPageAt = Date.now();
  page.on('request', (request) => {
    if (/\/api\/v1\/message\?/.test(request.url())) {
      pagesLoaded++;
      lastPageAt = Date.now();
    }
  });
  const box = await testId(page, 'message-list').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const started = Date.now();
  while (Date.now() - lastPageAt < SETTLED_MS) {
    if (Date.now() - started > 540000) throw new Error('the older pages did not stop loading');
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(400);
  }
  return pagesLoaded;
}

test('conversation DOM size and scrolling to older pages', async () => {
  const longRoom = await conversation('p2201@lorvane.test', LONG);
  const shortRoom = await conversation('p2202@lorvane.test', SHORT);

  const shortPage = await openConversation(shortRoom);
  const shortOpened = await domNodes(shortPage);
  const shortPages = await loadEveryPage(shortPage);
  const shortNodes = await domNodes(shortPage);
  const shortRows = await shortPage.locator('[data-testid^="message-item-"]').count();
  await shortPage.context().close();

  const longPage = await openConversation(longRoom);
  const longOpened = await domNodes(longPage);

  // Scroll to the oldest message; each page boundary loads the next page.
  await longPage.evaluate(
    () => ((window as unknown as { __longTasks: number[] }).__longTasks = []),
  );
  const pagesLoaded = await loadEveryPage(longPage);
  const longTasks = (await longPage.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  )) as number[];
  const longNodes = await domNodes(longPage);
  // The instrument works: a deliberate 120 ms task is seen.
  await longPage.evaluate(() => {
    setTimeout(() => {
      const end = performance.now() + 120;
      while (performance.now() < end) {
        // busy
      }
    }, 0);
  });
  await longPage.waitForTimeout(300);
  const seen = (await longPage.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  )) as number[];
  expect(seen.length).toBeGreaterThan(longTasks.length);
  const loaded = await longPage.locator('[data-testid^="message-item-"]').count();
  await longPage.context().close();

  const ratio = longNodes / shortNodes;
  const worst = longTasks.length ? Math.max(...longTasks) : 0;
  console.log(
    `conversation_dom: on opening ${longOpened} DOM nodes at ${LONG} messages vs ${shortOpened} at ${SHORT}; ` +
      `every page loaded: ${pagesLoaded} older pages and ${loaded} message rows mounted vs ` +
      `${shortPages} pages and ${shortRows} rows`,
  );
  expect(shortNodes).toBeGreaterThan(0);
  expect(pagesLoaded).toBeGreaterThan(shortPages);
  expectGoalsMet(
    checkGoal(
      `conversation_dom: DOM nodes with every page loaded, ${LONG} messages <= ${NODE_GOAL.toFixed(2)}x ${SHORT} messages`,
      ratio <= NODE_GOAL,
      `${longNodes} vs ${shortNodes} nodes = ratio ${ratio.toFixed(2)}`,
    ),
    checkGoal(
      `conversation_dom: no long task above ${LONG_TASK_MS} ms while the older pages load`,
      worst <= LONG_TASK_MS,
      `${longTasks.length} long tasks over ${pagesLoaded} pages, longest ${worst.toFixed(0)} ms`,
    ),
  );
}, 600000);
