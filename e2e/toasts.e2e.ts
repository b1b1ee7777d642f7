import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, openRoom, testId, visible } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// The chat package's red toast in the browser: shown once, above the page,
// when a media send fails behind its loading dialog (the chat server is
// away, so the send is refused while the dialog closes).

const OFFLINE_TEXT = 'not Connected To Server Yet';

let stack: Stack;
let tmp: string;

beforeAll(async () => {
  stack = await startStack();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-toasts-'));
});

afterAll(async () => {
  await stack?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

/** The boxes on the page that draw the text, with their sizes. */
async function boxesShowing(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const found: { width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll('div'))) {
      if (el.textContent !== wanted) continue;
      // The outermost element that holds exactly the text and has a background.
      const style = getComputedStyle(el);
      const painted = style.backgroundColor !== 'rgba(0, 0, 0, 0)';
      const rect = el.getBoundingClientRect();
      if (painted && rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden') {
        found.push({ width: Math.round(rect.width), height: Math.round(rect.height) });
      }
    }
    return found;
  }, text);
}

describe('the red toast', () => {
  test.each(['light', 'dark'] as const)(
    'a media send refused while its loading dialog closes shows one toast (%s)',
    async (colorScheme) => {
      const { page, errors, context } = await signInDemo(stack, 'parent1', { colorScheme });
      try {
        await openRoom(page, '초등부 학부모 모임');
        await visible(byPrefix(page, 'message-image-'));

        // The server goes away: a file send opens its loading dialog, is
        // refused, and the dialog closes as the red toast opens.
        await stack.chat.close();
        await visible(testId(page, 'connection-banner'));
        const notes = path.join(tmp, 'notes.txt');
        fs.writeFileSync(notes, 'bring a lunch box');
        await testId(page, 'composer-attach').click();
        await visible(testId(page, 'attach-file'));
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          testId(page, 'attach-file').click(),
        ]);
        await chooser.setFiles(notes);

        const toast = page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });
        await visible(toast);
        await visible(testId(page, 'media-upload-failed'));
        // Past the dialog's closing and the toast's entrance.
        await page.waitForTimeout(600);
        await eventually(
          () => testId(page, 'ozmi-dialog-loading').count(),
          (value) => expect(value).toBe(0),
        );
        await screenshot(page, `toast_offline_send_${colorScheme}`);
        await eventually(
          () => boxesShowing(page, OFFLINE_TEXT),
          (boxes) => expect(boxes).toHaveLength(1),
        );
        await eventually(
          () => toast.count(),
          (value) => expect(value).toBe(1),
        );
        // Nothing lies over it: its middle hits the toast itself.
        await eventually(
          async () => {
            const box = (await toast.boundingBox())!;
            return page.evaluate(
              ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="alert"]')?.textContent,
              { x: box.x + box.width / 2, y: box.y + box.height / 2 },
            );
          },
          (hit) => expect(hit).toBe(OFFLINE_TEXT),
        );
        expect(errors).toEqual([]);
      } finally {
        await context.close();
        await stack.restartChat();
      }
    },
  );
});
