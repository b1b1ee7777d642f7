import { LOOKS, lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { roomRow, testId, visible } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// The marks of the chats tab's rows: a one-to-one room the parent closed and
// one the other side closed, in both languages and themes.

const CLOSED_BY_ME = { en: 'Chat has been closed by me', ko: '내가 채팅을 닫았습니다.' };
const CLOSED_BY_PEER = { en: 'Chat has been closed', ko: '채팅이 종료되었습니다.' };

let stack: Stack;

function chatUser(email: string) {
  return stack.chat.service.store.userByEmail(email)!;
}

beforeAll(async () => {
  stack = await startStack();
  // The demo has a chat parent1 closed; the teacher closes theirs with parent1.
  stack.chat.service.banChatUser(chatUser('teacher1@lorvane.test'), {
    peerId: chatUser('parent1@lorvane.test').id,
  });
});

afterAll(async () => {
  await stack?.close();
});

describe('the chats tab', () => {
  test.each(LOOKS)('closed rooms carry a named mark, in %s %s', async (locale, colorScheme) => {
    const { page, errors, context } = await signInDemo(
      stack,
      'parent1',
      lookOptions(locale, colorScheme),
    );
    try {
      await testId(page, 'home-tab-1').click();
      await visible(testId(page, 'rooms-list'));
      const marks = page.locator('[data-testid^="blocked-icon-"]');
      await visible(marks);
      await eventually(
        () => marks.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
        (labels) =>
          expect(labels.sort()).toEqual([CLOSED_BY_ME[locale], CLOSED_BY_PEER[locale]].sort()),
      );
      // A screen reader hears the mark with the row's name.
      const closedRow = page.getByRole('button', { name: CLOSED_BY_ME[locale] });
      await eventually(
        () => closedRow.count(),
        (value) => expect(value).toBe(1),
      );
      // Open rooms have none.
      await eventually(
        () => roomRow(page, '초등부 학부모 모임').locator('[data-testid^="blocked-icon-"]').count(),
        (value) => expect(value).toBe(0),
      );
      await screenshot(page, `rooms_closed_marks_${locale}_${colorScheme}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
