import { DEMO_ACCOUNTS } from '../../devserver/demo_data';
import { appUrl, type PageOptions } from './browser';
import { testId, visible, waitForRoute } from './locators';
import type { Stack, StackPage } from './stack';

/** A fresh profile of the stack signed in as the demo account, on the home page. */
export async function signInDemo(
  stack: Stack,
  userid: string,
  options: PageOptions = {},
): Promise<StackPage> {
  const made = await stack.newPage(options);
  await signInOn(made, userid);
  return made;
}

/** Signs the demo account in on a page of the stack made before (its context set up first). */
export async function signInOn(made: StackPage, userid: string): Promise<void> {
  const account = DEMO_ACCOUNTS.find((a) => a.userid === userid)!;
  const { page } = made;
  await page.goto(appUrl());
  await waitForRoute(page, 'LoginScreen');
  await testId(page, 'login-user-id').fill(account.userid);
  await testId(page, 'login-password').fill(account.password);
  await testId(page, 'login-button').click();
  await waitForRoute(page, 'Home');
  await visible(testId(page, 'member-directory'));
}
