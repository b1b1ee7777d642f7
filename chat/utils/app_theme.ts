import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

/** A theme description of the shell: the navigation theme's colours and fonts. */
export type AppTheme = Theme;

/** The toolkit's default light theme. */
export const lightTheme: AppTheme = DefaultTheme;

/** The toolkit's standard dark theme, shown while the device is in dark mode. */
export const darkTheme: AppTheme = DarkTheme;

/** How long the shell takes to blend one theme into the next. */
export const themeAnimationDurationMs = 200;

/** A new theme description of the given brightness. */
export function themeOfBrightness(isDark: boolean): AppTheme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return { ...base, dark: isDark, colors: { ...base.colors }, fonts: { ...base.fonts } };
}
