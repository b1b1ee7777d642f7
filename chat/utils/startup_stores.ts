import { PlainStore, secureStore } from '../../ozmi_sdk';

/** What the splash screen reads from the stores. */
export interface StartupStores {
  /** Whether the signed-in chat user record "myModel" is stored. */
  hasSession(): Promise<boolean>;
  /** The stored language choice "lng" ("ko_KR", "en"), or null. */
  readLanguage(): Promise<unknown>;
}

/** The chat user record of the signed-in parent, in the encrypted store. */
export const sessionKey = 'myModel';
/** The language chosen in the settings, in the plain key-value store. */
export const languageKey = 'lng';

export const defaultStartupStores: StartupStores = {
  hasSession: () => secureStore.containsKey(sessionKey),
  readLanguage: async () => PlainStore.instance.read(languageKey),
};
