import {
  startAcademyService,
  type AcademyServiceHandle,
} from '../../devserver/academy_service/index';
import { startChatServer, type ChatServerHandle } from '../../devserver/chat_server/index';
import { OzmiController, OzmiDrafts, PlainStore, type OzmiWidgetBuilder } from '../../ozmi_sdk';
// The test sets the chat package's push platform and looks into its state and cache.
import { RoomCubit } from '../../ozmi_sdk/src/modules/rooms/room_cubit';
import { LocalStorageService } from '../../ozmi_sdk/src/services/local_storage_service';
import { OzmiAppService, type OzmiPushHooks } from '../../ozmi_sdk/src/services/ozmi_app_service';
import { SocketService } from '../../ozmi_sdk/src/services/socket_service';
import { recordDialogs, type DialogRecorder } from '../../test_support/app_dialogs';
import { __secureStoreEntries } from '../../test_support/node_stubs/expo-secure-store';
import {
  MemberPickerRequests,
  openMemberPicker,
} from '../screens/choose_group_members/member_picker_result';
import {
  AcademySessionEnd,
  academySessionEnded,
  academySessionKey,
  onAcademySessionEnded,
} from '../utils/academy_session';
import { CustomDioWeb } from '../utils/custom_dio_web';
import { SignOutForgetters, forgetSession } from '../utils/session_reset';
import { AcademyController } from './academy_controller';
import { HomeController } from './home_controller';
import { LoginController } from './login_controller';
import { SettingController, forgetHomeSession } from './setting_controller';

// Two parents on one device: parent1 signs in and uses everything, signs
// out, and parent2 signs in and finds nothing of parent1 in memory, in the
// chat cache or in the stores. Both local servers, the real clients, stores,
// chat sign-in and SQLite cache; only the push platform is stood in for.

const push: OzmiPushHooks = {
  initialize: async () => undefined,
  // Both parents get the same push token, as they would on one device.
  getToken: async () => 'fcm-device-1',
  deleteToken: async () => undefined,
  initNotifications: async () => undefined,
  cancelAll: async () => undefined,
};

let academy: AcademyServiceHandle;
let chat: ChatServerHandle;
let dialogs: DialogRecorder;
const navigation = { reset: jest.fn(), push: jest.fn() };
/**
 * With no texts loaded, the settings controller falls back to its built-in wording.
 */
const context = { navigation, locale: { languageCode: 'en' }, s: null, dark: false };

/**
 * Polls every 20 ms and gives up after 10 seconds with the name of what was missing. The deadline
 * is looked at only after a failed check, so the condition is tried at least once, and an
 * asynchronous check finishes before the next one starts.
 */
async function waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A function, because the academy's address is known only after the setup has run.
 */
const academyClient = () => new CustomDioWeb({ academyBaseUrl: academy.url });

async function signIn(userid: string, password: string) {
  const login = new LoginController(context, { academy: academyClient });
  login.userIdController.text = userid;
  login.passwordController.text = password;
  await login.login();
  expect(dialogs.errors()).toEqual([]);
  await waitFor(() => OzmiController.instance.account.isRegistered(SocketService), 'binding');
  await waitFor(() => RoomCubit.instance.rooms.length > 0, 'the room list');
}

/** Everything the app keeps, as text: memory, the chat cache and both stores. */
async function everythingKept(
  home: HomeController,
  tab: AcademyController,
  directory = true,
): Promise<string> {
  // Goes through whatever keys the store has, so a newly added key is covered without a change
  // here.
  const plain = Object.fromEntries(
    PlainStore.instance.getKeys().map((k) => [k, PlainStore.instance.read(k)]),
  );
  // One string lets a single text search cover memory, cache and stores together.
  return JSON.stringify({
    plain,
    secure: [...__secureStoreEntries()],
    cachedRooms: (await LocalStorageService.instance.getRooms()).map((r) => r.toLocalMap?.() ?? r),
    rooms: RoomCubit.instance.rooms.map((r) => ({
      id: r.id,
      title: r.title,
      peer: r.ifSinglePeerEmail,
    })),
    currentUser: OzmiAppService.instance.currentUser?.toMap() ?? null,
    members: directory ? home.members.map((m) => m.toMap()) : [],
    siblings: home.siblings.map((b) => b.toMap()),
    home: [home.member_seq, home.user_name, home.campus_name],
    academies: tab.academies.map((a) => a.toMap()),
    details: tab.details.map((d) => d.toMap()),
  });
}

beforeAll(async () => {
  chat = await startChatServer({ port: 0, seed: 'demo' });
  academy = await startAcademyService({
    port: 0,
    seed: 'demo',
    chatServerUrl: chat.url,
    vouchSecret: chat.vouchSecret,
  });
  await PlainStore.init();
  // The chat package's default platform comes with its controller.
  void OzmiController.instance;
  OzmiAppService.instance.platform = { ...OzmiAppService.instance.platform, push };
  await OzmiController.instance.init(chat.url, 500000000, {} as OzmiWidgetBuilder);
  dialogs = recordDialogs();
});

afterAll(async () => {
  const registry = OzmiController.instance.account;
  registry.maybeFind(SocketService)?.destroy();
  registry.delete(SocketService);
  dialogs.detach();
  await Promise.all([academy.close(), chat.close()]);
});

test('a second parent signing in on the same device finds nothing of the first', async () => {
  const home = new HomeController({ academy: academyClient, bindChat: async () => undefined });
  const tab = new AcademyController();
  tab.academyClient = academyClient;

  // parent1 uses everything.
  await signIn('parent1', 'lorvane1');
  await home.init(context);
  await home.getUsers(context);
  await home.getBrother(context);
  await tab.getAcademy(context);
  tab.dinit();
  await tab.getDetail(context, '2');
  const parent1Room = RoomCubit.instance.rooms[0]!;
  await OzmiDrafts.write(parent1Room.id, 'half a sentence for the teacher');
  await waitFor(
    async () => (await LocalStorageService.instance.getRooms()).length > 0,
    'the cache',
  );
  const parent1Names = ['김서연', '김도윤'];
  expect(home.siblings.map((b) => b.userName)).toEqual(parent1Names);
  expect(tab.details).toHaveLength(10);
  const before = await everythingKept(home, tab);
  expect(before).toContain('parent1@lorvane.test');
  expect(before).toContain('half a sentence');

  const parent1Session = __secureStoreEntries().get(academySessionKey)!;
  expect(academy.sessions.family(parent1Session)?.member.userid).toBe('parent1');
  const settings = new SettingController(
    context,
    {
      locale: { languageCode: 'en', countryCode: null },
      setLocale: jest.fn(),
      changeTheme: jest.fn(),
    },
    {
      academy: academyClient,
      forgetSession: async () => {
        await forgetSession();
        forgetHomeSession(home);
      },
    },
  );
  await settings.signOut();
  expect(navigation.reset).toHaveBeenLastCalledWith({
    index: 0,
    routes: [{ name: 'SplashScreen' }],
  });

  // The academy session ended at the service, not only on the device.
  expect(academy.sessions.family(parent1Session)).toBeUndefined();
  const between = await everythingKept(home, tab);
  for (const trace of [
    'parent1',
    ...parent1Names,
    'half a sentence',
    parent1Room.id,
    'accessToken',
    parent1Session,
  ]) {
    expect(between).not.toContain(trace);
  }
  expect(OzmiController.instance.account.isRegistered(SocketService)).toBe(false);

  // parent2 on the same device.
  await signIn('parent2', 'lorvane2');
  await home.init(context);
  await home.getUsers(context);
  await home.getBrother(context);
  await tab.getAcademy(context);
  expect(home.members.length).toBeGreaterThan(0);
  // parent1's children are members of the academy, and parent2's directory lists them.
  const after = await everythingKept(home, tab, false);
  expect(after).toContain('parent2@lorvane.test');
  for (const trace of ['"userid":"parent1"', ...parent1Names, 'half a sentence', parent1Room.id]) {
    expect(after).not.toContain(trace);
  }
  expect(RoomCubit.instance.rooms.map((r) => r.id)).not.toContain(parent1Room.id);
  expect(dialogs.errors()).toEqual([]);
  tab.dispose();
});

test('what the app keeps of a sign-in goes with it: the next parent starts clean', async () => {
  // From a signed-out device, whatever ran before.
  const settingsOf = () =>
    new SettingController(
      context,
      {
        locale: { languageCode: 'en', countryCode: null },
        setLocale: jest.fn(),
        changeTheme: jest.fn(),
      },
      { academy: academyClient },
    );
  if (OzmiAppService.instance.currentUser !== null) await settingsOf().signOut();
  const account = OzmiController.instance.account;
  const appParts = () => ({
    picker: account.maybeFind(MemberPickerRequests),
    forgetters: account.maybeFind(SignOutForgetters),
    sessionEnd: account.maybeFind(AcademySessionEnd),
  });
  const tab = new AcademyController();
  tab.academyClient = academyClient;
  const picker = { push: jest.fn() };

  // parent1 loads the academy tab, leaves the member picker open and has the
  // home screen's handler of an ended academy session set.
  await signIn('parent1', 'lorvane1');
  await tab.getAcademy(context);
  expect(tab.academies.length).toBeGreaterThan(0);
  const parent1Answer = openMemberPicker(picker, 'ChooseGroupMembers', ['u-parent1']);
  const parent1Handler = jest.fn();
  onAcademySessionEnded(parent1Handler);
  expect(MemberPickerRequests.of()).toMatchObject({ lastRequest: 1, openCount: 1 });
  expect(SignOutForgetters.of().size).toBe(1);
  // What parent1's picker page answers through, as the page keeps it.
  const parent1Requests = MemberPickerRequests.of();

  await settingsOf().signOut();

  // The open request is answered with nothing, and nothing of parent1's is left.
  await expect(parent1Answer).resolves.toBeUndefined();
  expect(appParts()).toEqual({ picker: undefined, forgetters: undefined, sessionEnd: undefined });
  expect(tab.academies).toEqual([]);

  // parent2: a fresh picker whose first request is the first again, which a
  // late answer of parent1's page cannot reach; no handler of parent1's runs.
  await signIn('parent2', 'lorvane2');
  expect(MemberPickerRequests.of()).toMatchObject({ lastRequest: 0, openCount: 0 });
  const parent2Answer = openMemberPicker(picker, 'ChooseGroupMembers');
  expect(picker.push).toHaveBeenLastCalledWith('ChooseGroupMembers', {
    requestId: 1,
    memberIds: [],
  });
  academySessionEnded();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(parent1Handler).not.toHaveBeenCalled();
  parent1Requests.settle(1, []);
  expect(MemberPickerRequests.of().openCount).toBe(1);

  // parent2's own academy data is forgotten at parent2's sign-out too.
  await tab.getAcademy(context);
  expect(tab.academies.length).toBeGreaterThan(0);
  expect(SignOutForgetters.of().size).toBe(1);
  await settingsOf().signOut();
  await expect(parent2Answer).resolves.toBeUndefined();
  expect(tab.academies).toEqual([]);
  expect(appParts()).toEqual({ picker: undefined, forgetters: undefined, sessionEnd: undefined });
  expect(dialogs.errors()).toEqual([]);
  tab.dispose();
});
