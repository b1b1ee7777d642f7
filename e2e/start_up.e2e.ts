/*
 * Follows the page from its first drawn look through the splash to the login or home page, with
 * stored data, language and colour scheme varied per test. Most tests go through open, which
 * prepares a fresh context before navigating; the first builds its own, because it has to hold
 * back the app's script. Both ways leave the context in the shared variable, and afterEach closes
 * it, so tests need no clean-up of their own. Timing comes from a recorder inside the page, while
 * positions and colours are read from the live DOM.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, screenshot } from './support/browser';
import { seedStorage, storedChatUser, type SeedEntries } from './support/seed_storage';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// The web build from first paint to the first real page, in a fresh browser
// profile each time, with both local servers on free ports.

let stack: Stack;
/**
 * The running test's browser context, kept here so that it is closed even when the test fails
 * half-way.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it gets a context does not have the previous one closed
  // again.
  context = undefined;
});

/**
 * Opens the app in a new context. The order matters: the recorder and the seeded storage have to
 * be in place before goto, since the app reads its stored entries while starting and the splash
 * may come early.
 */
async function open(
  options: { seed?: SeedEntries; colorScheme?: 'light' | 'dark'; locale?: string } = {},
) {
  const made = await stack.newPage({
    colorScheme: options.colorScheme,
    locale: options.locale,
  });
  context = made.context;
  await made.page.addInitScript(RECORD_SPLASH);
  if (options.seed) await seedStorage(made.page, options.seed);
  await made.page.goto(appUrl());
  return made;
}

// Notes, by the page's own clock, when the splash enters and leaves the page:
// the test runner sees the page late, so its own clock cannot time the splash.
const RECORD_SPLASH = `(() => {
  const times = { shown: null, gone: null };
  window.__splashTimes = times;
  const check = () => {
    const present = document.querySelector('[data-testid="splash-screen"]') !== null;
    if (present && times.shown === null) times.shown = performance.now();
    if (!present && times.shown !== null && times.gone === null) times.gone = performance.now();
  };
  const watch = () =>
    new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
})()`;

/** When the splash came and went, in ms since the page's navigation started. */
async function splashTimes(page: Page): Promise<{ shown: number; gone: number }> {
  // Passed as a string because the property exists only in the page, where the recorder put it;
  // either time is null until its change has been seen.
  const times = (await page.evaluate('window.__splashTimes')) as {
    shown: number | null;
    gone: number | null;
  };
  // A missing time is an error here, as a null taken for a number would make the duration
  // meaningless.
  if (times.shown === null || times.gone === null)
    throw new Error(`the splash was not seen coming and going: ${JSON.stringify(times)}`);
  return { shown: times.shown, gone: times.gone };
}

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// The shell names the route on screen in <html data-route>.
async function waitForRoute(page: Page, route: string) {
  await page.locator(`html[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 20000 });
}

/** The colour behind the middle of the page. */
function backgroundAtCentre(page: Page): Promise<string> {
  // Climbs from the topmost element at the centre to the first ancestor with a colour of its own.
  // Fully transparent backgrounds are passed over, as they only let the parent show through; if
  // none is found, the body's computed colour is the answer.
  return page.evaluate(`(() => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour && colour !== 'transparent' && !colour.startsWith('rgba(0, 0, 0, 0)')) return colour;
      el = el.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  })()`);
}

/** Where the splash's parts sit inside `root`, and the colour behind the page's centre. */
async function splashGeometry(page: Page, root: string) {
  // Looks up the parts inside the given root, because the first script's look and the splash
  // screen use the same test ids for them and can be on the page together. A part not yet there
  // makes the evaluation throw.
  return page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="${root}"]');
    const box = (id) => {
      const r = root.querySelector('[data-testid="' + id + '"]').getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return { icon: box('splash-icon'), spinner: box('ios-activity-indicator') };
  })()`) as Promise<
    Record<'icon' | 'spinner', { x: number; y: number; width: number; height: number }>
  >;
}

describe('start-up in the browser', () => {
  test.each(['light', 'dark'] as const)(
    'in %s mode the first script draws the splash as the splash screen does, which then takes over in place',
    async (colorScheme) => {
      // Does not use open: the route that holds back the script has to be set before the
      // navigation.
      const made = await stack.newPage({ colorScheme });
      context = made.context;
      const { page, errors } = made;
      // The app's script waits until the first script's look has been seen.
      let release: () => void = () => undefined;
      // The promise's executor runs at once, so release is already the real resolver when the
      // route below is set.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/app_piece-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The page's load event waits for the app's script: go on once the page is there.
      await page.goto(appUrl(), { waitUntil: 'commit' });
      // An image that failed to load is complete too; only a natural width above zero shows that
      // it was decoded. The undefined is the function's argument, as the options have to come
      // third.
      await page.waitForFunction(
        () => {
          const img = document.querySelector(
            '[data-testid="startup-look"] img',
          ) as HTMLImageElement | null;
          return img !== null && img.complete && img.naturalWidth > 0;
        },
        undefined,
        { timeout: 20000 },
      );
      // With the app's script still held, the splash screen cannot be there, so what is measured
      // next was drawn by the first script.
      await eventually(
        () => testId(page, 'splash-screen').count(),
        (value) => expect(value).toBe(0),
      );
      // The geometry that passed is kept as the reference for the splash screen's position further
      // down.
      const look = await eventually(
        () => splashGeometry(page, 'startup-look'),
        (seen) => {
          expect(seen.icon).toMatchObject({ width: 180, height: 80 });
          // The spinner sits 10 below the icon, centred under it.
          expect(seen.spinner.y - (seen.icon.y + seen.icon.height)).toBeCloseTo(10, 0);
          expect(seen.spinner.x + seen.spinner.width / 2).toBeCloseTo(
            seen.icon.x + seen.icon.width / 2,
            0,
          );
        },
      );
      // Read before release, while the first look is still what fills the page.
      const lookBackground = await backgroundAtCentre(page);
      await screenshot(page, `startup_look_${colorScheme}`);

      release();
      await testId(page, 'splash-screen').waitFor({ state: 'visible', timeout: 20000 });
      // The look stays over the app until the splash screen's icon is drawn.
      await testId(page, 'startup-look-cover').waitFor({ state: 'detached', timeout: 10000 });
      // Measured only after the cover has gone. With 0 digits toBeCloseTo allows a difference
      // below 0.5, so an icon at x 550.3 matches one at 550 but one at 551 does not: the hand-over
      // may not visibly shift anything.
      await eventually(
        () => splashGeometry(page, 'splash-screen'),
        (splash) => {
          for (const part of ['icon', 'spinner'] as const) {
            for (const side of ['x', 'y', 'width', 'height'] as const) {
              expect(splash[part][side]).toBeCloseTo(look[part][side], 0);
            }
          }
        },
      );
      // The same colour before and after means no flash when the splash screen takes over.
      await eventually(
        () => backgroundAtCentre(page),
        (background) => expect(background).toBe(lookBackground),
      );
      await screenshot(page, `splash_${colorScheme}`);
      expect(errors).toEqual([]);
    },
  );

  test('a fresh profile sees the splash for about a second, then the login page', async () => {
    const { page, errors } = await open();
    const splash = testId(page, 'splash-screen');
    await splash.waitFor({ state: 'visible', timeout: 20000 });

    // The icon really loaded and the spinner is up.
    const icon = page.locator('[data-testid="splash-screen"] img');
    await eventually(
      () => icon.count(),
      (value) => expect(value).toBeGreaterThan(0),
    );
    await page.waitForFunction(
      () => {
        const img = document.querySelector(
          '[data-testid="splash-screen"] img',
        ) as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 10000 },
    );
    await eventually(
      () => testId(page, 'ios-activity-indicator').isVisible(),
      (value) => expect(value).toBe(true),
    );
    // The same 180 by 80 box the first script's look is held to.
    await eventually(
      () => testId(page, 'splash-icon').boundingBox(),
      (box) => expect(box).toMatchObject({ width: 180, height: 80 }),
    );
    await screenshot(page, 'splash');

    await waitForRoute(page, 'LoginScreen');
    await eventually(
      () => splash.count(),
      (value) => expect(value).toBe(0),
    );
    // About a second: the wait is one second, and nothing slow follows it.
    const times = await splashTimes(page);
    // Both times come from the page's clock, so delays in the test runner do not stretch the
    // result.
    const shownFor = times.gone - times.shown;
    console.log(
      `splash shown ${times.shown.toFixed(0)} ms after navigation start, ` +
        `login page ${times.gone.toFixed(0)} ms after it (splash on screen ${shownFor.toFixed(0)} ms)`,
    );
    // The lower bound sits a little under one second to leave room for timing jitter; the upper
    // one is wide, so a slow machine passes but a stalled start does not.
    expect(shownFor).toBeGreaterThanOrEqual(950);
    expect(shownFor).toBeLessThan(4000);
    await eventually(
      () => page.getByText('login', { exact: true }).first().isVisible(),
      (value) => expect(value).toBe(true),
    );
    await eventually(
      () => page.evaluate(() => document.documentElement.lang),
      (value) => expect(value).toBe('en'),
    );
    await screenshot(page, 'login_route');
    expect(errors).toEqual([]);
  });

  test('a stored chat user goes straight to the home page', async () => {
    // Only the chat user is seeded, with no language, so this entry alone decides that the login
    // page is skipped.
    const { page, errors } = await open({
      seed: { encrypted: { myModel: JSON.stringify(storedChatUser) } },
    });
    await waitForRoute(page, 'Home');
    await eventually(
      () => testId(page, 'splash-screen').count(),
      (value) => expect(value).toBe(0),
    );
    await eventually(
      () => page.getByText('Home', { exact: true }).first().isVisible(),
      (value) => expect(value).toBe(true),
    );
    await screenshot(page, 'home_route');
    expect(errors).toEqual([]);
  });

  // Each row pairs a device language and a stored choice with the expected shell id, html lang and
  // login caption. The shell id uses an underscore and lang a hyphen, as in pt_BR and pt-BR; that
  // row also shows the English caption under a Portuguese shell.
  test.each([
    { device: 'en-US', lng: 'ko_KR', shell: 'ko_KR', lang: 'ko-KR', caption: '로그인' },
    { device: 'en-US', lng: 'en', shell: 'en', lang: 'en', caption: 'login' },
    // Nothing stored: the device's language stays.
    { device: 'ko-KR', lng: null, shell: 'ko_KR', lang: 'ko-KR', caption: '로그인' },
    { device: 'pt-BR', lng: null, shell: 'pt_BR', lang: 'pt-BR', caption: 'login' },
    // The choice made in the settings wins over the device's language.
    { device: 'ko-KR', lng: 'en', shell: 'en', lang: 'en', caption: 'login' },
  ])(
    'on a $device device with the stored language $lng the shell shows $shell from the first page',
    async ({ device, lng, shell, lang, caption }) => {
      // With lng null no seed is passed at all, so storage stays untouched and the device's
      // language decides.
      const { page, errors } = await open({
        locale: device,
        seed: lng === null ? undefined : { plain: { lng } },
      });
      await waitForRoute(page, 'LoginScreen');
      await eventually(
        () => testId(page, `app-shell-${shell}`).count(),
        (value) => expect(value).toBe(1),
      );
      await eventually(
        () => page.getByText(caption, { exact: true }).first().isVisible(),
        (value) => expect(value).toBe(true),
      );
      await eventually(
        () => page.evaluate(() => document.documentElement.lang),
        (value) => expect(value).toBe(lang),
      );
      // Two rows show the Korean login page; only the one with the stored choice takes the
      // picture, so the name is written once.
      if (lng === 'ko_KR') await screenshot(page, 'login_route_ko');
      expect(errors).toEqual([]);
    },
  );

  // Both stores are seeded together: the plain one with the language, the encrypted one with the
  // chat user.
  test('signed in with Korean chosen: Korean home page', async () => {
    const { page } = await open({
      seed: { plain: { lng: 'ko_KR' }, encrypted: { myModel: JSON.stringify(storedChatUser) } },
    });
    await waitForRoute(page, 'Home');
    await eventually(
      () => testId(page, 'app-shell-ko_KR').count(),
      (value) => expect(value).toBe(1),
    );
  });

  test('a device in dark mode gets the dark theme', async () => {
    const { page } = await open({ colorScheme: 'dark' });
    await waitForRoute(page, 'LoginScreen');
    await eventually(
      () => backgroundAtCentre(page),
      (background) => {
        // Takes the first three numbers of the computed colour, so rgb(20, 20, 20) sums to 60 and
        // passes the limit of 180, while white sums to 765. A colour without numbers gives NaN,
        // which fails the comparison.
        const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
        expect(r + g + b).toBeLessThan(3 * 60);
      },
    );
    await screenshot(page, 'login_route_dark');
  });
});
