import type { Page } from 'playwright-core';
import { appUrl, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { eventually } from './support/eventually';
import { gone, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// The academy service away while a signed-in parent opens the app: the
// screens that load several things from it at once (the directory with the
// siblings, academy life beside them) report it once, in the app's words,
// and Ok leaves the page usable.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const UNREACHABLE = 'The server cannot be reached. Check the connection and try again.';

/** The academy requests of the page that failed, by their path under "/api/". */
function failedAcademyRequests(page: Page): Set<string> {
  const failed = new Set<string>();
  const api = `${stack.academyUrl.replace(/\/+$/, '')}/api/`;
  page.on('requestfailed', (request) => {
    const url = request.url();
    if (url.startsWith(api)) failed.add(url.slice(api.length).split('?')[0]);
  });
  return failed;
}

/** Two frames of the page: what it learnt of the failures is drawn by then. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits for the requests to have failed and their dialog to show, then
 * finds exactly one error dialog, saying the service cannot be reached.
 */
async function expectOneDialog(page: Page, failed: Set<string>, requests: string[]) {
  await eventually(
    async () => [...failed],
    (seen) => expect(seen).toEqual(expect.arrayContaining(requests)),
  );
  await visible(testId(page, 'app-dialog-error'));
  await twoFrames(page);
  await eventually(
    () => testId(page, 'app-dialog-error').count(),
    (count) => expect(count).toBe(1),
  );
  await eventually(
    () => testId(page, 'app-dialog-message').allInnerTexts(),
    (texts) => expect(texts).toEqual([UNREACHABLE]),
  );
}

/** Ok closes the dialog and nothing is left above the page. */
async function closeDialog(page: Page) {
  await testId(page, 'app-dialog-ok').click();
  await gone(testId(page, 'app-dialog-error'));
  expect(await testId(page, 'app-dialog-error').count()).toBe(0);
}

describe('the academy service unreachable', () => {
  test('the directory and its siblings, then academy life with them, each say so once', async () => {
    const { page, errors } = await signInDemo(stack, 'parent1');
    try {
      await stack.academy.close();

      // A reload on the directory: the members and the siblings fail together.
      let failed = failedAcademyRequests(page);
      await page.reload();
      await waitForRoute(page, 'Home');
      await visible(testId(page, 'home-page-0'));
      await expectOneDialog(page, failed, ['member/main', 'member/sister']);
      await screenshot(page, 'academy_unreachable_directory');
      await closeDialog(page);

      // The refresh button asks again, and says it again, once.
      failed.clear();
      await testId(page, 'home-refresh').click();
      await expectOneDialog(page, failed, ['member/main']);
      await closeDialog(page);

      // Loaded on academy life: its sections fail too, beside the directory and the siblings.
      failed = failedAcademyRequests(page);
      await page.goto(`${appUrl()}/academy`);
      await waitForRoute(page, 'Home');
      await expectOneDialog(page, failed, ['member/main', 'member/sister', 'academy']);
      await screenshot(page, 'academy_unreachable_academy_tab');
      await closeDialog(page);
    } catch (e) {
      await screenshot(page, 'academy_unreachable_failed');
      throw e;
    }
    expect(errors).toEqual([]);
  });
});
