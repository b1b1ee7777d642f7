// Types shared by the key-value stores and their platform variants.

/** A value the preference store keeps. */
export type PreferenceValue = boolean | number | string | string[];

/**
 * The encrypted key-value store: the chat user with its access token and the
 * app's session record live here. Values are texts.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** A store failure with the key it concerns. */
export class StoreError extends Error {
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

const SECURE_KEY = /^[A-Za-z0-9._-]+$/;

/** Keys of the encrypted store: letters, digits, ".", "-" and "_" only. */
export function checkEncryptedKey(key: string): void {
  if (typeof key !== 'string' || !SECURE_KEY.test(key)) {
    throw new StoreError(
      `invalid key for the encrypted store: ${JSON.stringify(key)} (use letters, digits, ".", "-" or "_")`,
      typeof key === 'string' ? key : undefined,
    );
  }
}

/** Any non-empty text is a key of the plain and preference stores. */
export function checkKey(key: string, store: string): void {
  if (typeof key !== 'string' || key.length === 0) {
    throw new StoreError(`invalid key for the ${store}: ${JSON.stringify(key)}`);
  }
}
