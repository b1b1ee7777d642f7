import fs from 'fs';
import path from 'path';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { startStack, type Stack } from './support/stack';

// How the exported web app loads its code: index.html names one small
// script, which draws the splash's look and fetches the rest of the app as
// one script of its own at once; the splash screen comes only once that is
// in, and from then on no page fetches code: the sign-in and home pages, the
// conversation, the image viewer, the video page, the voice player and an
// academy page all open without a loading state and work.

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
  const seen = { look: null, splash: null, loading: null };
  window.__lateLoading = seen;
  const check = () => {
    if (seen.look === null && document.querySelector('[data-testid="startup-look"]'))
      seen.look = performance.now();
    if (seen.splash === null && document.querySelector('[data-testid="splash-screen"]'))
      seen.splash = performance.now();
    if (seen.loading === null && document.querySelector('[data-testid="lazy-view-loading"]'))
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

describe("the app's code after its first frame", () => {
  test('after a cold start: the first script, then the app in one script, and no page fetches more', async () => {
    const dist = path.join(__dirname, '..', 'dist');
    expect(fs.existsSync(dist)).toBe(true);
    const first = firstScripts();
    expect(first).toEqual([expect.stringMatching(/^index-/)]);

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
    await Promise.all(pending);
    const seen = (await page.evaluate('window.__lateLoading')) as {
      look: number | null;
      splash: number;
      loading: number | null;
    };
    // The splash's look came first, drawn by the first script alone; the
    // app's script was fetched by the page, not named by index.html, and the
    // splash screen came once it was in. No page ever showed a loading state.
    expect(seen.look).not.toBeNull();
    expect(seen.look!).toBeLessThan(seen.splash);
    const starts = (await scriptStarts(page)).filter((s) => !s.name.startsWith('worker-'));
    const beforeSplash = starts.filter((s) => s.start <= seen.splash).map((s) => s.name);
    expect(beforeSplash).toEqual([first[0], expect.stringMatching(/^app_piece-/)]);
    expect(starts.map((s) => s.name)).toEqual(beforeSplash);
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
    const seenLater = (await page.evaluate('window.__lateLoading')) as { loading: number | null };
    expect(seenLater.loading).toBeNull();
    await Promise.all(pending);
    expect(scripts.filter((s) => s.status !== 200)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
