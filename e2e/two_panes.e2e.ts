import type { Page } from 'playwright-core';
import { LOOKS, lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { eventually } from './support/eventually';
import { openRoom, roomRow, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// The chats tab on a wide browser window: the rooms list on the left and the
// open conversation on the right. The list stays the same list while
// conversations change beside it, so it keeps its scroll; it stays live; the
// address follows the open conversation.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const GROUP = 'Science Club Parents';
/** A group of both parents: the other parent writes there. */
const PEER_ROOM = '초등부 학부모 모임';

async function pathIs(page: Page, path: string): Promise<void> {
  await page.waitForFunction((want) => location.pathname === want, path, { timeout: 20000 });
}

async function roomIdOf(page: Page, title: string): Promise<string> {
  const id = await roomRow(page, title).first().getAttribute('data-testid');
  return id!.slice('room-item-'.length);
}

/** The rooms list's scroll offset, and whether it is still the element marked before. */
function listScroll(page: Page): Promise<{ top: number; marked: boolean; scrollable: boolean }> {
  return testId(page, 'rooms-list').evaluate((list) => ({
    top: list.scrollTop,
    marked: (list as unknown as { paneMark?: boolean }).paneMark === true,
    scrollable: list.scrollHeight > list.clientHeight + 40,
  }));
}

/** The ids of the rooms whose rows are wholly inside the list's view, top first. */
function shownRoomIds(page: Page): Promise<string[]> {
  return testId(page, 'rooms-list').evaluate((list) => {
    const view = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('[data-testid^="room-item-"]'))
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      })
      .map((row) => row.getAttribute('data-testid')!.slice('room-item-'.length));
  });
}

/** The background colour of a room's row. */
function rowShade(page: Page, roomId: string): Promise<string> {
  return testId(page, `room-item-${roomId}`).evaluate(
    (row) => getComputedStyle(row).backgroundColor,
  );
}

/** Both panes side by side: the rooms pane on the left, the conversation pane right of it. */
async function sideBySide(page: Page, right: string): Promise<void> {
  await eventually(
    async () => [
      (await testId(page, 'rooms-pane').boundingBox())!,
      (await testId(page, right).boundingBox())!,
    ],
    ([left, pane]) => {
      expect(left.x).toBeLessThan(pane.x);
      expect(pane.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
      expect(left.width).toBeGreaterThan(300);
      expect(pane.width).toBeGreaterThan(500);
    },
  );
}

describe('two panes on a wide window', () => {
  test('the rooms list stays beside the conversations, keeps its scroll and stays live', async () => {
    const two = await signInDemo(stack, 'parent2');
    const one = await signInDemo(stack, 'parent1');
    const { page } = one;
    try {
      // Short enough that the demo's rooms overflow the list.
      await page.setViewportSize({ width: 1280, height: 480 });
      await testId(page, 'home-tab-1').click();
      await pathIs(page, '/chats');
      await visible(testId(page, 'chat-placeholder'));
      await visible(page.getByText('Select a chat'));
      await sideBySide(page, 'chat-placeholder');

      // Scrolled down the list, then a room opened beside it.
      await visible(testId(page, 'rooms-list'));
      await eventually(
        () => listScroll(page),
        (list) => expect(list.scrollable).toBe(true),
      );
      await testId(page, 'rooms-list').evaluate((list) => {
        (list as unknown as { paneMark?: boolean }).paneMark = true;
        list.scrollTop = list.scrollHeight;
      });
      const scrolled = await eventually(
        () => listScroll(page),
        (list) => expect(list.top).toBeGreaterThan(40),
      );
      const peerId = await roomIdOf(page, PEER_ROOM);
      const [firstId, secondId] = (await shownRoomIds(page)).filter((id) => id !== peerId);
      expect(secondId).toBeDefined();
      await testId(page, `room-item-${firstId}`).click();
      await waitForRoute(page, 'MessageView');
      await pathIs(page, `/chat/${firstId}`);
      await sideBySide(page, 'message-view');

      // Another room: the conversation beside changes, the list is the same list at the same place.
      await testId(page, `room-item-${secondId}`).click();
      await pathIs(page, `/chat/${secondId}`);
      await eventually(
        () => listScroll(page),
        (list) => expect(list).toEqual({ ...scrolled, marked: true }),
      );
      // Only one conversation is mounted at a time.
      await eventually(
        () => testId(page, 'message-title').count(),
        (count) => expect(count).toBe(1),
      );
      const openTitle = await testId(page, 'message-title').innerText();
      // The open room's row is marked, and only it: the mark moved off the first room.
      await page.mouse.move(900, 300);
      await eventually(
        () => Promise.all([rowShade(page, secondId), rowShade(page, firstId)]),
        ([open, closed]) => expect(open).not.toBe(closed),
      );
      await testId(page, `room-item-${firstId}`).click();
      await pathIs(page, `/chat/${firstId}`);
      await page.mouse.move(900, 300);
      await eventually(
        () => Promise.all([rowShade(page, firstId), rowShade(page, secondId)]),
        ([open, closed]) => expect(open).not.toBe(closed),
      );
      await testId(page, `room-item-${secondId}`).click();
      await pathIs(page, `/chat/${secondId}`);

      // The other parent writes in a third room: its row changes while this conversation stays open.
      await openRoom(two.page, PEER_ROOM);
      const text = `Beside the open chat ${Date.now()}`;
      await testId(two.page, 'composer-input').fill(text);
      await testId(two.page, 'composer-send').click();
      await eventually(
        () => testId(page, `last-message-${peerId}`).innerText(),
        (value) => expect(value).toContain(text),
      );
      expect(await testId(page, 'message-title').innerText()).toBe(openTitle);
      await pathIs(page, `/chat/${secondId}`);

      // Back closes the conversation: the placeholder again, the list where it was.
      await page.goBack();
      await visible(testId(page, 'chat-placeholder'));
      await pathIs(page, '/chats');
      await eventually(
        () => listScroll(page),
        (list) => expect(list.marked).toBe(true),
      );

      // Another tab leaves the two panes: the directory is one column again.
      await testId(page, 'home-tab-0').click();
      await visible(testId(page, 'member-directory'));
      await eventually(
        () => testId(page, 'rooms-pane').count(),
        (count) => expect(count).toBe(0),
      );
      await pathIs(page, '/');
      expect(one.errors).toEqual([]);
      expect(two.errors).toEqual([]);
    } catch (e) {
      await screenshot(page, 'two_panes_failed');
      throw e;
    } finally {
      await one.context.close();
      await two.context.close();
    }
  });

  test('a narrow window keeps the one-page layout', async () => {
    const { page, context, errors } = await signInDemo(stack, 'parent1');
    try {
      await page.setViewportSize({ width: 900, height: 800 });
      await openRoom(page, GROUP);
      await visible(testId(page, 'message-back'));
      expect(await testId(page, 'rooms-pane').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.each(LOOKS)('the two panes in %s %s', async (locale, scheme) => {
    const { page, context, errors } = await signInDemo(
      stack,
      'parent1',
      lookOptions(locale, scheme),
    );
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await testId(page, 'home-tab-1').click();
      await visible(testId(page, 'chat-placeholder'));
      await visible(page.getByText(locale === 'ko' ? '채팅을 선택하세요' : 'Select a chat'));
      await screenshot(page, `two_panes_empty_${locale}_${scheme}`);
      await roomRow(page, GROUP).first().click();
      await waitForRoute(page, 'MessageView');
      await sideBySide(page, 'message-view');
      await screenshot(page, `two_panes_chat_${locale}_${scheme}`);
      await testId(page, 'message-avatar').click();
      await waitForRoute(page, 'GroupChatInfo');
      await visible(testId(page, 'group-info-title'));
      await visible(testId(page, 'rooms-pane'));
      await screenshot(page, `two_panes_info_${locale}_${scheme}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
