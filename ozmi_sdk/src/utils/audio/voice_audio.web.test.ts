/*
 * Drives the browser player, recorder and permission request through fakes that beforeEach puts on
 * globalThis. The code under test builds its own audio elements and recorders, so the fakes log
 * them in static `made` lists, and `streams` holds the granted microphones; tests reach the hidden
 * objects through these. Whether a microphone was let go of is read from the state of its track.
 * Player events come at once, from play(), pause() or emit(), while recorder data comes on a
 * timer, which lets a test look at the moment between a stop and its data. The hook runs without a
 * renderer, on replaced useState and useEffect.
 */
import React from 'react';
import {
  createVoiceNotePlayer,
  mediaRecorderSettings,
  requestMicrophonePermission,
  setVoiceRecordingMode,
  useVoiceNoteRecorder,
} from './voice_audio.web';
import type { VoiceNotePlayerStatus } from './voice_audio_types';
import { VOICE_NOTE_RECORDING } from '../../modules/message/composer/recorder_settings';

// The browser's audio for voice notes against small stand-ins of the
// browser's audio element, microphone and recorder; the real browser drives
// it in e2e/media.e2e.ts.

type Handler = (() => void) | null;

/** An audio element that plays only when told, through `emit`. */
class FakeAudio {
  static made: FakeAudio[] = [];
  src: string | null;
  /**
   * A real element also has NaN here until it knows the length; the status must turn it into 0.
   */
  duration = NaN;
  currentTime = 0;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  /**
   * What play() returns. A test that wants a refusal puts a rejected promise here before it calls
   * play().
   */
  playResult: Promise<void> = Promise.resolve();
  loads = 0;
  onloadeddata: Handler = null;
  ondurationchange: Handler = null;
  ontimeupdate: Handler = null;
  onplay: Handler = null;
  onpause: Handler = null;
  onseeked: Handler = null;
  onended: Handler = null;
  onerror: Handler = null;
  constructor(src: string) {
    this.src = src;
    FakeAudio.made.push(this);
  }
  play() {
    this.paused = false;
    // Fires before the promise is returned, so a play that is later refused has already produced
    // one report.
    this.onplay?.();
    return this.playResult;
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.onpause?.();
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = null;
  }
  load() {
    this.loads++;
  }
  emit(event: 'loadeddata' | 'durationchange' | 'timeupdate' | 'ended' | 'error') {
    // Calls the handler and changes no field: a test sets currentTime, ended, paused or error
    // first, because the report reads them at that moment. Once remove() has cleared the handlers,
    // this does nothing.
    this[`on${event}`]?.();
  }
}

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

class FakeStream {
  /**
   * One track for each stream, so the number of live tracks equals the number of microphones still
   * held.
   */
  readonly tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

type Listener = (e: { data?: Blob }) => void;

/** A recorder whose data comes on stop, as a browser's does without a time slice. */
class FakeMediaRecorder {
  static made: FakeMediaRecorder[] = [];
  static supported = new Set(['audio/webm']);
  static isTypeSupported(type: string) {
    return FakeMediaRecorder.supported.has(type);
  }
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  private readonly listeners = new Map<string, Listener[]>();
  constructor(
    readonly stream: FakeStream,
    readonly options: MediaRecorderOptions,
  ) {
    FakeMediaRecorder.made.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    // The `{ once: true }` that the recorder code passes is ignored here. That does no harm: a
    // stop fires the data once, and a promise settles only once.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private fire(type: string, e: { data?: Blob } = {}) {
    for (const l of this.listeners.get(type) ?? []) l(e);
  }
  start() {
    this.state = 'recording';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    // An inactive recorder sends no events, so code that waited for data after such a stop would
    // wait forever.
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // The state changes at once but the data comes in a later task, so a test can check what
    // stop() did before any data existed.
    setTimeout(() => {
      this.fire('dataavailable', { data: new Blob(['webm bytes'], { type: 'audio/webm' }) });
      this.fire('stop');
    }, 0);
  }
}

let streams: FakeStream[];
let microphone: jest.Mock;

function setNavigator(mediaDevices: unknown) {
  // Redefined rather than assigned, since a runtime may offer `navigator` as a getter with no
  // setter. `configurable` lets later calls replace it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices },
    configurable: true,
    writable: true,
  });
}

beforeEach(() => {
  FakeAudio.made = [];
  FakeMediaRecorder.made = [];
  streams = [];
  microphone = jest.fn(async () => {
    const stream = new FakeStream();
    streams.push(stream);
    return stream;
  });
  Object.assign(globalThis, { Audio: FakeAudio, MediaRecorder: FakeMediaRecorder });
  setNavigator({ getUserMedia: microphone });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Also puts back React's useState and useEffect, which the recorder tests replace.
afterEach(() => jest.restoreAllMocks());

const liveTracks = () => streams.flatMap((s) => s.tracks).filter((t) => t.readyState === 'live');

function playerWithReports(uri = 'http://chat.test/public/messages/v.webm') {
  const player = createVoiceNotePlayer(uri);
  const seen: VoiceNotePlayerStatus[] = [];
  player.addListener('playbackStatusUpdate', (s) => seen.push(s));
  // The player has just made its element, so the newest one in the list belongs to it.
  return { player, seen, media: FakeAudio.made[FakeAudio.made.length - 1] };
}

describe('the browser voice note player', () => {
  test('reports the length, the position at most twice a second, and the end', () => {
    const { player, seen, media } = playerWithReports();
    expect(media.src).toBe('http://chat.test/public/messages/v.webm');
    expect(media.paused).toBe(true);
    player.play();
    // pop() also removes the report, which leaves `seen` empty for the exact list of positions
    // checked further down.
    expect(seen.pop()).toMatchObject({ playing: true, isLoaded: false, duration: 0 });

    media.duration = 3.3;
    media.emit('durationchange');
    expect(seen.pop()).toMatchObject({ duration: 3.3, isLoaded: false });
    media.emit('loadeddata');
    expect(seen.pop()).toMatchObject({ isLoaded: true, error: null });

    // The last report was at 0. 0.25 is too near, 0.5 is reported and becomes the new mark, 0.75
    // is 0.25 past it and skipped, 1.0 is reported, and 1.25 is skipped.
    for (const t of [0.25, 0.5, 0.75, 1.0, 1.25]) {
      media.currentTime = t;
      media.emit('timeupdate');
    }
    expect(seen.map((s) => s.currentTime)).toEqual([0.5, 1.0]);
    seen.length = 0;

    media.currentTime = 3.3;
    media.ended = true;
    media.paused = true;
    media.emit('ended');
    expect(seen.pop()).toMatchObject({ didJustFinish: true, playing: false });
  });

  test('an address that cannot be played reports its error code', () => {
    const { player, seen, media } = playerWithReports();
    media.playResult = Promise.reject(
      Object.assign(new Error('no source'), { name: 'NotSupportedError' }),
    );
    player.play();
    media.error = { code: 4 };
    media.emit('error');
    // Read before any promise callback can run, so this report comes from the element's error
    // event and not from the refused play.
    expect(seen.pop()).toMatchObject({ error: 'Playback error (code 4)', isLoaded: false });
  });

  test('a play cut short by a pause is no failure; another refusal is reported', async () => {
    const { player, seen, media } = playerWithReports();
    media.playResult = Promise.reject(
      Object.assign(new Error('interrupted'), { name: 'AbortError' }),
    );
    player.play();
    player.pause();
    // Gives the rejection handler inside play() its turn; without the wait, the check for no
    // warning would pass before the refusal was even handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.warn).not.toHaveBeenCalled();
    const reports = seen.length;

    media.playResult = Promise.reject(
      Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }),
    );
    player.play();
    await Promise.resolve();
    await Promise.resolve();
    expect(console.warn).toHaveBeenCalledWith('the voice note cannot start: no gesture');
    // One report from the play event and one from the refusal.
    expect(seen.length).toBe(reports + 2);
  });

  test('seeking moves the position; remove ends playback, drops the address and reports no more', async () => {
    const { player, seen, media } = playerWithReports();
    player.play();
    await player.seekTo(0);
    media.currentTime = 2;
    await player.seekTo(0);
    expect(media.currentTime).toBe(0);
    player.remove();
    expect(media.paused).toBe(true);
    expect(media.src).toBeNull();
    expect(media.loads).toBe(1);
    const reports = seen.length;
    // From here neither an element event, a new play() nor a second remove() may add a report or
    // start playback.
    media.emit('timeupdate');
    player.play();
    player.remove();
    expect(seen.length).toBe(reports);
    expect(media.paused).toBe(true);
  });
});

/** The recorder outside React: the hook's state and its release on unmount. */
function useRecorderOutsideReact() {
  let cleanup: (() => void) | undefined;
  // Runs the initial function as React does on a first render. The setter does nothing, which is
  // enough because the hook never calls it.
  const useState = (init: unknown) => [
    typeof init === 'function' ? (init as () => unknown)() : init,
    () => {},
  ];
  jest.spyOn(React, 'useState').mockImplementation(useState as typeof React.useState);
  // Runs the effect during the call instead of after a render, and keeps its cleanup so that
  // unmount() can call it.
  jest.spyOn(React, 'useEffect').mockImplementation((effect: unknown) => {
    cleanup = (effect as () => () => void)();
  });
  const recorder = useVoiceNoteRecorder(VOICE_NOTE_RECORDING);
  return { recorder, unmount: () => cleanup?.() };
}

describe('the browser voice note recorder', () => {
  test.each<[string, string[], MediaRecorderOptions]>([
    ['a browser with webm', ['audio/webm'], { mimeType: 'audio/webm', bitsPerSecond: 40000 }],
    ['a browser without it', [], { bitsPerSecond: 40000 }],
  ])('records at 40 000 bit/s, as webm when it can, in %s', (_what, types, settings) => {
    expect(mediaRecorderSettings(VOICE_NOTE_RECORDING, (t) => types.includes(t))).toEqual(settings);
  });

  test('without a web bit rate the common one is the audio bit rate', () => {
    // Every type counts as supported, yet no mimeType appears, because the options name none.
    expect(mediaRecorderSettings({ ...VOICE_NOTE_RECORDING, web: {} }, () => true)).toEqual({
      audioBitsPerSecond: 40000,
    });
  });

  test('records, and on stop lets go of the microphone at once and gives a blob: address', async () => {
    const { recorder } = useRecorderOutsideReact();
    expect(() => recorder.record()).toThrow(/prepareToRecordAsync/);
    await recorder.prepareToRecordAsync();
    expect(FakeMediaRecorder.made[0].options).toEqual({
      mimeType: 'audio/webm',
      bitsPerSecond: 40000,
    });
    expect(recorder.isRecording).toBe(false);
    recorder.record();
    expect(recorder.isRecording).toBe(true);
    expect(recorder.getStatus()).toEqual({ isRecording: true });
    expect(liveTracks()).toHaveLength(1);
    // Not awaited yet: stop() runs without a break up to its wait for the data, so its effect on
    // the tracks can be seen here.
    const stopping = recorder.stop();
    // Not on the recorder's later 'stop' event: at once.
    expect(liveTracks()).toHaveLength(0);
    await stopping;
    expect(recorder.uri).toMatch(/^blob:/);
    expect(recorder.isRecording).toBe(false);
    expect(liveTracks()).toHaveLength(0);
    // The first stop() gave up its recorder, so another needs a new preparation.
    await expect(recorder.stop()).rejects.toThrow(/prepareToRecordAsync/);
  });

  test('a stop before recording ends at once, with no file, and lets go of the microphone', async () => {
    const { recorder } = useRecorderOutsideReact();
    await recorder.prepareToRecordAsync();
    // Nothing was recorded, so no data event would ever come; stop() has to return without waiting
    // for one.
    await recorder.stop();
    expect(recorder.uri).toBeNull();
    expect(liveTracks()).toHaveLength(0);
  });

  test.each([
    ['taken but never recorded with', false],
    ['recording', true],
  ])('leaving the view lets go at once of a microphone %s', async (_what, record) => {
    const { recorder, unmount } = useRecorderOutsideReact();
    await recorder.prepareToRecordAsync();
    if (record) recorder.record();
    // Nothing is awaited after this, so the release has to finish within the call, even with a
    // recording under way.
    unmount();
    expect(liveTracks()).toHaveLength(0);
    expect(recorder.isRecording).toBe(false);
  });

  test.each([
    ['the view goes away', (recorder: { release(): void }, unmount: () => void) => unmount()],
    ['the recorder is let go of', (recorder: { release(): void }) => recorder.release()],
  ])(
    'when %s while the browser is still asked for the microphone, the late one is let go of',
    async (_what, leave) => {
      // Set as soon as prepareToRecordAsync() is called, since it asks for the microphone before
      // its first wait.
      let grant!: () => void;
      microphone.mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            grant = () => {
              const stream = new FakeStream();
              streams.push(stream);
              resolve(stream);
            };
          }),
      );
      const { recorder, unmount } = useRecorderOutsideReact();
      const preparing = recorder.prepareToRecordAsync();
      // Preparing began with a release of its own and noted the count 1. Leaving makes it 2, so
      // the late grant finds 1 against 2 and is turned away.
      leave(recorder as unknown as { release(): void }, unmount);
      grant();
      await expect(preparing).rejects.toThrow(/let go of while it was being prepared/);
      expect(streams).toHaveLength(1);
      expect(liveTracks()).toHaveLength(0);
      // The count is compared before a MediaRecorder is built, so none was made for the late
      // stream.
      expect(FakeMediaRecorder.made).toHaveLength(0);
      expect(() => recorder.record()).toThrow(/prepareToRecordAsync/);
    },
  );

  test('a second set-up while the first still waits keeps only the second microphone', async () => {
    const grants: (() => void)[] = [];
    microphone.mockImplementation(
      () =>
        new Promise((resolve) => {
          const stream = new FakeStream();
          // Stored when asked for, not when granted, so `streams` keeps the order of the requests
          // although the grants come in reverse.
          streams.push(stream);
          grants.push(() => resolve(stream));
        }),
    );
    const { recorder } = useRecorderOutsideReact();
    const first = recorder.prepareToRecordAsync();
    const second = recorder.prepareToRecordAsync();
    // The second set-up noted the count 2 and still finds 2, so it is kept. The first noted 1, so
    // its later grant stops only its own stream.
    grants[1]();
    await second;
    grants[0]();
    await expect(first).rejects.toThrow(/let go of while it was being prepared/);
    expect(streams.map((s) => s.tracks[0].readyState)).toEqual(['ended', 'live']);
    recorder.record();
    expect(recorder.isRecording).toBe(true);
  });

  test('preparing again lets go of the first microphone', async () => {
    const { recorder } = useRecorderOutsideReact();
    await recorder.prepareToRecordAsync();
    await recorder.prepareToRecordAsync();
    expect(streams).toHaveLength(2);
    // The second preparation releases what the first one held before it asks again.
    expect(liveTracks()).toHaveLength(1);
  });

  test.each([
    [
      'a refused microphone',
      () =>
        setNavigator({ getUserMedia: jest.fn(async () => Promise.reject(new Error('denied'))) }),
      'denied',
    ],
    [
      'no media devices (a page not served securely)',
      () => setNavigator(undefined),
      'No media devices available',
    ],
  ])('%s makes preparing fail', async (_what, arrange, message) => {
    // Runs after beforeEach, so it replaces the working microphone for this case only.
    arrange();
    const { recorder } = useRecorderOutsideReact();
    await expect(recorder.prepareToRecordAsync()).rejects.toThrow(message);
  });
});

describe('the browser microphone permission', () => {
  test('asks for the microphone and lets go of it at once', async () => {
    await expect(requestMicrophonePermission()).resolves.toEqual({
      granted: true,
      status: 'granted',
      canAskAgain: true,
      expires: 'never',
    });
    expect(microphone).toHaveBeenCalledWith({ audio: true });
    // The permission is learned by really opening a stream, so that stream must be stopped again.
    expect(streams).toHaveLength(1);
    expect(liveTracks()).toHaveLength(0);
  });

  test.each([
    [
      'refused',
      () =>
        setNavigator({
          getUserMedia: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))),
        }),
    ],
    ['without media devices', () => setNavigator({})],
  ])('%s, the answer is denied', async (_what, arrange) => {
    arrange();
    // A failure becomes an answer rather than a rejection, whether the browser refused or has no
    // getUserMedia at all.
    await expect(requestMicrophonePermission()).resolves.toMatchObject({
      granted: false,
      status: 'denied',
    });
  });

  test('a browser has no audio mode to set', async () => {
    // The call still has to give a promise, as the interface shared with the device asks.
    await expect(setVoiceRecordingMode(true)).resolves.toBeUndefined();
  });
});
