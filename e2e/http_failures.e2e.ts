import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page, Route } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { roomRow, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// How the browser's HTTP transport reports what goes wrong, at sign-in: the
// academy service refusing the connection, never answering (the receive
// time-out), and the chat server's sign-in failing to connect; each is said
// in the app's own words, and once the servers answer the same page signs in.
// And an upload: its progress while the file goes out, and its cancel.

let stack: Stack;
let tmp: string;

beforeAll(async () => {
  stack = await startStack();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-http-'));
});

afterAll(async () => {
  await stack?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

const account = DEMO_ACCOUNTS[0];

async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl());
  await waitForRoute(page, 'LoginScreen');
  await visible(testId(page, 'login-button'));
}

async function signIn(page: Page): Promise<void> {
  await testId(page, 'login-user-id').fill(account.userid);
  await testId(page, 'login-password').fill(account.password);
  await testId(page, 'login-button').click();
}

/** Shows the error dialog's text, closes it, and stays on the login page. */
async function expectRefusal(page: Page, text: string, shot: string, timeout = 20000) {
  await page.getByText(text).waitFor({ state: 'visible', timeout });
  await screenshot(page, shot);
  await page.getByRole('button', { name: 'Ok' }).click();
  await eventually(
    () => testId(page, 'route-LoginScreen').isVisible(),
    (value) => expect(value).toBe(true),
  );
}

describe('transport failures in the browser', () => {
  test('the academy service unreachable or silent, then the chat server unreachable, then sign-in', async () => {
    const { page, errors, context } = await stack.newPage();
    await openLogin(page);
    const academyAuth = `${stack.academyUrl.replace(/\/+$/, '')}/api/auth`;
    const chatLogin = `${stack.chatUrl.replace(/\/+$/, '')}/api/v1/user/login`;

    // Refused: the transport's own failure, in the app's words.
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route(academyAuth, refuse);
    await signIn(page);
    await expectRefusal(
      page,
      'The server cannot be reached. Check the connection and try again.',
      'http_academy_refused',
    );
    await page.unroute(academyAuth, refuse);

    // No answer at all: the receive time-out (10 s) ends the request.
    const started = Date.now();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route) => {
      await held;
      await route.abort().catch(() => undefined);
    };
    await page.route(academyAuth, hold);
    await signIn(page);
    await expectRefusal(
      page,
      'The server cannot be reached. Check the connection and try again.',
      'http_academy_timeout',
      30000,
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(9000);
    release();
    await page.unroute(academyAuth, hold);

    // The chat server's sign-in cannot connect: the chat package's text.
    await page.route(chatLogin, refuse);
    await signIn(page);
    await expectRefusal(page, 'Check your internet connection and try again', 'http_chat_refused');
    await page.unroute(chatLogin, refuse);

    // Both answer again: the same page signs in.
    await signIn(page);
    await waitForRoute(page, 'Home');
    await visible(testId(page, 'member-directory'));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('an upload in the browser', () => {
  test('reports its progress while it is sent, and stops when cancelled', async () => {
    const { page, errors, context } = await stack.newPage();
    await openLogin(page);
    await signIn(page);
    await waitForRoute(page, 'Home');
    await testId(page, 'home-tab-1').click();
    const group = roomRow(page, '초등부 학부모 모임');
    await visible(group);
    await group.first().click();
    await waitForRoute(page, 'MessageView');

    // A slow uplink: the file takes seconds to go out.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 400_000,
    });
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/v1/message/')) posted.push(r.url());
    });
    const file = path.join(tmp, 'timetable.bin');
    fs.writeFileSync(file, crypto.randomBytes(2_000_000));
    await testId(page, 'composer-attach').click();
    await visible(testId(page, 'attach-file'));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      testId(page, 'attach-file').click(),
    ]);
    await chooser.setFiles(file);
    await visible(testId(page, 'media-upload-sending'));
    // Part of the file has gone, not all of it.
    const percent = testId(page, 'media-upload-percent');
    await percent.filter({ hasText: /^([1-9]\d?)%$/ }).waitFor({ timeout: 20000 });
    await screenshot(page, 'http_upload_progress');
    expect(posted).toHaveLength(1);

    await testId(page, 'media-upload-cancel').click();
    await visible(testId(page, 'media-upload-cancelled'));
    await screenshot(page, 'http_upload_cancelled');
    await cdp.detach();
    // The chat server never took the message: the name shows only in the cancelled row.
    await page.waitForTimeout(500);
    await eventually(
      () => page.getByText('timetable.bin').count(),
      (value) => expect(value).toBeLessThanOrEqual(1),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
