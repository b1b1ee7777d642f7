// The conversation's timeline on its own, with the real REST client against a
// local server that holds a room's history, and the real SQLite cache.
import { userMap } from '../../../../test_support/fixtures/records';
import { cachedMessageIds } from '../../../../test_support/cached_rows';
import { waitUntil } from '../../../../test_support/wait_until';
import {
  CHAT_TEST_TOKEN,
  serverMessage,
  startChatTestServer,
  type ChatTestServer,
  type ServerMessage,
} from '../../../../test_support/servers/message_test_server';
import { LoadMoreStatus } from '../../enums/load_more_status';
import { OzmiMessage } from '../../models/ozmi_message';
import { OzmiUser } from '../../models/ozmi_user';
import { LocalStorageService } from '../../services/local_storage_service';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { OzmiConfig } from '../../utils/ozmi_config';
import { MessageProvider } from './message_provider';
import { GAP_PAGE_LIMIT, MessageTimeline, type MessageTimelineDeps } from './message_timeline';

/**
 * Size of the newest page and of the older pages the server handler below cuts. The message counts
 * in the tests are picked against it: a room of 35 is one full page plus a short one of 5, a room
 * of 80 needs two further pages.
 */
const PAGE = 30;
let server: ChatTestServer;
/**
 * Gives each room an id of its own. The SQLite cache is opened once for the whole run, so rows
 * stored by one test would otherwise be counted in the next one's room.
 */
let roomSeq = 0;

/** A room whose server history is `count` messages, oldest first, named `<prefix><n>`. */
function roomWith(count: number, prefix = 'h') {
  const roomId = `timeline-${++roomSeq}`;
  const history: ServerMessage[] = [];
  // Numbering goes on from the current length, whatever the prefix, so a number is also the
  // message's index in the history. roomWith(5, 'old') followed by add(75, 'new') gives old0 to
  // old4, then new5 to new79.
  const add = (n: number, p = prefix) => {
    const start = history.length;
    for (let i = start; i < start + n; i++) history.push(serverMessage(`${p}${i}`, roomId));
  };
  add(count);
  /** The newest page, newest first, as "all_messages" delivers it. */
  const newest = () => history.slice(-PAGE).reverse().map(toMessage);
  /** Every id, newest first. */
  const all = () => history.map((m) => m._id).reverse();
  // Replaces the handler of the room made before, so the server answers for the latest room and
  // gives an empty page for others. With PAGE at 30, a `lastId` at index 50 yields indexes 49 down
  // to 20. An unknown id has index -1, which both Math.max calls turn into 0, so the page is empty
  // rather than cut from the end.
  server.olderMessages = (room, lastId) => {
    if (room !== roomId) return [];
    const at = history.findIndex((m) => m._id === lastId);
    return history.slice(Math.max(0, at - PAGE), Math.max(0, at)).reverse();
  };
  return { roomId, history, add, newest, all };
}

const toMessage = (m: ServerMessage) => OzmiMessage.fromMap(m);

/**
 * Builds a timeline on an empty cache read, the real REST client and the real local storage;
 * `deps` is spread last, so a test replaces just the sources it names. Each list the view is given
 * is recorded as ids in `shown`, which makes the number of redraws testable as well as the order.
 */
function timelineFor(roomId: string, deps: Partial<MessageTimelineDeps> = {}) {
  const shown: string[][] = [];
  let loading = 0;
  const timeline = new MessageTimeline(
    roomId,
    {
      readMessages: async () => [],
      loadMoreMessages: (room, lastId) => new MessageProvider().loadMoreMessages(room, lastId),
      storeMessages: (messages) => LocalStorageService.instance.setRoomMessages(messages),
      ...deps,
    },
    {
      loaded: (snapshot) => shown.push(snapshot.toArray().map((m) => m.id)),
      loading: () => loading++,
    },
  );
  // The count is handed out through a function because it changes after this return; returned as a
  // plain number it would stay 0.
  return { timeline, shown, loadingShown: () => loading };
}

const ids = (timeline: MessageTimeline) => timeline.messages.map((m) => m.id);
/**
 * Real time in which an unwanted request or a late change can show itself. Tests await it before
 * asserting that something did not happen, or that a fill which fails has ended.
 */
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  server = await startChatTestServer();
  OzmiConfig.serverIp = server.url;
  OzmiAppService.instance.enableLog = false;
  OzmiAppService.instance.currentUser = OzmiUser.fromMap(
    userMap({ _id: 'me', accessToken: CHAT_TEST_TOKEN }),
  );
  await LocalStorageService.instance.init();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place before each test, since several tests compare the full list of requested
  // pages.
  server.pageRequests.length = 0;
  server.historyStatus = null;
  // Failed reads and failed pages make the timeline warn, which several tests provoke on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the cached messages', () => {
  test('show first; an empty cache shows the loading state', async () => {
    const room = roomWith(3);
    const cached = room.newest();
    const { timeline, shown } = timelineFor(room.roomId, { readMessages: async () => cached });
    await timeline.readCached();
    expect(shown).toEqual([['h2', 'h1', 'h0']]);

    const empty = timelineFor(room.roomId);
    await empty.timeline.readCached();
    // An empty cache must not reach the view as an empty list: `loaded` is not called, `loading`
    // is called once.
    expect(empty.shown).toEqual([]);
    expect(empty.loadingShown()).toBe(1);
  });

  test('a failed read shows the loading state', async () => {
    const room = roomWith(1);
    const { timeline, loadingShown } = timelineFor(room.roomId, {
      // The timeline catches this error and goes on as if the cache were empty, so `readCached`
      // resolves instead of rejecting.
      readMessages: async () => {
        throw new Error('database locked');
      },
    });
    await timeline.readCached();
    expect(loadingShown()).toBe(1);
  });

  test('read after a delivery, they go behind it, and what lies between is paged from the server', async () => {
    const room = roomWith(40);
    // The cache holds the room's oldest five; the delivery the newest thirty.
    const cached = room.all().slice(-5);
    const { timeline } = timelineFor(room.roomId, {
      readMessages: async () =>
        cached.map((id) => toMessage(room.history.find((m) => m._id === id)!)),
    });
    // The delivery comes before the cache read, with h39 to h10. The read then appends h4 to h0
    // behind h10 and asks for the gap below h10. That page brings h9 to h0, of which h9 to h5 are
    // missing, so one request closes the hole.
    timeline.addDelivery(room.newest());
    await timeline.readCached();
    // `readCached` starts the gap fill without awaiting it, so the full list has to be waited for
    // separately.
    await server.waitFor(() => timeline.messages.length === 40, 'the gap filled');
    expect(ids(timeline)).toEqual(room.all());
    expect(server.pageRequests.map((r) => r.lastId)).toEqual(['h10']);
  });
});

describe('the gap below a delivery', () => {
  test('more than a page missed: paged back until a shown message, in order, and cached', async () => {
    const room = roomWith(5, 'old');
    const { timeline } = timelineFor(room.roomId);
    timeline.addDelivery(room.newest());
    room.add(75, 'new');
    // The second delivery holds new79 to new50. Its oldest message is not shown yet while old4 to
    // old0 are, which is the condition for a gap: new49 to new5, 45 messages, have to be paged in
    // between.
    timeline.addDelivery(room.newest());
    await server.waitFor(() => timeline.messages.length === 80, 'the gap filled');
    expect(ids(timeline)).toEqual(room.all());
    // Two pages: the second reaches the messages shown before.
    expect(server.pageRequests.map((r) => r.lastId)).toEqual(['new50', 'new20']);
    // What the gap held is cached; the delivery is the message connection's to store.
    const gap = room.all().slice(PAGE, 75).sort();
    // A full list says nothing about the cache writes, so the rows are polled for. Both sides are
    // sorted because the comparison is about which messages were stored, not their order.
    await waitUntil(
      async () => (await cachedMessageIds(room.roomId)).length === gap.length,
      'the cache',
    );
    expect((await cachedMessageIds(room.roomId)).sort()).toEqual(gap);
  });

  test('a gap that could not be filled is tried again by the next delivery', async () => {
    const room = roomWith(3, 'old');
    let failures = 1;
    const provider = new MessageProvider();
    const { timeline } = timelineFor(room.roomId, {
      loadMoreMessages: async (roomId, lastId) => {
        // The counter is compared before it is lowered, so the first call throws and all later
        // ones reach the server.
        if (failures-- > 0) throw new Error('offline');
        return provider.loadMoreMessages(roomId, lastId);
      },
    });
    timeline.addDelivery(room.newest());
    room.add(40, 'new');
    timeline.addDelivery(room.newest());
    await tick();
    // The 3 old messages plus the 30 delivered ones. The history holds 43, so new12 to new3 are
    // still missing after the failed fill.
    expect(timeline.messages).toHaveLength(33);
    // Nothing new in this delivery, but the open gap is filled.
    timeline.addDelivery(room.newest());
    await server.waitFor(() => timeline.messages.length === 43, 'the gap filled');
    expect(ids(timeline)).toEqual(room.all());
  });

  test(`a gap longer than ${GAP_PAGE_LIMIT} pages stops there, and the next delivery goes on from where it stopped`, async () => {
    const room = roomWith(2, 'old');
    const { timeline } = timelineFor(room.roomId);
    timeline.addDelivery(room.newest());
    // Two pages more than the limit: the delivery itself covers one, the fill covers as many as
    // the limit allows, and one page stays open for the next delivery to ask for.
    room.add(PAGE * (GAP_PAGE_LIMIT + 2), 'new');
    timeline.addDelivery(room.newest());
    await server.waitFor(
      () =>
        server.pageRequests.length === GAP_PAGE_LIMIT &&
        timeline.messages.length === 2 + PAGE * (GAP_PAGE_LIMIT + 1),
      'the pages of the limit',
    );
    // The limit is already reached here; the pause gives a request beyond it time to arrive before
    // the count is checked.
    await tick();
    expect(server.pageRequests).toHaveLength(GAP_PAGE_LIMIT);
    timeline.addDelivery(room.newest());
    await server.waitFor(() => timeline.messages.length === room.history.length, 'the rest');
    expect(ids(timeline)).toEqual(room.all());
  });
});

describe("the server's order, whatever arrives first", () => {
  const at = (room: ReturnType<typeof roomWith>, id: string) =>
    toMessage(room.history.find((m) => m._id === id)!);

  // Of the 45 messages, h44 to h15 are in the delivery. The second, third and fifth rows leave the
  // page's order easy or hard to match: in the third, h44, h43 and h24 to h5 are cached, so the
  // list must be laid out again around the page. The fifth caches h9 to h5 and needs h14 to h10
  // from the server.
  test.each<[string, (room: ReturnType<typeof roomWith>) => string[]]>([
    // The room list cached the two newest as the room's last message, one after the other.
    ['the two newest, cached by room updates', (room) => room.all().slice(0, 2)],
    ['only the newest', (room) => room.all().slice(0, 1)],
    // Cached while connected, then away: newer ones cached again after a hole.
    [
      'the newest two, a hole, then older ones',
      (room) => [...room.all().slice(0, 2), ...room.all().slice(20, 40)],
    ],
    ['a newest message and an older run', (room) => [room.all()[0], ...room.all().slice(12, 20)]],
    ['an older run only, below the delivery', (room) => room.all().slice(35, 40)],
  ])('a cache holding %s, then the delivery', async (_what, cachedIds) => {
    const room = roomWith(45);
    const cached = cachedIds(room).map((id) => at(room, id));
    const { timeline } = timelineFor(room.roomId, { readMessages: async () => cached });
    await timeline.readCached();
    timeline.addDelivery(room.newest());
    // Newest first, without a hole, down to the oldest cached message.
    const down = Math.max(PAGE, room.all().indexOf(cached[cached.length - 1].id) + 1);
    await waitUntil(() => timeline.messages.length === down, 'the gap filled');
    // In the rows that need no page the length may be right at once, so this pause lets a surplus
    // fill show up before the order is compared. In the fifth row the server's page reaches down
    // to h0, yet the list must still end at h5.
    await tick();
    expect(ids(timeline)).toEqual(room.all().slice(0, down));
  });

  test('a live message that came before the delivery that does not hold it stays newest', async () => {
    const room = roomWith(5);
    const { timeline } = timelineFor(room.roomId);
    timeline.addDelivery(room.newest());
    // Away: the connection is down while the server takes more.
    room.add(3, 'away');
    // Taken now, as an array of its own, so that it lacks the message added next. It holds away7
    // to away5 and h4 to h0, while the list will start with live8: the two do not line up, and
    // live8 is kept in front by its creation time.
    const newest = room.newest();
    // Back: the server announces one more before its delivery, made a moment earlier, reaches the client.
    room.add(1, 'live');
    timeline.addNewMessage(at(room, 'live8'));
    timeline.addDelivery(newest);
    expect(ids(timeline)).toEqual(room.all());
  });

  test('a live message shown before a reconnect, with more than a page after it, goes below the new page', async () => {
    const room = roomWith(3, 'old');
    const { timeline } = timelineFor(room.roomId);
    timeline.addDelivery(room.newest());
    room.add(1, 'live');
    // Shown in front for now. The next delivery holds new43 to new14 and shares nothing with the
    // list, so live3 and the old messages stay below it and new13 to new4 are paged in above
    // live3.
    timeline.addNewMessage(at(room, 'live3'));
    room.add(40, 'new');
    timeline.addDelivery(room.newest());
    await waitUntil(() => timeline.messages.length === room.history.length, 'the gap filled');
    expect(ids(timeline)).toEqual(room.all());
  });

  test('a copy shown before stays as it was when the delivery moves it into place', async () => {
    const room = roomWith(3);
    // Same id as the server's h2 but other content, so the test can tell which copy is kept. The
    // cached list is shorter than the page, which forces the new layout, and that takes the shown
    // copy for an id it already has.
    const stale = OzmiMessage.fromMap({ ...room.history[2], content: 'as cached' });
    const { timeline } = timelineFor(room.roomId, { readMessages: async () => [stale] });
    await timeline.readCached();
    timeline.addDelivery(room.newest());
    expect(ids(timeline)).toEqual(['h2', 'h1', 'h0']);
    expect(timeline.messages[0].content).toBe('as cached');
  });
});

describe('queued gap fills', () => {
  test('a gap asked for again while its fill waits is filled once', async () => {
    const room = roomWith(3, 'old');
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    // Until then the first page request hangs and its gap stays open.
    const gate = new Promise<void>((r) => (release = r));
    const provider = new MessageProvider();
    const { timeline } = timelineFor(room.roomId, {
      loadMoreMessages: async (roomId, lastId) => {
        await gate;
        return provider.loadMoreMessages(roomId, lastId);
      },
    });
    timeline.addDelivery(room.newest());
    room.add(40, 'new');
    const page = room.newest();
    // The first of the five opens the gap below new13. In the other four new13 is already shown,
    // so the gap can be asked for again just through the list of unfilled ones.
    for (let i = 0; i < 5; i++) timeline.addDelivery(page);
    release();
    await waitUntil(() => timeline.messages.length === room.history.length, 'the gap filled');
    await tick();
    expect(server.pageRequests.map((r) => r.lastId)).toEqual(['new13']);
  });
});

describe('paging and closing', () => {
  test('pages append in order; an empty page ends paging, and so does a failure', async () => {
    const room = roomWith(35);
    const { timeline } = timelineFor(room.roomId);
    timeline.addDelivery(room.newest());
    // The first page, below h5, brings h4 to h0 and leaves paging open although it is short. The
    // next one, below h0, is empty, and that is what ends paging.
    await timeline.loadMore();
    expect(ids(timeline)).toEqual(room.all());
    expect(timeline.loadMoreStatus).toBe(LoadMoreStatus.loaded);
    await timeline.loadMore();
    expect(timeline.loadMoreStatus).toBe(LoadMoreStatus.completed);

    const failing = timelineFor(room.roomId, {
      loadMoreMessages: async () => {
        throw new Error('down');
      },
    });
    failing.timeline.addDelivery(room.newest());
    await failing.timeline.loadMore();
    expect(failing.timeline.loadMoreStatus).toBe(LoadMoreStatus.completed);
  });

  test('once closed, nothing more is shown: not a late cache read, a delivery or a page under way', async () => {
    const room = roomWith(35);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const provider = new MessageProvider();
    const { timeline, shown, loadingShown } = timelineFor(room.roomId, {
      readMessages: async () => {
        await gate;
        return [];
      },
      loadMoreMessages: async (roomId, lastId) => {
        await gate;
        return provider.loadMoreMessages(roomId, lastId);
      },
    });
    timeline.addDelivery(room.newest());
    const read = timeline.readCached();
    const page = timeline.loadMore();
    // Closing happens while the cache read and the page both hang on the gate, so both resume on a
    // closed timeline. The single entry in `shown` is the delivery made before that.
    timeline.close();
    release();
    await Promise.all([read, page]);
    timeline.addDelivery(room.newest());
    timeline.addNewMessage(toMessage(serverMessage('late', room.roomId)));
    expect(shown).toHaveLength(1);
    expect(loadingShown()).toBe(0);
  });
});

describe('paging back to a message or a count', () => {
  // The last column is an upper bound, since slice stops at the end of the history: the first row
  // expects all 45 messages. In the second, 30 cached messages and four pages of 30 reach h0. In
  // the third, the list grows from 30 to 60 to 70, then an empty page ends the search with false.
  test.each([
    ['the 45th newest message (the first unread of 45)', 45, { count: 45 }, true, 60],
    ['a message four pages back', 150, { messageId: 'h20' }, true, 150],
    ['a message the room does not hold', 70, { messageId: 'elsewhere' }, false, 70],
    ['a message already shown', 70, { messageId: 'h65' }, true, 30],
  ])('%s', async (_name, total, target, found, shownCount) => {
    const room = roomWith(total);
    const { timeline } = timelineFor(room.roomId, {
      readMessages: async () => room.newest(),
    });
    // Deliberately not awaited: `reveal` has to wait for the read under way by itself before it
    // judges what is shown.
    void timeline.readCached();
    expect(await timeline.reveal(target)).toBe(found);
    expect(ids(timeline)).toEqual(room.all().slice(0, shownCount));
    expect(timeline.loadMoreStatus).not.toBe(LoadMoreStatus.loading);
  });

  test('with nothing cached, paging back waits for the delivery', async () => {
    const room = roomWith(50);
    const { timeline } = timelineFor(room.roomId);
    void timeline.readCached();
    const revealed = timeline.reveal({ count: 45 });
    await tick();
    // An empty cache shows the loading state, which does not count as messages being shown, so
    // `reveal` is still waiting. The delivery releases it; one page then adds the remaining 20 of
    // the 50.
    expect(ids(timeline)).toEqual([]);
    timeline.addDelivery(room.newest());
    expect(await revealed).toBe(true);
    expect(ids(timeline)).toEqual(room.all().slice(0, 60));
  });

  test('offline, the pages come from the cache', async () => {
    const room = roomWith(0);
    const messages = Array.from({ length: 80 }, (_, i) =>
      toMessage(serverMessage(`c${String(i).padStart(3, '0')}`, room.roomId)),
    );
    await LocalStorageService.instance.setRoomMessages(messages);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { timeline } = timelineFor(room.roomId, {
      readMessages: (roomId) => LocalStorageService.instance.getRoomMessages(roomId),
      readOlderMessages: (roomId, lastId) =>
        LocalStorageService.instance.getRoomMessagesBefore(roomId, lastId),
      // Every server page fails, so each step back falls through to `readOlderMessages`. The
      // expected list runs to c000, past the target, because a page is added whole.
      loadMoreMessages: async () => {
        throw new Error('the server cannot be reached');
      },
    });
    void timeline.readCached();
    expect(await timeline.reveal({ messageId: 'c005' })).toBe(true);
    expect(ids(timeline)).toEqual(
      messages
        .map((m) => m.id)
        .reverse()
        .slice(0, 80),
    );
    warn.mockRestore();
  });
});
