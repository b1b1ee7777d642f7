import {
  ChangeNotifier,
  MapReader,
  OzmiController,
  OzmiSdkException,
  PlainStore,
  secureStore,
  textForm,
  type EncryptedStore,
  type OzmiContext,
} from '../../ozmi_sdk';
import { Brother } from '../models/brother';
import { Member } from '../models/member';
import { CustomAlert, appDialogStack, type AppDialogContext } from '../utils/custom_alert';
import {
  ACADEMY_APP_MODE,
  ACADEMY_FIRST_PAGE,
  AcademyEndpoint,
  CustomDioWeb,
  academyDataList,
} from '../utils/custom_dio_web';
import { replaceStackWith, rootNavigation } from '../navigation/navigation_ref';
import { Routes, type RouteName } from '../navigation/route_names';
import { academySessionKey } from '../utils/academy_session';
import { failureText } from '../utils/failure_text';
import { forgetSession } from '../utils/session_reset';
import { memberKey, myModelKey } from './login_controller';

/** The tabs of the home screen, in the order of the bottom bar. */
export const HomeTab = { members: 0, chats: 1, academy: 2, settings: 3 } as const;
export type HomeTabIndex = (typeof HomeTab)[keyof typeof HomeTab];

/** The screen the home controller works for: its dialogs and the chat screens it opens. */
export type HomeContext = AppDialogContext & OzmiContext;

/** What the home controller talks to; tests put in their own. */
export interface HomeDependencies {
  /** A fresh academy client for one request. */
  academy(): CustomDioWeb;
  /** The plain key-value store, opened. */
  plainStore(): PlainStore;
  /** The encrypted key-value store. */
  encryptedStore: EncryptedStore;
  /** Binds the chat connections for the signed-in chat user. */
  bindChat(context: OzmiContext, email: string): Promise<void>;
  /** Creates a one-to-one room with a first message and opens its conversation. */
  createSingleChat(context: OzmiContext, message: string, email: string): Promise<string>;
  /**
   * Opens the conversation of the one-to-one room with the member of this
   * address when the room list holds one; false when there is none.
   */
  openExistingChat(context: OzmiContext, email: string): boolean;
  /** Asks for the first message of a chat; no result when the prompt is cancelled. */
  askFirstMessage(context: HomeContext): Promise<string | undefined>;
  /** Shows a failure's text. */
  showError(context: HomeContext, message: string): void;
  /** Shows a short confirmation. */
  toast(message: string): void;
  /** Signs the chat user out on this device only: connections, cache, stored chat user. */
  chatLogOut(): Promise<void>;
  /** Forgets what the app's holders keep of the parent. */
  forgetSession(): Promise<void>;
  /** The navigator whose stack becomes the login screen when the sign-in has ended. */
  navigation(): { reset(state: { index: number; routes: { name: RouteName }[] }): void } | null;
}

export const defaultHomeDependencies: HomeDependencies = {
  academy: () => new CustomDioWeb(),
  plainStore: () => PlainStore.instance,
  encryptedStore: secureStore,
  bindChat: (context, email) => OzmiController.instance.bindChatControllers(context, { email }),
  createSingleChat: (context, message, email) =>
    OzmiController.instance.createSingleChat(context, message, email),
  openExistingChat: (context, email) => {
    const room = OzmiController.instance.singleRoomWith(email);
    if (room === null) return false;
    OzmiController.instance.openConversation(context, room.id);
    return true;
  },
  askFirstMessage: (context) => CustomAlert.chatAlert(context),
  showError: (context, message) => CustomAlert.showError(context, message),
  toast: () => undefined,
  chatLogOut: () => OzmiController.instance.logOut(),
  forgetSession,
  navigation: () => (rootNavigation.isReady() ? rootNavigation : null),
};

/** Whether binding failed because the chat server refused the sign-in (not because it was away). */
export function isChatSignInRefused(error: unknown): boolean {
  const reason = error instanceof Error ? (error as { reason?: unknown }).reason : undefined;
  return reason instanceof OzmiSdkException && reason.status === 401;
}

/**
 * The members of a directory in the order the directory lists them: sorted
 * by `group1` (by character code) and then reversed, so that the groups come
 * in descending order of their key. The given list is left as it is.
 */
export function directoryOrder(members: readonly Member[]): Member[] {
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...members].sort((a, b) => byCode(a.group1, b.group1)).reverse();
}

/** One row of the grouped directory: a group's header or one of its members. */
export type DirectoryRow =
  | { kind: 'header'; key: string; group: string }
  | { kind: 'member'; key: string; member: Member; lastInGroup: boolean };

/** The grouped directory: a header before each group, in directory order. */
export function directoryRows(members: readonly Member[]): {
  rows: DirectoryRow[];
  headerIndices: number[];
} {
  const rows: DirectoryRow[] = [];
  const headerIndices: number[] = [];
  let group: string | null = null;
  directoryOrder(members).forEach((member, index, ordered) => {
    if (member.group1 !== group) {
      group = member.group1;
      headerIndices.push(rows.length);
      rows.push({ kind: 'header', key: `group:${group}`, group });
    }
    const next = ordered[index + 1];
    rows.push({
      kind: 'member',
      key: `member:${member.member_seq}:${index}`,
      member,
      lastInGroup: next === undefined || next.group1 !== group,
    });
  });
  return { rows, headerIndices };
}

/**
 * App-wide state of the home screen: the visible tab, the member directory,
 * the signed-in member's siblings and the fields of the member record.
 * Created on first use; it lives as long as the app, across sign-outs.
 */
export class HomeController extends ChangeNotifier {
  selectedTab: HomeTabIndex = HomeTab.members;
  /** Replaced as a whole on every load, so a screen can tell a new list by its identity. */
  members: readonly Member[] = [];
  siblings: readonly Brother[] = [];
  campus_seq = '';
  member_seq = '';
  campus_name = '';
  user_name = '';
  mtype = 'S';
  readonly app_mode = ACADEMY_APP_MODE;
  center_logo = '';
  /** True while the directory loads. */
  loadingMembers = false;
  /** True once a directory load has completed, with or without members. */
  membersLoaded = false;

  private _deps: HomeDependencies;

  constructor(dependencies: Partial<HomeDependencies> = {}) {
    super();
    this._deps = { ...defaultHomeDependencies, ...dependencies };
  }

  /** Replaces what the controller talks to (tests, and the app's toast). */
  setDependencies(dependencies: Partial<HomeDependencies>): void {
    this._deps = { ...this._deps, ...dependencies };
  }

  /**
   * Copies the member record's fields, then binds the chat connections and
   * loads the siblings when a chat user is signed in. A record that lacks one
   * of the fields stops it there.
   */
  async init(context: HomeContext): Promise<void> {
    const member = new MapReader('member record', this._deps.plainStore().read(memberKey));
    this.mtype = member.requireText('mtype');
    this.campus_seq = member.requireText('campus_seq');
    this.member_seq = member.requireText('member_seq');
    this.campus_name = member.requireText('campus_name');
    this.user_name = member.requireText('user_name');
    this.center_logo = member.requireText('center_logo');
    this.notifyListeners();

    const stored = await this._deps.encryptedStore.read(myModelKey);
    if (stored === null) return;
    let email: string | null = null;
    try {
      const myModel: unknown = JSON.parse(stored);
      email = new MapReader('chat user record', myModel).requireText('email');
    } catch (error) {
      console.warn(`the stored chat user has no readable e-mail address: ${textForm(error)}`);
    }
    if (email !== null) {
      void this._deps.bindChat(context, email).catch((error: unknown) => {
        console.warn(`binding the chat connections failed: ${textForm(error)}`);
        if (isChatSignInRefused(error)) void this.signInAgain(context);
      });
    }
    void this.getBrother(context);
  }

  /**
   * The chat server refused to sign the stored e-mail in again (it signs in
   * only just after an academy sign-in): the device forgets the session, as
   * at sign-out, and the login screen opens with a message that says so.
   */
  private _endingSession = false;

  /**
   * The stored session no longer signs in (the chat server refused the chat
   * sign-in, or the academy service the session): the device forgets it, as
   * at sign-out, and the login screen opens with a message that says so.
   */
  async signInAgain(context: HomeContext): Promise<void> {
    if (this._endingSession) return;
    this._endingSession = true;
    try {
      await this._signInAgain(context);
    } finally {
      this._endingSession = false;
    }
  }

  private async _signInAgain(context: HomeContext): Promise<void> {
    try {
      await this._deps
        .academy()
        .send(AcademyEndpoint.authLogout, 'POST', {})
        .catch((error: unknown) => console.warn(`ending the academy session: ${textForm(error)}`));
      await this._deps.chatLogOut();
      await this._deps.encryptedStore.delete(myModelKey);
      await this._deps.encryptedStore.delete(academySessionKey);
      await this._deps.plainStore().remove(memberKey);
      await this._deps.forgetSession();
    } catch (error) {
      console.warn(`forgetting the ended session failed: ${textForm(error)}`);
    }
    const navigation = this._deps.navigation();
    if (navigation) replaceStackWith(navigation, Routes.LoginScreen);
    // The refused call's own error dialog gives way to this one.
    appDialogStack.dismissAll();
    this._deps.showError(
      context,
      context?.s?.signInAgain ?? 'Your sign-in has ended. Please sign in again.',
    );
  }

  /** Loads the member directory; a failure shows its text and keeps the list. */
  async getUsers(context: HomeContext): Promise<void> {
    this.loadingMembers = true;
    this.notifyListeners();
    try {
      const member = new MapReader('member record', this._deps.plainStore().read(memberKey));
      const fields = {
        campus_seq: member.requireText('campus_seq'),
        member_seq: member.requireText('member_seq'),
        mtype: member.requireText('mtype'),
        app_mode: this.app_mode,
        lastId: ACADEMY_FIRST_PAGE,
      };
      const reply = await this._deps.academy().send(AcademyEndpoint.memberMain, 'POST', fields);
      const members = academyDataList(reply).map((entry) => Member.fromMap(entry));
      this.members = members;
      this.membersLoaded = true;
    } catch (error) {
      this._deps.showError(context, failureText(error, context?.s));
    } finally {
      this.loadingMembers = false;
      this.notifyListeners();
    }
  }

  /** Loads the signed-in member's siblings; a failure shows its text and keeps the list. */
  async getBrother(context: HomeContext): Promise<void> {
    try {
      const member = new MapReader('member record', this._deps.plainStore().read(memberKey));
      const reply = await this._deps
        .academy()
        .send(AcademyEndpoint.memberSister, 'GET', undefined, {
          member_seq: member.requireText('member_seq'),
        });
      const siblings = academyDataList(reply).map((entry) => Brother.fromMap(entry));
      this.siblings = siblings;
      this.notifyListeners();
    } catch (error) {
      this._deps.showError(context, failureText(error, context?.s));
    }
  }

  /** Shows the tab. */
  onTabTapped(index: HomeTabIndex): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  /**
   * Opens the chat with the member of this address: the conversation of the
   * one-to-one room the parent already has with them, else a first chat that
   * asks for the first message, creates the room and opens its conversation.
   * A cancelled prompt does nothing; a refusal of the chat server shows its
   * message.
   */
  async startChat(email: string, context: HomeContext): Promise<void> {
    await startSingleChat(email, context, this._deps);
  }
}

/** The one-to-one chat steps, shared by the directory and the member profile. */
export async function startSingleChat(
  email: string,
  context: HomeContext,
  dependencies: Partial<HomeDependencies> = {},
): Promise<void> {
  const deps = { ...defaultHomeDependencies, ...dependencies };
  if (deps.openExistingChat(context, email)) return;
  const message = await deps.askFirstMessage(context);
  if (message === undefined || message === null) return;
  try {
    await deps.createSingleChat(context, message, email);
    deps.toast((context.s?.success ?? 'success') as string);
  } catch (error) {
    if (error instanceof OzmiSdkException) deps.showError(context, error.data);
    else console.warn(`starting a chat failed: ${textForm(error)}`);
  }
}
