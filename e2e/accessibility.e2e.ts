/*
 * Drives the app in a browser from sign-in to settings, running axe-core at each stop, and
 * separately follows one conversation through Chromium's accessibility tree and the Tab key. Both
 * suites use one stack, started before them and closed after them. Each case of the walk keeps its
 * own findings, fails only on the critical and serious ones, and adds them all to a shared list
 * that is written at the end. The steps of a walk depend on each other: each leaves the app where
 * the next one expects it, so a step that fails ends that case's walk.
 */
import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { LOOKS, appUrl, lookOptions, screenshot } from './support/browser';
import { axeFindings, describeFindings, type AxeFinding } from './support/axe';
import { byPrefix, openRoom, roomRow, testId, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';

// Every screen and dialog of the app checked by axe-core in both languages,
// both themes, on a phone and on a wide window: no critical or serious
// violation anywhere. The moderate and minor ones found are written to
// test-results/axe_findings.json for the record.

let stack: Stack;
const found: AxeFinding[] = [];

beforeAll(async () => {
  stack = await startStack();
});

// The optional call covers a start that failed before the stack was assigned, so the findings file
// is still written then, holding an empty list.
afterAll(async () => {
  await stack?.close();
  const file = path.join(__dirname, '..', 'test-results', 'axe_findings.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(found, null, 2));
});

/**
 * Waits until the element is fully shown and still: every ancestor opaque and
 * its box the same over two frames, so a fading dialog is checked at rest.
 */
async function steady(shown: Locator): Promise<void> {
  // Hidden matches are dropped before first() picks one, so an invisible element with the same
  // test id is not the one waited for.
  const locator = shown.filter({ visible: true });
  await locator.first().waitFor({ state: 'visible', timeout: 20000 });
  const end = Date.now() + 10000;
  let last = '';
  for (;;) {
    const now = await locator.first().evaluate((el) => {
      // Opacity is not inherited in computed styles: an element inside a half-faded dialog still
      // reports 1 itself, so each ancestor has to be asked.
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (Number(getComputedStyle(n).opacity) < 1) return 'fading';
      }
      const r = el.getBoundingClientRect();
      return `${r.x},${r.y},${r.width},${r.height}`;
    });
    // Two equal boxes in a row are needed, about 100 ms apart; the empty start value means the
    // first sample cannot pass. Two "fading" samples are equal as well, hence the separate test
    // for them.
    if (now !== 'fading' && now === last) return;
    // Checked after the success test, so an element that comes to rest on the last sample still
    // passes. The 10 seconds start only once the element is visible, which may itself take up to
    // 20.
    if (Date.now() > end) throw new Error('the element never came to rest');
    last = now;
    await locator.page().waitForTimeout(100);
  }
}

const WIDTHS = [390, 1280] as const;
/**
 * Pairs each locale and theme with both widths, so four looks would give eight cases.
 */
const CASES = LOOKS.flatMap(([locale, scheme]) =>
  WIDTHS.map((width) => [locale, scheme, width] as const),
);

describe('axe-core on every screen', () => {
  test.each(CASES)(
    '%s, %s, %i px wide',
    async (locale, colorScheme, width) => {
      const { page, context, errors } = await stack.newPage(lookOptions(locale, colorScheme));
      await page.setViewportSize({ width, height: width > 1000 ? 800 : 780 });
      // Kept per case so that the assertion at the end judges this walk alone, while the shared
      // list collects the findings of every case.
      const findings: AxeFinding[] = [];
      // Scans only after the given element has come to rest, since half-faded text would be
      // measured with the wrong contrast. The label carries locale, theme and width, which tells
      // the same screen apart in the shared record.
      const check = async (screen: string, settle: Locator) => {
        await steady(settle);
        findings.push(
          ...(await axeFindings(page, `${screen} (${locale} ${colorScheme} ${width})`)),
        );
      };
      // Looks for the button inside the named route, because the same test id could also match on
      // another page that is still mounted.
      const back = async (route: string) => {
        await testId(page, `route-${route}`).locator('[data-testid="page-back"]').click();
      };
      const account = DEMO_ACCOUNTS.find((a) => a.userid === 'parent1')!;

      try {
        // Sign-in and its error dialog.
        await page.goto(appUrl());
        await waitForRoute(page, 'LoginScreen');
        await check('login', testId(page, 'login-button'));
        await testId(page, 'login-user-id').fill(account.userid);
        await testId(page, 'login-password').fill('wrong-password');
        await testId(page, 'login-button').click();
        await check('login error', testId(page, 'app-dialog-error'));
        await testId(page, 'app-dialog-ok').click();
        // The dialog has to be out of the page before the second attempt, or it could still cover
        // the fields and the button.
        await testId(page, 'app-dialog-error').waitFor({ state: 'detached' });
        await testId(page, 'login-password').fill(account.password);
        await testId(page, 'login-button').click();
        await waitForRoute(page, 'Home');

        // The directory, search, a profile and the first-message dialog.
        await check('directory', testId(page, 'user-item-2003'));
        await testId(page, 'home-search').click();
        await waitForRoute(page, 'UsersSearch');
        await testId(page, 'search-field').fill('Wilson');
        await testId(page, 'search-field').press('Enter');
        await check(
          'search',
          testId(page, 'route-UsersSearch').locator('[data-testid^="user-item-"]'),
        );
        await back('UsersSearch');
        await waitForRoute(page, 'Home');
        await testId(page, 'user-item-2003').click();
        await waitForRoute(page, 'UserProfile');
        await check('member profile', testId(page, 'user-profile-message'));
        await testId(page, 'user-profile-back').click();
        await waitForRoute(page, 'Home');
        await testId(page, 'user-item-message-2101').click();
        await check('start chat', testId(page, 'app-chat-alert-send'));
        // Cancelled, so no chat is started: the cases share one server, and a later one expects to
        // find the same demo data.
        await testId(page, 'app-chat-alert-cancel').click();

        // The chats tab and a room's actions.
        await testId(page, 'home-tab-1').click();
        await check('chats', testId(page, 'rooms-list'));
        // Holding the button down for 900 ms makes this a long press, which brings up the room's
        // actions instead of opening the room.
        await roomRow(page, 'Math Olympiad Parents').first().click({ delay: 900 });
        // The entry is found by its text, in whichever of the two languages the case runs. The
        // exact match keeps out longer texts that merely contain the word.
        await check(
          'room actions',
          page.getByText('Leave', { exact: true }).or(page.getByText('나가기', { exact: true })),
        );
        await page.keyboard.press('Escape');

        // A group conversation and its media.
        await openRoom(page, '초등부 학부모 모임');
        await check('conversation', byPrefix(page, 'message-image-'));
        await testId(page, 'composer-attach').click();
        await check('attachment sheet', testId(page, 'attach-photo'));
        await testId(page, 'attach-cancel').click();
        await byPrefix(page, 'message-voice-').first().click();
        await check('voice player', testId(page, 'voice-player'));
        // A click aims at the middle of an element by default, where the dialog can lie on top; a
        // point near the corner hits the scrim itself and closes the player. The chooser barriers
        // further down are clicked the same way.
        await testId(page, 'voice-dialog-scrim').click({ position: { x: 10, y: 10 } });
        await byPrefix(page, 'message-image-').first().click();
        await check('image viewer', testId(page, 'image-viewer-image'));
        await testId(page, 'image-viewer-back').click();
        await waitForRoute(page, 'MessageView');
        await byPrefix(page, 'message-video-').first().click();
        await waitForRoute(page, 'VideoPlayerView');
        await check('video page', testId(page, 'video-player'));
        await testId(page, 'video-back').click();
        await waitForRoute(page, 'MessageView');
        await testId(page, 'message-back').click();
        await waitForRoute(page, 'Home');

        // A group the user runs: its information, renaming and the member picker.
        await openRoom(page, 'Science Club Parents');
        await testId(page, 'message-avatar').click();
        await waitForRoute(page, 'GroupChatInfo');
        await check('group info', testId(page, 'group-info-title'));
        await testId(page, 'group-info-title-button').click();
        await check('rename', testId(page, 'app-text-field-input'));
        // Renaming is cancelled and the member picker below is left without a choice. Later cases
        // open this group by its name, so a saved change would break them.
        await testId(page, 'app-text-field-cancel').click();
        await testId(page, 'group-info-add').click();
        await waitForRoute(page, 'ChooseGroupMembers');
        await check('member picker', byPrefix(page, 'picker-user-'));
        await back('ChooseGroupMembers');
        await waitForRoute(page, 'GroupChatInfo');
        await testId(page, 'group-info-back').click();
        await waitForRoute(page, 'MessageView');
        await testId(page, 'message-back').click();
        await waitForRoute(page, 'Home');

        // Academy life: the sibling chooser, a section and an entry's page.
        await testId(page, 'home-tab-2').click();
        await check('academy', testId(page, 'academy-card-2'));
        await testId(page, 'sibling-switch').click();
        await check('sibling chooser', testId(page, 'app-dialog-choose'));
        await testId(page, 'app-dialog-barrier-choose').click({ position: { x: 5, y: 5 } });
        await testId(page, 'academy-card-2').click();
        await waitForRoute(page, 'AcademySub');
        await check('academy section', byPrefix(page, 'detail-item-'));
        await testId(page, 'detail-item-5007').click();
        await waitForRoute(page, 'AcademyView');
        await check('academy page', testId(page, 'academy-web-view'));
        await back('AcademyView');
        await waitForRoute(page, 'AcademySub');
        await back('AcademySub');
        await waitForRoute(page, 'Home');

        // Settings, the language chooser, the password and profile pages.
        await testId(page, 'home-tab-3').click();
        // The logout button only marks that the settings are drawn. It is not pressed, as the
        // pages after it need the session.
        await check('settings', testId(page, 'setting-logout'));
        await testId(page, 'setting-language').click();
        await check('language chooser', testId(page, 'app-dialog-choose'));
        // Closed without choosing, so the rest of the walk stays in the case's language and its
        // labels remain true.
        await testId(page, 'app-dialog-barrier-choose').click({ position: { x: 5, y: 5 } });
        await testId(page, 'setting-password').click();
        await waitForRoute(page, 'UpdatePass');
        await check('password', testId(page, 'update-pass-field'));
        await back('UpdatePass');
        await waitForRoute(page, 'Home');
        await testId(page, 'setting-profile').click();
        await waitForRoute(page, 'UpdateUserProfileScreen');
        await check('profile picture', testId(page, 'update-image-button'));
        await back('UpdateUserProfileScreen');
        await waitForRoute(page, 'Home');
      } catch (e) {
        await screenshot(page, `axe_failed_${locale}_${colorScheme}_${width}`);
        throw e;
      } finally {
        // Runs after a failed walk too, so the record keeps what was found up to the step that
        // failed.
        found.push(...findings);
      }

      // Asserted after the whole walk rather than at each screen, so one failure lists the serious
      // findings of all the screens visited.
      expect(describeFindings(findings, ['critical', 'serious'])).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    240000,
  );
});

/** The texts Chromium's accessibility tree reads, in its order (what a screen reader walks). */
async function readAloud(page: Page): Promise<string> {
  // The DevTools protocol gives the tree as Chromium computes it; such a session exists only in
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      parentId?: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
    }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const out: string[] = [];
  // An ignored node adds no text, but its children are still walked, as they may be exposed. The
  // walk stops at a StaticText node because the inline boxes below it repeat the same words line
  // by line.
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    if (!node.ignored && node.role?.value === 'StaticText' && node.name?.value) {
      out.push(node.name.value);
      return;
    }
    for (const child of node.childIds ?? []) walk(child);
  };
  for (const root of nodes.filter((n) => n.parentId === undefined)) walk(root.nodeId);
  // Runs of white space become one space, as in the bubble texts this is searched for, so a line
  // break cannot hide a match.
  return out.join(' ').replace(/\s+/g, ' ');
}

/** The ids of the conversation's drawn messages, top of the screen first. */
async function messagesSeen(page: Page): Promise<string[]> {
  // Sorted by drawn position, because the order of the elements in the document need not be the
  // order on screen.
  return byPrefix(page, 'message-item-').evaluateAll((els) =>
    els
      .map((el) => ({ id: el.getAttribute('data-testid') ?? '', y: el.getBoundingClientRect().y }))
      .sort((a, b) => a.y - b.y)
      .map((m) => m.id.slice('message-item-'.length)),
  );
}

describe('the accessibility tree of a conversation', () => {
  test('each text message is read once, then its time, oldest first as seen; Tab walks them the same way', async () => {
    const { page, context, errors } = await stack.newPage();
    await page.goto(appUrl());
    await waitForRoute(page, 'LoginScreen');
    const account = DEMO_ACCOUNTS.find((a) => a.userid === 'parent1')!;
    await testId(page, 'login-user-id').fill(account.userid);
    await testId(page, 'login-password').fill(account.password);
    await testId(page, 'login-button').click();
    await waitForRoute(page, 'Home');
    await openRoom(page, '초등부 학부모 모임');
    const bubbles = byPrefix(page, 'message-text-');
    await bubbles.first().waitFor({ timeout: 20000 });
    // The text bubbles as seen, top first, by the first words of each (the
    // hidden measuring copies repeat them in the page's text).
    const seen = await bubbles.evaluateAll((els) =>
      els
        .map((el) => ({
          id: (el.getAttribute('data-testid') ?? '').slice('message-text-'.length),
          y: el.getBoundingClientRect().y,
          text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim().slice(0, 16),
        }))
        .sort((a, b) => a.y - b.y),
    );
    expect(seen.length).toBeGreaterThan(3);
    // This snapshot covers the message list alone, while the spoken text covers the whole page, so
    // a bubble's words must not turn up elsewhere on the page either.
    const tree = (await testId(page, 'message-list').ariaSnapshot()).replace(/\s+/g, ' ');
    const spoken = await readAloud(page);
    let last = -1;
    for (const { text } of seen) {
      for (const read of [tree, spoken]) {
        // Splitting at the text gives one piece more than there are occurrences, so two pieces
        // mean it is read once. Only the first 16 characters are compared, so two bubbles with the
        // same beginning would count as two. The text is part of the compared object so that a
        // failure names the bubble.
        expect({ text, count: read.split(text).length - 1 }).toEqual({ text, count: 1 });
        // The time comes after the words (the sender's name may come between).
        expect(read.slice(read.indexOf(text) + text.length)).toMatch(/^.{0,600}?\d{1,2}:\d{2}/);
      }
      // What the screen reader reads follows the screen, top to bottom.
      const at = spoken.indexOf(text);
      // Positions must rise strictly from bubble to bubble; starting at -1 lets the first one
      // stand at position 0.
      expect({ text, after: at > last }).toEqual({ text, after: true });
      last = at;
    }

    // Tab from the topmost text bubble: each message it reaches next is the
    // next newer one on screen.
    const order = await messagesSeen(page);
    await testId(page, `message-text-${seen[0].id}`).focus();
    const reached = [seen[0].id];
    // Stops at four different messages or after 12 presses, as one message can hold several Tab
    // stops.
    for (let i = 0; i < 12 && reached.length < 4; i++) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => {
        const item = document.activeElement?.closest('[data-testid^="message-item-"]');
        return item?.getAttribute('data-testid')?.slice('message-item-'.length) ?? null;
      });
      // Focus has left the messages, for example for the composer, so there is nothing more to
      // follow.
      if (id === null) break;
      // Further stops inside the same message are not counted again, but a return to an earlier
      // message is recorded and spoils the order below.
      if (id !== reached[reached.length - 1]) reached.push(id);
    }
    expect(reached.length).toBeGreaterThan(2);
    const ranks = reached.map((id) => order.indexOf(id));
    // Ranks such as 3, 4, 5 equal their sorted copy, while 3, 5, 4 do not. An equal neighbour
    // would pass here, so the next line also asks for a real step forward from the first message.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(ranks[1]).toBeGreaterThan(ranks[0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
