import type { Page } from 'playwright-core';
import { LOOKS, lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, gone, openRoom, testId, visible, waitForRoute } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// What a parent meets, end to end in two browser profiles: parent1 in
// English and light, parent2 in Korean and dark. Another client's caption
// shows under its picture; a received file keeps its name; the first chat
// with a member asks for a first message and the next one opens it; group
// info counts, offers and asks as the server will; and sign-out leaves none
// of the account's text in the stored chat database.

let stack: Stack;

const GROUP = '초등부 학부모 모임';
const CAPTION = '현장학습 장소 사진입니다.';
const FILE = 'field_trip_checklist.pdf';
const SCIENCE = 'Science Club Parents';

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

function chatUser(email: string) {
  const found = stack.chat.userByEmail(email);
  if (!found) throw new Error(`no chat user ${email}`);
  return found;
}

/**
 * Which of the texts the page's origin still holds in its private file
 * storage, where the web build keeps the chat database, read byte for byte
 * from every stored file.
 */
async function storedTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  // Given as source text: the test's compiler must not rewrite what runs in the page.
  return page.evaluate(`(${STORED_TEXTS_SOURCE})(${JSON.stringify(texts)})`);
}

const STORED_TEXTS_SOURCE = `async (wanted) => {
  const needles = wanted.map((t) => new TextEncoder().encode(t));
  const found = new Set();
  const holds = (bytes, needle) => {
    outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
      for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
      return true;
    }
    return false;
  };
  // A file the database writes to between taking its snapshot and reading it
  // cannot be read ("NotReadableError"): it is read again, a bounded number of times.
  const readFile = async (entry) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return new Uint8Array(await (await entry.getFile()).arrayBuffer());
      } catch (error) {
        if (error?.name !== 'NotReadableError' || attempt >= 40) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  let files = 0;
  const walk = async (dir) => {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') await walk(entry);
      else {
        files++;
        const bytes = await readFile(entry);
        needles.forEach((needle, i) => {
          if (holds(bytes, needle)) found.add(wanted[i]);
        });
      }
    }
  };
  await walk(await navigator.storage.getDirectory());
  if (files === 0) throw new Error('the origin stores no files at all');
  return [...found].sort();
}`;

/** Reads until `read` gives `wanted` (compared as JSON), for at most `timeout` ms; gives the last reading. */
async function readUntil<T>(read: () => Promise<T>, wanted: T, timeout = 20000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (JSON.stringify(value) === JSON.stringify(wanted) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('captions, file names, a second chat, group info and sign-out, in two profiles', async () => {
  const one = await signInDemo(stack, 'parent1', lookOptions('en', 'light'));
  const two = await signInDemo(stack, 'parent2', lookOptions('ko', 'dark'));
  const a = one.page;
  const b = two.page;
  try {
    // ---- another client's caption shows under its picture and in the viewer
    await openRoom(a, GROUP);
    const caption = byPrefix(a, 'message-caption-').filter({ hasText: CAPTION });
    await caption.first().scrollIntoViewIfNeeded();
    await visible(caption);
    await screenshot(a, 'journey_caption_en_light');
    const pictureId = (await caption.first().getAttribute('data-testid'))!.slice(
      'message-caption-'.length,
    );
    await eventually(
      () => testId(a, `message-image-${pictureId}`).getAttribute('aria-label'),
      (value) => expect(value).toBe(CAPTION),
    );
    await testId(a, `message-image-${pictureId}`).click();
    await waitForRoute(a, 'ImageViewerView');
    await eventually(
      () => testId(a, 'image-viewer-caption').innerText(),
      (value) => expect(value).toBe(CAPTION),
    );
    await screenshot(a, 'journey_viewer_caption_en_light');
    await testId(a, 'image-viewer-back').click();
    await waitForRoute(a, 'MessageView');

    // ---- a received file is saved under its own name; the notice names it
    await openRoom(b, GROUP);
    const file = byPrefix(b, 'message-file-').filter({ hasText: FILE });
    await file.first().scrollIntoViewIfNeeded();
    await visible(file);
    const [download] = await Promise.all([b.waitForEvent('download'), file.first().click()]);
    expect(download.suggestedFilename()).toBe(FILE);
    await b.getByText(`장치에 저장된 파일 ${FILE}`, { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(b, 'journey_download_ko_dark');
    await testId(b, 'message-back').click();
    await waitForRoute(b, 'Home');

    // ---- the first chat with a member asks for a first message; the next opens it
    await testId(a, 'message-back').click();
    await waitForRoute(a, 'Home');
    await testId(a, 'home-tab-0').click();
    const messageButton = testId(a, 'user-item-message-2003');
    await messageButton.first().scrollIntoViewIfNeeded();
    await messageButton.first().click();
    await visible(testId(a, 'app-chat-alert-input'));
    await testId(a, 'app-chat-alert-input').fill('Live A: hello from Seoyeon');
    await testId(a, 'app-chat-alert-send').click();
    await waitForRoute(a, 'MessageView');
    await visible(byPrefix(a, 'message-text-').filter({ hasText: 'Live A: hello from Seoyeon' }));
    await testId(a, 'message-back').click();
    await waitForRoute(a, 'Home');
    await testId(a, 'home-tab-0').click();
    await messageButton.first().scrollIntoViewIfNeeded();
    await messageButton.first().click();
    await waitForRoute(a, 'MessageView');
    await visible(byPrefix(a, 'message-text-').filter({ hasText: 'Live A: hello from Seoyeon' }));
    await eventually(
      () => testId(a, 'app-dialog-chatAlert').count(),
      (value) => expect(value).toBe(0),
    );
    // parent2 answers in the same room, so that their cache holds it too.
    await openRoom(b, '김서연·김도윤 학부모');
    await testId(b, 'composer-input').fill('Live B: 반가워요');
    await testId(b, 'composer-send').click();
    await visible(byPrefix(a, 'message-text-').filter({ hasText: 'Live B: 반가워요' }));
    await testId(a, 'message-back').click();
    await waitForRoute(a, 'Home');

    // ---- group info: the count, what each row offers, the picker, the removal
    await openRoom(a, SCIENCE);
    await testId(a, 'message-avatar').click();
    await waitForRoute(a, 'GroupChatInfo');
    const p1 = chatUser('parent1@lorvane.test');
    const p2 = chatUser('parent2@lorvane.test');
    await visible(testId(a, `group-member-${p1._id}`));
    await eventually(
      () => testId(a, 'group-info-header-count').innerText(),
      (value) => expect(value).toBe('3 Members'),
    );
    // parent1 created the group: their own row offers nothing the server refuses.
    await eventually(
      () => a.locator(`[data-testid$="-${p1._id}"][data-testid^="member-"]`).count(),
      (value) => expect(value).toBe(0),
    );
    await testId(a, 'group-info-add').click();
    await waitForRoute(a, 'ChooseGroupMembers');
    await visible(testId(a, `picker-already-${p1._id}`));
    await testId(a, `picker-user-${p2._id}`).click();
    await testId(a, 'picker-next').click();
    await visible(testId(a, 'app-dialog-success'));
    await testId(a, 'app-dialog-ok').click();
    await waitForRoute(a, 'GroupChatInfo');
    await visible(testId(a, `group-member-${p2._id}`));
    await a
      .locator('[data-testid="group-info-header-count"]', { hasText: '4 Members' })
      .waitFor({ timeout: 20000 });
    await screenshot(a, 'journey_group_info_en_light');
    await testId(a, `member-kick-${p2._id}`).click();
    await eventually(
      () => testId(a, 'app-dialog-question').innerText(),
      (value) => expect(value).toBe('Remove Olivia Wilson from the group?'),
    );
    await screenshot(a, 'journey_remove_question_en_light');
    await testId(a, 'app-ask-cancel').click();
    await gone(testId(a, 'app-dialog-ask'));
    await visible(testId(a, `group-member-${p2._id}`));
    await testId(a, `member-kick-${p2._id}`).click();
    await testId(a, 'app-ask-confirm').click();
    await gone(testId(a, `group-member-${p2._id}`));
    await a
      .locator('[data-testid="group-info-header-count"]', { hasText: '3 Members' })
      .waitFor({ timeout: 20000 });

    // ---- sign-out leaves none of parent2's text in the stored database
    const secrets = ['Live B: 반가워요', FILE, GROUP, 'Olivia Wilson'].sort();
    // While signed in, the cache holds them: the check below can see them.
    await expect(readUntil(() => storedTexts(b, secrets), secrets)).resolves.toEqual(secrets);
    await testId(b, 'message-back').click();
    await waitForRoute(b, 'Home');
    await testId(b, 'home-tab-3').click();
    await testId(b, 'setting-logout').click();
    await waitForRoute(b, 'LoginScreen');
    await expect(readUntil(() => storedTexts(b, secrets), [])).resolves.toEqual([]);

    expect(one.errors).toEqual([]);
    expect(two.errors).toEqual([]);
  } catch (e) {
    await screenshot(a, 'journey_failed_parent1');
    await screenshot(b, 'journey_failed_parent2');
    throw e;
  }
});

describe.each(LOOKS)('what changed, in %s and %s', (locale, colorScheme) => {
  test('captions, the viewer, group info and its removal question; wide too', async () => {
    const look = `${locale}_${colorScheme}`;
    const made = await signInDemo(stack, 'parent1', lookOptions(locale, colorScheme));
    const page = made.page;
    await openRoom(page, GROUP);
    const caption = byPrefix(page, 'message-caption-').filter({ hasText: CAPTION });
    await caption.first().scrollIntoViewIfNeeded();
    await visible(caption);
    await screenshot(page, `look_caption_${look}`);
    const pictureId = (await caption.first().getAttribute('data-testid'))!.slice(
      'message-caption-'.length,
    );
    await testId(page, `message-image-${pictureId}`).click();
    await waitForRoute(page, 'ImageViewerView');
    await visible(testId(page, 'image-viewer-caption'));
    await screenshot(page, `look_viewer_caption_${look}`);
    await testId(page, 'image-viewer-back').click();
    await waitForRoute(page, 'MessageView');
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');

    await openRoom(page, SCIENCE);
    await testId(page, 'message-avatar').click();
    await waitForRoute(page, 'GroupChatInfo');
    const member = chatUser('p2201@lorvane.test');
    await visible(testId(page, `member-kick-${member._id}`));
    await screenshot(page, `look_group_info_${look}`);
    await testId(page, `member-kick-${member._id}`).click();
    await visible(testId(page, 'app-dialog-question'));
    await screenshot(page, `look_remove_question_${look}`);
    await testId(page, 'app-ask-cancel').click();
    await gone(testId(page, 'app-dialog-ask'));
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, `look_group_info_wide_${look}`);
    await testId(page, 'group-info-back').click();
    await waitForRoute(page, 'MessageView');
    await testId(page, 'message-back').click();
    await waitForRoute(page, 'Home');
    await openRoom(page, GROUP);
    await caption.first().scrollIntoViewIfNeeded();
    await visible(caption);
    await screenshot(page, `look_caption_wide_${look}`);
    expect(made.errors).toEqual([]);
    await made.context.close();
  });
});
