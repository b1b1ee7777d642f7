/*
 * Checks the room list holder from outside: it drives a `RoomCubit` through delivered lists,
 * single-room updates, scroll positions and room actions, then compares the emitted states, the
 * list order and the server calls. Most tests build their own holder through `setup`, which
 * replaces storage, server and toasts with mocks and records states in the order they arrive. The
 * work is asynchronous, so a test triggers something, awaits `settle`, and then asserts.
 * Unresolved promises from `deferred` keep an answer on its way while something else happens,
 * which is how the ordering rules between reads, deliveries and resets are tested.
 */
import { LoadMoreStatus } from '../../enums/load_more_status';
import { RoomTypingType } from '../../enums/room_typing_type';
import { OzmiRoom } from '../../models/ozmi_room';
import { OzmiRoomTyping } from '../../models/ozmi_room_typing';
import { roomMap } from '../../../../test_support/fixtures/records';
import { CustomAlert } from '../../utils/custom_alert';
import { OzmiSdkException } from '../../utils/ozmi_sdk_exception';
import {
  LOAD_MORE_FAILED_TEXT,
  RoomCubit,
  type OzmiRoomsApi,
  type RoomCubitDeps,
} from './room_cubit';
import { RoomEmpty, RoomInitial, RoomLoaded, RoomLoading, type RoomState } from './room_state';
import { wireChatPackage } from '../../package_wiring';

// The toasts, dialogs and push token call, as the controller wires them.
wireChatPackage();

// Jest hoists this call above the imports, so the holder and the package wiring already get the
// mocked alert when they load. Without the hoisting they would hold the real one, and the toast
// test further down could not count calls.
jest.mock('../../utils/custom_alert', () => ({
  CustomAlert: { error: jest.fn(), done: jest.fn() },
}));

/**
 * `extra` is spread last, so it can add fields such as `peerId` or override what the fixture
 * supplies. The room goes through `fromMap`, so tests use the same parsing as stored or delivered
 * records.
 */
function room(id: string, updatedAt: number, extra: Record<string, unknown> = {}): OzmiRoom {
  return OzmiRoom.fromMap(roomMap({ _id: id, updatedAt, ...extra }));
}

function ids(rooms: readonly OzmiRoom[]): string[] {
  return rooms.map((r) => r.id);
}

/** A promise with its resolve and reject handed out. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both variables are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `states` is a live array that keeps growing as the holder emits, so a test that wants to count
 * new states must save the length first.
 */
type Setup = {
  cubit: RoomCubit;
  states: RoomState[];
  api: jest.Mocked<OzmiRoomsApi>;
  showError: jest.Mock;
  showDone: jest.Mock;
  forgetRoom: jest.Mock;
};

/**
 * Builds a holder on mocks. `stored` may be a promise, which lets a test delay or fail the cached
 * read. No test calls for that first read: it starts with the construction, and its result shows
 * only after `settle`.
 */
function setup(
  stored: OzmiRoom[] | Promise<OzmiRoom[]> = [],
  deps: Partial<RoomCubitDeps> = {},
): Setup {
  // By default a page request answers with an empty page, which ends paging. A test that needs
  // more pages has to queue them before it moves the scroll position.
  const api: jest.Mocked<OzmiRoomsApi> = {
    loadMore: jest.fn(async (_page: number): Promise<OzmiRoom[]> => []),
    blockOrUnBlock: jest.fn(async (_peerId: string): Promise<unknown> => null),
    leaveGroupChat: jest.fn(async (_groupId: string): Promise<unknown> => null),
    changeNotifaictions: jest.fn(async (_roomId: string): Promise<unknown> => null),
  };
  const showError = jest.fn();
  const showDone = jest.fn();
  const forgetRoom = jest.fn(async (_roomId: string) => undefined);
  const states: RoomState[] = [];
  // `deps` comes last, so a test can replace any of the mocked dependencies. The returned mocks
  // are then no longer the ones the holder uses.
  const cubit = new RoomCubit({
    readRooms: () => Promise.resolve(stored),
    forgetRoom,
    api,
    showError,
    showDone,
    ...deps,
  });
  // The subscription reports only later changes, so the starting state is recorded by hand. That
  // is why the expected sequences begin with `RoomInitial`, and why `states[1]` is the outcome of
  // the cached read.
  states.push(cubit.state);
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, api, showError, showDone, forgetRoom };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain of already
 * resolved mocks finishes within one call. A `deferred` that nobody has resolved stays pending.
 */
const settle = () => new Promise((r) => setImmediate(r));

function kinds(states: RoomState[]): string[] {
  return states.map((s) => s.constructor.name);
}

describe('RoomCubit state sequence', () => {
  // An empty cache proves nothing about the account, so it gives loading; only an empty delivery
  // gives the empty state. The four states come from construction, the finished read, the empty
  // delivery and the first room update, in that order.
  test('empty store: loading until the rooms connection delivers; an empty delivery is the empty state', async () => {
    const { cubit, states } = setup([]);
    await settle();
    cubit.setSocketRooms([]);
    cubit.updateOneRoomInRamAndSort(room('new', 5));
    expect(kinds(states)).toEqual(['RoomInitial', 'RoomLoading', 'RoomEmpty', 'RoomLoaded']);
    expect(ids((cubit.state as RoomLoaded).rooms)).toEqual(['new']);
  });

  test('cached rooms first, then the delivered list in the server order', async () => {
    const { cubit, states } = setup([room('x', 30), room('y', 20)]);
    await settle();
    expect(ids((states[1] as RoomLoaded).rooms)).toEqual(['x', 'y']);
    // The times 1, 3, 2 are out of order on purpose. Sorting newest first would give b, c, a, so
    // the expected a, b, c proves that a delivery keeps the order it came in.
    cubit.setSocketRooms([room('a', 1), room('b', 3), room('c', 2)]);
    expect(kinds(states)).toEqual(['RoomInitial', 'RoomLoaded', 'RoomLoaded']);
    expect(ids((cubit.state as RoomLoaded).rooms)).toEqual(['a', 'b', 'c']);
  });

  test('every change emits a new immutable state; an emitted state never changes', async () => {
    const { cubit, states } = setup([room('a', 1)]);
    await settle();
    // The current value is read first and then flipped, so the update is a real change whatever
    // the fixture's default is.
    const onlineBefore = (states[1] as RoomLoaded).rooms[0].isOnline;
    cubit.updateRoomOnlineChanged(onlineBefore === 0 ? 1 : 0, 'a');
    const [, first, second] = states as RoomLoaded[];
    expect(first).not.toBe(second);
    expect(first.rooms[0].isOnline).toBe(onlineBefore);
    expect(second.rooms[0].isOnline).not.toBe(onlineBefore);
    expect(ids(second.rooms)).toEqual(ids(cubit.rooms));
    expect(Object.isFrozen(second)).toBe(true);
    expect(Object.isFrozen(second.rooms)).toBe(true);
    // `Reflect.set` reports a refused write as `false`, whereas a plain assignment to a frozen
    // object would throw in strict mode and end the test.
    expect(Reflect.set(second, 'rooms', [])).toBe(false);
  });

  test('a cached read that completes after a delivered list does not replace it', async () => {
    const late = deferred<OzmiRoom[]>();
    // The read is still pending when the delivery arrives. Its late answer must be dropped, or
    // older cached rooms would cover the fresh list; no third state may appear either.
    const { cubit, states } = setup(late.promise);
    cubit.setSocketRooms([room('fresh', 9)]);
    late.resolve([room('stale', 1)]);
    await settle();
    expect(kinds(states)).toEqual(['RoomInitial', 'RoomLoaded']);
    expect(ids(cubit.rooms)).toEqual(['fresh']);

    // A read asked for later (the push handler's reload) still applies.
    const again = setup([room('s1', 2)], {});
    await settle();
    again.cubit.setSocketRooms([room('d1', 1)]);
    // The rule above covers only a read that was overtaken by a delivery. This one starts after
    // the delivery, so its result wins and `s1` replaces `d1`.
    await again.cubit.getRoomsFromLocal();
    expect(ids(again.cubit.rooms)).toEqual(['s1']);
  });

  test('a failing cached read is logged and counts as no rooms', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { states } = setup(Promise.reject(new TypeError('OzmiRoom: "updatedAt" is missing')));
      await settle();
      expect(kinds(states)).toEqual(['RoomInitial', 'RoomLoading']);
      expect(String(warn.mock.calls[0][0])).toContain('"updatedAt" is missing');
    } finally {
      warn.mockRestore();
    }
  });
});

/** What a single-room update must produce: replace or put in front, then sort newest first. */
function reference(list: OzmiRoom[], next: OzmiRoom): OzmiRoom[] {
  // The copy keeps the caller's list unchanged. With a:1, b:3, c:2 and the unknown n:0, the new
  // room first goes in front, giving n, a, b, c; the sort by falling time then gives b, c, a, n.
  // The sort is stable, so rooms with equal times keep their relative order.
  const out = list.slice();
  const at = out.findIndex((r) => r.id === next.id);
  if (at >= 0) out[at] = next;
  else out.unshift(next);
  return out.sort((a, b) => b.updatedAt - a.updatedAt);
}

describe('RoomCubit single-room updates', () => {
  test.each([
    ['unknown room into a server-ordered list', ['a:1', 'b:3', 'c:2'], 'n:0', ['b', 'c', 'a', 'n']],
    ['known room moves to the front', ['a:5', 'b:4', 'c:3', 'd:2'], 'c:9', ['c', 'a', 'b', 'd']],
    ['known room moves back', ['a:5', 'b:4', 'c:3', 'd:2'], 'a:1', ['b', 'c', 'd', 'a']],
    ['known room keeps its place', ['a:5', 'b:4', 'c:3'], 'b:4', ['a', 'b', 'c']],
    [
      'unknown room in the middle of a sorted list',
      ['a:5', 'b:3', 'c:1'],
      'n:4',
      ['a', 'n', 'b', 'c'],
    ],
    ['unknown room into an empty list', [], 'n:1', ['n']],
    ['known room of a server-ordered list', ['a:1', 'b:3', 'c:2'], 'c:0', ['b', 'a', 'c']],
  ])('%s', async (_name, start, update, expected) => {
    // Rows are written as `id:updatedAt`, and the whole text also becomes the title. The last
    // check can therefore tell that the lookup returns the new record, not the old one moved to a
    // new place.
    const parse = (t: string) => room(t.split(':')[0], Number(t.split(':')[1]), { title: t });
    const { cubit } = setup();
    await settle();
    cubit.setSocketRooms(start.map(parse));
    cubit.updateOneRoomInRamAndSort(parse(update));
    expect(ids((cubit.state as RoomLoaded).rooms)).toEqual(expected);
    expect(cubit.getRoomById(update.split(':')[0]).title).toBe(update);
  });

  test('a long run of random updates matches replace-then-sort, and lookups stay right', async () => {
    // A fixed seed makes the sequence the same on each run, so a failing step can be reproduced.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const { cubit } = setup();
    await settle();
    const used = new Set<number>();
    // Times are never reused, so there are no ties and just one correct order. The comparison then
    // does not depend on how equal times are placed.
    const freshTime = () => {
      let t = rand(1_000_000);
      while (used.has(t)) t = rand(1_000_000);
      used.add(t);
      return t;
    };
    let expected = Array.from({ length: 60 }, (_, i) => room(`r${i}`, freshTime()));
    cubit.setSocketRooms(expected);
    for (let step = 0; step < 400; step++) {
      // Ids run to `r79` while the list starts with `r0` to `r59`, so the run mixes replacements
      // with insertions of rooms not seen before.
      const id = `r${rand(80)}`;
      const next = room(id, freshTime(), { title: `t${step}` });
      expected = reference(expected, next);
      cubit.updateOneRoomInRamAndSort(next);
      // Every fiftieth step also changes the online flag, right after the update, so the room is
      // certain to be listed. The expected list gets the same change, which shows that in-place
      // changes and sorted updates can be mixed.
      if (step % 50 === 0) cubit.updateRoomOnlineChanged(0, id);
      if (step % 50 === 0)
        expected = expected.map((r) => (r.id === id ? r.copyWith({ isOnline: 0 }) : r));
    }
    expect(cubit.rooms.map((r) => `${r.id}/${r.updatedAt}/${r.isOnline}`)).toEqual(
      expected.map((r) => `${r.id}/${r.updatedAt}/${r.isOnline}`),
    );
    // Compares by identity, so a lookup that still points at an old position or a replaced record
    // fails here even when the list itself is right.
    for (const [i, r] of cubit.rooms.entries())
      expect(cubit.getRoomById(r.id)).toBe(cubit.rooms[i]);
  });

  test('typing and online changes replace the room in place; unknown rooms change nothing', async () => {
    const { cubit, states } = setup();
    await settle();
    cubit.setSocketRooms([room('a', 2), room('b', 1)]);
    const typing = new OzmiRoomTyping({ status: RoomTypingType.typing, roomId: 'b', name: 'Mina' });
    cubit.updateRoomTypingChanged(typing);
    cubit.updateRoomOnlineChanged(0, 'a');
    expect(ids(cubit.rooms)).toEqual(['a', 'b']);
    expect(cubit.rooms[1].typingStatus).toBe(typing);
    expect(cubit.rooms[0].isOnline).toBe(0);

    // Takes a copy, since a reference to the list would also show any change made in place and the
    // comparison would prove nothing.
    const before = cubit.rooms.slice();
    const count = states.length;
    cubit.updateRoomTypingChanged(
      new OzmiRoomTyping({ status: RoomTypingType.typing, roomId: 'zzz' }),
    );
    cubit.updateRoomOnlineChanged(1, 'zzz');
    expect(cubit.rooms).toEqual(before);
    // A shown list is emitted again.
    expect(states.length).toBe(count + 2);
    expect(states[states.length - 1]).toBeInstanceOf(RoomLoaded);
  });

  test.each([
    ['loading', [] as OzmiRoom[], RoomLoading],
    ['empty', null, RoomEmpty],
  ])(
    'an unknown room in typing or online events keeps the %s state',
    async (_n, stored, stateType) => {
      // `null` marks the row that needs an empty delivery to reach its state. Both rows start from
      // an empty cache; the loading row stops there. Emitting a loaded state for an unknown room
      // would replace the spinner or the empty text with a blank list.
      const { cubit } = setup(stored ?? []);
      await settle();
      if (stored === null) cubit.setSocketRooms([]);
      cubit.updateRoomTypingChanged(
        new OzmiRoomTyping({ status: RoomTypingType.typing, roomId: 'x' }),
      );
      cubit.updateRoomOnlineChanged(1, 'x');
      expect(cubit.state).toBeInstanceOf(stateType);
    },
  );

  test('lookups: open room, existence and by id', async () => {
    const { cubit } = setup();
    await settle();
    cubit.setSocketRooms([room('a', 1)]);
    expect(cubit.isRoomOpen('a')).toBe(false);
    cubit.openRoomId = 'a';
    expect(cubit.isRoomOpen('a')).toBe(true);
    expect(cubit.isRoomOpen('b')).toBe(false);
    // `isRoomExit` answers whether the room is in the list, which is separate from being open.
    // Code that is unsure should ask it before `getRoomById`, which throws for an unknown id.
    expect(cubit.isRoomExit('a')).toBe(true);
    expect(cubit.isRoomExit('b')).toBe(false);
    expect(cubit.getRoomById('a').id).toBe('a');
    expect(() => cubit.getRoomById('b')).toThrow('room b is not in the room list');
  });
});

describe('RoomCubit paging', () => {
  // Prepares a two-room list and queues the answers to page requests in order, an `Error` entry
  // becoming a rejected request. Once the queue is used up, the default empty page answers.
  async function paging(pages: (OzmiRoom[] | Error)[]) {
    const s = setup();
    await settle();
    s.cubit.setSocketRooms([room('a', 10), room('b', 9)]);
    for (const page of pages) {
      if (page instanceof Error) s.api.loadMore.mockRejectedValueOnce(page);
      else s.api.loadMore.mockResolvedValueOnce(page);
    }
    s.cubit.setListViewListener();
    s.cubit.setListViewListener(); // a rebuilt screen attaches again
    return s;
  }

  test.each([
    ['exactly half the extent asks for a page', 500, 1000, true],
    ['past half the extent asks for a page', 900, 1000, true],
    ['just under half asks for nothing', 499.5, 1000, false],
    ['over-scrolling past the end asks for nothing', 1010, 1000, false],
    ['over-scrolling before the start asks for nothing', -10, 0, false],
    ['a list shorter than the screen asks for a page', 0, 0, true],
  ])('%s', async (_n, pixels, extent, requested) => {
    // A page is requested when the position lies between half the extent and the extent, both
    // included. For 1000 that means 500 to 1000, so 499.5 and 1010 ask for nothing. With extent 0
    // only position 0 qualifies, which lets a short list fill the screen.
    const { cubit, api } = await paging([[room('p', 1)]]);
    cubit.scrollController.updatePosition(pixels, extent);
    await settle();
    expect(api.loadMore).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  test('a page is appended unsorted, the next page follows, overlapping position changes ask once', async () => {
    const gate = deferred<OzmiRoom[]>();
    const { cubit, api } = await paging([]);
    api.loadMore.mockReturnValueOnce(gate.promise).mockResolvedValueOnce([room('q', 50)]);
    cubit.scrollController.updatePosition(600, 1000);
    cubit.scrollController.updatePosition(700, 1000);
    // Checked without awaiting: the status has to change in the same call that sends the request,
    // otherwise the second position change would ask for page 1 again.
    expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.loading);
    expect(api.loadMore).toHaveBeenCalledTimes(1);
    // Room `a` is already listed and is dropped. `p` and `o` go to the end as received, although
    // `o` with time 20 is newer than both listed rooms.
    gate.resolve([room('p', 1), room('a', 10), room('o', 20)]);
    await settle();
    expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.loaded);
    expect(cubit.page).toBe(2);
    // Rooms already in the list are not shown twice.
    expect(ids((cubit.state as RoomLoaded).rooms)).toEqual(['a', 'b', 'p', 'o']);

    cubit.scrollController.updatePosition(900, 1000);
    await settle();
    expect(api.loadMore.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(ids(cubit.rooms)).toEqual(['a', 'b', 'p', 'o', 'q']);
    // The next single-room update sorts the whole list.
    cubit.updateOneRoomInRamAndSort(room('b', 9));
    // The times are now q 50, o 20, a 10, b 9 and p 1, so the paged rooms move to their sorted
    // places too.
    expect(ids(cubit.rooms)).toEqual(['q', 'o', 'a', 'b', 'p']);
  });

  test('an empty page completes paging and still counts the page; no further request', async () => {
    const { cubit, api, states } = await paging([[]]);
    cubit.scrollController.updatePosition(800, 1000);
    await settle();
    expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.completed);
    expect(cubit.page).toBe(2);
    expect(states[states.length - 1]).toBeInstanceOf(RoomLoaded);
    cubit.scrollController.updatePosition(1000, 1000);
    await settle();
    expect(api.loadMore).toHaveBeenCalledTimes(1);
  });

  test('a failed page shows the toast and stops paging for good', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { cubit, api, showError } = await paging([
        new OzmiSdkException('Check your internet connection and try again '),
      ]);
      cubit.scrollController.updatePosition(800, 1000);
      await settle();
      expect(showError).toHaveBeenCalledWith(LOAD_MORE_FAILED_TEXT);
      expect(LOAD_MORE_FAILED_TEXT).toBe('Failed to loadMore');
      // The status stays at loading after a failure, and later positions inside the range send
      // nothing. The page number stays at 1 because no page was received.
      expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.loading);
      expect(cubit.page).toBe(1);
      for (const px of [900, 1000, 600]) cubit.scrollController.updatePosition(px, 1000);
      await settle();
      expect(api.loadMore).toHaveBeenCalledTimes(1);
      expect(ids(cubit.rooms)).toEqual(['a', 'b']);
    } finally {
      warn.mockRestore();
    }
  });

  test('a new delivered list does not restart paging', async () => {
    const { cubit, api } = await paging([[room('p', 1)], [room('q', 0)]]);
    cubit.scrollController.updatePosition(800, 1000);
    await settle();
    cubit.setSocketRooms([room('z', 99)]);
    cubit.scrollController.updatePosition(900, 1000);
    await settle();
    // The delivery replaces the list, so `p` from page 1 is gone, yet the next request is for page
    // 2. The page counter belongs to the holder's lifetime until `reset`, not to one delivered
    // list.
    expect(api.loadMore.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(ids(cubit.rooms)).toEqual(['z', 'q']);
  });
});

describe('RoomCubit room actions', () => {
  // Blocking is addressed by the peer's id and leaving by the room's own id, so the two rooms
  // carry different values to catch a mix-up.
  const single = () => room('s', 1, { roomType: 'single', peerId: 'peer-1' });
  const group = () => room('g', 1, { roomType: 'groupChat', peerId: null });

  test.each([
    ['mute', 'muteAction', single, 'changeNotifaictions', 's'],
    ['block a single room peer', 'blockOrLeaveAction', single, 'blockOrUnBlock', 'peer-1'],
    ['leave a group', 'blockOrLeaveAction', group, 'leaveGroupChat', 'g'],
  ] as const)(
    '%s: calls the server, confirms, leaves the list alone',
    async (_n, action, make, call, arg) => {
      const { cubit, api, showDone, showError } = setup();
      await settle();
      cubit.setSocketRooms([make()]);
      const context = { dark: false };
      await cubit[action](context, make());
      expect(api[call]).toHaveBeenCalledWith(arg);
      expect(showDone).toHaveBeenCalledWith(context);
      expect(showError).not.toHaveBeenCalled();
      expect(ids(cubit.rooms)).toEqual([make().id]);
    },
  );

  test.each([
    ['leaving a group forgets its cached messages', group, null, ['g']],
    ['a failed leave forgets nothing', group, new OzmiSdkException('not a member'), []],
    ['blocking a peer keeps the messages', single, null, []],
  ] as const)('%s', async (_n, make, failure, forgotten) => {
    const { cubit, api, forgetRoom } = setup();
    if (failure) api.leaveGroupChat.mockRejectedValueOnce(failure);
    // The action passes its error on, so it is swallowed here to let the failing row reach the
    // check on forgotten rooms.
    await cubit.blockOrLeaveAction(null, make()).catch(() => undefined);
    expect(forgetRoom.mock.calls.map((c) => c[0])).toEqual(forgotten);
  });

  test.each([
    ['muteAction', 'changeNotifaictions'],
    ['blockOrLeaveAction', 'blockOrUnBlock'],
  ] as const)('%s failure shows the server text and passes the error on', async (action, call) => {
    const { cubit, api, showDone, showError } = setup();
    const error = new OzmiSdkException('room not found');
    api[call].mockRejectedValueOnce(error);
    // The same error object must come back after the toast, because `runRoomLongPress` relies on
    // the rejection to log the failure.
    await expect(cubit[action](null, single())).rejects.toBe(error);
    expect(showError).toHaveBeenCalledWith('room not found');
    expect(showDone).not.toHaveBeenCalled();
  });

  test("the toasts are the chat package's: done without a message, errors with their text", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.mocked(CustomAlert.error);
    const done = jest.mocked(CustomAlert.done);
    error.mockClear();
    done.mockClear();
    try {
      const { api } = setup();
      api.changeNotifaictions
        .mockResolvedValueOnce(null)
        .mockRejectedValueOnce(new OzmiSdkException('room not found'));
      api.loadMore.mockRejectedValueOnce(new OzmiSdkException('timeout'));
      // No toast functions are given, so this holder falls back on the package's own, which end in
      // the mocked `CustomAlert`. The holder made by `setup` only supplies the `api` mock.
      const cubit = new RoomCubit({ readRooms: async () => [], api });
      const context = { dark: true };

      await cubit.muteAction(context, single());
      expect(done.mock.calls).toEqual([[context]]);
      await expect(cubit.muteAction(context, single())).rejects.toThrow('room not found');
      cubit.setListViewListener();
      cubit.scrollController.updatePosition(10, 10);
      await settle();
      // The action shows the server's text, while paging shows its fixed text and hides `timeout`.
      expect(error.mock.calls).toEqual([['room not found'], ['Failed to loadMore']]);
      expect(done).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  test('a single room without a peer is refused without a request', async () => {
    const { cubit, api, showError } = setup();
    await expect(cubit.blockOrLeaveAction(null, room('s', 1, { peerId: null }))).rejects.toThrow(
      'no peer',
    );
    expect(api.blockOrUnBlock).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('room s has no peer to block');
  });
});

describe('RoomCubit reset and lifetime', () => {
  test('reset forgets the rooms, the paging and the open room, and drops answers still on their way', async () => {
    const page = deferred<OzmiRoom[]>();
    const { cubit, api, states } = setup();
    await settle();
    cubit.setSocketRooms([room('a', 2), room('b', 1)]);
    cubit.openRoomId = 'a';
    cubit.mediaViewerOpen = true;
    api.loadMore.mockResolvedValueOnce([]);
    cubit.setListViewListener();
    cubit.scrollController.updatePosition(800, 1000);
    await settle();
    expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.completed);

    // A page request and a cached read of the previous user, both still running.
    cubit.loadMoreStatus = LoadMoreStatus.loaded;
    // The earlier empty page had completed paging, so the status is set back to loaded by hand;
    // otherwise this position change would send no request to leave pending.
    api.loadMore.mockReturnValueOnce(page.promise);
    cubit.scrollController.updatePosition(900, 1000);
    const read = deferred<OzmiRoom[]>();
    // A second holder is needed because the first one's cached read has already finished.
    const reading = new RoomCubit({
      readRooms: () => read.promise,
      api,
      showError: jest.fn(),
      showDone: jest.fn(),
    });

    cubit.reset();
    reading.reset();
    expect(cubit.state).toBeInstanceOf(RoomInitial);
    expect(states[states.length - 1]).toBeInstanceOf(RoomInitial);
    expect(cubit.rooms).toEqual([]);
    expect(cubit.page).toBe(1);
    expect(cubit.loadMoreStatus).toBe(LoadMoreStatus.loaded);
    expect(cubit.openRoomId).toBeNull();
    expect(cubit.mediaViewerOpen).toBe(false);
    expect(cubit.isRoomExit('a')).toBe(false);

    // Both answers belong to the time before the reset. Accepting either would show the previous
    // user's rooms to the next one.
    page.resolve([room('old', 5)]);
    read.resolve([room('old', 5)]);
    await settle();
    expect(cubit.rooms).toEqual([]);
    expect(cubit.state).toBeInstanceOf(RoomInitial);
    expect(reading.state).toBeInstanceOf(RoomInitial);

    // The next user's rooms arrive as usual, and paging starts from the first page.
    cubit.setSocketRooms([room('n', 1)]);
    api.loadMore.mockResolvedValueOnce([room('m', 0)]);
    // `setListViewListener` is not called again, so this also shows that the scroll listener
    // survives a reset.
    cubit.scrollController.updatePosition(950, 1000);
    await settle();
    expect(api.loadMore.mock.calls.at(-1)?.[0]).toBe(1);
    expect(ids(cubit.rooms)).toEqual(['n', 'm']);
  });

  test('one process-wide instance; close releases the scroll position', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The shared instance is built without the mocks from `setup`, so warnings stay silenced until
    // its pending work has settled.
    expect(RoomCubit.instance).toBe(RoomCubit.instance);
    await settle();
    warn.mockRestore();
    const { cubit } = setup();
    const listener = jest.fn();
    cubit.scrollController.addListener(listener);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    cubit.scrollController.updatePosition(10, 100);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('RoomCubit open room', () => {
  test('watchers hear each change of the open room once, until they stop', () => {
    const cubit = new RoomCubit({ readRooms: async () => [] });
    const heard: (string | null)[] = [];
    const stop = cubit.watchOpenRoom(() => heard.push(cubit.openRoomId));
    cubit.openRoomId = 'a';
    cubit.openRoomId = 'a';
    cubit.openRoomId = 'b';
    // The reset counts as a change because `b` was open, so watchers hear `null`. The rooms screen
    // relies on this notice to unmark the row.
    cubit.reset();
    stop();
    cubit.openRoomId = 'c';
    expect(heard).toEqual(['a', 'b', null]);
    expect(cubit.openRoomId).toBe('c');
  });
});
