import type { Page } from 'playwright-core';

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
};

// In the page as it stands (a text, so that the test's own compiler leaves it alone).
const WATCH_AUDIO = `(() => {
  if (window.__playedAudio) return;
  window.__microphoneStreams = [];
  window.__playedAudio = [];
  window.__microphoneRefused = false;
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    if (window.__microphoneRefused)
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    return getUserMedia(constraints).then((stream) => {
      window.__microphoneStreams.push(stream);
      return stream;
    });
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
  const deadline = Date.now() + timeoutMs;
  let audio: PlayedAudio | null = null;
  while (Date.now() < deadline) {
    audio = await lastPlayed(page);
    if (audio && check(audio)) return audio;
    await page.waitForTimeout(100);
  }
  throw new Error(`the voice note never ${what}; last seen: ${JSON.stringify(audio)}`);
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
