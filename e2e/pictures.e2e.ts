import type { Locator } from 'playwright-core';
import { LOOKS, appUrl, lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, gone, roomRow, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// Pictures in a browser: the campus logo, the members' and the group's
// pictures and a message's photo load and draw; a screen reader hears the
// named ones as images; a picture that cannot load leaves its place-holder
// (the logo's error mark, the photo's broken-picture mark) in every look.

let stack: Stack;
/** A picture the chat server has, at an address nothing else draws. */
let logoUrl = '';

beforeAll(async () => {
  stack = await startStack();
  logoUrl = `${profilePicture('demo_group.png')}?campus=1`;
});

afterAll(async () => {
  await stack?.close();
});

/** The campus logo every member's sign-in reply names from now on. */
function setCampusLogo(url: string): void {
  stack.academy.store.db.prepare('UPDATE campuses SET center_logo = ?').run(url);
}

const profilePicture = (name: string) => `${stack.chatUrl}/api/v1/public/profile/${name}`;

/** The loaded picture's own size inside the view `view`; 0 by 0 until it has loaded. */
async function loadedSize(view: Locator): Promise<{ width: number; height: number }> {
  const picture = view.locator('img').first();
  await picture.waitFor({ state: 'attached', timeout: 20000 });
  await picture.evaluate((img: HTMLImageElement) =>
    img.complete
      ? undefined
      : new Promise((done) => {
          img.addEventListener('load', done, { once: true });
          img.addEventListener('error', done, { once: true });
        }),
  );
  return (await picture.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }))) as { width: number; height: number };
}

describe('pictures in a browser', () => {
  test('the logo, the members, the group and a photo load; named pictures are images to a screen reader', async () => {
    setCampusLogo(logoUrl);
    const login = await stack.newPage();
    await login.page.goto(appUrl());
    await waitForRoute(login.page, 'LoginScreen');
    const icon = login.page.getByRole('img', { name: 'lorvane', exact: true });
    await visible(icon);
    expect((await loadedSize(icon)).width).toBeGreaterThan(0);
    expect(login.errors).toEqual([]);
    await login.context.close();

    const { page, errors, context } = await signInDemo(stack, 'parent1');
    try {
      const logo = testId(page, 'campus-logo');
      await visible(logo);
      expect((await loadedSize(logo)).width).toBeGreaterThan(0);
      // The logo's spinner goes and no error mark comes.
      await gone(testId(page, 'home-title-0').getByRole('progressbar'));
      await eventually(
        () => testId(page, 'campus-logo-failed').count(),
        (count) => expect(count).toBe(0),
      );
      await visible(page.getByRole('img', { name: '로베인 아카데미 Lorvane Academy' }));
      await screenshot(page, 'pictures_logo_shown');
      // The browser fetched the logo once, however many times it was drawn and measured.
      await eventually(
        () =>
          page.evaluate(
            (url) =>
              performance.getEntriesByType('resource').filter((entry) => entry.name === url).length,
            logoUrl,
          ),
        (fetched) => expect(fetched).toBe(1),
      );

      const members = testId(page, 'user-item-picture');
      await visible(members.first());
      expect((await loadedSize(members.first())).width).toBeGreaterThan(0);

      await testId(page, 'home-tab-1').click();
      const group = roomRow(page, '초등부 학부모 모임');
      await visible(group);
      await group.first().click();
      await waitForRoute(page, 'MessageView');
      const avatar = testId(page, 'message-avatar');
      await visible(avatar);
      expect((await loadedSize(avatar)).width).toBeGreaterThan(0);
      const photo = byPrefix(page, 'message-image-');
      await visible(photo, 30000);
      expect((await loadedSize(photo.first())).width).toBeGreaterThan(0);
      // The photo's spinner goes once it has loaded.
      await gone(photo.first().getByRole('progressbar'));
      await eventually(
        () => byPrefix(page, 'message-image-failed-').count(),
        (count) => expect(count).toBe(0),
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.each(LOOKS)(
    'pictures that cannot load leave their place-holders, in %s %s',
    async (locale, colorScheme) => {
      setCampusLogo(profilePicture('no_such_logo.png'));
      const { page, errors, context } = await signInDemo(
        stack,
        'parent1',
        lookOptions(locale, colorScheme),
      );
      try {
        await visible(testId(page, 'campus-logo-failed'));
        await eventually(
          () => testId(page, 'campus-logo').count(),
          (count) => expect(count).toBe(0),
        );
        await gone(testId(page, 'home-title-0').getByRole('progressbar'));
        await screenshot(page, `pictures_logo_failed_${locale}_${colorScheme}`);

        // The message's photos cannot be fetched from here on.
        await context.route('**/public/messages/**', (route) => route.abort());
        await testId(page, 'home-tab-1').click();
        const group = roomRow(page, '초등부 학부모 모임');
        await visible(group);
        await group.first().click();
        await waitForRoute(page, 'MessageView');
        const failed = byPrefix(page, 'message-image-failed-');
        await visible(failed, 30000);
        const photo = byPrefix(page, 'message-image-').first();
        await gone(photo.getByRole('progressbar'));
        await failed.first().scrollIntoViewIfNeeded();
        await screenshot(page, `pictures_photo_failed_${locale}_${colorScheme}`);
        expect(errors).toEqual([]);
      } finally {
        await context.unroute('**/public/messages/**');
        await context.close();
      }
    },
  );
});
