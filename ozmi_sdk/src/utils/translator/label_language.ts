import { OzmiAppService } from '../../services/ozmi_app_service';
import type { OzmiLocale } from '../ozmi_context';

/**
 * Whether the chat screens' own labels (those beside the lookup tables)
 * are Korean: for a screen's locale, else for the chat language.
 */
export function labelsInKorean(locale?: OzmiLocale | null): boolean {
  const code = locale?.languageCode ?? OzmiAppService.instance.language;
  return /^ko/i.test(code);
}
