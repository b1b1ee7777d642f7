/*
 * Seeds two group rooms with known texts on the chat server, then drives the search page in a
 * browser signed in as parent1. One stack and its seeded messages serve the whole run, so the
 * expected hit counts depend on what the setup sends, and a test that stops the chat server has to
 * bring it back. Rooms are opened before a search so that their messages are cached, then a query
 * is typed, the page is polled until its rows settle, and the rows are read once and compared.
 */
import type { Page } from 'playwright-core';
import { LOOKS, lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, openRoom, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// Searching the cached messages: across rooms and in one room, offline, in
// Korean (a two-syllable word the trigram index cannot match) and English,
// and opening a hit at its message.

const PARENTS_GROUP = '초등부 학부모 모임';
const MATH_GROUP = 'Math Olympiad Parents';

let stack: Stack;

function user(email: string) {
  return stack.chat.service.store.userByEmail(email)!;
}

/** The id of the demo group with this title. */
function groupId(title: string): string {
  const teacher = user('teacher1@lorvane.test');
  // Rooms are looked up as parent1, so a title resolves only if that parent belongs to the group
  // and it is among the first 100 rooms.
  const rooms = stack.chat.service.store.roomsForUser(user('parent1@lorvane.test').id, 0, 100);
  const room = rooms.find((r) => r.title === title);
  if (!room) throw new Error(`no demo room ${title} (teacher ${teacher.id})`);
  return room.id;
}

/**
 * Sends on the server side, without a browser. The returned id is the one that ends the row and
 * bubble test ids, as in message-text-<id>.
 */
function say(email: string, title: string, content: string): string {
  const message = stack.chat.service.sendText(user(email), 'groupChat', {
    type: 'text',
    roomId: groupId(title),
    content,
  }) as { _id: string };
  return message._id;
}

/**
 * Set during setup, because the id exists only once the message has been sent.
 */
let homeworkId: string;

beforeAll(async () => {
  stack = await startStack();
  homeworkId = say(
    'teacher1@lorvane.test',
    PARENTS_GROUP,
    '이번 주 숙제는 수학 문제집 12쪽입니다.',
  );
  // Enough after it that the hit is off the first screen of the conversation.
  for (let i = 1; i <= 14; i++) say('teacher1@lorvane.test', PARENTS_GROUP, `공지 ${i}번입니다.`);
  // One text serves both languages: it is the second message with 숙제, in another room than the
  // first, and it also holds "field day".
  say('p2204@lorvane.test', MATH_GROUP, 'Is there 숙제 for Monday? The field day is Friday.');
});

afterAll(async () => {
  // The stack is undefined if starting it failed, and the optional call keeps that first error the
  // one reported.
  await stack?.close();
});

/** Opens each room once, so its messages are in the browser's cache. */
async function visitRooms(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) {
    await openRoom(page, title);
    // A drawn message shows that the room has loaded; leaving earlier could leave nothing cached
    // to search.
    await visible(byPrefix(page, 'message-text-'));
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');
  }
}

async function search(page: Page, query: string): Promise<void> {
  // Filling replaces the previous query, and no submit follows: results respond to the typing
  // alone.
  await testId(page, 'message-search-input').fill(query);
}

/** The rows of the results: each row's room, sender and marked words. */
async function hits(page: Page) {
  await visible(testId(page, 'message-search-results'));
  // Reads the rows as they are at that moment, without retrying, so callers first wait for the
  // rows they expect.
  return byPrefix(page, 'message-search-hit-').evaluateAll((rows) =>
    rows.map((row) => ({
      id: row.getAttribute('data-testid')!.slice('message-search-hit-'.length),
      label: row.getAttribute('aria-label') ?? '',
      marked: Array.from(row.querySelectorAll('[data-testid="message-search-mark"]')).map(
        (m) => m.textContent,
      ),
    })),
  );
}

test('offline, a Korean two-syllable word and an English word are found across rooms, and a hit opens at its message', async () => {
  const { page, errors, context } = await signInDemo(stack, 'parent1');
  try {
    await visitRooms(page, [PARENTS_GROUP, MATH_GROUP]);
    // Only the chat server stops. The page stays open, so the search has to answer from what the
    // visits cached.
    await stack.chat.close();
    try {
      await testId(page, 'home-tab-1').click();
      await testId(page, 'home-search-messages').click();
      await waitForRoute(page, 'MessageSearch');
      await visible(testId(page, 'message-search-idle'));

      await search(page, '숙제');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="message-search-hit-"]').length >= 2,
        undefined,
        { timeout: 20000 },
      );
      const korean = await hits(page);
      // Exactly two rows with one mark each. The order of the rooms is left open, hence the
      // separate checks by label.
      expect(korean.map((h) => h.marked)).toEqual([['숙제'], ['숙제']]);
      expect(korean.some((h) => h.label.startsWith(MATH_GROUP))).toBe(true);
      expect(korean.some((h) => h.label.startsWith(PARENTS_GROUP))).toBe(true);

      await search(page, 'FIELD day');
      // Waiting for two rows would not do here, since the Korean results already have two and
      // could be read as the new ones. A "field" mark can only belong to this query.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid="message-search-mark"]')).some(
            (m) => m.textContent === 'field',
          ),
        undefined,
        { timeout: 20000 },
      );
      const english = await hits(page);
      // The label starts with the room title, up to the first comma. Both sides are sorted because
      // ranking is not under test.
      expect(english.map((h) => h.label.split(',')[0]).sort()).toEqual(
        [MATH_GROUP, PARENTS_GROUP].sort(),
      );
      // Every occurrence of each term is marked, whatever its case.
      const math = english.find((h) => h.label.startsWith(MATH_GROUP))!;
      // Terms match inside words too, in text order: Mon"day", "field", "day", Fri"day".
      expect(math.marked).toEqual(['day', 'field', 'day', 'day']);

      // The unclosed quote, the parenthesis and NEAR are full-text query syntax in SQLite; typed
      // here, they must lead to the empty state.
      await search(page, 'zebra "(NEAR');
      await visible(testId(page, 'message-search-empty'));
      await eventually(
        () => testId(page, 'message-search-empty').innerText(),
        (value) => expect(value).toContain('No results'),
      );

      // The hit in the parents' group opens the conversation scrolled to it, marked.
      await search(page, '숙제');
      await visible(testId(page, `message-search-hit-${homeworkId}`));
      await testId(page, `message-search-hit-${homeworkId}`).click();
      await waitForRoute(page, 'MessageView');
      const bubble = testId(page, `message-text-${homeworkId}`);
      await visible(bubble);
      await visible(testId(page, 'message-highlighted'));
      // Polls because scrolling may still be under way. The id is passed as an argument, since the
      // function runs in the browser and cannot see the test's variables.
      const inView = await page.waitForFunction(
        (id) => {
          const el = document.querySelector(`[data-testid="message-text-${id}"]`);
          const list = document.querySelector('[data-testid="message-list"]');
          if (!el || !list) return false;
          const a = el.getBoundingClientRect();
          const b = list.getBoundingClientRect();
          // The whole bubble must lie inside the list: with a list from 100 to 700, a bubble from
          // 680 to 720 does not count.
          return a.top >= b.top && a.bottom <= b.bottom;
        },
        homeworkId,
        { timeout: 20000 },
      );
      expect(await inView.jsonValue()).toBe(true);
      await screenshot(page, 'search_opened_hit');
    } finally {
      // Runs even when a check fails, because later tests sign in against the same stack.
      await stack.restartChat();
    }
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a conversation searches its own room only', async () => {
  const { page, errors, context } = await signInDemo(stack, 'parent1');
  try {
    await openRoom(page, MATH_GROUP);
    await testId(page, 'message-search-button').click();
    await waitForRoute(page, 'MessageSearch');
    await eventually(
      () => testId(page, 'message-search-room').innerText(),
      (value) => expect(value).toBe(MATH_GROUP),
    );
    await search(page, '숙제');
    // Two seeded messages hold 숙제, but only one is in this room, so exactly one row is expected.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="message-search-hit-"]').length === 1,
      undefined,
      { timeout: 20000 },
    );
    const [hit] = await hits(page);
    await testId(page, `message-search-hit-${hit.id}`).click();
    // Back in the same conversation, not a second one on top.
    await waitForRoute(page, 'MessageView');
    await visible(testId(page, 'message-highlighted'));
    // A single step back must reach Home, which shows that neither the search page nor another
    // conversation is left in between.
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

describe('the search page in every look', () => {
  test.each(LOOKS)('%s, %s', async (locale, colorScheme) => {
    const { page, errors, context } = await signInDemo(
      stack,
      'parent1',
      lookOptions(locale, colorScheme),
    );
    try {
      // Each look signs in anew, so the rooms are visited again to fill its cache.
      await visitRooms(page, [PARENTS_GROUP, MATH_GROUP]);
      await testId(page, 'home-tab-1').click();
      await testId(page, 'home-search-messages').click();
      await waitForRoute(page, 'MessageSearch');
      await visible(testId(page, 'message-search-idle'));
      // The look is part of the name, as in search_idle_en_light, so one look's picture does not
      // overwrite another's.
      await screenshot(page, `search_idle_${locale}_${colorScheme}`);
      await search(page, '숙제');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="message-search-hit-"]').length >= 2,
        undefined,
        { timeout: 20000 },
      );
      // The count is drawn apart from the rows, so it is polled too; its wording follows the
      // locale.
      await eventually(
        () => testId(page, 'message-search-count').innerText(),
        (value) => expect(value).toBe(locale === 'ko' ? '결과 2개' : '2 results'),
      );
      await screenshot(page, `search_results_${locale}_${colorScheme}`);
      await search(page, 'zebra');
      await visible(testId(page, 'message-search-empty'));
      await eventually(
        () => testId(page, 'message-search-empty').innerText(),
        (value) => expect(value).toContain(locale === 'ko' ? '검색 결과 없음' : 'No results'),
      );
      await screenshot(page, `search_empty_${locale}_${colorScheme}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
