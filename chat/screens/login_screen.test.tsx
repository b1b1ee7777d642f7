/*
 * Drives the login screen through its fields and button and checks what is sent, stored, shown and
 * navigated to. Each request goes through the stub client, which records it in `calls` and passes
 * it to `answer`; a test swaps `answer` before pressing the button to play a refusal, a dead
 * connection or a slow reply. The real controller runs between the screen and these stubs. Stores,
 * recorded calls and open dialogs outlive a single test, so the hooks reset them around each one.
 */
import { userMap } from '../../test_support/fixtures/records';
import {
  NavigationContainer,
  createNavigationContainerRef,
  DefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import React from 'react';
import { Text } from 'react-native';
import { OzmiSdkException, OzmiUser, PlainStore, secureStore } from '../../ozmi_sdk';
import type { LoginDependencies } from '../controllers/login_controller';
import { LocalizationProvider, S } from '../generated/l10n';
import type { RootStackParamList } from '../navigation/route_names';
import { AppLocaleContext } from '../utils/app_locale_context';
import { appDialogStack } from '../utils/app_dialog_stack';
import { AppAlertHost } from '../utils/custom_alert';
import type { CustomDioWeb, FormFields, HttpReply } from '../utils/custom_dio_web';
import { LoginDependenciesContext, LoginScreen } from './login_screen';

// The login screen in a stack with a home page, its network stubbed where
// the controller meets the academy client and the chat sign-in.

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives the tests the stack's state from outside the tree, to prove which routes are left after
 * signing in.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Call = { path: string; method: string; body?: FormFields };
let calls: Call[];
/**
 * Read at the moment of each send, so a test may replace it after the dependencies object was
 * built.
 */
let answer: (call: Call) => Promise<HttpReply>;

/**
 * Its email, not the typed user id, is what the chat sign-in is expected to receive.
 */
const member = {
  member_seq: '1001',
  userid: 'parent1',
  email: 'parent1@lorvane.test',
  campus_seq: '1',
};
const chatUser = OzmiUser.fromMap(
  userMap({
    _id: '64b000000000000000000001',
    name: 'Kim',
    imageThumb: 'default_user.png',
    email: 'parent1@lorvane.test',
    accessToken: 'chat-token',
  }),
);

/**
 * The service reports refusals in the body's `status`, so even a FAIL travels with HTTP status 200
 * here.
 */
const json = (data: unknown): HttpReply => ({ status: 200, headers: {}, data });
/**
 * Only the path 'auth' returns the member; every other path succeeds with empty data, which is
 * enough for 'auth/update'.
 */
const signIn = async (call: Call) =>
  call.path === 'auth'
    ? json({ status: 'SUCCESS', data: member, message: '' })
    : json({ status: 'SUCCESS', data: {}, message: '' });

const chatLogin = jest.fn(async () => chatUser);
/**
 * A partial set: just the academy client, the chat sign-in and the push token are replaced.
 */
const dependencies: Partial<LoginDependencies> = {
  academy: () =>
    ({
      send: (path: string, method: string, body?: FormFields) => {
        // Recorded before it is answered, so a request that fails or never settles still counts in
        // `calls`.
        const call = { path, method, body };
        calls.push(call);
        return answer(call);
      },
    }) as unknown as CustomDioWeb,
  chatLogin,
  pushToken: async () => 'fcm-1',
};

function HomePage() {
  return <Text testID="route-Home">Home</Text>;
}

/**
 * The texts are loaded before rendering, because the provider takes the finished object.
 * LoginScreen is the first screen of the stack and so its initial route; the alert host sits
 * beside the navigation container, inside the same text and locale providers.
 */
async function renderScreen(locale: { languageCode: string; countryCode: string | null }) {
  const s = await S.load(locale);
  await render(
    <LocalizationProvider value={s}>
      <AppLocaleContext.Provider value={locale}>
        <LoginDependenciesContext.Provider value={dependencies}>
          <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="LoginScreen" component={LoginScreen} />
              <Stack.Screen name="Home" component={HomePage} />
            </Stack.Navigator>
          </NavigationContainer>
          <AppAlertHost />
        </LoginDependenciesContext.Provider>
      </AppLocaleContext.Provider>
    </LocalizationProvider>,
  );
}

const english = { languageCode: 'en', countryCode: null };
const korean = { languageCode: 'ko', countryCode: 'KR' };

async function type(userid: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-user-id'), userid);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

beforeAll(async () => {
  // Must run before any use of `PlainStore.instance`, which the hook below already needs.
  await PlainStore.init();
});

beforeEach(async () => {
  calls = [];
  answer = signIn;
  // Clears the recorded calls but keeps the implementation, so the stub still resolves to
  // `chatUser`.
  chatLogin.mockClear();
  await PlainStore.instance.erase();
  // The session lives in a second store that erasing the plain one is not relied on to empty.
  await secureStore.delete('myModel');
});

afterEach(() => {
  // The dialog stack is shared by the whole module, so a dialog left open by one test would
  // otherwise show up in the next.
  appDialogStack.dismissAll();
});

describe('what the screen shows', () => {
  test.each([
    [english, 'login', 'ID', 'Password'],
    [{ languageCode: 'ko', countryCode: 'KR' }, '로그인', 'ID', '비밀번호'],
  ])('in %j: the title, the icon, both fields and the button', async (locale, login, id, pw) => {
    await renderScreen(locale);
    expect(screen.getByRole('header')).toHaveTextContent(login);
    expect(screen.getByTestId('login-icon')).toBeTruthy();
    const userField = screen.getByTestId('login-user-id');
    const passwordField = screen.getByTestId('login-password');
    expect(userField.props.placeholder).toBe(id);
    expect(passwordField.props.placeholder).toBe(pw);
    expect(passwordField.props.secureTextEntry).toBe(true);
    expect(userField.props.secureTextEntry).toBeFalsy();
    expect(screen.getByRole('button', { name: login })).toBeEnabled();
  });
});

describe('signing in', () => {
  test('sends the typed texts, stores the session and leaves only the home page', async () => {
    await renderScreen(english);
    // The spaces around and inside the password must reach the service untouched; trimming it
    // would make the first expectation fail.
    await type('parent1', ' pass word ');
    await fireEvent.press(screen.getByRole('button', { name: 'login' }));

    // The order matters: the second body carries the chat user's id and access token, so the chat
    // sign-in has to finish between the two requests.
    expect(calls).toEqual([
      {
        path: 'auth',
        method: 'POST',
        body: { mode: 'P', userid: 'parent1', password: ' pass word ' },
      },
      {
        path: 'auth/update',
        method: 'POST',
        body: {
          member_seq: '1001',
          mode: 'P',
          device: 'A',
          fcmToken: 'fcm-1',
          id: chatUser.id,
          accessToken: 'chat-token',
        },
      },
    ]);
    expect(chatLogin).toHaveBeenCalledWith({ locale: english }, 'parent1@lorvane.test');
    expect(PlainStore.instance.read('member')).toEqual(member);
    expect(JSON.parse((await secureStore.read('myModel'))!)).toEqual(chatUser.toMap());
    expect(screen.getByTestId('route-Home')).toBeTruthy();
    // Home alone in the stack means the login page was replaced rather than covered, so going back
    // cannot return to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test.each([
    [english, '아이디와 비밀번호를 입력하세요.', 'Enter your ID and password.'],
    [korean, '아이디와 비밀번호를 입력하세요.', '아이디와 비밀번호를 입력하세요.'],
    [english, '아이디 또는 비밀번호가 일치하지 않습니다.', 'The ID or the password is wrong.'],
    // A refusal the app has no text for is shown as the service wrote it.
    [english, '휴면 계정입니다.', '휴면 계정입니다.'],
  ])(
    'in %j the refusal %s is shown as %s; empty fields are sent empty and the screen stays',
    async (locale, refusal, shown) => {
      // Replaces the answer for every path, so the sign-in ends at its first request and neither
      // the chat sign-in nor the member write may follow.
      answer = async () => json({ status: 'FAIL', data: {}, message: refusal });
      await renderScreen(locale);
      await fireEvent.press(screen.getByTestId('login-button'));
      expect(calls).toEqual([
        { path: 'auth', method: 'POST', body: { mode: 'P', userid: '', password: '' } },
      ]);
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByTestId('route-LoginScreen')).toBeTruthy();
      expect(chatLogin).not.toHaveBeenCalled();
      expect(PlainStore.instance.read('member')).toBeNull();
    },
  );

  test("an academy service that cannot be reached is said so in the parent's language", async () => {
    answer = async () => {
      // An error with a code but no response, as axios raises when no server answers; the raw text
      // must not reach the parent.
      throw new AxiosError('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED');
    };
    await renderScreen(korean);
    await type('parent1', 'pw');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(
      screen.getByText('서버에 연결할 수 없습니다. 인터넷 연결을 확인하고 다시 시도하세요.'),
    ).toBeTruthy();
  });

  test('a chat refusal shows its message', async () => {
    // Applies to the next call only, so later tests get the normal chat user again. The academy
    // request has already succeeded by then, and the screen must still stay.
    chatLogin.mockImplementationOnce(async () => {
      throw new OzmiSdkException('Invalid e-mail or password');
    });
    await renderScreen(english);
    await type('parent1', 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'login' }));
    expect(screen.getByText('Invalid e-mail or password')).toBeTruthy();
    expect(screen.getByTestId('route-LoginScreen')).toBeTruthy();
  });

  test('the loading layer covers the screen while signing in; a second tap sends nothing', async () => {
    // Assigned inside the promise's executor once the request is sent, which the type checker
    // cannot see; hence the definite assignment mark.
    let release!: () => void;
    answer = (call) =>
      call.path === 'auth'
        ? new Promise((resolve) => {
            release = () => resolve(json({ status: 'FAIL', data: {}, message: 'no' }));
          })
        : signIn(call);
    await renderScreen(english);
    await type('parent1', 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'login' }));
    expect(screen.getByText('Loading ...')).toBeTruthy();
    // The second attempt comes through the keyboard's submit, a path that does not touch the
    // button. The first request is still pending, so the count must stay at 1.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(calls).toHaveLength(1);
    // Settling the reply inside act lets the state updates that follow it finish before the layer
    // and the message are looked up.
    await act(async () => release());
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.getByText('no')).toBeTruthy();
  });

  test('submitting from the password field signs in too', async () => {
    await renderScreen(english);
    await type('parent1', 'pw');
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(calls.map((c) => c.path)).toEqual(['auth', 'auth/update']);
    expect(screen.getByTestId('route-Home')).toBeTruthy();
  });
});
