/*
 * Checks the chat package's app service: reads of unset settings, start-up, the choice of chat
 * texts and sign-out. The tests work on one shared instance, so what one test sets stays for those
 * after it. The blocks therefore depend on their order: reads of unset fields come first, then
 * start-up with fake platform services, then the language lookups and sign-out. Only the secure
 * store stub is emptied before each test.
 */
import { userMap } from '../../../test_support/fixtures/records';
import {
  __clearSecureStore,
  setItemAsync,
} from '../../../test_support/node_stubs/expo-secure-store';
import { OzmiNotificationType } from '../enums/ozmi_notification_type';
import { OzmiUser } from '../models/ozmi_user';
import { Helpers } from '../utils/helpers';
import { pickedFileBlob, pickedFileName, rememberPickedFile } from '../utils/picked_files';
import { EnLanguage } from '../utils/translator/en_language';
import { OzmiAppService, type OzmiPlatformHooks, OzmiUnsetFieldError } from './ozmi_app_service';

class TestKorean extends EnLanguage {
  /**
   * The one text that differs from the inherited English, so a lookup can be told apart by its
   * wording as well as by its identity.
   */
  override get toDay(): string {
    return '오늘';
  }
}

/**
 * Notes start-up and cache calls in the caller's array, in the order they happen. Of the push
 * methods only `initialize` is noted; `void` discards the new length that `push` returns.
 */
function fakePlatform(calls: string[]): OzmiPlatformHooks {
  return {
    openDatabase: async () => void calls.push('openDatabase'),
    initLocalStorage: async () => void calls.push('initLocalStorage'),
    clearCache: async () => void calls.push('clearCache'),
    push: {
      initialize: async () => void calls.push('push.initialize'),
      getToken: async () => null,
      deleteToken: async () => undefined,
      initNotifications: async () => undefined,
      cancelAll: async () => undefined,
    },
  };
}

const app = OzmiAppService.instance;

beforeEach(() => {
  __clearSecureStore();
});

describe('OzmiAppService before configuration', () => {
  it('is one instance with a signed-out user, English and the English texts', () => {
    expect(OzmiAppService.instance).toBe(app);
    expect(app.currentUser).toBeNull();
    expect(app.language).toBe('en');
    // Holds only until the `getTrans` block adds "ko_KR" to this same map.
    expect([...app.translations.keys()]).toEqual(['en']);
    expect(app.translations.get('en')).toBeInstanceOf(EnLanguage);
  });

  // Each row pairs a field name with a read that must fail on it. The last row gets to `enableLog`
  // through the log helper, whose switch reads the same getter.
  it.each([
    ['vcBuilder', () => app.vcBuilder],
    ['appName', () => app.appName],
    ['maxGroupChatUsers', () => app.maxGroupChatUsers],
    ['enableLog', () => app.enableLog],
    ['passwordHashKey', () => app.passwordHashKey],
    ['ozmiNotificationType', () => app.ozmiNotificationType],
    ['ozmiNotificationSettings', () => app.ozmiNotificationSettings],
    ['enableLog', () => Helpers.vlog('hello')],
  ])('raises a clear error when %s is read unset', (field, read) => {
    // Stays undefined when the read does not throw, so the type check below then fails.
    let caught: unknown;
    try {
      read();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(OzmiUnsetFieldError);
    expect((caught as OzmiUnsetFieldError).field).toBe(field);
    expect((caught as Error).message).toBe(
      `OzmiAppService.${field} is not set yet: call OzmiController.init first`,
    );
  });

  // `init` is async, so the throwing `platform` getter shows up as a rejected promise. This must
  // run before any test assigns a platform.
  it('cannot start without its platform services', async () => {
    await expect(app.init()).rejects.toThrow('OzmiAppService.platform is not set yet');
  });
});

describe('OzmiAppService.init', () => {
  const user = OzmiUser.fromMap(
    userMap({ imageThumb: 'm.png', email: 'mina@example.org', accessToken: 't0k' }),
  );

  it('opens the database, then the push platform, then restores the saved user', async () => {
    const calls: string[] = [];
    app.platform = fakePlatform(calls);
    // The key is spelled out, so renaming the service's constant would fail here: users already
    // saved under the old key would no longer be found.
    await setItemAsync('ozmi_my_model', JSON.stringify(user.toMap()));
    await expect(app.init()).resolves.toBe(app);
    // The exact list proves the order and also that `init` calls neither `initLocalStorage` nor
    // `clearCache`.
    expect(calls).toEqual(['openDatabase', 'push.initialize']);
    expect(app.currentUser).toBeInstanceOf(OzmiUser);
    expect(app.currentUser?.toMap()).toEqual(user.toMap());
  });

  it('starts signed out without a saved user', async () => {
    app.platform = fakePlatform([]);
    // A user left in memory must give way to the store's answer, even when that answer is null.
    app.currentUser = user;
    await app.init();
    expect(app.currentUser).toBeNull();
  });

  // The first text fails in `JSON.parse`, the second parses but is refused by `OzmiUser.fromMap`;
  // both end in the same warning and a null user.
  it.each([
    ['not JSON', '{"_id":'],
    [
      'a record without its token',
      JSON.stringify({ _id: 'u1', name: 'M', imageThumb: 'i', email: 'e' }),
    ],
  ])('ignores a saved user that is %s, keeping the entry', async (_what, stored) => {
    app.platform = fakePlatform([]);
    await setItemAsync('ozmi_my_model', stored);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await app.init();
    expect(app.currentUser).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('the saved chat user cannot be read'),
    );
    warn.mockRestore();
  });

  it('passes a failing platform service on to the caller', async () => {
    const platform = fakePlatform([]);
    // `init` awaits this step first and does not catch, so the same error reaches the caller and
    // the push platform is not initialised.
    platform.openDatabase = async () => {
      throw new Error('disk full');
    };
    app.platform = platform;
    await expect(app.init()).rejects.toThrow('disk full');
  });
});

describe('getTrans', () => {
  // The fallback notice reads `enableLog`, which throws while unset. Setting it in this block's
  // hook, not at file level, leaves it unset for the earlier tests.
  beforeAll(() => {
    app.enableLog = false;
    app.translations.set('ko_KR', new TestKorean());
  });

  // A null country counts as none, giving "en". "en_US" has no entry and gets new English texts
  // without a notice, while plain "ko" does not borrow the "ko_KR" texts.
  it.each([
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko_KR', 'korean', false],
    [{ languageCode: 'en' }, 'en', 'registered english', false],
    [{ languageCode: 'en', countryCode: null }, 'en', 'registered english', false],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'new english', false],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar_EG', 'new english', true],
    [{ languageCode: 'ko' }, 'ko', 'new english', true],
  ] as const)(
    'for %p files the key %p and answers the %s texts',
    (locale, key, expected, logged) => {
      // The spy still runs the real helper, so the switch must already be set.
      const vlog = jest.spyOn(Helpers, 'vlog');
      const lookup = app.getTrans(locale);
      expect(app.language).toBe(key);
      if (expected === 'korean') {
        expect(lookup).toBe(app.translations.get('ko_KR'));
        expect(lookup.toDay).toBe('오늘');
      } else if (expected === 'registered english') {
        expect(lookup).toBe(app.translations.get('en'));
      } else {
        expect(lookup).toBeInstanceOf(EnLanguage);
        expect(lookup).not.toBe(app.translations.get('en'));
        expect(lookup.toDay).toBe('Today');
      }
      if (logged) {
        expect(vlog).toHaveBeenCalledTimes(1);
        expect(vlog).toHaveBeenCalledWith(
          `failed to find the language ${key} in ozmi_sdk please add it by use  OzmiController.instance.setLocaleMessages() now will use english`,
        );
      } else {
        expect(vlog).not.toHaveBeenCalled();
      }
      // Without this the next row would reuse the spy along with its earlier calls, and the count
      // of one would fail.
      vlog.mockRestore();
    },
  );

  it('writes the fallback notice to the console only when the log is on', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    app.getTrans({ languageCode: 'pt', countryCode: 'BR' });
    expect(log).not.toHaveBeenCalled();
    app.enableLog = true;
    // The first miss stored nothing under "pt_BR", so the same locale misses again and now reaches
    // the console.
    app.getTrans({ languageCode: 'pt', countryCode: 'BR' });
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('failed to find the language pt_BR in ozmi_sdk'),
    );
    app.enableLog = false;
    log.mockRestore();
  });
});

it('keeps the notification type it is given', () => {
  app.ozmiNotificationType = OzmiNotificationType.firebase;
  expect(app.ozmiNotificationType).toBe('firebase');
});

describe('endAccount', () => {
  test("ends the signed-in account's parts and keeps the process's", () => {
    class Part {
      ended = 0;
      endAccount() {
        this.ended += 1;
      }
    }
    // A class of its own gives the second part a separate registry key, though it ends in the same
    // way.
    class ProcessPart extends Part {}
    app.currentUser = OzmiUser.fromMap(userMap());
    const part = app.account.put(Part, new Part());
    const kept = app.registry.put(ProcessPart, new ProcessPart());
    app.endAccount();
    expect(app.currentUser).toBeNull();
    expect(part.ended).toBe(1);
    expect(app.account.isRegistered(Part)).toBe(false);
    expect(app.registry.find(ProcessPart)).toBe(kept);
    // Sign-out ends the parts in `account` only; the process registry is left alone.
    expect(kept.ended).toBe(0);
    // The registry outlives the test, so the part is taken out by hand.
    app.registry.delete(ProcessPart);
  });

  test('files picked in the browser are forgotten at sign-out', () => {
    rememberPickedFile('blob:page/1', 'report.pdf', new Blob(['x']));
    expect(pickedFileName('blob:page/1')).toBe('report.pdf');
    // The test registers no part itself: ending the account alone must drop both the name and the
    // blob kept for this address.
    app.endAccount();
    expect(pickedFileName('blob:page/1')).toBeUndefined();
    expect(pickedFileBlob('blob:page/1')).toBeUndefined();
  });
});
