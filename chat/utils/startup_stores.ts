/** What the splash screen reads from the stores. */
export interface StartupStores {
  /** Whether the signed-in chat user record "myModel" is stored. */
  hasSession(): Promise<boolean>;
  /** The stored language choice "lng" ("ko_KR", "en"), or null. */
  readLanguage(): Promise<unknown>;
}

// PENDING: reads through the chat package's stores once they are exported.
export const defaultStartupStores: StartupStores = {
  hasSession: async () => false,
  readLanguage: async () => null,
};
