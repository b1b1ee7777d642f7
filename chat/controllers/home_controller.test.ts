/*
 * Runs the home controller and the directory helpers against a local academy service and against a
 * scripted HTTP server whose status and body a test sets beforehand. A factory builds each
 * controller with functions that record dialogs, toasts and chat calls, and the tests compare
 * those records and the controller's fields. Cases that load data first sign in at the service and
 * store the member record, because the controller reads its request fields from the plain store.
 * Both servers live for the whole run, while the stores are emptied after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  startAcademyService,
  type AcademyServiceHandle,
} from '../../devserver/academy_service/index';
import { DEMO_MEMBERS } from '../../devserver/demo_data';
import { OzmiRoom, OzmiSdkException, PlainStore, secureStore } from '../../ozmi_sdk';
// The room list the message button looks into.
import { RoomCubit } from '../../ozmi_sdk/src/modules/rooms/room_cubit';
import { roomMap } from '../../test_support/fixtures/records';
import { __clearSecureStore } from '../../test_support/node_stubs/expo-secure-store';
import { Member } from '../models/member';
import { CustomDioWeb } from '../utils/custom_dio_web';
import {
  HomeController,
  defaultHomeDependencies,
  HomeTab,
  directoryOrder,
  directoryRows,
  type HomeContext,
  type HomeDependencies,
} from './home_controller';
import { memberKey, myModelKey } from './login_controller';
import { academySessionKey } from '../utils/academy_session';
import { appDialogStack } from '../utils/app_dialog_stack';
import { S } from '../generated/l10n';
import { recordDialogs } from '../../test_support/app_dialogs';
import { freePort } from '../../test_support/free_port';

// The home screen's state holder against the local academy service, with the
// real academy client and plain store; chat operations and dialogs are
// recorded.

let academy: AcademyServiceHandle;
/**
 * Answers every request with scriptedStatus and scriptedReply, whatever its path or method, so a
 * test decides exactly what the client has to read.
 */
let scripted: http.Server;
let scriptedUrl: string;
/**
 * Read when a request arrives, so a test sets it before the call it is meant to affect.
 */
let scriptedReply = '';
let scriptedStatus = 200;

/**
 * Carries no `s`, so startChat falls back to the literal text 'success' for its toast.
 */
const context: HomeContext = { locale: { languageCode: 'en' } };

/**
 * Builds a controller whose collaborators write into `calls`. The overrides are spread last and
 * win over the recorders, whose lists then stay empty. Whatever neither names, such as the two
 * stores, comes from the controller's defaults.
 */
function record(
  overrides: Partial<HomeDependencies> = {},
  academyUrl: () => string = () => academy.url,
) {
  const calls = {
    errors: [] as string[],
    toasts: [] as string[],
    bound: [] as string[],
    created: [] as [string, string][],
  };
  const controller = new HomeController({
    // The controller asks for a client per request and the address is looked up each time, so a
    // test can change the variable behind academyUrl and redirect the next request of a controller
    // that already exists.
    academy: () => new CustomDioWeb({ academyBaseUrl: academyUrl() }),
    showError: (_c, message) => calls.errors.push(message),
    toast: (message) => calls.toasts.push(message),
    bindChat: async (_c, email) => {
      calls.bound.push(email);
    },
    createSingleChat: async (_c, message, email) => {
      calls.created.push([message, email]);
      return 'ok';
    },
    // Answering false sends startChat on to the first-message prompt.
    openExistingChat: () => false,
    askFirstMessage: async () => 'hello',
    ...overrides,
  });
  return { controller, calls };
}

/**
 * Signs in directly at the service, then stores the session token and the member record from which
 * init, getUsers and getBrother start. `change` is laid over the stored record; an undefined value
 * in it makes that field count as missing. The returned data is the service's own, without the
 * change.
 */
async function storeMemberOf(userid: string, change: Record<string, unknown> = {}) {
  const reply = await new CustomDioWeb({ academyBaseUrl: academy.url }).send('auth', 'POST', {
    mode: 'P',
    userid,
    password: userid.startsWith('parent2') ? 'lorvane2' : 'lorvane1',
  });
  const { data, token } = reply.data as { data: Record<string, unknown>; token: string };
  await secureStore.write(academySessionKey, token);
  await PlainStore.instance.write(memberKey, { ...data, ...change });
  return data;
}

/**
 * The directory helpers look at group1 and member_seq only; the other fields are filler.
 */
const member = (seq: string, group1: string) =>
  new Member({
    member_seq: seq,
    imageThumb: `${seq}.png`,
    class_name: 'c',
    school_name: 's',
    user_name: `n${seq}`,
    email: `${seq}@x.test`,
    group1,
  });

beforeAll(async () => {
  academy = await startAcademyService({ port: 0, seed: 'demo' });
  scripted = http.createServer((_req, res) => {
    res.statusCode = scriptedStatus;
    res.setHeader('content-type', 'application/json');
    res.end(scriptedReply);
  });
  // Port 0 lets the system choose, so the address can be read only once listening has begun.
  await new Promise<void>((resolve) => scripted.listen(0, '127.0.0.1', resolve));
  scriptedUrl = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}/`;
  await PlainStore.init();
});

// Empties both stores so that a member or chat user from one test is not found by the next. The
// scripted reply keeps its last value, and the tests that use it set it themselves.
afterEach(async () => {
  scriptedStatus = 200;
  __clearSecureStore();
  await PlainStore.instance.erase();
});

afterAll(async () => {
  // Kept-alive connections could hold up the close below, so they are cut first.
  scripted.closeAllConnections();
  await new Promise((resolve) => scripted.close(resolve));
  await academy.close();
});

describe('directory order', () => {
  // Each row gives the members' group keys in input order and the headers expected. For A, C, B
  // the ascending sort gives A, B, C and the reversal C, B, A. For b, B, a the codes are 98, 66
  // and 97, which gives b, a, B.
  test.each([
    ['three groups come in descending order of their key', ['A', 'C', 'B'], ['C', 'B', 'A']],
    [
      'keys compare by character code: lower case after upper case',
      ['b', 'B', 'a'],
      ['b', 'a', 'B'],
    ],
    [
      'Korean keys by code point',
      ['고등부', '초등부', '중등부', '선생님'],
      ['초등부', '중등부', '선생님', '고등부'],
    ],
    ['one group', ['X', 'X'], ['X']],
    ['no members', [], []],
  ])('%s', (_name, keys, headers) => {
    const members = keys.map((key, i) => member(String(i), key));
    const copy = [...members];
    const { rows, headerIndices } = directoryRows(members);
    // Each index has to point at a header row: a member row has no `group`, so a wrong index would
    // yield undefined and fail the comparison.
    expect(headerIndices.map((i) => (rows[i] as { group: string }).group)).toEqual(headers);
    // Every member is listed once, right under its group's header.
    expect(rows.filter((r) => r.kind === 'member')).toHaveLength(members.length);
    let group = '';
    for (const row of rows) {
      if (row.kind === 'header') group = row.group;
      else expect(row.member.group1).toBe(group);
    }
    // The controller's list is not reordered.
    expect(members).toEqual(copy);
  });

  test('the last member of each group has no divider below it', () => {
    // Sorted by key the members stand as 1, 3, 2, since equal keys keep their input order, and
    // reversed as 2, 3, 1. Member 2 is alone in B and so also its last; A ends with member 1, not
    // 3.
    const { rows } = directoryRows([member('1', 'A'), member('2', 'B'), member('3', 'A')]);
    const flags = rows.flatMap((r) =>
      r.kind === 'member' ? [[r.member.group1, r.lastInGroup]] : [],
    );
    expect(flags).toEqual([
      ['B', true],
      ['A', false],
      ['A', true],
    ]);
    expect(directoryOrder([member('1', 'A'), member('2', 'B')]).map((m) => m.group1)).toEqual([
      'B',
      'A',
    ]);
  });
});

describe('HomeController', () => {
  test('init copies the member record and, with a chat user stored, binds and loads the siblings', async () => {
    await storeMemberOf('parent1');
    // init reads nothing but `email` from this record, so the other fields can be left out.
    await secureStore.write(myModelKey, JSON.stringify({ email: 'parent1@lorvane.test' }));
    const { controller, calls } = record();
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.init(context);
    // mtype starts as 'S' and the campus, member and name fields start empty, so these values show
    // that the record was copied. app_mode is a constant of the controller.
    expect(controller).toMatchObject({
      mtype: 'P',
      campus_seq: '1',
      member_seq: '2001',
      user_name: '김서연',
      campus_name: '로베인 아카데미 Lorvane Academy',
      center_logo: '',
      app_mode: 'P',
    });
    expect(calls.bound).toEqual(['parent1@lorvane.test']);
    // init starts getBrother without awaiting it, so the siblings arrive after init has resolved
    // and have to be polled for.
    await waitFor(() => controller.siblings.length > 0);
    expect(controller.siblings.map((b) => [b.userName, b.userid])).toEqual([
      ['김서연', 'parent1'],
      ['김도윤', 'parent1b'],
    ]);
    // One notification follows the copied fields and another the loaded siblings.
    expect(notified).toBeGreaterThanOrEqual(2);
    expect(calls.errors).toEqual([]);
  });

  test('without a chat user, init binds nothing; a record missing a field stops init there', async () => {
    await storeMemberOf('parent1');
    const first = record();
    await first.controller.init(context);
    // Without a stored chat user init returns before binding and before getBrother, so nothing is
    // still under way here.
    expect(first.calls.bound).toEqual([]);
    expect(first.controller.siblings).toEqual([]);

    await storeMemberOf('parent1', { campus_name: undefined });
    await secureStore.write(myModelKey, JSON.stringify({ email: 'parent1@lorvane.test' }));
    const second = record();
    // The fields are copied one after another: campus_seq is already set when campus_name throws,
    // and the chat user is read only after the last field.
    await expect(second.controller.init(context)).rejects.toThrow(/campus_name/);
    expect(second.controller.campus_seq).toBe('1');
    expect(second.calls.bound).toEqual([]);
  });

  test('getUsers loads the directory of the campus, without the member themself', async () => {
    await storeMemberOf('parent1');
    const { controller, calls } = record();
    await controller.getUsers(context);
    expect(calls.errors).toEqual([]);
    // Filtering by address also leaves out any demo member who shares it with parent1. The count
    // is capped at 100 because getUsers requests the first page only.
    const expected = DEMO_MEMBERS.filter((m) => m.email !== 'parent1@lorvane.test').length;
    expect(controller.members).toHaveLength(Math.min(expected, 100));
    expect(controller.members.every((m) => m instanceof Member && !m.isSelect)).toBe(true);
    expect(controller.membersLoaded).toBe(true);
    expect(controller.loadingMembers).toBe(false);
  });

  // Each row gives the status, the body and a pattern for the error text. The last three answer
  // with 200, so there the failure has to come from reading the reply.
  test.each([
    ['an HTTP status above 300', 503, '{"status":"FAIL"}', /FAIL/],
    ['a refusal of the service', 200, '{"status":"FAIL","message":"no"}', /data/],
    [
      'a member without a required key',
      200,
      '{"status":"SUCCESS","data":[{"member_seq":"1"}]}',
      /chat_image/,
    ],
    ['a body that is not JSON', 200, 'oops', /data/],
  ])(
    'getUsers: %s shows the error and keeps the previous list',
    async (_name, status, body, text) => {
      // Has no effect on the first load, which goes to the academy service; only the second load
      // reaches the scripted server.
      scriptedStatus = status;
      await storeMemberOf('parent1');
      let url = academy.url;
      const { controller, calls } = record({}, () => url);
      await controller.getUsers(context);
      const before = controller.members;
      expect(before.length).toBeGreaterThan(0);
      url = scriptedUrl;
      scriptedReply = body;
      await controller.getUsers(context);
      expect(calls.errors).toHaveLength(1);
      expect(calls.errors[0]).toMatch(text);
      // Compared by identity: a completed load assigns a new array, so even an equal list would
      // show that the failed load had replaced it.
      expect(controller.members).toBe(before);
    },
  );

  test('getBrother: a failure shows its text and keeps the siblings', async () => {
    await storeMemberOf('parent2');
    let url = academy.url;
    const { controller, calls } = record({}, () => url);
    await controller.getBrother(context);
    expect(controller.siblings.map((b) => b.userid)).toEqual(['parent2', 'parent2b']);
    url = scriptedUrl;
    // The entry lacks userid, so building the list throws before `siblings` is assigned and the
    // earlier two stay.
    scriptedReply = '{"status":"SUCCESS","data":[{"member_seq":"1","user_name":"x"}]}';
    await controller.getBrother(context);
    expect(calls.errors[0]).toMatch(/userid/);
    expect(controller.siblings.map((b) => b.userid)).toEqual(['parent2', 'parent2b']);
  });

  test("the academy service unreachable: the directory and the siblings fail together, reported once in the app's words", async () => {
    await storeMemberOf('parent2');
    const down = `http://127.0.0.1:${await freePort()}/`;
    const s = await S.load({ languageCode: 'en', countryCode: null });
    const dialogs = recordDialogs();
    try {
      // The default showError brings in the real dialog stack; the recorder would list both
      // failures separately.
      const { controller } = record({ showError: defaultHomeDependencies.showError }, () => down);
      const screen: HomeContext = { ...context, s };
      // Each of the two calls reports its own failure, and the two equal reports must end as one
      // open dialog.
      await Promise.all([controller.getUsers(screen), controller.getBrother(screen)]);
      expect(dialogs.errors()).toEqual([s.serverUnreachable]);
      expect(appDialogStack.entries).toHaveLength(1);
      expect(controller.members).toEqual([]);
    } finally {
      // The dialog stack is shared between tests, so the recorder is detached even when an
      // assertion throws.
      dialogs.detach();
    }
  });

  test('onTabTapped shows the tab and notifies', () => {
    const { controller } = record();
    const seen: number[] = [];
    // The tab is read at the moment of the notification, so the recorded 1 and 3 show that it is
    // set before the listeners run.
    controller.addListener(() => seen.push(controller.selectedTab));
    expect(controller.selectedTab).toBe(HomeTab.members);
    controller.onTabTapped(HomeTab.chats);
    controller.onTabTapped(HomeTab.settings);
    expect(seen).toEqual([1, 3]);
  });

  // The columns after the name are the prompt's answer, the error thrown by createSingleChat, and
  // the rooms, toasts and error texts expected. An undefined answer means a cancelled prompt,
  // unlike the empty string, which is sent.
  test.each<
    [string, string | undefined, Error | undefined, [string, string][], string[], string[]]
  >([
    [
      'a sent first message creates the room and toasts success',
      'hi there',
      undefined,
      [['hi there', 'p@x.test']],
      ['success'],
      [],
    ],
    ['a cancelled prompt creates nothing', undefined, undefined, [], [], []],
    [
      'an empty sent message still starts the chat',
      '',
      undefined,
      [['', 'p@x.test']],
      ['success'],
      [],
    ],
    [
      'a refusal of the chat server shows its message and no toast',
      'hi',
      new OzmiSdkException('peer not found'),
      [],
      [],
      ['peer not found'],
    ],
    ['another failure shows nothing', 'hi', new Error('socket gone'), [], [], []],
  ])('startChat: %s', async (_name, ask, failure, created, toasts, errors) => {
    // The override below replaces the usual recorder, so the created rooms are collected here and
    // calls.created stays empty.
    const made: [string, string][] = [];
    const { controller, calls } = record({
      askFirstMessage: async () => ask,
      createSingleChat: async (_c, message, email) => {
        if (failure) throw failure;
        made.push([message, email]);
        return 'ok';
      },
    });
    // A failure that is not an OzmiSdkException goes to console.warn only, which is muted here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await controller.startChat('p@x.test', context);
    expect(made).toEqual(created);
    expect(calls.toasts).toEqual(toasts);
    expect(calls.errors).toEqual(errors);
  });
});

describe('the message button with someone the parent already chats with', () => {
  // The room list is a singleton, so rooms set here would otherwise remain for later tests.
  afterEach(() => RoomCubit.instance.reset());

  test('opens their one-to-one room, without asking for a first message; anyone else still gets the first-chat prompt', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The group room has no peer and must be passed over. The one-to-one room's address differs in
    // letter case from the one asked for below, so the match has to ignore case.
    RoomCubit.instance.setSocketRooms([
      OzmiRoom.fromMap(roomMap({ _id: 'g1', roomType: 'groupChat', peerEmail: null })),
      OzmiRoom.fromMap(roomMap({ _id: 's1', roomType: 'single', peerEmail: 'Emma.Parent@x.test' })),
    ]);
    const pushed: [string, unknown][] = [];
    const asked: string[] = [];
    // The default openExistingChat takes the place of the one that answers false, so the real room
    // lookup and the opening of the conversation take part.
    const { controller, calls } = record({
      openExistingChat: defaultHomeDependencies.openExistingChat,
      askFirstMessage: async () => {
        asked.push('asked');
        return 'hello';
      },
    });
    const withNavigation: HomeContext = {
      ...context,
      navigation: { push: (name: string, params?: unknown) => pushed.push([name, params]) },
    };
    await controller.startChat('emma.parent@x.test', withNavigation);
    expect(pushed).toEqual([['MessageView', { roomId: 's1' }]]);
    expect(RoomCubit.instance.openRoomId).toBe('s1');
    expect(asked).toEqual([]);
    expect(calls.created).toEqual([]);

    // No room has this address, so the call goes on to the prompt and its answer becomes the first
    // message.
    await controller.startChat('someone.new@x.test', withNavigation);
    expect(asked).toEqual(['asked']);
    expect(calls.created).toEqual([['hello', 'someone.new@x.test']]);
  });
});

/**
 * Polls every 20 ms until the check holds, and throws once the limit has passed. The check comes
 * first, so a condition that already holds needs no timer.
 */
async function waitFor(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
