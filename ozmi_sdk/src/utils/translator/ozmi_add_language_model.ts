import { OzmiLookupString } from './ozmi_lookup_string';

/**
 * One extra chat language the host app registers: the language and country
 * codes it is filed under ("ko" + "KR" is filed as "ko_KR") and its texts.
 */
export class OzmiAddLanguageModel {
  readonly languageCode: string;
  readonly countryCode: string;
  readonly lookup: OzmiLookupString;

  constructor(args: { languageCode: string; countryCode: string; lookup: OzmiLookupString }) {
    if (typeof args.languageCode !== 'string' || args.languageCode.trim() === '') {
      throw new Error('a chat language needs a language code');
    }
    if (typeof args.countryCode !== 'string') {
      throw new Error('a chat language needs a country code text');
    }
    if (!(args.lookup instanceof OzmiLookupString)) {
      throw new Error('a chat language needs an OzmiLookupString');
    }
    this.languageCode = args.languageCode;
    this.countryCode = args.countryCode;
    this.lookup = args.lookup;
  }

  /**
   * The key the language is filed under: language code, "_", upper-cased
   * country code; the language code alone when the country code is empty,
   * as the registry files it and as a locale without a country looks it up.
   */
  get key(): string {
    const country = this.countryCode.toUpperCase();
    return country ? `${this.languageCode}_${country}` : this.languageCode;
  }
}
