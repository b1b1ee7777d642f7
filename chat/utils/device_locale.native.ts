import { getLocales } from 'expo-localization';
import type { AppLocale } from './app_locale';
import type { DeviceLocaleReader } from './device_locale_types';

/** The device's current locale as the platform reports it ("en" if unknown). */
export const deviceLocale: DeviceLocaleReader = (): AppLocale => {
  try {
    const first = getLocales()[0];
    if (first && first.languageCode) {
      return { languageCode: first.languageCode, countryCode: first.regionCode ?? null };
    }
  } catch (error) {
    console.warn('could not read the device locale', error);
  }
  return { languageCode: 'en' };
};
