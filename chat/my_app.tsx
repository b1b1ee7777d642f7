/*
 * Draws the whole app: it turns the controller's theme and locale into loaded texts, a layout
 * direction and one navigation tree, with the alert hosts laid over it. The locale is resolved
 * first, then its texts are loaded; until the first load ends only an empty background is drawn,
 * so no screen mounts without texts. Loading also changes the default formatting locale, which the
 * listener registered at import passes on to the chat package. In the other direction, navigation
 * events report the route on screen, and that route together with the window decides whether the
 * rooms pane is drawn beside it.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import {
  OzmiAlertHost,
  OzmiController,
  OzmiHeadingLevel,
  ozmiChatScreens,
  setFormattingLocale,
} from '../ozmi_sdk';
import { AppController } from './controllers/app_controller';
import { startPageSemantics } from './utils/page_semantics';
import { useWatch } from './controllers/notifier_scope';
import { addDefaultLocaleListener } from './generated/intl/messages_all';
import { AppLocalizationDelegate, LocalizationProvider, type S } from './generated/l10n';
import { appLinking } from './navigation/app_linking';
import { rootNavigation } from './navigation/navigation_ref';
import { Routes, type RootStackParamList } from './navigation/route_names';
import {
  AcademySub,
  AcademyView,
  ChooseGroupMembersPage,
  GroupChatInfo,
  UpdatePass,
  UpdateUserProfileScreen,
  UserProfile,
  UsersSearch,
} from './late_screens';
import { Home } from './screens/home/home_screen';
import { LoginScreen } from './screens/login_screen';
import { ThemeFade } from './theme_fade';
import { splashBeneath } from './screens/splash_beneath';
import { SplashScreen } from './screens/splash_screen';
import {
  localeToString,
  resolveLocale,
  supportedLocales,
  type AppLocale,
} from './utils/app_locale';
import { AppLocaleContext } from './utils/app_locale_context';
import { darkTheme } from './utils/app_theme';
import { SHELL_COLUMN_MAX_WIDTH, shellBackdrop } from './utils/shell_look';
import { AppAlertHost } from './utils/custom_alert';
import { ListReturnLink } from './screens/two_panes/list_return_link';
import { RoomsPane } from './screens/two_panes/rooms_pane';
import { showsRoomsPane, TWO_PANES_MAX_WIDTH, useTwoPanes } from './screens/two_panes/two_panes';

/**
 * Created once for the module: a navigator made during render would be a new component type each
 * time, and React would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Times in the chat records are written in the locale the app texts use.
addDefaultLocaleListener((name) => setFormattingLocale(name));

/** The localization sources of the shell, in order: the app's own texts first. */
export const localizationDelegates = [new AppLocalizationDelegate()] as const;

/**
 * Holds bare language codes, matched exactly against `languageCode`, so the country plays no part.
 * The shell's layout direction and the browser page's `dir` both read this set, which keeps them
 * in agreement.
 */
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ur']);

/** The app texts for the resolved locale; null until the first ones are loaded. */
function useAppTexts(locale: AppLocale): S | null {
  // An `S` holds no texts itself, as its getters look them up in the current default locale. It is
  // the new `S` object set here after each load that makes the context's readers render again.
  // During a switch the earlier object stays, so the screens remain mounted.
  const [loaded, setLoaded] = useState<{ name: string; s: S } | null>(null);
  const name = localeToString(locale);
  useEffect(() => {
    let current = true;
    const delegate = localizationDelegates[0];
    // Leaves the state as it was: texts loaded earlier stay in use, and if there were none the
    // shell remains an empty background. A failed load ends the same way, with a log entry.
    if (!delegate.isSupported(locale)) return;
    delegate.load(locale).then(
      (s) => {
        if (current) setLoaded({ name, s });
      },
      (error) => console.error(`could not load the texts for ${name}`, error),
    );
    // React runs this before the effect of the next name and on unmount. Each run has its own
    // flag, so a slow load for an earlier locale cannot replace the state set by a later one.
    return () => {
      current = false;
    };
    // The locale object changes identity on every setLocale; its name is the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);
  return loaded?.s ?? null;
}

/** In a browser, the page names the route on screen (data-route), for tools and tests. */
function markCurrentRoute(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  // The container must be ready before its route can be asked for. Without a route name the
  // attribute keeps its last value.
  const name = rootNavigation.isReady() ? rootNavigation.getCurrentRoute()?.name : undefined;
  if (name) document.documentElement.dataset.route = name;
}

/** Whether the screen on top belongs beside the rooms pane, followed as the screens change. */
function useRoomsPaneRoute(): [boolean, () => void] {
  // False until the container reports ready, so the first render has a single pane even on a wide
  // window.
  const [shown, setShown] = useState(false);
  // Reads everything from `rootNavigation` when called, so the empty dependency list cannot leave
  // it with old values, and the container gets the same function on every render.
  const follow = useCallback(() => {
    markCurrentRoute();
    setShown(rootNavigation.isReady() && showsRoomsPane(rootNavigation.getRootState()));
  }, []);
  return [shown, follow];
}

/** In a browser, the page's language follows the shell's (screen readers use it). */
function useDocumentLanguage(locale: AppLocale): void {
  // The `lang` attribute takes a hyphen between language and country: `ko_KR` becomes `ko-KR`.
  const tag = localeToString(locale).replace('_', '-');
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = tag;
      document.documentElement.dir = RTL_LANGUAGES.has(locale.languageCode) ? 'rtl' : 'ltr';
    }
  }, [tag, locale.languageCode]);
}

/** The application shell: theme, locale, texts and the root stack. */
export function MyApp() {
  const appController = useWatch(AppController);
  const scheme = useColorScheme();
  // A dark system scheme wins over the controller's theme; with a light or unknown scheme the
  // controller's theme applies.
  const theme = scheme === 'dark' ? darkTheme : appController.theme;
  // Keeps one locale object between unrelated renders, since it is both a context value and a
  // dependency of `chatTexts`.
  const locale = useMemo(
    () => resolveLocale(appController.locale, supportedLocales),
    [appController.locale],
  );
  const texts = useAppTexts(locale);
  const [roomsPaneRoute, followRoute] = useRoomsPaneRoute();
  // The hook has to stay on the left of `&&`. On the right it would be skipped whenever the route
  // is false, and React needs the same hooks in every render.
  const twoPanes = useTwoPanes() && roomsPaneRoute;
  useDocumentLanguage(locale);
  useEffect(() => startPageSemantics(), []);
  // The chat package's dialogs speak the language the screens are shown in.
  const chatTexts = useCallback(() => OzmiController.instance.chatTexts(locale), [locale]);

  // Comes after every hook for the same reason. The navigation container is not mounted yet, so
  // `rootNavigation` is not ready during this time.
  if (texts === null) {
    return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
  }

  // The fade and the alert hosts follow the main column as siblings, so they are drawn above the
  // screens. Where a pane is absent, `null` holds its place among the children, so the stack keeps
  // its position and its screens' state when the layout switches between one pane and two.
  return (
    <LocalizationProvider value={texts}>
      <AppLocaleContext.Provider value={locale}>
        <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
          <View
            style={[
              styles.fill,
              {
                direction: RTL_LANGUAGES.has(locale.languageCode) ? 'rtl' : 'ltr',
                backgroundColor: shellBackdrop[theme.dark ? 'dark' : 'light'],
              },
            ]}
            testID={`app-shell-${localeToString(locale)}`}
          >
            <View
              role="main"
              style={[
                styles.fill,
                styles.column,
                twoPanes && styles.twoPanes,
                { backgroundColor: theme.colors.background },
              ]}
            >
              <NavigationContainer
                ref={rootNavigation}
                linking={appLinking}
                theme={theme}
                documentTitle={{ formatter: () => 'lorvane' }}
                onReady={followRoute}
                onStateChange={followRoute}
              >
                <StatusBar style={theme.dark ? 'light' : 'dark'} />
                <View style={[styles.fill, twoPanes && styles.row]}>
                  {twoPanes ? <RoomsPane /> : null}
                  <View style={styles.fill}>
                    {twoPanes ? <ListReturnLink /> : null}
                    {/* Beside the rooms pane, whose title is the page's, a screen's title is a level below. */}
                    <OzmiHeadingLevel value={twoPanes ? 2 : 1}>
                      <Stack.Navigator
                        initialRouteName={Routes.SplashScreen}
                        screenOptions={{ headerShown: false, animation: 'fade' }}
                      >
                        <Stack.Screen
                          name={Routes.SplashScreen}
                          component={SplashScreen}
                          options={splashBeneath.splashOptions}
                        />
                        <Stack.Screen name={Routes.Home} component={Home} />
                        <Stack.Screen name={Routes.LoginScreen} component={LoginScreen} />
                        <Stack.Screen name={Routes.UserProfile} component={UserProfile} />
                        <Stack.Screen name={Routes.UsersSearch} component={UsersSearch} />
                        <Stack.Screen name={Routes.AcademySub} component={AcademySub} />
                        <Stack.Screen name={Routes.AcademyView} component={AcademyView} />
                        <Stack.Screen name={Routes.UpdatePass} component={UpdatePass} />
                        <Stack.Screen
                          name={Routes.UpdateUserProfileScreen}
                          component={UpdateUserProfileScreen}
                        />
                        <Stack.Screen name={Routes.GroupChatInfo} component={GroupChatInfo} />
                        <Stack.Screen
                          name={Routes.ChooseGroupMembers}
                          component={ChooseGroupMembersPage}
                        />
                        {ozmiChatScreens.map((screen) => (
                          <Stack.Screen
                            key={screen.name}
                            name={screen.name}
                            component={screen.component}
                          />
                        ))}
                      </Stack.Navigator>
                    </OzmiHeadingLevel>
                  </View>
                </View>
              </NavigationContainer>
            </View>
            <ThemeFade background={theme.colors.background} />
            <AppAlertHost dark={theme.dark} />
            <OzmiAlertHost dark={theme.dark} lookup={chatTexts} />
          </View>
        </ActionSheetProvider>
      </AppLocaleContext.Provider>
    </LocalizationProvider>
  );
}

/**
 * In the shell's style list `twoPanes` comes after `column`, so its `maxWidth` replaces the
 * narrower column's while the centring stays.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On a wide window (a desktop browser) the app is a centred column.
  column: { width: '100%', maxWidth: SHELL_COLUMN_MAX_WIDTH, alignSelf: 'center' },
  // The chats tab on a wide window: the rooms pane, then the conversation.
  twoPanes: { maxWidth: TWO_PANES_MAX_WIDTH },
  row: { flexDirection: 'row' },
});
