import fs from 'fs';
import path from 'path';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { startStack, type Stack } from './support/stack';

// The pages and views that the exported web app loads in scripts of their own
// when first opened: after a cold start only the scripts index.html names
// run before the splash; the sign-in page is there when the splash ends
// without a loading state; the conversation, the image viewer, the video
// page, the voice player and an academy page each fetch their script when
// opened, and work.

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

// Notes, by the page's clock, when the splash appears, and whether a lazy
// page's loading state was ever on screen (and when first).
const WATCH_PAGE = `(() => {
  const seen = { splash: null, loading: null };
  window.__lateLoading = seen;
  const check = () => {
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

describe('pages and views loaded when first opened', () => {
  test('after a cold start: the splash on the first scripts, then each piece on first use', async () => {
    const dist = path.join(__dirname, '..', 'dist');
    const expected = firstScripts();
    expect(expected.length).toBeGreaterThan(0);
    expect(fs.existsSync(dist)).toBe(true);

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
      splash: number;
      loading: number | null;
    };
    // Only the first scripts were fetched before the splash (the worker of
    // the in-browser database aside); the sign-in page came without a
    // loading state.
    const beforeSplash = (await scriptStarts(page))
      .filter((s) => s.start <= seen.splash && !s.name.startsWith('worker-'))
      .map((s) => s.name);
    expect(beforeSplash.sort()).toEqual([...expected].sort());
    expect(seen.loading).toBeNull();
    expect(loadedSince(0)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^login_screen-/)]),
    );

    const account = DEMO_ACCOUNTS.find((a) => a.userid === 'parent1')!;
    await testId(page, 'login-user-id').fill(account.userid);
    await testId(page, 'login-password').fill(account.password);
    await testId(page, 'login-button').click();
    await waitForRoute(page, 'Home');
    await visible(testId(page, 'member-directory'));

    // The conversation.
    let mark = scripts.length;
    await testId(page, 'home-tab-1').click();
    const group = byPrefix(page, 'room-item-').filter({ hasText: '초등부 학부모 모임' });
    await visible(group);
    await group.first().click();
    await waitForRoute(page, 'MessageView');
    await visible(byPrefix(page, 'message-image-'));
    expect(loadedSince(mark)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^message_view-/)]),
    );

    // The zoomable image viewer, with the zoom and gesture libraries.
    mark = scripts.length;
    await byPrefix(page, 'message-image-').first().click();
    await waitForRoute(page, 'ImageViewerView');
    await visible(testId(page, 'image-viewer-image'));
    expect(loadedSince(mark)).toEqual([expect.stringMatching(/^image_viewer_view-/)]);
    await screenshot(page, 'late_image_viewer');
    await testId(page, 'image-viewer-back').click();
    await waitForRoute(page, 'MessageView');

    // The video page.
    mark = scripts.length;
    await byPrefix(page, 'message-video-').first().click();
    await waitForRoute(page, 'VideoPlayerView');
    await visible(testId(page, 'video-player'));
    expect(loadedSince(mark)).toEqual([expect.stringMatching(/^video_player_view-/)]);
    // Its player settles before the page is left.
    await page.waitForTimeout(800);
    await testId(page, 'video-back').click();
    await waitForRoute(page, 'MessageView');

    // The voice player, whose script also brings the recorder.
    mark = scripts.length;
    await byPrefix(page, 'message-voice-').first().click();
    await visible(testId(page, 'voice-player'));
    expect(loadedSince(mark)).toEqual([expect.stringMatching(/^audio_views-/)]);
    await testId(page, 'voice-dialog-scrim').click({ position: { x: 10, y: 10 } });
    // Opened a second time, nothing more is fetched.
    mark = scripts.length;
    await byPrefix(page, 'message-image-').first().click();
    await visible(testId(page, 'image-viewer-image'));
    expect(loadedSince(mark)).toEqual([]);
    await testId(page, 'image-viewer-back').click();
    await waitForRoute(page, 'MessageView');
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');

    // An academy page with its web view.
    await testId(page, 'home-tab-2').click();
    await visible(testId(page, 'academy-card-2'));
    await testId(page, 'academy-card-2').click();
    await waitForRoute(page, 'AcademySub');
    await visible(testId(page, 'detail-item-5007'));
    mark = scripts.length;
    await testId(page, 'detail-item-5007').click();
    await waitForRoute(page, 'AcademyView');
    await page.frameLocator('[data-testid="academy-web-view"]').locator('body').waitFor({
      timeout: 15000,
    });
    expect(loadedSince(mark)).toEqual([expect.stringMatching(/^academy_view-/)]);

    await Promise.all(pending);
    expect(scripts.filter((s) => s.status !== 200)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
