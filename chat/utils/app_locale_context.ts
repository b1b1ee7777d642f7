import { createContext, useContext } from 'react';
import { supportedLocales, type AppLocale } from './app_locale';

/** The supported locale the shell shows its screens in. */
export const AppLocaleContext = createContext<AppLocale>(supportedLocales[0]);

/**
 * The locale the app's screens are shown in (one of the supported locales);
 * chat operations and chat texts take it as the screen's locale.
 */
export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}
