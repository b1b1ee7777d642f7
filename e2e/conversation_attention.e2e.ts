import type { Page } from 'playwright-core';
import { LOOKS, lookOptions, screenshot } from './support/browser';
import { signInDemo, signInOn } from './support/demo_sign_in';
import { byPrefix, openRoom, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// What keeps a parent from missing a message: the unread line above the
// first unread message (further back than one page), the new-message notice
// while reading older messages (the list does not move), the page title's
// count, the chats tab's badge and the browser's notifications while the tab
// is in the background, and the links people type.

const SCIENCE = 'Science Club Parents';
let stack: Stack;

function user(email: string) {
  return stack.chat.service.store.userByEmail(email)!;
}

function roomId(title: string): string {
  const rooms = stack.chat.service.store.roomsForUser(user('parent1@lorvane.test').id, 0, 100);
  return rooms.find((r) => r.title === title)!.id;
}

/** A member of the science group writes; returns the message's id. */
function say(content: string, from = 'p2201@lorvane.test'): string {
  const sent = stack.chat.service.sendText(user(from), 'groupChat', {
    type: 'text',
    roomId: roomId(SCIENCE),
    content,
  }) as { _id: string };
  return sent._id;
}

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The top of the element with this test id, relative to the page, in pixels. */
function topOf(page: Page, id: string): Promise<number> {
  return testId(page, id).evaluate((el) => el.getBoundingClientRect().top);
}

/** Waits until the element with this test id lies wholly inside the message list. */
async function inList(page: Page, id: string): Promise<void> {
  await page
    .waitForFunction(
      (testid) => {
        const el = document.querySelector(`[data-testid="${testid}"]`);
        const list = document.querySelector('[data-testid="message-list"]');
        if (!el || !list) return false;
        const a = el.getBoundingClientRect();
        const b = list.getBoundingClientRect();
        return a.height > 0 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
      },
      id,
      { timeout: 20000 },
    )
    .catch(async (e: unknown) => {
      // Where things were, for whoever reads the failure.
      const where = await page.evaluate((testid) => {
        const box = (sel: string) => {
          const el = document.querySelector(sel);
          if (!el) return 'absent';
          const r = el.getBoundingClientRect();
          return `${Math.round(r.top)}..${Math.round(r.bottom)}`;
        };
        const list = document.querySelector('[data-testid="message-list"]') as HTMLElement | null;
        return `${testid} at ${box(`[data-testid="${testid}"]`)}, list at ${box('[data-testid="message-list"]')}, scrollTop ${list?.scrollTop}`;
      }, id);
      throw new Error(`${where}: ${String(e)}`);
    });
}

/** Waits until the element with this test id is back at `top` (within a pixel), bounded. */
async function staysAt(page: Page, id: string, top: number): Promise<void> {
  await page
    .waitForFunction(
      (at: { testid: string; y: number }) => {
        const el = document.querySelector(`[data-testid="${at.testid}"]`);
        return el !== null && Math.abs(el.getBoundingClientRect().top - at.y) <= 1;
      },
      { testid: id, y: top },
      { timeout: 5000 },
    )
    .catch(async (e: unknown) => {
      const now = await topOf(page, id);
      throw new Error(`${id} moved from ${top} to ${now}: ${String(e)}`);
    });
}

/** Scrolls the conversation up (towards older messages) by wheel turns. */
async function scrollUp(page: Page, pixels: number): Promise<void> {
  const box = (await testId(page, 'message-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -pixels);
}

async function listOffset(page: Page): Promise<number> {
  return testId(page, 'message-list').evaluate((el) => (el as HTMLElement).scrollTop);
}

describe.each(LOOKS)('in %s, %s', (locale, colorScheme) => {
  test('45 unread messages open at the unread line; a message arriving while reading older ones waits under a notice', async () => {
    const look = `${locale}_${colorScheme}`;
    const first = say(`unread 1 (${look})`);
    for (let i = 2; i <= 45; i++) say(`unread ${i} (${look})`);
    const { page, errors, context } = await signInDemo(
      stack,
      'parent1',
      lookOptions(locale, colorScheme),
    );
    try {
      await openRoom(page, SCIENCE);
      // The line sits right above the first unread message, which is on screen.
      await visible(testId(page, 'unread-divider'), 30000);
      await inList(page, 'unread-divider');
      await inList(page, `message-text-${first}`);
      const divider = await topOf(page, 'unread-divider');
      const firstTop = await topOf(page, `message-text-${first}`);
      expect(firstTop).toBeGreaterThan(divider);
      expect(firstTop - divider).toBeLessThan(120);
      await expect(testId(page, 'unread-divider').getAttribute('aria-label')).resolves.toBe(
        locale === 'ko' ? '읽지 않은 메시지' : 'Unread messages',
      );
      await screenshot(page, `unread_divider_${look}`);

      // Reading older messages: a new one does not move the list.
      const anchor = `message-text-${first}`;
      const before = await topOf(page, anchor);
      const offset = await listOffset(page);
      const arrived = say(`a new one (${look})`);
      await visible(testId(page, 'new-messages-notice'));
      await expect(testId(page, 'new-messages-notice').innerText()).resolves.toBe(
        locale === 'ko' ? '↓ 새 메시지 1개' : '↓ 1 new message',
      );
      await staysAt(page, anchor, before);
      say(`another (${look})`);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="new-messages-notice"]')?.textContent?.includes('2'),
        undefined,
        { timeout: 20000 },
      );
      await staysAt(page, anchor, before);
      expect(await listOffset(page)).not.toBe(0);
      expect(offset).not.toBe(0);
      await screenshot(page, `new_messages_notice_${look}`);

      // The notice goes to the newest and leaves.
      await testId(page, 'new-messages-notice').click();
      await inList(page, `message-text-${arrived}`);
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="new-messages-notice"]'),
        undefined,
        { timeout: 20000 },
      );

      // The parent's own message always brings the newest into view.
      await scrollUp(page, 1500);
      await page.waitForFunction(
        () => {
          const list = document.querySelector('[data-testid="message-list"]') as HTMLElement;
          return list !== null && list.scrollTop !== 0;
        },
        undefined,
        { timeout: 20000 },
      );
      await testId(page, 'composer-input').fill(`my answer (${look})`);
      await testId(page, 'composer-send').click();
      const mine = byPrefix(page, 'message-text-').filter({ hasText: `my answer (${look})` });
      await visible(mine);
      const mineId = (await mine.first().getAttribute('data-testid'))!;
      await inList(page, mineId);
      await expect(testId(page, 'new-messages-notice').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test('a background tab shows the unread count in its title and the tab, notifies, and the click opens the room', async () => {
  const made = await stack.newPage();
  const { page, context, errors } = made;
  // Notifications the page shows are kept for the test to click (as the
  // system's notification centre would).
  // (A plain script: the page runs it as written.)
  await context.addInitScript({
    content: `
      (() => {
        const Real = window.Notification;
        const shown = [];
        window.__shown = shown;
        class Recorded extends Real {
          constructor(title, options) {
            super(title, options);
            shown.push(this);
          }
        }
        Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
      })();
    `,
  });
  await context.grantPermissions(['notifications']);
  try {
    await signInOn(made, 'parent1');
    // Never asked on load: the switch is off until the parent turns it on.
    await testId(page, 'home-tab-3').click();
    await expect(testId(page, 'setting-browser-notifications-state').innerText()).resolves.toBe(
      'Off',
    );
    await testId(page, 'setting-browser-notifications').click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="setting-browser-notifications-state"]')
          ?.textContent?.startsWith('On'),
      undefined,
      { timeout: 20000 },
    );
    await screenshot(page, 'settings_browser_notifications_on');

    // Another page of the browser in front: this one goes to the background.
    const other = await context.newPage();
    await other.goto('about:blank');
    await other.bringToFront();

    const before = await page.title();
    const text = 'Field trip forms are due Thursday';
    say(text, 'p2303@lorvane.test');
    await page.waitForFunction(
      (base) => /^\(\d+\) /.test(document.title) && document.title !== base,
      before,
      { timeout: 20000 },
    );
    expect(await page.title()).toMatch(/^\(\d+\) lorvane$/);
    await visible(testId(page, 'home-tab-1-badge'));
    // The icon carries a dot while anything is unread.
    await page.waitForFunction(
      () =>
        document
          .querySelector('link[rel~="icon"]')
          ?.getAttribute('href')
          ?.startsWith('data:image/png'),
      undefined,
      { timeout: 20000 },
    );
    const notices = await page.waitForFunction(
      (body) => {
        const found = (window as unknown as { __shown: Notification[] }).__shown
          .filter((n) => n.body === body)
          .map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
        return found.length > 0 ? found : null;
      },
      text,
      { timeout: 20000 },
    );
    const [notice] = (await notices.jsonValue()) as { title: string; tag: string }[];
    expect(notice.title).toMatch(new RegExp(`· ${SCIENCE}$`));
    expect(notice.tag).toBe(`room-${roomId(SCIENCE)}`);

    // The click focuses the tab and opens that conversation.
    await page.evaluate((body) => {
      const shown = (window as unknown as { __shown: Notification[] }).__shown;
      const n = shown.find((s) => s.body === body)!;
      n.onclick?.call(n, new Event('click'));
    }, text);
    await waitForRoute(page, 'MessageView');
    await expect(testId(page, 'message-title').innerText()).resolves.toBe(SCIENCE);
    await visible(page.getByText(text));
    await other.close();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('links people type open through the safe opener; other schemes are plain text', async () => {
  const text =
    'Info: www.example.org, mail office@academy.example or call 010-1234-5678. ' +
    'Not links: javascript:alert(1) data:text/html,x file:///etc/passwd';
  const id = say(text);
  const { page, errors, context } = await signInDemo(stack, 'parent1');
  try {
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openRoom(page, SCIENCE);
    const bubble = testId(page, `message-text-${id}`);
    await visible(bubble);
    const links = bubble.locator('[data-testid="message-link"]');
    await expect(links.allInnerTexts()).resolves.toEqual([
      'www.example.org',
      'office@academy.example',
      '010-1234-5678',
    ]);
    const underlined = await links.evaluateAll((nodes) =>
      nodes.map((n) => getComputedStyle(n).textDecorationLine),
    );
    expect(underlined).toEqual(['underline', 'underline', 'underline']);
    for (let i = 0; i < 3; i++) await links.nth(i).click();
    // The rest of the bubble, hostile schemes included, opens nothing.
    await bubble.click({ position: { x: 14, y: 14 } });
    const opened = await page.waitForFunction(
      () => {
        const list = (window as unknown as { __opened: string[] }).__opened;
        return list.length >= 2 ? list : null;
      },
      undefined,
      { timeout: 20000 },
    );
    // (A tel: address is handed to the browser's location, which leaves the app where it is.)
    expect(await opened.jsonValue()).toEqual([
      'https://www.example.org/',
      'mailto:office@academy.example',
    ]);
    await waitForRoute(page, 'MessageView');
    await screenshot(page, 'message_links');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the settings switch shows a permission the browser blocks, and cannot be turned on', async () => {
  const made = await stack.newPage();
  const { page, context, errors } = made;
  try {
    await signInOn(made, 'parent1');
    // The browser's own setting: notifications blocked for this site.
    const pageSession = await context.newCDPSession(page);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const cdp = await context.browser()!.newBrowserCDPSession();
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await expect(page.evaluate(() => Notification.permission)).resolves.toBe('denied');
    await testId(page, 'home-tab-3').click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="setting-browser-notifications-state"]')
          ?.textContent?.startsWith('Blocked in the browser'),
      undefined,
      { timeout: 20000 },
    );
    // The line's switch is the control: off, and not to be turned on.
    const control = testId(page, 'setting-browser-notifications-switch').locator(
      'input[role="switch"]',
    );
    await expect(control.isChecked()).resolves.toBe(false);
    await expect(control.isDisabled()).resolves.toBe(true);
    await expect(control.getAttribute('aria-label')).resolves.toBe('Browser notifications');
    await screenshot(page, 'settings_browser_notifications_blocked');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
