import { OzmiConfig } from './ozmi_config';

/**
 * The process-wide formatting locale: decides how times are written (for
 * instance a message's hour and minute). The app sets it whenever it loads
 * its texts for a locale. Names are accepted as "ko_KR" or "ko-KR".
 */

function toLanguageTag(name: string): string {
  return name.trim().replace(/_/g, '-');
}

/** Makes `name` the formatting locale; an unusable name throws a RangeError and changes nothing. */
export function setFormattingLocale(name: string): void {
  if (typeof name !== 'string' || name.trim() === '') {
    throw new RangeError('formatting locale must be a non-empty locale name');
  }
  let tag: string;
  try {
    [tag] = Intl.getCanonicalLocales(toLanguageTag(name));
  } catch {
    throw new RangeError(`unsupported formatting locale ${JSON.stringify(name)}`);
  }
  OzmiConfig.recordFormattingLocale(name.trim(), tag);
}

/** The formatting locale's name as it was set ("en_US" until something sets it). */
export function formattingLocale(): string {
  return OzmiConfig.formattingLocale.name;
}

/** The formatting locale as a BCP 47 tag for `Intl` ("ko-KR"). */
export function formattingLocaleTag(): string {
  return OzmiConfig.formattingLocale.tag;
}
