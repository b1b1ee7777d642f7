import { memberRecord } from '../devserver/academy_service/routes';
import { appUrl, screenshot } from './support/browser';
import { testId, visible, waitForRoute } from './support/locators';
import { signInDemo } from './support/demo_sign_in';
import { seedStorage } from './support/seed_storage';
import { startStack, type Stack } from './support/stack';

// A device that holds parent1's academy session and a chat user record the
// chat package cannot use (so the home page signs in to the chat again with
// the stored e-mail). The chat server takes a sign-in only just after the
// academy service has vouched for one, so the home page gives way to the
// login page with a message, and nothing of the session stays.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

test.each([
  ['en-US', 'Your sign-in has ended. Please sign in again.', 'session_ended'],
  ['ko-KR', '로그인이 만료되었습니다. 다시 로그인하세요.', 'session_ended_ko'],
])(
  'on a %s device, a stored session the chat server refuses ends on the login page',
  async (locale, message, shot) => {
    const { page, errors, context } = await stack.newPage({ locale });
    const parent1 = stack.academy.store.memberByUserid('parent1')!;
    await seedStorage(page, {
      plain: { member: memberRecord(stack.academy.store, parent1) },
      encrypted: {
        myModel: JSON.stringify({ email: parent1.email, name: 'parent1' }),
        academySession: stack.academy.sessionFor(parent1.member_seq),
      },
    });
    await page.goto(appUrl());
    await visible(page.getByText(message), 30000);
    await waitForRoute(page, 'LoginScreen');
    await screenshot(page, shot);
    await page.getByRole('button', { name: 'Ok' }).click();
    await visible(testId(page, 'login-button'));
    const kept = await page.evaluate(() => Object.keys(localStorage));
    expect(kept.filter((key) => /member|myModel|academySession|my_model/.test(key))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('a session that ended at the academy service ends on the login page at the next call', async () => {
  const { page, errors, context } = await signInDemo(stack, 'parent2');
  // The service forgets every session (as at the end of their lifetime).
  stack.academy.store.db.exec('DELETE FROM sessions');
  await testId(page, 'home-refresh').click();
  await visible(page.getByText('Your sign-in has ended. Please sign in again.'), 30000);
  await waitForRoute(page, 'LoginScreen');
  await screenshot(page, 'session_ended_at_service');
  // Only this one dialog: the refused call's own error gave way to it.
  await expect(page.locator('[data-testid="app-dialog-error"]').count()).resolves.toBe(1);
  await page.getByRole('button', { name: 'Ok' }).click();
  // Signing in again works.
  await testId(page, 'login-user-id').fill('parent2');
  await testId(page, 'login-password').fill('lorvane2');
  await testId(page, 'login-button').click();
  await waitForRoute(page, 'Home');
  await visible(testId(page, 'member-directory'));
  expect(errors).toEqual([]);
  await context.close();
});
