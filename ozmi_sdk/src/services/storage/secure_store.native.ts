/*
 * Implements the encrypted store on top of expo-secure-store, checking the key before each call
 * reaches the platform; a refused key surfaces as a rejected promise.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { checkEncryptedKey, type EncryptedStore } from './secure_store_types';

/** The encrypted key-value store on a device: the platform's keystore-backed storage. */
export const secureStore: EncryptedStore = {
  async read(key) {
    checkEncryptedKey(key);
    return ExpoSecureStore.getItemAsync(key);
  },
  async write(key, value) {
    checkEncryptedKey(key);
    if (typeof value !== 'string')
      throw new TypeError(`encrypted store: the value for "${key}" must be a text`);
    await ExpoSecureStore.setItemAsync(key, value);
  },
  async delete(key) {
    checkEncryptedKey(key);
    await ExpoSecureStore.deleteItemAsync(key);
  },
  async containsKey(key) {
    // Presence is decided by a full read, so it costs as much as one and fails when reading fails.
    return (await secureStore.read(key)) !== null;
  },
};
