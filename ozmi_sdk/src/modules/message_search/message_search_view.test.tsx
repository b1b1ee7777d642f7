/*
 * Runs the message search page in a real navigation stack against the local database, which is
 * filled once with two rooms and one message in each. Both messages contain '숙제' but only b1
 * contains 'hat', so a query decides whether one room or both can answer. The helpers open the
 * page, type a query and wait out the delay, and read the stack to see where a pressed hit leads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  message,
  RouteProbe,
  setUpChatPackage,
  StackHarness,
  testNavigation,
} from '../../../../test_support/fixtures/chat_screens';
import { roomMap } from '../../../../test_support/fixtures/records';
import { OzmiRoom } from '../../models/ozmi_room';
import { LocalStorageService } from '../../services/local_storage_service';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { DBProvider } from '../../sqlite/db_provider';
import { MESSAGE_VIEW_ROUTE } from '../../utils/ozmi_context';
import { RoomCubit } from '../rooms/room_cubit';
import { MESSAGE_SEARCH_ROUTE, SEARCH_DELAY_MS } from './message_search_route';
import { MessageSearchView } from './message_search_view';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons', () =>
  jest.requireActual('../../../../test_support/fixtures/chat_screens').iconMock(),
);

const store = () => LocalStorageService.instance;

/**
 * Puts the search page on top of `initial`. When that is the conversation route it is opened for
 * room r2, so the search has a conversation below it to go back to.
 */
async function openSearch(params: object = {}, initial = 'Home') {
  await render(
    <StackHarness
      initial={initial}
      initialParams={initial === MESSAGE_VIEW_ROUTE ? { roomId: 'r2' } : undefined}
      routes={{
        Home: RouteProbe,
        [MESSAGE_VIEW_ROUTE]: RouteProbe,
        [MESSAGE_SEARCH_ROUTE]: MessageSearchView,
      }}
    />,
  );
  await act(async () => {
    testNavigation.dispatch({ type: 'PUSH', payload: { name: MESSAGE_SEARCH_ROUTE, params } });
  });
  await screen.findByTestId('message-search-input');
}

/** Types a query and waits for its answer. */
async function type(query: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('message-search-input'), query);
  });
  // Real timers are used: 250 + 50 = 300 ms covers the typing delay and leaves a margin for the
  // database to answer. Waiting inside act applies the resulting state updates before the test
  // goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 50));
  });
}

/**
 * The stack from bottom to top, as name and parameter pairs.
 */
const routes = () =>
  testNavigation.getRootState()?.routes.map((r) => [r.name, r.params ?? {}]) ?? [];

let warn: jest.SpyInstance;
beforeAll(async () => {
  setUpChatPackage();
  OzmiAppService.instance.enableLog = false;
  await store().init();
  // Starts from fresh tables, so the expected counts rest only on the rooms and messages stored
  // below.
  await DBProvider.instance.reCreateTables();
  await store().setRooms([
    OzmiRoom.fromMap(roomMap({ _id: 'r1', title: '3학년 학부모', roomType: 'groupChat' })),
    OzmiRoom.fromMap(roomMap({ _id: 'r2', title: 'Science Club' })),
  ]);
  await store().setRoomMessages([
    message({ _id: 'a1', roomId: 'r1', content: '내일 숙제는 12쪽', senderName: '김선생' }),
    message({ _id: 'b1', roomId: 'r2', content: 'Bring the 숙제 and a hat', senderName: 'Emma' }),
  ]);
});
// The warning spy keeps the failing search's log line out of the test output. RoomCubit is a
// shared instance, so it is reset between tests.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  RoomCubit.instance.reset();
});
afterEach(() => warn.mockRestore());
afterAll(async () => {
  await DBProvider.instance.close();
});

test('the page goes from its hint to the hits, marked, to no results, and back to the hint', async () => {
  await openSearch();
  expect(screen.getByTestId('message-search-idle')).toBeOnTheScreen();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('message-search-input'), '숙제');
  });
  // The loading state shows as soon as the text changes, before the delay has run out and any
  // search has started.
  expect(screen.getByTestId('message-search-loading')).toBeOnTheScreen();
  await type('숙제');
  expect(screen.getByTestId('message-search-count')).toHaveTextContent('2 results');
  const rows = [
    screen.getByTestId('message-search-hit-b1'),
    screen.getByTestId('message-search-hit-a1'),
  ];
  // The `.*` stands for the time, which depends on when the messages were created. The order of
  // the array also fixes b1 before a1.
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    expect.stringMatching(/^Science Club, Emma, .*Bring the 숙제 and a hat$/),
    expect.stringMatching(/^3학년 학부모, 김선생, .*내일 숙제는 12쪽$/),
  ]);
  expect(
    within(rows[0])
      .getAllByTestId('message-search-mark')
      .map((m) => m.props.children),
  ).toEqual(['숙제']);
  // The unmatched quote and bracket must lead to "no results", not to the failure text, and the
  // query is echoed exactly as typed. The two texts are joined without a space in the expected
  // string.
  await type('"zebra (NEAR');
  expect(screen.getByTestId('message-search-empty')).toHaveTextContent(
    'No resultsNo messages match “"zebra (NEAR”.',
  );
  await act(async () => fireEvent.press(screen.getByTestId('message-search-clear')));
  expect(screen.getByTestId('message-search-idle')).toBeOnTheScreen();
});

test('a failing search says so instead of showing results', async () => {
  // Works because the page looks up LocalStorageService.instance at the time of each search, and
  // so reaches the spy.
  const search = jest.spyOn(store(), 'searchMessages').mockRejectedValueOnce(new Error('disk'));
  await openSearch();
  await type('hat');
  expect(screen.getByTestId('message-search-failed')).toHaveTextContent(
    'Search is not available right now.',
  );
  search.mockRestore();
});

test('from every room, a hit opens its conversation at the message, recorded as the open room', async () => {
  await openSearch();
  await type('hat');
  await act(async () => fireEvent.press(screen.getByTestId('message-search-hit-b1')));
  // Both parameters matter: the room to open and the message to show in it.
  expect(routes().at(-1)).toEqual([MESSAGE_VIEW_ROUTE, { roomId: 'r2', messageId: 'b1' }]);
  expect(RoomCubit.instance.openRoomId).toBe('r2');
});

test('from a conversation, only its room is searched and a hit goes back to it', async () => {
  await openSearch({ roomId: 'r2' }, MESSAGE_VIEW_ROUTE);
  await type('숙제');
  expect(screen.queryByTestId('message-search-hit-a1')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('message-search-hit-b1')));
  // The whole stack is compared: one conversation entry with the message added to its parameters.
  // A push would have left the search page and a second conversation in it.
  expect(routes()).toEqual([[MESSAGE_VIEW_ROUTE, { roomId: 'r2', messageId: 'b1' }]]);
});
