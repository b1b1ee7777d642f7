// Locales of the app shell: a language code with an optional country code.
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** The locales the app is translated into, in order of preference. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ko', countryCode: 'KR' },
  { languageCode: 'ar', countryCode: 'EG' },
  { languageCode: 'pt', countryCode: 'BR' },
]);

// Retired language codes and the codes that replaced them.
const LANGUAGE_ALIASES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical form of a language code: lower case, current code. */
export function canonicalLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  return LANGUAGE_ALIASES[lower] ?? lower;
}

/** "ko_KR" for Korean with "KR", "en" when there is no country code. */
export function localeToString(locale: AppLocale): string {
  const country = locale.countryCode ?? '';
  return country === '' ? locale.languageCode : `${locale.languageCode}_${country}`;
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/**
 * The supported locale the shell shows for a wanted one: the entry with the
 * same language and country, else the first entry with the same language,
 * else the first entry.
 */
export function resolveLocale(
  wanted: AppLocale | null | undefined,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  if (supported.length === 0) throw new Error('no supported locales');
  if (!wanted) return supported[0];
  const language = canonicalLanguage(wanted.languageCode);
  const country = (wanted.countryCode ?? '').toUpperCase();
  const exact = supported.find(
    (l) =>
      canonicalLanguage(l.languageCode) === language &&
      (l.countryCode ?? '').toUpperCase() === country,
  );
  if (exact) return exact;
  return supported.find((l) => canonicalLanguage(l.languageCode) === language) ?? supported[0];
}

/**
 * The locale a stored language choice ("ko_KR", "en") stands for: the first
 * piece before "_" is the language, the last piece the country; for "en"
 * both are "en", which the shell then resolves to the supported "en".
 */
export function localeFromStoredLanguage(value: string): AppLocale {
  const pieces = value.split('_');
  return { languageCode: pieces[0], countryCode: pieces[pieces.length - 1] };
}
