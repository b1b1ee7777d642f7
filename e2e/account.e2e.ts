/*
 * Drives the web app through a real browser page and checks the result in three places: the drawn
 * page, the browser's localStorage and the academy server's own store. One stack is started for
 * the whole suite, so what a test changes on the server stays for the tests after it. The helpers
 * find elements by test id and wait on a route name kept on the html element, which keeps steps
 * from running ahead of the app. The first test changes parent1's password and the second signs in
 * with it, so these two must run in this order. The last test runs once per language and colour
 * scheme as parent2, whose password is left alone.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { eventually } from './support/eventually';
import { startStack, type Stack, type StackPage } from './support/stack';

// A parent's account journey in the browser, against both local servers on
// free ports: language, theme, password, picture, the sibling switch, the
// member search, academy life, sign-out, and a second parent on the same page.

let stack: Stack;

/**
 * The non-null assertion is for the compiler alone: if the demo data loses this userid, find gives
 * undefined and the first read of a field throws.
 */
const parent1 = DEMO_ACCOUNTS.find((a) => a.userid === 'parent1')!;
const parent2 = DEMO_ACCOUNTS.find((a) => a.userid === 'parent2')!;

/**
 * Builds a locator without searching yet. The lookup happens at each use, so a locator made before
 * a redraw still finds the new element.
 */
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function waitForRoute(page: Page, route: string) {
  // The attribute selector matches nothing until the app has put this route on the html element,
  // so the wait ends with the route change. Attached is enough here because the root element is a
  // marker, not something to look at.
  await page.locator(`html[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 30000 });
}

async function visible(page: Page, id: string) {
  // Takes the first match because Playwright refuses to wait on a locator that matches several
  // elements.
  await testId(page, id).first().waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * Works from the login screen and returns with Home drawn, so callers can go straight to the tabs.
 * It cannot be used for a sign-in that should be refused, since the wait for Home would time out.
 */
async function signIn(page: Page, userid: string, password: string) {
  await waitForRoute(page, 'LoginScreen');
  await visible(page, 'login-button');
  await testId(page, 'login-user-id').fill(userid);
  await testId(page, 'login-password').fill(password);
  await testId(page, 'login-button').click();
  await waitForRoute(page, 'Home');
  await visible(page, 'route-Home');
}

/**
 * The same index names the tab button and its title, so waiting for the title shows that the right
 * tab opened. In these tests 0 holds the member search, 1 the rooms, 2 the academy cards and 3 the
 * settings.
 */
async function openTab(page: Page, index: number) {
  await testId(page, `home-tab-${index}`).click();
  await visible(page, `home-title-${index}`);
}

/** Taps a row of the open pick-one dialog. */
async function choose(page: Page, position: number) {
  await visible(page, 'app-dialog-choose');
  await testId(page, `app-choose-option-${position}`).click();
  // Positions count from 0. Waiting until the dialog has left the page lets the caller tap the
  // screen, or open the next dialog, without meeting this one.
  await testId(page, 'app-dialog-choose').waitFor({ state: 'detached', timeout: 10000 });
}

/** Waits for the app's message dialog, checks its text and closes it. */
async function dismissMessage(page: Page, kind: 'success' | 'error', text: string) {
  await visible(page, `app-dialog-${kind}`);
  // The text is read again until it matches. The comparison is exact, so a changed full stop or
  // space in a message fails the test.
  await eventually(
    () => testId(page, 'app-dialog-message').innerText(),
    (shown) => expect(shown).toBe(text),
  );
  await testId(page, 'app-dialog-ok').click();
  await testId(page, `app-dialog-${kind}`).waitFor({ state: 'detached', timeout: 10000 });
}

/** A small PNG for the picture change. */
function pictureFile(): string {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  // mkdtempSync adds a random ending to the prefix, so runs at the same time get separate folders
  // and can share the plain file name.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-e2e-pic-')), 'me.png');
  fs.writeFileSync(file, png);
  return file;
}

/** The back button of the page of this route. */
async function back(page: Page, route: string) {
  // Looks inside the element of the given route, so a back button belonging to another page that
  // is still in the document cannot be matched.
  await testId(page, `route-${route}`).locator('[data-testid="page-back"]').click();
}

async function snap(page: Page, name: string) {
  // A fixed pause before the picture is taken, giving the screen time to settle after the last
  // wait.
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

describe("a parent's account in the browser", () => {
  let made: StackPage;

  beforeAll(async () => {
    stack = await startStack();
    // Enough members of one name for the search to page: 100 a page.
    for (let i = 0; i < 130; i += 1) {
      // Created one after another, before a page opens. For i = 7 this gives member 9007 with the
      // userid pager7 and the name Pager 007. The shared word Pager is what the search test types,
      // and numbers 9000 to 9129 let it count these members by the leading 9.
      await stack.academy.createMember({
        member_seq: String(9000 + i),
        userid: `pager${i}`,
        user_name: `Pager ${String(i).padStart(3, '0')}`,
        email: `pager${i}@lorvane.test`,
        class_name: 'Paging class',
        group1: 'Z',
        campus_seq: '1',
      });
    }
  });

  afterAll(async () => {
    // The optional call matters when startStack failed: stack is then undefined, and a plain call
    // would add a second error on top of the real one.
    await stack?.close();
  });

  // One long journey on one page, where later steps use what earlier ones left: the new picture is
  // looked for as parent2, and the saved draft gives the sign-out check something to clear. The
  // 300000 ms limit covers the whole journey, including the slow scrolling.
  test('language, theme, password, picture, sibling, search, academy life, sign-out', async () => {
    made = await stack.newPage();
    const { page, errors } = made;
    await page.goto(appUrl());
    await signIn(page, parent1.userid, parent1.password);

    // ---- language: Korean, then English again --------------------------
    await openTab(page, 3);
    await visible(page, 'setting-screen');
    await snap(page, 'settings_en_light');
    await testId(page, 'setting-language').click();
    // Option 0 is Korean and option 1 English. The row's Korean label proves the redraw, and the
    // stored value proves that the choice was saved. That value is JSON text, so the expected
    // string carries its own quotation marks.
    await choose(page, 0);
    await page.getByText('언어변경').waitFor({ state: 'visible', timeout: 10000 });
    await eventually(
      () => page.evaluate(() => localStorage.getItem('plain.default.lng')),
      (value) => expect(value).toBe('"ko_KR"'),
    );
    await snap(page, 'settings_ko_light');

    // ---- theme: dark in Korean, screenshots, then light -----------------
    const background = () =>
      testId(page, 'setting-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Remembered before the switch, so the test needs no colour written into it: dark means
    // different from this value, and the return to light means equal to it.
    const light = await background();
    await testId(page, 'setting-theme').click();
    await choose(page, 1);
    await eventually(
      () => background(),
      (value) => expect(value).not.toBe(light),
    );
    await snap(page, 'settings_ko_dark');
    await testId(page, 'setting-language').click();
    await choose(page, 1);
    await page.getByText('Change language').waitFor({ state: 'visible', timeout: 10000 });
    await eventually(
      () => page.evaluate(() => localStorage.getItem('plain.default.lng')),
      (value) => expect(value).toBe('"en"'),
    );
    await snap(page, 'settings_en_dark');
    await testId(page, 'setting-theme').click();
    await choose(page, 0);
    await eventually(
      () => background(),
      (value) => expect(value).toBe(light),
    );

    // ---- notifications off and on ---------------------------------------
    await testId(page, 'setting-notifications').click();
    // Option 1 and then option 0, which puts the setting back on. The second tap is possible
    // because choose returns after the first dialog is gone.
    await choose(page, 1);
    await testId(page, 'setting-notifications').click();
    await choose(page, 0);

    // ---- password: the rules, then a change and a sign-in with it -------
    await testId(page, 'setting-password').click();
    await waitForRoute(page, 'UpdatePass');
    await visible(page, 'update-pass-button');
    await snap(page, 'update_pass_en_light');
    // Pressed with the field still empty to get the first rule's message. Next, abc has three
    // characters, one short of the minimum of four, and new-pass-1 passes both rules. The expected
    // texts are Korean although the app is in English at this point.
    await testId(page, 'update-pass-button').click();
    await dismissMessage(page, 'error', '변경할 비밀번호를 입력하세요.');
    await testId(page, 'update-pass-field').fill('abc');
    await testId(page, 'update-pass-button').click();
    await dismissMessage(page, 'error', '비밀번호를 4자이상 입력하세요.');
    await testId(page, 'update-pass-field').fill('new-pass-1');
    await testId(page, 'update-pass-button').click();
    await dismissMessage(page, 'success', '변경되었습니다.');
    await back(page, 'UpdatePass');
    await visible(page, 'setting-screen');

    // ---- picture ---------------------------------------------------------
    const before = stack.academy.store.memberByUserid('parent1')!.chat_image;
    await testId(page, 'setting-profile').click();
    await waitForRoute(page, 'UpdateUserProfileScreen');
    await visible(page, 'update-image-button');
    await snap(page, 'update_profile_en_light');
    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss the file chooser event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await testId(page, 'update-image-button').click();
    await (await chooser).setFiles(pictureFile());
    await dismissMessage(page, 'success', 'your image has been updated !');
    const after = stack.academy.store.memberByUserid('parent1')!.chat_image;
    expect(after).not.toBe(before);
    await back(page, 'UpdateUserProfileScreen');
    await visible(page, 'setting-screen');

    // ---- sibling switch: to parent1b and back ----------------------------
    await openTab(page, 2);
    await visible(page, 'academy-card-1');
    await snap(page, 'academy_en_light');
    await testId(page, 'sibling-switch').click();
    // Option 1 is the other child's record. After this switch the list order changes, so the same
    // position 1 further down leads back to parent1.
    await choose(page, 1);
    await waitForRoute(page, 'Home');
    await openTab(page, 2);
    await page.getByText('김도윤', { exact: false }).first().waitFor({ timeout: 15000 });
    // The name on the screen shows the switch, and this shows that the chosen record was also
    // stored in the browser.
    await eventually(
      () => page.evaluate(() => localStorage.getItem('plain.default.member')),
      (switched) =>
        expect(JSON.parse(JSON.parse(JSON.stringify(switched))).userid).toBe('parent1b'),
    );
    // The current record is listed first now: choosing it does nothing.
    await testId(page, 'sibling-switch').click();
    await choose(page, 0);
    await testId(page, 'sibling-switch').click();
    await choose(page, 1);
    await openTab(page, 2);
    await page.getByText('김서연', { exact: false }).first().waitFor({ timeout: 15000 });

    // ---- academy life: a section, its pages, an entry page ---------------
    await testId(page, 'academy-card-2').click();
    await waitForRoute(page, 'AcademySub');
    await visible(page, 'detail-item-5007');
    await snap(page, 'academy_sub_en_light');
    const list = testId(page, 'academy-sub-list');
    // Scrolled to the end until every page of the section is in.
    await eventually(
      async () => {
        // The scrolling element may be the list itself or a child with an inline overflow style,
        // so both are moved to their end. The browser limits scrollTop to the largest possible
        // value, which makes scrollHeight a simple way to say the bottom.
        await list.evaluate((el) => {
          const scroller = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? el;
          scroller.scrollTop = scroller.scrollHeight;
          el.scrollTop = el.scrollHeight;
        });
        // Counted right after the scroll, usually before new rows arrive. The next try sees them
        // and scrolls further, until all 27 are there.
        return page.locator('[data-testid^="detail-item-"]').count();
      },
      (count) => expect(count).toBe(27),
      30000,
      300,
    );
    await testId(page, 'detail-item-5007').click();
    await waitForRoute(page, 'AcademyView');
    const frame = page.frameLocator('[data-testid="academy-web-view"]');
    await frame.locator('body').waitFor({ timeout: 15000 });
    await eventually(
      () => testId(page, 'academy-web-view').getAttribute('sandbox'),
      (sandbox) => {
        // A missing sandbox attribute would leave the frame unrestricted, so null is ruled out
        // first. The next check is on part of the text, so it also refuses
        // allow-top-navigation-by-user-activation.
        expect(sandbox).not.toBeNull();
        expect(sandbox).not.toContain('allow-top-navigation');
      },
    );
    await snap(page, 'academy_view_en_light');
    await back(page, 'AcademyView');
    await waitForRoute(page, 'AcademySub');
    await back(page, 'AcademySub');
    await waitForRoute(page, 'Home');

    // ---- member search and paging ----------------------------------------
    await openTab(page, 0);
    await testId(page, 'home-search').click();
    await waitForRoute(page, 'UsersSearch');
    await testId(page, 'search-field').fill('Pager');
    await testId(page, 'search-field').press('Enter');
    // The member directory on Home uses the same user-item ids. Searching within this route keeps
    // its rows out of the counts, above all the count of 0 after the field is cleared.
    const search = testId(page, 'route-UsersSearch');
    await search.locator('[data-testid="user-item-9000"]').waitFor({ timeout: 20000 });
    await snap(page, 'users_search_en_light');
    const results = search.locator('[data-testid="search-results"]');
    // Scrolled to the end until every page of the results is in.
    await eventually(
      async () => {
        await results.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        // The prefix with the 9 fits the members made in beforeAll, 9000 to 9129, which gives 130.
        return search.locator('[data-testid^="user-item-9"]').count();
      },
      (count) => expect(count).toBe(130),
      // Thirteen pages, each asked for by a scroll once the last one is drawn.
      90000,
      300,
    );
    await testId(page, 'search-field').fill('');
    await testId(page, 'search-field').press('Enter');
    await eventually(
      () => search.locator('[data-testid^="user-item-"]').count(),
      (count) => expect(count).toBe(0),
    );
    await back(page, 'UsersSearch');
    await waitForRoute(page, 'Home');

    // ---- a draft in a conversation ---------------------------------------
    await openTab(page, 1);
    await page
      .locator('[data-testid^="room-item-"]')
      .filter({ hasText: '초등부 학부모 모임' })
      .first()
      .click();
    await waitForRoute(page, 'MessageView');
    await testId(page, 'composer-input').click();
    // Typed key by key, so the composer gets a run of input events as from a person instead of one
    // filled value.
    await testId(page, 'composer-input').pressSequentially('a note for later', { delay: 20 });
    // Leaving before the draft is stored would make the sign-out check below pass with nothing to
    // clear. The undefined is the argument for the page function, which must be given for the
    // options to come third.
    await page.waitForFunction(
      () => Object.keys(localStorage).some((key) => key.includes('ozmi_draft_')),
      undefined,
      { timeout: 10000 },
    );
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');

    // ---- sign-out, and parent2 on the same page --------------------------
    await openTab(page, 3);
    await testId(page, 'setting-logout').click();
    await waitForRoute(page, 'LoginScreen');
    // Looks for leftovers of the signed-in user by key name, ignoring case. For example
    // plain.default.member would be caught, while plain.default.lng is not matched, so the
    // language may stay.
    await eventually(
      () => page.evaluate(() => Object.keys(localStorage)),
      (stored) =>
        expect(stored.filter((key) => /my_?model|member|ozmi_draft/i.test(key))).toEqual([]),
    );

    // There is no reload between the two users, so anything of parent1 still held in the page's
    // memory could show up in the checks that follow.
    await signIn(page, parent2.userid, parent2.password);
    // parent2's directory shows parent1's child with the new picture.
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="user-item-2001"]')?.innerHTML.includes(name),
      after,
      { timeout: 20000 },
    );
    await openTab(page, 2);
    await visible(page, 'academy-card-1');
    // The two names belong to the records parent1 switched between, so either one here would mean
    // academy data carried over from the previous user.
    await eventually(
      () => page.locator('body').innerText(),
      (text) => {
        expect(text).not.toContain('김서연');
        expect(text).not.toContain('김도윤');
      },
    );
    expect(errors).toEqual([]);
  }, 300000);

  test('the old password no longer signs in; the new one does', async () => {
    const { page, errors } = await stack.newPage();
    await page.goto(appUrl());
    await waitForRoute(page, 'LoginScreen');
    await visible(page, 'login-button');
    // Filled in by hand because signIn expects to reach Home, and this attempt must stay on the
    // login screen with an error.
    await testId(page, 'login-user-id').fill('parent1');
    await testId(page, 'login-password').fill(parent1.password);
    await testId(page, 'login-button').click();
    await dismissMessage(page, 'error', 'The ID or the password is wrong.');
    await signIn(page, 'parent1', 'new-pass-1');
    expect(errors).toEqual([]);
  });

  test.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['ko', 'light'],
    ['ko', 'dark'],
  ] as const)('every account and academy screen, in %s, %s', async (language, scheme) => {
    // Language and colour scheme come from the browser's own settings here, not from the app's
    // settings screen, so each case starts in its look from the login screen on.
    const { page, errors } = await stack.newPage({
      locale: language === 'ko' ? 'ko-KR' : 'en-US',
      colorScheme: scheme,
    });
    // Puts the case into the picture's name, for example wide_academy_ko_dark, so the four cases
    // do not overwrite each other.
    const name = (screen: string) => `${screen}_${language}_${scheme}`;
    await page.goto(appUrl());
    await signIn(page, parent2.userid, parent2.password);

    await openTab(page, 3);
    await visible(page, 'setting-screen');
    await snap(page, name('settings'));
    await testId(page, 'setting-language').click();
    await visible(page, 'app-dialog-choose');
    await snap(page, name('settings_language_dialog'));
    // A click goes to the middle of an element by default, where the dialog lies. The corner at 5,
    // 5 reaches the barrier and closes the dialog without a choice, so the language of the case
    // stays.
    await testId(page, 'app-dialog-barrier-choose').click({ position: { x: 5, y: 5 } });
    await testId(page, 'app-dialog-choose').waitFor({ state: 'detached', timeout: 10000 });

    await testId(page, 'setting-password').click();
    await waitForRoute(page, 'UpdatePass');
    await visible(page, 'update-pass-button');
    await snap(page, name('update_pass'));
    await back(page, 'UpdatePass');
    await testId(page, 'setting-profile').click();
    await waitForRoute(page, 'UpdateUserProfileScreen');
    await visible(page, 'update-image-button');
    await snap(page, name('update_profile'));
    await back(page, 'UpdateUserProfileScreen');

    await openTab(page, 2);
    await visible(page, 'academy-card-1');
    await snap(page, name('academy'));
    // The title bar is the switch: one line beside the tab's title, a full-size target.
    await eventually(
      async () => ({
        bar: (await testId(page, 'home-title-2').boundingBox())!,
        heading: (await testId(page, 'home-title-2').getByRole('heading').boundingBox())!,
        target: (await testId(page, 'sibling-switch').boundingBox())!,
        campus: (await testId(page, 'sibling-campus').boundingBox())!,
      }),
      ({ bar, heading, target, campus }) => {
        // All four boxes are measured again on each try, since they are read one after another and
        // a layout still moving could mix old and new positions. With a heading at x 16 and 84
        // wide, the switch must start at 100 or later and still end inside the bar. A campus line
        // of 30 pixels or more would mean the text has wrapped.
        expect(target.width).toBeGreaterThanOrEqual(44);
        expect(target.height).toBeGreaterThanOrEqual(44);
        expect(target.x).toBeGreaterThanOrEqual(heading.x + heading.width);
        expect(target.x + target.width).toBeLessThanOrEqual(bar.x + bar.width);
        expect(target.y + target.height).toBeLessThanOrEqual(bar.y + bar.height);
        expect(campus.height).toBeLessThan(30);
      },
    );
    await testId(page, 'sibling-switch').click();
    await visible(page, 'app-dialog-choose');
    await snap(page, name('sibling_dialog'));
    await testId(page, 'app-dialog-barrier-choose').click({ position: { x: 5, y: 5 } });
    await testId(page, 'app-dialog-choose').waitFor({ state: 'detached', timeout: 10000 });
    await testId(page, 'academy-card-7').click();
    await waitForRoute(page, 'AcademySub');
    await testId(page, 'route-AcademySub')
      .locator('[data-testid^="detail-item-"]')
      .first()
      .waitFor({ timeout: 20000 });
    await snap(page, name('academy_sub'));
    await testId(page, 'route-AcademySub').locator('[data-testid^="detail-item-"]').first().click();
    await waitForRoute(page, 'AcademyView');
    await page.frameLocator('[data-testid="academy-web-view"]').locator('body').waitFor();
    await snap(page, name('academy_view'));
    await back(page, 'AcademyView');
    await waitForRoute(page, 'AcademySub');
    await back(page, 'AcademySub');
    await waitForRoute(page, 'Home');

    await openTab(page, 0);
    await testId(page, 'home-search').click();
    await waitForRoute(page, 'UsersSearch');
    await snap(page, name('users_search_empty'));
    await testId(page, 'search-field').fill('김');
    await testId(page, 'search-field').press('Enter');
    await testId(page, 'route-UsersSearch')
      .locator('[data-testid^="user-item-"]')
      .first()
      .waitFor({ timeout: 20000 });
    await snap(page, name('users_search'));
    // A name without matches must show the empty notice. It also clears the earlier rows, so the
    // first row after the next search is a fresh result and not one left over.
    await testId(page, 'search-field').fill('nobody-of-that-name');
    await testId(page, 'search-field').press('Enter');
    await visible(page, 'search-empty');
    await snap(page, name('users_search_none'));

    // A wide browser window keeps the lists and the grid at a readable width.
    await page.setViewportSize({ width: 1280, height: 800 });
    await testId(page, 'search-field').fill('김');
    await testId(page, 'search-field').press('Enter');
    await testId(page, 'route-UsersSearch')
      .locator('[data-testid^="user-item-"]')
      .first()
      .waitFor({ timeout: 20000 });
    await snap(page, name('wide_users_search'));
    await back(page, 'UsersSearch');
    await waitForRoute(page, 'Home');
    await openTab(page, 2);
    await snap(page, name('wide_academy'));
    // Without a width limit, a card could stretch with the 1280 pixel window. Staying under 400
    // shows that the grid holds its size.
    await eventually(
      async () => (await testId(page, 'academy-card-1').boundingBox())!,
      (card) => expect(card.width).toBeLessThan(400),
    );
    await openTab(page, 3);
    await snap(page, name('wide_settings'));
    expect(errors).toEqual([]);
  });
});
