/*
 * Renders the conversation page inside a small navigation stack and checks what a user sees and
 * can do: header, message rows, composer, drafts, opening position, links and media.
 * `openConversation` drives most tests: it mounts the stack on a Home page, pushes the
 * conversation and keeps its fixture in `current`, where tests read sent messages and disposal.
 * Rooms come from the shared RoomCubit, so `showRooms` has to run before a conversation is opened.
 * That singleton, the draft map and the spies are shared between tests and are reset around each
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, StyleSheet } from 'react-native';
import {
  actAndDraw,
  conversation,
  ME,
  message,
  room,
  RouteProbe,
  setUpChatPackage,
  showRooms,
  StackHarness,
  testNavigation,
} from '../../../../test_support/fixtures/chat_screens';
import { RoomTypingType } from '../../enums/room_typing_type';
import { OzmiDrafts } from '../../services/message_drafts';
import { CustomAlert } from '../../utils/custom_alert';
import { OzmiHeadingLevel } from '../../utils/custom_views/heading_level';
import { EnLanguage } from '../../utils/translator/en_language';
import { MESSAGE_VIEW_ROUTE } from '../../utils/ozmi_context';
import { MEDIA_CONTENT } from '../../utils/media_caption';
import { IMAGE_VIEWER_ROUTE } from '../image_viewer/image_viewer_route';
import { RoomCubit } from '../rooms/room_cubit';
import { ozmiMessageMediaTaps } from './items/message_media_taps';
import { messageHeaderStatus, pressRoomAvatar } from './message_app_bar_view';
import type { MessageCubit } from './message_cubit';
import { bubbleWidthFor, MessageView } from './message_view';

// Jest moves mock calls above the imports, so the factory loads the fixture itself instead of
// using an imported name that would not be ready yet.
jest.mock('@expo/vector-icons', () =>
  jest.requireActual('../../../../test_support/fixtures/chat_screens').iconMock(),
);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const en = new EnLanguage();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** Drafts in memory, as the plain store would keep them. */
const drafts = new Map<string, unknown>();
// Reading goes through `has`, so a key that was never written gives null while a stored empty
// value comes back as it is. The map lives outside the store so that tests can look into it and
// clear it.
OzmiDrafts.replaceStore(() => ({
  read: (k) => (drafts.has(k) ? drafts.get(k) : null),
  getKeys: () => [...drafts.keys()],
  write: async (k, v) => {
    drafts.set(k, v);
  },
  remove: async (k) => {
    drafts.delete(k);
  },
}));

/**
 * The fixture of the conversation created last. Opening a room a second time replaces it, so a
 * test that needs the first one must check it before reopening.
 */
let current: ReturnType<typeof conversation> | null = null;
/** Opens the conversation of `roomId` above a first page, with `cached` messages. */
async function openConversation(
  roomId: string,
  cached = [message({ roomId })],
  dark = false,
  params: object = {},
  headingLevel = 1,
) {
  const make = (id: string): MessageCubit => {
    current = conversation(id, cached);
    return current.cubit;
  };
  // Hands the navigation props on to MessageView and adds the cubit factory, which is how the page
  // gets a fixture with the given cached messages instead of building its own cubit.
  function Conversation(props: object) {
    return <MessageView {...props} createCubit={make} />;
  }
  await render(
    <OzmiHeadingLevel value={headingLevel}>
      <StackHarness
        dark={dark}
        initial="Home"
        routes={{
          Home: RouteProbe,
          [MESSAGE_VIEW_ROUTE]: Conversation,
          [IMAGE_VIEWER_ROUTE]: RouteProbe,
        }}
      />
    </OzmiHeadingLevel>,
  );
  // The conversation is pushed rather than used as the initial route, so there is a Home page
  // below it to go back to when it closes.
  await act(async () => {
    testNavigation.dispatch({
      type: 'PUSH',
      payload: { name: MESSAGE_VIEW_ROUTE, params: { roomId, ...params } },
    });
  });
  // An empty async act lets promises and effects started by the push finish before the test looks
  // at the screen.
  await act(async () => {});
}
/**
 * Route names from the bottom of the stack to the top.
 */
const routeNames = () => testNavigation.getRootState()?.routes.map((r) => r.name);

let warn: jest.SpyInstance;
beforeAll(() => setUpChatPackage());
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The room list is a singleton that outlives a test; without the reset the rooms of the previous
  // test would still be there.
  RoomCubit.instance.reset();
  drafts.clear();
});
afterEach(() => {
  warn.mockRestore();
  jest.restoreAllMocks();
  current = null;
});

describe('header status line', () => {
  const single = (over = {}) => room({ roomType: 'single', ...over });
  const group = (over = {}) => room({ roomType: 'groupChat', roomMembersCount: 5, ...over });
  // Columns: name, room, typing state, expected text, and whether the line is green. A null text
  // means no status at all, as for a peer who is offline. In a group the typing line names the
  // person; in a one-to-one room it does not. The idle group line joins the member count 5 with
  // the 512 passed below.
  test.each([
    ['single, online', single({ isOnline: 1 }), undefined, 'Online', false],
    ['single, offline', single({ isOnline: 0 }), undefined, null, false],
    ['single, typing', single(), { status: RoomTypingType.typing }, 'Typing ...', true],
    ['single, recording', single(), { status: RoomTypingType.recording }, 'Recording ...', true],
    ['group, nobody typing', group(), undefined, '5 - 512', false],
    [
      'group, typing',
      group(),
      { status: RoomTypingType.typing, name: 'Mina' },
      'Mina is typing ...',
      true,
    ],
    [
      'group, recording',
      group(),
      { status: RoomTypingType.recording, name: 'Jun' },
      'Jun is recording ...',
      true,
    ],
  ] as const)('%s', (_n, base, typing, text, green) => {
    // The typing state is built by the room fixture and then copied onto the base room, so it has
    // the model's own type rather than the plain object from the table.
    const r = typing ? base.copyWith({ typingStatus: room({}, typing).typingStatus }) : base;
    const status = messageHeaderStatus(r, true, en, 512);
    expect(status?.text ?? null).toBe(text);
    // The offline row has no status object, so its colour cannot be checked.
    if (status) expect(status.green).toBe(green);
    // Before the room list is loaded the title stands alone.
    expect(messageHeaderStatus(r, false, en, 512)).toBeNull();
  });

  test('the avatar runs the host callback with the peer e-mail, or the group and its settings', () => {
    const calls: unknown[][] = [];
    const cb = (...a: unknown[]) => calls.push(a);
    pressRoomAvatar(room({ roomType: 'single', peerEmail: 'mina@example.com' }), cb);
    const g = room({
      _id: 'g1',
      roomType: 'groupChat',
      groupSetting: {
        name: 'G',
        imageThumb: 'g.png',
        roomMembersCount: 3,
        role: 'member',
        isGroupCreator: false,
      },
    });
    pressRoomAvatar(g, cb);
    // Without a host callback the press does nothing: three presses are made and two calls are
    // recorded.
    pressRoomAvatar(g, null);
    expect(calls).toEqual([
      [false, 'mina@example.com', null],
      [true, 'g1', g.groupSetting],
    ]);
  });
});

describe('conversation page', () => {
  test('title, status, messages newest at the bottom, day labels on day changes, composer', async () => {
    // Read once, so the distances between the three messages are exact: m3 and m2 lie a minute
    // apart, m1 three days earlier.
    const now = Date.now();
    showRooms([room({ _id: 'r1', title: 'Mina', isOnline: 1 })]);
    // newest first, as the holder keeps them
    const cached = [
      message({ _id: 'm3', roomId: 'r1', content: 'third', createdAt: now, senderId: ME }),
      message({ _id: 'm2', roomId: 'r1', content: 'second', createdAt: now - 60_000 }),
      message({ _id: 'm1', roomId: 'r1', content: 'first', createdAt: now - 3 * DAY }),
    ];
    await openConversation('r1', cached);
    expect(screen.getByTestId('message-title')).toHaveTextContent('Mina');
    expect(screen.getByTestId('typing-line')).toHaveTextContent('Online');
    const list = screen.getByTestId('message-list');
    // An inverted list draws its first item at the bottom. That is why the rows are expected
    // newest first although m1 appears at the top of the screen.
    expect(list.props.inverted).toBe(true);
    const items = within(list)
      .getAllByTestId(/^message-item-/)
      .map((e) => e.props.testID);
    expect(items).toEqual(['message-item-m3', 'message-item-m2', 'message-item-m1']);
    // One label on the oldest message and one where the day changes.
    expect(screen.queryByTestId('day-label-m1')).toBeOnTheScreen();
    expect(screen.getByTestId('day-label-m2')).toHaveTextContent('Today');
    // A label belongs to the oldest message of its day. m3 is followed by the older m2 of the same
    // day, so m2 carries the label and m3 has none.
    expect(screen.queryByTestId('day-label-m3')).toBeNull();
    // Own messages to the right, others' to the left.
    const align = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`message-item-${id}`).props.style).alignItems;
    expect([align('m3'), align('m2')]).toEqual(['flex-end', 'flex-start']);
    expect(screen.getByTestId('composer-input')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  // The surrounding heading level decides the title's own, and the day labels must follow one step
  // below, so that a pane beside another heading keeps a gapless outline: 1 and 2, or 2 and 3.
  test.each([
    ['a page of its own', 1],
    ['a pane beside the rooms list', 2],
  ])('on %s the title is a level-%i heading, the day labels one below', async (_, level) => {
    const now = Date.now();
    showRooms([room({ _id: 'r1', title: 'Mina' })]);
    await openConversation(
      'r1',
      [message({ _id: 'm1', roomId: 'r1', createdAt: now })],
      false,
      {},
      level,
    );
    expect(screen.getByTestId('message-heading').props['aria-level']).toBe(level);
    expect(screen.getByTestId('day-label-m1').props['aria-level']).toBe(level + 1);
  });

  test('group events are info rows without a day label; later kinds show their raw content', async () => {
    showRooms([room({ _id: 'g1', roomType: 'groupChat' })]);
    // For a kick, the content names the person removed and the sender is the one who did it, hence
    // "Jun kicked BY Mina". The location message has no view of its own and falls back to its
    // content as plain text.
    await openConversation('g1', [
      message({ _id: 'e2', roomId: 'g1', messageType: 'kick', content: 'Jun', senderName: 'Mina' }),
      message({ _id: 'e1', roomId: 'g1', messageType: 'join', content: 'Jun' }),
      message({ _id: 'x1', roomId: 'g1', messageType: 'location', content: '37.5,127.0' }),
    ]);
    expect(screen.getByText('Jun kicked BY Mina')).toBeOnTheScreen();
    expect(screen.getByText('Jun joined Group Chat')).toBeOnTheScreen();
    expect(screen.queryByTestId('day-label-e1')).toBeNull();
    expect(screen.getByTestId('message-plain-x1')).toHaveTextContent('37.5,127.0');
    // The sender line of others' messages in a group.
    expect(within(screen.getByTestId('message-item-x1')).getByText('Mina')).toBeOnTheScreen();
  });

  // Both rows have a blocker; whether its id is the user's own decides the wording.
  test.each([
    ['blocked by me', { blockerId: ME }, 'Chat has been closed by me'],
    ['blocked by the peer', { blockerId: 'u2' }, 'Chat has been closed'],
  ])(
    'a one-to-one room %s shows the closed notice instead of the composer',
    async (_n, over, text) => {
      showRooms([room({ _id: 'r1', ...over })]);
      await openConversation('r1');
      expect(screen.getByTestId('chat-closed')).toHaveTextContent(text);
      expect(screen.queryByTestId('composer-input')).toBeNull();
    },
  );

  test('a blocked group keeps its composer', async () => {
    // The same blocker id that closes a one-to-one room has no effect in a group.
    showRooms([room({ _id: 'g1', roomType: 'groupChat', blockerId: 'u2' })]);
    await openConversation('g1');
    expect(screen.queryByTestId('chat-closed')).toBeNull();
    expect(screen.getByTestId('composer-input')).toBeOnTheScreen();
  });

  // The avatar needs three things at once: a one-to-one room, a last message sent by the user, and
  // the flag that the peer has read it. Each of the last three rows breaks one of them and keeps
  // the other two.
  test.each([
    [
      'own last message read by the peer',
      { lastMessage: { ...lastOf(ME) }, ifPeerReadMyLastMessage: 1 },
      true,
    ],
    [
      'own last message not read yet',
      { lastMessage: lastOf(ME), ifPeerReadMyLastMessage: 0 },
      false,
    ],
    ["the peer's last message", { lastMessage: lastOf('u2'), ifPeerReadMyLastMessage: 1 }, false],
    [
      'a group',
      { roomType: 'groupChat', lastMessage: lastOf(ME), ifPeerReadMyLastMessage: 1 },
      false,
    ],
  ])('read avatar: %s', async (_n, over, shown) => {
    showRooms([room({ _id: 'r1', ...over })]);
    await openConversation('r1');
    expect(screen.queryByTestId('read-avatar') !== null).toBe(shown);
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the tests are being
 * registered, before execution gets to this point, and a const arrow would not be initialised yet.
 */
function lastOf(senderId: string) {
  return {
    _id: 'm9',
    messageType: 'text',
    messageAttachment: null,
    createdAt: 1,
    content: 'x',
    senderId,
    senderName: 'n',
    senderImageThumb: 'a.png',
    roomId: 'r1',
  };
}

describe('when the room is not in the list', () => {
  test('the conversation closes once, removing only its own page; its body shows no other room', async () => {
    showRooms([room({ _id: 'r1' }), room({ _id: 'other', title: 'Other room' })]);
    await openConversation('r1');
    // A page opened above the conversation (the image viewer) stays when the room goes.
    await act(async () => {
      // Puts the viewer on top, so the conversation sits in the middle of the stack when its room
      // goes. Simply going back would then remove the wrong page.
      testNavigation.dispatch({
        type: 'PUSH',
        payload: { name: IMAGE_VIEWER_ROUTE, params: { url: 'x' } },
      });
    });
    expect(routeNames()).toEqual(['Home', MESSAGE_VIEW_ROUTE, IMAGE_VIEWER_ROUTE]);
    // The new list lacks r1. The conversation's route is taken out from between the other two, and
    // its cubit is disposed with it.
    await actAndDraw(() => showRooms([room({ _id: 'other', title: 'Other room' })]));
    expect(routeNames()).toEqual(['Home', IMAGE_VIEWER_ROUTE]);
    expect(current?.disposed()).toBe(true);
    // A further list without r1 must not close anything again, or the viewer would be lost too.
    await actAndDraw(() => showRooms([room({ _id: 'other' }), room({ _id: 'x' })]));
    expect(routeNames()).toEqual(['Home', IMAGE_VIEWER_ROUTE]);
  });

  test("while the list is still loading nothing closes, and the body is empty rather than another room's", async () => {
    RoomCubit.instance.setSocketRooms([room({ _id: 'other', title: 'Other room' })]);
    RoomCubit.instance.reset(); // back to the initial state: the list is not delivered yet
    // Goes straight into the array after the reset, so a room is present while the list still
    // counts as not delivered. A body that fell back to whatever room it finds would now show
    // "Other room".
    RoomCubit.instance.rooms.push(room({ _id: 'other', title: 'Other room' }));
    await openConversation('r1');
    expect(routeNames()).toEqual(['Home', MESSAGE_VIEW_ROUTE]);
    expect(screen.getByTestId('message-body-empty')).toBeOnTheScreen();
    expect(screen.queryByText('Other room')).toBeNull();
    expect(screen.queryByTestId('composer-input')).toBeNull();
  });
});

describe('composer and drafts', () => {
  test('typing turns the microphone into the send button; sending posts the text, clears the field and the draft', async () => {
    showRooms([room({ _id: 'r1' })]);
    await openConversation('r1');
    expect(screen.queryByTestId('composer-send')).toBeNull();
    expect(screen.getByTestId('composer-mic')).toBeTruthy();
    // Blanks alone are no message: the microphone stays.
    await fireEvent.changeText(screen.getByTestId('composer-input'), '  ');
    expect(screen.queryByTestId('composer-send')).toBeNull();
    expect(screen.getByTestId('composer-mic')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'line one\nline two');
    expect(screen.getByTestId('composer-input').props.multiline).toBe(true);
    expect(screen.getByTestId('composer-input').props.placeholder).toBe('Message');
    // Waits in real time for the draft to reach the store, inside act because state may change
    // meanwhile. Sending earlier would leave the check of the stored draft without anything to
    // find.
    await act(async () => new Promise((r) => setTimeout(r, 450)));
    expect(drafts.get('ozmi_draft_r1')).toBe('line one\nline two');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The line break is part of the message: the text is sent exactly as typed.
    expect(current?.sent).toEqual([{ type: 'text', roomId: 'r1', content: 'line one\nline two' }]);
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(screen.getByTestId('composer-mic')).toBeTruthy();
    // Checks that the key is gone, not that its value is empty; a leftover empty draft would fail
    // here.
    expect(drafts.has('ozmi_draft_r1')).toBe(false);
  });

  test('an unsent text is kept when leaving and put back when the room opens again, without a typing report', async () => {
    showRooms([room({ _id: 'r1' })]);
    await openConversation('r1');
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'half a thought');
    // Leaves right after typing, without the pause used in the test before, so the draft has to be
    // written by leaving the page and not by a delay that has run out.
    await act(async () => testNavigation.goBack());
    expect(drafts.get('ozmi_draft_r1')).toBe('half a thought');
    expect(current?.cubit.isClosed).toBe(true);

    // Pushing the same room builds a new cubit, and `current` now points to it. The checks below
    // are about the second conversation.
    await act(async () => {
      testNavigation.dispatch({
        type: 'PUSH',
        payload: { name: MESSAGE_VIEW_ROUTE, params: { roomId: 'r1' } },
      });
    });
    expect(screen.getByTestId('composer-input').props.value).toBe('half a thought');
    // Putting the draft back changes the field without the user typing, so the peer must not be
    // told that someone is.
    expect(current?.cubit.typingSent).toBe(false);
  });
});

describe('where a conversation opens', () => {
  // Newest first, m5 to m1, which is the order the conversation keeps its messages in.
  const five = () =>
    [5, 4, 3, 2, 1].map((n) => message({ _id: `m${n}`, roomId: 'r1', content: `text ${n}` }));

  test('above the first of the messages that were unread when it opened', async () => {
    // Three unread messages are m5, m4 and m3, so the line belongs above m3, the oldest of them.
    showRooms([room({ _id: 'r1', unReadCount: 3 })]);
    await openConversation('r1', five());
    const row = await screen.findByTestId('unread-divider');
    expect(row.props.accessibilityLabel).toBe('Unread messages');
    // The line is drawn in the row of the third newest message, before its bubble.
    const wrapper = row.parent!;
    // Finding m3 but not m4 in the divider's parent shows that the parent is a single row. If it
    // were the whole list, both would be found.
    expect(within(wrapper).getByTestId('message-text-m3')).toBeTruthy();
    expect(within(wrapper).queryByTestId('message-text-m4')).toBeNull();
  });

  // The second row has unread messages as well, but a message asked for by id takes precedence and
  // no line is drawn.
  test.each([
    ['no unread messages', 0, {}],
    ['a message asked for instead', 3, { messageId: 'm2' }],
  ])('without the line: %s', async (_name, unread, params) => {
    showRooms([room({ _id: 'r1', unReadCount: unread })]);
    await openConversation('r1', five(), false, params);
    // One more flush, so that a line drawn late would be on the screen before its absence is
    // checked.
    await act(async () => {});
    expect(screen.queryByTestId('unread-divider')).toBeNull();
  });

  test('at a message asked for, marked for a while', async () => {
    showRooms([room({ _id: 'r1' })]);
    await openConversation('r1', five(), false, { messageId: 'm2' });
    // Polled for, because the mark appears after the message has been looked up and not with the
    // first drawing.
    const marked = await screen.findByTestId('message-highlighted');
    expect(within(marked).getByTestId('message-text-m2')).toBeTruthy();
  });
});

describe('message items', () => {
  test('each link of a text opens on its own tap; the rest of the bubble opens nothing; a long press copies', async () => {
    const error = jest.spyOn(CustomAlert, 'error').mockImplementation(() => {});
    const done = jest.spyOn(CustomAlert, 'done').mockImplementation(() => {});
    // The answers are used up in order: three taps succeed, the fourth fails. The tap on the
    // bubble itself must therefore open nothing, or the failure would hit a different link.
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('no'));
    showRooms([room({ _id: 'r1' })]);
    await openConversation('r1', [
      message({ _id: 'm2', roomId: 'r1', content: 'plain words javascript:alert(1)' }),
      message({
        _id: 'm1',
        roomId: 'r1',
        content: 'see www.a.example, mail b@c.example or call 010-1234-5678',
      }),
    ]);
    const bubble = screen.getByTestId('message-text-m1');
    const links = within(bubble).getAllByTestId('message-link');
    expect(links.map((l) => [l.props.children, l.props.accessibilityRole])).toEqual([
      ['www.a.example', 'link'],
      ['b@c.example', 'link'],
      ['010-1234-5678', 'link'],
    ]);
    expect(StyleSheet.flatten(links[0].props.style)).toMatchObject({
      textDecorationLine: 'underline',
    });
    await act(async () => fireEvent.press(bubble));
    expect(open).not.toHaveBeenCalled();
    // Tapped one after the other, each finished before the next, so the recorded calls keep the
    // order of the links in the text.
    for (const link of links) await act(async () => fireEvent.press(link));
    // The address is completed from what the text shows: a bare www name gets a scheme and a final
    // slash, a mail address its mailto prefix, and a phone number loses its hyphens.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://www.a.example/',
      'mailto:b@c.example',
      'tel:01012345678',
    ]);
    // The fourth call is the one that rejects; the alert names the completed address and not the
    // words in the bubble.
    await act(async () => fireEvent.press(links[0]));
    expect(error).toHaveBeenCalledWith('페이지를 열수 없습니다. https://www.a.example/');
    // Text that looks like a script address is not offered as a link at all. It stays ordinary
    // text, and a long press copies it unchanged.
    expect(within(screen.getByTestId('message-text-m2')).queryAllByTestId('message-link')).toEqual(
      [],
    );

    await act(async () => fireEvent(screen.getByTestId('message-text-m2'), 'longPress'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('plain words javascript:alert(1)');
    expect(done).toHaveBeenCalledWith(expect.anything(), { msg: 'message Copied To Clipboard' });
  });

  test('pictures and videos fit the column and 500 high; a tap on a picture opens the viewer', async () => {
    const video = jest.spyOn(ozmiMessageMediaTaps, 'openVideo').mockImplementation(() => {});
    const file = jest
      .spyOn(ozmiMessageMediaTaps, 'openFile')
      .mockImplementation(async () => undefined);
    // An attachment with everything optional set to null; a test fills in what its kind needs.
    // Width and height are strings here, so the view has to turn them into numbers before scaling.
    const att = (over: Record<string, string | null>) => ({
      imageUrl: null,
      playUrl: null,
      fileSize: '1 MB',
      fileDuration: '00:07',
      width: null,
      height: null,
      lat: null,
      lang: null,
      linkTitle: 'notes.pdf',
      linkDescription: null,
      linkDataUrl: null,
      ...over,
    });
    showRooms([room({ _id: 'r1' })]);
    await openConversation('r1', [
      message({
        _id: 'i1',
        roomId: 'r1',
        messageType: 'image',
        content: MEDIA_CONTENT.image,
        messageAttachment: att({ imageUrl: 'a b.jpg', width: '4000', height: '3000' }),
      }),
      message({
        _id: 'i2',
        roomId: 'r1',
        messageType: 'image',
        content: MEDIA_CONTENT.image,
        messageAttachment: att({ imageUrl: 't.jpg', width: '1080', height: '2400' }),
      }),
      message({
        _id: 'v1',
        roomId: 'r1',
        messageType: 'video',
        content: MEDIA_CONTENT.video,
        messageAttachment: att({ imageUrl: 'th.jpg', playUrl: 'v.mp4' }),
      }),
      message({
        _id: 'a1',
        roomId: 'r1',
        messageType: 'voice',
        messageAttachment: att({ playUrl: 'a.m4a' }),
      }),
      message({
        _id: 'f1',
        roomId: 'r1',
        messageType: 'file',
        messageAttachment: att({ playUrl: 'f.pdf' }),
      }),
    ]);
    // 80 % of 730 is 584, above the cap, so the width is 560. The 4000 × 3000 picture then becomes
    // 560 × 420, which stays under the height limit.
    const max = bubbleWidthFor(750 - 20); // the test window is 750 wide
    const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(box('message-image-i1')).toMatchObject({
      width: max,
      height: Math.round((max * 3) / 4),
    });
    // Here the height is the tighter limit: 2400 is brought down to 500, and 1080 × 500 / 2400
    // gives 225. The video has no dimensions and gets a fixed 4:3 box.
    expect(box('message-image-i2')).toMatchObject({ width: 225, height: 500 });
    expect(box('message-video-v1')).toMatchObject({ width: 240, height: 180 });

    // The probe page prints its route params as JSON. The blank in the file name must arrive
    // encoded, and there is no caption key because the message content is the placeholder for
    // pictures.
    await act(async () => fireEvent.press(screen.getByTestId('message-image-i1')));
    expect(screen.getByTestId(`probe-${IMAGE_VIEWER_ROUTE}`)).toHaveTextContent(
      JSON.stringify({ url: 'http://127.0.0.1:3001/api/v1/public/messages/a%20b.jpg' }),
    );
    // The viewer covers the conversation, so it is closed before the other items are tapped.
    await act(async () => testNavigation.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('message-video-v1')));
    await act(async () => fireEvent.press(screen.getByTestId('message-file-f1')));
    // The final null stands for no caption, since this video's content is the placeholder too.
    expect(video).toHaveBeenCalledWith(
      'http://127.0.0.1:3001/api/v1/public/messages/v.mp4',
      expect.objectContaining({ id: 'v1' }),
      expect.anything(),
      null,
    );
    expect(file).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }), expect.anything());
    // A voice bubble opens its player in a dialog.
    await act(async () => fireEvent.press(screen.getByTestId('message-voice-a1')));
    expect(screen.getByTestId('voice-player')).toBeTruthy();
    // Tapping the area around the dialog closes it, and the player is unmounted along with it.
    await act(async () => fireEvent.press(screen.getByTestId('voice-dialog-scrim')));
    expect(screen.queryByTestId('voice-player')).toBeNull();
  });

  test("another client's words sent with a picture or video show under it, name it and go to the viewer; the app's own placeholders never show", async () => {
    const video = jest.spyOn(ozmiMessageMediaTaps, 'openVideo').mockImplementation(() => {});
    const media = (id: string, messageType: string, content: string) =>
      message({
        _id: id,
        roomId: 'r1',
        messageType,
        content,
        messageAttachment: { imageUrl: `${id}.jpg`, playUrl: `${id}.mp4`, fileDuration: '00:07' },
      });
    showRooms([room({ _id: 'r1' })]);
    // Two messages carry real words, one of them with blanks around it that must be trimmed. The
    // others must show no caption: p2 and v2 hold fixed placeholder texts, p3 the translated one,
    // and p4 nothing but blanks.
    await openConversation('r1', [
      media('p1', 'image', '현장학습 장소 사진입니다.'),
      media('v1', 'video', '  Sports day, the relay  '),
      media('p2', 'image', 'This content image 📷'),
      media('v2', 'video', 'This content video 📽'),
      media('p3', 'image', en.thisContentIsImage),
      media('p4', 'image', '   '),
    ]);
    expect(screen.getByTestId('message-caption-p1')).toHaveTextContent('현장학습 장소 사진입니다.');
    expect(screen.getByTestId('message-caption-v1')).toHaveTextContent('Sports day, the relay');
    for (const id of ['p2', 'v2', 'p3', 'p4']) {
      expect(screen.queryByTestId(`message-caption-${id}`)).toBeNull();
    }
    expect(screen.getByTestId('message-image-p1')).toHaveProp(
      'accessibilityLabel',
      '현장학습 장소 사진입니다.',
    );
    // Without a caption the picture is still named for screen readers, by the translated
    // placeholder and not by the text that was sent.
    expect(screen.getByTestId('message-image-p2')).toHaveProp(
      'accessibilityLabel',
      en.thisContentIsImage,
    );
    // A video is named by what it shows (its duration), after its caption.
    expect(screen.getByTestId('message-video-v1')).toHaveTextContent(
      /^Sports day, the relay .*00:07/,
    );
    // The caption travels on to the player as the last argument, already trimmed, where the test
    // before expects null.
    await act(async () => fireEvent.press(screen.getByTestId('message-video-v1')));
    expect(video).toHaveBeenCalledWith(
      expect.stringContaining('v1.mp4'),
      expect.objectContaining({ id: 'v1' }),
      expect.anything(),
      'Sports day, the relay',
    );
    await act(async () => fireEvent.press(screen.getByTestId('message-image-p1')));
    // With a real caption the viewer's params gain a second key. The comparison is on the JSON
    // text, so the order of the keys counts as well.
    expect(screen.getByTestId(`probe-${IMAGE_VIEWER_ROUTE}`)).toHaveTextContent(
      JSON.stringify({
        url: 'http://127.0.0.1:3001/api/v1/public/messages/p1.jpg',
        caption: '현장학습 장소 사진입니다.',
      }),
    );
  });

  test('bubbles are at most 80 % of the list and never wider than 560', () => {
    // 80 % of 370 is 296. For 1260 it would be 1008, so the cap of 560 applies; the two rules meet
    // at a list width of 700.
    expect(bubbleWidthFor(370)).toBe(296);
    expect(bubbleWidthFor(1260)).toBe(560);
  });
});
