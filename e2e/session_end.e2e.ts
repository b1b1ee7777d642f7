import { memberRecord } from '../devserver/academy_service/routes';
import { appUrl, screenshot } from './support/browser';
import { testId, visible, waitForRoute } from './support/locators';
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
