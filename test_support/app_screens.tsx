import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { AcademyController } from '../chat/controllers/academy_controller';
import { AppController } from '../chat/controllers/app_controller';
import { HomeController } from '../chat/controllers/home_controller';
import { MultiNotifierProvider, useRead, useWatch } from '../chat/controllers/notifier_scope';
import { LocalizationProvider, S } from '../chat/generated/l10n';
import type { AppLocale } from '../chat/utils/app_locale';
import { AppLocaleContext } from '../chat/utils/app_locale_context';
import { AppAlertHost } from '../chat/utils/custom_alert';

// App screens under test: the app-wide state holders, the texts of a locale,
// a root stack holding the screens given (and a marker page for every other
// route they open), and the app's dialog host.

export const english: AppLocale = { languageCode: 'en', countryCode: null };
export const korean: AppLocale = { languageCode: 'ko', countryCode: 'KR' };

/** The app-wide holders of the rendered tree, once it is on screen. */
export type Holders = { app: AppController; home: HomeController; academy: AcademyController };

export type ScreenSpec = {
  name: string;
  component: ComponentType;
  params?: object;
};

/**
 * A route must be listed here or passed as a screen, otherwise the stack has no page for it and
 * navigating there shows nothing.
 */
const MARKER_ROUTES = [
  'SplashScreen',
  'Home',
  'LoginScreen',
  'UserProfile',
  'UsersSearch',
  'AcademySub',
  'AcademyView',
  'UpdatePass',
  'UpdateUserProfileScreen',
];

function marker(name: string): ComponentType {
  const Marker = () => <Text testID={`marker-${name}`}>{name}</Text>;
  Marker.displayName = `Marker${name}`;
  return Marker;
}
/**
 * Built once when the module loads, so each marker stays the same component across renders.
 */
const markers = Object.fromEntries(MARKER_ROUTES.map((name) => [name, marker(name)]));

export const screensNavigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** The navigation container in the shell's chosen theme and locale, as the app draws it. */
function ShellTheme({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const app = useWatch(AppController);
  // The shell's state shows the locale the texts are in, as in the app.
  useLayoutEffect(() => {
    if (app.locale.languageCode !== locale.languageCode) app.setLocale(locale);
  }, [app, locale]);
  return (
    <NavigationContainer ref={screensNavigation} theme={app.theme.dark ? app.theme : DefaultTheme}>
      {children}
    </NavigationContainer>
  );
}

/** Renders the screens in a root stack; the first is shown first. */
export async function renderScreens(
  screens: readonly ScreenSpec[],
  options: { locale?: AppLocale; wrap?: (children: ReactNode) => ReactNode } = {},
): Promise<Holders> {
  const locale = options.locale ?? english;
  const s = await S.load(locale);
  const Stack = createNativeStackNavigator();
  const grabbed = new Map<'holders', Holders>();
  function Grab() {
    const app = useRead(AppController);
    const home = useRead(HomeController);
    const academy = useRead(AcademyController);
    useLayoutEffect(() => {
      grabbed.set('holders', { app, home, academy });
    });
    return null;
  }
  const names = new Set(screens.map((screen) => screen.name));
  const tree = (
    <LocalizationProvider value={s}>
      <AppLocaleContext.Provider value={locale}>
        <MultiNotifierProvider types={[AppController, HomeController, AcademyController]}>
          <Grab />
          <ShellTheme locale={locale}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {screens.map((screen) => (
                <Stack.Screen
                  key={screen.name}
                  name={screen.name}
                  component={screen.component}
                  initialParams={screen.params}
                />
              ))}
              {MARKER_ROUTES.filter((name) => !names.has(name)).map((name) => (
                <Stack.Screen key={name} name={name} component={markers[name]!} />
              ))}
            </Stack.Navigator>
          </ShellTheme>
          <AppAlertHost />
        </MultiNotifierProvider>
      </AppLocaleContext.Provider>
    </LocalizationProvider>
  );
  await render(<>{options.wrap ? options.wrap(tree) : tree}</>);
  await act(async () => undefined);
  return grabbed.get('holders')!;
}
