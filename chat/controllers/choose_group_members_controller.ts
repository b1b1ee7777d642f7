import {
  ChangeNotifier,
  isJsonMap,
  ScrollController,
  secureStore,
  type LoadMoreStatus,
} from '../../ozmi_sdk';
import type { S } from '../generated/l10n';
import { User } from '../models/user';
import { CHAT_USERS_PATH, CustomDio, type HttpReply } from '../utils/custom_dio';
import { CustomAlert, type AppDialogContext } from '../utils/custom_alert';
import { failureText } from '../utils/failure_text';
import { PagedList } from '../utils/paged_list';
import { sessionKey } from '../utils/startup_stores';

/** The "lastId" that asks the chat server for its first page of users. */
export const FIRST_USERS_PAGE = 'first';

/** The signed-in chat user as the stored session record "myModel" names them. */
export type SessionUser = { readonly _id: string; readonly name: string };

/** Where the picker's dialogs open and how it hands its result back. */
export interface ChooseGroupMembersContext {
  /** The screen's texts and brightness, read when a dialog opens. */
  dialog(): AppDialogContext;
  /** Closes the picker with the chosen users. */
  close(users: readonly User[]): void;
  /** The ids of those already in the group: listed, but not to be chosen. */
  memberIds?: readonly string[];
}

/** What the picker talks to; tests put in their own. */
export interface ChooseGroupMembersDependencies {
  /** A fresh chat-server client for one request. */
  chatServer(): Pick<CustomDio, 'send'>;
  /** The stored session record "myModel"; null when none is stored. */
  sessionUser(): Promise<SessionUser | null>;
}

/** Reads "_id" and "name" of the stored chat user; null when nothing readable is stored. */
export async function readSessionUser(): Promise<SessionUser | null> {
  const text = await secureStore.read(sessionKey);
  if (text === null) return null;
  const record: unknown = JSON.parse(text);
  if (!isJsonMap(record) || typeof record._id !== 'string') return null;
  return { _id: record._id, name: typeof record.name === 'string' ? record.name : '' };
}

export const defaultChooseGroupMembersDependencies: ChooseGroupMembersDependencies = {
  chatServer: () => new CustomDio(),
  sessionUser: readSessionUser,
};

/** The "data" list of a chat-server reply as users; anything else fails with a clear text. */
function usersOf(reply: HttpReply): User[] {
  const body = reply.data;
  const data = isJsonMap(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new TypeError('The chat server answered without a "data" list');
  return data.map(User.fromMap);
}

/** A failed check of the picker's selection; its message is shown as it stands. */
export class SelectionError extends Error {}

/**
 * The group member picker's state: the chat server's users page by page,
 * which of them are selected, and the checks before the selection goes back.
 */
export class ChooseGroupMembersController extends ChangeNotifier {
  readonly scrollController = new ScrollController();
  private readonly _list = new PagedList<User>(() => this.notifyListeners());
  private readonly _context: ChooseGroupMembersContext;
  private readonly _deps: ChooseGroupMembersDependencies;
  /** The signed-in chat user, read when the picker opens. */
  readonly sessionUser: Promise<SessionUser | null>;
  private _loadedOnce = false;
  private _closed = false;
  private readonly _members: ReadonlySet<string>;

  constructor(
    context: ChooseGroupMembersContext,
    dependencies: Partial<ChooseGroupMembersDependencies> = {},
  ) {
    super();
    this._context = context;
    this._members = new Set(context.memberIds ?? []);
    this._deps = { ...defaultChooseGroupMembersDependencies, ...dependencies };
    this.sessionUser = this._deps.sessionUser().catch((error: unknown) => {
      console.warn('could not read the signed-in chat user', error);
      return null;
    });
    this.scrollController.addListener(this._onScroll);
    void this.getUsers();
  }

  /** The users in the server's order. */
  get users(): readonly User[] {
    return this._list.items;
  }

  get loadMoreStatus(): LoadMoreStatus {
    return this._list.status;
  }

  /** True while the first page is on its way. */
  get loadingFirst(): boolean {
    return this._list.loadingFirst;
  }

  /** True once the first page has been answered (for the empty state). */
  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  private _s(): S | null | undefined {
    return this._context.dialog()?.s;
  }

  private _showError(error: unknown): void {
    if (this._closed) return;
    CustomAlert.showError(this._context.dialog(), failureText(error, this._s()));
  }

  private async _fetch(lastId: string): Promise<User[]> {
    const reply = await this._deps.chatServer().send(CHAT_USERS_PATH, 'GET', undefined, {
      lastId,
    });
    return usersOf(reply);
  }

  /** Asks for the first page; a failure is shown and the list stays empty. */
  async getUsers(): Promise<void> {
    try {
      const outcome = await this._list.loadFirst(() => this._fetch(FIRST_USERS_PAGE));
      if (outcome === 'applied') {
        this._loadedOnce = true;
        this.notifyListeners();
      }
    } catch (error) {
      this._loadedOnce = true;
      this.notifyListeners();
      this._showError(error);
    }
  }

  private readonly _onScroll = (): void => {
    if (this._list.items.length === 0) return;
    void this._list
      .loadNextOnScroll(this.scrollController, (last) =>
        this.loadMoreApi(last?.id ?? FIRST_USERS_PAGE),
      )
      .catch((error: unknown) => this._showError(error));
  };

  /** Asks for the page after the last listed user, unless one is on its way or paging has ended. */
  async loadMore(): Promise<void> {
    try {
      await this._list.loadNext((last) => this.loadMoreApi(last?.id ?? FIRST_USERS_PAGE));
    } catch (error) {
      this._showError(error);
    }
  }

  /** The page of users after the one with the given id. */
  loadMoreApi(lastId: string): Promise<User[]> {
    return this._fetch(lastId);
  }

  /** True for a user who is already in the group. */
  isAlreadyMember(user: User): boolean {
    return this._members.has(user.id);
  }

  /**
   * Toggles the selection of the listed user with the same id; anyone else,
   * and anyone already in the group, changes nothing.
   */
  setSelectedUser(user: User): void {
    if (this.isAlreadyMember(user)) return;
    const index = this._list.items.findIndex((u) => u.id === user.id);
    if (index < 0) return;
    const current = this._list.items[index];
    this._list.replaceAt(index, current.copyWith({ isSelect: !current.isSelect }));
  }

  /** The selected users in list order, or a `SelectionError` with the text to show. */
  async isThereUserSelected(): Promise<User[]> {
    const me = await this.sessionUser;
    const s = this._s();
    const selected = this._list.items.filter((u) => u.isSelect && !this.isAlreadyMember(u));
    if (me && selected.some((u) => u.id === me._id)) {
      const text =
        s?.removeYourSelfFromTheListYourNameIs ?? 'Remove your self from the list your name is';
      throw new SelectionError(`${text} ${me.name}`);
    }
    if (selected.length === 0) {
      throw new SelectionError(s?.selectAtLestOneUser ?? 'select at lest one user');
    }
    return selected;
  }

  /** Checks the selection and hands it back; a failed check is shown and the picker stays. */
  async next(): Promise<void> {
    let selected: User[];
    try {
      selected = await this.isThereUserSelected();
    } catch (error) {
      this._showError(error);
      return;
    }
    this._context.close(selected);
  }

  override dispose(): void {
    this._closed = true;
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
    super.dispose();
  }
}
