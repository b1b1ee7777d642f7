import type { Frame } from 'playwright-core';
import { appUrl } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// The web app's page protects itself with the headers of its server: no
// other page may frame it, and the academy entry's frame stays on the
// academy site whatever the entry's page does.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

test('the page is sent with its policy, no sniffing and no referrer', async () => {
  const res = await fetch(appUrl());
  const policy = res.headers.get('content-security-policy') ?? '';
  for (const part of [
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
  ])
    expect(policy).toContain(part);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
});

test("an entry's page that sends its frame to another site is stopped there", async () => {
  const { page, errors, context } = await signInDemo(stack, 'parent1');
  await testId(page, 'home-tab-2').click();
  await testId(page, 'academy-card-2').click();
  await waitForRoute(page, 'AcademySub');
  await testId(page, 'detail-item-5007').click();
  await waitForRoute(page, 'AcademyView');
  await page.frameLocator('[data-testid="academy-web-view"]').locator('body').waitFor();
  const frame = (): Frame => page.frames().find((f) => f !== page.mainFrame())!;
  expect(frame().url()).toContain('/study/app/');

  // Another site: the same chat server under another host name.
  const elsewhere = `${stack.chatUrl.replace('127.0.0.1', 'localhost')}/`;
  const refused = page.waitForEvent('console', {
    predicate: (m) => /frame-src/.test(m.text()),
    timeout: 15000,
  });
  await frame().evaluate((to) => {
    window.location.href = to;
  }, elsewhere);
  await refused;
  await visible(testId(page, 'academy-web-view'));
  expect(frame().url()).not.toContain('localhost');
  // Only the refusal of that frame, nothing else.
  expect(errors.filter((e) => !/frame-src/.test(e))).toEqual([]);
  await context.close();
});

test('no other page can frame the app', async () => {
  const { page, context } = await stack.newPage();
  // A page of another site (the academy service's address) that frames the app.
  await page.goto(`${stack.academyUrl.replace(/\/$/, '')}/`);
  const refused = page.waitForEvent('console', {
    predicate: (m) => /frame-ancestors/.test(m.text()),
    timeout: 15000,
  });
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
  }, appUrl());
  await refused;
  await context.close();
});
