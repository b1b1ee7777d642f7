/*
 * Renders the settings screen and its two pages on one navigator, presses their controls and
 * checks what is shown, stored and sent. The fakes reach the pages through
 * `SettingDependenciesContext` and write into `calls`, `steps` and `confirmed`, which are made new
 * before each test. `PlainStore` is not replaced by a fake, so stored choices are read back from
 * it directly. Presses start work that the pages do not wait for, so the tests let it settle
 * before they check its results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PlainStore } from '../../../ozmi_sdk';
import { english, korean, renderScreens, type Holders } from '../../../test_support/app_screens';
import type { SettingDependencies } from '../../controllers/setting_controller';
import { appDialogStack } from '../../utils/app_dialog_stack';
import type { CustomDioWeb, FormFields, HttpReply } from '../../utils/custom_dio_web';
import { SettingScreen } from './setting_screen';
import { UpdatePass } from './update_pass';
import { UpdateUserProfileScreen } from './update_user_profile_screen';
import { SettingDependenciesContext } from './use_setting_controller';

// The settings tab and its two pages, with the academy client, the chat
// package and the gallery stood in for where the controller meets them.

jest.mock('@expo/vector-icons', () => {
  // Jest lifts this mock above the imports, so the factory fetches `Text` itself instead of using
  // an import. Each icon is drawn as text such as `icon:edit`, which lets a test find it by name.
  const { Text } = jest.requireActual('react-native');
  const icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { MaterialIcons: icon };
});

/**
 * One request to the academy client; its method is not recorded.
 */
type Call = { path: string; body?: FormFields };
let calls: Call[];
let steps: string[];
/**
 * The answer to the next requests. A test replaces it before pressing a button, and `beforeEach`
 * puts `ok` back.
 */
let reply: (call: Call) => HttpReply;
/**
 * Success takes both the HTTP status and the `SUCCESS` in the body; a refusal can also arrive with
 * status 200.
 */
const ok = (): HttpReply => ({
  status: 200,
  headers: {},
  data: { status: 'SUCCESS', data: {}, message: '' },
});

/**
 * `changeLanguage` and `logOut` also write to `steps`, because a mock's own call list cannot show
 * its order among the plain functions below.
 */
const chat = {
  changeLanguage: jest.fn(async (key: string) => void steps.push(`changeLanguage ${key}`)),
  enableAllNotification: jest.fn(async () => 'ok'),
  stopAllNotification: jest.fn(async () => 'ok'),
  updateUserImage: jest.fn(async () => 'new_picture.png'),
  logOut: jest.fn(async () => void steps.push('logOut')),
  chatProfile: { name: '김서연·김도윤 학부모', imageThumb: 'parent1.png' },
};
let confirmed: string[];
/**
 * Null stands for a picker closed without a choice. Tests that need a picture queue one with
 * `mockResolvedValueOnce`.
 */
const pickImage = jest.fn<ReturnType<SettingDependencies['pickImage']>, []>(async () => null);

/**
 * Built once for all tests. Its functions look up `calls`, `steps`, `confirmed` and `reply` when
 * they run, so they see the values `beforeEach` assigns.
 */
const dependencies: Partial<SettingDependencies> = {
  academy: () =>
    ({
      send: async (path: string, _method: string, body?: FormFields) => {
        // Recorded before the reply is made, so a refused request is listed too.
        calls.push({ path, body });
        return reply({ path, body });
      },
    }) as unknown as CustomDioWeb,
  chat: chat as unknown as SettingDependencies['chat'],
  pickImage,
  forgetSession: async () => void steps.push('forgetSession'),
  forgetDrafts: async () => void steps.push('forgetDrafts'),
  // Only records the message; the tests compare the whole list, order included.
  confirm: (message) => void confirmed.push(message),
};

/**
 * The two pages must be registered under these names, since the settings lines push them by route
 * name. The returned holders let a test read or set app and home state directly.
 */
async function renderSettings(locale = english): Promise<Holders> {
  return renderScreens(
    [
      { name: 'Settings', component: SettingScreen },
      { name: 'UpdatePass', component: UpdatePass },
      { name: 'UpdateUserProfileScreen', component: UpdateUserProfileScreen },
    ],
    {
      locale,
      // Wraps the whole tree, so the pages pushed later get the same fakes as the settings screen.
      wrap: (tree) => (
        <SettingDependenciesContext.Provider value={dependencies}>
          {tree}
        </SettingDependenciesContext.Provider>
      ),
    },
  );
}

/**
 * Reads the raw `children`, which allows an exact comparison; it relies on the message being a
 * single string child.
 */
const dialogMessage = () => screen.getByTestId('app-dialog-message').props.children as string;

async function closeDialog() {
  await fireEvent.press(screen.getByTestId('app-dialog-ok'));
}

// The store has to be ready before `beforeEach` uses `PlainStore.instance`.
beforeAll(async () => {
  await PlainStore.init();
});

beforeEach(async () => {
  calls = [];
  steps = [];
  confirmed = [];
  reply = ok;
  // Clears recorded calls but keeps the implementations given to `jest.fn`. A queued `Once` value
  // that a test never uses also survives, and would turn up in a later test.
  jest.clearAllMocks();
  // Erase comes first, or it would take the member record with it. The `2001` written next is the
  // `member_seq` expected in the request bodies.
  await PlainStore.instance.erase();
  await PlainStore.instance.write('member', { member_seq: '2001', userid: 'parent1' });
});

// The dialog stack lives outside the rendered tree, and some tests end with a dialog open;
// dismissing it here keeps it out of the next test.
afterEach(() => appDialogStack.dismissAll());

describe('the settings list', () => {
  // Each label is the line's text, a space and its value: `Change Theme` and `light` give `Change
  // Theme light`. The password line is Korean in both rows, because its text comes from
  // `PasswordTexts` and not from the translated texts.
  test.each([
    [
      english,
      [
        'Change language English',
        'Change Theme light',
        'Update profile',
        'All Chat notifications On',
        '비밀번호변경',
        'Log out',
      ],
    ],
    [
      korean,
      [
        '언어변경 한국어',
        '테마변경 light',
        '프로필변경',
        '알림받기설정 On',
        '비밀번호변경',
        '로그아웃',
      ],
    ],
  ])('in %j: six lines with their icons, in order', async (locale, texts) => {
    await renderSettings(locale);
    // Takes every button on the screen, so an extra or missing line fails the comparison as surely
    // as a wrong text.
    const lines = screen.getAllByRole('button');
    expect(lines.map((line) => line.props.accessibilityLabel)).toEqual(texts);
    const icons = lines.map((line) => within(line).getByText(/^icon:/).props.children);
    expect(icons).toEqual([
      'icon:language',
      'icon:wb-sunny',
      'icon:edit',
      'icon:add-alert',
      'icon:file-copy',
      'icon:logout',
    ]);
  });

  test('the language line offers 한국어 and 영어; Korean is stored, shown and sent', async () => {
    const holders = await renderSettings();
    await fireEvent.press(screen.getByTestId('setting-language'));
    expect(screen.getByTestId('app-choose-option-0')).toHaveTextContent(/^한국어/);
    expect(screen.getByTestId('app-choose-option-1')).toHaveTextContent(/^영어/);
    // The language in effect carries the check.
    expect(
      within(screen.getByTestId('app-choose-option-1')).getByText(/check-circle/),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('app-choose-option-0')).queryByText(/check-circle/),
    ).toBeNull();
    await fireEvent.press(screen.getByTestId('app-choose-option-0'));
    // The press handler drops the controller's promise. This empty async `act` lets the pending
    // work and its renders finish before the checks.
    await act(async () => undefined);
    // One choice has three effects: the key `ko_KR` in the store, the locale split into language
    // and country, and the same key passed to the chat package.
    expect(PlainStore.instance.read('lng')).toBe('ko_KR');
    expect(holders.app.locale).toEqual({ languageCode: 'ko', countryCode: 'KR' });
    expect(steps).toEqual(['changeLanguage ko_KR']);
  });

  test('the theme line offers light and dark; dark changes the theme, closing changes nothing', async () => {
    const holders = await renderSettings();
    await fireEvent.press(screen.getByTestId('setting-theme'));
    expect(screen.getByTestId('app-choose-option-0')).toHaveTextContent(/^light/);
    expect(
      within(screen.getByTestId('app-choose-option-0')).getByText(/check-circle/),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-choose-option-1'));
    await act(async () => undefined);
    expect(holders.app.theme.dark).toBe(true);
    await fireEvent.press(screen.getByTestId('setting-theme'));
    // Pressing the barrier closes the chooser without a choice. The theme is already dark here, so
    // a fall back to light would show.
    await fireEvent.press(screen.getByTestId('app-dialog-barrier-choose'));
    await act(async () => undefined);
    expect(holders.app.theme.dark).toBe(true);
  });

  test('the notification line offers On and Off; a failure is shown', async () => {
    await renderSettings();
    // Queued before the press, so the first call to `stopAllNotification` rejects; the error's own
    // message is then expected in the dialog.
    chat.stopAllNotification.mockRejectedValueOnce(new Error('push service unavailable'));
    await fireEvent.press(screen.getByTestId('setting-notifications'));
    expect(screen.getByTestId('app-choose-option-0')).toHaveTextContent(/^On/);
    expect(
      within(screen.getByTestId('app-choose-option-0')).getByText(/check-circle/),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-choose-option-1'));
    await act(async () => undefined);
    expect(chat.stopAllNotification).toHaveBeenCalledTimes(1);
    expect(dialogMessage()).toBe('push service unavailable');
  });

  test('each change is confirmed, and the line then shows the choice in effect, checked when asked again', async () => {
    await renderSettings();
    // Looks the element up at each call, so it reads the latest render and not a node kept from
    // before the change.
    const value = (line: string) => screen.getByTestId(`setting-${line}-value`);
    expect(value('language')).toHaveTextContent('English');
    expect(value('theme')).toHaveTextContent('light');
    expect(value('notifications')).toHaveTextContent('On');

    await fireEvent.press(screen.getByTestId('setting-theme'));
    await fireEvent.press(screen.getByTestId('app-choose-option-1'));
    await act(async () => undefined);
    expect(value('theme')).toHaveTextContent('dark');

    await fireEvent.press(screen.getByTestId('setting-notifications'));
    await fireEvent.press(screen.getByTestId('app-choose-option-1'));
    await act(async () => undefined);
    expect(value('notifications')).toHaveTextContent('Off');
    expect(PlainStore.instance.read('chat_notifications')).toBe('off');
    // Opened a second time to show that the check has moved from `On` to `Off`. Nothing is chosen,
    // and the barrier closes it before the language line is pressed.
    await fireEvent.press(screen.getByTestId('setting-notifications'));
    expect(
      within(screen.getByTestId('app-choose-option-1')).getByText(/check-circle/),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('app-choose-option-0')).queryByText(/check-circle/),
    ).toBeNull();
    await fireEvent.press(screen.getByTestId('app-dialog-barrier-choose'));

    await fireEvent.press(screen.getByTestId('setting-language'));
    await fireEvent.press(screen.getByTestId('app-choose-option-0'));
    await act(async () => undefined);
    expect(value('language')).toHaveTextContent('한국어');
    // The last message is in Korean: the confirmation of a language change uses the language just
    // chosen.
    expect(confirmed).toEqual([
      'The dark theme is on.',
      'Chat notifications are off.',
      '언어를 한국어로 변경했습니다.',
    ]);
  });

  test('sign-out asks nothing: chat sign-out, drafts, holders, then the splash alone', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('setting-logout'));
    await act(async () => undefined);
    // The list fixes the order as well as the calls: chat sign-out has to come before the drafts
    // and the session are forgotten.
    expect(steps).toEqual(['logOut', 'forgetDrafts', 'forgetSession']);
    expect(screen.getByTestId('marker-SplashScreen')).toBeTruthy();
    expect(screen.queryByTestId('setting-screen')).toBeNull();
    // The fakes only log their names, so the member record was removed by the sign-out code under
    // test.
    expect(PlainStore.instance.read('member')).toBeNull();
  });
});

describe('the password page', () => {
  // The locale is English here, yet title and hint are expected in Korean, as they are fixed
  // texts.
  async function openPassword() {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('setting-password'));
    expect(screen.getByTestId('page-title')).toHaveTextContent('비밀번호변경');
    expect(screen.getByTestId('update-pass-field').props.placeholder).toBe('새로운비밀번호');
    expect(screen.getByTestId('update-pass-field').props.secureTextEntry).toBe(true);
  }

  // Four characters is the shortest password accepted: `abc` is stopped with an error and no
  // request, `abcd` is sent. The empty field has a message of its own.
  test.each([
    ['', '변경할 비밀번호를 입력하세요.', false],
    ['abc', '비밀번호를 4자이상 입력하세요.', false],
    ['abcd', '변경되었습니다.', true],
  ])('%j shows %s; sent: %s', async (typed, shown, sent) => {
    await openPassword();
    await fireEvent.changeText(screen.getByTestId('update-pass-field'), typed);
    await fireEvent.press(screen.getByTestId('update-pass-button'));
    await act(async () => undefined);
    expect(screen.getByTestId(sent ? 'app-dialog-success' : 'app-dialog-error')).toBeTruthy();
    expect(dialogMessage()).toBe(shown);
    expect(calls).toEqual(
      sent
        ? [{ path: 'auth/updatepass', body: { member_seq: '2001', mode: 'P', pass: 'abcd' } }]
        : [],
    );
    await closeDialog();
    // The page stays, with the text in its field.
    expect(screen.getByTestId('update-pass-field').props.value).toBe(typed);
  });

  test('a refusal with an acceptable status shows its message instead of success', async () => {
    // The HTTP status is 200, so only `FAIL` in the body marks the refusal; the dialog must show
    // the message from that body.
    reply = () => ({
      status: 200,
      headers: {},
      data: { status: 'FAIL', data: {}, message: '권한이 없습니다.' },
    });
    await openPassword();
    await fireEvent.changeText(screen.getByTestId('update-pass-field'), 'abcd');
    await fireEvent.press(screen.getByTestId('update-pass-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('app-dialog-error')).toBeTruthy();
    expect(dialogMessage()).toBe('권한이 없습니다.');
  });

  test("the page says whose sign-in it changes: the child's record in use", async () => {
    const holders = await renderSettings();
    // Set before the page is opened, so its first render already finds the name.
    holders.home.user_name = '김서연';
    await fireEvent.press(screen.getByTestId('setting-password'));
    expect(screen.getByTestId('update-pass-for')).toHaveTextContent(
      'This changes the password you sign in with for 김서연.',
    );
  });

  test('back returns to the settings', async () => {
    await openPassword();
    await fireEvent.press(screen.getByTestId('page-back'));
    expect(screen.getByTestId('setting-screen')).toBeTruthy();
  });
});

describe('the picture page', () => {
  test("shows the parent's own picture and chat name, and the new picture once it is sent", async () => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('setting-profile'));
    expect(screen.getByTestId('update-profile-name')).toHaveTextContent('김서연·김도윤 학부모');
    // An image source may be one object or a list; wrapping and flattening it gives the first
    // entry either way.
    const uri = () =>
      ([screen.getByTestId('update-profile-picture').props.source].flat()[0] as { uri: string })
        .uri;
    expect(uri()).toMatch(/\/public\/profile\/parent1\.png$/);
    pickImage.mockResolvedValueOnce({ uri: 'file:///me.jpg', size: 1000 });
    await fireEvent.press(screen.getByTestId('update-image-button'));
    await act(async () => undefined);
    expect(uri()).toMatch(/\/public\/profile\/new_picture\.png$/);
  });

  // The limit is 20 × 1024 × 1024 = 20,971,520 bytes and is itself allowed; one byte more gives
  // the error and no request.
  test.each([
    [20_971_520, 'success', 'your image has been updated !'],
    [20_971_521, 'error', 'image size must be less than 20 Mb'],
  ])('a picture of %d bytes: %s, %s', async (size, kind, shown) => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('setting-profile'));
    expect(screen.getByTestId('page-title')).toHaveTextContent('Update');
    expect(screen.getByText('update image')).toBeTruthy();
    pickImage.mockResolvedValueOnce({ uri: 'file:///me.jpg', size });
    await fireEvent.press(screen.getByTestId('update-image-button'));
    await act(async () => undefined);
    expect(screen.getByTestId(`app-dialog-${kind}`)).toBeTruthy();
    expect(dialogMessage()).toBe(shown);
    // `chat_image` is the name returned by `updateUserImage`, so the upload has to finish before
    // this request is built.
    expect(calls.map((c) => c.body)).toEqual(
      kind === 'success' ? [{ member_seq: '2001', mode: 'P', chat_image: 'new_picture.png' }] : [],
    );
  });

  test('a cancelled picker sends and shows nothing', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('setting-profile'));
    // No picture is queued, so `pickImage` gives its default null.
    await fireEvent.press(screen.getByTestId('update-image-button'));
    await act(async () => undefined);
    // The modal may be absent or mounted but hidden; both count as no dialog.
    expect(screen.queryByTestId('app-dialog-modal')?.props.visible ?? false).toBe(false);
    expect(chat.updateUserImage).not.toHaveBeenCalled();
  });
});
