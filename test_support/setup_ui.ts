// Mocks for native modules that have no JS implementation under jest-expo.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => {
  // The ready-made mock sits on the default export, so it is unwrapped to stand in for the whole
  // module.
  const mock = require('react-native-safe-area-context/jest/mock').default;
  return mock;
});
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Media players: a player object that records what it is asked to do.
jest.mock('expo-video', () => {
  // Required inside the factory because jest hoists jest.mock calls above the rest of the file and
  // does not let a factory use ordinary outer variables.
  const React = require('react');
  const { View } = require('react-native');
  // Only `play` and `pause` change state, through `playing`. The other methods just record their
  // calls, so `currentTime` and `duration` stay 0 unless a test sets them.
  const makePlayer = (source: unknown) => ({
    source,
    playing: false,
    currentTime: 0,
    duration: 0,
    muted: false,
    loop: false,
    play: jest.fn(function (this: { playing: boolean }) {
      // Needs a plain function: `this` is the player the method was called on, which an arrow
      // function would not receive.
      this.playing = true;
    }),
    pause: jest.fn(function (this: { playing: boolean }) {
      this.playing = false;
    }),
    replace: jest.fn(),
    replaceAsync: jest.fn(async () => undefined),
    seekBy: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    createVideoPlayer: jest.fn(makePlayer),
    useVideoPlayer: jest.fn((source: unknown, setup?: (p: unknown) => void) => {
      // The same player survives re-renders while `source` is identical. A source object built
      // inline is new on each render and so yields a new player.
      const player = React.useMemo(() => makePlayer(source), [source]);
      // `setup` runs after the render has been committed, and again whenever the player or the
      // callback itself changes.
      React.useEffect(() => setup?.(player), [player, setup]);
      return player;
    }),
    // `testID` comes after the spread, so it wins over one passed by the screen.
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
    isPictureInPictureSupported: () => false,
  };
});

jest.mock('expo-audio', () => {
  // Unlike the video player, `play` and `pause` leave the flags alone: `playing` stays false and
  // `paused` true until a test changes them.
  const makePlayer = (source?: unknown) => ({
    source,
    playing: false,
    paused: true,
    currentTime: 0,
    duration: 0,
    isLoaded: true,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  // The uri is present from the start and does not depend on `record` or `stop` having been
  // called.
  const makeRecorder = () => ({
    isRecording: false,
    uri: 'file:///cache/recording.m4a',
    currentTime: 0,
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    stop: jest.fn(async () => undefined),
    pause: jest.fn(),
    getStatus: jest.fn(() => ({ isRecording: false, durationMillis: 0 })),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    release: jest.fn(),
  });
  // One object answers the permission requests and queries alike, both on `AudioModule` and at the
  // top level.
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  // The hooks here keep nothing between renders: each call of `useAudioPlayer` or
  // `useAudioRecorder` builds a fresh object, found through the mock's results.
  return {
    createAudioPlayer: jest.fn(makePlayer),
    useAudioPlayer: jest.fn(makePlayer),
    useAudioPlayerStatus: jest.fn(() => ({
      playing: false,
      currentTime: 0,
      duration: 0,
      isLoaded: true,
    })),
    useAudioRecorder: jest.fn(makeRecorder),
    useAudioRecorderState: jest.fn(() => ({ isRecording: false, durationMillis: 0 })),
    RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
    AudioModule: {
      requestRecordingPermissionsAsync: jest.fn(async () => granted),
      getRecordingPermissionsAsync: jest.fn(async () => granted),
    },
    requestRecordingPermissionsAsync: jest.fn(async () => granted),
    getRecordingPermissionsAsync: jest.fn(async () => granted),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The ref is accepted but attached to nothing, so a screen's calls through it find no web view.
  const WebView = React.forwardRef((props: object, _ref: unknown) =>
    React.createElement(View, { ...props, testID: 'web-view' }),
  );
  WebView.displayName = 'WebView';
  // Default and named imports resolve to the same component.
  return { __esModule: true, default: WebView, WebView };
});

// The encrypted store keeps values in memory for the test process.
jest.mock('expo-secure-store', () => {
  // Shared by all tests that use this instance of the mock, so values written in one test remain
  // for the next unless cleared through `__values`.
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    __values: values,
  };
});

// The screens draw Material icons through the chat package's own icon set (the
// glyphs they use); a test that stands in for '@expo/vector-icons' stands in
// for that set too.
jest.mock('../ozmi_sdk/src/utils/widget_builder/material_icons', () => ({
  __esModule: true,
  MaterialIcons: require('@expo/vector-icons').MaterialIcons,
}));
