import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, openRoom, roomRow, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// The web app's addresses: the address bar follows the screens, Back and
// Forward move between them, a reload or a link in a new tab lands on the
// same screen after the start-up, and an address of a room the user is not
// in shows the rooms list with a short red toast.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const GROUP = 'Science Club Parents';

/** The page's path, once it is the one given. */
async function pathIs(page: Page, path: string): Promise<void> {
  await page.waitForFunction((want) => location.pathname === want, path, { timeout: 20000 });
}

async function roomIdOf(page: Page, title: string): Promise<string> {
  const id = await roomRow(page, title).first().getAttribute('data-testid');
  return id!.slice('room-item-'.length);
}

/** The conversation shown is the one of the room titled so. */
async function showsConversation(page: Page, title: string): Promise<void> {
  await waitForRoute(page, 'MessageView');
  await testId(page, 'message-title').getByText(title).first().waitFor({ timeout: 20000 });
}

describe('addresses in the browser', () => {
  test('the address follows the screens; Back, Forward and a reload keep to them', async () => {
    const made = await signInDemo(stack, 'parent1');
    const { context, errors } = made;
    let page = made.page;
    try {
      await pathIs(page, '/');
      await testId(page, 'home-tab-1').click();
      await pathIs(page, '/chats');
      const roomId = await roomIdOf(page, GROUP);
      await openRoom(page, GROUP);
      await pathIs(page, `/chat/${roomId}`);

      await page.goBack();
      await waitForRoute(page, 'Home');
      await pathIs(page, '/chats');
      await visible(testId(page, 'rooms-list'));
      await page.goForward();
      await showsConversation(page, GROUP);
      await pathIs(page, `/chat/${roomId}`);

      // A reload shows the splash, then the same conversation above the rooms list.
      await page.reload();
      await showsConversation(page, GROUP);
      await pathIs(page, `/chat/${roomId}`);
      await testId(page, 'message-back').click();
      await waitForRoute(page, 'Home');
      await pathIs(page, '/chats');

      // Group info and a member's profile have addresses of their own too.
      await openRoom(page, GROUP);
      await testId(page, 'message-avatar').click();
      await waitForRoute(page, 'GroupChatInfo');
      await pathIs(page, `/chat/${roomId}/info`);
      await page.reload();
      await waitForRoute(page, 'GroupChatInfo');
      await visible(testId(page, 'group-info-title'));
      await page.goto(`${appUrl()}/member/2003`);
      await waitForRoute(page, 'UserProfile');
      await visible(testId(page, 'user-profile-message'));
      await pathIs(page, '/member/2003');
      await testId(page, 'user-profile-back').click();
      await waitForRoute(page, 'Home');

      // An academy section and an entry: reloaded, each shows again.
      await testId(page, 'home-tab-2').click();
      await pathIs(page, '/academy');
      await testId(page, 'academy-card-2').click();
      await waitForRoute(page, 'AcademySub');
      await pathIs(page, '/academy/2');
      await page.reload();
      await waitForRoute(page, 'AcademySub');
      await visible(testId(page, 'detail-item-5007'));
      await testId(page, 'detail-item-5007').click();
      await waitForRoute(page, 'AcademyView');
      const entryPath = await page.evaluate(() => location.pathname);
      expect(entryPath).toMatch(/^\/academy\/[^/]+\/5007$/);
      await page.reload();
      await waitForRoute(page, 'AcademyView');
      await page.keyboard.press('Escape');
      await waitForRoute(page, 'AcademySub');

      // A link to the conversation in a new tab of the same browser opens it
      // (once the first tab is closed: the app's store is open in one tab at a time).
      await page.close();
      page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${appUrl()}/chat/${roomId}`);
      await showsConversation(page, GROUP);

      // An address of a room the user is not in: the rooms list and a red toast.
      await page.goto(`${appUrl()}/chat/6b3a000000000000000000ff`);
      await waitForRoute(page, 'Home');
      await visible(testId(page, 'rooms-list'));
      await visible(page.getByText('This conversation cannot be found', { exact: true }));
      await screenshot(page, 'address_unknown_room');
    } catch (e) {
      await screenshot(page, 'address_failed');
      throw e;
    }
    expect(errors).toEqual([]);
  });

  test('a link to a conversation opened before sign-in opens it after sign-in', async () => {
    const owner = await signInDemo(stack, 'parent1');
    await testId(owner.page, 'home-tab-1').click();
    await visible(byPrefix(owner.page, 'room-item-'));
    const roomId = await roomIdOf(owner.page, GROUP);

    const { page, errors } = await stack.newPage();
    await page.goto(`${appUrl()}/chat/${roomId}`);
    await waitForRoute(page, 'LoginScreen');
    const account = DEMO_ACCOUNTS.find((a) => a.userid === 'parent1')!;
    await testId(page, 'login-user-id').fill(account.userid);
    await testId(page, 'login-password').fill(account.password);
    await testId(page, 'login-button').click();
    await showsConversation(page, GROUP);
    await pathIs(page, `/chat/${roomId}`);
    // Back from it goes to the rooms list, inside the app.
    await page.goBack();
    await waitForRoute(page, 'Home');
    await visible(testId(page, 'rooms-list'));
    expect(errors).toEqual([]);
  });
});
