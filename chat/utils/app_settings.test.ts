/*
 * Exercises how settings are layered: development defaults, then a build's values, then addresses
 * given by the page. The shared settings object is computed once, when its module is first
 * imported, so setting the page global later in a test cannot alter it. The layering rules are
 * therefore tested through the functions, with plain objects as input, and the web and native
 * readers of the global are called directly.
 */
import {
  appSettings,
  defaultAppSettings,
  readAppSettings,
  withBackendOverride,
} from './app_settings';
import { backendOverride as nativeOverride } from './backend_override.native';
import { BACKEND_OVERRIDE_GLOBAL } from './backend_override_types';
import { backendOverride as webOverride } from './backend_override.web';

describe('build settings', () => {
  test('outside a build the development defaults apply', () => {
    expect(appSettings).toEqual({
      academyBaseUrl: 'http://127.0.0.1:3002/',
      academySiteRoot: 'http://127.0.0.1:3002/',
      chatServer: 'http://127.0.0.1:3001',
      chatKey: 'lorvane26',
    });
  });

  test('a build overrides each setting; empty or mistyped values keep the default', () => {
    const settings = readAppSettings({
      academyBaseUrl: 'https://academy.example/',
      academySiteRoot: '',
      chatServer: 'https://chat.example:3001/',
      chatKey: 42,
    });
    expect(settings).toEqual({
      academyBaseUrl: 'https://academy.example/',
      academySiteRoot: defaultAppSettings.academySiteRoot,
      // The chat server address carries no trailing "/".
      chatServer: 'https://chat.example:3001',
      chatKey: defaultAppSettings.chatKey,
    });
  });
});

describe('back ends chosen when the page loads', () => {
  const build = readAppSettings({
    academyBaseUrl: 'https://academy.example/',
    academySiteRoot: 'https://academy.example/site/',
    chatServer: 'https://chat.example',
    chatKey: 'build-key',
  });

  // The last row covers three ways to be refused: a parsable URL with the wrong scheme, an empty
  // string and a number. In the second row the trailing "/" of the chat server disappears because
  // the merged result passes through readAppSettings again.
  test.each([
    { name: 'nothing given keeps the build', override: undefined, expected: build },
    {
      name: 'every address given replaces the build, the chat key stays',
      override: {
        academyBaseUrl: 'http://127.0.0.1:4102/',
        academySiteRoot: 'http://127.0.0.1:4102/',
        chatServer: 'http://127.0.0.1:4101/',
        chatKey: 'other',
      },
      expected: {
        academyBaseUrl: 'http://127.0.0.1:4102/',
        academySiteRoot: 'http://127.0.0.1:4102/',
        chatServer: 'http://127.0.0.1:4101',
        chatKey: 'build-key',
      },
    },
    {
      name: 'missing, empty, mistyped or non-http addresses keep the build',
      override: {
        academyBaseUrl: 'javascript:alert(1)',
        academySiteRoot: '',
        chatServer: 3001,
      },
      expected: build,
    },
  ])('$name', ({ override, expected }) => {
    expect(withBackendOverride(build, override)).toEqual(expected);
  });

  test('the page global is read in the browser only', () => {
    const holder = globalThis as Record<string, unknown>;
    holder[BACKEND_OVERRIDE_GLOBAL] = { chatServer: 'http://127.0.0.1:4101' };
    try {
      expect(webOverride()).toEqual({ chatServer: 'http://127.0.0.1:4101' });
      expect(nativeOverride()).toBeUndefined();
    } finally {
      // The global outlives the test, so it is removed even when an expectation fails; otherwise
      // later calls of the web reader would still find it.
      delete holder[BACKEND_OVERRIDE_GLOBAL];
    }
    expect(webOverride()).toBeUndefined();
  });
});
