/*
 * Runs the device store against a stub of expo-secure-store whose entries the tests can inspect
 * and clear. Texts must arrive there unchanged, while a bad key or a value of another type must be
 * rejected.
 */
import {
  __clearSecureStore,
  __secureStoreEntries,
} from '../../../../test_support/node_stubs/expo-secure-store';
import { secureStore } from './secure_store';

beforeEach(() => __clearSecureStore());

describe('secureStore on a device', () => {
  it('writes, reads and deletes texts in the encrypted store', async () => {
    expect(await secureStore.read('ozmi_my_model')).toBeNull();
    await secureStore.write('ozmi_my_model', '{"_id":"u1"}');
    expect(await secureStore.read('ozmi_my_model')).toBe('{"_id":"u1"}');
    expect(await secureStore.containsKey('ozmi_my_model')).toBe(true);
    expect(__secureStoreEntries().get('ozmi_my_model')).toBe('{"_id":"u1"}');
    await secureStore.delete('ozmi_my_model');
    expect(await secureStore.containsKey('ozmi_my_model')).toBe(false);
  });

  // The key pattern needs at least one character and takes ASCII letters, so both the empty key
  // and the Cyrillic one fail.
  it.each(['', 'my model', 'a/b', 'ключ'])('refuses the key %p', async (key) => {
    await expect(secureStore.write(key, 'x')).rejects.toThrow(
      'invalid key for the encrypted store',
    );
    await expect(secureStore.read(key)).rejects.toThrow('invalid key for the encrypted store');
  });

  it('refuses a value that is not a text', async () => {
    // The double cast gets the object past the compiler, so the runtime type check is reached.
    await expect(secureStore.write('myModel', { a: 1 } as unknown as string)).rejects.toThrow(
      'encrypted store: the value for "myModel" must be a text',
    );
    expect(__secureStoreEntries().size).toBe(0);
  });
});
