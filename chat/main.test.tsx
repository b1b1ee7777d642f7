/*
 * Drives start-up by hand: fake steps log their calls and settle only when a test releases them,
 * while a rendered host shows what the user would see at each moment. Rendering the root view lets
 * main() go past its wait for the host; after that it needs the app's code and then each step in
 * turn. The last group instead runs the default steps against spies on the chat package and checks
 * the values they pass on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { AppPiece } from './app_loader';
import { main, RootView, StartupHost } from './main';
import type { StartupSteps } from './startup_steps';

// Media players have no JS implementation under jest; the shell never plays anything.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));

/**
 * Builds steps under the test's control. An entry in releases appears only once its step has
 * started, so a release called earlier would be undefined. With failAt, the named step fails
 * instead of finishing.
 */
function recordingSteps(failAt?: keyof StartupSteps) {
  const calls: string[] = [];
  const releases: Record<string, () => void> = {};
  const step = (name: keyof StartupSteps) => () =>
    new Promise<void>((resolve, reject) => {
      calls.push(`${name} started`);
      releases[name] = () => {
        // Logged before the promise settles, and also for a step that is about to fail.
        calls.push(`${name} done`);
        if (failAt === name) reject(new Error(`${name} broke`));
        else resolve();
      };
    });
  const steps: StartupSteps = {
    openKeyValueStore: step('openKeyValueStore'),
    initChat: step('initChat'),
    // This step is synchronous: it has no release, leaves a single log entry and fails by throwing
    // directly.
    registerChatLanguages: () => {
      calls.push('registerChatLanguages');
      if (failAt === 'registerChatLanguages')
        throw new Error('you should call function after init ozmi');
    },
  };
  return { calls, releases, steps };
}

/**
 * An empty async act lets pending promise continuations and the React updates they cause run, so
 * main() advances to its next wait.
 */
const flush = () => act(async () => undefined);

// With fake timers, a timeout set by the host or the shell does not fire by itself in the middle
// of a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('start-up runs its steps strictly in order and then shows the shell', async () => {
  const { calls, releases, steps } = recordingSteps();
  const host = new StartupHost();
  // Nothing touches the platform before the root view is up.
  const done = main(steps, host);
  await flush();
  expect(calls).toEqual([]);
  await render(<RootView host={host} />);
  await flush();
  // Meanwhile the host draws the splash's look.
  expect(within(screen.getByTestId('startup-pending')).getByTestId('splash-icon')).toBeTruthy();
  // Only the first step has begun; initChat must not start while the store is still opening.
  expect(calls).toEqual(['openKeyValueStore started']);
  releases.openKeyValueStore();
  await flush();
  expect(calls).toEqual([
    'openKeyValueStore started',
    'openKeyValueStore done',
    'initChat started',
  ]);
  releases.initChat();
  // The end of main() sets the host's content, which updates React state, so it is awaited inside
  // act.
  await act(async () => {
    await done;
  });
  expect(calls).toEqual([
    'openKeyValueStore started',
    'openKeyValueStore done',
    'initChat started',
    'initChat done',
    'registerChatLanguages',
  ]);
  expect(await screen.findByTestId('splash-screen')).toBeTruthy();
});

/** Renders a host and runs main() through its steps, each let go in turn; resolves when main() ends. */
async function startThroughEachStep(failAt?: Parameters<typeof recordingSteps>[0]) {
  // The root view is rendered before main() is called here, so the wait for the host does not hold
  // up the steps.
  const recorded = recordingSteps(failAt);
  const host = new StartupHost();
  await render(<RootView host={host} />);
  const done = main(recorded.steps, host);
  await flush();
  recorded.releases.openKeyValueStore();
  // Needed before the next release: initChat starts, and so gets its release, only after the store
  // step has resolved. A failAt of openKeyValueStore would therefore not work with this helper.
  await flush();
  recorded.releases.initChat();
  // main() catches step errors and shows them through the host, so done resolves for a failing
  // step as well.
  await act(async () => {
    await done;
  });
  return recorded;
}

test("the host's look covers the shell until the splash screen's icon is drawn", async () => {
  await startThroughEachStep();
  const splash = await screen.findByTestId('splash-screen');
  const cover = screen.getByTestId('startup-look-cover');
  // The cover lies over the splash screen but must let touches through.
  expect(cover.props.pointerEvents).toBe('none');
  await act(async () => {
    // The search is limited to the splash screen, because the host's own look uses the same test
    // id for its icon.
    fireEvent(within(splash).getByTestId('splash-icon'), 'load');
  });
  expect(screen.queryByTestId('startup-look-cover')).toBeNull();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
});

test("the steps wait for the app's code; a load that fails stops the start-up and says why", async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { calls, steps } = recordingSteps();
  const host = new StartupHost();
  let fail: (reason: Error) => void = () => undefined;
  // Stands in for the app's code as main()'s third argument, and stays pending until the test
  // rejects it.
  const loading = new Promise<AppPiece>((_, reject) => {
    fail = reject;
  });
  await render(<RootView host={host} />);
  const done = main(steps, host, () => loading);
  await flush();
  // The host is ready by now, so the unfinished load is all that holds the steps back.
  expect(calls).toEqual([]);
  expect(screen.getByTestId('startup-pending')).toBeTruthy();
  await act(async () => {
    fail(new Error('the app could not be fetched'));
    await done;
  });
  expect(calls).toEqual([]);
  expect(screen.getByText('the app could not be fetched')).toBeTruthy();
  error.mockRestore();
});

// Covers both ways to fail: initChat rejects its promise, while registerChatLanguages throws
// synchronously. Both land in main()'s one catch, which hands the error's message to the host.
test.each(['initChat', 'registerChatLanguages'] as const)(
  'a failing %s stops the start-up and says why',
  async (failAt) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls } = await startThroughEachStep(failAt);
    expect(screen.getByTestId('startup-failed')).toBeTruthy();
    expect(
      screen.getByText(
        failAt === 'initChat' ? 'initChat broke' : 'you should call function after init ozmi',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // Checked for initChat only, since registerChatLanguages logs its call before it throws.
    if (failAt === 'initChat') expect(calls).not.toContain('registerChatLanguages');
    error.mockRestore();
  },
);

describe('what start-up hands the chat package', () => {
  // Imported here so that the mocks above apply.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { chatLanguages, chatServerAddress, maxMessageFileSize } = require('./startup_steps');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { KoLanguage } = require('./utils/ko_language');

  test('the chat server setting is parsed as an http or https address', () => {
    expect(chatServerAddress('http://127.0.0.1:3001').host).toBe('127.0.0.1:3001');
    expect(() => chatServerAddress('ftp://127.0.0.1:3001')).toThrow('must be http or https');
    expect(() => chatServerAddress('not an address')).toThrow('not a valid address');
    expect(maxMessageFileSize).toBe(500000000);
  });

  test('the default steps open the default store, then start the chat package with the app settings', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { defaultStartupSteps } = require('./startup_steps');
    const { OzmiController, PlainStore } = require('../ozmi_sdk');
    const { OzmiConfig } = require('../ozmi_sdk/src/utils/ozmi_config');
    const { OzmiCustomWidgets } = require('./utils/ozmi_custom_widgets');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const init = jest.spyOn(OzmiController.instance, 'init').mockResolvedValue(undefined);
    const setLocaleMessages = jest
      .spyOn(OzmiController.instance, 'setLocaleMessages')
      .mockReturnValue(undefined);
    // Unlike the two spies above, this one has no replacement, so the store really opens; the read
    // of PlainStore.instance below depends on that.
    const open = jest.spyOn(PlainStore, 'init');
    try {
      await defaultStartupSteps.openKeyValueStore();
      // No arguments at all, which is what selects the default store.
      expect(open).toHaveBeenCalledWith();
      expect(() => PlainStore.instance).not.toThrow();

      await defaultStartupSteps.initChat();
      expect(init).toHaveBeenCalledTimes(1);
      const [address, size, look, options] = init.mock.calls[0];
      expect(OzmiConfig.serverAddressText(address)).toBe('http://127.0.0.1:3001');
      expect(size).toBe(500000000);
      expect(look).toBeInstanceOf(OzmiCustomWidgets);
      expect(options).toEqual({ passwordHashKey: 'lorvane26' });

      defaultStartupSteps.registerChatLanguages();
      const [languages] = setLocaleMessages.mock.calls[0] as [{ key: string }[]];
      expect(languages.map((l) => l.key)).toEqual(['ko_KR']);
    } finally {
      // The spies sit on shared objects, the controller instance and the store class, so they are
      // removed even when an expectation fails.
      init.mockRestore();
      setLocaleMessages.mockRestore();
      open.mockRestore();
    }
  });

  test('the one extra chat language is Korean, filed as ko_KR', () => {
    const languages = chatLanguages();
    expect(languages).toHaveLength(1);
    // The key has the same form as the canonical locale names of the app's own texts.
    expect(languages[0].key).toBe('ko_KR');
    expect(languages[0].lookup).toBeInstanceOf(KoLanguage);
  });
});
