import { createHash } from 'node:crypto';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  __clearSecureStore,
  __secureStoreEntries,
} from '../../test_support/node_stubs/expo-secure-store';
import type { OzmiLoginDto } from './dto/ozmi_login_dto';
import { OzmiNotificationType } from './enums/ozmi_notification_type';
import { OzmiUser } from './models/ozmi_user';
import { roomMap, userMap } from '../../test_support/fixtures/records';
import {
  CHAT_USER_NOT_FOUND_TEXT,
  OzmiController,
  SET_LOCALE_MESSAGES_ERROR,
  SINGLE_CHAT_CREATED_TEXT,
} from './ozmi_controller';
import { LocalStorageService } from './services/local_storage_service';
import { OzmiAppService, type OzmiPlatformHooks } from './services/ozmi_app_service';
import { SharedPrefsInstance } from './services/shared_prefs_instance';
import { SocketService } from './services/socket_service';
import { OzmiConfig } from './utils/ozmi_config';
import { EnLanguage } from './utils/translator/en_language';
import { OzmiAddLanguageModel } from './utils/translator/ozmi_add_language_model';
import type { OzmiWidgetBuilder } from './utils/widget_builder/ozmi_widget_builder';

// The REST operations, the rooms connection and the room list are stood in
// for here; the session test runs them for real against the local chat server.
const mockProvider = {
  updateUserLanguage: jest.fn(async (_language: string) => undefined),
  updateUserFcmToken: jest.fn(async (_token: string) => 'token saved'),
  logOut: jest.fn(async () => 'logged out'),
  updateUserImage: jest.fn(async (_path: string) => 'me.png'),
  createNewSingleRoom: jest.fn(async (_message: string, _peerEmail: string): Promise<unknown> =>
    roomMap(),
  ),
  getRoomMembers: jest.fn(async (..._args: unknown[]) => ['member']),
  kickUserFromGroup: jest.fn(async (..._args: unknown[]) => ({ data: 'kicked' })),
  upgradeUserFromGroup: jest.fn(async (..._args: unknown[]) => ({ data: 'up' })),
  downGradeUserFromGroup: jest.fn(async (..._args: unknown[]) => ({ data: 'down' })),
  updateGroupTitle: jest.fn(async (..._args: unknown[]) => undefined),
  updateGroupImage: jest.fn(async (..._args: unknown[]) => 'http://x/g.png'),
  addMembersToGroupChat: jest.fn(async (..._args: unknown[]) => ({ data: 'added' })),
};
/**
 * Has no default result: a test that gets as far as a login must queue one first, or the login
 * resolves to nothing usable.
 */
const mockAuthLogin = jest.fn<Promise<OzmiUser>, [OzmiLoginDto]>();
/**
 * Gathers the connections as they are constructed, so its length tells how many were opened. Only
 * the login block empties it; other blocks must look at the last element.
 */
const mockSockets: { destroyed: boolean }[] = [];
const mockRoomCubit = {
  reset: jest.fn(),
  // Ending the account lands in reset as well, so one mock counts both ways of clearing the list.
  // The reset is a bare mock and leaves openRoomId as it was.
  endAccount: () => mockRoomCubit.reset(),
  updateOneRoomInRamAndSort: jest.fn(),
  openRoomId: null as string | null,
};

// Jest lifts these calls above the imports, so the factory runs before mockProvider has its value.
// The inner arrow puts off reading it until a provider is constructed. Because the arrow returns
// an object, "new OzmiProvider()" gives that same shared object each time.
jest.mock('./services/ozmi_provider', () => ({ OzmiProvider: jest.fn(() => mockProvider) }));
// Each construction makes a new object, but they share one login mock, so a result queued there
// reaches whichever instance the controller makes.
jest.mock('./services/auth_provider', () => ({
  AuthProvider: jest.fn(() => ({ login: mockAuthLogin })),
}));
jest.mock('./services/notification_service', () => ({ NotificationService: {} }));
// A real class rather than a bare mock, because the account's registry is asked for the connection
// by its class; the tests import this same class and so use the same key.
jest.mock('./services/socket_service', () => ({
  SocketService: class {
    destroyed = false;
    constructor() {
      mockSockets.push(this);
    }
    /**
     * Only sets a flag, which lets the log-out test see that the connection was closed and not
     * merely dropped from the registry.
     */
    destroy() {
      this.destroyed = true;
    }
    endAccount() {
      this.destroy();
    }
  },
}));
// The room list holder is the signed-in account's, as the real one is.
jest.mock('./modules/rooms/room_cubit', () => {
  class RoomCubit {
    /**
     * The app service is fetched when the getter runs, not while the factory is being set up. The
     * holder is filed in the current account under this class, yet the object filed is the one
     * mock, so fields set on it outlive an account.
     */
    static get instance() {
      const { OzmiAppService } = jest.requireActual('./services/ozmi_app_service');
      return OzmiAppService.instance.account.getOrPut(RoomCubit, () => mockRoomCubit);
    }
  }
  return { RoomCubit };
});

/**
 * Emptied by setting its length to 0 and never replaced, because the hooks below push into this
 * very array.
 */
const calls: string[] = [];
/**
 * Read by getToken at the moment of the call, so a test can change it after the hooks are
 * installed. null means the device has no token.
 */
let pushToken: string | null = 'device-token';
/**
 * The "void" drops the new length that push returns, so each hook resolves to undefined. A
 * rejection queued on one of the jest.fn hooks replaces its body for that call, and then no name
 * is recorded. getToken never records one.
 */
const platform: OzmiPlatformHooks = {
  openDatabase: async () => void calls.push('openDatabase'),
  initLocalStorage: async () => void calls.push('initLocalStorage'),
  clearCache: async () => void calls.push('clearCache'),
  push: {
    initialize: async () => void calls.push('push.initialize'),
    getToken: jest.fn(async () => pushToken),
    deleteToken: jest.fn(async () => void calls.push('push.deleteToken')),
    initNotifications: jest.fn(async () => void calls.push('push.initNotifications')),
    cancelAll: jest.fn(async () => void calls.push('push.cancelAll')),
  },
};

const app = OzmiAppService.instance;
app.platform = platform;
const controller = OzmiController.instance;
/**
 * The controller only has to hand this on, so an object with a name, cast to the type, is enough.
 */
const look = { name: 'look' } as unknown as OzmiWidgetBuilder;
const mina = OzmiUser.fromMap(
  userMap({ imageThumb: 'm.png', email: 'mina@example.org', accessToken: 'tok' }),
);
const context = { locale: { languageCode: 'en' }, navigation: { push: jest.fn() } };

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

// Clearing mocks forgets their recorded calls but keeps their implementations, so the provider's
// default replies survive. Plain variables are not touched by it and are put back by hand; the
// app's current user and language are left alone.
beforeEach(() => {
  jest.clearAllMocks();
  calls.length = 0;
  pushToken = 'device-token';
});

describe('init and the first-run check', () => {
  // The empty call list at the end proves that the address, the size and the key are all checked
  // before the database is opened: a size of 0 is already refused, and an empty key is not taken
  // as a missing one.
  it('refuses bad arguments before touching anything', async () => {
    await expect(controller.init('not a url', 1, look)).rejects.toThrow(
      'not a chat server address',
    );
    await expect(controller.init('http://127.0.0.1:3001', 0, look)).rejects.toThrow(
      'maximum message file size must be a positive integer',
    );
    await expect(
      controller.init('http://127.0.0.1:3001', 1, look, { passwordHashKey: '' }),
    ).rejects.toThrow('password hash key must be a non-empty text');
    expect(calls).toEqual([]);
  });

  // Both stores are emptied first, since a missing first-run flag is what makes this a first run
  // and a leftover user would be restored.
  it('opens the store, restores the user, fills the settings and writes the version entries on a first run', async () => {
    await __clearSecureStore();
    await AsyncStorage.clear();
    // A URL object written out ends in a slash, while the expected serverIp below has none, so
    // this also covers the trimming of the address.
    await controller.init(new URL('http://127.0.0.1:3001/'), 500000000, look, {
      passwordHashKey: 'k3y',
    });
    expect(calls).toEqual(['openDatabase', 'push.initialize', 'initLocalStorage']);
    expect(app.currentUser).toBeNull();
    expect({
      type: app.ozmiNotificationType,
      settings: { ...app.ozmiNotificationSettings },
      appName: app.appName,
      max: app.maxGroupChatUsers,
      log: app.enableLog,
      key: app.passwordHashKey,
      look: app.vcBuilder,
      serverIp: OzmiConfig.serverIp,
      size: OzmiConfig.maxMessageFileSize,
    }).toEqual({
      type: OzmiNotificationType.firebase,
      settings: { icon: '@mipmap/ic_launcher', showInForeground: true, playSound: true },
      appName: 'lorvane',
      max: 512,
      log: false,
      key: 'k3y',
      look,
      serverIp: 'http://127.0.0.1:3001',
      size: 500000000,
    });
    await flush(); // the version check runs on after init returns
    const stored = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    // Values are stored as JSON under a "prefs." prefix: a text keeps its quotes ("1.0.0"), while
    // the number 1 and the flag true are bare.
    expect(stored).toEqual({
      'prefs.ozmi_first_time_open': 'true',
      'prefs.packageVersion': '"1.0.0"',
      'prefs.backendVersion': '"1.0.0"',
      'prefs.packageBuild': '"1.0.0"',
      'prefs.databaseVersion': '1',
      'prefs.backendBuild': '1',
    });
  });

  it('writes nothing on a later run', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('prefs.ozmi_first_time_open', 'true');
    // The preferences answer getString without waiting, so they hold their values in memory. A
    // value written straight to AsyncStorage is not seen until this reload.
    await SharedPrefsInstance.instance.reload();
    await controller._checkVersion();
    expect(await AsyncStorage.getAllKeys()).toEqual(['prefs.ozmi_first_time_open']);
  });

  // Only the stored boolean true counts as "opened before". The second row holds the JSON text
  // "true", which reads back as a string and so must not pass for the flag.
  it.each([
    ['false', 'false'],
    ['a text', '"true"'],
  ])('treats a first-run flag that is %s as a first run', async (_what, stored) => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('prefs.ozmi_first_time_open', stored);
    await SharedPrefsInstance.instance.reload();
    await controller._checkVersion();
    expect(await AsyncStorage.getItem('prefs.ozmi_first_time_open')).toBe('true');
    // Copied before sorting so the list from the store is not changed, and sorted because the
    // order of the keys is not part of the check.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'prefs.backendBuild',
      'prefs.backendVersion',
      'prefs.databaseVersion',
      'prefs.ozmi_first_time_open',
      'prefs.packageBuild',
      'prefs.packageVersion',
    ]);
  });

  it('restores a saved chat user', async () => {
    await controller._saveUser(mina);
    // Forgetting the user in memory makes sure that the one found after init came from the saved
    // copy.
    app.currentUser = null;
    await controller.init('http://127.0.0.1:3001', 500000000, look);
    // Read through the class and cast because TypeScript still takes app.currentUser to be null
    // after the assignment above. The maps are compared, since a restored user is a new object.
    const restored = OzmiAppService.instance.currentUser as OzmiUser | null;
    expect(restored?.toMap()).toEqual(mina.toMap());
    // Init without options puts the default key back, replacing the one given in the first-run
    // test.
    expect(app.passwordHashKey).toBe('lorvane26');
  });
});

describe('setLocaleMessages and getTrans', () => {
  // Overrides a single text and inherits the English ones for the rest, so it is also an
  // EnLanguage.
  class Korean extends EnLanguage {
    override get toDay(): string {
      return '오늘';
    }
  }
  const korean = new Korean();

  // The country is put in upper case, so "kr" and "KR" both become ko_KR and the second lookup
  // wins. An empty country leaves the bare language code, "pt", without an underscore.
  it('files each language under language_COUNTRY, a later one replacing an earlier one', () => {
    const first = new Korean();
    controller.setLocaleMessages([
      new OzmiAddLanguageModel({ languageCode: 'ko', countryCode: 'kr', lookup: first }),
      new OzmiAddLanguageModel({ languageCode: 'ko', countryCode: 'KR', lookup: korean }),
      new OzmiAddLanguageModel({ languageCode: 'pt', countryCode: '', lookup: first }),
    ]);
    expect(app.translations.get('ko_KR')).toBe(korean);
    expect(app.translations.get('pt')).toBe(first);
    expect(app.translations.get('en')).toBeInstanceOf(EnLanguage);
  });

  // Relies on the registration made by the test before. The language is filed under the requested
  // key even when nothing is registered for it: ar_EG is kept as the language although its texts
  // are English.
  it.each([
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko_KR', 'korean'],
    [{ languageCode: 'en' }, 'en', 'english'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'new english'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar_EG', 'new english'],
  ] as const)('after registration, %p files %p and gives the %s texts', (locale, key, expected) => {
    const lookup = app.getTrans(locale);
    expect(app.language).toBe(key);
    if (expected === 'korean') expect(lookup).toBe(korean);
    else if (expected === 'english') expect(lookup).toBe(app.translations.get('en'));
    else expect(lookup).toBeInstanceOf(EnLanguage);
  });

  it.each([
    ['no lookup', { languageCode: 'ko', countryCode: 'KR', lookup: null }],
    ['no language code', { languageCode: '', countryCode: 'KR', lookup: korean }],
    ['nothing', null],
  ])('raises the fixed text for an element with %s', (_what, element) => {
    expect(() =>
      controller.setLocaleMessages([element as unknown as OzmiAddLanguageModel]),
    ).toThrow(new Error(SET_LOCALE_MESSAGES_ERROR));
  });
});

describe('the chat password', () => {
  // SHA-512 gives 64 bytes, hence 128 hex digits. The e-mail is hashed as typed, so a different
  // letter case gives a different password. The Korean address pins the encoding: each of its two
  // syllables takes three bytes in UTF-8, and another encoding would change the hash.
  it('is the lower-case hex SHA-512 of key_email and follows the letter case', () => {
    app.passwordHashKey = 'lorvane26';
    const hashed = controller._getHashedPassword('Mina@Example.org');
    expect(hashed).toMatch(/^[0-9a-f]{128}$/);
    expect(hashed).toBe(
      createHash('sha512').update('lorvane26_Mina@Example.org', 'utf8').digest('hex'),
    );
    expect(controller._getHashedPassword('mina@example.org')).not.toBe(hashed);
    expect(controller._getHashedPassword('민아@example.org')).toBe(
      createHash('sha512').update('lorvane26_민아@example.org', 'utf8').digest('hex'),
    );
  });
});

describe('login and binding', () => {
  // The log-out itself calls hooks and mocks, and it runs after the file-wide reset, so the
  // records have to be cleared again here. Each test then starts with no user and no connection.
  beforeEach(async () => {
    await controller.logOut();
    jest.clearAllMocks();
    calls.length = 0;
    mockSockets.length = 0;
  });

  // The last column is what the server receives. Without a token that is the four-letter text
  // "null", not a null value, and a failing token lookup must not stop the login.
  it.each([
    ['the device token', 'device-token', false, 'device-token'],
    ['"null" without a token', null, false, 'null'],
    ['"null" when the token cannot be had', 'device-token', true, 'null'],
  ])('logs in with %s, saves the user and binds', async (_what, token, tokenFails, sent) => {
    pushToken = token;
    if (tokenFails)
      (platform.push.getToken as jest.Mock).mockRejectedValueOnce(new Error('no FCM'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockAuthLogin.mockResolvedValueOnce(mina);
    await expect(controller.login(context, 'mina@example.org')).resolves.toBe(mina);
    expect(mockAuthLogin).toHaveBeenCalledTimes(1);
    expect(mockAuthLogin.mock.calls[0][0].toMap()).toEqual({
      email: 'mina@example.org',
      password: controller._getHashedPassword('mina@example.org'),
      fcmToken: sent,
      platform: 'Android',
    });
    expect(app.currentUser).toBe(mina);
    expect(JSON.parse(__secureStoreEntries().get('ozmi_my_model')!)).toEqual(mina.toMap());
    // Login resolves with the user before the binding it starts is sure to be done, so the
    // connection and the notification hook are checked only after this wait.
    await flush();
    expect(mockSockets).toHaveLength(1);
    expect(calls).toContain('push.initNotifications');
    warn.mockRestore();
  });

  // The error keeps its own message here; only a login made inside binding gets the explaining
  // text in front.
  it('lets a failed login reach a direct caller unchanged, saving nothing', async () => {
    mockAuthLogin.mockRejectedValueOnce(new Error('Invalid password'));
    await expect(controller.login(context, 'mina@example.org')).rejects.toThrow(
      new Error('Invalid password'),
    );
    expect(app.currentUser).toBeNull();
    expect(__secureStoreEntries().has('ozmi_my_model')).toBe(false);
    expect(mockSockets).toHaveLength(0);
  });

  // An empty e-mail counts as none. With no user either, binding stops before the login, the
  // connection and the notification hook.
  it('does nothing without a saved user and without an e-mail', async () => {
    await controller.bindChatControllers(context);
    await controller.bindChatControllers(context, { email: '' });
    expect(mockAuthLogin).not.toHaveBeenCalled();
    expect(mockSockets).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('explains a failed login inside binding', async () => {
    mockAuthLogin.mockRejectedValueOnce(new Error('Invalid password'));
    await expect(
      controller.bindChatControllers(context, { email: 'mina@example.org' }),
    ).rejects.toThrow(new Error(`${CHAT_USER_NOT_FOUND_TEXT}Invalid password`));
  });

  // A current user is set, so the e-mail passed to the first call causes no login. Two binds set
  // up notifications twice but share one connection. The failed language update ends as a warning
  // and does not break the binding.
  it('keeps one rooms connection however often it binds, and sends the saved language', async () => {
    app.currentUser = mina;
    const prefs = await SharedPrefsInstance.init();
    await prefs.setString('ozmi_app_language', 'ko_KR');
    mockProvider.updateUserLanguage.mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await controller.bindChatControllers(context, { email: 'mina@example.org' });
    await controller.bindChatControllers(context);
    await flush();
    expect(mockSockets).toHaveLength(1);
    expect(controller.account.find(SocketService)).toBe(mockSockets[0]);
    expect(mockAuthLogin).not.toHaveBeenCalled();
    expect(app.language).toBe('ko_KR');
    expect(mockProvider.updateUserLanguage).toHaveBeenCalledWith('ko_KR');
    expect(calls.filter((c) => c === 'push.initNotifications')).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('sending the chat language failed: offline');
    // Taken out again so that later bindings do not pick up ko_KR from the preferences.
    await prefs.remove('ozmi_app_language');
    warn.mockRestore();
  });

  // The number 7 sits where a text is expected. It is passed over: the language stays "en", the
  // server hears nothing, and the connection and notifications are still set up.
  it('binds fully when the saved language is not a text, leaving the language as it was', async () => {
    app.currentUser = mina;
    app.language = 'en';
    const prefs = await SharedPrefsInstance.init();
    await prefs.setInt('ozmi_app_language', 7);
    await controller.bindChatControllers(context);
    await flush();
    expect(mockSockets).toHaveLength(1);
    expect(app.language).toBe('en');
    expect(mockProvider.updateUserLanguage).not.toHaveBeenCalled();
    expect(calls).toContain('push.initNotifications');
    await prefs.remove('ozmi_app_language');
  });
});

describe('logOut', () => {
  it('clears the session in order, even when the push platform fails', async () => {
    app.currentUser = mina;
    await controller._saveUser(mina);
    await controller.bindChatControllers(context);
    mockRoomCubit.openRoomId = 'r1';
    (platform.push.deleteToken as jest.Mock).mockRejectedValueOnce(new Error('no network'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Binding has just recorded its own hook names; emptying the list leaves only what the log-out
    // does.
    calls.length = 0;
    await controller.logOut();
    expect(mockProvider.logOut).not.toHaveBeenCalled(); // skipped after the push failure
    // The list may still hold connections from the login block, so the newest one is looked at.
    expect(mockSockets[mockSockets.length - 1].destroyed).toBe(true);
    expect(controller.account.isRegistered(SocketService)).toBe(false);
    expect(__secureStoreEntries().has('ozmi_my_model')).toBe(false);
    expect(app.currentUser).toBeNull();
    // deleteToken is missing here because its rejection took the place of the body that records
    // it. The local clean-up still runs, the cache before the notifications.
    expect(calls).toEqual(['clearCache', 'push.cancelAll']);
    expect(mockRoomCubit.reset).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // Runs with no current user, which the test above left as null, so logging out does not depend
  // on one being signed in.
  it('tells the chat server when the push platform succeeds', async () => {
    await controller.logOut();
    expect(platform.push.deleteToken).toHaveBeenCalledTimes(1);
    expect(mockProvider.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('language and notification switches', () => {
  // The call fails with the server's error, yet the new language is already in the app and in the
  // preferences. The second call puts "en" back for the tests that follow.
  it('changes the language locally before the server hears of it', async () => {
    mockProvider.updateUserLanguage.mockRejectedValueOnce(new Error('offline'));
    await expect(controller.changeLanguage('ko_KR')).rejects.toThrow('offline');
    expect(app.language).toBe('ko_KR');
    expect(SharedPrefsInstance.instance.getString('ozmi_app_language')).toBe('ko_KR');
    await controller.changeLanguage('en');
    expect(mockProvider.updateUserLanguage).toHaveBeenLastCalledWith('en');
  });

  it('stops notifications with the confirmation text and enables them with the token', async () => {
    await expect(controller.stopAllNotification({ locale: { languageCode: 'en' } })).resolves.toBe(
      new EnLanguage().notificationsHasBeenStoppedSuccessfully,
    );
    expect(platform.push.deleteToken).toHaveBeenCalledTimes(1);
    await expect(controller.enableAllNotification()).resolves.toBe('token saved');
    expect(mockProvider.updateUserFcmToken).toHaveBeenCalledWith('device-token');
    // As at login, a missing token is sent as the text "null".
    pushToken = null;
    await controller.enableAllNotification();
    expect(mockProvider.updateUserFcmToken).toHaveBeenLastCalledWith('null');
  });
});

describe('createSingleChat and the group operations', () => {
  // Spies on the real storage service's single instance. Clearing mocks does not undo the spy, and
  // a call with no queued result would go through to the real method, so a test that stores a room
  // must queue one.
  const setRoomOrUpdate = jest.spyOn(LocalStorageService.instance, 'setRoomOrUpdate');

  it('stores the new room, shows it first, marks it open and opens the conversation', async () => {
    setRoomOrUpdate.mockResolvedValueOnce(undefined);
    await expect(controller.createSingleChat(context, 'hello', 'peer@example.org')).resolves.toBe(
      SINGLE_CHAT_CREATED_TEXT,
    );
    expect(mockProvider.createNewSingleRoom).toHaveBeenCalledWith('hello', 'peer@example.org');
    expect(setRoomOrUpdate.mock.calls[0][0].id).toBe('r1');
    expect(mockRoomCubit.updateOneRoomInRamAndSort.mock.calls[0][0].id).toBe('r1');
    expect(mockRoomCubit.openRoomId).toBe('r1');
    expect(context.navigation.push).toHaveBeenCalledWith('MessageView', { roomId: 'r1' });
  });

  // The reply has an id but not the rest of a room, so reading it throws. That has to happen
  // before storing, listing, marking open and navigating, or a half-made room would be left
  // behind.
  it('keeps everything as it was when the reply is not a room', async () => {
    mockProvider.createNewSingleRoom.mockResolvedValueOnce({ _id: 'r9' });
    // Set by hand because earlier tests leave "r1" here and clearing mocks does not touch plain
    // fields.
    mockRoomCubit.openRoomId = null;
    await expect(
      controller.createSingleChat(context, 'hello', 'peer@example.org'),
    ).rejects.toThrow();
    expect(setRoomOrUpdate).not.toHaveBeenCalled();
    expect(mockRoomCubit.updateOneRoomInRamAndSort).not.toHaveBeenCalled();
    expect(mockRoomCubit.openRoomId).toBeNull();
    expect(context.navigation.push).not.toHaveBeenCalled();
  });

  // Each row gives the controller's method, its arguments, the provider's method and the result.
  // The two names can differ: getGroupMembers ends in getRoomMembers, with "g1" and 2 passed on in
  // the same order.
  it.each([
    ['getGroupMembers', ['g1', 2], 'getRoomMembers', ['member']],
    ['kickUserFromGroup', ['g1', 'u2'], 'kickUserFromGroup', { data: 'kicked' }],
    ['upgradeGroupUser', ['g1', 'u2'], 'upgradeUserFromGroup', { data: 'up' }],
    ['downgradeGroupAdmin', ['g1', 'u2'], 'downGradeUserFromGroup', { data: 'down' }],
    ['updateGroupChatTitle', ['g1', 'New title'], 'updateGroupTitle', undefined],
    ['updateGroupChatImage', ['g1', '/tmp/g.png'], 'updateGroupImage', 'http://x/g.png'],
    ['addMembersToGroupChat', ['g1', ['u2', 'u3']], 'addMembersToGroupChat', { data: 'added' }],
    ['updateUserImage', ['/tmp/me.png'], 'updateUserImage', 'me.png'],
  ] as const)('%s forwards %p to the provider', async (operation, args, target, result) => {
    const call = (controller as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
      operation
    ];
    // A method taken off the object by name loses its "this", so it is applied to the controller.
    // The spread makes a plain array from the read-only row.
    await expect(call.apply(controller, [...args])).resolves.toEqual(result);
    expect(mockProvider[target]).toHaveBeenCalledWith(...args);
  });

  it('passes a server failure on unchanged', async () => {
    const failure = new Error('not an admin');
    mockProvider.kickUserFromGroup.mockRejectedValueOnce(failure);
    // Compares the error object itself, so wrapping it or copying its message into a new error
    // would fail here.
    await expect(controller.kickUserFromGroup('g1', 'u2')).rejects.toBe(failure);
  });
});
