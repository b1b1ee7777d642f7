// Shades that keep text readable (a contrast of at least 4.5 to 1) where the
// toolkit's own accent is too light: white text on an accent-coloured bar,
// and accent-coloured text on the light theme's white.

/** The accent for text and icons on the theme's background. */
export function accentOnBackground(primary: string, dark: boolean): string {
  return dark ? primary : '#0062CC';
}

/** A bar's fill under white text, in either theme. */
export const ACCENT_BAR = '#0062CC';

/** Secondary text on a light grey card (#F2F2F2): grey 700 rather than 600. */
export const SECONDARY_ON_LIGHT_CARD = '#616161';
