import type { WebSocket } from 'playwright-core';
import { screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { eventually } from './support/eventually';
import { roomRow, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { withTwoParents } from './support/two_parents';

// The peer's "Typing ..." in a conversation's header stays while the peer
// types, also when the room is announced again meanwhile (the peer opening
// the chat on a second device makes the server announce it).

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

test('"Typing ..." stays when the typing parent opens the chat on a second device', async () => {
  await withTwoParents(stack, 'typing_line_failed_', async (one, two) => {
    const a = one.page;
    const b = two.page;
    let roomUpdates = 0;
    a.on('websocket', (socket: WebSocket) => {
      socket.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"update_one_room"')) {
          roomUpdates++;
        }
      });
    });
    // parent1 starts a chat with parent2 and stays in it.
    await testId(a, 'user-item-message-2003').click();
    await visible(testId(a, 'app-chat-alert-input'));
    await testId(a, 'app-chat-alert-input').fill('Are you coming on Friday?');
    await testId(a, 'app-chat-alert-send').click();
    await waitForRoute(a, 'MessageView');

    // parent2 opens it and types without sending; parent1 sees "Typing ...".
    const parent1Name = '김서연·김도윤 학부모';
    await testId(b, 'home-tab-1').click();
    await visible(roomRow(b, parent1Name));
    await roomRow(b, parent1Name).first().click();
    await waitForRoute(b, 'MessageView');
    await testId(b, 'composer-input').click();
    await testId(b, 'composer-input').pressSequentially('Yes, we', { delay: 30 });
    const typingLine = () => testId(a, 'typing-line').innerText();
    await eventually(typingLine, (text) => expect(text).toContain('Typing ...'));

    // parent2 opens the same chat on a second device: the room is announced to parent1.
    const before = roomUpdates;
    const second = await signInDemo(stack, 'parent2b');
    await testId(second.page, 'home-tab-1').click();
    await visible(roomRow(second.page, parent1Name));
    await roomRow(second.page, parent1Name).first().click();
    await waitForRoute(second.page, 'MessageView');
    await eventually(
      async () => roomUpdates,
      (count) => expect(count).toBeGreaterThan(before),
    );
    // The announcement is drawn; the line still reads "Typing ..." for the next 1.5 s.
    const until = Date.now() + 1500;
    while (Date.now() < until) {
      expect(await typingLine()).toContain('Typing ...');
      await a.waitForTimeout(100);
    }
    await screenshot(a, 'typing_line_after_room_update');

    // When parent2 empties the field, the line goes.
    await testId(b, 'composer-input').fill('');
    await eventually(typingLine, (text) => expect(text).not.toContain('Typing ...'));
    await second.context.close();
  });
});
