/*
 * Drives sign-in and the sibling switch through the login controller, with an academy service that
 * is connected to a chat server. The tests read the outcome from the two stores, from a record of
 * every dialog opened and from a mocked navigation. A scripted server supplies malformed replies,
 * and a closed port supplies refused connections. A chat sign-in leaves a socket service and a
 * current user in app-wide objects, so the cleanup after each test has to undo those as well as
 * empty the stores.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  startAcademyService,
  type AcademyServiceHandle,
} from '../../devserver/academy_service/index';
import { startChatServer, type ChatServerHandle } from '../../devserver/chat_server/index';
import { OzmiController, PlainStore, secureStore, type OzmiWidgetBuilder } from '../../ozmi_sdk';
// The test sets the chat package's push platform and reads its signed-in user.
import { OzmiAppService, type OzmiPushHooks } from '../../ozmi_sdk/src/services/ozmi_app_service';
import { SocketService } from '../../ozmi_sdk/src/services/socket_service';
import {
  __clearSecureStore,
  __secureStoreEntries,
} from '../../test_support/node_stubs/expo-secure-store';
import { appDialogStack, type AppDialogEntry } from '../utils/app_dialog_stack';
import { academySessionKey } from '../utils/academy_session';
import { CustomDioWeb } from '../utils/custom_dio_web';
import {
  LoginController,
  devicePushTokenText,
  memberKey,
  myModelKey,
  type LoginDependencies,
} from './login_controller';

// Sign-in and the sibling switch against the local academy service and the
// local chat server, with the real clients, stores and chat sign-in. Only the
// push platform is stood in for.

let pushToken: string | null = 'fcm-device-1';
/**
 * getToken reads pushToken when called, so a test sets the token before it signs in. The chat
 * package holds a reference to this very object, which lets the last test group swap getToken in
 * place.
 */
const push: OzmiPushHooks = {
  initialize: async () => undefined,
  getToken: async () => pushToken,
  deleteToken: async () => undefined,
  initNotifications: async () => undefined,
  cancelAll: async () => undefined,
};

let academy: AcademyServiceHandle;
let chat: ChatServerHandle;
let closedPortUrl: string;
let scripted: http.Server;
let scriptedUrl: string;
let scriptedReply = '';
let detachHost: () => void;

/** Every dialog opened, in order, with what each was closed with. */
const opened: AppDialogEntry[] = [];
/**
 * The entries at the last notification; comparing with them by identity tells a newly opened
 * dialog from one already showing.
 */
let lastSeen: readonly AppDialogEntry[] = [];
/**
 * Closed dialogs stay in `opened`, so a test can still see that a loading dialog came up after it
 * has gone. This depends on the stack presenting a new array for each change: with one array
 * changed in place, lastSeen would already contain the new entry and nothing would be recorded.
 */
const recordOpened = () => {
  for (const entry of appDialogStack.entries) {
    if (!lastSeen.includes(entry)) opened.push(entry);
  }
  lastSeen = appDialogStack.entries;
};

const navigation = { reset: jest.fn() };
const context = { navigation, locale: { languageCode: 'en' } };
/**
 * The whole stack expected after a sign-in. Home is its only route, so going back cannot lead to
 * the login screen.
 */
const signedInHome = { index: 0, routes: [{ name: 'Home' }] };

/**
 * Returns a controller with the credentials already typed in. `deps` is spread after the academy
 * entry, so a test's own client wins.
 */
function makeController(
  deps: Partial<LoginDependencies> = {},
  userid = 'parent1',
  password = 'lorvane1',
) {
  const controller = new LoginController(context, {
    academy: () => new CustomDioWeb({ academyBaseUrl: academy.url }),
    ...deps,
  });
  controller.userIdController.text = userid;
  controller.passwordController.text = password;
  return controller;
}

const storedMember = () => PlainStore.instance.read<Record<string, unknown>>(memberKey);
/**
 * Parses the encrypted store's entry directly. Nothing stored gives undefined here, while
 * storedMember gives null for an absent record.
 */
const storedMyModel = () => {
  const text = __secureStoreEntries().get(myModelKey);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, string>);
};
/**
 * The filter has already removed the other kinds; the second check only lets the type checker see
 * `message`.
 */
const errorsShown = () =>
  opened.filter((e) => e.kind === 'error').map((e) => (e.kind === 'error' ? e.message : ''));

beforeAll(async () => {
  // Starts first because the academy service needs the chat server's address and vouch secret.
  chat = await startChatServer({ port: 0, seed: 'demo' });
  academy = await startAcademyService({
    port: 0,
    seed: 'demo',
    chatServerUrl: chat.url,
    vouchSecret: chat.vouchSecret,
  });
  // This member can sign in at the academy service but is refused by the chat server, which the
  // refusal test below relies on.
  await academy.createMember({
    member_seq: '9901',
    userid: 'nochat',
    user_name: 'No Chat',
    email: 'nochat@example.org',
    password: 'secret99',
  });
  // Opens a port and closes it again: nothing listens on it afterwards, so requests to its address
  // end in ECONNREFUSED.
  const gone = http.createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(gone.address() as AddressInfo).port}/`;
  await new Promise((resolve) => gone.close(resolve));
  scripted = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(scriptedReply);
  });
  await new Promise<void>((resolve) => scripted.listen(0, '127.0.0.1', resolve));
  scriptedUrl = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}/`;

  await PlainStore.init();
  const controller = OzmiController.instance;
  // Spreading the current platform keeps its other parts and replaces the push hooks alone.
  OzmiAppService.instance.platform = { ...OzmiAppService.instance.platform, push };
  await controller.init(chat.url, 500000000, {} as OzmiWidgetBuilder);
  detachHost = appDialogStack.attachHost();
  appDialogStack.addListener(recordOpened);
});

afterEach(async () => {
  jest.restoreAllMocks();
  const registry = OzmiController.instance.account;
  // A test that did not get as far as the chat sign-in may have no socket service, hence
  // maybeFind. One that exists is destroyed before it leaves the registry, where it can still be
  // looked up.
  registry.maybeFind(SocketService)?.destroy();
  registry.delete(SocketService);
  OzmiAppService.instance.currentUser = null;
  // Dialogs are closed before the records are cleared, because closing them can run recordOpened,
  // which sets lastSeen again.
  appDialogStack.dismissAll();
  opened.length = 0;
  lastSeen = [];
  navigation.reset.mockClear();
  pushToken = 'fcm-device-1';
  __clearSecureStore();
  await PlainStore.instance.erase();
});

afterAll(async () => {
  appDialogStack.removeListener(recordOpened);
  detachHost();
  scripted.closeAllConnections();
  await new Promise((resolve) => scripted.close(resolve));
  await Promise.all([academy.close(), chat.close()]);
});

describe('sign-in', () => {
  test('stores the member and the chat user, reports the device, and shows home alone', async () => {
    const logged: string[] = [];
    // Captures every one of these console levels before the sign-in starts, so the last assertion
    // can search the output for the password.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      });
    }
    const controller = makeController();
    await controller.login();

    const member = storedMember()!;
    expect(member).toEqual(
      expect.objectContaining({ userid: 'parent1', email: 'parent1@lorvane.test' }),
    );
    expect(member).not.toHaveProperty('password');

    const myModel = storedMyModel()!;
    // Checks the exact set of keys: an additional field in the stored chat user fails here, while
    // toMatchObject would let it pass.
    expect(Object.keys(myModel).sort()).toEqual([
      '_id',
      'accessToken',
      'email',
      'imageThumb',
      'name',
    ]);
    expect(myModel).toMatchObject({ email: 'parent1@lorvane.test' });
    expect(myModel).toEqual(OzmiAppService.instance.currentUser!.toMap());

    // Reads the service's own row to show that the device report arrived, with the push token from
    // the device and chat_id from the chat server's user.
    const row = academy.store.member(String(member.member_seq))!;
    expect(row).toMatchObject({ device: 'A', fcm_token: 'fcm-device-1', chat_id: myModel._id });

    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith(signedInHome);
    // Only a loading dialog came up, and the empty stack below shows that it was closed again.
    expect(opened.map((e) => e.kind)).toEqual(['loading']);
    expect(appDialogStack.entries).toEqual([]);
    expect(controller.busy).toBe(false);
    // The password travels to the academy service only.
    expect(logged.filter((line) => line.includes('lorvane1'))).toEqual([]);
  });

  test('the member record is stored before the chat sign-in starts', async () => {
    let memberAtChatLogin: unknown;
    const controller = makeController({
      chatLogin: (ctx, email) => {
        // Reads the store at the moment the chat sign-in is called and then hands over to the real
        // one. A record written only later would appear here as null.
        memberAtChatLogin = storedMember();
        return OzmiController.instance.login(ctx, email);
      },
    });
    await controller.login();
    expect(memberAtChatLogin).toMatchObject({ userid: 'parent1' });
    expect(navigation.reset).toHaveBeenCalledWith(signedInHome);
  });

  test('a device without a push token reports the text "null"', async () => {
    pushToken = null;
    const sent: Record<string, string>[] = [];
    const controller = makeController({
      academy: () => {
        const client = new CustomDioWeb({ academyBaseUrl: academy.url });
        // Bound to the client because it is called below as a plain function. The replacement
        // copies the body of "auth/update" and passes each call on, so the service still handles
        // the request.
        const send = client.send.bind(client);
        client.send = (path, method, body, query) => {
          if (path === 'auth/update') sent.push({ ...(body as Record<string, string>) });
          return send(path, method, body, query);
        };
        return client;
      },
    });
    await controller.login();
    expect(sent).toEqual([
      {
        member_seq: expect.any(String),
        mode: 'P',
        device: 'A',
        fcmToken: 'null',
        id: storedMyModel()!._id,
        accessToken: storedMyModel()!.accessToken,
      },
    ]);
    // The request carries the four-letter text, and the service keeps it as no token at all.
    expect(academy.store.member(sent[0].member_seq)?.fcm_token).toBeNull();
  });

  // Each row gives the user id, the password and the service's message, which the dialog must show
  // unchanged. Empty strings do not trigger makeController's defaults, so the last row really
  // sends two empty fields.
  test.each([
    ['a wrong password', 'parent1', 'wrong', '아이디 또는 비밀번호가 일치하지 않습니다.'],
    ['an unknown user id', 'nobody', 'lorvane1', '아이디 또는 비밀번호가 일치하지 않습니다.'],
    ['empty fields, sent as they are', '', '', '아이디와 비밀번호를 입력하세요.'],
  ])(
    "%s shows the service's reason and stores nothing",
    async (_what, userid, password, reason) => {
      await makeController({}, userid, password).login();
      expect(errorsShown()).toEqual([reason]);
      expect(opened.map((e) => e.kind)).toEqual(['loading', 'error']);
      // `opened` lists both dialogs, but only the error is still on the stack, so the loading
      // dialog was closed.
      expect(appDialogStack.entries.map((e) => e.kind)).toEqual(['error']);
      expect(storedMember()).toBeNull();
      expect(storedMyModel()).toBeUndefined();
      expect(navigation.reset).not.toHaveBeenCalled();
    },
  );

  test("a chat sign-in refusal shows the chat server's message and keeps only the member", async () => {
    await makeController({}, 'nochat', 'secret99').login();
    expect(errorsShown()).toEqual(['Invalid e-mail or password']);
    // The member record is written before the chat sign-in and therefore outlives its refusal; the
    // chat user and the home screen come only after it.
    expect(storedMember()).toMatchObject({ userid: 'nochat' });
    expect(storedMyModel()).toBeUndefined();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(appDialogStack.entries.map((e) => e.kind)).toEqual(['error']);
  });

  test('a failing "auth/update" shows the failure; the session is stored, the screen stays', async () => {
    // Counts the clients handed out. The first, used for the sign-in, reaches the service, and
    // later ones get the closed port, which works because the controller asks for a new client for
    // the device report.
    let calls = 0;
    const controller = makeController({
      academy: () =>
        new CustomDioWeb({ academyBaseUrl: calls++ === 0 ? academy.url : closedPortUrl }),
    });
    await controller.login();
    expect(errorsShown()).toEqual([expect.stringContaining('ECONNREFUSED')]);
    // The device report carries the chat user's id and access token, so it can be sent only after
    // the chat sign-in. Its failure leaves both records in place and holds back the move to home.
    expect(storedMember()).toMatchObject({ userid: 'parent1' });
    expect(storedMyModel()).toMatchObject({ email: 'parent1@lorvane.test' });
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // The scripted server answers with status 200 each time, so the shape of the body alone is
  // refused: a missing field, a list instead of an object, and a JSON string instead of an
  // envelope.
  test.each([
    [
      'a success without an e-mail address',
      JSON.stringify({ status: 'SUCCESS', data: { member_seq: '1' }, message: '' }),
      'member record: "email" is missing',
    ],
    [
      'a success whose data is a list',
      JSON.stringify({ status: 'SUCCESS', data: [], message: '' }),
      'member record: expected a JSON object, got a list',
    ],
    [
      'a reply that is no envelope',
      '"hello"',
      'The academy service answered without a JSON object: hello',
    ],
  ])('%s is refused with a clear text and stores nothing', async (_what, reply, text) => {
    scriptedReply = reply;
    await makeController({
      academy: () => new CustomDioWeb({ academyBaseUrl: scriptedUrl }),
    }).login();
    expect(errorsShown()).toEqual([text]);
    expect(storedMember()).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('a second tap while signing in starts nothing', async () => {
    const controller = makeController();
    // Left unawaited on purpose: `busy` is set before login first waits, so the second call
    // already finds it set and returns.
    const first = controller.login();
    expect(controller.busy).toBe(true);
    await controller.login();
    await first;
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(opened.filter((e) => e.kind === 'loading')).toHaveLength(1);
  });
});

describe('the sibling switch', () => {
  test("stores the sibling's member record and shows a new home; the chat user stays", async () => {
    await makeController().login();
    const chatUser = __secureStoreEntries().get(myModelKey);
    const first = storedMember()!;
    // The first sign-in has already reset the navigation and opened a loading dialog; clearing
    // both records leaves only what the switch does.
    navigation.reset.mockClear();
    opened.length = 0;

    const switcher = makeController();
    await switcher.relogin('parent1b');
    const second = storedMember()!;
    // The siblings share one e-mail address and differ in member_seq. The chat sign-in goes by
    // address, so the same chat user serves both.
    expect(second).toMatchObject({ userid: 'parent1b', email: first.email });
    expect(second.member_seq).not.toBe(first.member_seq);
    // Compared as raw text, so a record rewritten with a new access token would fail too.
    expect(__secureStoreEntries().get(myModelKey)).toBe(chatUser);
    expect(navigation.reset).toHaveBeenCalledWith(signedInHome);
    expect(opened.map((e) => e.kind)).toEqual(['loading']);
    expect(appDialogStack.entries).toEqual([]);
  });

  test('a refusal shows its reason and keeps the previous member record', async () => {
    await PlainStore.instance.write(memberKey, { member_seq: '1', userid: 'before' });
    // A session is stored so that the refusal concerns the unknown user id and not a missing
    // session.
    await secureStore.write(academySessionKey, academy.sessionFor('2001'));
    await makeController().relogin('no-such-user');
    expect(errorsShown()).toEqual(['회원 정보를 찾을 수 없습니다.']);
    expect(storedMember()).toEqual({ member_seq: '1', userid: 'before' });
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(appDialogStack.entries.map((e) => e.kind)).toEqual(['error']);
  });

  test('a transport failure shows its text and keeps the previous member record', async () => {
    await PlainStore.instance.write(memberKey, { member_seq: '1' });
    // The request fails before any reply exists, so the stored record must come through unchanged,
    // just as after a refusal.
    await makeController({
      academy: () => new CustomDioWeb({ academyBaseUrl: closedPortUrl }),
    }).relogin('parent1b');
    expect(errorsShown()).toEqual([expect.stringContaining('ECONNREFUSED')]);
    expect(storedMember()).toEqual({ member_seq: '1' });
  });
});

describe('the push token as text', () => {
  // Covers a token, null and a throwing push service. The last two both become the text "null", so
  // devicePushTokenText resolves even when the service fails.
  test.each([
    ['a token is its own text', async () => 'abc', 'abc'],
    ['no token is "null"', async () => null, 'null'],
    [
      'a failing push service is "null"',
      async () => {
        throw new Error('no play services');
      },
      'null',
    ],
  ])('%s', async (_what, getToken, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Put back in the finally block, because the cleanup after each test resets pushToken but not
    // this function.
    const saved = push.getToken;
    push.getToken = getToken;
    try {
      await expect(devicePushTokenText()).resolves.toBe(text);
    } finally {
      push.getToken = saved;
    }
  });
});
