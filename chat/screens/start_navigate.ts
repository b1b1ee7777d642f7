import type { AppController } from '../controllers/app_controller';
import { Routes, type RouteName } from '../navigation/route_names';
import { localeFromStoredLanguage } from '../utils/app_locale';
import type { StartupStores } from '../utils/startup_stores';

export type { StartupStores };

export interface StartNavigateOptions {
  stores: StartupStores;
  appController: Pick<AppController, 'setLocale'>;
  /** Shows the route as the only page of the stack. */
  navigate: (route: RouteName) => void;
  /** Resolves after the splash has been shown long enough. */
  wait?: () => Promise<void>;
  /** True once the splash is gone; nothing more happens then. */
  isCancelled?: () => boolean;
  /** Runs at once when a session is stored, for work that the wait leaves time for. */
  onSignedIn?: () => void;
  /** Told at once which route the splash will go to, so it can be built during the wait. */
  onDecided?: (route: RouteName) => void;
}

export const splashDurationMs = 1000;

const oneSecond = () => new Promise<void>((resolve) => setTimeout(resolve, splashDurationMs));

async function sessionStored(stores: StartupStores): Promise<boolean> {
  try {
    return (await stores.hasSession()) === true;
  } catch (error) {
    console.warn('could not read the stored session; showing the login screen', error);
    return false;
  }
}

async function restoreLanguage(
  stores: StartupStores,
  appController: StartNavigateOptions['appController'],
) {
  let stored: unknown;
  try {
    stored = await stores.readLanguage();
  } catch (error) {
    console.warn('could not read the stored language; keeping the device language', error);
    return;
  }
  if (stored === null || stored === undefined) return;
  if (typeof stored !== 'string' || stored.trim() === '') {
    console.warn(`ignoring the stored language ${JSON.stringify(stored)}`);
    return;
  }
  appController.setLocale(localeFromStoredLanguage(stored));
}

/**
 * The splash decision: note whether a session is stored (and if so start
 * `onSignedIn`), tell `onDecided` where it will go, wait a second,
 * restore the stored language, then show the home screen when signed in and
 * the login screen otherwise. Returns the route it went to (null if the
 * splash went away first).
 */
export async function startNavigate({
  stores,
  appController,
  navigate,
  wait = oneSecond,
  isCancelled = () => false,
  onSignedIn,
  onDecided,
}: StartNavigateOptions): Promise<RouteName | null> {
  const signedIn = await sessionStored(stores);
  const route = signedIn ? Routes.Home : Routes.LoginScreen;
  const early: (() => void)[] = [];
  if (signedIn && onSignedIn) early.push(onSignedIn);
  if (onDecided) early.push(() => onDecided(route));
  for (const work of early) {
    try {
      work();
    } catch (error) {
      console.warn('the work begun during the splash failed', error);
    }
  }
  await wait();
  if (isCancelled()) return null;
  await restoreLanguage(stores, appController);
  if (isCancelled()) return null;
  navigate(route);
  return route;
}
