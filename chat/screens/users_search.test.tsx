/*
 * Drives the member search from the outside: the tests type a keyword, submit, scroll, and check
 * which requests go out and what is on screen. A fake client puts each request in the shared
 * pending list, where it stays until a test answers it by index, so a test decides the order in
 * which replies arrive. The list is emptied and the member record written again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import React from 'react';
import { PlainStore } from '../../ozmi_sdk';
import { renderScreens } from '../../test_support/app_screens';
import { appDialogStack } from '../utils/app_dialog_stack';
import type { CustomDioWeb, FormFields, HttpReply } from '../utils/custom_dio_web';
import { UsersSearch, UsersSearchAcademyContext } from './users_search';

// The member search with the academy client stood in for: every request
// waits until the test answers it.

jest.mock('@expo/vector-icons', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch Text itself. Each icon
  // becomes plain text such as icon:search.
  const { Text } = jest.requireActual('react-native');
  const icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { MaterialIcons: icon };
});

type Pending = {
  body: FormFields;
  resolve: (data: unknown[]) => void;
  reject: (error: unknown) => void;
};
let pending: Pending[];

const member = (seq: number, name = `Member ${seq}`) => ({
  member_seq: String(seq),
  chat_image: `${seq}.png`,
  class_name: 'class',
  school_name: 'school',
  user_name: name,
  email: `${seq}@lorvane.test`,
  group1: 'A',
});
/**
 * Numbers run on from the first: page(10, 3) gives members 10, 11 and 12, and the paging tests
 * then expect 12 as the next request's lastId.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => member(from + i));

const client = () =>
  ({
    // The promise's executor runs at once, so a request is in pending as soon as send is called. A
    // reply's rows are wrapped in a SUCCESS envelope, while a rejection passes the error on
    // unchanged.
    send: (_path: string, _method: string, body: FormFields) =>
      new Promise<HttpReply>((resolve, reject) => {
        pending.push({
          body,
          resolve: (data) =>
            resolve({ status: 200, headers: {}, data: { status: 'SUCCESS', data } }),
          reject,
        });
      }),
  }) as unknown as CustomDioWeb;

async function answer(index: number, data: unknown[] | Error) {
  // Taking the request out shifts the later ones down: with Kim and Lee waiting, answer(1) settles
  // Lee and Kim is still at 0. Whatever remains in pending is therefore still unanswered.
  const [request] = pending.splice(index, 1);
  if (!request) throw new Error('no request is waiting');
  // Settling inside an async act lets the promise callbacks and the renders they cause finish
  // before the test looks at the screen.
  await act(async () => (data instanceof Error ? request.reject(data) : request.resolve(data)));
}

async function renderSearch() {
  await renderScreens([{ name: 'UsersSearch', component: UsersSearch }], {
    wrap: (tree) => (
      <UsersSearchAcademyContext.Provider value={client}>{tree}</UsersSearchAcademyContext.Provider>
    ),
  });
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('search-field'), text);
  await fireEvent(screen.getByTestId('search-field'), 'submitEditing');
}

/** Scrolls the results to `pixels` of a list whose largest offset is 1000. */
async function scrollTo(pixels: number) {
  // The largest offset is the content height less the visible height, 1700 - 700 = 1000, so an
  // offset of 500 is exactly half-way.
  await fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: pixels },
      contentSize: { width: 390, height: 1700 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

const shownSeqs = () =>
  screen
    .queryAllByTestId(/^user-item-\d+$/)
    .map((row) => row.props.testID.slice('user-item-'.length));

beforeAll(async () => {
  await PlainStore.init();
});

// These three fields come back in the request body that the first paging test expects.
beforeEach(async () => {
  pending = [];
  await PlainStore.instance.write('member', {
    member_seq: '2001',
    campus_seq: '1',
    mtype: 'P',
  });
});

// The dialog stack is shared by the whole module, so a dialog left open by a failure test would
// otherwise still be there in the next one.
afterEach(() => appDialogStack.dismissAll());

test('the title, the focused field with its hint, and nothing listed yet', async () => {
  await renderSearch();
  expect(screen.getByTestId('page-title')).toHaveTextContent('Search');
  expect(screen.getByTestId('search-field').props.placeholder).toBe('User name');
  expect(screen.getByTestId('search-field').props.autoFocus).toBe(true);
  expect(shownSeqs()).toEqual([]);
});

test('a search asks for the first page; scrolling half-way asks after the last member', async () => {
  await renderSearch();
  await search('Kim');
  expect(pending.map((p) => p.body)).toEqual([
    {
      keyword: 'Kim',
      campus_seq: '1',
      member_seq: '2001',
      mtype: 'P',
      app_mode: 'P',
      lastId: 'first',
    },
  ]);
  expect(screen.getByTestId('search-loading')).toBeTruthy();
  await answer(0, page(10, 3));
  expect(shownSeqs()).toEqual(['10', '11', '12']);
  // 400 of 1000 is short of half-way and asks for nothing; 500 is enough.
  await scrollTo(400);
  expect(pending).toEqual([]);
  await scrollTo(500);
  expect(pending.map((p) => [p.body.keyword, p.body.lastId])).toEqual([['Kim', '12']]);
  // One page at a time.
  await scrollTo(800);
  expect(pending).toHaveLength(1);
  await answer(0, page(13, 2));
  expect(shownSeqs()).toEqual(['10', '11', '12', '13', '14']);
  // This scroll asks for the page after member 14. Its empty reply ends the paging, so even the
  // very end of the list asks for nothing more.
  await scrollTo(900);
  await answer(0, []);
  await scrollTo(1000);
  expect(pending).toEqual([]);
});

test('a new search starts its own paging; an empty page of the old one ends nothing', async () => {
  await renderSearch();
  await search('Kim');
  await answer(0, page(10, 2));
  await scrollTo(600);
  await answer(0, []);
  await scrollTo(600);
  expect(pending).toEqual([]);
  // Kim's paging has ended by now. Lee's first page holds members 30 and 31, and scrolling it must
  // ask again, after 31.
  await search('Lee');
  await answer(0, page(30, 2));
  await scrollTo(600);
  expect(pending.map((p) => [p.body.keyword, p.body.lastId])).toEqual([['Lee', '31']]);
});

test('a late reply to an earlier search is dropped', async () => {
  await renderSearch();
  await search('Kim');
  await search('Lee');
  expect(pending.map((p) => p.body.keyword)).toEqual(['Kim', 'Lee']);
  // The replies come in reverse order: Lee's is shown first, then Kim's older one must leave the
  // list as it is.
  await answer(1, [member(30, 'Lee A')]);
  await answer(0, [member(10, 'Kim A')]);
  expect(shownSeqs()).toEqual(['30']);
  // And a late next page of the earlier search is not appended.
  await scrollTo(600);
  // Two requests wait here, Lee's next page and then Park's first, so the two answers at index 0
  // settle them in that order.
  await search('Park');
  await answer(0, [member(31, 'Lee B')]);
  await answer(0, [member(50, 'Park A')]);
  expect(shownSeqs()).toEqual(['50']);
});

test('a failed search is shown and lists nothing of the earlier query', async () => {
  await renderSearch();
  await search('Kim');
  await answer(0, page(10, 2));
  await search('Lee');
  await answer(0, new AxiosError('Network Error', 'ERR_NETWORK'));
  expect(screen.getByTestId('app-dialog-message')).toHaveTextContent(
    'The server cannot be reached. Check the connection and try again.',
  );
  expect(shownSeqs()).toEqual([]);
});

test('a failed next page is shown and stops paging until the next search', async () => {
  await renderSearch();
  await search('Kim');
  await answer(0, page(10, 2));
  await scrollTo(600);
  await answer(0, new Error('the academy service is restarting'));
  expect(screen.getByTestId('app-dialog-message')).toHaveTextContent(
    'the academy service is restarting',
  );
  // With the loading row gone and no request after another scroll, the failure does not lead to a
  // retry by itself.
  expect(screen.queryByTestId('search-more')).toBeNull();
  await scrollTo(700);
  expect(pending).toEqual([]);
});

test('an empty submit clears the results without a request', async () => {
  await renderSearch();
  await search('Kim');
  await answer(0, page(10, 2));
  await search('');
  expect(pending).toEqual([]);
  expect(shownSeqs()).toEqual([]);
  expect(screen.queryByTestId('search-empty')).toBeNull();
  // A keyword of blanks counts as empty too and sends nothing.
  await search('   ');
  expect(pending).toEqual([]);
});

test('a search that finds nobody says so', async () => {
  await renderSearch();
  await search('nobody');
  await answer(0, []);
  expect(screen.getByTestId('search-empty')).toHaveTextContent('No members found');
});
