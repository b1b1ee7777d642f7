import type { Page } from 'playwright-core';
import { eventually } from './eventually';

// Watches a page's audio from the outside: the microphone streams it takes
// and the media elements it plays, so that a browser test can tell whether
// the microphone was let go of and where a playing note is.

/** What a played media element shows. */
export interface PlayedAudio {
  src: string;
  time: number;
  paused: boolean;
  ended: boolean;
  hasSource: boolean;
}

type ProbeWindow = {
  __microphoneStreams: MediaStream[];
  __playedAudio: HTMLMediaElement[];
  __microphoneRefused: boolean;
  /** When (page time) the last tap ended and the last live microphone track was stopped. */
  __lastTapAt: number | null;
  __lastTrackStopAt: number | null;
  /** While set, microphone requests wait here until the test lets them through. */
  __microphoneHeld: (() => void)[] | null;
};

// In the page as it stands (a text, so that the test's own compiler leaves it alone).
const WATCH_AUDIO = `(() => {
  if (window.__playedAudio) return;
  window.__microphoneStreams = [];
  window.__playedAudio = [];
  window.__microphoneRefused = false;
  window.__lastTapAt = null;
  window.__microphoneHeld = null;
  window.__lastTrackStopAt = null;
  document.addEventListener('pointerup', () => (window.__lastTapAt = performance.now()), true);
  const stopTrack = MediaStreamTrack.prototype.stop;
  MediaStreamTrack.prototype.stop = function () {
    if (this.readyState === 'live') window.__lastTrackStopAt = performance.now();
    return stopTrack.call(this);
  };
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    if (window.__microphoneRefused)
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const take = () =>
      getUserMedia(constraints).then((stream) => {
        window.__microphoneStreams.push(stream);
        return stream;
      });
    if (!window.__microphoneHeld) return take();
    return new Promise((resolve, reject) =>
      window.__microphoneHeld.push(() => take().then(resolve, reject)),
    );
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__playedAudio.includes(this)) window.__playedAudio.push(this);
    return play.call(this);
  };
})()`;

/** Notes every microphone stream and played media element of the page from now on. */
export async function watchAudio(page: Page): Promise<void> {
  await page.evaluate(WATCH_AUDIO);
}

/** Makes the page's microphone requests fail as a refused permission does (or work again). */
export async function refuseMicrophone(page: Page, refused: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as ProbeWindow).__microphoneRefused = value;
  }, refused);
}

/** Makes the page's microphone requests wait until `letMicrophoneThrough` (or answer at once again). */
export async function holdMicrophone(page: Page, held: boolean): Promise<void> {
  await page.evaluate((value) => {
    const w = window as unknown as ProbeWindow;
    const waiting = w.__microphoneHeld ?? [];
    w.__microphoneHeld = value ? waiting : null;
    if (!value) waiting.forEach((go) => go());
  }, held);
}

/** How many microphone requests are held. */
export function heldMicrophoneRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__microphoneHeld?.length ?? 0);
}

/** Waits, a bounded time, for a held microphone request, and lets the waiting ones through. */
export async function letMicrophoneThrough(page: Page, timeoutMs = 10000): Promise<void> {
  await eventually(
    () => heldMicrophoneRequests(page),
    (waiting) => expect(waiting).toBeGreaterThan(0),
    timeoutMs,
  );
  await page.evaluate(() => {
    const held = (window as unknown as ProbeWindow).__microphoneHeld!;
    held.splice(0).forEach((go) => go());
  });
}

/** How many microphone streams were taken, and how many of their tracks still run. */
export function microphoneUse(page: Page): Promise<{ streams: number; liveTracks: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as ProbeWindow).__microphoneStreams;
    return {
      streams: streams.length,
      liveTracks: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
        .length,
    };
  });
}

/** The goal for letting go of the microphone after the tap that ends a recording. */
export const MICROPHONE_RELEASE_MS = 200;

/**
 * Waits, a bounded time, until every microphone track the page took has
 * stopped, and checks that the last one stopped within MICROPHONE_RELEASE_MS
 * of the last tap, as the page's own clock measured it (so that a slow test
 * driver on a busy machine does not count).
 */
export async function untilMicrophoneReleased(page: Page, timeoutMs = 10000): Promise<void> {
  const use = await eventually(
    () => microphoneUse(page),
    (u) => expect(u.liveTracks).toBe(0),
    timeoutMs,
  );
  expect(use.streams).toBeGreaterThan(0);
  const { tap, stop } = await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    return { tap: w.__lastTapAt, stop: w.__lastTrackStopAt };
  });
  expect(tap).not.toBeNull();
  expect(stop).not.toBeNull();
  expect(stop! - tap!).toBeLessThanOrEqual(MICROPHONE_RELEASE_MS);
}

/** The last media element the page played, or null. */
export function lastPlayed(page: Page): Promise<PlayedAudio | null> {
  return page.evaluate(() => {
    const played = (window as unknown as ProbeWindow).__playedAudio;
    const media = played[played.length - 1];
    if (!media) return null;
    return {
      src: media.currentSrc,
      time: media.currentTime,
      paused: media.paused,
      ended: media.ended,
      hasSource: media.hasAttribute('src'),
    };
  });
}

/** Waits, a bounded time, until `check` holds for the last played element; returns it. */
export async function untilPlayed(
  page: Page,
  check: (audio: PlayedAudio) => boolean,
  what: string,
  timeoutMs = 15000,
): Promise<PlayedAudio> {
  const audio = await eventually(
    () => lastPlayed(page),
    (seen) => {
      if (!seen || !check(seen))
        throw new Error(`the voice note never ${what}; last seen: ${JSON.stringify(seen)}`);
    },
    timeoutMs,
  );
  return audio!;
}

/** The first bytes of a webm file (its EBML header). */
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

/** What a recorded file is made of: its container and codec, as the file itself says. */
export function recordingFormat(bytes: Buffer): { webm: boolean; opus: boolean } {
  return {
    webm: bytes.subarray(0, 4).equals(EBML_MAGIC) && bytes.includes('webm'),
    opus: bytes.includes('A_OPUS'),
  };
}
