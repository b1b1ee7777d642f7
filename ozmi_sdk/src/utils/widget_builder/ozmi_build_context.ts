import type { OzmiLocale } from '../ozmi_context';
import type { OzmiLookupString } from '../translator/ozmi_lookup_string';

/**
 * What a chat screen knows about where it draws: the brightness of the
 * current theme and the chat texts of the language it is shown in. Screens
 * build one per render and hand it to the look hooks and dialogs.
 */
export interface OzmiBuildContext {
  /** true while the current theme's colour scheme is dark */
  readonly dark: boolean;
  /** the chat texts of the screen's language */
  readonly lookup: OzmiLookupString;
}

/**
 * The context a dialog or toast is opened with: the texts themselves, or the
 * screen's locale (its texts are then looked up among the registered chat
 * languages). Code without a screen (state holders, file helpers) may pass
 * nothing; the dialog host then supplies the brightness and the texts.
 */
export type OzmiDialogContext =
  (Partial<OzmiBuildContext> & { readonly locale?: OzmiLocale | null }) | null | undefined;
