import { ThemeContext } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { ozmiDialogStack } from '../alert/ozmi_dialog_stack';
import type { OzmiLocale } from '../ozmi_context';
import type { OzmiBuildContext } from '../widget_builder/ozmi_build_context';

const OzmiLocaleContext = createContext<OzmiLocale | null>(null);

/**
 * Tells the chat screens below it which locale the app shows its screens in.
 * Without it the chat screens use the texts of the chat dialog host.
 */
export function OzmiLocaleProvider({
  locale,
  children,
}: {
  locale: OzmiLocale;
  children?: ReactNode;
}) {
  const value = useMemo(
    () => ({ languageCode: locale.languageCode, countryCode: locale.countryCode ?? null }),
    [locale.languageCode, locale.countryCode],
  );
  return <OzmiLocaleContext.Provider value={value}>{children}</OzmiLocaleContext.Provider>;
}

/** The screen's context for the look hooks and dialogs: theme brightness, texts and locale. */
export type OzmiScreenContext = OzmiBuildContext & { readonly locale: OzmiLocale | null };

/**
 * The brightness comes from the navigation theme (the device's scheme
 * outside a navigator); the texts from the nearest `OzmiLocaleProvider`, else
 * from the chat dialog host, else English.
 */
export function useOzmiScreenContext(): OzmiScreenContext {
  const theme = useContext(ThemeContext);
  const scheme = useColorScheme();
  const locale = useContext(OzmiLocaleContext);
  const dark = theme ? theme.dark : scheme === 'dark';
  return useMemo(() => {
    const lookup = locale
      ? OzmiAppService.instance.getTrans(locale)
      : ozmiDialogStack.resolveLookup(null);
    return { dark, lookup, locale };
  }, [dark, locale]);
}
