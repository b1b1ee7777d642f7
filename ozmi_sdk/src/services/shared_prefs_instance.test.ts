/*
 * Checks that the preference store's handle is set once per process and that the first-run version
 * entries are written with the right types.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SharedPrefsInstance } from './shared_prefs_instance';

describe('SharedPrefsInstance', () => {
  // Must run first: the handle is static and nothing resets it.
  it('is unavailable until init, then set once for the process', async () => {
    expect(SharedPrefsInstance.isReady).toBe(false);
    expect(() => SharedPrefsInstance.instance).toThrow(
      'SharedPrefsInstance.instance is not set: await SharedPrefsInstance.init() first',
    );
    // The second call starts before the first has finished and shares its pending promise.
    const [a, b] = await Promise.all([SharedPrefsInstance.init(), SharedPrefsInstance.init()]);
    expect(a).toBe(b);
    expect(SharedPrefsInstance.instance).toBe(a);
    await expect(SharedPrefsInstance.init()).resolves.toBe(a);
  });

  it('writes the five version entries with their types', async () => {
    await SharedPrefsInstance.init();
    await SharedPrefsInstance.setDefaultVersionValues();
    const prefs = SharedPrefsInstance.instance;
    expect(
      ['packageVersion', 'backendVersion', 'packageBuild'].map((k) => prefs.getString(k)),
    ).toEqual(['1.0.0', '1.0.0', '1.0.0']);
    expect(['databaseVersion', 'backendBuild'].map((k) => prefs.getInt(k))).toEqual([1, 1]);
    // In the underlying storage the number is text, under a prefixed key.
    expect(await AsyncStorage.getItem('prefs.databaseVersion')).toBe('1');
  });
});
