/*
 * Renders the group info page and checks which chat calls, dialogs and rows follow from presses,
 * typing and scrolling. Module-level fixtures hold the member pages, the listed room record, the
 * chat stub and the picked image, and they are made afresh before each test. A test adjusts them,
 * calls `openInfo` to render the page and the picker on one stack, then works the controls by test
 * id or label. The stubs read most fixtures at the moment they are called, so a change made after
 * opening is what the next reload receives. Dialogs land on the shared `appDialogStack`, which is
 * emptied after each test.
 */
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  OzmiGroupChatInfo,
  OzmiGroupUser,
  OzmiSdkException,
  OzmiUserGroupRole,
  type OzmiRoom,
} from '../../../ozmi_sdk';
// The chat server address that the records' picture addresses start with.
import { OzmiConfig } from '../../../ozmi_sdk/src/utils/ozmi_config';
import type { ChooseGroupMembersDependencies } from '../../controllers/choose_group_members_controller';
import type {
  GroupChatInfoDependencies,
  GroupChatOperations,
} from '../../controllers/group_chat_info_controller';
import { LocalizationProvider, S } from '../../generated/l10n';
import type { RootStackParamList } from '../../navigation/route_names';
import { AppLocaleContext } from '../../utils/app_locale_context';
import { appDialogStack } from '../../utils/app_dialog_stack';
import { AppAlertHost } from '../../utils/custom_alert';
import type { HttpReply } from '../../utils/custom_dio';
import type { PickedImage } from '../../utils/gallery_image';
import {
  ChooseGroupMembersDependenciesContext,
  ChooseGroupMembersPage,
} from '../choose_group_members/choose_group_members_page';
import { GroupChatInfo, GroupChatInfoDependenciesContext } from './group_chat_info';
import { groupChatInfoParams } from './open_group_chat_info';

// Group info on a stack with the member picker, the chat package's group
// operations and the gallery stubbed where the controller calls them.

OzmiConfig.serverIp = 'http://127.0.0.1:9';

/**
 * Typed with the app's route list, so the screen names and `initialParams` used below are checked
 * against the real route parameters.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const ROOM = 'room-1';

/**
 * Member `n` gets the id `u<n>`, so `member(4)` is drawn as the row `group-member-u4`.
 * `pickerUsers` uses the same scheme, which lets one user be both a member and a candidate in the
 * picker.
 */
const member = (n: number, role = OzmiUserGroupRole.member) =>
  new OzmiGroupUser({
    id: `u${n}`,
    email: `user${n}@lorvane.test`,
    name: `User ${n}`,
    image: `${OzmiConfig.profileImageBaseUrl}u${n}.png`,
    ozmiUserGroupRole: role,
  });
/**
 * `role` is the signed-in user's own role. An admin is also marked as the creator here; the test
 * that needs somebody else as creator sets `listed.creatorId` instead.
 */
const groupInfo = (role: OzmiUserGroupRole) =>
  new OzmiGroupChatInfo({
    title: 'Class 3 parents',
    imageThumb: `${OzmiConfig.profileImageBaseUrl}group.png`,
    totalGroupMembers: 3,
    role,
    isGroupCreator: role === OzmiUserGroupRole.admin,
  });

/** The members of each page as the server answers now; tests change them. */
let pages: Record<number, OzmiGroupUser[]>;
/**
 * A promise stored under a page number holds that page's answer back until it resolves. Pages
 * without an entry answer without such a wait.
 */
let holdPage: Record<number, Promise<void>>;
/**
 * Made anew for each test, so recorded calls and replies queued for one call do not carry over.
 */
let chat: jest.Mocked<GroupChatOperations>;
/**
 * What the gallery hands back; null stands for leaving it without a picture.
 */
let picked: PickedImage | null;
/** The room list's record of the room as the screen watches it; `announce` changes it. */
let watchers: ((room: OzmiRoom | null) => void)[];
/**
 * Just the two fields the tests set. The stub casts the record to a whole `OzmiRoom`, so reading
 * another field of it gives undefined.
 */
let listed: Pick<OzmiRoom, 'roomMembersCount' | 'creatorId'> | null;
/**
 * Stands for the server telling a changed room record. `act` lets the resulting draw finish before
 * the test reads the screen.
 */
const announce = (room: Pick<OzmiRoom, 'roomMembersCount' | 'creatorId'>) =>
  act(async () => {
    // Stored before the watchers are told, so a watcher that subscribes later starts from the same
    // record.
    listed = room;
    // Unsubscribing during this loop does not disturb it: that replaces `watchers` with a filtered
    // copy while the loop goes on over the old array.
    for (const tell of watchers) tell(room as OzmiRoom);
  });

/**
 * By default each operation succeeds; a test queues a refusal with `mockRejectedValueOnce`.
 * `chatUserId` equals the id of `member(1)`, which makes that row the signed-in user's own.
 */
function stubChat(): jest.Mocked<GroupChatOperations> {
  return {
    chatUserId: 'u1',
    watchRoom: jest.fn((_room: string, tell: (room: OzmiRoom | null) => void) => {
      watchers.push(tell);
      // The current record is told at once on subscribing, so the page has a count and a creator
      // without waiting for an announcement.
      tell(listed as OzmiRoom | null);
      return () => {
        watchers = watchers.filter((w) => w !== tell);
      };
    }),
    getGroupMembers: jest.fn(async (_room: string, page: number) => {
      // Read before the wait, so a held page answers with the members it had when it was asked,
      // even if the test replaces that page meanwhile. A page number without an entry gives an
      // empty list.
      const members = pages[page] ?? [];
      await holdPage[page];
      return members;
    }),
    kickUserFromGroup: jest.fn(async (_room: string, _peer: string): Promise<unknown> => ({})),
    upgradeGroupUser: jest.fn(async (_room: string, _peer: string): Promise<unknown> => ({})),
    downgradeGroupAdmin: jest.fn(async (_room: string, _peer: string): Promise<unknown> => ({})),
    updateGroupChatTitle: jest.fn(async (_room: string, _title: string) => undefined),
    updateGroupChatImage: jest.fn(
      async (_room: string, _path: string) => `${OzmiConfig.profileImageBaseUrl}new.png`,
    ),
    addMembersToGroupChat: jest.fn(async (_room: string, _ids: string[]): Promise<unknown> => ({})),
  };
}

/**
 * User 1 is the signed-in user; users 5 and 6 are on neither of the default member pages, so they
 * can be added.
 */
const pickerUsers = [1, 5, 6].map((n) => ({
  _id: `u${n}`,
  name: `User ${n}`,
  email: `user${n}@lorvane.test`,
  imageThumb: `u${n}.png`,
}));
const pickerDependencies: Partial<ChooseGroupMembersDependencies> = {
  chatServer: () => ({
    // The path and method are ignored. A request whose `lastId` is 'first' gets the three users
    // and any other gets an empty list, so a follow-up request adds nobody.
    send: async (_path: string, _method: string, _body?: unknown, query?: { lastId?: unknown }) =>
      ({
        status: 200,
        headers: {},
        data: { data: query?.lastId === 'first' ? pickerUsers : [] },
      }) as HttpReply,
  }),
  // The same user as `chatUserId` in the chat stub, so both screens agree on who is signed in.
  sessionUser: async () => ({ _id: 'u1', name: 'User 1' }),
};

/**
 * Set the fixtures that matter for the first draw before calling this: page 1 is asked for as part
 * of opening, and the `chat` object in use is the one present now.
 */
async function openInfo(
  role: OzmiUserGroupRole,
  locale = { languageCode: 'en', countryCode: null as string | null },
) {
  // The texts load asynchronously, so they are awaited first and the provider starts with the
  // finished value.
  const s = await S.load(locale);
  const dependencies: Partial<GroupChatInfoDependencies> = {
    chat,
    // Reads `picked` on each call rather than when the page opens.
    pickImage: async () => picked,
  };
  // `AppAlertHost` stands beside the navigation container, so a dialog is drawn whichever route is
  // on top. Both lie inside the language and dependency providers, which therefore reach the
  // picker page as well as group info.
  await render(
    <LocalizationProvider value={s}>
      <AppLocaleContext.Provider value={locale}>
        <GroupChatInfoDependenciesContext.Provider value={dependencies}>
          <ChooseGroupMembersDependenciesContext.Provider value={pickerDependencies}>
            <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen
                  name="GroupChatInfo"
                  component={GroupChatInfo}
                  initialParams={groupChatInfoParams(ROOM, groupInfo(role))}
                />
                <Stack.Screen name="ChooseGroupMembers" component={ChooseGroupMembersPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <AppAlertHost />
          </ChooseGroupMembersDependenciesContext.Provider>
        </GroupChatInfoDependenciesContext.Provider>
      </AppLocaleContext.Provider>
    </LocalizationProvider>,
  );
}

/**
 * The ids in drawn order: `group-member-u12` gives `u12`. The pattern wants `u` and digits
 * directly after the prefix, which leaves out the role labels such as `group-member-role-u1`.
 */
const shownMembers = () =>
  screen
    .queryAllByTestId(/^group-member-u\d+$/)
    .map((row) => row.props.testID.slice('group-member-'.length));
/**
 * The page numbers in the order asked, repeats included: [1, 2] is a further page, [1, 1] a
 * reload.
 */
const memberPagesAsked = () => chat.getGroupMembers.mock.calls.map(([, page]) => page);
/**
 * Reports a position by hand, as no real layout takes place. With offset 300, content 1000 and
 * viewport 400, 1000 - 300 - 400 = 300 is left below, which is near enough to the end for the page
 * to ask for more.
 */
const scrollTo = (y: number, content: number, viewport: number) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('group-info-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: content },
        layoutMeasurement: { width: 400, height: viewport },
      },
    });
  });
const dialogMessage = () => screen.getByTestId('app-dialog-message');
/**
 * `source` may be a single object or a list of them. Wrapping and flattening makes a list of
 * either, and the first entry's address is taken.
 */
const pictureUri = () => {
  const source: unknown = screen.getByTestId('group-info-picture').props.source;
  return ([source].flat()[0] as { uri?: string } | undefined)?.uri;
};

beforeEach(() => {
  pages = {
    1: [member(1, OzmiUserGroupRole.admin), member(2), member(3)],
    2: [member(4)],
  };
  holdPage = {};
  watchers = [];
  // The count equals the three rows of page 1, so opening the picker needs no further page unless
  // a test raises it.
  listed = { roomMembersCount: 3, creatorId: 'u1' };
  chat = stubChat();
  picked = { uri: 'file:///gallery/new.jpg', size: 1000 };
});

afterEach(() => {
  // The stack outlives a rendered page, so a dialog left open here would reach the next test and
  // spoil the checks that `top` is undefined.
  appDialogStack.dismissAll();
});

describe('what the screen shows', () => {
  test('header, picture, title and the members of page 1 with their roles', async () => {
    await openInfo(OzmiUserGroupRole.admin);
    expect(screen.getByTestId('group-info-header-title')).toHaveTextContent('Class 3 parents');
    expect(screen.getByTestId('group-info-header-count')).toHaveTextContent('3 Members');
    expect(screen.getByTestId('group-info-title')).toHaveTextContent('Class 3 parents');
    // Page numbers start at 1, not 0.
    expect(chat.getGroupMembers).toHaveBeenCalledWith(ROOM, 1);
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3']);
    expect(screen.getByTestId('group-member-role-u1')).toHaveTextContent('admin');
    expect(screen.getByTestId('group-member-role-u2')).toHaveTextContent('member');
  });

  test("an admin is offered only what the server does: nothing on their own row or the creator's, up or down and remove on the others, each with a visible label", async () => {
    // One row for each case: the user's own, a plain member, another admin and the creator. Users
    // 1, 3 and 7 are all admins, so the missing controls on u1 and u7 come from who they are and
    // not from their role.
    pages[1] = [
      member(1, OzmiUserGroupRole.admin),
      member(2),
      member(3, OzmiUserGroupRole.admin),
      member(7, OzmiUserGroupRole.admin),
    ];
    // The creator is somebody other than the signed-in user, so the two rows without controls are
    // tested apart.
    listed = { roomMembersCount: 4, creatorId: 'u7' };
    await openInfo(OzmiUserGroupRole.admin);
    expect(screen.getByTestId('group-info-camera')).toBeTruthy();
    expect(screen.getByTestId('group-info-edit')).toBeTruthy();
    expect(screen.getByTestId('group-info-add')).toBeTruthy();
    // Takes the middle part of each id, so `member-upgrade-u2` gives `upgrade`. The result keeps
    // the drawn order, which the comparisons below check too.
    const controls = (id: string) =>
      screen
        .queryAllByTestId(new RegExp(`^member-(upgrade|downgrade|kick)-${id}$`))
        .map((c) => c.props.testID.split('-')[1]);
    expect(controls('u1')).toEqual([]);
    expect(controls('u7')).toEqual([]);
    expect(controls('u2')).toEqual(['upgrade', 'kick']);
    expect(controls('u3')).toEqual(['downgrade', 'kick']);
    // The accessible name carries the member's name to tell the rows apart, while the visible
    // label is short. Matching just the end of the text leaves room for anything drawn before the
    // label.
    expect(screen.getByRole('button', { name: 'Make admin: User 2' })).toHaveTextContent(
      /Make admin$/,
    );
    expect(screen.getByTestId('member-kick-u2')).toHaveTextContent(/Remove$/);
  });

  test('a member sees no badge, edit icon, controls or add button, and taps on picture and title do nothing', async () => {
    // The spy still calls through to the real stack. It is set before opening so that a dialog
    // opened at any moment would be counted.
    const askTitle = jest.spyOn(appDialogStack, 'open');
    await openInfo(OzmiUserGroupRole.member);
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3']);
    for (const id of ['group-info-camera', 'group-info-edit', 'group-info-add'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryAllByTestId(/^member-(upgrade|downgrade|kick)-/)).toEqual([]);
    // Picture and title are drawn for a plain member as well, but disabled, so these presses must
    // reach no handler.
    await fireEvent.press(screen.getByTestId('group-info-image'));
    await fireEvent.press(screen.getByTestId('group-info-title-button'));
    expect(askTitle).not.toHaveBeenCalled();
    expect(chat.updateGroupChatImage).not.toHaveBeenCalled();
    // The stack is shared, so a spy left in place would go on counting in later tests.
    askTitle.mockRestore();
  });
});

describe('admin actions on a member row', () => {
  // `as const` keeps the method names as literal types, which lets `chat[call]` be checked against
  // the chat operations.
  test.each([
    ['member-upgrade-u2', 'upgradeGroupUser', 'u2'],
    ['member-downgrade-u3', 'downgradeGroupAdmin', 'u3'],
  ] as const)(
    '%s calls %s for %s at once, then reloads from page 1',
    async (button, call, peer) => {
      // User 2 must be a plain member and user 3 an admin, or one of the two buttons would not be
      // on its row.
      pages[1] = [
        member(1, OzmiUserGroupRole.admin),
        member(2),
        member(3, OzmiUserGroupRole.admin),
      ];
      await openInfo(OzmiUserGroupRole.admin);
      // Changed after opening, so just a reload can show it. The same list serves both cases: it
      // proves that the rows come from the server's new answer and not from an edit of the old
      // rows.
      pages[1] = [member(1, OzmiUserGroupRole.admin), member(2, OzmiUserGroupRole.admin)];
      await fireEvent.press(screen.getByTestId(button));
      expect(chat[call]).toHaveBeenCalledWith(ROOM, peer);
      expect(memberPagesAsked()).toEqual([1, 1]);
      expect(shownMembers()).toEqual(['u1', 'u2']);
      expect(screen.getByTestId('member-downgrade-u2')).toBeTruthy();
      expect(screen.queryByTestId('app-dialog-error')).toBeNull();
    },
  );

  test('remove asks "Remove <name> from the group?" first: Cancel keeps the member, the confirmation removes and reloads', async () => {
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('member-kick-u3'));
    expect(screen.getByTestId('app-dialog-question')).toHaveTextContent(
      'Remove User 3 from the group?',
    );
    expect(chat.kickUserFromGroup).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('app-ask-cancel'));
    expect(screen.queryByTestId('app-dialog-ask')).toBeNull();
    expect(chat.kickUserFromGroup).not.toHaveBeenCalled();
    // Cancelling does not reload the list either: page 1 was asked for once, on opening.
    expect(memberPagesAsked()).toEqual([1]);

    await fireEvent.press(screen.getByTestId('member-kick-u3'));
    // Set while the question is still open, so the reload that follows the confirmation finds user
    // 3 gone.
    pages[1] = [member(1, OzmiUserGroupRole.admin), member(2)];
    // This lookup throws when several buttons match, so it also shows that the buttons on the rows
    // have accessible names other than the plain 'Remove'.
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(chat.kickUserFromGroup).toHaveBeenCalledWith(ROOM, 'u3');
    expect(shownMembers()).toEqual(['u1', 'u2']);
  });

  test("the member count is the server's latest: it follows the room's announcement after a change", async () => {
    await openInfo(OzmiUserGroupRole.admin);
    expect(screen.getByTestId('group-info-header-count')).toHaveTextContent('3 Members');
    await fireEvent.press(screen.getByTestId('member-kick-u3'));
    await fireEvent.press(screen.getByTestId('app-ask-confirm'));
    // Page 1 in the stub still holds three members and the opening settings say 3 too, so a count
    // of 2 can come just from the announced record.
    await announce({ roomMembersCount: 2, creatorId: 'u1' });
    expect(screen.getByTestId('group-info-header-count')).toHaveTextContent('2 Members');
    await announce({ roomMembersCount: 4, creatorId: 'u1' });
    expect(screen.getByTestId('group-info-header-count')).toHaveTextContent('4 Members');
  });

  test('after a promotion with two pages loaded the list is page 1 again and scrolling asks for page 2 next', async () => {
    await openInfo(OzmiUserGroupRole.admin);
    await scrollTo(300, 1000, 400);
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3', 'u4']);
    await fireEvent.press(screen.getByTestId('member-upgrade-u2'));
    // User 4 came with page 2 and is gone, because the reload replaces the list instead of merging
    // into it.
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3']);
    await scrollTo(300, 1000, 400);
    // The reload must also put the page counter back. Otherwise the second scroll would ask for
    // page 3, where the stub has nobody, and user 4 would not return.
    expect(memberPagesAsked()).toEqual([1, 2, 1, 2]);
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3', 'u4']);
  });

  test('a page still on its way when the list reloads is dropped, not appended to the fresh list', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the `!` in its
    // declaration tells the type checker so.
    holdPage[2] = new Promise((resolve) => {
      release = resolve;
    });
    await openInfo(OzmiUserGroupRole.admin);
    await scrollTo(300, 1000, 400);
    expect(memberPagesAsked()).toEqual([1, 2]);
    // Removing a member starts a reload while the answer for page 2 is still held.
    await fireEvent.press(screen.getByTestId('member-kick-u3'));
    await fireEvent.press(screen.getByTestId('app-ask-confirm'));
    // The held request has already taken user 4 from the old page, so this affects later requests
    // alone. If user 4 appeared after the release, it could have come just from the outdated
    // answer.
    pages[2] = [];
    await act(async () => release());
    // User 3 is still listed because the stub's page 1 was left as it was; what matters here is
    // that user 4 is absent.
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3']);
  });

  test('a refusal shows the server message and changes nothing', async () => {
    chat.upgradeGroupUser.mockRejectedValueOnce(
      new OzmiSdkException('Only a group admin can do this'),
    );
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('member-upgrade-u2'));
    expect(dialogMessage()).toHaveTextContent('Only a group admin can do this');
    // A refused action must not reload: page 1 was asked for once, on opening.
    expect(memberPagesAsked()).toEqual([1]);
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3']);
    expect(screen.getByTestId('member-upgrade-u2')).toBeTruthy();
  });
});

describe('the title', () => {
  test.each([
    ['an untouched field', undefined],
    ['a field of only spaces', '   '],
  ])('Update is disabled on %s and sends nothing', async (_, typed) => {
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-title-button'));
    expect(screen.getByText('Title')).toBeTruthy();
    // The first case leaves the field as the dialog opened it; the second types text that is blank
    // once trimmed.
    if (typed !== undefined)
      await fireEvent.changeText(screen.getByTestId('app-text-field-input'), typed);
    const update = screen.getByRole('button', { name: 'Update' });
    expect(update).toBeDisabled();
    await fireEvent.press(update);
    // The keyboard's submit does not go through the button, so the rule against blank text has to
    // hold on this way too.
    await fireEvent(screen.getByTestId('app-text-field-input'), 'submitEditing');
    expect(chat.updateGroupChatTitle).not.toHaveBeenCalled();
    // The dialog stays open, so the user can go on typing.
    expect(screen.getByTestId('app-dialog-textField')).toBeTruthy();
  });

  test('the typed text goes as it stands', async () => {
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-title-button'));
    await fireEvent.changeText(screen.getByTestId('app-text-field-input'), '  New name ');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(chat.updateGroupChatTitle).toHaveBeenCalledWith(ROOM, '  New name ');
    expect(screen.queryByTestId('app-dialog-textField')).toBeNull();
    // The raw children are compared because a text matcher that normalises white space would hide
    // the loss of the leading or trailing spaces.
    expect(screen.getByTestId('group-info-title').props.children).toBe('  New name ');
    expect(screen.getByTestId('group-info-header-title').props.children).toBe('  New name ');
  });

  test('cancel sends nothing', async () => {
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-title-button'));
    // Something is typed first, so that cancelling has a change to throw away.
    await fireEvent.changeText(screen.getByTestId('app-text-field-input'), 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    expect(chat.updateGroupChatTitle).not.toHaveBeenCalled();
    expect(screen.getByTestId('group-info-title')).toHaveTextContent('Class 3 parents');
  });

  test('a refusal closes the dialog, shows the message and keeps the old title', async () => {
    chat.updateGroupChatTitle.mockRejectedValueOnce(
      new OzmiSdkException('The group name cannot be empty.'),
    );
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-title-button'));
    await fireEvent.changeText(screen.getByTestId('app-text-field-input'), 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // The text dialog is closed before the message is read, so the refusal does not leave two
    // dialogs open.
    expect(screen.queryByTestId('app-dialog-textField')).toBeNull();
    expect(dialogMessage()).toHaveTextContent('The group name cannot be empty.');
    expect(screen.getByTestId('group-info-title')).toHaveTextContent('Class 3 parents');
  });
});

describe('the picture', () => {
  test('a picture of exactly 20 MiB is sent behind the loading layer and then shown', async () => {
    // The limit is inclusive: 20 * 1024 * 1024 = 20,971,520 bytes still passes.
    picked = { uri: 'file:///gallery/big.jpg', size: 20_971_520 };
    let finish!: () => void;
    // The upload stays pending until `finish` is called, which gives the test time to see the
    // loading layer.
    chat.updateGroupChatImage.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(`${OzmiConfig.profileImageBaseUrl}big.png`);
        }),
    );
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-image'));
    expect(screen.getByTestId('app-dialog-loading')).toBeTruthy();
    expect(chat.updateGroupChatImage).toHaveBeenCalledWith(ROOM, 'file:///gallery/big.jpg');
    await act(async () => finish());
    expect(screen.queryByTestId('app-dialog-loading')).toBeNull();
    // The page shows the address that the upload answered with, not the local file that was
    // picked.
    expect(pictureUri()).toBe(`${OzmiConfig.profileImageBaseUrl}big.png`);
  });

  test('one byte more is refused with the size text and nothing is uploaded', async () => {
    // 20,971,521 bytes, one above the limit.
    picked = { uri: 'file:///gallery/huge.jpg', size: 20_971_521 };
    await openInfo(OzmiUserGroupRole.admin);
    // Set after opening the page, so it records just the dialogs that the press causes.
    const opened = jest.spyOn(appDialogStack, 'open');
    await fireEvent.press(screen.getByTestId('group-info-image'));
    // The loading layer opens before the size is refused, so it has to be closed again on this
    // path as well as after an upload.
    expect(opened.mock.calls.map(([entry]) => entry.kind)).toEqual(['loading', 'error']);
    opened.mockRestore();
    expect(dialogMessage()).toHaveTextContent('image size must be less than 20 Mb');
    expect(screen.queryByTestId('app-dialog-loading')).toBeNull();
    expect(chat.updateGroupChatImage).not.toHaveBeenCalled();
    expect(pictureUri()).toBe(`${OzmiConfig.profileImageBaseUrl}group.png`);
  });

  test('picking nothing sends nothing and shows nothing', async () => {
    picked = null;
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-image'));
    expect(chat.updateGroupChatImage).not.toHaveBeenCalled();
    // Neither a message nor a loading layer is left on the stack.
    expect(appDialogStack.top).toBeUndefined();
  });

  test('an upload refusal closes the loading layer and keeps the old picture', async () => {
    // Fails after the loading layer has opened, so this covers closing the layer when the upload
    // itself throws.
    chat.updateGroupChatImage.mockRejectedValueOnce(
      new OzmiSdkException('The uploaded file is not an image'),
    );
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-image'));
    expect(screen.queryByTestId('app-dialog-loading')).toBeNull();
    expect(dialogMessage()).toHaveTextContent('The uploaded file is not an image');
    expect(pictureUri()).toBe(`${OzmiConfig.profileImageBaseUrl}group.png`);
  });
});

describe('adding members', () => {
  test('the picked users are added in list order, the list reloads and success is shown', async () => {
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-add'));
    expect(screen.getByTestId('route-ChooseGroupMembers')).toBeTruthy();
    // User 6 is tapped before user 5, yet the call below expects u5 first: the order comes from
    // the list, not from the taps.
    await fireEvent.press(screen.getByTestId('picker-user-u6'));
    await fireEvent.press(screen.getByTestId('picker-user-u5'));
    // Put in place before the picker answers, so the reload after the adding finds the two new
    // members.
    pages[1] = [...pages[1], member(5), member(6)];
    await fireEvent.press(screen.getByTestId('picker-next'));
    expect(chat.addMembersToGroupChat).toHaveBeenCalledWith(ROOM, ['u5', 'u6']);
    // There is no request for page 2: the room's count of 3 is already covered by the three loaded
    // rows.
    expect(memberPagesAsked()).toEqual([1, 1]);
    expect(shownMembers()).toEqual(['u1', 'u2', 'u3', 'u5', 'u6']);
    expect(screen.queryByTestId('app-dialog-loading')).toBeNull();
    expect(screen.getByTestId('app-dialog-success')).toBeTruthy();
    expect(dialogMessage()).toHaveTextContent('Users has been added successfully');
  });

  test('those already in the group are shown as members and cannot be chosen; the unread pages are read first to know them', async () => {
    // Five members against three loaded rows tells the page that some are still unread. With the
    // default count it opens the picker without reading on.
    listed = { roomMembersCount: 5, creatorId: 'u1' };
    // User 5 is on page 2 alone, so the picker can mark that user just when this page has been
    // read.
    pages[2] = [member(4), member(5)];
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-add'));
    expect(memberPagesAsked()).toEqual([1, 2]);
    expect(screen.getByTestId('picker-already-u1')).toHaveTextContent('Already in the group');
    expect(screen.getByTestId('picker-already-u5')).toBeTruthy();
    expect(screen.queryByTestId('picker-already-u6')).toBeNull();
    expect(screen.getByTestId('picker-user-u5')).toBeDisabled();
    // A press on a disabled row must leave the choice unchanged, which is why the call below holds
    // u6 alone.
    await fireEvent.press(screen.getByTestId('picker-user-u5'));
    await fireEvent.press(screen.getByTestId('picker-user-u6'));
    await fireEvent.press(screen.getByTestId('picker-next'));
    expect(chat.addMembersToGroupChat).toHaveBeenCalledWith(ROOM, ['u6']);
  });

  test('leaving the picker with back adds nobody and shows no dialog', async () => {
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-add'));
    await fireEvent.press(screen.getByTestId('picker-user-u5'));
    // User 5 was already chosen at this point; going back must drop that choice and answer the
    // opener with nothing.
    await fireEvent.press(screen.getByTestId('page-back'));
    expect(screen.getByTestId('route-GroupChatInfo')).toBeTruthy();
    expect(chat.addMembersToGroupChat).not.toHaveBeenCalled();
    expect(appDialogStack.top).toBeUndefined();
  });

  test('a refusal closes the loading layer and shows the message', async () => {
    chat.addMembersToGroupChat.mockRejectedValueOnce(
      new OzmiSdkException('These users are already members of the group'),
    );
    await openInfo(OzmiUserGroupRole.admin);
    await fireEvent.press(screen.getByTestId('group-info-add'));
    await fireEvent.press(screen.getByTestId('picker-user-u5'));
    await fireEvent.press(screen.getByTestId('picker-next'));
    expect(screen.queryByTestId('app-dialog-loading')).toBeNull();
    expect(dialogMessage()).toHaveTextContent('These users are already members of the group');
    // Nothing was added, so the list is not reloaded.
    expect(memberPagesAsked()).toEqual([1]);
  });
});

test('in Korean the member count reads with the app text for members', async () => {
  // `openInfo` gives the locale both to the app texts and to the locale context. The count takes
  // its word from the first and the picture's label from the second, so one stays 'Members' while
  // the other is Korean.
  await openInfo(OzmiUserGroupRole.member, { languageCode: 'ko', countryCode: 'KR' });
  expect(screen.getByTestId('group-info-header-count')).toHaveTextContent('3 Members');
  expect(screen.getByLabelText('그룹 사진')).toBeTruthy();
});
