import type { Page } from 'playwright-core';
import { lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { openRoom, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// Hover and keyboard focus in a browser, in both themes: every icon-only
// button carries its name as a tooltip, and the focused control wears a ring.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The visible buttons that show no text of their own, with their names and tooltips. */
function iconButtons(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button, [role="tab"]'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const text = (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
        return box.width > 0 && box.height > 0 && text === '';
      })
      .map((el) => ({
        id: el.getAttribute('data-testid'),
        name: el.getAttribute('aria-label'),
        title: el.getAttribute('title'),
      })),
  );
}

/** The focused element's ring: its outline style, width and colour. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return {
      id: el.getAttribute('data-testid'),
      style: style.outlineStyle,
      width: style.outlineWidth,
      color: style.outlineColor,
    };
  });
}

/**
 * Every icon-only button drawn names itself in a tooltip. A row drawn a moment
 * ago gets its title with its first effects, so this waits, with a bound.
 */
async function expectTooltips(page: Page, screen: string) {
  await eventually(
    () => iconButtons(page),
    (buttons) => {
      expect(buttons.length).toBeGreaterThan(0);
      const missing = buttons.filter((b) => !b.name || b.title !== b.name);
      expect({ screen, missing }).toEqual({ screen, missing: [] });
    },
    10000,
    100,
  );
}

describe('tooltips and focus rings', () => {
  test.each(['light', 'dark'] as const)('in the %s theme', async (scheme) => {
    const { page, errors } = await signInDemo(stack, 'parent1', lookOptions('en', scheme));
    await page.waitForFunction(() => document.querySelector('[title]') !== null);
    await expectTooltips(page, 'directory');

    await openRoom(page, 'Science Club Parents');
    await visible(testId(page, 'message-avatar'));
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="composer-attach"][title]'),
    );
    await expectTooltips(page, 'conversation');
    await testId(page, 'composer-attach').hover();
    await screenshot(page, `hover_attach_${scheme}`);

    // Tab from the field onwards: the focused control shows a 3 px ring.
    await testId(page, 'composer-input').focus();
    await page.keyboard.press('Tab');
    await eventually(
      () => focusRing(page),
      (ring) => expect(ring).toMatchObject({ style: 'solid', width: '3px' }),
    );
    await screenshot(page, `focus_ring_conversation_${scheme}`);

    await testId(page, 'message-avatar').click();
    await waitForRoute(page, 'GroupChatInfo');
    await visible(testId(page, 'group-info-title'));
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="group-info-back"][title]'),
    );
    await expectTooltips(page, 'group info');
    // The member controls show their words, not only an icon.
    const kick = page.locator('[data-testid^="member-kick-"]').first();
    await eventually(
      () => kick.innerText(),
      (value) => expect(value).toMatch(/\S/),
    );
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await eventually(
      () => focusRing(page),
      (ring) => expect(ring).toMatchObject({ style: 'solid', width: '3px' }),
    );
    await screenshot(page, `focus_ring_group_info_${scheme}`);
    expect(errors).toEqual([]);
  });
});
