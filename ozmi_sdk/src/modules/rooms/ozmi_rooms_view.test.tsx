import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  actAndDraw,
  ME,
  room,
  RouteProbe,
  setUpChatPackage,
  showRooms,
  StackHarness,
  testNavigation,
} from '../../../../test_support/fixtures/chat_screens';
import { messageMap } from '../../../../test_support/fixtures/records';
import { RoomTypingType } from '../../enums/room_typing_type';
import { SocketStateType } from '../../enums/socket_state_type';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { SocketService } from '../../services/socket_service';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { OzmiLocaleProvider } from '../../utils/custom_views/ozmi_screen_context';
import { setFormattingLocale } from '../../utils/format_locale';
import { formatHourMinute } from '../../utils/local_time';
import { ConnectionChecker } from '../../utils/custom_views/connection_checker';
import { ValueNotifier } from '../../utils/state/value_notifier';
import { EnLanguage } from '../../utils/translator/en_language';
import { MESSAGE_VIEW_ROUTE } from '../../utils/ozmi_context';
import { OzmiRoomsView } from './ozmi_rooms_view';
import { RoomCubit } from './room_cubit';

// Jest moves this call above the imports, so the factory loads the fixture itself instead of using
// an imported name.
jest.mock('@expo/vector-icons', () =>
  jest.requireActual('../../../../test_support/fixtures/chat_screens').iconMock(),
);

// The action sheet of the host's provider: each test says which entry is chosen.
const sheet: {
  options?: { options: string[] };
  /**
   * Gets the labels on offer and returns the index of the entry to press; undefined stands for a
   * sheet closed without a choice.
   */
  choose: (options: string[]) => number | undefined;
} = { choose: () => undefined };
// Only the hook is replaced; the rest of the library stays real. The fake sheet records its
// options and answers within the same call, so a test has no sheet to wait for.
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { options: string[] }, done: (i?: number) => void) => {
      sheet.options = options;
      done(sheet.choose(options.options));
    },
  }),
}));

const avatarCalls: unknown[][] = [];

function Rooms() {
  return <OzmiRoomsView onAvatarPressed={(...args) => avatarCalls.push(args)} />;
}

/**
 * The conversation route is registered with a probe in place of the real screen, so a tap has
 * somewhere to go and the parameters it passed can be read.
 */
async function showRoomsScreen() {
  await render(
    <StackHarness initial="Rooms" routes={{ Rooms, [MESSAGE_VIEW_ROUTE]: RouteProbe }} />,
  );
}

let warn: jest.SpyInstance;
beforeAll(() => {
  setUpChatPackage();
});
beforeEach(() => {
  // Keeps expected warnings out of the test output; the spy is removed again after each test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears rooms and the open room left by the previous test, which would otherwise show up in the
  // next one's rows.
  RoomCubit.instance.reset();
  sheet.options = undefined;
});
afterEach(() => warn.mockRestore());

describe('rooms screen states', () => {
  test('loading, empty, then the rooms in the delivered order with the avatar callback stored', async () => {
    await showRoomsScreen();
    expect(screen.queryByTestId('rooms-list')).toBeNull();
    // The local read alone still shows the loading view. It takes a delivered list, even an empty
    // one, to end it, as the next step shows.
    await actAndDraw(() => RoomCubit.instance.getRoomsFromLocal());
    expect(screen.getByTestId('rooms-loading')).toBeOnTheScreen();

    await actAndDraw(() => showRooms([]));
    const empty = screen.getByText('no Chats Yet');
    expect(StyleSheet.flatten(empty.props.style).color).toBe(OzmiColors.red);

    await actAndDraw(() =>
      showRooms([room({ _id: 'r2', title: 'Second' }), room({ _id: 'r1', title: 'First' })]),
    );
    // r2 is delivered before r1, so a screen that sorted its rows by id or by title would fail
    // here.
    const rows = screen.getAllByTestId(/^room-item-/).map((r) => r.props.testID);
    expect(rows).toEqual(['room-item-r2', 'room-item-r1']);
    expect(screen.getByRole('button', { name: /^Second/ })).toBeOnTheScreen();
    // The callback is given to the view as a prop; finding it on the cubit shows that the view
    // passed it on.
    expect(RoomCubit.instance.onAvatarPressed).not.toBeNull();
  });

  test('a tap records the open room, marks its row the current one and pushes its conversation', async () => {
    await showRoomsScreen();
    await actAndDraw(() =>
      showRooms([room({ _id: 'r7', title: 'Mina' }), room({ _id: 'r8', title: 'Jun' })]),
    );
    // After the push the rooms screen lies beneath the conversation and counts as hidden, so the
    // query has to include hidden elements. A row without the attribute becomes null, which keeps
    // the expected lists simple.
    const current = () =>
      screen
        .getAllByTestId(/^room-item-/, { includeHiddenElements: true })
        .map((row) => row.props['aria-current'] ?? null);
    expect(current()).toEqual([null, null]);
    await fireEvent.press(screen.getByTestId('room-item-r7'));
    expect(RoomCubit.instance.openRoomId).toBe('r7');
    expect(current()).toEqual(['page', null]);
    expect(screen.getByTestId(`probe-${MESSAGE_VIEW_ROUTE}`)).toHaveTextContent('{"roomId":"r7"}');
    // The rooms route is still first: the conversation was pushed on top of it and did not replace
    // it.
    expect(testNavigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Rooms',
      MESSAGE_VIEW_ROUTE,
    ]);
  });
});

describe('room rows', () => {
  const other = { senderId: 'u2', senderName: 'Mina' };
  const mine = { senderId: ME, senderName: 'Me' };

  // Each entry gives the room, the activity, the name of whoever is active and the expected line.
  // The one-to-one entries carry no name because their line names nobody.
  test.each([
    ['single room, typing', { roomType: 'single' }, RoomTypingType.typing, undefined, 'Typing ...'],
    [
      'single room, recording',
      { roomType: 'single' },
      RoomTypingType.recording,
      undefined,
      'Recording ...',
    ],
    [
      'group, typing',
      { roomType: 'groupChat' },
      RoomTypingType.typing,
      'Mina',
      'Mina is typing ...',
    ],
    [
      'group, recording',
      { roomType: 'groupChat' },
      RoomTypingType.recording,
      'Jun',
      'Jun is recording ...',
    ],
  ] as const)(
    '%s: the green activity line replaces the last message',
    async (_n, over, status, name, text) => {
      await showRoomsScreen();
      await actAndDraw(() => showRooms([room({ _id: 'r1', ...over }, { status, name })]));
      expect(screen.getByTestId('typing-line-r1')).toHaveTextContent(text);
      expect(screen.queryByTestId('last-message-r1')).toBeNull();

      // The second room is built only for its typingStatus, which tells the cubit that the
      // activity in r1 has stopped.
      await actAndDraw(() =>
        RoomCubit.instance.updateRoomTypingChanged(
          room({ _id: 'r1', ...over }, { status: RoomTypingType.stop }).typingStatus,
        ),
      );
      expect(screen.queryByTestId('typing-line-r1')).toBeNull();
      // The last message has to return once the activity ends; a row that merely dropped the
      // activity line would fail.
      expect(screen.getByTestId('last-message-r1')).toHaveTextContent('hello');
    },
  );

  // After the room's overrides come the badge text, or null for no badge, and whether the read
  // avatar shows. msg is declared further down, but function declarations are hoisted, so it can
  // be called while this table is built.
  test.each([
    ["others' message, unread", { lastMessage: { ...msg(other) }, unReadCount: 4 }, '4', false],
    ["others' message, all read", { lastMessage: msg(other), unReadCount: 0 }, null, false],
    [
      'own message with a count: never a badge',
      { lastMessage: msg(mine), unReadCount: 9, ifPeerReadMyLastMessage: 0 },
      null,
      false,
    ],
    [
      'own message read by the peer',
      { lastMessage: msg(mine), unReadCount: 0, ifPeerReadMyLastMessage: 1 },
      null,
      true,
    ],
    [
      'own message in a group: no read avatar',
      { roomType: 'groupChat', lastMessage: msg(mine), ifPeerReadMyLastMessage: 1 },
      null,
      false,
    ],
  ] as const)('%s', async (_n, over, badge, read) => {
    await showRoomsScreen();
    await actAndDraw(() => showRooms([room({ _id: 'r1', ...over })]));
    if (badge === null) expect(screen.queryByTestId('unread-badge-r1')).toBeNull();
    else expect(screen.getByTestId('unread-badge-r1')).toHaveTextContent(badge);
    // Comparing the presence as a boolean checks both directions: the avatar is there when
    // expected and absent in the other cases.
    expect(screen.queryByTestId('read-avatar-r1') !== null).toBe(read);
    const line = StyleSheet.flatten(screen.getByTestId('last-message-r1').props.style);
    // Ties the bold text to the badge: the line is bold exactly when a badge is expected.
    expect(line.fontWeight === '700').toBe(badge !== null);
  });

  test('the crossed-out bell marks a muted room only; the time of the last message shows', async () => {
    await showRoomsScreen();
    await actAndDraw(() =>
      showRooms([room({ _id: 'r1', isMute: 1 }), room({ _id: 'r2', isMute: 0 })]),
    );
    expect(
      within(screen.getByTestId('mute-icon-r1')).getByTestId('icon-notifications-off'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('mute-icon-r2')).toBeNull();
    // The expected time comes from the delivered room's own model, so the test does not depend on
    // the machine's time zone.
    const time = RoomCubit.instance.rooms[0].lastMessage.createdAtString;
    expect(within(screen.getByTestId('room-item-r1')).getByText(time)).toBeOnTheScreen();
  });
});

describe('times after a change of language', () => {
  beforeEach(() => {
    OzmiAppService.instance.enableLog = false;
  });
  // The formatting locale is module-wide, so a Korean setting left behind would change the times
  // in later tests.
  afterEach(() => setFormattingLocale('en_US'));

  test('every row writes its time in the current language, without a reload', async () => {
    // 05:46 UTC, as the test clock's zone shows it.
    const at = Date.UTC(2026, 0, 5, 5, 46);
    // The two messages are one minute apart, so a row showing the other row's time would be
    // noticed.
    const rooms = [
      room({ _id: 'r1', lastMessage: messageMap({ _id: 'm1', roomId: 'r1', createdAt: at }) }),
      room({
        _id: 'r2',
        lastMessage: messageMap({ _id: 'm2', roomId: 'r2', createdAt: at + 60_000 }),
      }),
    ];
    // Takes the language as an argument so that the same tree can be rendered again with another
    // one, keeping the mounted screen and its rooms.
    const tree = (languageCode: string) => (
      <OzmiLocaleProvider locale={{ languageCode, countryCode: null }}>
        <StackHarness initial="Rooms" routes={{ Rooms, [MESSAGE_VIEW_ROUTE]: RouteProbe }} />
      </OzmiLocaleProvider>
    );
    const view = await render(tree('en'));
    await actAndDraw(() => showRooms(rooms));
    // The pattern needs only a digit, a colon and two digits, so it finds the time whichever way a
    // language writes morning and afternoon around it.
    const times = () =>
      ['r1', 'r2'].map(
        (id) =>
          within(screen.getByTestId(`room-item-${id}`)).getByText(/\d:\d\d/).props
            .children as string,
      );
    const written = (tag: string) =>
      [at, at + 60_000].map((t) => formatHourMinute(new Date(t), tag));
    // Guards the test itself: if both languages wrote these times alike, the later check would
    // pass without any row having changed.
    expect(written('ko-KR')).not.toEqual(written('en-US'));
    expect(times()).toEqual(written('en-US'));
    // Set before the new render, so the rows are already formatting in Korean when they draw
    // again. The rooms are not delivered a second time before the check.
    setFormattingLocale('ko_KR');
    await act(async () => view.rerender(tree('ko')));
    expect(times()).toEqual(written('ko-KR'));
    // A room delivered after the change reads the same way as the others.
    await actAndDraw(() =>
      showRooms([
        ...rooms,
        room({ _id: 'r3', lastMessage: messageMap({ _id: 'm3', roomId: 'r3', createdAt: at }) }),
      ]),
    );
    // r3 has the same time as r1, so the first of the expected texts applies to it.
    expect(
      within(screen.getByTestId('room-item-r3')).getByText(written('ko-KR')[0]),
    ).toBeOnTheScreen();
  });
});

/**
 * A complete raw text message for room r1. The overrides are spread last, so the sender fields a
 * test passes are added to the defaults or win over them.
 */
function msg(overrides: Record<string, string>) {
  return {
    _id: 'm1',
    messageType: 'text',
    messageAttachment: null,
    createdAt: 1_700_000_000_000,
    content: 'hello',
    senderImageThumb: 'a.png',
    roomId: 'r1',
    ...overrides,
  };
}

describe('connection banner', () => {
  test('shows the translated connecting text while the rooms connection is down, nothing otherwise', async () => {
    const registry = OzmiAppService.instance.account;
    // Holds just the connection state the banner needs; the cast below lets it stand in for the
    // whole service.
    const fake = { connectionState: new ValueNotifier(SocketStateType.connecting) };
    await render(<ConnectionChecker />);
    expect(screen.queryByTestId('connection-banner')).toBeNull(); // no rooms connection yet
    await act(async () => {
      // Registered after the banner is on screen, so the banner has to notice a service that
      // appears later, not only one present at its first render.
      registry.put(SocketService, fake as unknown as SocketService);
    });
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('Connecting ...');
    await act(async () => {
      fake.connectionState.value = SocketStateType.connected;
    });
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    await act(async () => {
      // Going back from connected to connecting must bring the banner back. This time it is found
      // by its alert role, which screen readers announce.
      fake.connectionState.value = SocketStateType.connecting;
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Connecting ...');
    await act(async () => {
      // Removing the service while it is still connecting must hide the banner too: no connection
      // at all is not shown as one being made.
      registry.delete(SocketService);
    });
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  test('the Korean text', async () => {
    // Overrides one text and inherits the others in English, so a Korean result can only come from
    // this getter.
    class Ko extends EnLanguage {
      override get connecting(): string {
        return '연결중';
      }
    }
    OzmiAppService.instance.translations.set('ko_KR', new Ko());
    const { OzmiLocaleProvider } = jest.requireActual(
      '../../utils/custom_views/ozmi_screen_context',
    );
    // Passed as a prop this time, so the account's registry is not involved.
    const fake = { connectionState: new ValueNotifier(SocketStateType.connecting) };
    await render(
      <OzmiLocaleProvider locale={{ languageCode: 'ko', countryCode: 'KR' }}>
        <ConnectionChecker service={fake as unknown as SocketService} />
      </OzmiLocaleProvider>,
    );
    // The translation holds only '연결중'; the banner adds the space and the dots.
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('연결중 ...');
  });
});

describe('closed one-to-one rooms', () => {
  // the room, the name of its row's closed mark (null: no mark)
  test.each([
    ['closed by me', { blockerId: ME }, 'Chat has been closed by me'],
    ['closed by the peer', { blockerId: 'peer9' }, 'Chat has been closed'],
    ['open', { blockerId: null }, null],
    ['a group', { roomType: 'groupChat', blockerId: 'peer9' }, null],
  ] as const)('%s', async (_n, over, label) => {
    await showRoomsScreen();
    // blockerId decides the wording: the user's own id gives 'closed by me', another id the
    // neutral text. A group shows no mark even with a blockerId set.
    await actAndDraw(() => showRooms([room({ _id: 'r1', title: 'Mina', ...over })]));
    const mark = screen.queryByTestId('blocked-icon-r1');
    if (label === null) {
      expect(mark).toBeNull();
      // Without a mark the row must still be there and be named after its room, so a missing row
      // cannot pass as an open one.
      expect(screen.getByRole('button', { name: /Mina/ })).toBeOnTheScreen();
      return;
    }
    // The mark is a picture named for screen readers; the row is read with it.
    expect(mark).toHaveProp('aria-label', label);
    expect(mark).toHaveProp('role', 'img');
    expect(within(mark!).getByTestId('icon-block')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Mina/ })).toBeOnTheScreen();
  });

  test('in Korean the marks and the row are named in Korean', async () => {
    class Ko extends EnLanguage {
      override get chatHasBeenClosedByMe(): string {
        return '내가 채팅을 닫았습니다.';
      }
    }
    OzmiAppService.instance.translations.set('ko_KR', new Ko());
    const { OzmiLocaleProvider } = jest.requireActual(
      '../../utils/custom_views/ozmi_screen_context',
    );
    // The harness takes a component for each route, so the Korean locale is wrapped around the
    // screen inside one.
    function KoRooms() {
      return (
        <OzmiLocaleProvider locale={{ languageCode: 'ko', countryCode: 'KR' }}>
          <Rooms />
        </OzmiLocaleProvider>
      );
    }
    await render(
      <StackHarness
        initial="Rooms"
        routes={{ Rooms: KoRooms, [MESSAGE_VIEW_ROUTE]: RouteProbe }}
      />,
    );
    // Closed and muted at once, so that both marks are checked on the same row.
    await actAndDraw(() =>
      showRooms([room({ _id: 'r1', title: '민아', blockerId: ME, isMute: 1 })]),
    );
    expect(screen.getByTestId('blocked-icon-r1')).toHaveProp(
      'aria-label',
      '내가 채팅을 닫았습니다.',
    );
    // This label is not among the texts the Ko class overrides, so it shows that the mute mark
    // takes its Korean from another source.
    expect(screen.getByTestId('mute-icon-r1')).toHaveProp('aria-label', '알림 꺼짐');
    expect(screen.getByRole('button', { name: /^민아/ })).toBeOnTheScreen();
  });
});
