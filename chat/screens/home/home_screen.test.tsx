/*
 * Renders the home screen and the member profile in a real navigator and drives them by presses,
 * checking what is shown and what reaches the faked services. Before each test the shared
 * variables are reset; renderHome then builds the fakes from them and mounts the tree. A test that
 * needs another record or mock must therefore set it before calling renderHome. Back presses are
 * simulated through a list of captured handlers.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { OzmiSdkException, type PlainStore } from '../../../ozmi_sdk';
import { HomeController, type HomeDependencies } from '../../controllers/home_controller';
import { AcademyController } from '../../controllers/academy_controller';
import { AppController } from '../../controllers/app_controller';
import { MultiNotifierProvider } from '../../controllers/notifier_scope';
import { LocalizationProvider, S } from '../../generated/l10n';
import { Member } from '../../models/member';
import { rootNavigation } from '../../navigation/navigation_ref';
import type { RootStackParamList } from '../../navigation/route_names';
import { AppLocaleContext } from '../../utils/app_locale_context';
import type { CustomDioWeb, FormFields, HttpReply } from '../../utils/custom_dio_web';
import { UserProfile } from '../user_profile';
import { Home } from './home_screen';

// The home screen in a root stack with the member profile; the academy
// client, the stored session and the chat operations are stood in for where
// the controller meets them.

jest.mock('@expo/vector-icons', () => {
  // Text is required inside the factory because Jest lifts jest.mock above the imports. Icons
  // become plain text such as "icon:search".
  const { Text } = jest.requireActual('react-native');
  const icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { MaterialIcons: icon };
});
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The empty center_logo makes the campus name the default title; the logo tests override that
 * field.
 */
const memberRecord = {
  member_seq: '2001',
  mtype: 'P',
  campus_seq: '1',
  campus_name: 'Lorvane Academy',
  user_name: 'Kim',
  center_logo: '',
};

const entry = (seq: string, name: string, group1: string, chat_image = `${seq}.png`) => ({
  member_seq: seq,
  chat_image,
  class_name: `class ${seq}`,
  school_name: 'school',
  user_name: name,
  email: `${seq}@lorvane.test`,
  group1,
});

/**
 * The groups arrive as A, C, B, A, so neither the expected order C, B, A nor the joining of the
 * two A entries can come from the input order. Bo's picture name holds a space, slashes and a
 * question mark to exercise the escaping.
 */
const directory = [
  entry('1', 'Ann', 'A'),
  entry('2', 'Cleo', 'C'),
  entry('3', 'Bo', 'B', 'a b/../c?.png'),
  entry('4', 'Ada', 'A'),
];

/**
 * Shared by the fakes and the assertions, and given fresh values before each test so that no call
 * or message carries over.
 */
type Call = { path: string; body?: FormFields; query?: FormFields };
let calls: Call[];
let record: Record<string, unknown>;
let ask: jest.Mock<Promise<string | undefined>, []>;
let create: jest.Mock<Promise<string>, [unknown, string, string]>;
let errors: string[];
let toasts: string[];

function dependencies(): Partial<HomeDependencies> {
  return {
    academy: () =>
      ({
        // Records the path, body and query of each request. The directory is returned for
        // 'member/main' alone; other paths get a successful reply with an empty list.
        send: async (path: string, _method: string, body?: FormFields, query?: FormFields) => {
          calls.push({ path, body, query });
          const data = path === 'member/main' ? directory : [];
          return { status: 200, headers: {}, data: { status: 'SUCCESS', data } } as HttpReply;
        },
      }) as unknown as CustomDioWeb,
    // The record is looked up when read is called, so a test can replace the variable up to the
    // moment the controller reads it.
    plainStore: () => ({ read: () => record }) as unknown as PlainStore,
    encryptedStore: {
      // Behaves as a store that never holds anything: reads give null and writes are dropped.
      read: async () => null,
      write: async () => undefined,
      delete: async () => undefined,
      containsKey: async () => false,
    },
    askFirstMessage: ask,
    createSingleChat: create,
    // Messages are collected instead of shown, so a test can compare the whole list and also
    // notice an unexpected one.
    showError: (_c, message) => errors.push(message),
    toast: (message) => toasts.push(message),
  };
}

async function renderHome() {
  // The fakes are created once per call and kept by both wrapper components. A new object on each
  // render would rerun the home screen's loading effect, which depends on it. Sharing it also lets
  // the profile's message button reach the same ask and create mocks.
  const deps = dependencies();
  const HomeWithDeps = () => <Home dependencies={deps} />;
  const ProfileWithDeps = () => <UserProfile dependencies={deps} />;
  await render(
    <LocalizationProvider value={new S()}>
      <AppLocaleContext.Provider value={{ languageCode: 'en' }}>
        <MultiNotifierProvider types={[AppController, HomeController, AcademyController]}>
          <NavigationContainer
            ref={rootNavigation as NavigationContainerRefWithCurrent<RootStackParamList>}
            theme={DefaultTheme}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomeWithDeps} />
              <Stack.Screen name="UserProfile" component={ProfileWithDeps} />
            </Stack.Navigator>
          </NavigationContainer>
        </MultiNotifierProvider>
      </AppLocaleContext.Provider>
    </LocalizationProvider>,
  );
  // The empty async act lets the promises started on mount settle and their state updates render
  // before the test looks at the screen.
  await act(async () => undefined);
}

let backHandlers: (() => boolean | null | undefined)[];
/** The system back button: the latest handler first, until one takes it. */
function pressBack(): boolean {
  // The copy matters because reverse works in place and would otherwise reorder the registered
  // handlers.
  for (const handler of [...backHandlers].reverse()) if (handler()) return true;
  return false;
}

beforeEach(() => {
  calls = [];
  // A copy, so that changes to one test's record cannot leak into memberRecord.
  record = { ...memberRecord };
  ask = jest.fn(async () => 'hello');
  create = jest.fn(async (_c: unknown, _m: string, _e: string) => 'created');
  errors = [];
  toasts = [];
  backHandlers = [];
  // Captures handlers instead of registering them, which lets pressBack play the system's part.
  // The returned remove takes the handler out again, as the home screen does when it loses focus.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

// Undoes the spies on BackHandler, so each test starts by wrapping the original methods again.
afterEach(() => jest.restoreAllMocks());

describe('Home', () => {
  test('lists the directory under group headers C, B, A with the campus name as title', async () => {
    await renderHome();
    expect(calls[0]).toMatchObject({
      path: 'member/main',
      body: { campus_seq: '1', member_seq: '2001', mtype: 'P', app_mode: 'P', lastId: 'first' },
    });
    // The pinned header is drawn a second time over the list.
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    // The Set drops the repeated header but keeps the order of first appearance, so this checks
    // both the title's place and the group order.
    expect([...new Set(headers)]).toEqual(['Lorvane Academy', 'C', 'B', 'A']);
    expect(screen.getByText('Cleo')).toBeTruthy();
    expect(screen.getByText('class 3')).toBeTruthy();
    // Image names are escaped as one path segment of the chat server's profile folder.
    const pictures = screen.getAllByTestId('user-item-picture').map((p) => p.props.source);
    // The space becomes %20, each slash %2F and the question mark %3F. With its slashes escaped,
    // the '..' stays part of one name and does not act as a folder step.
    expect(pictures).toContainEqual([
      expect.objectContaining({
        uri: 'http://127.0.0.1:3001/api/v1/public/profile/a%20b%2F..%2Fc%3F.png',
      }),
    ]);
  });

  test('the bottom bar switches tabs and marks the selected one; refresh loads again', async () => {
    await renderHome();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Chats',
      'Academy Life',
      'Settings',
    ]);
    expect(tabs[0].props.accessibilityState).toEqual({ selected: true });
    await fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('home-title-1')).toHaveTextContent(/^Chats/);
    // The chats tab's title bar searches the messages.
    expect(screen.getByLabelText('Search messages')).toBeTruthy();
    expect(screen.getAllByRole('tab')[1].props.accessibilityState).toEqual({ selected: true });
    await fireEvent.press(screen.getByTestId('home-tab-2'));
    expect(screen.getByTestId('home-academy-member')).toHaveTextContent('Lorvane Academy ▶ Kim');
    await fireEvent.press(screen.getByTestId('home-tab-0'));
    expect(screen.getByTestId('home-refresh')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Refresh the member list'));
    // One load comes from mounting and one from the refresh button. A total of 2 also proves that
    // switching tabs, even back to the first, loads nothing.
    expect(calls.filter((c) => c.path === 'member/main')).toHaveLength(2);
  });

  test('a member row opens the profile, whose message button starts the chat', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('user-item-2'));
    expect(screen.getByTestId('route-UserProfile')).toBeTruthy();
    // toBe compares exactly, so the space after the name is part of the expected title.
    expect(screen.getAllByRole('header')[0].props.children).toBe('Cleo ');
    await fireEvent.press(screen.getByTestId('user-profile-message'));
    // The second argument is the text the prompt returned and the third is Cleo's address, which
    // ties the pressed row to the chat that is created.
    expect(create).toHaveBeenCalledWith(expect.anything(), 'hello', '2@lorvane.test');
    expect(toasts).toEqual(['success']);
    await fireEvent.press(screen.getByTestId('user-profile-back'));
    expect(screen.getByTestId('route-Home')).toBeTruthy();
  });

  // The columns are the test name, the prompt's answer, the failure of the room creation, the
  // expected number of creation calls, the errors shown and the toasts. In the refusal row
  // creation is still called once, but its rejection yields an error and no toast.
  test.each<[string, string | undefined, Error | null, number, string[], string[]]>([
    ['a sent message creates the room', 'hi', null, 1, [], ['success']],
    ['a cancelled prompt creates no room', undefined, null, 0, [], []],
    ['a refusal shows its message', 'hi', new OzmiSdkException('blocked'), 1, ['blocked'], []],
  ])('the row message button: %s', async (_n, answer, failure, made, shown, toasted) => {
    ask.mockImplementation(async () => answer);
    if (failure) create.mockRejectedValue(failure);
    await renderHome();
    await fireEvent.press(screen.getByTestId('user-item-message-4'));
    expect(create).toHaveBeenCalledTimes(made);
    // Guarded because a cancelled prompt leaves no first call to index into.
    if (made) expect(create.mock.calls[0][2]).toBe('4@lorvane.test');
    expect(errors).toEqual(shown);
    expect(toasts).toEqual(toasted);
  });

  test('the back button opens the exit dialog instead of leaving; 취소 and the icon close it', async () => {
    await renderHome();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    // The handler's answer is carried out of act, which flushes the state change before the dialog
    // is looked up. True means the press was consumed, so the system would not leave the screen.
    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('앱을 종료 하시겠습니까?')).toBeTruthy();
    await fireEvent.press(screen.getByText('취소'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(screen.getByTestId('route-Home')).toBeTruthy();

    await act(async () => {
      pressBack();
    });
    await fireEvent.press(screen.getByTestId('exit-dialog-icon'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();

    await act(async () => {
      pressBack();
    });
    // Replaced by a function that does nothing, so a call would be counted without running the
    // real exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByText('종료'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    // The test platform is iOS, where an app never closes itself.
    expect(exit).not.toHaveBeenCalled();
  });

  // The last column is the expected image address, or null where the campus name must appear
  // instead. Only the http and https rows expect a picture, and the space in 'logo one.png' must
  // arrive as %20.
  test.each([
    ['no logo', '', null],
    ['an https logo', 'https://cdn.test/logo one.png', 'https://cdn.test/logo%20one.png'],
    ['an http logo', 'http://cdn.test/l.png', 'http://cdn.test/l.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a file address', 'file:///etc/passwd', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['no address at all', 'logo.png', null],
  ])('the campus logo: %s', async (_name, centerLogo, uri) => {
    // Set before rendering, because the controller reads the stored record while the screen
    // mounts.
    record = { ...memberRecord, center_logo: centerLogo };
    await renderHome();
    if (uri === null) {
      expect(screen.queryByTestId('campus-logo')).toBeNull();
      expect(screen.getByText('Lorvane Academy')).toBeTruthy();
    } else {
      expect(screen.getByTestId('campus-logo').props.source).toEqual([
        expect.objectContaining({ uri }),
      ]);
      // With a picture as the title, the campus name must survive as its accessibility label.
      expect(screen.getByLabelText('Lorvane Academy')).toBeTruthy();
    }
  });
});

test('a Member keeps the escaping to the picture address only', () => {
  // The model keeps the raw name, space included. If it stored 'x%20y.png', escaping again for the
  // address would give 'x%2520y.png', which names a different file.
  const m = Member.fromMap(entry('9', 'Z', 'Z', 'x y.png'));
  expect(m.imageThumb).toBe('x y.png');
});
