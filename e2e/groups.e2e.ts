/*
 * Drives real browser pages against one running stack and checks both what the screens show and
 * what the server's store holds. The small helpers at the top wrap waiting, so the tests read as a
 * sequence of user actions, each followed by the sign that it took effect. The stack is started
 * once and shared by every test here, so changes made by the long first test, the new group title
 * among them, are still there for the later ones. That first test is one continuous story: each
 * step relies on the screen and the membership the previous step left behind.
 */
import type { Page } from 'playwright-core';
import { avatarPng } from '../devserver/common/png';
import { DEMO_ACCOUNTS } from '../devserver/demo_data';
import { appUrl, screenshot } from './support/browser';
import { startStack, type Stack, type StackPage } from './support/stack';
import { eventually } from './support/eventually';

// Group administration in three browser profiles side by side: parent1 runs
// a demo group from its info screen while parent2 and teacher1 watch the
// changes arrive live, then parent2 administers it too and leaves.

let stack: Stack;

/**
 * Title the group has when the stack starts. Look the room up by it before the rename; afterwards
 * the room id is the handle that still works.
 */
const GROUP = 'Science Club Parents';
/**
 * Neither title contains the other, so waiting for this text cannot be satisfied by a header that
 * still shows the old one.
 */
const RENAMED = 'Science & Robotics Parents';

/**
 * Builds a lazy locator: nothing is searched until it is awaited or acted on, so it may be made
 * before the element exists. The id goes into a quoted CSS attribute, so it must not contain a
 * double quote.
 */
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * The route is read from an attribute on the html element, so presence in the document is enough
 * and visibility is not asked for.
 */
async function waitForRoute(page: Page, route: string) {
  await page.locator(`html[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 30000 });
}

/**
 * Taking the first match keeps Playwright's strict mode from throwing when several elements carry
 * the same test id.
 */
async function visible(page: Page, id: string, timeout = 20000) {
  await testId(page, id).first().waitFor({ state: 'visible', timeout });
}

/**
 * Returns when Home is both the current route and on screen, so callers can click its tabs at
 * once. An id absent from the demo accounts fails at the first use of the account.
 */
async function signIn(made: StackPage, userid: string) {
  const account = DEMO_ACCOUNTS.find((a) => a.userid === userid)!;
  const { page } = made;
  await page.goto(appUrl());
  await waitForRoute(page, 'LoginScreen');
  await visible(page, 'login-button');
  await testId(page, 'login-user-id').fill(account.userid);
  await testId(page, 'login-password').fill(account.password);
  await testId(page, 'login-button').click();
  await waitForRoute(page, 'Home');
  await visible(page, 'route-Home');
}

async function openChats(page: Page) {
  await testId(page, 'home-tab-1').click();
  await visible(page, 'rooms-screen');
}

/** Waits for the app's message dialog, checks its text and closes it. */
async function dismissMessage(page: Page, kind: 'success' | 'error', text: string) {
  // The kind is part of the test id, so an error dialog where success was expected times out here
  // instead of passing.
  await visible(page, `app-dialog-${kind}`);
  await eventually(
    () => testId(page, 'app-dialog-message').innerText(),
    (value) => expect(value).toBe(text),
  );
  await testId(page, 'app-dialog-ok').click();
  // Wait for the dialog to go, or it could still cover whatever the caller clicks next.
  await testId(page, `app-dialog-${kind}`).waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens the room's conversation from the rooms list, then its group info from the header. */
async function openGroupInfo(page: Page, roomId: string) {
  // Expects the page to be on the rooms list already, and leaves it on the GroupChatInfo route.
  await testId(page, `room-item-${roomId}`).click();
  await waitForRoute(page, 'MessageView');
  await visible(page, 'message-avatar');
  await testId(page, 'message-avatar').click();
  await waitForRoute(page, 'GroupChatInfo');
  await visible(page, 'group-info-title');
}

/** Waits until a conversation row holding the text is shown. */
async function seeRow(page: Page, text: string, timeout = 20000) {
  await testId(page, 'message-list')
    .getByText(text, { exact: false })
    .first()
    .waitFor({ state: 'visible', timeout })
    .catch(async (error: unknown) => {
      // Keep a picture of the page at the moment of failure, then rethrow so the test still fails
      // with the original timeout.
      await screenshot(page, 'groups_failed_row');
      throw error;
    });
}

async function snap(page: Page, name: string) {
  // Half a second for transitions to finish, so the picture does not catch a screen halfway
  // through one.
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** Polls until `read` gives a value, for at most `timeout` ms. */
async function until<T>(read: () => T | undefined, timeout = 20000): Promise<T> {
  // Just undefined means "not yet": null, 0 or an empty string would be returned as a result. The
  // deadline is checked after reading, so `read` runs at least once even with a timeout of 0. An
  // exception from `read` ends the wait at once.
  const end = Date.now() + timeout;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out waiting for the server');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Reads the shared stack, so call it from inside a test, not while the file is being loaded.
 */
function user(email: string) {
  const found = stack.chat.userByEmail(email);
  if (!found) throw new Error(`no chat user ${email}`);
  return found;
}

function groupId(title: string, memberEmail: string): string {
  const rooms = stack.chat.service.store.roomsForUser(user(memberEmail)._id, 0, 200);
  const room = rooms.find((r) => r.title === title);
  if (!room) throw new Error(`no group ${title}`);
  return room.id;
}

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If starting the stack failed, the variable is still undefined; the optional call keeps this
  // hook from adding a second error.
  await stack?.close();
});

describe('group administration in the browser', () => {
  test('parent1 adds, renames, re-pictures, promotes and demotes; the others follow live; parent2 removes teacher1 and leaves', async () => {
    const admin = await stack.newPage({ locale: 'en-US', colorScheme: 'light' });
    const second = await stack.newPage({ locale: 'en-US', colorScheme: 'light' });
    const teacher = await stack.newPage({ locale: 'en-US', colorScheme: 'light' });
    const p1 = user('parent1@lorvane.test');
    const p2 = user('parent2@lorvane.test');
    const t1 = user('teacher1@lorvane.test');
    // Looked up through parent1, since the other two are not members yet. The id is taken once
    // here and stays good across the rename.
    const room = groupId(GROUP, p1.email);

    await Promise.all([
      signIn(admin, 'parent1'),
      signIn(second, 'parent2'),
      signIn(teacher, 'teacher1'),
    ]);
    await Promise.all([openChats(admin.page), openChats(second.page), openChats(teacher.page)]);
    // The starting point: neither of them lists the room. Without this, seeing it appear later
    // would not prove that the adding caused it.
    for (const made of [second, teacher]) {
      await eventually(
        () => testId(made.page, `room-item-${room}`).count(),
        (value) => expect(value).toBe(0),
      );
    }

    // parent1 opens the group's info from its conversation header.
    const a = admin.page;
    await openGroupInfo(a, room);
    await eventually(
      () => testId(a, 'group-info-header-title').innerText(),
      (value) => expect(value).toBe(GROUP),
    );
    await visible(a, `group-member-${p1._id}`);
    await snap(a, 'group_info_en_light');

    // ... and adds parent2 and teacher1 with the picker.
    await testId(a, 'group-info-add').click();
    await waitForRoute(a, 'ChooseGroupMembers');
    await visible(a, `picker-user-${t1._id}`);
    await testId(a, `picker-user-${t1._id}`).click();
    await testId(a, `picker-user-${p2._id}`).click();
    await snap(a, 'choose_members_en_light');
    await testId(a, 'picker-next').click();
    await dismissMessage(a, 'success', 'Users has been added successfully');
    await waitForRoute(a, 'GroupChatInfo');
    await visible(a, `group-member-${p2._id}`);
    await visible(a, `group-member-${t1._id}`);

    // Both see the group arrive in their rooms list, and the add row in it.
    for (const [made, name] of [
      [second, p2.name],
      [teacher, t1.name],
    ] as const) {
      // Nothing reloads these pages, so the row has to arrive by itself. Both are left in the
      // conversation, which the header checks below depend on.
      await visible(made.page, `room-item-${room}`);
      await testId(made.page, `room-item-${room}`).click();
      await waitForRoute(made.page, 'MessageView');
      await seeRow(made.page, `${name} added by ${p1.name}`);
    }

    // parent1 renames the group; the others' conversation headers follow.
    await testId(a, 'group-info-title-button').click();
    await visible(a, 'app-text-field-input');
    await testId(a, 'app-text-field-input').fill(RENAMED);
    await testId(a, 'app-text-field-confirm').click();
    await testId(a, 'group-info-title').getByText(RENAMED).waitFor({ timeout: 10000 });
    for (const made of [second, teacher]) {
      await testId(made.page, 'message-title').getByText(RENAMED).waitFor({ timeout: 20000 });
      await seeRow(made.page, `${p1.name} update Group Data`);
    }

    // ... and changes its picture; the others' headers show the new one.
    const before = await testId(second.page, 'message-avatar')
      .locator('img')
      .first()
      .getAttribute('src');
    // Start listening before the click and await it afterwards; the chooser event could otherwise
    // fire with nobody waiting for it.
    const chooser = a.waitForEvent('filechooser');
    await testId(a, 'group-info-image').click();
    await (
      await chooser
    ).setFiles({ name: 'club.png', mimeType: 'image/png', buffer: avatarPng([230, 126, 34]) });
    // The server picks the stored name, so it is read from the store once it differs from the
    // starting picture's. That name then identifies the new image in all three pages.
    const picture = await until(() => {
      const name = stack.chat.service.store.roomById(room)!.image_thumb;
      return name === 'demo_group.png' ? undefined : name;
    });
    await a
      .locator(`[data-testid="group-info-picture"] img[src*="${picture}"]`)
      .first()
      .waitFor({ state: 'attached', timeout: 20000 });
    await testId(a, 'app-dialog-loading').waitFor({ state: 'detached', timeout: 20000 });
    for (const made of [second, teacher]) {
      await made.page
        .locator(`[data-testid="message-avatar"] img[src*="${picture}"]`)
        .first()
        .waitFor({ state: 'attached', timeout: 20000 });
    }
    // Confirms that the src matches above come from the change: the old address did not contain
    // the new name.
    expect(before).not.toContain(picture);

    // parent1 promotes parent2.
    await testId(a, `member-upgrade-${p2._id}`).click();
    // The upgrade button giving way to the downgrade button shows that parent1's own screen has
    // taken in the new role.
    await visible(a, `member-downgrade-${p2._id}`);
    await seeRow(second.page, `${p2.name} upgraded To Admin By ${p1.name}`);

    // parent2, now an admin, opens group info and removes teacher1.
    const b = second.page;
    await testId(b, 'message-avatar').click();
    await waitForRoute(b, 'GroupChatInfo');
    await visible(b, `member-kick-${t1._id}`);
    // teacher1's open conversation is watched on every change of the page.
    const t = teacher.page;
    const kickRow = `${t1.name} kicked BY ${p2.name}`;
    // Installed before the kick, because the row may be on screen too briefly for polling to catch
    // once the conversation closes. The flag lives on window, so it survives route changes within
    // the page but not a reload. The text is passed as an argument because the function runs in
    // the browser and cannot see the test's variables.
    await t.evaluate((text) => {
      const seen = window as unknown as { __rowSeen?: boolean };
      seen.__rowSeen = false;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node.textContent?.includes(text)) seen.__rowSeen = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, kickRow);
    await testId(b, `member-kick-${t1._id}`).click();
    await visible(b, 'app-dialog-question');
    await eventually(
      () => testId(b, 'app-dialog-question').innerText(),
      (value) => expect(value).toBe(`Remove ${t1.name} from the group?`),
    );
    await testId(b, 'app-ask-confirm').click();
    await testId(b, `group-member-${t1._id}`).waitFor({ state: 'detached', timeout: 20000 });

    // teacher1 sees the kick row arrive; the conversation of a room they
    // left the list of then closes, and the server takes nothing more from them.
    await t.waitForFunction(() => (window as unknown as { __rowSeen?: boolean }).__rowSeen, null, {
      timeout: 20000,
    });
    await waitForRoute(t, 'Home');
    await testId(t, `room-item-${room}`).waitFor({ state: 'detached', timeout: 20000 });
    // Posts straight to the API with teacher1's own token, so the refusal is the server's and not
    // just a screen that has closed.
    const refused = await fetch(`${stack.chatUrl}/api/v1/message/group`, {
      method: 'POST',
      headers: { authorization: stack.chat.tokenFor(t1._id), 'content-type': 'application/json' },
      body: JSON.stringify({ roomId: room, type: 'text', content: 'still here?' }),
    });
    expect(refused.status).toBe(403);
    await expect(refused.json()).resolves.toMatchObject({
      data: 'You are not a member of this room',
    });

    // parent1 makes parent2 a member again; parent2's open screen is now stale
    // and the server refuses its admin action with its own message.
    await testId(a, `member-downgrade-${p2._id}`).click();
    await visible(a, `member-upgrade-${p2._id}`);
    const p2201 = user('p2201@lorvane.test');
    await testId(b, `member-upgrade-${p2201._id}`).click();
    await dismissMessage(b, 'error', 'Only a group admin can do this');
    // The button has not flipped, so the screen did not show a promotion that was refused; the
    // store then confirms the role is unchanged.
    await visible(b, `member-upgrade-${p2201._id}`);
    expect(stack.chat.service.store.member(room, p2201._id)?.role).toBe('member');

    // parent2 leaves from the rooms list; parent1 sees the leave row.
    await testId(b, 'group-info-back').click();
    await waitForRoute(b, 'MessageView');
    await testId(b, 'message-back').click();
    await waitForRoute(b, 'Home');
    // The delay holds the mouse button down for 900 ms, a long press that brings up the Leave
    // choice. A plain click on the row opens the conversation, as in openGroupInfo.
    await testId(b, `room-item-${room}`).click({ delay: 900 });
    await b.getByText('Leave', { exact: true }).first().click();
    await visible(b, 'ozmi-ask-ok');
    await testId(b, 'ozmi-ask-ok').click();
    await testId(b, `room-item-${room}`).waitFor({ state: 'detached', timeout: 20000 });
    await testId(a, 'group-info-back').click();
    await waitForRoute(a, 'MessageView');
    await seeRow(a, `${p2.name} left Group Chat`);
    await snap(a, 'group_conversation_rows_en_light');

    for (const made of [admin, second, teacher]) expect(made.errors).toEqual([]);
  });

  // English with the light scheme is left out because the test above already takes those pictures,
  // such as group_info_en_light.
  test.each([
    ['en', 'dark'],
    ['ko', 'light'],
    ['ko', 'dark'],
  ] as const)('group info and the picker read well (%s, %s)', async (language, colorScheme) => {
    const made = await stack.newPage({
      locale: language === 'ko' ? 'ko-KR' : 'en-US',
      colorScheme,
    });
    const { page } = made;
    const p1 = user('parent1@lorvane.test');
    await signIn(made, 'parent1');
    await openChats(page);
    // A different group from the one renamed above. Nothing is added and the title dialog is
    // cancelled, so each of the three runs finds it unchanged.
    await openGroupInfo(page, groupId('Math Olympiad Parents', p1.email));
    await visible(page, `group-member-${p1._id}`);
    await snap(page, `group_info_${language}_${colorScheme}`);
    await testId(page, 'group-info-add').click();
    await waitForRoute(page, 'ChooseGroupMembers');
    // The group's members, oneself too, are listed as already in it and cannot be chosen.
    await visible(page, `picker-already-${p1._id}`);
    // Forcing skips Playwright's checks that the row can be clicked; the click is sent regardless,
    // and the missing check mark proves it had no effect.
    await testId(page, `picker-user-${p1._id}`).click({ force: true });
    await eventually(
      () => testId(page, `picker-check-${p1._id}`).count(),
      (value) => expect(value).toBe(0),
    );
    await snap(page, `choose_members_${language}_${colorScheme}`);
    // Going on with nobody chosen is refused.
    await testId(page, 'picker-next').click();
    await visible(page, 'app-dialog-error');
    // The exact text, spelling included, is expected in the Korean runs too. The steps of
    // dismissMessage are written out here because the picture has to be taken while the dialog is
    // open.
    await eventually(
      () => testId(page, 'app-dialog-message').innerText(),
      (value) => expect(value).toBe('select at lest one user'),
    );
    await snap(page, `choose_members_refused_${language}_${colorScheme}`);
    await testId(page, 'app-dialog-ok').click();
    await testId(page, 'page-back').click();
    await waitForRoute(page, 'GroupChatInfo');
    await testId(page, 'group-info-title-button').click();
    await visible(page, 'app-text-field-input');
    await snap(page, `group_title_dialog_${language}_${colorScheme}`);
    await testId(page, 'app-text-field-cancel').click();
    // One wide picture is enough, so a single combination resizes the page in place, with the
    // group info still open.
    if (language === 'en' && colorScheme === 'dark') {
      await page.setViewportSize({ width: 1280, height: 800 });
      await snap(page, 'group_info_wide_en_dark');
    }
    expect(made.errors).toEqual([]);
    await made.context.close();
  });
});
