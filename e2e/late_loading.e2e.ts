import fs from 'fs';
import path from 'path';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { startStack, type Stack } from './support/stack';

// How the exported web app loads its code: index.html names the bundler's
// runtime and one small script, which draws the splash's look and fetches the
// shared script and the app's script at once; the splash screen comes only
// once they are in. The pages after the first screen (the conversation and
// its media pages, search, group administration, the academy's pages, member
// search and profiles) are scripts of their own, fetched only once the first
// screen (the sign-in form, or the home screen's first tab) is drawn, while
// the page is idle; from then on no page fetches code: the conversation, the
// image viewer, the video page, the voice player and an academy page all
// open without a loading state and work. A page opened before its code is in
// shows its loading look until it is.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const byPrefix = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);
const visible = (locator: Locator, timeout = 30000) =>
  locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });

async function waitForRoute(page: Page, route: string) {
  await page.locator(`html[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 30000 });
}

/** The script files of the export that index.html loads itself. */
function firstScripts(): string[] {
  const html = fs.readFileSync(path.join(__dirname, '..', 'dist', 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
}

// Notes, by the page's clock, when the start-up host's look and the splash
// appear, and whether a page's loading state was ever on screen (and when first).
const WATCH_PAGE = `(() => {
  const seen = { look: null, splash: null, splashGone: null, login: null, home: null, loading: null };
  window.__lateLoading = seen;
  const check = () => {
    if (seen.look === null && document.querySelector('[data-testid="startup-look"]'))
      seen.look = performance.now();
    if (seen.splash === null && document.querySelector('[data-testid="splash-screen"]'))
      seen.splash = performance.now();
    if (seen.splash !== null && seen.splashGone === null && !document.querySelector('[data-testid="splash-screen"]'))
      seen.splashGone = performance.now();
    if (seen.login === null && document.querySelector('[data-testid="login-user-id"]'))
      seen.login = performance.now();
    if (seen.home === null && document.querySelector('[data-testid="member-directory"]'))
      seen.home = performance.now();
    if (seen.loading === null && document.querySelector('[data-testid="late-view-loading"]'))
      seen.loading = performance.now();
  };
  const watch = () =>
    new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
})()`;

interface ScriptLoad {
  name: string;
  status: number | null;
}

/** The page's scripts by when it started fetching them, by its own clock. */
async function scriptStarts(page: Page): Promise<{ name: string; start: number }[]> {
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/_expo/static/js/'))
    .map((e) => ({ name: e.name.split('/').pop(), start: e.startTime }))`)) as {
    name: string;
    start: number;
  }[];
}

interface Seen {
  look: number | null;
  splash: number | null;
  splashGone: number | null;
  login: number | null;
  home: number | null;
  loading: number | null;
}

const LATE_SCRIPT = /^(chat_pages|late_pages)-/;

/** Waits, with a bound, until the page has fetched every late script. */
async function lateScriptsIn(page: Page): Promise<{ name: string; start: number }[]> {
  let late: { name: string; start: number }[] = [];
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    late = (await scriptStarts(page)).filter((s) => LATE_SCRIPT.test(s.name));
    if (late.length === 2) return late;
    await page.waitForFunction(
      `performance.getEntriesByType('resource').filter((e) => /\\/(chat_pages|late_pages)-/.test(e.name)).length > ${late.length}`,
      undefined,
      { timeout: Math.max(1000, deadline - Date.now()) },
    );
  }
  throw new Error(`the late scripts did not arrive: ${late.map((s) => s.name).join(', ')}`);
}

describe("the app's code after its first frame", () => {
  test('after a cold start: the first scripts, the shared and the app script; the late pages once the sign-in form is up; then no page fetches more', async () => {
    const dist = path.join(__dirname, '..', 'dist');
    expect(fs.existsSync(dist)).toBe(true);
    const first = firstScripts();
    expect(first).toEqual([
      expect.stringMatching(/^__expo-metro-runtime-/),
      expect.stringMatching(/^index-/),
    ]);

    const { page, errors, context } = await stack.newPage();
    await page.addInitScript(WATCH_PAGE);
    const scripts: ScriptLoad[] = [];
    const pending: Promise<void>[] = [];
    page.on('request', (request: Request) => {
      if (!request.url().includes('/_expo/static/js/')) return;
      const load: ScriptLoad = {
        name: path.basename(new URL(request.url()).pathname),
        status: null,
      };
      scripts.push(load);
      pending.push(
        request.response().then(
          (response) => {
            load.status = response?.status() ?? null;
          },
          () => undefined,
        ),
      );
    });
    const loadedSince = (count: number) => scripts.slice(count).map((s) => s.name);

    await page.goto(appUrl());
    await visible(testId(page, 'splash-screen'));
    await waitForRoute(page, 'LoginScreen');
    await visible(testId(page, 'login-user-id'));
    const late = await lateScriptsIn(page);
    await Promise.all(pending);
    const seen = (await page.evaluate('window.__lateLoading')) as Seen;
    // The splash's look came first, drawn by the first script alone; the
    // shared and the app's script were fetched by the page, not named by
    // index.html, and the splash screen came once they were in.
    expect(seen.look).not.toBeNull();
    expect(seen.look!).toBeLessThan(seen.splash!);
    const starts = (await scriptStarts(page)).filter((s) => !s.name.startsWith('worker-'));
    const beforeSplash = starts.filter((s) => s.start <= seen.splash!).map((s) => s.name);
    expect(beforeSplash).toHaveLength(first.length + 2);
    expect(beforeSplash).toEqual(
      expect.arrayContaining([
        ...first,
        expect.stringMatching(/^__common-/),
        expect.stringMatching(/^app_piece-/),
      ]),
    );
    // The late pages were asked for only once the sign-in form was drawn
    // and the splash gone, and nothing else was.
    expect(seen.login).not.toBeNull();
    expect(seen.splashGone).not.toBeNull();
    for (const script of late) {
      expect(script.start).toBeGreaterThan(seen.login!);
      expect(script.start).toBeGreaterThan(seen.splashGone!);
    }
    expect(late.map((s) => s.name).sort()).toEqual([
      expect.stringMatching(/^chat_pages-/),
      expect.stringMatching(/^late_pages-/),
    ]);
    expect(starts.map((s) => s.name).sort()).toEqual(
      [...beforeSplash, ...late.map((s) => s.name)].sort(),
    );
    expect(seen.loading).toBeNull();

    const account = DEMO_ACCOUNTS.find((a) => a.userid === 'parent1')!;
    await testId(page, 'login-user-id').fill(account.userid);
    await testId(page, 'login-password').fill(account.password);
    await testId(page, 'login-button').click();
    await waitForRoute(page, 'Home');
    await visible(testId(page, 'member-directory'));
    const mark = scripts.length;

    // The conversation.
    await testId(page, 'home-tab-1').click();
    const group = byPrefix(page, 'room-item-').filter({ hasText: '초등부 학부모 모임' });
    await visible(group);
    await group.first().click();
    await waitForRoute(page, 'MessageView');
    await visible(byPrefix(page, 'message-image-'));

    // The zoomable image viewer.
    await byPrefix(page, 'message-image-').first().click();
    await waitForRoute(page, 'ImageViewerView');
    await visible(testId(page, 'image-viewer-image'));
    await screenshot(page, 'late_image_viewer');
    await testId(page, 'image-viewer-back').click();
    await waitForRoute(page, 'MessageView');

    // The video page.
    await byPrefix(page, 'message-video-').first().click();
    await waitForRoute(page, 'VideoPlayerView');
    await visible(testId(page, 'video-player'));
    // Its player settles before the page is left.
    await page.waitForTimeout(800);
    await testId(page, 'video-back').click();
    await waitForRoute(page, 'MessageView');

    // The voice player.
    await byPrefix(page, 'message-voice-').first().click();
    await visible(testId(page, 'voice-player'));
    await testId(page, 'voice-dialog-scrim').click({ position: { x: 10, y: 10 } });
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');

    // An academy page with its web view.
    await testId(page, 'home-tab-2').click();
    await visible(testId(page, 'academy-card-2'));
    await testId(page, 'academy-card-2').click();
    await waitForRoute(page, 'AcademySub');
    await visible(testId(page, 'detail-item-5007'));
    await testId(page, 'detail-item-5007').click();
    await waitForRoute(page, 'AcademyView');
    await page.frameLocator('[data-testid="academy-web-view"]').locator('body').waitFor({
      timeout: 15000,
    });

    // Every page came from the scripts loaded at the start.
    expect(loadedSince(mark)).toEqual([]);
    const seenLater = (await page.evaluate('window.__lateLoading')) as Seen;
    expect(seenLater.loading).toBeNull();
    await Promise.all(pending);
    expect(scripts.filter((s) => s.status !== 200)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
  test('a conversation opened before its code is in shows its loading look, then the conversation; after a reload the home screen comes first and the late pages after it', async () => {
    const { page, errors, context } = await stack.newPage();
    await page.addInitScript(WATCH_PAGE);
    // The conversation's script is held back until the room is tapped.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/chat_pages-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(appUrl());
    await waitForRoute(page, 'LoginScreen');
    const account = DEMO_ACCOUNTS.find((a) => a.userid === 'parent1')!;
    await testId(page, 'login-user-id').fill(account.userid);
    await testId(page, 'login-password').fill(account.password);
    await testId(page, 'login-button').click();
    await waitForRoute(page, 'Home');
    await testId(page, 'home-tab-1').click();
    const group = byPrefix(page, 'room-item-').filter({ hasText: '초등부 학부모 모임' });
    await visible(group);
    await group.first().click();
    await waitForRoute(page, 'MessageView');
    // Not a blank page: the page's colour, then its spinner.
    const loading = testId(page, 'late-view-loading');
    await visible(loading);
    await visible(loading.getByRole('progressbar'));
    await screenshot(page, 'late_conversation_loading');
    release();
    await visible(testId(page, 'composer-input'));
    await visible(byPrefix(page, 'message-image-'));
    await loading.waitFor({ state: 'detached', timeout: 30000 });

    // A reload with the session kept: the home screen's first tab is drawn
    // with the first scripts alone; the late pages follow it.
    await page.unroute(/\/chat_pages-[^/]*\.js$/);
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');
    await testId(page, 'home-tab-0').click();
    await visible(testId(page, 'member-directory'));
    await page.reload();
    await waitForRoute(page, 'Home');
    await visible(testId(page, 'member-directory'));
    const late = await lateScriptsIn(page);
    const seen = (await page.evaluate('window.__lateLoading')) as Seen;
    expect(seen.home).not.toBeNull();
    expect(seen.splashGone).not.toBeNull();
    for (const script of late) {
      expect(script.start).toBeGreaterThan(seen.splashGone!);
      expect(script.start).toBeGreaterThan(seen.home!);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
