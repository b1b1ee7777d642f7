/*
 * Checks the pure functions that drive the unread count in page titles and browser notifications.
 * Each test builds rooms through the `room` helper, which lays a few changed fields over complete
 * fixture records, and compares plain return values, so nothing is rendered.
 */
import { messageMap, roomMap } from '../../../../test_support/fixtures/records';
import { OzmiRoom } from '../../models/ozmi_room';
import {
  browserNoticeFor,
  plainTitle,
  roomsWithNewMessage,
  titleWithCount,
  unreadTotal,
} from './unread_total';

/**
 * `last` is spread after the default message fields, so `{ senderId: 'me' }` replaces 'peer'.
 * `over` is spread last, so a `lastMessage` inside it would replace the built message whole.
 */
function room(id: string, over: Record<string, unknown> = {}, last: Record<string, unknown> = {}) {
  return OzmiRoom.fromMap(
    roomMap({
      _id: id,
      title: `Room ${id}`,
      lastMessage: messageMap({ _id: `m-${id}`, roomId: id, senderId: 'peer', ...last }),
      ...over,
    }),
  );
}

// 3 + 4 = 7: room b's 2 are muted and c adds nothing.
test('the unread total leaves muted rooms out', () => {
  expect(
    unreadTotal([
      room('a', { unReadCount: 3 }),
      room('b', { unReadCount: 2, isMute: 1 }),
      room('c', { unReadCount: 0 }),
      room('d', { unReadCount: 4 }),
    ]),
  ).toBe(7);
  expect(unreadTotal([])).toBe(0);
});

// 1200 is above 999, so it is capped; reading back must then strip the plus sign as well.
test.each([
  ['lorvane', 3, '(3) lorvane'],
  ['lorvane', 0, 'lorvane'],
  ['lorvane', 1200, '(999+) lorvane'],
])('the title %s with %i unread is %s, and reads back without its count', (base, n, title) => {
  expect(titleWithCount(base, n)).toBe(title);
  expect(plainTitle(title)).toBe(base);
});

test('the rooms whose last message changed, and new rooms', () => {
  // 'm-a' is the id `room('a')` gives its message, so a is unchanged; b differs, and c has no
  // entry.
  const before = new Map([
    ['a', 'm-a'],
    ['b', 'old'],
  ]);
  expect(roomsWithNewMessage(before, [room('a'), room('b'), room('c')]).map((r) => r.id)).toEqual([
    'b',
    'c',
  ]);
});

describe('a browser notification', () => {
  // The shared starting point; each null case changes just what should silence the notice.
  const facts = { userId: 'me', openRoomId: 'open', pageVisible: true };
  test.each([
    ['a message in another room', room('a'), facts, 'Mina'],
    [
      'the open room while the page is hidden',
      room('open'),
      { ...facts, pageVisible: false },
      'Mina',
    ],
    [
      'a group message names the group',
      room('g', { roomType: 'groupChat', title: '3학년' }),
      facts,
      'Mina · 3학년',
    ],
    ['the open room in a visible page', room('open'), facts, null],
    ['a muted room', room('a', { isMute: 1 }), facts, null],
    ['my own message', room('a', {}, { senderId: 'me' }), facts, null],
    ['a group event', room('a', {}, { messageType: 'join' }), facts, null],
  ] as const)('%s', (_name, r, f, title) => {
    const notice = browserNoticeFor(r, f, 'the text');
    expect(notice?.title ?? null).toBe(title);
    if (notice)
      expect(notice).toMatchObject({ roomId: r.id, body: 'the text', tag: `room-${r.id}` });
  });
});
