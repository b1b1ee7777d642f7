import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';
import { avatarPng, rgbPng } from '../devserver/common/png';
import {
  heldMicrophoneRequests,
  holdMicrophone,
  lastPlayed,
  letMicrophoneThrough,
  microphoneUse,
  recordingFormat,
  refuseMicrophone,
  untilMicrophoneReleased,
  untilPlayed,
  watchAudio,
} from './support/audio_probe';
import { eventually } from './support/eventually';
import { LOOKS, lookOptions, screenshot, type PageOptions } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, openRoom, testId, visible, waitForRoute } from './support/locators';
import { withTwoParents } from './support/two_parents';
import { startStack, type Stack, type StackPage } from './support/stack';

// Media in chat, in the browser: two parents in two browser profiles; one
// records a voice note and sends a photo and a file through the file
// chooser, the other plays, views and downloads them; the size limit; an
// upload cut off by the chat server going away, sent again once it is back.

/** The app's attachment limit (set at start-up). */
const MAX_MESSAGE_FILE_SIZE = 500_000_000;
/** The toast of a refused microphone, in English. */
const MICROPHONE_REFUSED = 'you Should Accept Microphone To Use Voice Message';

let stack: Stack;
let tmp: string;

const signIn = (userid: string, options: PageOptions = {}) => signInDemo(stack, userid, options);

/** Picks `file` through the browser's file chooser that `open` brings up. */
async function choose(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

async function attach(page: Page, kind: 'photo' | 'file' | 'video', file: string) {
  await testId(page, 'composer-attach').click();
  await visible(testId(page, `attach-${kind}`));
  await choose(page, () => testId(page, `attach-${kind}`).click(), file);
}

/** A photo of fine noise, which no PNG packs small: well over the 150000 bytes that are re-encoded. */
function noisyPng(width: number, height: number): Buffer {
  let seed = 7;
  return rgbPng(width, height, () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return [seed >>> 24, (seed >>> 16) & 255, (seed >>> 8) & 255];
  });
}

/** The pixel size a JPEG file states in its frame header; null for what is no JPEG. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + data.readUInt16BE(at + 2);
  }
  return null;
}

/** The next media message the page sends, as the chat server answered it. */
async function nextMediaSend(page: Page): Promise<{
  messageAttachment: { imageUrl: string; width: string; height: string; fileSize: string };
}> {
  const response = await page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/v1\/message\/(single|group)$/.test(r.url()),
    { timeout: 60000 },
  );
  return (await response.json()).data;
}

beforeAll(async () => {
  stack = await startStack();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-media-'));
});

afterAll(async () => {
  await stack?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

describe('media in a conversation between two parents', () => {
  test('voice note, photo and file go across; the limit and a cut-off upload are handled', async () => {
    await withTwoParents(stack, 'media_failed_', mediaJourney);
  });
});

async function mediaJourney(one: StackPage, two: StackPage): Promise<void> {
  const a = one.page;
  const b = two.page;
  // parent1 opens a one-to-one chat with parent2 from the directory.
  await testId(a, 'user-item-message-2003').click();
  await visible(testId(a, 'app-chat-alert-input'));
  await testId(a, 'app-chat-alert-input').fill('Media test');
  await testId(a, 'app-chat-alert-send').click();
  await waitForRoute(a, 'MessageView');
  await openRoom(b, '김서연·김도윤 학부모');
  await visible(b.getByText('Media test'));

  // A voice note of three seconds; once it is sent the microphone is let go of.
  await watchAudio(a);
  await watchAudio(b);
  await testId(a, 'composer-mic').click();
  await visible(testId(a, 'record-live'));
  await eventually(
    () => testId(a, 'record-time').innerText(),
    (time) => expect(time).toBe('00:03'),
    15000,
  );
  await screenshot(a, 'media_recording');
  await testId(a, 'record-send').click();
  await untilMicrophoneReleased(a);
  await visible(testId(a, 'composer-mic'));
  const voice = byPrefix(b, 'message-voice-');
  await visible(voice, 30000);
  await eventually(
    () => voice.first().innerText(),
    (text) => expect(text).toContain('00:03'),
  );
  await voice.first().click();
  await visible(testId(b, 'voice-player'));
  await visible(testId(b, 'voice-pause'));
  await screenshot(b, 'media_voice_playing');

  // The note went up as webm with opus at about 40 000 bit/s, under a .webm name.
  const playing = await untilPlayed(b, (m) => m.time > 0.5, 'moved on');
  expect(playing.src).toMatch(/\/public\/messages\/[^/]+\.webm$/);
  const recorded = Buffer.from(await (await fetch(playing.src)).arrayBuffer());
  expect(recordingFormat(recorded)).toEqual({ webm: true, opus: true });
  expect(recorded.length).toBeGreaterThan((3 * 40000) / 8 / 3);
  expect(recorded.length).toBeLessThan(((4 * 40000) / 8) * 3);

  // Pause holds the position; play goes on from there.
  await testId(b, 'voice-pause').click();
  await visible(testId(b, 'voice-play'));
  const stopped = await untilPlayed(b, (m) => m.paused, 'paused');
  // Held for a while: a span of time is what this checks, not a moment to wait for.
  await b.waitForTimeout(600);
  await eventually(
    () => lastPlayed(b),
    (value) => expect(value).toMatchObject({ paused: true, time: stopped.time }),
  );
  await testId(b, 'voice-play').click();
  await visible(testId(b, 'voice-pause'));
  await untilPlayed(b, (m) => !m.paused && m.time > stopped.time + 0.2, 'went on after the pause');
  // Played to the end, the play button comes back; play starts it again.
  await visible(testId(b, 'voice-play'), 20000);
  await untilPlayed(b, (m) => m.ended, 'ended');
  await testId(b, 'voice-play').click();
  await visible(testId(b, 'voice-pause'));
  await untilPlayed(b, (m) => !m.ended && !m.paused && m.time < 2, 'started again');
  // Closing the dialog ends the sound and lets go of the note.
  await testId(b, 'voice-dialog-scrim').click({ position: { x: 10, y: 10 } });
  await untilPlayed(b, (m) => m.paused && !m.hasSource, 'was let go of');

  // A refused microphone: the red toast, and the composer stays as it was.
  await refuseMicrophone(a, true);
  await testId(a, 'composer-mic').click();
  await visible(a.getByText(MICROPHONE_REFUSED));
  await eventually(
    () => testId(a, 'record-view').count(),
    (count) => expect(count).toBe(0),
  );
  await eventually(
    () => microphoneUse(a),
    (value) => expect(value).toMatchObject({ liveTracks: 0 }),
  );
  await refuseMicrophone(a, false);

  // A photo through the file chooser; parent2 opens it in the zoomable viewer.
  const photo = path.join(tmp, 'class photo.png');
  fs.writeFileSync(photo, avatarPng([200, 120, 40], 64));
  await attach(a, 'photo', photo);
  const image = byPrefix(b, 'message-image-');
  await visible(image, 30000);
  await image.first().click();
  await visible(testId(b, 'image-viewer-image'));
  await testId(b, 'image-viewer-back').click();
  await waitForRoute(b, 'MessageView');

  // A recorded WebM video, whose file does not state its length up front: it
  // goes out with the length read from the file itself (the clip lasts 2.9 s).
  const clip = path.join(tmp, 'class clip.webm');
  fs.copyFileSync(path.join(__dirname, '..', 'devserver', 'common', 'demo_clip.webm'), clip);
  await attach(a, 'video', clip);
  const video = byPrefix(b, 'message-video-');
  await visible(video, 30000);
  await eventually(
    () => video.last().innerText(),
    (value) => expect(value).toContain('00:02'),
  );

  // A large photo goes up re-encoded: a JPEG 700 pixels wide, the height in
  // proportion, under the picked name with a JPEG extension.
  const large = path.join(tmp, 'sports day.png');
  fs.writeFileSync(large, noisyPng(1400, 900));
  const [sent] = await Promise.all([nextMediaSend(a), attach(a, 'photo', large)]);
  const stored = stack.chat.service.media.get('messages', sent.messageAttachment.imageUrl)!;
  expect(sent.messageAttachment.imageUrl).toMatch(/\.jpg$/);
  expect(jpegSize(stored)).toEqual({ width: 700, height: 450 });
  expect([sent.messageAttachment.width, sent.messageAttachment.height]).toEqual(['700', '450']);
  // Smaller than the picked file, larger than a thumbnail.
  expect(stored.length).toBeLessThan(fs.statSync(large).size);
  expect(stored.length).toBeGreaterThan(150_000);
  console.log(
    `a 1400 x 900 photo of ${fs.statSync(large).size} bytes went up as a JPEG of ${stored.length} bytes`,
  );
  await eventually(
    () => byPrefix(b, 'message-image-').count(),
    (count) => expect(count).toBeGreaterThanOrEqual(2),
  );

  // A chooser closed without a choice sends nothing and leaves nothing in the page.
  for (const kind of ['photo', 'file'] as const) {
    await testId(a, 'composer-attach').click();
    const [closed] = await Promise.all([
      a.waitForEvent('filechooser'),
      testId(a, `attach-${kind}`).click(),
    ]);
    await closed.element().dispatchEvent('cancel');
    await a.locator('input[type="file"]').waitFor({ state: 'detached' });
    await visible(testId(a, 'composer-attach'));
  }

  // A file; parent2 downloads it and gets the same bytes.
  const original = crypto.randomBytes(300_000);
  const doc = path.join(tmp, 'week plan.pdf');
  fs.writeFileSync(doc, original);
  await attach(a, 'file', doc);
  const fileBubble = byPrefix(b, 'message-file-');
  await visible(fileBubble, 30000);
  await eventually(
    () => fileBubble.first().innerText(),
    (text) => expect(text).toContain('week plan.pdf'),
  );
  const [download] = await Promise.all([b.waitForEvent('download'), fileBubble.first().click()]);
  const saved = path.join(tmp, 'downloaded.bin');
  await download.saveAs(saved);
  expect(Buffer.compare(fs.readFileSync(saved), original)).toBe(0);
  // Saved under the name it was sent with, and the notice names that file, not a folder.
  expect(download.suggestedFilename()).toBe('week plan.pdf');
  await b
    .getByText('file Saved On Device week plan.pdf', { exact: true })
    .waitFor({ timeout: 10000 });

  // One byte over the limit: refused with the translated text, nothing sent.
  const huge = path.join(tmp, 'too big.bin');
  fs.closeSync(fs.openSync(huge, 'w'));
  fs.truncateSync(huge, MAX_MESSAGE_FILE_SIZE + 1);
  const posts: string[] = [];
  a.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/message/')) posts.push(r.url());
  });
  await attach(a, 'file', huge);
  await visible(a.getByText('File is too big'));
  expect(posts).toEqual([]);
  await eventually(
    () => byPrefix(b, 'message-file-').count(),
    (count) => expect(count).toBe(1),
  );

  // An upload cut off by the chat server going away shows an error and is
  // kept; once the server is back it is sent again from the same file.
  const notes = path.join(tmp, 'notes.txt');
  fs.writeFileSync(notes, 'bring a lunch box');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await a.route('**/api/v1/message/single', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await attach(a, 'file', notes);
  await visible(testId(a, 'media-upload-sending'));
  await stack.chat.close();
  release();
  await visible(testId(a, 'media-upload-failed'), 30000);
  await screenshot(a, 'media_upload_failed');
  await a.unroute('**/api/v1/message/single');
  await stack.restartChat();
  await visible(testId(a, 'connection-banner'), 30000).catch(() => undefined);
  await testId(a, 'connection-banner').waitFor({ state: 'hidden', timeout: 60000 });
  await testId(a, 'media-upload-retry').click();
  await testId(a, 'media-uploads').waitFor({ state: 'hidden', timeout: 30000 });
  await visible(b.getByText('notes.txt'), 60000);

  // A cancelled upload, and the same file picked again: its progress row
  // takes the place of the cancelled one, and nothing is left once it is sent.
  const plan = path.join(tmp, 'trip plan.txt');
  fs.writeFileSync(plan, 'meet at the gate at 8:50');
  let letGo!: () => void;
  let holding = new Promise<void>((resolve) => (letGo = resolve));
  let sends = 0;
  await a.route('**/api/v1/message/single', async (route) => {
    const first = sends++ === 0;
    await holding;
    // The cancelled request never reaches the server; the second goes through.
    if (first) await route.abort().catch(() => undefined);
    else await route.continue().catch(() => undefined);
  });
  await attach(a, 'file', plan);
  await visible(testId(a, 'media-upload-sending'));
  await testId(a, 'media-upload-cancel').click();
  await visible(testId(a, 'media-upload-cancelled'));
  letGo();
  holding = new Promise<void>((resolve) => (letGo = resolve));
  await attach(a, 'file', plan);
  await visible(testId(a, 'media-upload-sending'));
  await eventually(
    () => testId(a, 'media-upload-cancelled').count(),
    (count) => expect(count).toBe(0),
  );
  await screenshot(a, 'media_upload_picked_again');
  letGo();
  await testId(a, 'media-uploads').waitFor({ state: 'hidden', timeout: 30000 });
  await a.unroute('**/api/v1/message/single');
  await visible(b.getByText('trip plan.txt'), 30000);
  await eventually(
    () => b.getByText('trip plan.txt').count(),
    (count) => expect(count).toBe(1),
  );

  expect(one.errors).toEqual([]);
  expect(two.errors).toEqual([]);
}

describe('the microphone', () => {
  test('a recording cancelled while the browser is still asked for the microphone lets go of it when it comes', async () => {
    const { page, errors, context } = await signIn('parent1');
    await openRoom(page, '초등부 학부모 모임');
    await watchAudio(page);
    await holdMicrophone(page, true);
    await testId(page, 'composer-mic').click();
    // The composer's and then the recorder row's question for the microphone
    // go through; the recorder's own request is held.
    await letMicrophoneThrough(page);
    await visible(testId(page, 'record-cancel'));
    await letMicrophoneThrough(page);
    await eventually(
      () => microphoneUse(page),
      (use) => expect(use).toEqual({ streams: 2, liveTracks: 0 }),
    );
    await eventually(
      () => heldMicrophoneRequests(page),
      (waiting) => expect(waiting).toBe(1),
    );
    await testId(page, 'record-cancel').click();
    await visible(testId(page, 'composer-mic'));
    await holdMicrophone(page, false);
    // The stream that came after the cancel is stopped as it comes.
    await eventually(
      () => microphoneUse(page),
      (use) => expect(use).toEqual({ streams: 3, liveTracks: 0 }),
    );
    await eventually(
      () => testId(page, 'record-view').count(),
      (count) => expect(count).toBe(0),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('media screens in both languages and looks', () => {
  test.each(LOOKS)(
    'recorder, attachment sheet, voice player and video page in %s, %s',
    async (locale, colorScheme) => {
      const { page, errors, context } = await signIn('parent1', lookOptions(locale, colorScheme));
      const look = `${locale}_${colorScheme}`;
      await openRoom(page, '초등부 학부모 모임');

      await testId(page, 'composer-attach').click();
      await visible(testId(page, 'attach-photo'));
      await page.waitForTimeout(400);
      await screenshot(page, `media_sheet_${look}`);
      await testId(page, 'attach-cancel').click();

      await watchAudio(page);
      await testId(page, 'composer-mic').click();
      await visible(testId(page, 'record-live'));
      await eventually(
        () => testId(page, 'record-time').innerText(),
        (time) => expect(time).toBe('00:01'),
        15000,
      );
      await screenshot(page, `media_recorder_${look}`);
      await testId(page, 'record-cancel').click();
      // A cancelled recording lets go of the microphone too, at once.
      await untilMicrophoneReleased(page);
      await visible(testId(page, 'composer-mic'));

      await byPrefix(page, 'message-voice-').first().click();
      await visible(testId(page, 'voice-player'));
      await page.waitForTimeout(400);
      await screenshot(page, `media_voice_player_${look}`);
      await testId(page, 'voice-dialog-scrim').click({ position: { x: 10, y: 10 } });

      await byPrefix(page, 'message-video-').first().click();
      await waitForRoute(page, 'VideoPlayerView');
      await visible(testId(page, 'video-player'));
      await page.waitForTimeout(800);
      await screenshot(page, `media_video_${look}`);
      await testId(page, 'video-back').click();
      await waitForRoute(page, 'MessageView');

      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
