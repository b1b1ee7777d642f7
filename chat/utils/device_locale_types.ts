import type { AppLocale } from './app_locale';

/** Reads the device's current locale as the platform reports it ("en" if unknown). */
export type DeviceLocaleReader = () => AppLocale;
