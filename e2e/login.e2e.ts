import { spawnSync } from 'child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAcademyService, type AcademyServiceHandle } from '../devserver/academy_service/index';
import { startChatServer, type ChatServerHandle } from '../devserver/chat_server/index';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, freshPage, launchBrowser, screenshot } from './support/browser';

// Signing in with a demo account in the browser, against both local servers.
// The web build takes the servers' addresses at build time (LORVANE_* of
// app.config.ts, default ports 3002 and 3001), so the servers start on
// exactly those ports; when a port is taken the test is skipped.

function portOf(address: string | undefined, fallback: number): number {
  if (!address) return fallback;
  const port = new URL(address).port;
  return port ? Number(port) : fallback;
}

const academyPort = portOf(process.env.LORVANE_ACADEMY_URL, 3002);
const chatPort = portOf(process.env.LORVANE_CHAT_SERVER, 3001);
const chatKey = process.env.LORVANE_CHAT_KEY ?? 'lorvane26';

/** Whether a port on 127.0.0.1 is free, asked synchronously so the suite can be skipped. */
function portIsFree(port: number): boolean {
  const probe = spawnSync(
    process.execPath,
    [
      '-e',
      `const s = require('net').createServer();
       s.once('error', () => process.exit(1));
       s.listen(${port}, '127.0.0.1', () => s.close(() => process.exit(0)));`,
    ],
    { timeout: 10000 },
  );
  return probe.status === 0;
}

const taken = [academyPort, chatPort].filter((port) => !portIsFree(port));
if (taken.length > 0) {
  console.warn(
    `login in the browser skipped: port ${taken.join(' and ')} on 127.0.0.1 is in use, ` +
      'and the web build talks to the local servers on exactly those ports',
  );
}
const describeWithServers = taken.length === 0 ? describe : describe.skip;

let browser: Browser;
let context: BrowserContext | undefined;
let academy: AcademyServiceHandle | undefined;
let chat: ChatServerHandle | undefined;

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
  const made = await freshPage(browser);
  context = made.context;
  await made.page.goto(appUrl());
  await waitForRoute(made.page, 'LoginScreen');
  await testId(made.page, 'login-button').waitFor({ state: 'visible', timeout: 20000 });
  return made;
}

describeWithServers('signing in in the browser', () => {
  beforeAll(async () => {
    // The servers answer browser pages only from the origin the app is served from.
    const corsOrigins = [new URL(appUrl()).origin];
    chat = await startChatServer({
      port: chatPort,
      seed: 'demo',
      passwordKey: chatKey,
      corsOrigins,
    });
    academy = await startAcademyService({
      port: academyPort,
      seed: 'demo',
      chatServerUrl: chat.url,
      corsOrigins,
    });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([academy?.close(), chat?.close()]);
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  test('a demo parent signs in and reaches the home page, with no way back', async () => {
    const account = DEMO_ACCOUNTS[0];
    const { page, errors } = await openLogin();
    await expect(page.getByPlaceholder('ID').isVisible()).resolves.toBe(true);
    await expect(page.getByPlaceholder('Password').getAttribute('type')).resolves.toBe('password');
    await screenshot(page, 'login_screen');

    await page.getByPlaceholder('ID').fill(account.userid);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'login' }).click();

    await waitForRoute(page, 'Home');
    await testId(page, 'route-Home').waitFor({ state: 'visible', timeout: 20000 });
    await screenshot(page, 'login_home');
    // The academy service now knows the chat user behind this member.
    const member = academy!.store.memberByUserid(account.userid)!;
    expect(member.device).toBe('A');
    expect(member.chat_id).toMatch(/\S/);
    // Sign-in binds the chat session: the browser's rooms connection (the
    // polling handshake carrying the token, then the upgrade) is accepted.
    const chatId = member.chat_id ?? '';
    await waitUntil(() => chat!.isOnline(chatId), 'the rooms connection from the browser');

    await page.goBack().catch(() => undefined);
    await expect(testId(page, 'route-LoginScreen').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  test("a wrong password shows the academy service's reason and stays on the login page", async () => {
    const { page, errors } = await openLogin();
    await page.getByPlaceholder('ID').fill(DEMO_ACCOUNTS[0].userid);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'login' }).click();

    await page
      .getByText('아이디 또는 비밀번호가 일치하지 않습니다.')
      .waitFor({ state: 'visible', timeout: 20000 });
    await expect(page.getByText('Error', { exact: true }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'login_refused');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(testId(page, 'route-LoginScreen').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});
