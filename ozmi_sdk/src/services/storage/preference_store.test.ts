/*
 * Checks that `PreferenceStore` keeps the type of each value, refuses mismatches on writing and
 * reading, and survives bad entries and failed device writes. `getInstance` hands every test the
 * same store, so each test starts by clearing the device storage and reloading. Tests that care
 * about what was really stored call `reload` before they read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PreferenceStore } from './preference_store';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Has to follow the clearing: `reload` replaces the values in memory with what the device holds,
  // which is now nothing.
  await (await PreferenceStore.getInstance()).reload();
});

describe('PreferenceStore', () => {
  it('keeps typed values across a reload from the device storage', async () => {
    const prefs = await PreferenceStore.getInstance();
    await prefs.setBool('flag', true);
    await prefs.setInt('count', 3);
    await prefs.setDouble('ratio', 0.5);
    await prefs.setString('lang', 'ko_KR');
    await prefs.setStringList('ids', ['a', 'b']);
    // Empties the memory and fills it from the device, so the reads below prove what was written
    // there.
    await prefs.reload();
    expect([
      prefs.getBool('flag'),
      prefs.getInt('count'),
      prefs.getDouble('ratio'),
      prefs.getString('lang'),
    ]).toEqual([true, 3, 0.5, 'ko_KR']);
    expect(prefs.getStringList('ids')).toEqual(['a', 'b']);
    expect(prefs.getBool('absent')).toBeNull();
    expect(prefs.containsKey('lang')).toBe(true);
    await prefs.remove('lang');
    await prefs.reload();
    expect(prefs.containsKey('lang')).toBe(false);
  });

  it('refuses a value of the wrong type and reads a mistyped entry as an error', async () => {
    const prefs = await PreferenceStore.getInstance();
    await expect(prefs.setInt('count', 1.5)).rejects.toThrow(
      'preference "count": 1.5 is not an integer',
    );
    await expect(prefs.setBool('flag', 'yes' as unknown as boolean)).rejects.toThrow(
      'is not a boolean',
    );
    // The kind is checked before memory is touched, so a refused value leaves no entry behind.
    expect(prefs.containsKey('count')).toBe(false);
    await prefs.setString('ozmi_first_time_open', 'true');
    // The text `true` is not converted to a boolean. Null is kept for absent keys, so a mismatch
    // has to throw.
    expect(() => prefs.getBool('ozmi_first_time_open')).toThrow(
      'preference "ozmi_first_time_open" holds a text, not a boolean',
    );
  });

  it('skips unreadable stored entries without touching them', async () => {
    await AsyncStorage.setItem('prefs.broken', '{not json');
    await AsyncStorage.setItem('prefs.object', '{"a":1}');
    await AsyncStorage.setItem('prefs.good', '"yes"');
    await AsyncStorage.setItem('plain.default.other', '"not a preference"');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = await PreferenceStore.getInstance();
    await prefs.reload();
    expect(prefs.getKeys()).toEqual(['good']);
    expect(await AsyncStorage.getItem('prefs.broken')).toBe('{not json');
    // One warning is for the text that does not parse, the other for the object, which parses but
    // is no supported kind. The `plain.` entry is filtered out by its prefix and causes none.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('leaves memory as it was when the device write fails', async () => {
    const prefs = await PreferenceStore.getInstance();
    await prefs.setString('lang', 'en');
    // The storage mock's functions are jest mocks already.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('storage full'));
    await expect(prefs.setString('lang', 'ko_KR')).rejects.toThrow('storage full');
    expect(prefs.getString('lang')).toBe('en');
  });
});
