/*
 * Checks the drafts against PlainStore and against a store that throws. The first test writes
 * through OzmiDrafts and then looks into AsyncStorage directly, which shows that a draft has left
 * memory. The second swaps the store for a failing one and has to put it back, because the
 * override belongs to the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { OzmiDrafts } from './message_drafts';
import { PlainStore } from './storage/plain_store';

// Drafts live in the app's plain store, so they outlive the process: what a
// new process reads is what the device storage holds.
describe('drafts', () => {
  beforeAll(async () => {
    await PlainStore.init();
  });

  test('kept per room in the plain store, emptied by an empty text, all forgotten at sign-out', async () => {
    await PlainStore.instance.write('lng', 'ko');
    await OzmiDrafts.write('r1', 'see you at 3');
    await OzmiDrafts.write('r2', '준비물 목록');
    expect(OzmiDrafts.read('r1')).toBe('see you at 3');
    expect(OzmiDrafts.read('r2')).toBe('준비물 목록');
    expect(OzmiDrafts.read('r3')).toBe('');
    // The stored value is JSON text, so the draft appears inside double quotes, under
    // "plain.default." followed by the draft prefix and the room id.
    expect(await AsyncStorage.getItem('plain.default.ozmi_draft_r1')).toBe('"see you at 3"');

    await OzmiDrafts.write('r1', '');
    expect(OzmiDrafts.read('r1')).toBe('');
    expect(await AsyncStorage.getItem('plain.default.ozmi_draft_r1')).toBeNull();

    await OzmiDrafts.forgetAll();
    expect(OzmiDrafts.read('r2')).toBe('');
    expect(await AsyncStorage.getItem('plain.default.ozmi_draft_r2')).toBeNull();
    // Other entries of the store stay.
    expect(PlainStore.instance.read('lng')).toBe('ko');
  });

  test('a store that is not open or fails loses nothing on screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The factory throws at each lookup, so the failure happens inside the try block of read,
    // write and forgetAll.
    OzmiDrafts.replaceStore(() => {
      throw new Error('the plain store "default" is not open');
    });
    try {
      expect(OzmiDrafts.read('r1')).toBe('');
      await expect(OzmiDrafts.write('r1', 'x')).resolves.toBeUndefined();
      await expect(OzmiDrafts.forgetAll()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalled();
    } finally {
      OzmiDrafts.replaceStore(null);
      warn.mockRestore();
    }
  });
});
