// What the encrypted store offers on every platform, and the keys it takes.
import { StoreError } from './store_types';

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
