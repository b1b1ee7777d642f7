/*
 * Checks that a wanted locale falls back from an exact match to a language match to the first
 * entry, and that stored strings split into locales.
 */
import { localeFromStoredLanguage, localeToString, resolveLocale } from './app_locale';

describe('locale resolution of the shell', () => {
  // Korean with "US" has no exact entry, so the first Korean one is taken. "PT" with "br" matches
  // exactly because case is normalised on both sides. French and the empty code match no language
  // and get the first entry.
  test.each([
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko_KR'],
    [{ languageCode: 'ko' }, 'ko_KR'],
    [{ languageCode: 'ko', countryCode: 'US' }, 'ko_KR'],
    [{ languageCode: 'en', countryCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'ar' }, 'ar_EG'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt_BR'],
    [{ languageCode: 'PT', countryCode: 'br' }, 'pt_BR'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en'],
    [{ languageCode: '' }, 'en'],
  ])('%j is shown as %s', (wanted, shown) => {
    expect(localeToString(resolveLocale(wanted))).toBe(shown);
  });

  test('an entry with the same language and country wins over the first of the language', () => {
    const supported = [
      { languageCode: 'en' },
      { languageCode: 'pt', countryCode: 'BR' },
      { languageCode: 'pt', countryCode: 'PT' },
    ];
    // Identity is compared because the list's own entry is returned, not a copy.
    expect(resolveLocale({ languageCode: 'pt', countryCode: 'PT' }, supported)).toBe(supported[2]);
    expect(resolveLocale({ languageCode: 'pt', countryCode: 'AO' }, supported)).toBe(supported[1]);
  });

  test.each([
    ['ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['en', { languageCode: 'en', countryCode: 'en' }],
    ['zh_Hant_TW', { languageCode: 'zh', countryCode: 'TW' }],
  ])('the stored language %s stands for %j', (stored, locale) => {
    expect(localeFromStoredLanguage(stored)).toEqual(locale);
  });
});
