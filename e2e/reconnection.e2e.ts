/*
 * Signs a demo member in through the login form, then breaks the rooms connection in two ways: by
 * restarting the chat server and by taking the browser offline. signIn returns the member's chat
 * id, and the tests hand it to the chat server's isOnline, so a return is judged on the server's
 * side while the banner tells the page's side. Both tests share one stack; the first leaves its
 * browser context to afterAll, the second closes its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { waitUntil } from '../test_support/wait_until';
import { eventually } from './support/eventually';

// The browser's rooms connection (the polling handshake carrying the token,
// then the upgrade) while the chat server goes down and comes back.

let stack: Stack;
let context: BrowserContext | undefined;

async function signIn(page: Page): Promise<string> {
  const account = DEMO_ACCOUNTS[0];
  await page.goto(appUrl());
  await page
    .locator('html[data-route="LoginScreen"]')
    .waitFor({ state: 'attached', timeout: 30000 });
  await page.getByPlaceholder('ID').fill(account.userid);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'login' }).click();
  await page.locator('html[data-route="Home"]').waitFor({ state: 'attached', timeout: 30000 });
  // The chat id is read only after Home is on screen, when the sign-in has gone through.
  return stack.academy.store.memberByUserid(account.userid)!.chat_id ?? '';
}

describe('the chat server going down under a signed-in browser', () => {
  beforeAll(async () => {
    stack = await startStack();
  });

  afterAll(async () => {
    await context?.close();
    await stack?.close();
  });

  test('each time the server closes its sockets on its way down and comes back, the rooms connection returns', async () => {
    const made = await stack.newPage();
    context = made.context;
    const chatId = await signIn(made.page);
    await waitUntil(() => stack.chat.isOnline(chatId), 'the rooms connection', 20000);

    for (let round = 0; round < 3; round++) {
      await stack.restartChat();
      // Taken after restartChat has resolved, so the time spent inside it does not count.
      const readyAt = Date.now();
      await waitUntil(
        () => stack.chat.isOnline(chatId),
        `the rooms connection back (round ${round})`,
        5000,
      );
      // Tighter than the wait above: a return after 4 seconds gets past the 5-second wait but
      // fails here.
      expect(Date.now() - readyAt).toBeLessThan(3000);
    }
    expect(made.errors).toEqual([]);
  });

  test('a browser that goes offline shows "Connecting ..." at once, and loses it when back online', async () => {
    const made = await stack.newPage();
    const chatId = await signIn(made.page);
    const { page } = made;
    await page.locator('[data-testid="home-tab-1"]').click();
    await page.locator('[data-testid="rooms-screen"]').waitFor({ state: 'visible' });
    await waitUntil(() => stack.chat.isOnline(chatId), 'the rooms connection', 20000);
    const banner = page.locator('[data-testid="connection-banner"]');
    // The banner has to be absent first, or one left over from connecting would satisfy the
    // visible check below.
    await eventually(
      () => banner.count(),
      (value) => expect(value).toBe(0),
    );
    const lostAt = Date.now();
    await made.context.setOffline(true);
    // The client's own pings would take about ten seconds to notice.
    await banner.waitFor({ state: 'visible', timeout: 3000 });
    await eventually(
      () => banner.innerText(),
      (value) => expect(value).toBe('Connecting ...'),
    );
    // Counted from before setOffline, so the banner's appearance and its text share these three
    // seconds.
    expect(Date.now() - lostAt).toBeLessThan(3000);
    await made.context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 10000 });
    await waitUntil(() => stack.chat.isOnline(chatId), 'the rooms connection back', 10000);
    expect(made.errors).toEqual([]);
    await made.context.close();
  });
});
