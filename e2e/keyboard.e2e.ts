import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { byPrefix, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// Keyboard-only journeys in Chromium: no click, no tap, only Tab, Enter,
// Shift+Enter, typing and Escape, from sign-in to sign-out.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The test id of the focused element, or of its nearest ancestor that has one. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Presses Tab until the element with the test id (or one starting with it) has the focus. */
async function tabTo(page: Page, id: string | RegExp, limit = 120): Promise<string> {
  const matches = (found: string | null) =>
    found !== null && (typeof id === 'string' ? found === id : id.test(found));
  for (let i = 0; i < limit; i += 1) {
    const found = await focusedId(page);
    if (matches(found)) return found!;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(id)}`);
}

/** Waits until the focus is on the element with the test id. */
async function focusIsOn(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (want) =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === want,
    id,
    { timeout: 10000 },
  );
}

async function signInByKeyboard(page: Page, userid: string): Promise<void> {
  const account = DEMO_ACCOUNTS.find((a) => a.userid === userid)!;
  await page.goto(appUrl());
  await waitForRoute(page, 'LoginScreen');
  await visible(testId(page, 'login-user-id'));
  await tabTo(page, 'login-user-id');
  await page.keyboard.type(account.userid);
  await page.keyboard.press('Tab');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'Home');
}

/** Opens the chats tab and then the room whose row shows the title, by keyboard. */
async function openRoomByKeyboard(page: Page, title: string): Promise<void> {
  await tabTo(page, 'home-tab-1');
  await page.keyboard.press('Enter');
  const row = byPrefix(page, 'room-item-').filter({ hasText: title }).first();
  await visible(row);
  const id = (await row.getAttribute('data-testid'))!;
  await tabTo(page, id);
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'MessageView');
}

/** The conversation's text bubbles that hold the text. */
const bubble = (page: Page, text: string) =>
  byPrefix(page, 'message-text-').filter({ hasText: text });

describe('keyboard only', () => {
  test('sign in, send with Enter and Shift+Enter, attach a file, open and close the image viewer with Escape, sign out', async () => {
    const { page, errors } = await stack.newPage();
    try {
      await signInByKeyboard(page, 'parent1');
      await openRoomByKeyboard(page, '초등부 학부모 모임');

      // Enter sends and leaves the focus in the field; Shift+Enter makes a new line.
      await tabTo(page, 'composer-input');
      await page.keyboard.type('Sent with the Enter key');
      await page.keyboard.press('Enter');
      await visible(bubble(page, 'Sent with the Enter key'));
      await eventually(
        () => testId(page, 'composer-input').inputValue(),
        (value) => expect(value).toBe(''),
      );
      await focusIsOn(page, 'composer-input');
      await page.keyboard.type('first line');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('second line');
      await eventually(
        () => testId(page, 'composer-input').inputValue(),
        (value) => expect(value).toBe('first line\nsecond line'),
      );
      await page.keyboard.press('Enter');
      await visible(bubble(page, 'second line'));
      await eventually(
        () => bubble(page, 'second line').first().innerText(),
        (value) => expect(value).toMatch(/first line\s*\n\s*second line/),
      );
      await focusIsOn(page, 'composer-input');

      // The attachment sheet takes the focus; Enter on "File" opens the chooser.
      // The test watches for the chooser before the sheet opens: taking over
      // the page's chooser takes a moment, and a key press is quicker than a
      // click on a busy machine.
      const chooserOpened = page.waitForEvent('filechooser', { timeout: 60000 });
      await tabTo(page, 'composer-attach');
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'attach-photo');
      await page.keyboard.press('Tab');
      await focusIsOn(page, 'attach-file');
      await page.keyboard.press('Enter');
      const chooser = await chooserOpened;
      await chooser.setFiles({
        name: 'keyboard_notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('sent without a mouse'),
      });
      await visible(page.getByText('keyboard_notes.txt'), 60000);

      // A picture opens with Enter and closes with Escape.
      const image = (await byPrefix(page, 'message-image-').first().getAttribute('data-testid'))!;
      await tabTo(page, image, 200);
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'ImageViewerView');
      await visible(testId(page, 'image-viewer-image'));
      await page.keyboard.press('Escape');
      await waitForRoute(page, 'MessageView');

      // The off-screen toast area is never a stop of the Tab key.
      await tabTo(page, 'composer-mic', 200);
      await page.keyboard.press('Tab');
      expect(await focusedId(page)).not.toBe('toastTouchableContainer');

      // Back home and out.
      await tabTo(page, 'message-back', 200);
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'Home');
      await tabTo(page, 'home-tab-3');
      await page.keyboard.press('Enter');
      await tabTo(page, 'setting-logout');
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'LoginScreen');
    } catch (e) {
      await screenshot(page, 'keyboard_failed_journey');
      throw e;
    }
    expect(errors).toEqual([]);
  });

  test('renaming a group: the dialog takes the focus, Enter confirms, the focus comes back; Escape closes a dialog the same way', async () => {
    const { page, errors } = await stack.newPage();
    try {
      await signInByKeyboard(page, 'parent1');
      await openRoomByKeyboard(page, 'Science Club Parents');
      await tabTo(page, 'message-avatar');
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'GroupChatInfo');
      await visible(testId(page, 'group-info-title'));

      await tabTo(page, 'group-info-title-button');
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'app-text-field-input');
      await eventually(
        () => page.locator('[role="dialog"][aria-modal="true"]').getAttribute('aria-label'),
        (value) => expect(value).toBeTruthy(),
      );
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('Science Parents by Keyboard');
      await page.keyboard.press('Enter');
      await testId(page, 'group-info-title')
        .getByText('Science Parents by Keyboard')
        .waitFor({ timeout: 20000 });
      await focusIsOn(page, 'group-info-title-button');

      // Escape closes the dialog without a change, and the focus comes back too.
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'app-text-field-input');
      await page.keyboard.press('Escape');
      await testId(page, 'app-text-field-input').waitFor({ state: 'detached', timeout: 10000 });
      await focusIsOn(page, 'group-info-title-button');
      await eventually(
        () => testId(page, 'group-info-title').innerText(),
        (value) => expect(value).toContain('Science Parents by Keyboard'),
      );
    } catch (e) {
      await screenshot(page, 'keyboard_failed_rename');
      throw e;
    }
    expect(errors).toEqual([]);
  });
});
