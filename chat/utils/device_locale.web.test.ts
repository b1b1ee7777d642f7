/*
 * Checks tag parsing on its own first, then the choice of tag by swapping the global navigator for
 * plain objects, which works because deviceLocale looks it up on each call.
 */
import { deviceLocale, localeOfTag } from './device_locale.web';

// In a browser the device locale is read from the first language's tag.

test.each([
  ['ko-KR', { languageCode: 'ko', countryCode: 'KR' }],
  ['en', { languageCode: 'en', countryCode: null }],
  ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
  ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
  ['es-419', { languageCode: 'es', countryCode: '419' }],
  ['EN-us', { languageCode: 'en', countryCode: 'US' }],
  // Not a valid tag: read by hand.
  ['en_GB', { languageCode: 'en', countryCode: 'GB' }],
  ['', null],
])('%j reads as %j', (tag, locale) => {
  // "en_GB" makes Intl.Locale throw, and splitting at the underscore gives "en" and "GB". The
  // empty tag throws too, but leaves no language, hence null.
  expect(localeOfTag(tag)).toEqual(locale);
});

test('the first of the browser languages, or English without any', () => {
  // The descriptor is kept, not the value, so the property can be restored exactly.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (navigator: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  try {
    withNavigator({ languages: ['ko-KR', 'en-US'], language: 'en-US' });
    expect(deviceLocale()).toEqual({ languageCode: 'ko', countryCode: 'KR' });
    // An empty list has no first entry, so the single language is used.
    withNavigator({ languages: [], language: 'pt-BR' });
    expect(deviceLocale()).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    withNavigator(undefined);
    expect(deviceLocale()).toEqual({ languageCode: 'en' });
  } finally {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  }
});
