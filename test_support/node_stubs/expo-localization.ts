// The device locales outside a device: "en-US" unless a test sets others.
export interface Locale {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}

const english: Locale = { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' };
let locales: Locale[] = [english];

export function getLocales(): Locale[] {
  return locales;
}

/** Sets what the device reports as its locales, most preferred first. */
export function setDeviceLocales(next: Locale[]): void {
  locales = next;
}

/** Back to the single "en-US". */
export function resetDeviceLocales(): void {
  locales = [english];
}
