/*
 * Drives the academy tab, a section's entry list, an entry's web page and the sibling switch
 * through presses and hand-answered requests. A request sent through `client` is recorded in
 * `calls` and queued in `pending`, and `answer` settles the oldest one, so a test decides when a
 * reply lands and can see the loading state before it. `renderAcademy` comes before the first
 * `answer`, since opening the tab is what sends the first request. The member written to the store
 * before each test supplies the ids expected in the queries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { PlainStore } from '../../../ozmi_sdk';
import { renderScreens, screensNavigation, type Holders } from '../../../test_support/app_screens';
import { HomeTab } from '../../controllers/home_controller';
import { Brother } from '../../models/brother';
import { Detail } from '../../models/detail';
import { appDialogStack } from '../../utils/app_dialog_stack';
import type { CustomDioWeb, FormFields, HttpReply } from '../../utils/custom_dio_web';
import { AcademyScreen } from './academy_screen';
import { AcademySub } from './academy_sub';
import { AcademyView } from './academy_view';
import { chooseSibling, SiblingSwitch } from './sibling_switch';
import type { LoginDependencies } from '../../controllers/login_controller';
import { LoginDependenciesContext } from '../login_screen';

// The academy life tab, a section's entry list and an entry's page, with the
// academy client stood in for.

jest.mock('@expo/vector-icons', () => {
  // Jest lifts this mock above the imports, so the factory fetches `Text` itself instead of using
  // an imported one. Icons become text such as "icon:book", which the tests can query.
  const { Text } = jest.requireActual('react-native');
  const icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { MaterialIcons: icon };
});

type Call = { path: string; query?: FormFields };
let calls: Call[];
/**
 * The requests still waiting, oldest first. `resolve` takes only the rows; the reply around them
 * is added in `client`.
 */
let pending: { call: Call; resolve: (data: unknown[]) => void }[];

const section = (id: string, name = `Section ${id}`) => ({
  id,
  name,
  name2: `S${id}`,
  accessToken: '',
});
/**
 * The date takes the last two digits of `seq`: "14" gives 2026-03-14 and "5007" gives 2026-03-07.
 * `extra` is spread last, so it can override any of the defaults.
 */
const entry = (code: string, seq: string, extra: object = {}) => ({
  code,
  seq,
  regist_date: `2026-03-${seq.padStart(2, '0').slice(-2)}`,
  name1: `Entry ${seq}`,
  name2: `Detail ${seq}`,
  ...extra,
});

/** The academy client: every request waits until the test answers it. */
function client(): CustomDioWeb {
  // Only `send` is provided, hence the cast. Method and body are dropped, so `calls` compares path
  // and query alone.
  return {
    send: (path: string, _method: string, _body?: FormFields, query?: FormFields) =>
      new Promise<HttpReply>((resolve) => {
        const call = { path, query };
        calls.push(call);
        pending.push({
          call,
          // Wraps the rows in a successful reply, so these tests cover the content of an answer
          // and not a failed request.
          resolve: (data) =>
            resolve({ status: 200, headers: {}, data: { status: 'SUCCESS', data } }),
        });
      }),
  } as unknown as CustomDioWeb;
}

async function answer(data: unknown[]) {
  // Takes requests in the order they were sent. Throwing when none waits makes a request that was
  // never sent fail here, not later as a missing element.
  const next = pending.shift();
  if (!next) throw new Error('no request is waiting');
  await act(async () => next.resolve(data));
}

/** The tab under the home title bar's record, which holds the sibling switch. */
function TabWithTitle() {
  return (
    <>
      <SiblingSwitch />
      <AcademyScreen />
    </>
  );
}

async function renderAcademy(tab: React.ComponentType = AcademyScreen): Promise<Holders> {
  const holders = await renderScreens([
    { name: 'Tab', component: tab },
    { name: 'AcademySub', component: AcademySub },
    { name: 'AcademyView', component: AcademyView },
  ]);
  holders.academy.academyClient = client;
  await act(async () => holders.home.onTabTapped(HomeTab.academy));
  return holders;
}

beforeAll(async () => {
  // The store is opened once for the whole run, before the first `write` below.
  await PlainStore.init();
});

beforeEach(async () => {
  // Both lists start empty for each test, so positions such as `calls[1]` count from that test's
  // own first request.
  calls = [];
  pending = [];
  await PlainStore.instance.write('member', { member_seq: '2001', campus_seq: '1' });
});

// The dialog stack is shared by the whole module, so a dialog left open would still be there in
// the next test.
afterEach(() => appDialogStack.dismissAll());

test('the grid: each section with the icon of its id, in the section table', async () => {
  await renderAcademy();
  expect(calls).toEqual([{ path: 'academy', query: { campus_seq: '1', lastId: 'first' } }]);
  expect(screen.getByTestId('academy-loading')).toBeTruthy();
  // Ids 1 to 7 have an icon in the section table; "8" and "x" do not, and must both fall back to
  // the book.
  await answer(['1', '2', '3', '4', '5', '6', '7', '8', 'x'].map((id) => section(id)));
  const icons = ['1', '2', '3', '4', '5', '6', '7', '8', 'x'].map(
    (id) => within(screen.getByTestId(`academy-card-${id}`)).getByText(/^icon:/).props.children,
  );
  expect(icons).toEqual([
    'icon:schedule',
    'icon:notifications',
    'icon:payment',
    'icon:payment',
    'icon:supervisor-account',
    'icon:bar-chart',
    'icon:article',
    'icon:book',
    'icon:book',
  ]);
  expect(screen.getByTestId('academy-card-4')).toHaveTextContent(/Section 4/);
});

test('an empty academy says so', async () => {
  await renderAcademy();
  await answer([]);
  expect(screen.getByTestId('academy-empty')).toHaveTextContent('No sections to show');
});

describe('the entry list', () => {
  async function openSection(id: string) {
    await fireEvent.press(screen.getByTestId(`academy-card-${id}`));
  }

  test('rows show the icon of their code (the entry table), the date, and both names', async () => {
    await renderAcademy();
    await answer([section('2', 'Notices')]);
    await openSection('2');
    expect(screen.getByTestId('page-title')).toHaveTextContent('Notices ');
    expect(calls[1]).toEqual({
      path: 'academy/detail',
      query: { id: '2', member_seq: '2001', page: 1 },
    });
    const codes = ['1', '2', '3', '4', '5', '6', '7'];
    // Codes 1 to 7 get the sequence numbers 11 to 17, so each row can be found by its own id. The
    // last entry leaves out both names to show what a row does without them.
    await answer([
      ...codes.map((code) => entry(code, `1${code}`)),
      { code: '9', seq: '99', regist_date: 'd' },
    ]);
    const iconsOf = (seq: string) =>
      within(screen.getByTestId(`detail-item-${seq}`))
        .getAllByText(/^icon:/)
        .map((icon) => icon.props.children as string);
    // A row holds two icons, the entry's own first and the arrow second, so position 0 is the one
    // to compare.
    const icons = [...codes.map((code) => `1${code}`), '99'].map((seq) => iconsOf(seq)[0]);
    // Each row ends in a forward arrow.
    expect(iconsOf('11')[1]).toBe('icon:arrow-forward-ios');
    // The entry table parts from the section table at "4", which is supervisor-account here but
    // payment on a section card. Codes 7 and 9 are not in the table and get the credit card.
    expect(icons).toEqual([
      'icon:schedule',
      'icon:notifications',
      'icon:payment',
      'icon:supervisor-account',
      'icon:bar-chart',
      'icon:article',
      'icon:credit-card',
      'icon:credit-card',
    ]);
    const row = within(screen.getByTestId('detail-item-14'));
    expect(row.getByText('2026-03-14  ')).toBeTruthy();
    // Compares the raw children, so the two blanks between the names count exactly.
    expect(row.getByTestId('detail-subtitle').props.children).toBe('Entry 14  Detail 14');
    // Without names: two blanks.
    expect(
      within(screen.getByTestId('detail-item-99')).getByTestId('detail-subtitle').props.children,
    ).toBe('  ');
  });

  test('reopening shows nothing of the previous section, and a late page of it is dropped', async () => {
    const holders = await renderAcademy();
    await answer([section('2', 'Notices'), section('8', 'Gallery')]);
    await openSection('2');
    await answer([entry('2', '201'), entry('2', '202')]);
    // The list does not fill the screen: page 2 is asked for at once.
    await act(async () => holders.academy.scrollController.updatePosition(0, 0));
    expect(calls.at(-1)).toEqual({
      path: 'academy/detail',
      query: { id: '2', member_seq: '2001', page: 2 },
    });
    // Page 2 is left unanswered on purpose. It stays at the head of `pending`, ahead of the
    // request that opening section 8 adds, so the next `answer` delivers the outdated page first.
    await fireEvent.press(screen.getByTestId('page-back'));
    await openSection('8');
    expect(screen.queryByTestId('detail-item-201')).toBeNull();
    expect(screen.getByTestId('academy-sub-loading')).toBeTruthy();
    // Page 2 of "Notices" arrives late, then page 1 of "Gallery".
    await answer([entry('2', '203')]);
    await answer([entry('8', '801')]);
    // Entry 203 belongs to the section already left, so it must not be added to the new list,
    // whose only entry is 801.
    expect(holders.academy.details.map((d) => d.seq)).toEqual(['801']);
    expect(screen.queryByTestId('detail-item-203')).toBeNull();
    expect(screen.getByTestId('detail-item-801')).toBeTruthy();
  });

  test('the list stops hearing the scroll position once it leaves the screen', async () => {
    const holders = await renderAcademy();
    await answer([section('2')]);
    const scroll = holders.academy.scrollController;
    // The controller outlives the entry list, so the listener has to come and go with that screen:
    // none on the grid, one while the list is shown, none after going back.
    expect(scroll.hasListeners).toBe(false);
    await openSection('2');
    expect(scroll.hasListeners).toBe(true);
    await answer([entry('2', '201')]);
    await fireEvent.press(screen.getByTestId('page-back'));
    expect(scroll.hasListeners).toBe(false);
    // Counted after the list has closed, so that any request sent by the scroll movement below
    // shows up as a difference.
    const asked = calls.length;
    await act(async () => scroll.updatePosition(900, 1000));
    expect(calls).toHaveLength(asked);
  });

  test('an entry opens its page of the academy site in the web view', async () => {
    await renderAcademy();
    await answer([section('2')]);
    await openSection('2');
    await answer([entry('2', '5007', { name1: '공지 27' })]);
    await fireEvent.press(screen.getByTestId('detail-item-5007'));
    expect(screen.getByTestId('page-title')).toHaveTextContent('공지 27');
    const view = screen.getByTestId('web-view');
    // Built from the site root, the code "2" and the sequence number "5007", whereas the title
    // above comes from `name1`.
    expect(view.props.source).toEqual({ uri: 'http://127.0.0.1:3002/study/app/2/5007?mode=P' });
    // Allowing every origin here leaves the decision on each address to the load callback, which
    // the next tests call directly.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.allowFileAccess).toBe(false);
    expect(view.props.setSupportMultipleWindows).toBe(false);
  });
});

describe("the web view's navigation", () => {
  // Returns the web view's own load callback, so a test can ask about an address without a real
  // page. The entry goes in as its map form, as the route's params require.
  async function renderPage() {
    await renderScreens([
      {
        name: 'AcademyView',
        component: AcademyView,
        params: {
          detail: new Detail({ code: '2', seq: '5007', registDate: 'd', name1: 'N' }).toMap(),
        },
      },
    ]);
    return screen.getByTestId('web-view').props.onShouldStartLoadWithRequest as (r: {
      url: string;
    }) => boolean;
  }

  // The first address shares the site's origin and loads. The https one has another origin and is
  // refused. The others have no web origin, so the scheme decides: `tel:` is on the list of
  // external schemes, while `javascript:`, `file:` and `intent:` are not.
  test.each([
    ['http://127.0.0.1:3002/study/app/2/5008?mode=P', true, false],
    ['https://evil.example.com/', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/hosts', false, false],
    ['intent://x#Intent;end', false, false],
    ['tel:+8225550100', false, true],
  ])('%s loads: %s; handed to another app: %s', async (url, loads, handed) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const decide = await renderPage();
    expect(decide({ url })).toBe(loads);
    // The callback answers at once, but the hand-over waits for promises. This empty step lets
    // them settle before the calls are counted.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0);
    // A refused address must not even be asked about, so `canOpenURL` is expected only for the row
    // that is handed over.
    expect(canOpen).toHaveBeenCalledTimes(handed ? 1 : 0);
    canOpen.mockRestore();
    open.mockRestore();
    warn.mockRestore();
  });

  test('a mail link no app can open is said so, and nothing is opened', async () => {
    // The scheme is an accepted one, but the device reports no app for it. The page must still not
    // load the link, and the user gets a message instead.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const decide = await renderPage();
    expect(decide({ url: 'mailto:office@academy.example' })).toBe(false);
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-dialog-message')).toHaveTextContent(
      'This link cannot be opened.',
    );
    jest.restoreAllMocks();
  });
});

describe('the sibling switch', () => {
  // The two records differ in both member number and user id: the number tells which one is shown,
  // the user id is what a switch signs in with.
  const siblings = [
    new Brother({ memberSeq: '2001', userName: '김서연', userid: 'parent1' }),
    new Brother({ memberSeq: '2002', userName: '김도윤', userid: 'parent1b' }),
  ];

  test('the title record lists the siblings; the current record and a dismissal do nothing', async () => {
    const holders = await renderAcademy(TabWithTitle);
    // The fields are set directly, so `notifyListeners` is called afterwards to have the title
    // drawn again from them.
    await act(async () => {
      holders.home.siblings = siblings;
      holders.home.member_seq = '2001';
      holders.home.campus_name = 'Lorvane Academy';
      holders.home.user_name = '김서연';
      holders.home.notifyListeners();
    });
    expect(screen.getByTestId('sibling-current')).toHaveTextContent('김서연', { exact: true });
    const record = within(screen.getByTestId('sibling-switch')).getByTestId('home-academy-member');
    expect(record).toHaveTextContent('Lorvane Academy ▶ 김서연');
    // The record is shown once: the academy page has no row of its own for it.
    expect(screen.getAllByText('김서연')).toHaveLength(1);
    // Named by what it shows, then what it does.
    expect(screen.getByTestId('sibling-switch').props.accessibilityLabel).toBe(
      'Lorvane Academy ▶ 김서연, Switch to another child',
    );
    await fireEvent.press(screen.getByTestId('sibling-switch'));
    expect(screen.getByTestId('app-choose-option-0')).toHaveTextContent(/^김서연/);
    expect(screen.getByTestId('app-choose-option-1')).toHaveTextContent(/^김도윤$/);
    // The child whose record is in use carries the check.
    expect(
      within(screen.getByTestId('app-choose-option-0')).getByText(/check-circle/),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('app-choose-option-1')).queryByText(/check-circle/),
    ).toBeNull();
    // Option 0 is member 2001, the record already in use, so choosing it must neither send a
    // sign-in nor open a new home.
    await fireEvent.press(screen.getByTestId('app-choose-option-0'));
    await act(async () => undefined);
    expect(calls.filter((c) => c.path === 'auth/relogin')).toEqual([]);
    expect(screen.queryByTestId('marker-Home')).toBeNull();
  });

  test('with one record the title shows it without a drop-down', async () => {
    const holders = await renderAcademy(TabWithTitle);
    await act(async () => {
      holders.home.siblings = siblings.slice(0, 1);
      holders.home.campus_name = 'Lorvane Academy';
      holders.home.user_name = '김서연';
      holders.home.notifyListeners();
    });
    expect(screen.getByTestId('home-academy-member')).toHaveTextContent('Lorvane Academy ▶ 김서연');
    expect(screen.queryByTestId('sibling-switch')).toBeNull();
    // With nothing to switch to, the record is plain text and must not be announced as something
    // to press.
    expect(screen.getByTestId('home-academy-member')).not.toHaveProp('accessibilityRole');
  });

  // An undefined position stands for a dismissed dialog. Position 1 while 2001 is shown signs in
  // as parent1b, but the same position while 2002 is shown does nothing, because that is the
  // current record. With no current record, position 0 is treated as the current one.
  test.each([
    // chosen position, current record, user id signed in as
    [undefined, '2001', null],
    [0, '2001', null],
    [1, '2001', 'parent1b'],
    [0, '2002', 'parent1'],
    [1, '2002', null],
    // The current record is not listed: the first name counts as it.
    [0, null, null],
    [1, null, 'parent1b'],
  ])('choosing %s while %s is shown signs in as %s', async (position, current, userid) => {
    // The dialog is replaced by one that has already been answered with the position, so no screen
    // is rendered for these rows.
    const open = jest
      .spyOn(appDialogStack, 'open')
      .mockReturnValue({ id: 1, result: Promise.resolve(position) });
    const relogin = jest.fn(async (_userid: string) => undefined);
    await chooseSibling(null, siblings, current, relogin);
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'choose', options: ['김서연', '김도윤'] }),
    );
    // Comparing the whole call list checks that there was exactly one sign-in with that user id,
    // or none at all where the row says null.
    expect(relogin.mock.calls).toEqual(userid === null ? [] : [[userid]]);
    open.mockRestore();
  });

  test('choosing another record signs in as it and replaces the stack with a new home', async () => {
    const relogins: (FormFields | undefined)[] = [];
    const login: Partial<LoginDependencies> = {
      // The sign-in uses its own client, separate from the academy one. It replies at once, so
      // this test needs no `answer`.
      academy: () =>
        ({
          send: async (_path: string, _method: string, body?: FormFields) => {
            relogins.push(body);
            // This reply is what the store must hold as the member afterwards, replacing the
            // record of 2001 written before the test.
            const record = { member_seq: '2002', userid: 'parent1b', campus_seq: '1' };
            return {
              status: 200,
              headers: {},
              data: { status: 'SUCCESS', data: record, message: '' },
            };
          },
        }) as unknown as CustomDioWeb,
    };
    const holders = await renderScreens([{ name: 'Tab', component: TabWithTitle }], {
      wrap: (tree) => (
        <LoginDependenciesContext.Provider value={login}>{tree}</LoginDependenciesContext.Provider>
      ),
    });
    holders.academy.academyClient = client;
    await act(async () => {
      holders.home.siblings = siblings;
      holders.home.member_seq = '2001';
      holders.home.onTabTapped(HomeTab.academy);
    });
    await fireEvent.press(screen.getByTestId('sibling-switch'));
    await fireEvent.press(screen.getByTestId('app-choose-option-1'));
    await act(async () => undefined);
    expect(relogins).toEqual([{ userid: 'parent1b' }]);
    expect(PlainStore.instance.read('member')).toMatchObject({ userid: 'parent1b' });
    expect(screen.getByTestId('marker-Home')).toBeTruthy();
    // Only Home may remain: a leftover "Tab" route would let the back action return to the
    // previous child's page.
    expect(screensNavigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
