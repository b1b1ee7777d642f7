import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import {
  startAcademyService,
  type AcademyServiceHandle,
} from '../../devserver/academy_service/index';
import { OzmiSdkException, PlainStore, secureStore } from '../../ozmi_sdk';
import { recordDialogs, type DialogRecorder } from '../../test_support/app_dialogs';
import {
  __clearSecureStore,
  __secureStoreEntries,
} from '../../test_support/node_stubs/expo-secure-store';
import { S } from '../generated/l10n';
import { CustomDioWeb } from '../utils/custom_dio_web';
import { MAX_PROFILE_IMAGE_BYTES } from '../utils/gallery_image';
import {
  PasswordTexts,
  SettingController,
  forgetHomeSession,
  type SettingDependencies,
} from './setting_controller';
import { academySessionKey } from '../utils/academy_session';
import { OTHER_FAMILY_MESSAGE } from '../../devserver/academy_service/routes';

// The settings' operations against the local academy service, with the chat
// package and the gallery stood in for where they meet the device.

let academy: AcademyServiceHandle;
let scripted: http.Server;
let scriptedUrl: string;
/**
 * Read when a request arrives, so a test sets it before calling the controller. It is not cleared
 * between tests.
 */
let scriptedReply = '';
let dialogs: DialogRecorder;
let s: S;

/**
 * The mocks close over this very array, which is why it is emptied through its length and not
 * replaced.
 */
const calls: string[] = [];
const navigation = {
  reset: jest.fn((state: unknown) => calls.push(`reset ${JSON.stringify(state)}`)),
};
const app = {
  locale: { languageCode: 'en', countryCode: null },
  setLocale: jest.fn((locale: unknown) => calls.push(`setLocale ${JSON.stringify(locale)}`)),
  changeTheme: jest.fn((dark: boolean) => calls.push(`changeTheme ${dark}`)),
};
/**
 * The mocks that return text give the controller something to carry on with: the name from
 * `updateUserImage` is what the picture tests later find in the academy record.
 */
const chat = {
  changeLanguage: jest.fn(async (key: string) => {
    calls.push(`changeLanguage ${key}`);
  }),
  enableAllNotification: jest.fn(async () => {
    calls.push('enableAllNotification');
    return 'User has been updated';
  }),
  stopAllNotification: jest.fn(async () => {
    calls.push('stopAllNotification');
    return 'stopped';
  }),
  updateUserImage: jest.fn(async (path: string) => {
    calls.push(`updateUserImage ${path}`);
    return 'picture_1.png';
  }),
  logOut: jest.fn(async () => {
    calls.push('logOut');
  }),
};
/**
 * Resolves to null by default, which stands for closing the gallery without a choice. Tests that
 * need a picture queue one result for the next call.
 */
const pickImage = jest.fn<ReturnType<SettingDependencies['pickImage']>, []>(async () => null);
const forgetSession = jest.fn(async () => {
  calls.push('forgetSession');
});
const forgetDrafts = jest.fn(async () => {
  calls.push('forgetDrafts');
});

function controller(baseUrl = academy.url, deps: Partial<SettingDependencies> = {}) {
  return new SettingController({ navigation, s, dark: false }, app, {
    academy: () => new CustomDioWeb({ academyBaseUrl: baseUrl }),
    chat: chat as unknown as SettingDependencies['chat'],
    pickImage,
    forgetSession,
    forgetDrafts,
    ...deps,
  });
}

/**
 * Looks the member up at each use, so an expectation after an operation sees the stored record of
 * that moment.
 */
const parent1 = () => academy.store.memberByUserid('parent1')!;

beforeAll(async () => {
  academy = await startAcademyService({ port: 0, seed: 'demo' });
  scripted = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(scriptedReply);
  });
  // Port 0 lets the system choose a free port. The address can be read only once the server is
  // listening, so the URL is built after this wait.
  await new Promise<void>((resolve) => scripted.listen(0, '127.0.0.1', resolve));
  scriptedUrl = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}/`;
  await PlainStore.init();
  s = await S.load({ languageCode: 'en' });
  dialogs = recordDialogs();
});

beforeEach(async () => {
  // Gives the controller what it expects of a signed-in parent: a session the academy issued for
  // parent1, and the matching record under the `member` key that LoginController also writes.
  await secureStore.write(academySessionKey, academy.sessionFor(parent1().member_seq));
  await PlainStore.instance.write('member', {
    member_seq: parent1().member_seq,
    userid: 'parent1',
    campus_seq: '1',
  });
});

afterEach(async () => {
  // Forgets recorded calls but keeps the implementations. A queued one-time result also survives,
  // so a test must use up what it queues or the next one receives it.
  jest.clearAllMocks();
  calls.length = 0;
  dialogs.clear();
  __clearSecureStore();
  await PlainStore.instance.erase();
});

afterAll(async () => {
  dialogs.detach();
  // `close` calls back only when open connections have ended, so kept-alive ones are dropped first
  // to keep the teardown from waiting on them.
  scripted.closeAllConnections();
  await new Promise((resolve) => scripted.close(resolve));
  await academy.close();
});

describe('the password change', () => {
  // The last row separates characters from code units: a `length` of 6 would pass a minimum of
  // four, while its 3 characters do not.
  test.each([
    ['', PasswordTexts.empty],
    ['abc', PasswordTexts.tooShort],
    // Three characters, six code units.
    ['🙂🙂🙂', PasswordTexts.tooShort],
  ])('%j is refused before any request', async (typed, shown) => {
    const before = parent1().password_hash;
    await expect(controller().updatePass(typed)).resolves.toBe(false);
    expect(dialogs.errors()).toEqual([shown]);
    // No loading dialog and an unchanged hash together show that the refusal came before the
    // service was asked.
    expect(dialogs.opened.some((e) => e.kind === 'loading')).toBe(false);
    expect(parent1().password_hash).toBe(before);
  });

  test('four characters are enough: the new password is set, as typed', async () => {
    const before = parent1().password_hash;
    // The two spaces count: trimmed, this text would have 2 characters and be refused as too
    // short.
    await expect(controller().updatePass(' ab ')).resolves.toBe(true);
    expect(dialogs.successes()).toEqual([PasswordTexts.changed]);
    expect(dialogs.errors()).toEqual([]);
    expect(dialogs.loadingOpen()).toBe(false);
    expect(parent1().password_hash).not.toBe(before);
    await controller().updatePass('lorvane1');
  });

  test('a reply that refuses with an acceptable status shows its message, not success', async () => {
    // The scripted server sends this with HTTP 200, so only the envelope's `status` tells the
    // controller that the change was refused.
    scriptedReply = JSON.stringify({ status: 'FAIL', data: {}, message: '세션이 만료되었습니다.' });
    await expect(controller(scriptedUrl).updatePass('abcd')).resolves.toBe(false);
    expect(dialogs.errors()).toEqual(['세션이 만료되었습니다.']);
    expect(dialogs.successes()).toEqual([]);
    expect(dialogs.loadingOpen()).toBe(false);
  });

  test("a refusal by status shows the service's message; no server, the app's own text", async () => {
    // The session still belongs to parent1 while the stored record names another member, which the
    // academy answers with its other-family message.
    await PlainStore.instance.write('member', { member_seq: '424242' });
    await controller().updatePass('abcd');
    const closed = controller('http://127.0.0.1:9/');
    await closed.updatePass('abcd');
    expect(dialogs.errors()).toEqual([OTHER_FAMILY_MESSAGE, s.serverUnreachable]);
    expect(dialogs.loadingOpen()).toBe(false);
  });
});

describe('the picture change', () => {
  // The limit is inclusive: exactly the maximum is sent, and one byte more stops before the chat
  // server is called.
  test.each([
    [MAX_PROFILE_IMAGE_BYTES, true],
    [MAX_PROFILE_IMAGE_BYTES + 1, false],
  ])('a picture of %d bytes is sent: %s', async (size, sent) => {
    // The store outlives each row, so a known old name is set first; otherwise an earlier row's
    // picture could hide a missing or unwanted update.
    academy.store.updateMember(parent1().member_seq, { chat_image: 'old.png' });
    pickImage.mockResolvedValueOnce({ uri: 'file:///pictures/me.jpg', size });
    await expect(controller().updateImage()).resolves.toBe(sent);
    if (sent) {
      expect(calls).toEqual(['updateUserImage file:///pictures/me.jpg']);
      expect(parent1().chat_image).toBe('picture_1.png');
      expect(dialogs.successes()).toEqual(['your image has been updated !']);
    } else {
      expect(calls).toEqual([]);
      expect(parent1().chat_image).toBe('old.png');
      expect(dialogs.errors()).toEqual(['image size must be less than 20 Mb']);
    }
  });

  test('no picture picked: nothing is sent or shown; a failing picker is shown', async () => {
    await controller().updateImage();
    expect(dialogs.opened).toEqual([]);
    pickImage.mockRejectedValueOnce(new Error('No access to the photos'));
    await controller().updateImage();
    expect(dialogs.errors()).toEqual(['No access to the photos']);
    expect(chat.updateUserImage).not.toHaveBeenCalled();
  });

  test('a refusal of the chat server shows its message and tells the academy nothing', async () => {
    academy.store.updateMember(parent1().member_seq, { chat_image: 'old.png' });
    pickImage.mockResolvedValueOnce({ uri: 'file:///me.jpg', size: 10 });
    // The picture goes to the chat server first, and the academy is told only the name that comes
    // back. A rejection here must therefore leave `old.png` in place.
    chat.updateUserImage.mockRejectedValueOnce(new OzmiSdkException('Only images are accepted'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(controller().updateImage()).resolves.toBe(false);
    expect(dialogs.errors()).toEqual(['Only images are accepted']);
    expect(parent1().chat_image).toBe('old.png');
    expect(dialogs.loadingOpen()).toBe(false);
  });

  test.each([
    ['a refusal with an acceptable status', 'scripted', '프로필을 변경할 수 없습니다.'],
    ['a refused name', 'academy', '"chat_image" must be an image name'],
  ])('%s of the academy service shows its message, not success', async (_, server, shown) => {
    scriptedReply = JSON.stringify({ status: 'FAIL', data: {}, message: shown });
    pickImage.mockResolvedValueOnce({ uri: 'file:///me.jpg', size: 10 });
    // In the academy row this path reaches the real service, which refuses it as an image name.
    // The scripted row ignores the request and refuses whatever is sent.
    chat.updateUserImage.mockResolvedValueOnce('../../etc/passwd');
    await expect(
      controller(server === 'scripted' ? scriptedUrl : academy.url).updateImage(),
    ).resolves.toBe(false);
    expect(dialogs.errors()).toEqual([shown]);
    expect(dialogs.successes()).toEqual([]);
  });
});

describe('the choices', () => {
  test.each([
    [0, 'ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    [1, 'en', { languageCode: 'en', countryCode: null }],
  ])(
    'language %d stores %s, shows it, then tells the chat package',
    async (position, key, locale) => {
      // Answers are queued before the dialog opens. Position 0 picks the first label, stores
      // `ko_KR` and yields language `ko` with country `KR`; position 1 stores `en` with a null
      // country.
      dialogs.answer(position);
      await controller().chooseLanguage();
      expect(dialogs.choices()).toEqual([['한국어', '영어']]);
      expect(PlainStore.instance.read('lng')).toBe(key);
      // Locales are compared as JSON text, so the order of their properties matters as well as
      // their values.
      expect(calls).toEqual([`setLocale ${JSON.stringify(locale)}`, `changeLanguage ${key}`]);
    },
  );

  test('closing a choice changes nothing', async () => {
    await PlainStore.instance.write('lng', 'en');
    // One undefined for each of the three dialogs below, meaning closed without a choice.
    dialogs.answer(undefined, undefined, undefined);
    await controller().chooseLanguage();
    await controller().chooseTheme();
    await controller().chooseNotifications();
    expect(PlainStore.instance.read('lng')).toBe('en');
    expect(calls).toEqual([]);
  });

  test('the theme: light, then dark', async () => {
    dialogs.answer(0, 1);
    await controller().chooseTheme();
    await controller().chooseTheme();
    expect(dialogs.choices()).toEqual([
      ['light', 'dark'],
      ['light', 'dark'],
    ]);
    // Position 0 is light and arrives as `false`; position 1 is dark and arrives as `true`.
    expect(calls).toEqual(['changeTheme false', 'changeTheme true']);
  });

  test('notifications on and off; a failure is shown instead of dropped', async () => {
    // Four answers for four dialogs: on and off succeed, then on and off again meet the rejections
    // queued below.
    dialogs.answer(0, 1, 0, 1);
    await controller().chooseNotifications();
    await controller().chooseNotifications();
    expect(dialogs.choices()[0]).toEqual(['On', 'Off']);
    expect(calls).toEqual(['enableAllNotification', 'stopAllNotification']);
    chat.enableAllNotification.mockRejectedValueOnce(new OzmiSdkException('Unauthorized'));
    // A connection error without a reply is shown as the app's own unreachable text, whereas the
    // chat package's exception keeps its message.
    chat.stopAllNotification.mockRejectedValueOnce(
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'),
    );
    await controller().chooseNotifications();
    await controller().chooseNotifications();
    expect(dialogs.errors()).toEqual(['Unauthorized', s.serverUnreachable]);
  });
});

describe('sign-out', () => {
  test('chat sign-out, the session entries, the app holders, then the splash alone', async () => {
    await PlainStore.instance.write('lng', 'ko_KR');
    await secureStore.write('myModel', '{"_id":"1"}');
    await controller().signOut();
    // The reset leaves the splash screen as the only route at index 0, so there is no signed-in
    // screen to go back to.
    expect(calls).toEqual([
      'logOut',
      'forgetDrafts',
      'forgetSession',
      `reset ${JSON.stringify({ index: 0, routes: [{ name: 'SplashScreen' }] })}`,
    ]);
    expect(__secureStoreEntries().has('myModel')).toBe(false);
    expect(PlainStore.instance.read('member')).toBeNull();
    // The language is the device's choice, not the parent's: it stays.
    expect(PlainStore.instance.read('lng')).toBe('ko_KR');
    expect(dialogs.opened).toEqual([]);
  });

  test('the session entries go before the holders forget and the stack is replaced', async () => {
    await secureStore.write('myModel', '{"_id":"1"}');
    const seen: boolean[] = [];
    forgetSession.mockImplementationOnce(async () => {
      // Looks into both stores at the moment the holders are told to forget; two `false` values
      // mean both entries were already gone.
      seen.push(__secureStoreEntries().has('myModel'), PlainStore.instance.read('member') !== null);
    });
    await controller().signOut();
    expect(seen).toEqual([false, false]);
  });

  test('a failing chat sign-out leaves the parent signed in, and says so', async () => {
    await secureStore.write('myModel', '{"_id":"1"}');
    // The chat sign-out runs first, so its failure must stop everything after it: the entries
    // stay, no holder forgets and the stack is not replaced.
    chat.logOut.mockRejectedValueOnce(new Error('database is locked'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await controller().signOut();
    expect(__secureStoreEntries().has('myModel')).toBe(true);
    expect(PlainStore.instance.read('member')).not.toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(forgetSession).not.toHaveBeenCalled();
    expect(dialogs.errors()).toEqual(['database is locked']);
  });

  test("the home screen's state forgets the parent", () => {
    // Every field starts away from its cleared value, so a field that was left out of the reset
    // would show up below.
    const home = {
      members: [1, 2],
      siblings: [3],
      selectedTab: 3,
      campus_seq: '1',
      member_seq: '1001',
      campus_name: 'Campus',
      user_name: 'Kim',
      center_logo: 'http://logo',
      loadingMembers: true,
      membersLoaded: true,
      notifyListeners: jest.fn(),
    };
    forgetHomeSession(home);
    expect(home).toMatchObject({
      members: [],
      siblings: [],
      selectedTab: 0,
      campus_seq: '',
      member_seq: '',
      campus_name: '',
      user_name: '',
      center_logo: '',
      loadingMembers: false,
      membersLoaded: false,
    });
    expect(home.notifyListeners).toHaveBeenCalled();
  });
});
