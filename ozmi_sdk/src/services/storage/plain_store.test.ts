/*
 * Checks that `PlainStore` keeps its memory and the device storage in step through loading,
 * writing, failed writes and erasing. Opened containers are kept in static maps, so the tests
 * share them and depend on their order: the first needs the default container to be still closed,
 * and the later ones get the instances that the second one opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PlainStore } from './plain_store';

describe('PlainStore', () => {
  it('must be opened before use', () => {
    expect(() => PlainStore.instance).toThrow(
      'the plain store "default" is not open: await PlainStore.init() first',
    );
  });

  it('loads what is stored, reads synchronously and writes through', async () => {
    // Seeded before the first `init`, because a container reads the device storage only once.
    // Storage keys have the form `plain.<container>.<key>` and values are JSON text, hence the
    // inner quotes.
    await AsyncStorage.setItem('plain.default.lng', '"ko_KR"');
    await AsyncStorage.setItem('plain.default.member', '{"member_seq":"7"}');
    await AsyncStorage.setItem('plain.default.bad', '{oops');
    await AsyncStorage.setItem('plain.other.lng', '"en"');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await PlainStore.init();
    expect(await PlainStore.init()).toBe(store);
    expect(PlainStore.instance).toBe(store);
    expect(store.read('lng')).toBe('ko_KR');
    expect(store.read<{ member_seq: string }>('member')).toEqual({ member_seq: '7' });
    expect(store.hasData('bad')).toBe(false);
    expect(await AsyncStorage.getItem('plain.default.bad')).toBe('{oops');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"bad" is not valid JSON'));
    warn.mockRestore();

    await store.write('lng', 'en');
    expect(store.read('lng')).toBe('en');
    expect(await AsyncStorage.getItem('plain.default.lng')).toBe('"en"');
    await store.remove('member');
    expect(store.hasData('member')).toBe(false);
    expect(await AsyncStorage.getItem('plain.default.member')).toBeNull();
    expect((await PlainStore.init('other')).read('lng')).toBe('en');
  });

  it('refuses values it cannot write back and keeps the old one', async () => {
    const store = await PlainStore.init();
    await store.write('lng', 'en');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` returns undefined for the first two and throws for the cyclic object;
    // `write` turns both outcomes into an error with the same opening words.
    for (const bad of [undefined, () => 1, cyclic]) {
      await expect(store.write('lng', bad)).rejects.toThrow(
        'plain store: the value for "lng" cannot be stored',
      );
    }
    // The storage mock's functions are jest mocks already.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('storage full'));
    await expect(store.write('lng', 'ko_KR')).rejects.toThrow('storage full');
    // `write` had already put `ko_KR` in memory when the device refused it, so reading `en` shows
    // that the old value was put back.
    expect(store.read('lng')).toBe('en');
  });

  it('erases one container only', async () => {
    const store = await PlainStore.init();
    const other = await PlainStore.init('other');
    await store.write('a', 1);
    await other.write('b', 2);
    await store.erase();
    expect(store.getKeys()).toEqual([]);
    // `2` is the JSON text of the number; its key starts with `plain.other.`, outside the erased
    // container's prefix.
    expect(await AsyncStorage.getItem('plain.other.b')).toBe('2');
  });
});
