import {
  ChangeNotifier,
  OzmiController,
  OzmiUserGroupRole,
  ScrollController,
  type OzmiGroupChatInfo,
  type OzmiGroupUser,
  type OzmiRoom,
  LoadMoreStatus,
} from '../../ozmi_sdk';
import type { S } from '../generated/l10n';
import type { User } from '../models/user';
import { CustomAlert, type AppDialogContext } from '../utils/custom_alert';
import { failureText } from '../utils/failure_text';
import {
  MAX_PROFILE_IMAGE_BYTES,
  pickGalleryImage,
  type PickedImage,
} from '../utils/gallery_image';
import { PagedList } from '../utils/paged_list';

/** The first page of a group's member list. */
export const FIRST_MEMBERS_PAGE = 1;

/** The largest group picture that is sent: 20 MiB; a picture of exactly this size goes. */
export const MAX_GROUP_IMAGE_BYTES = MAX_PROFILE_IMAGE_BYTES;

/** An admin's action on one member row. */
export type AdminAction = 'upgrade' | 'downgrade' | 'kick';

/** The most member pages read to learn who is in the group before the picker opens. */
export const MAX_MEMBER_PAGES = 50;

/** The group operations of the chat package that the screen uses. */
export type GroupChatOperations = Pick<
  OzmiController,
  | 'getGroupMembers'
  | 'kickUserFromGroup'
  | 'upgradeGroupUser'
  | 'downgradeGroupAdmin'
  | 'updateGroupChatTitle'
  | 'updateGroupChatImage'
  | 'addMembersToGroupChat'
  | 'watchRoom'
  | 'chatUserId'
>;

/** What group info talks to; tests put in their own. */
export interface GroupChatInfoDependencies {
  chat: GroupChatOperations;
  pickImage(): Promise<PickedImage | null>;
}

export const defaultGroupChatInfoDependencies: GroupChatInfoDependencies = {
  get chat() {
    return OzmiController.instance;
  },
  pickImage: pickGalleryImage,
};

/** Where group info's dialogs open, and the two pages and prompts it asks the parent with. */
export interface GroupChatInfoContext {
  /** The screen's texts and brightness, read when a dialog opens. */
  dialog(): AppDialogContext;
  /**
   * Opens the member picker, with the ids of those already in the group
   * (shown there, but not to be chosen); nothing when the parent leaves it
   * without a choice.
   */
  chooseMembers(memberIds: readonly string[]): Promise<readonly User[] | undefined>;
  /** Asks for a new title; nothing when the parent cancels. */
  askTitle(): Promise<string | undefined>;
  /** Asks whether the member is to be removed; true to go ahead. */
  confirmRemove(member: OzmiGroupUser): Promise<boolean>;
}

/**
 * One group's information screen: its picture, title and members, and for
 * an admin the changes to them. Whether the parent administers the group is
 * decided once, from the settings the screen opened with. The member count
 * and who created the group follow the room list's record of the room,
 * which the server announces again after every change of its members.
 */
export class GroupChatInfoController extends ChangeNotifier {
  readonly roomId: string;
  readonly isMeAdmin: boolean;
  readonly scrollController = new ScrollController();
  private _groupInfo: OzmiGroupChatInfo;
  private _page = FIRST_MEMBERS_PAGE;
  private _busy = false;
  private _loadedOnce = false;
  private _closed = false;
  private _room: OzmiRoom | null = null;
  private readonly _stopWatching: () => void;
  private readonly _members = new PagedList<OzmiGroupUser>(() => this.notifyListeners());
  private readonly _context: GroupChatInfoContext;
  private readonly _deps: GroupChatInfoDependencies;

  constructor(
    roomId: string,
    groupInfo: OzmiGroupChatInfo,
    context: GroupChatInfoContext,
    dependencies: Partial<GroupChatInfoDependencies> = {},
  ) {
    super();
    this.roomId = roomId;
    this._groupInfo = groupInfo;
    this._context = context;
    this._deps = { ...defaultGroupChatInfoDependencies, ...dependencies };
    this.scrollController.addListener(this._onScroll);
    this.isMeAdmin = groupInfo.role === OzmiUserGroupRole.admin;
    this._stopWatching = this._deps.chat.watchRoom(roomId, (room) => {
      this._room = room;
      if (!this._closed) this.notifyListeners();
    });
    void this.getGroupMembers();
  }

  /** How many members the group has: the server's latest count of it. */
  get memberCount(): number {
    return this._room?.roomMembersCount ?? this._groupInfo.totalGroupMembers;
  }

  /**
   * What the admin may do to a member, as the server allows it: nothing to
   * oneself (leaving is in the rooms list) or to the group's creator, who
   * stays an admin; an admin can be made a member, a member an admin, and
   * either removed.
   */
  actionsFor(member: OzmiGroupUser): readonly AdminAction[] {
    if (!this.isMeAdmin) return [];
    if (member.id === this._deps.chat.chatUserId) return [];
    if (this._room !== null && member.id === this._room.creatorId) return [];
    return member.ozmiUserGroupRole === OzmiUserGroupRole.admin
      ? ['downgrade', 'kick']
      : ['upgrade', 'kick'];
  }

  /** The members loaded so far, in the server's order. */
  get members(): readonly OzmiGroupUser[] {
    return this._members.items;
  }

  /** The title and picture shown; replaced after an update. */
  get groupInfo(): OzmiGroupChatInfo {
    return this._groupInfo;
  }

  /** The last member page asked for. */
  get page(): number {
    return this._page;
  }

  get loadMoreStatus(): LoadMoreStatus {
    return this._members.status;
  }

  /** True while the first page is on its way. */
  get loadingFirst(): boolean {
    return this._members.loadingFirst;
  }

  /** True once a first page has been answered (for the empty state). */
  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  /** True while an admin action on a member row is on its way. */
  get busy(): boolean {
    return this._busy;
  }

  private _s(): S | null | undefined {
    return this._context.dialog()?.s;
  }

  private _showError(error: unknown): void {
    if (this._closed) return;
    CustomAlert.showError(this._context.dialog(), failureText(error, this._s()));
  }

  /** Loads page 1 into an empty list; replies to earlier requests are dropped. Fails with the request. */
  private async _reload(): Promise<void> {
    this._page = FIRST_MEMBERS_PAGE;
    const outcome = await this._members.loadFirst(() =>
      this._deps.chat.getGroupMembers(this.roomId, FIRST_MEMBERS_PAGE),
    );
    if (outcome === 'applied') {
      this._loadedOnce = true;
      this.notifyListeners();
    }
  }

  /** Loads (or reloads) the list from its first page; a failure is shown. */
  async getGroupMembers(): Promise<void> {
    try {
      await this._reload();
    } catch (error) {
      this._loadedOnce = true;
      this.notifyListeners();
      this._showError(error);
    }
  }

  private readonly _onScroll = (): void => {
    if (this._members.items.length === 0) return;
    void this._members
      .loadNextOnScroll(this.scrollController, () => this.getGroupMembersLoadMore())
      .catch((error: unknown) => this._showError(error));
  };

  /** Asks for the next page unless one is on its way or paging has ended; a failure is shown. */
  async loadMore(): Promise<void> {
    try {
      await this._members.loadNext(() => this.getGroupMembersLoadMore());
    } catch (error) {
      this._showError(error);
    }
  }

  /** The page after the last one asked for. */
  getGroupMembersLoadMore(): Promise<OzmiGroupUser[]> {
    this._page += 1;
    return this._deps.chat.getGroupMembers(this.roomId, this._page);
  }

  /**
   * An admin's action on one member, among those `actionsFor` offers; a
   * removal is asked about first. After success the list starts again from
   * its first page.
   */
  async runAdminAction(action: AdminAction, member: OzmiGroupUser): Promise<void> {
    if (this._busy || !this.actionsFor(member).includes(action)) return;
    if (action === 'kick' && !(await this._context.confirmRemove(member))) return;
    if (this._closed || this._busy) return;
    const chat = this._deps.chat;
    this._busy = true;
    this.notifyListeners();
    try {
      if (action === 'upgrade') await chat.upgradeGroupUser(this.roomId, member.id);
      else if (action === 'downgrade') await chat.downgradeGroupAdmin(this.roomId, member.id);
      else await chat.kickUserFromGroup(this.roomId, member.id);
    } catch (error) {
      this._showError(error);
      return;
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
    await this.getGroupMembers();
  }

  /** An admin renames the group with the typed text, sent as it stands (the empty text too). */
  async updateGroupTitle(): Promise<void> {
    if (!this.isMeAdmin) return;
    const title = await this._context.askTitle();
    if (title === undefined || this._closed) return;
    try {
      await this._deps.chat.updateGroupChatTitle(this.roomId, title);
    } catch (error) {
      this._showError(error);
      return;
    }
    this._groupInfo = this._groupInfo.copyWith({ title });
    this.notifyListeners();
  }

  /** An admin picks a new group picture from the gallery (20 MiB at most) and sends it. */
  async updateGroupImage(): Promise<void> {
    if (!this.isMeAdmin) return;
    let picked: PickedImage | null;
    try {
      picked = await this._deps.pickImage();
    } catch (error) {
      this._showError(error);
      return;
    }
    if (picked === null || this._closed) return;
    const loading = CustomAlert.customLoadingDialog(this._context.dialog());
    try {
      if (picked.size > MAX_GROUP_IMAGE_BYTES) {
        throw new Error(
          this._s()?.imageSizeMustBeLessThan20Mb ?? 'image size must be less than 20 Mb',
        );
      }
      const imageThumb = await this._deps.chat.updateGroupChatImage(this.roomId, picked.uri);
      this._groupInfo = this._groupInfo.copyWith({ imageThumb });
      loading.close();
      this.notifyListeners();
    } catch (error) {
      loading.close();
      this._showError(error);
    }
  }

  /**
   * The ids of everyone in the group: the loaded members, and the pages not
   * yet loaded read until the server's count is reached (a failed read keeps
   * what was learnt).
   */
  private async _allMemberIds(): Promise<string[]> {
    const ids = new Set(this._members.items.map((m) => m.id));
    if (this._members.status === LoadMoreStatus.completed) return [...ids];
    try {
      for (
        let page = this._page + 1;
        page <= MAX_MEMBER_PAGES && ids.size < this.memberCount;
        page++
      ) {
        const members = await this._deps.chat.getGroupMembers(this.roomId, page);
        if (members.length === 0) break;
        for (const member of members) ids.add(member.id);
      }
    } catch (error) {
      console.warn('group info: the members could not all be read for the picker', error);
    }
    return [...ids];
  }

  /** An admin adds the users chosen in the member picker, then sees the list again from page 1. */
  async addMembers(): Promise<void> {
    if (!this.isMeAdmin) return;
    const users = await this._context.chooseMembers(await this._allMemberIds());
    if (!users || users.length === 0 || this._closed) return;
    const loading = CustomAlert.customLoadingDialog(this._context.dialog());
    try {
      await this._deps.chat.addMembersToGroupChat(
        this.roomId,
        users.map((user) => user.id),
      );
      await this._reload();
      loading.close();
      if (!this._closed) {
        CustomAlert.showSuccess(
          this._context.dialog(),
          this._s()?.usersHasBeenAddedSuccessfully ?? 'Users has been added successfully',
        );
      }
    } catch (error) {
      loading.close();
      this._showError(error);
    }
  }

  override dispose(): void {
    this._closed = true;
    this._stopWatching();
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
    super.dispose();
  }
}
