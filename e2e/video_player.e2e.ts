import type { Page } from 'playwright-core';
import { LOOKS, lookOptions, screenshot, type PageOptions } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, gone, openRoom, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// The full-screen video page in a browser: a received clip opens playing in
// the browser's own player, fitted in a 16:9 box across the page; the
// keyboard pauses and plays it, the 10-second buttons move it, the back arrow
// closes the page and lets the video go. A clip that cannot load shows the
// player's broken state with a line saying so, and the page stays usable. In light and dark,
// English and Korean, on a phone and on a wide window.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** The demo group's clip (sent by a teacher) on its video page. */
async function openClip(options: PageOptions = {}, prepare?: (page: Page) => Promise<unknown>) {
  const made = await signInDemo(stack, 'parent1', options);
  await prepare?.(made.page);
  await openRoom(made.page, '초등부 학부모 모임');
  const clip = byPrefix(made.page, 'message-video-');
  await visible(clip, 30000);
  await clip.first().click();
  await waitForRoute(made.page, 'VideoPlayerView');
  await visible(testId(made.page, 'video-player'));
  return made;
}

interface VideoState {
  src: string;
  paused: boolean;
  time: number;
  ended: boolean;
  error: number | null;
  controls: boolean;
  playsInline: boolean;
  loop: boolean;
  label: string | null;
  fit: string;
  box: { x: number; y: number; width: number; height: number };
  page: { x: number; y: number; width: number; height: number };
}

async function videoState(page: Page): Promise<VideoState> {
  return (await testId(page, 'video-element').evaluate((v: HTMLVideoElement) => {
    const box = v.getBoundingClientRect();
    const page = document.querySelector('[data-testid="video-player"]')!.getBoundingClientRect();
    const rect = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    return {
      src: v.currentSrc,
      paused: v.paused,
      time: v.currentTime,
      ended: v.ended,
      error: v.error ? v.error.code : null,
      controls: v.controls,
      playsInline: v.playsInline,
      loop: v.loop,
      label: v.getAttribute('aria-label'),
      fit: getComputedStyle(v).objectFit,
      box: rect(box),
      page: rect(page),
    };
  })) as VideoState;
}

/** Waits, a bounded while, for the video's state to satisfy `ok`. */
async function waitForVideo(page: Page, ok: (s: VideoState) => boolean, what: string) {
  return eventually(
    () => videoState(page),
    (state) => {
      if (!ok(state)) throw new Error(`the video never ${what}: ${JSON.stringify(state)}`);
    },
    20000,
    100,
  );
}

/** The video box is as wide as the page, 16:9, and centred down the page. */
function expectFitted(state: VideoState) {
  expect(state.fit).toBe('contain');
  expect(Math.abs(state.box.width - state.page.width)).toBeLessThan(1);
  expect(state.box.x).toBeCloseTo(state.page.x, 0);
  expect(state.box.width / state.box.height).toBeCloseTo(16 / 9, 1);
  const middle = state.box.y + state.box.height / 2;
  expect(Math.abs(middle - (state.page.y + state.page.height / 2))).toBeLessThan(2);
}

describe('the video page', () => {
  test('a received clip plays at once; the keyboard pauses it, the buttons move it, back lets it go', async () => {
    const { page, errors, context } = await openClip();
    const started = await waitForVideo(page, (s) => s.time > 0.3, 'played');
    expect(started.src).toMatch(/\/api\/v1\/public\/messages\/\w+\.webm$/);
    expect(started).toMatchObject({
      error: null,
      controls: true,
      playsInline: true,
      loop: false,
      label: 'Video',
    });
    expectFitted(started);

    // The player is the page's first stop for the Tab key; Space there pauses
    // it, time stands still, and Space plays it again.
    await page.keyboard.press('Tab');
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      (value) => expect(value).toBe('video-element'),
    );
    await page.keyboard.press('Space');
    const paused = await waitForVideo(page, (s) => s.paused, 'paused');
    await page.waitForTimeout(400);
    expect((await videoState(page)).time).toBeCloseTo(paused.time, 2);
    await page.keyboard.press('Space');
    await waitForVideo(page, (s) => !s.paused && s.time > paused.time + 0.1, 'played again');

    // The 10-second buttons: back to the start, then past the end of the 3 s clip.
    await testId(page, 'video-rewind').click();
    await waitForVideo(page, (s) => s.time < 0.5, 'went back');
    await testId(page, 'video-forward').click();
    await waitForVideo(page, (s) => s.ended || s.time > 2.5, 'went forward');

    // Closing the page releases the video: no video element is left playing.
    await testId(page, 'video-back').click();
    await waitForRoute(page, 'MessageView');
    await gone(testId(page, 'video-element'));
    await eventually(
      () => page.locator('video').count(),
      (value) => expect(value).toBe(0),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a clip that cannot load shows the broken player and says so, and the page still closes', async () => {
    const { page, errors, context } = await openClip({ locale: 'ko-KR' }, (p) =>
      p.route('**/api/v1/public/messages/*.webm', (route) =>
        route.fulfill({ status: 404, body: 'gone' }),
      ),
    );
    const broken = await waitForVideo(page, (s) => s.error !== null, 'failed');
    expect(broken).toMatchObject({ paused: true, time: 0, controls: true, label: '비디오' });
    expectFitted(broken);
    const failed = page.getByRole('alert').filter({ hasText: '비디오를 재생할 수 없습니다' });
    await failed.waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await screenshot(page, 'video_broken_ko_light');
    // The buttons do nothing harmful on a video that has no media.
    await testId(page, 'video-forward').click();
    await testId(page, 'video-rewind').click();
    await testId(page, 'video-back').click();
    await waitForRoute(page, 'MessageView');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the video page in both languages and looks', () => {
  test.each(LOOKS)('on a phone and on a wide window in %s, %s', async (locale, colorScheme) => {
    const { page, errors, context } = await openClip(lookOptions(locale, colorScheme));
    const look = `${locale}_${colorScheme}`;
    await waitForVideo(page, (s) => s.time > 0.2, 'played');
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: width === 390 ? 780 : 800 });
      // The first frame, still, for pictures that can be compared.
      await testId(page, 'video-element').evaluate((v: HTMLVideoElement) => {
        v.pause();
        v.currentTime = 0;
      });
      // Still, and laid out again for the new width.
      await eventually(
        () => videoState(page),
        (state) => {
          expect(state).toMatchObject({ paused: true, time: 0 });
          expect(state.label).toBe(locale === 'ko' ? '비디오' : 'Video');
          expectFitted(state);
        },
        20000,
        100,
      );
      await page.waitForTimeout(400);
      await screenshot(page, `video_page_${look}_${width}`);
    }
    // The page's buttons keep their 48-point hit targets.
    for (const id of ['video-back', 'video-rewind', 'video-forward']) {
      await eventually(
        async () => (await testId(page, id).boundingBox())!,
        (box) => {
          expect(box.width).toBeGreaterThanOrEqual(44);
          expect(box.height).toBeGreaterThanOrEqual(44);
        },
      );
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
