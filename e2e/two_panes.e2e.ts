import type { Page } from 'playwright-core';
import { axeFindings, describeFindings } from './support/axe';
import { LOOKS, lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { eventually } from './support/eventually';
import { byPrefix, openRoom, roomRow, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// The chats tab on a wide browser window: the rooms list on the left and the
// open conversation on the right. The list stays the same list while
// conversations change beside it, so it keeps its scroll; it stays live; the
// address follows the open conversation. The keyboard goes into the
// conversation opened from the list and back to its row, which is marked as
// the current one; the page has one top-level heading, the list's.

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

/** The test id of the element with the keyboard focus (or of the nearest one around it). */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Waits until the keyboard focus is on the element with the test id. */
async function focusIs(page: Page, id: string): Promise<void> {
  await eventually(
    () => focusedId(page),
    (focused) => expect(focused).toBe(id),
  );
}

/** The test ids of the rows the rooms list marks as the current one. */
function currentRows(page: Page): Promise<string[]> {
  return testId(page, 'rooms-pane').evaluate((pane) =>
    Array.from(pane.querySelectorAll('[aria-current]')).map(
      (row) => `${row.getAttribute('data-testid')}=${row.getAttribute('aria-current')}`,
    ),
  );
}

/** The page's shown headings, as "tag level: text", in the page's order. */
function headings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, [role="heading"]'))
      .filter((el) => (el as HTMLElement).getClientRects().length > 0)
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => {
        const level = el.getAttribute('aria-level') ?? el.tagName.slice(1);
        const text = (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
        return `${el.tagName.toLowerCase()} ${level}: ${text}`;
      }),
  );
}

/** The level-one headings among the page's shown headings. */
async function topHeadings(page: Page): Promise<string[]> {
  return (await headings(page)).filter((h) => / 1: /.test(h));
}

describe('the keyboard in the two panes', () => {
  test('a room opened from the list takes the focus, is marked current, and Escape or the link goes back to its row', async () => {
    const { page, context, errors } = await signInDemo(stack, 'parent1');
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await testId(page, 'home-tab-1').click();
      await visible(testId(page, 'chat-placeholder'));
      // The list's title is the page's one top heading; the empty pane's is below it.
      await eventually(
        () => headings(page),
        (shown) => {
          expect(shown.filter((h) => / 1: /.test(h))).toEqual(['h1 1: Chats']);
          expect(shown).toContain('h2 2: Select a chat');
        },
      );
      expect(await currentRows(page)).toEqual([]);

      // Enter on a room: its conversation opens beside, the message field has the focus.
      const group = roomRow(page, GROUP).first();
      await visible(group);
      const groupId = (await group.getAttribute('data-testid'))!;
      await group.focus();
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'MessageView');
      await focusIs(page, 'composer-input');
      await eventually(
        () => currentRows(page),
        (rows) => expect(rows).toEqual([`${groupId}=page`]),
      );
      await eventually(
        () => headings(page),
        (shown) => {
          expect(shown.filter((h) => / 1: /.test(h))).toEqual(['h1 1: Chats']);
          expect(shown.some((h) => h.startsWith('h2 2: ') && h.includes(GROUP))).toBe(true);
        },
      );
      // What is typed goes into the conversation at once.
      await page.keyboard.type('Typed straight away');
      expect(await testId(page, 'composer-input').inputValue()).toBe('Typed straight away');

      // Escape: back on the open room's row.
      await page.keyboard.press('Escape');
      await focusIs(page, groupId);
      await waitForRoute(page, 'MessageView');

      // Enter on the open room again: nothing reopens, the focus goes back in.
      await page.keyboard.press('Enter');
      await focusIs(page, 'composer-input');

      // Shift+Tab from the conversation's first control reaches the link back to the list.
      await testId(page, 'message-back').focus();
      await page.keyboard.press('Shift+Tab');
      await focusIs(page, 'pane-back-to-list');
      await eventually(
        () => testId(page, 'pane-back-to-list').boundingBox(),
        (box) => expect(box!.width).toBeGreaterThan(100),
      );
      await page.keyboard.press('Enter');
      await focusIs(page, groupId);

      // A closed chat has no message field: its title takes the focus.
      const closedRow = byPrefix(page, 'room-item-').filter({
        has: byPrefix(page, 'blocked-icon-'),
      });
      await visible(closedRow);
      const closedId = (await closedRow.first().getAttribute('data-testid'))!;
      await closedRow.first().focus();
      await page.keyboard.press('Enter');
      await visible(testId(page, 'chat-closed'));
      await focusIs(page, 'message-heading');
      await screenshot(page, 'two_panes_closed_chat_title_focused');
      await eventually(
        () => currentRows(page),
        (rows) => expect(rows).toEqual([`${closedId}=page`]),
      );
      expect(await topHeadings(page)).toEqual(['h1 1: Chats']);
      await page.keyboard.press('Escape');
      await focusIs(page, closedId);
      expect(errors).toEqual([]);
    } catch (e) {
      await screenshot(page, 'two_panes_keyboard_failed');
      throw e;
    } finally {
      await context.close();
    }
  });
});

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

  test('a room opened by a tap on a touch screen takes the focus on its title, bringing up no keyboard', async () => {
    const { page, context, errors } = await signInDemo(stack, 'parent1', { hasTouch: true });
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await testId(page, 'home-tab-1').tap();
      const group = roomRow(page, GROUP).first();
      await visible(group);
      await group.tap();
      await waitForRoute(page, 'MessageView');
      await visible(testId(page, 'composer-input'));
      await focusIs(page, 'message-heading');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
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
      await focusIs(page, 'composer-input');
      await screenshot(page, `two_panes_chat_${locale}_${scheme}`);
      // The focus states: the link back to the list, then the open row.
      await testId(page, 'message-back').focus();
      await page.keyboard.press('Shift+Tab');
      await focusIs(page, 'pane-back-to-list');
      await eventually(
        () => testId(page, 'pane-back-to-list').boundingBox(),
        (box) => expect(box!.width).toBeGreaterThan(100),
      );
      await screenshot(page, `two_panes_back_link_${locale}_${scheme}`);
      const link = await axeFindings(page, `two panes, link focused (${locale} ${scheme})`);
      await page.keyboard.press('Escape');
      await focusIs(page, (await roomRow(page, GROUP).first().getAttribute('data-testid'))!);
      await screenshot(page, `two_panes_row_focused_${locale}_${scheme}`);
      const row = await axeFindings(page, `two panes, row focused (${locale} ${scheme})`);
      expect(describeFindings([...link, ...row], ['critical', 'serious'])).toEqual([]);
      expect(await topHeadings(page)).toHaveLength(1);
      await testId(page, 'message-avatar').click();
      await waitForRoute(page, 'GroupChatInfo');
      await visible(testId(page, 'group-info-title'));
      await visible(testId(page, 'rooms-pane'));
      await eventually(
        () => topHeadings(page),
        (top) => expect(top).toHaveLength(1),
      );
      await screenshot(page, `two_panes_info_${locale}_${scheme}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
