import type { Page } from 'playwright-core';
import { chatCall } from '../test_support/clients/wire_clients';
import { screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, openRoom, roomRow, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { withTwoParents } from './support/two_parents';
import { eventually } from './support/eventually';

// A conversation shows the server's order, newest at the bottom, however its
// messages reached the browser: here two live messages that the room list
// cached before the room was ever opened in that profile.

const GROUP = '초등부 학부모 모임';
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The ids of the message rows drawn, top of the screen first. */
async function drawnTopToBottom(page: Page): Promise<string[]> {
  const rows = await byPrefix(page, 'message-item-').evaluateAll((nodes) =>
    nodes
      .map((n) => ({ id: n.getAttribute('data-testid')!, top: n.getBoundingClientRect().top }))
      .sort((x, y) => x.top - y.top)
      .map((r) => r.id.slice('message-item-'.length)),
  );
  return rows;
}

/** The room's messages as the chat server holds them, oldest first. */
function serverOrder(roomId: string): string[] {
  return stack.chat.service.store
    .messages(roomId, 1_000_000)
    .map((m) => m.id)
    .reverse();
}

/** Waits, with a bound, for the rows drawn to be a stretch of the server's order that its newest two close. */
async function expectServerOrder(page: Page, roomId: string): Promise<void> {
  const order = serverOrder(roomId);
  await eventually(
    () => drawnTopToBottom(page),
    (drawn) => {
      expect(drawn.slice(-2)).toEqual(order.slice(-2));
      const start = order.indexOf(drawn[0]);
      expect(drawn).toEqual(order.slice(start, start + drawn.length));
    },
    10000,
  );
}

async function sendText(page: Page, text: string): Promise<void> {
  await testId(page, 'composer-input').click();
  await testId(page, 'composer-input').fill(text);
  await testId(page, 'composer-send').click();
  await visible(page.getByText(text, { exact: true }));
}

test('live messages sent before a fresh profile first opens the group sit at the bottom, in order', async () => {
  await withTwoParents(stack, 'message_order_failed_', async (one, two) => {
    const a = one.page;
    const b = two.page;
    // parent2 stays on the chats tab; parent1 sends two texts in the group.
    await testId(b, 'home-tab-1').click();
    await visible(roomRow(b, GROUP));
    await openRoom(a, GROUP);
    await sendText(a, 'Live A');
    await sendText(a, 'Live B');

    // parent2's room list shows the last one; then parent2 opens the group.
    const row = roomRow(b, GROUP);
    const roomId = (await row.first().getAttribute('data-testid'))!.slice('room-item-'.length);
    await visible(testId(b, `last-message-${roomId}`).filter({ hasText: 'Live B' }));
    await row.first().click();
    await waitForRoute(b, 'MessageView');
    await visible(b.getByText('Live B', { exact: true }));

    await expectServerOrder(b, roomId);
    await screenshot(b, 'message_order_first_opening');

    // Leaving and opening again keeps the order.
    await testId(b, 'message-back').click();
    await waitForRoute(b, 'Home');
    await roomRow(b, GROUP).first().click();
    await waitForRoute(b, 'MessageView');
    await visible(b.getByText('Live B', { exact: true }));
    await expectServerOrder(b, roomId);
  });
});

test('a member just added sees the texts the admin sent before they opened the group at the bottom', async () => {
  const { page, context } = await signInDemo(stack, 'parent2');
  await testId(page, 'home-tab-1').click();
  await visible(testId(page, 'rooms-list'));
  const store = stack.chat.service.store;
  const admin = store.userByEmail('parent1@lorvane.test')!;
  const member = store.userByEmail('parent2@lorvane.test')!;
  const group = store
    .roomsForUser(admin.id, 0, 100)
    .find((r) => r.title === 'Science Club Parents')!;
  const token = stack.chat.tokenFor(admin.id);
  const added = await chatCall(stack.chatUrl, 'POST', 'room/add-member', {
    token,
    body: { roomId: group.id, peersId: JSON.stringify([member.id]) },
  });
  expect(added.status).toBe(200);
  for (const content of ['Welcome, Olivia!', 'Our first meeting is on Monday.']) {
    const sent = await chatCall(stack.chatUrl, 'POST', 'message/group', {
      token,
      body: { type: 'text', roomId: group.id, content },
    });
    expect(sent.status).toBe(200);
  }
  await visible(testId(page, `last-message-${group.id}`).filter({ hasText: 'Monday' }));
  await roomRow(page, 'Science Club Parents').first().click();
  await waitForRoute(page, 'MessageView');
  await visible(page.getByText('Our first meeting is on Monday.', { exact: true }));
  await expectServerOrder(page, group.id);
  await screenshot(page, 'message_order_just_added');
  await context.close();
});
