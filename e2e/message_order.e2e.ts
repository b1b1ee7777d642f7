import type { Page } from 'playwright-core';
import { waitUntil } from '../test_support/wait_until';
import { screenshot } from './support/browser';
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

    const order = serverOrder(roomId);
    const [liveA, liveB] = order.slice(-2);
    // The rows drawn are a stretch of the server's order ending with the two live texts.
    const matches = async () => {
      const drawn = await drawnTopToBottom(b);
      const start = order.indexOf(drawn[0]);
      return drawn.length > 2 && start >= 0 && drawn.every((id, i) => order[start + i] === id);
    };
    await waitUntil(matches, 'the rows in the server order', 10000, 50).catch(() => undefined);
    const drawn = await drawnTopToBottom(b);
    expect(drawn.slice(-2)).toEqual([liveA, liveB]);
    const start = order.indexOf(drawn[0]);
    expect(drawn).toEqual(order.slice(start, start + drawn.length));
    await screenshot(b, 'message_order_first_opening');

    // Leaving and opening again keeps the order.
    await testId(b, 'message-back').click();
    await waitForRoute(b, 'Home');
    await roomRow(b, GROUP).first().click();
    await waitForRoute(b, 'MessageView');
    await visible(b.getByText('Live B', { exact: true }));
    await waitUntil(matches, 'the rows in the server order again', 10000, 50);
    await eventually(
      () => drawnTopToBottom(b),
      (drawn) => expect(drawn.slice(-2)).toEqual([liveA, liveB]),
    );
  });
});
