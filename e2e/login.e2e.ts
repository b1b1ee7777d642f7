/*
 * Drives the sign-in form in a real browser, once with a demo account's own password and once with
 * a wrong one. One stack, started before the tests, serves both, while each test gets its own page
 * through `openLogin`, which leaves the browser context in a shared variable for `afterEach` to
 * close. The first test also looks past the page into the servers' state, checking the member's
 * record and the chat connection; the second stays with what the page shows.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// Signing in with a demo account in the browser, against both local servers
// on free ports.

let stack: Stack;
/**
 * Set by `openLogin` and cleared after each test, so a test that fails halfway still has its
 * context closed, and none is closed twice.
 */
let context: BrowserContext | undefined;

/**
 * Polls a synchronous condition in the test process about every 100 ms. The condition is tested
 * before the deadline, so one that already holds returns at once, even with a timeout of 0.
 */
async function waitUntil(check: () => boolean, what: string, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function waitForRoute(page: Page, route: string) {
  await page.locator(`html[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 30000 });
}

async function openLogin() {
  const made = await stack.newPage();
  // Kept before navigating, so `afterEach` can close the context even if the page never loads.
  context = made.context;
  await made.page.goto(appUrl());
  await waitForRoute(made.page, 'LoginScreen');
  await testId(made.page, 'login-button').waitFor({ state: 'visible', timeout: 20000 });
  return made;
}

describe('signing in in the browser', () => {
  beforeAll(async () => {
    stack = await startStack();
  });

  afterAll(async () => {
    await stack?.close();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  test('a demo parent signs in and reaches the home page, with no way back', async () => {
    const account = DEMO_ACCOUNTS[0];
    const { page, errors } = await openLogin();
    await eventually(
      () => page.getByPlaceholder('ID').isVisible(),
      (value) => expect(value).toBe(true),
    );
    await eventually(
      () => page.getByPlaceholder('Password').getAttribute('type'),
      (value) => expect(value).toBe('password'),
    );
    await screenshot(page, 'login_screen');

    await page.getByPlaceholder('ID').fill(account.userid);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'login' }).click();

    await waitForRoute(page, 'Home');
    await testId(page, 'route-Home').waitFor({ state: 'visible', timeout: 20000 });
    await screenshot(page, 'login_home');
    // The academy service now knows the chat user behind this member.
    const member = stack.academy.store.memberByUserid(account.userid)!;
    expect(member.device).toBe('A');
    // A missing or blank id fails here, before the connection check uses it.
    expect(member.chat_id).toMatch(/\S/);
    // Sign-in binds the chat session: the browser's rooms connection (the
    // polling handshake carrying the token, then the upgrade) is accepted.
    const chatId = member.chat_id ?? '';
    await waitUntil(() => stack.chat.isOnline(chatId), 'the rooms connection from the browser');

    // A rejected back navigation is ignored, since what counts is the check after it: no login
    // page left in the DOM, not even a hidden one.
    await page.goBack().catch(() => undefined);
    await eventually(
      () => testId(page, 'route-LoginScreen').count(),
      (value) => expect(value).toBe(0),
    );
    expect(errors).toEqual([]);
  });

  test("a wrong password is said so in the parent's language and the login page stays", async () => {
    const { page, errors } = await openLogin();
    await page.getByPlaceholder('ID').fill(DEMO_ACCOUNTS[0].userid);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'login' }).click();

    await page
      .getByText('The ID or the password is wrong.')
      .waitFor({ state: 'visible', timeout: 20000 });
    // Without `exact`, the text would also match inside longer strings and in any letter case.
    await eventually(
      () => page.getByText('Error', { exact: true }).isVisible(),
      (value) => expect(value).toBe(true),
    );
    await screenshot(page, 'login_refused');
    await page.getByRole('button', { name: 'Ok' }).click();
    await eventually(
      () => testId(page, 'route-LoginScreen').isVisible(),
      (value) => expect(value).toBe(true),
    );
    expect(errors).toEqual([]);
  });
});
