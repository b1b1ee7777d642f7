/*
 * Renders the whole app shell under fake timers and checks what it shows during and after the
 * splash, and how it reacts to theme and locale changes. Each test passes its stored session and
 * language to renderApp, which feeds them in through StartupStoresContext, then usually calls
 * afterSplash to run out the one-second wait. The tests reach the live AppController through a
 * module variable that a small Capture component fills, so that variable is only usable after
 * renderApp.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { formattingLocale } from '../../ozmi_sdk';
import { AppController } from '../controllers/app_controller';
import { HomeController } from '../controllers/home_controller';
import { MultiNotifierProvider, NotifierProvider, useRead } from '../controllers/notifier_scope';
import { MyApp } from '../my_app';
import { rootNavigation } from '../navigation/navigation_ref';
import type { StartupStores } from '../utils/startup_stores';
import { StartupStoresContext } from './splash_screen';

// Media players have no JS implementation under jest; the shell never plays anything.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));

let controller: AppController | undefined;
/**
 * A hook can read the controller only inside its provider, so this component renders nothing and
 * just passes the instance out to the tests.
 */
function Capture() {
  const read = useRead(AppController);
  useEffect(() => {
    controller = read;
  }, [read]);
  return null;
}

/**
 * An omitted entry stands for a fresh install: no session gives false, and no language gives null,
 * which leaves the locale alone.
 */
async function renderApp(entries: { session?: boolean; lng?: string }) {
  const stores: StartupStores = {
    hasSession: async () => entries.session ?? false,
    readLanguage: async () => entries.lng ?? null,
  };
  await render(
    <NotifierProvider type={AppController}>
      <Capture />
      <StartupStoresContext.Provider value={stores}>
        <MultiNotifierProvider types={[HomeController]}>
          <MyApp />
        </MultiNotifierProvider>
      </StartupStoresContext.Provider>
    </NotifierProvider>,
  );
  // The shell loads its texts, then shows the splash.
  await act(async () => {
    // Advancing by 0 ms moves no clock time but runs due timers and pending promises, so the
    // splash's own wait has not been used up yet.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Call it after renderApp, when the splash's timer is already running. The async form also lets
 * promises settle, which the language read and the navigation after the timer depend on.
 */
async function afterSplash() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

// Fake timers must be in place before rendering, or the splash would schedule its wait on the real
// clock. Clearing the controller keeps a test from using the one of the test before.
beforeEach(() => {
  jest.useFakeTimers();
  controller = undefined;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  test('a fresh install shows the splash, then only the login page', async () => {
    await renderApp({});
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByTestId('ios-activity-indicator')).toBeTruthy();
    // 900 ms is still short of the 1000 ms wait, so the splash must be there; the next 1000 ms
    // bring the total to 1900 and pass it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(900);
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await afterSplash();
    expect(screen.getByTestId('route-LoginScreen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // The splash is gone from the stack: back leaves the app.
    const state = rootNavigation.getRootState()!;
    // Checks the stack itself, since a splash left beneath the login page would not be visible but
    // would be reached by going back.
    expect(state.routes.map((r) => r.name)).toEqual(['LoginScreen']);
    expect(rootNavigation.canGoBack()).toBe(false);
  });

  test('a stored session with Korean chosen shows the Korean home page', async () => {
    await renderApp({ session: true, lng: 'ko_KR' });
    await afterSplash();
    expect(screen.getByTestId('route-Home')).toBeTruthy();
    expect(screen.getByTestId('app-shell-ko_KR')).toBeTruthy();
    // The stored "ko_KR" arrives as two parts, language "ko" and country "KR", while the shell's
    // test id shows the joined form.
    expect(controller?.locale).toEqual({ languageCode: 'ko', countryCode: 'KR' });
    expect(rootNavigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
  });

  // A stored value without a country part uses the language for both fields, yet the shell's id is
  // plain "en" and not "en_en".
  test('"en" becomes language and country "en", shown as English', async () => {
    await renderApp({ lng: 'en' });
    await afterSplash();
    expect(controller?.locale).toEqual({ languageCode: 'en', countryCode: 'en' });
    expect(screen.getByTestId('app-shell-en')).toBeTruthy();
    expect(screen.getByTestId('route-caption')).toHaveTextContent('login');
  });

  test('the Korean login page shows Korean texts', async () => {
    await renderApp({ lng: 'ko_KR' });
    await afterSplash();
    expect(screen.getByTestId('route-caption')).toHaveTextContent('로그인');
    // Message times are written the Korean way too.
    expect(formattingLocale()).toBe('ko_KR');
  });
});

describe('AppController in the shell', () => {
  test('changeTheme switches the shell between dark and light', async () => {
    await renderApp({});
    await afterSplash();
    // A function and not a value, because the style has to be read again after each theme change.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('route-LoginScreen').props.style).backgroundColor;
    expect(background()).toBe(DefaultTheme.colors.background);
    await act(async () => controller!.changeTheme(true));
    expect(controller!.theme.dark).toBe(true);
    expect(background()).toBe(DarkTheme.colors.background);
    // The light background fades out over 200 ms.
    expect(StyleSheet.flatten(screen.getByTestId('theme-fade').props.style).backgroundColor).toBe(
      DefaultTheme.colors.background,
    );
    // 250 ms covers the 200 ms fade with some room, after which the overlay must be unmounted and
    // not merely transparent.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByTestId('theme-fade')).toBeNull();
    await act(async () => controller!.changeTheme(false));
    expect(controller!.theme.dark).toBe(false);
    expect(background()).toBe(DefaultTheme.colors.background);
  });

  test('while the device is in dark mode the standard dark theme shows either way', async () => {
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    // Set before rendering so that the first render already sees a dark device. The finally block
    // restores it even when an expectation fails, which keeps later tests on the normal scheme.
    const scheme = jest.spyOn(rn, 'useColorScheme').mockReturnValue('dark');
    try {
      await renderApp({});
      await afterSplash();
      const background = () =>
        StyleSheet.flatten(screen.getByTestId('route-LoginScreen').props.style).backgroundColor;
      expect(background()).toBe(DarkTheme.colors.background);
      // Asking for the light theme must change nothing here: the device's dark mode wins over the
      // controller's choice.
      await act(async () => controller!.changeTheme(false));
      expect(background()).toBe(DarkTheme.colors.background);
    } finally {
      scheme.mockRestore();
    }
  });

  test('setLocale reloads the texts of the shell', async () => {
    await renderApp({});
    await afterSplash();
    await act(async () => controller!.setLocale({ languageCode: 'pt', countryCode: 'BR' }));
    expect(screen.getByTestId('app-shell-pt_BR')).toBeTruthy();
    // The requested "ar_SA" is shown with the "ar_EG" texts, so a country without texts of its own
    // falls back to another one of the same language.
    await act(async () => controller!.setLocale({ languageCode: 'ar', countryCode: 'SA' }));
    expect(screen.getByTestId('app-shell-ar_EG')).toBeTruthy();
    expect(screen.getByTestId('route-caption')).toHaveTextContent('تسجيل دخول');
  });
});
