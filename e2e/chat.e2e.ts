import type { Locator, Page } from 'playwright-core';
import { LOOKS, appUrl, lookOptions, screenshot, type PageOptions } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import {
  byPrefix,
  gone,
  openRoom,
  roomRow,
  testId,
  visible,
  waitForRoute,
} from './support/locators';
import { withTwoParents } from './support/two_parents';
import { startStack, type Stack, type StackPage } from './support/stack';
import { eventually } from './support/eventually';

// The app's journeys in the browser: the home tabs and the directory, and two
// parents chatting live in two browser profiles side by side, against both
// local servers on free ports.

let stack: Stack;

/** The toast after a copied message, in each language. */
const COPIED = { en: 'message Copied To Clipboard', ko: '메시지가 클립보드에 복사됨' };
/** The demo group's last text message, the teacher's notice of the field trip. */
const GROUP_NOTICE = /^금요일 현장학습 안내입니다\. 오전 8시 50분까지/;
const noticeBubble = (page: Page) =>
  byPrefix(page, 'message-text-').filter({ hasText: '금요일 현장학습 안내입니다' });

const signIn = (userid: string, options: PageOptions = {}) => signInDemo(stack, userid, options);

async function roomIdOf(row: Locator): Promise<string> {
  const id = await row.first().getAttribute('data-testid');
  return id!.slice('room-item-'.length);
}

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('home, directory and chat screens', () => {
  test.each(LOOKS)('every screen in %s, %s', async (locale, colorScheme) => {
    const { page, errors, context } = await signIn('parent1', lookOptions(locale, colorScheme));
    const look = `${locale}_${colorScheme}`;
    const consoleProblems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') consoleProblems.push(m.text());
    });
    // The directory: group headers in descending order of their key.
    await eventually(
      () =>
        page
          .locator('[data-testid^="member-group-"]')
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))),
      (headers) =>
        expect([...new Set(headers)].slice(0, 2)).toEqual([
          'member-group-초등부',
          'member-group-중등부',
        ]),
    );
    await screenshot(page, `home_directory_${look}`);

    // A member's profile, and back.
    await testId(page, 'user-item-2003').click();
    await waitForRoute(page, 'UserProfile');
    await visible(testId(page, 'user-profile-message'));
    await screenshot(page, `user_profile_${look}`);
    await testId(page, 'user-profile-back').click();
    await waitForRoute(page, 'Home');

    // Every tab shows its title; the chats tab lists the demo rooms.
    for (const tab of [1, 2, 3]) {
      await testId(page, `home-tab-${tab}`).click();
      await visible(testId(page, `home-title-${tab}`));
      if (tab === 1) await visible(testId(page, 'rooms-list'));
      await screenshot(page, `home_tab${tab}_${look}`);
    }

    // A group conversation with every kind of message, and its image viewer.
    await openRoom(page, '초등부 학부모 모임');
    await visible(byPrefix(page, 'message-image-'));
    await screenshot(page, `conversation_${look}`);
    await byPrefix(page, 'message-image-').first().click();
    await visible(testId(page, 'image-viewer-image'));
    await screenshot(page, `image_viewer_${look}`);
    await testId(page, 'image-viewer-back').click();
    await waitForRoute(page, 'MessageView');

    // A long press on a text bubble copies the whole text and says so.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl()).origin,
    });
    await noticeBubble(page).click({ delay: 800 });
    const copied = page.getByText(COPIED[locale], { exact: true });
    await visible(copied);
    await screenshot(page, `conversation_copied_${look}`);
    await eventually(
      () => page.evaluate(() => navigator.clipboard.readText()),
      (value) => expect(value).toMatch(GROUP_NOTICE),
    );

    // A wide window shows the rooms list beside the conversation, and the
    // other tabs in a readable column.
    await page.setViewportSize({ width: 1280, height: 800 });
    await visible(testId(page, 'rooms-pane'));
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');
    await visible(testId(page, 'chat-placeholder'));
    await testId(page, 'home-tab-0').click();
    await visible(testId(page, 'member-directory'));
    await eventually(
      async () => (await testId(page, 'route-Home').boundingBox())!,
      (shell) => {
        expect(shell.width).toBeLessThanOrEqual(720);
        expect(shell.x).toBeGreaterThan(200);
      },
    );
    await screenshot(page, `home_wide_${look}`);

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });

  test('a page without the asynchronous clipboard still copies a message', async () => {
    // As on a page served over plain http from a LAN address: no navigator.clipboard.
    const made = await stack.newPage();
    const { page, context } = made;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl()).origin,
    });
    await context.addInitScript(() => {
      const kept = window as unknown as { keptClipboard: Clipboard };
      kept.keptClipboard = navigator.clipboard;
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => undefined,
      });
    });
    await page.goto(appUrl());
    await waitForRoute(page, 'LoginScreen');
    await testId(page, 'login-user-id').fill('parent1');
    await testId(page, 'login-password').fill('lorvane1');
    await testId(page, 'login-button').click();
    await waitForRoute(page, 'Home');
    await openRoom(page, '초등부 학부모 모임');
    await eventually(
      () => page.evaluate(() => navigator.clipboard === undefined),
      (value) => expect(value).toBe(true),
    );
    await noticeBubble(page).click({ delay: 800 });
    await visible(page.getByText(COPIED.en, { exact: true }));
    const clipboardText = () =>
      page.evaluate(() =>
        (window as unknown as { keptClipboard: Clipboard }).keptClipboard.readText(),
      );
    await eventually(clipboardText, (text) => expect(text).toMatch(GROUP_NOTICE));
    // The hidden text area it copied through is gone again.
    await eventually(
      () => page.locator('textarea[readonly]').count(),
      (value) => expect(value).toBe(0),
    );
    expect(made.errors).toEqual([]);
    await context.close();
  });

  test('loading the web app asks for no missing file and logs no warning', async () => {
    const made = await stack.newPage();
    const problems: string[] = [];
    made.page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error')
        problems.push(`${m.text()} (${m.location().url}:${m.location().lineNumber})`);
    });
    made.page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
    });
    await made.page.goto(appUrl());
    await waitForRoute(made.page, 'LoginScreen');
    await testId(made.page, 'login-user-id').fill('parent1');
    await testId(made.page, 'login-password').fill('lorvane1');
    await testId(made.page, 'login-button').click();
    await waitForRoute(made.page, 'Home');
    await visible(testId(made.page, 'member-directory'));
    await testId(made.page, 'home-tab-1').click();
    await visible(testId(made.page, 'rooms-list'));
    expect(problems).toEqual([]);
    expect(made.errors).toEqual([]);
    await made.context.close();
  });
});

describe('two parents chatting live', () => {
  test('a chat started from the directory, read, typed, muted, blocked, cached and reconnected', async () => {
    await withTwoParents(stack, 'failed_', chatJourney);
  });
});

async function chatJourney(one: StackPage, two: StackPage): Promise<void> {
  const b = two.page;
  const a = one.page;
  await testId(b, 'home-tab-1').click();
  await visible(testId(b, 'rooms-list'));
  const parent1Name = '김서연·김도윤 학부모';
  await eventually(
    () => roomRow(b, parent1Name).count(),
    (value) => expect(value).toBe(0),
  );

  // parent1 starts a chat with parent2 from the directory's message button.
  await testId(a, 'user-item-message-2003').click();
  await visible(testId(a, 'app-chat-alert-input'));
  await testId(a, 'app-chat-alert-input').fill('Hello Olivia, this is Seoyeon’s parent!');
  await testId(a, 'app-chat-alert-send').click();
  await waitForRoute(a, 'MessageView');
  await visible(a.getByText('Hello Olivia, this is Seoyeon’s parent!'));
  // Not read yet: parent2 has not opened the room.
  await a.waitForTimeout(500);
  await eventually(
    () => testId(a, 'read-avatar').count(),
    (value) => expect(value).toBe(0),
  );

  // parent2 sees the room appear with the message and the unread badge.
  const row = roomRow(b, parent1Name);
  await visible(row);
  const roomId = await roomIdOf(row);
  await visible(testId(b, `unread-badge-${roomId}`));
  await eventually(
    () => testId(b, `last-message-${roomId}`).innerText(),
    (value) => expect(value).toContain('Hello Olivia'),
  );
  await screenshot(b, 'live_room_arrived');

  // parent2 opens it; parent1 sees that it was read.
  await row.first().click();
  await waitForRoute(b, 'MessageView');
  await visible(b.getByText('Hello Olivia, this is Seoyeon’s parent!'));
  await visible(testId(a, 'read-avatar'));

  // parent2 types; parent1 sees "Typing ..." in the title bar.
  await testId(b, 'composer-input').click();
  await testId(b, 'composer-input').pressSequentially('Nice to hear', { delay: 30 });
  await visible(testId(a, 'typing-line'));
  await eventually(
    () => testId(a, 'typing-line').innerText(),
    (value) => expect(value).toContain('Typing ...'),
  );
  await screenshot(a, 'live_typing');
  await testId(b, 'composer-send').click();
  await visible(a.getByText('Nice to hear'));

  // parent1 mutes, blocks and unblocks the room from its long press.
  await testId(a, 'message-back').click();
  await waitForRoute(a, 'Home');
  await testId(a, 'home-tab-1').click();
  const mine = testId(a, `room-item-${roomId}`);
  const longPress = async (option: string) => {
    await mine.click({ delay: 800 });
    await a.getByText(option, { exact: true }).click();
    await testId(a, 'ozmi-ask-ok').click();
  };
  await longPress('Mute notification');
  await visible(testId(a, `mute-icon-${roomId}`));
  await longPress('Block user');
  await visible(testId(a, `blocked-icon-${roomId}`));
  await mine.click({ delay: 800 });
  await visible(a.getByText('Un Block User', { exact: true }));
  await screenshot(a, 'room_actions_blocked');
  await a.getByText('Un Block User', { exact: true }).click();
  await testId(a, 'ozmi-ask-ok').click();
  await mine.click({ delay: 800 });
  await visible(a.getByText('Block user', { exact: true }));
  await visible(a.getByText('Enable notification', { exact: true }));
  await eventually(
    () => testId(a, `blocked-icon-${roomId}`).count(),
    (value) => expect(value).toBe(0),
  );
  await a.keyboard.press('Escape');
  await a.mouse.click(5, 5);

  // A reload shows the rooms and the messages from the cache before the
  // chat server answers.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const chatOrigin = new URL(stack.chatUrl).origin;
  await a.route(
    (url) => url.origin === chatOrigin,
    async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    },
  );
  await a.reload();
  await waitForRoute(a, 'Home');
  await testId(a, 'home-tab-1').click();
  // The chat server has not answered: the rooms connection is still connecting.
  await visible(testId(a, 'connection-banner'));
  await visible(testId(a, `room-item-${roomId}`));
  await testId(a, `room-item-${roomId}`).click();
  await waitForRoute(a, 'MessageView');
  await visible(a.getByText('Nice to hear'));
  await screenshot(a, 'cached_conversation');
  release();
  await a.unroute((url) => url.origin === chatOrigin);
  await testId(a, 'message-back').click();
  await waitForRoute(a, 'Home');

  // The chat server goes away: the banner shows, and leaves when it is back.
  await stack.chat.close();
  await visible(testId(a, 'connection-banner'), 30000);
  await eventually(
    () => testId(a, 'connection-banner').innerText(),
    (value) => expect(value).toContain('Connecting ...'),
  );
  await screenshot(a, 'connecting_banner');
  await stack.restartChat();
  await gone(testId(a, 'connection-banner'), 60000);

  expect(one.errors).toEqual([]);
  expect(two.errors).toEqual([]);
}
