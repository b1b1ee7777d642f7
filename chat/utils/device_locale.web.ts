import type { AppLocale } from './app_locale';
import type { DeviceLocaleReader } from './device_locale_types';

// In a browser the device's locale is the browser's first language. Read
// from its tag alone: the platform module's full report also works out
// number separators, whose first use loads the number-format data and
// costs a start tens of milliseconds.

/** The language and region of a language tag ("ko-KR", "zh-Hant-TW", "en"). */
export function localeOfTag(tag: string): AppLocale | null {
  let language: string | undefined;
  let region: string | undefined;
  try {
    const locale = new Intl.Locale(tag);
    language = locale.language;
    region = locale.region;
  } catch {
    // not a tag the browser knows: read its parts by hand
    const parts = tag.split(/[-_]/);
    language = parts[0];
    region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  }
  if (!language) return null;
  return { languageCode: language.toLowerCase(), countryCode: region?.toUpperCase() ?? null };
}

/** The device's current locale as the platform reports it ("en" if unknown). */
export const deviceLocale: DeviceLocaleReader = (): AppLocale => {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  const tag = nav?.languages?.[0] ?? nav?.language;
  return (tag ? localeOfTag(tag) : null) ?? { languageCode: 'en' };
};
