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

  test('a reload on a picture or a video comes back to its conversation; on a search, to the search', async () => {
    const { page, errors } = await signInDemo(stack, 'parent1');
    const MEDIA_ROOM = '초등부 학부모 모임';
    try {
      await testId(page, 'home-tab-1').click();
      await visible(roomRow(page, MEDIA_ROOM));
      const roomId = await roomIdOf(page, MEDIA_ROOM);
      await openRoom(page, MEDIA_ROOM);

      // The picture and the video: their page's address names the conversation only.
      for (const [bubble, route, part] of [
        ['message-image-', 'ImageViewerView', 'picture'],
        ['message-video-', 'VideoPlayerView', 'video'],
      ] as const) {
        const media = byPrefix(page, bubble);
        await visible(media, 30000);
        await media.first().click();
        await waitForRoute(page, route);
        await pathIs(page, `/chat/${roomId}/${part}`);
        await page.reload();
        await showsConversation(page, MEDIA_ROOM);
        await pathIs(page, `/chat/${roomId}`);
      }

      // The search in this conversation: reloaded, it is there again, empty, for this room.
      await testId(page, 'message-search-button').click();
      await waitForRoute(page, 'MessageSearch');
      await pathIs(page, `/chat/${roomId}/search`);
      await page.reload();
      await waitForRoute(page, 'MessageSearch');
      await visible(testId(page, 'message-search-idle'));
      await visible(testId(page, 'message-search-room').getByText(MEDIA_ROOM).first());
      await pathIs(page, `/chat/${roomId}/search`);
      // Its back arrow goes to the conversation beneath it.
      await testId(page, 'message-search-back').click();
      await showsConversation(page, MEDIA_ROOM);
      await testId(page, 'message-back').click();
      await waitForRoute(page, 'Home');

      // The search in every room, reloaded: there again, and it searches.
      await testId(page, 'home-search-messages').click();
      await waitForRoute(page, 'MessageSearch');
      await pathIs(page, '/chats/search');
      await page.reload();
      await waitForRoute(page, 'MessageSearch');
      await visible(testId(page, 'message-search-idle'));
      expect(await testId(page, 'message-search-room').count()).toBe(0);
      await testId(page, 'message-search-input').fill('field trip');
      await visible(byPrefix(page, 'message-search-hit-'));
      await testId(page, 'message-search-back').click();
      await waitForRoute(page, 'Home');
      await visible(testId(page, 'rooms-list'));

      // The member search, reloaded, over the member directory.
      await testId(page, 'home-tab-0').click();
      await pathIs(page, '/');
      await testId(page, 'home-search').click();
      await waitForRoute(page, 'UsersSearch');
      await pathIs(page, '/search');
      await page.reload();
      await waitForRoute(page, 'UsersSearch');
      await visible(testId(page, 'search-field'));
      await screenshot(page, 'address_reloaded_member_search');
      await page.goBack();
      await waitForRoute(page, 'Home');
      await visible(testId(page, 'member-directory'));
    } catch (e) {
      await screenshot(page, 'address_reload_failed');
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
