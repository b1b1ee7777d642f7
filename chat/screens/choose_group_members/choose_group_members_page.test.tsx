/*
 * Drives the member picker as a user would: paging by scroll, selecting, confirming and going
 * back. Each test opens it through openPicker, which renders the real navigator and presses the
 * opener's button. The stub then serves user pages keyed by the last id asked for, and records
 * every request. What the picker hands back lands in answers, so a test can check both what was
 * sent to the server and what the opener received. The mutable stubs are reset before each test,
 * so a test may change pages before it opens the picker.
 */
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import type { ChooseGroupMembersDependencies } from '../../controllers/choose_group_members_controller';
import { LocalizationProvider, S } from '../../generated/l10n';
import type { User } from '../../models/user';
import { AppLocaleContext } from '../../utils/app_locale_context';
import { appDialogStack } from '../../utils/app_dialog_stack';
import { AppAlertHost } from '../../utils/custom_alert';
import type { FormFields, HttpReply } from '../../utils/custom_dio';
import {
  ChooseGroupMembersDependenciesContext,
  ChooseGroupMembersPage,
} from './choose_group_members_page';
import { openMemberPicker } from './member_picker_result';

// The picker on a stack above an opener page that waits for its answer; the
// chat server is stubbed where the controller sends its requests.

type PickerStack = { Opener: undefined; ChooseGroupMembers: { requestId: number } };
const Stack = createNativeStackNavigator<PickerStack>();
/**
 * Lets a test ask which route is on top after the picker has closed.
 */
const navigationRef = createNavigationContainerRef<PickerStack>();

/**
 * The signed-in user has the same id as the first listed user, u1, which is how the tests select
 * oneself.
 */
const me = { _id: 'u1', name: 'Kim Parent' };
const userMap = (n: number) => ({
  _id: `u${n}`,
  name: `User ${n}`,
  email: `user${n}@lorvane.test`,
  imageThumb: `u${n}.png`,
});
const reply = (data: unknown): HttpReply => ({ status: 200, headers: {}, data: { data } });

/**
 * Every request in the order sent; paging tests read the lastId values from it.
 */
let requests: { path: string; method: string; query?: FormFields }[];
/**
 * Replies by the lastId of the request. They are functions, so a test can make a page fail or hold
 * it back.
 */
let pages: Record<string, () => Promise<HttpReply>>;
/**
 * One entry for each picker that has answered. An undefined entry means it closed without a
 * choice, which differs from no entry at all: that picker is still open.
 */
let answers: (readonly User[] | undefined)[];

const dependencies: Partial<ChooseGroupMembersDependencies> = {
  chatServer: () => ({
    send: (path: string, method: string, _body?: FormFields, query?: FormFields) => {
      requests.push({ path, method, query });
      // An id without an entry in pages gets an empty page, which the picker takes as the end of
      // the list.
      const page = pages[String(query?.lastId)];
      return page ? page() : Promise.resolve(reply([]));
    },
  }),
  sessionUser: async () => me,
};

function Opener({ navigation }: { navigation: { push(name: string, params: object): void } }) {
  return (
    <Pressable
      testID="open-picker"
      onPress={() => {
        // The promise stays pending while the picker is open, so the press handler must not wait
        // for it.
        void openMemberPicker(navigation, 'ChooseGroupMembers').then((users) => {
          answers.push(users);
        });
      }}
    >
      <Text>open</Text>
    </Pressable>
  );
}

async function openPicker(locale = { languageCode: 'en', countryCode: null as string | null }) {
  // The texts have to be loaded first, because the provider needs them at the first render.
  const s = await S.load(locale);
  await render(
    <LocalizationProvider value={s}>
      <AppLocaleContext.Provider value={locale}>
        <ChooseGroupMembersDependenciesContext.Provider value={dependencies}>
          <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Opener" component={Opener} />
              <Stack.Screen name="ChooseGroupMembers" component={ChooseGroupMembersPage} />
            </Stack.Navigator>
          </NavigationContainer>
          <AppAlertHost />
        </ChooseGroupMembersDependenciesContext.Provider>
      </AppLocaleContext.Provider>
    </LocalizationProvider>,
  );
  await fireEvent.press(screen.getByTestId('open-picker'));
}

/**
 * Sends one scroll event with made-up sizes. What counts is y against content minus viewport: 1000
 * and 400 leave 600 to scroll, so halfway is 300.
 */
const scrollTo = (y: number, content: number, viewport: number) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('picker-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: content },
        layoutMeasurement: { width: 400, height: viewport },
      },
    });
  });

const dialogMessage = () => screen.getByTestId('app-dialog-message');

beforeEach(() => {
  requests = [];
  answers = [];
  // With just the first page defined, a request after u4 comes back empty unless the test adds
  // pages.u4.
  pages = { first: async () => reply([userMap(1), userMap(2), userMap(3), userMap(4)]) };
});

afterEach(() => {
  // The dialog stack is a module object that outlives the rendered tree, so a dialog left open
  // would show up in the next test.
  appDialogStack.dismissAll();
});

describe('the list', () => {
  test('shows the title and the first page, asked for with "first"', async () => {
    await openPicker();
    expect(screen.getByTestId('picker-title')).toHaveTextContent('choose members');
    expect(requests).toEqual([{ path: 'user', method: 'GET', query: { lastId: 'first' } }]);
    expect(screen.getByText('User 1')).toBeTruthy();
    expect(screen.getByText('User 4')).toBeTruthy();
  });

  test('half-way down asks once for the page after the last user; an empty page ends paging', async () => {
    let release!: () => void;
    // Keeps the second page pending until release is called, so that a scroll can happen while it
    // loads. release gets its value when that page is requested, not before.
    pages.u4 = () =>
      new Promise((resolve) => {
        release = () => resolve(reply([userMap(5), userMap(6)]));
      });
    await openPicker();
    await scrollTo(100, 1000, 400); // below half of 600
    expect(requests).toHaveLength(1);
    await scrollTo(300, 1000, 400);
    await scrollTo(350, 1000, 400); // while the page is on its way
    expect(requests.map((r) => r.query?.lastId)).toEqual(['first', 'u4']);
    await act(async () => release());
    expect(screen.getByText('User 6')).toBeTruthy();
    // The longer list leaves 1400 - 400 = 1000 to scroll, so 700 is past the halfway mark of 500
    // and asks for the page after u6.
    await scrollTo(700, 1400, 400);
    expect(requests.map((r) => r.query?.lastId)).toEqual(['first', 'u4', 'u6']);
    // The page after u6 was empty, so even the very bottom sends no fourth request.
    await scrollTo(1000, 1400, 400);
    expect(requests).toHaveLength(3);
  });

  test('a first page that fails shows its text and leaves the list empty', async () => {
    pages.first = async () => {
      throw new Error('chat server down');
    };
    await openPicker();
    expect(dialogMessage()).toHaveTextContent('chat server down');
    expect(screen.queryByText('User 1')).toBeNull();
    // A failed first load ends in the empty text, not in a spinner that keeps turning.
    expect(screen.getByTestId('picker-empty')).toBeTruthy();
  });
});

describe('choosing', () => {
  test('the chosen users go back in list order, whatever order they were tapped in', async () => {
    await openPicker();
    await fireEvent.press(screen.getByTestId('picker-user-u4'));
    await fireEvent.press(screen.getByTestId('picker-user-u2'));
    await fireEvent.press(screen.getByTestId('picker-user-u3'));
    await fireEvent.press(screen.getByTestId('picker-user-u3')); // tapped again: unselected
    expect(screen.getByTestId('picker-user-u2')).toBeChecked();
    expect(screen.getByTestId('picker-user-u3')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('picker-next'));
    // The page settles its request with the users and again with nothing when it unmounts. The
    // second call finds no waiting request, so one answer arrives.
    expect(answers).toHaveLength(1);
    // Tapped as u4, u2, u3, u3: the second tap takes u3 out again, and list order puts u2 before
    // u4.
    expect(answers[0]!.map((u) => u.id)).toEqual(['u2', 'u4']);
    expect(answers[0]!.every((u) => u.isSelect)).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Opener');
  });

  // Selecting oneself is refused even next to a valid choice, as u2 with u1 shows.
  test.each([
    ['nothing selected', [], 'select at lest one user'],
    ['oneself alone', ['u1'], 'Remove your self from the list your name is Kim Parent'],
    ['oneself with others', ['u2', 'u1'], 'Remove your self from the list your name is Kim Parent'],
  ])('%s: the picker says so, keeps the selection and answers nothing', async (_, taps, text) => {
    await openPicker();
    for (const id of taps) await fireEvent.press(screen.getByTestId(`picker-user-${id}`));
    await fireEvent.press(screen.getByTestId('picker-next'));
    expect(dialogMessage()).toHaveTextContent(text, { exact: true });
    expect(screen.getByTestId('route-ChooseGroupMembers')).toBeTruthy();
    // The request is still waiting, so the user can correct the selection and press the button
    // again.
    expect(answers).toEqual([]);
    for (const id of taps) expect(screen.getByTestId(`picker-user-${id}`)).toBeChecked();
  });

  test('going back answers nothing', async () => {
    await openPicker();
    await fireEvent.press(screen.getByTestId('picker-user-u2'));
    await fireEvent.press(screen.getByTestId('page-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Opener');
    // The selection of u2 is dropped: the unmounting page settles the request with undefined.
    expect(answers).toEqual([undefined]);
  });

  test('in Korean the title is the Korean text', async () => {
    await openPicker({ languageCode: 'ko', countryCode: 'KR' });
    expect(screen.getByTestId('picker-title')).toHaveTextContent('회원 선택');
  });
});
