import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAcademyService, type AcademyServiceHandle } from '../devserver/academy_service/index';
import { startChatServer, type ChatServerHandle } from '../devserver/chat_server/index';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, freshPage, launchBrowser, screenshot, type PageOptions } from './support/browser';

// Two parents in two browser profiles, side by side, against both local servers.

function portOf(address: string | undefined, fallback: number): number {
  if (!address) return fallback;
  const port = new URL(address).port;
  return port ? Number(port) : fallback;
}

const academyPort = portOf(process.env.LORVANE_ACADEMY_URL, 3002);
const chatPort = portOf(process.env.LORVANE_CHAT_SERVER, 3001);
const chatKey = process.env.LORVANE_CHAT_KEY ?? 'lorvane26';

let browser: Browser;
let academy: AcademyServiceHandle | undefined;
let chat: ChatServerHandle | undefined;
const contexts: BrowserContext[] = [];
const consoleLines: string[] = [];

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function waitForRoute(page: Page, route: string) {
  await page.locator(`html[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 30000 });
}

async function signIn(userid: string, options: PageOptions = {}) {
  const account = DEMO_ACCOUNTS.find((a) => a.userid === userid)!;
  const made = await freshPage(browser, options);
  contexts.push(made.context);
  const { page } = made;
  page.on('console', (m) => consoleLines.push(`${userid} ${m.type()}: ${m.text()}`));
  await page.goto(appUrl());
  await waitForRoute(page, 'LoginScreen');
  await testId(page, 'login-user-id').fill(account.userid);
  await testId(page, 'login-password').fill(account.password);
  await testId(page, 'login-button').click();
  await waitForRoute(page, 'Home');
  return made;
}

beforeAll(async () => {
  chat = await startChatServer({ port: chatPort, seed: 'demo', passwordKey: chatKey });
  academy = await startAcademyService({ port: academyPort, seed: 'demo', chatServerUrl: chat.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await Promise.all([academy?.close(), chat?.close()]);
});

describe('home and directory in the browser', () => {
  test.each([
    ['en', 'light'],
    ['ko', 'dark'],
  ] as const)('the tabs and the directory (%s, %s)', async (locale, colorScheme) => {
    const { page, errors } = await signIn('parent1', {
      locale: locale === 'ko' ? 'ko-KR' : 'en-US',
      colorScheme,
    });
    await testId(page, 'member-directory')
      .waitFor({ state: 'visible', timeout: 20000 })
      .catch(async (e) => {
        await screenshot(page, 'debug');
        console.log(consoleLines.join('\n'));
        throw e;
      });
    await screenshot(page, `home_directory_${locale}_${colorScheme}`);
    for (const tab of [1, 2, 3]) {
      await testId(page, `home-tab-${tab}`).click();
      await testId(page, `home-title-${tab}`).waitFor({ state: 'visible' });
      await screenshot(page, `home_tab${tab}_${locale}_${colorScheme}`);
    }
    expect(errors).toEqual([]);
  });
});
