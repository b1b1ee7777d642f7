import { LoadMoreStatus } from '../../enums/load_more_status';
import { RoomType } from '../../enums/room_type';
import type { OzmiGroupChatInfo } from '../../models/ozmi_group_chat_info';
import type { OzmiRoom } from '../../models/ozmi_room';
import type { OzmiRoomTyping } from '../../models/ozmi_room_typing';
import { attachRoomList } from '../../services/room_list_port';
import { LocalStorageService } from '../../services/local_storage_service';
import { takeCachedRoomsAhead } from '../../services/rooms_read_ahead';
import { textForm } from '../../utils/text_form';
import { markOnce, OzmiMark } from '../../utils/timing_marks';
import { ozmiAlerts } from '../../utils/alert/ozmi_alerts_port';
import { Cubit } from '../../utils/state';
import type { OzmiDialogContext } from '../../utils/widget_builder/ozmi_build_context';
import { uniqueById } from '../../models/unique_by_id';
import { RoomsApiProvider } from './rooms_api_provider';
import { RoomEmpty, RoomInitial, RoomLoaded, RoomLoading, type RoomState } from './room_state';
import { ScrollController } from './scroll_controller';
import { OzmiAppService } from '../../services/ozmi_app_service';

/** The toast shown when a further page of rooms could not be loaded. */
export const LOAD_MORE_FAILED_TEXT = 'Failed to loadMore';

/** Runs when the conversation header's avatar is tapped: (is group, peer e-mail or room id, group settings). */
export type OzmiAvatarPressed = (
  isGroup: boolean,
  id: string | null,
  groupSetting: OzmiGroupChatInfo | null | undefined,
) => void;

/** The room REST operations the holder uses. */
export interface OzmiRoomsApi {
  loadMore(page: number): Promise<OzmiRoom[]>;
  blockOrUnBlock(peerId: string): Promise<unknown>;
  leaveGroupChat(groupId: string): Promise<unknown>;
  changeNotifaictions(roomId: string): Promise<unknown>;
}

/** Collaborators of `RoomCubit`; each defaults to the process-wide one. */
export interface RoomCubitDeps {
  readRooms: () => Promise<OzmiRoom[]>;
  /** Forgets a left room and its messages in the cache. */
  forgetRoom: (roomId: string) => Promise<void>;
  api: OzmiRoomsApi;
  showError: (message: string) => void;
  showDone: (context: OzmiDialogContext) => void;
}

function defaultDeps(): RoomCubitDeps {
  return {
    readRooms: () => LocalStorageService.instance.getRooms(),
    forgetRoom: (roomId) => LocalStorageService.instance.removeRoom(roomId),
    api: new RoomsApiProvider(),
    showError: (message) => ozmiAlerts().error(message),
    showDone: (context) => ozmiAlerts().done(context),
  };
}

/** Newest first; `a` belongs before `b` when this is negative. */
function byNewest(a: OzmiRoom, b: OzmiRoom): number {
  return b.updatedAt - a.updatedAt;
}

/**
 * The single holder of the user's room list: cached rooms first, then the
 * list the rooms connection delivers, live single-room changes, paging from
 * the server, the room actions, and which conversation is on screen.
 */
export class RoomCubit extends Cubit<RoomState> {
  /** The signed-in account's holder, made (and loading the cached rooms) at first use. */
  static get instance(): RoomCubit {
    return OzmiAppService.instance.account.getOrPut(RoomCubit, () => new RoomCubit());
  }

  /** The rooms in display order; `RoomLoaded` carries this very list. */
  readonly rooms: OzmiRoom[] = [];
  /** The next page `loadMore` asks for. */
  page = 1;
  loadMoreStatus: LoadMoreStatus = LoadMoreStatus.loaded;
  /** The room list's scroll position; the rooms screen attaches its list to it. */
  readonly scrollController = new ScrollController();
  /** The room whose conversation is on screen. */
  get openRoomId(): string | null {
    return this._openRoomId;
  }
  set openRoomId(roomId: string | null) {
    if (roomId === this._openRoomId) return;
    this._openRoomId = roomId;
    for (const listener of [...this._openRoomListeners]) listener();
  }
  /** True while the video player covers the conversation. */
  mediaViewerOpen = false;
  /** Handed in by the host app each time the rooms view is built. */
  onAvatarPressed: OzmiAvatarPressed | null = null;

  private readonly _deps: RoomCubitDeps;
  private _openRoomId: string | null = null;
  private readonly _openRoomListeners = new Set<() => void>();
  /** Room id to the index of its first occurrence in `rooms`. */
  private readonly _index = new Map<string, number>();
  /** True while `rooms` is known to be ordered newest first. */
  private _sorted = true;
  /** Grows with every delivered list and every reset; a read begun earlier is stale. */
  private _listGeneration = 0;
  /** Grows with every reset; a page asked for earlier is dropped. */
  private _session = 0;

  /** Calls `listener` after each change of the open room; returns the call that stops it. */
  watchOpenRoom(listener: () => void): () => void {
    this._openRoomListeners.add(listener);
    return () => this._openRoomListeners.delete(listener);
  }

  constructor(deps: Partial<RoomCubitDeps> = {}) {
    super(new RoomInitial());
    this._deps = { ...defaultDeps(), ...deps };
    // The cached rooms may have been read already, while the splash was up.
    void this.getRoomsFromLocal(takeCachedRoomsAhead() ?? undefined);
  }

  /**
   * Shows the cached rooms, or the loading state when there are none. A read
   * that completes after the rooms connection delivered a list is dropped: the
   * delivered list is fresher. A failed read is logged and counts as no rooms.
   * `readAhead` is a read of the cache begun before this holder was made.
   */
  async getRoomsFromLocal(readAhead?: Promise<OzmiRoom[]>): Promise<void> {
    const generation = this._listGeneration;
    let stored: OzmiRoom[];
    try {
      stored = await (readAhead ?? this._deps.readRooms());
    } catch (e) {
      console.warn(`RoomCubit: reading the cached rooms failed: ${textForm(e)}`);
      stored = [];
    }
    markOnce(OzmiMark.roomsCachedRead, { rooms: stored.length });
    if (generation !== this._listGeneration || this.isClosed) return;
    if (stored.length === 0) {
      this.emit(new RoomLoading());
      return;
    }
    this._replaceRooms(stored);
    this.emit(new RoomLoaded(this.rooms));
  }

  /**
   * Replaces the list with the rooms connection's list, in the server's
   * order. A room named twice is shown once, where it first appears, with the
   * later record (as the store keeps it).
   */
  setSocketRooms(rooms: readonly OzmiRoom[]): void {
    this._listGeneration++;
    this._replaceRooms(uniqueById(rooms));
    this.emit(this.rooms.length > 0 ? new RoomLoaded(this.rooms) : new RoomEmpty());
  }

  /**
   * Puts `room` in place of the room with its id (or at the front), then
   * orders the list newest first. A room update carries no typing state, so
   * the listed room's (someone may be typing right now) is kept.
   */
  updateOneRoomInRamAndSort(update: OzmiRoom): void {
    const at = this._index.get(update.id);
    const room =
      at === undefined ? update : update.copyWith({ typingStatus: this.rooms[at].typingStatus });
    if (!this._sorted) {
      if (at === undefined) this.rooms.unshift(room);
      else this.rooms[at] = room;
      this.sort();
      return;
    }
    if (at === undefined) this._insertSorted(room);
    else this._moveSorted(at, room);
    this.emit(new RoomLoaded(this.rooms));
  }

  /** Orders the list by `updatedAt`, newest first (rooms with equal times in no set order). */
  sort(): void {
    this.rooms.sort(byNewest);
    this._sorted = true;
    this._rebuildIndex();
    this.emit(new RoomLoaded(this.rooms));
  }

  /** Shows who is typing in a room; a room not in the list changes nothing. */
  updateRoomTypingChanged(typing: OzmiRoomTyping): void {
    const at = typing.roomId === null ? undefined : this._index.get(typing.roomId);
    if (at === undefined) return this._emitUnchanged();
    this.rooms[at] = this.rooms[at].copyWith({ typingStatus: typing });
    this.emit(new RoomLoaded(this.rooms));
  }

  /** Shows whether a single room's peer is online; a room not in the list changes nothing. */
  updateRoomOnlineChanged(status: number, roomId: string): void {
    const at = this._index.get(roomId);
    if (at === undefined) return this._emitUnchanged();
    this.rooms[at] = this.rooms[at].copyWith({ isOnline: status });
    this.emit(new RoomLoaded(this.rooms));
  }

  isRoomOpen(roomId: string): boolean {
    return this.openRoomId !== null && this.openRoomId === roomId;
  }

  /** True when a room with that id is in the list. */
  isRoomExit(roomId: string): boolean {
    return this._index.has(roomId);
  }

  /** The room with that id; callers first make sure it is in the list. */
  getRoomById(roomId: string): OzmiRoom {
    const at = this._index.get(roomId);
    if (at === undefined) throw new Error(`room ${roomId} is not in the room list`);
    return this.rooms[at];
  }

  /** Attaches the paging listener to the room list's scroll position (once). */
  setListViewListener(): void {
    this.scrollController.addListener(this._onScroll);
  }

  private readonly _onScroll = (): void => {
    const position = this.scrollController;
    if (position.pixels < position.maxScrollExtent / 2 || position.outOfRange) return;
    if (this.loadMoreStatus === LoadMoreStatus.loading) return;
    if (this.loadMoreStatus === LoadMoreStatus.completed) return;
    this.loadMoreStatus = LoadMoreStatus.loading;
    void this.loadMore();
  };

  /**
   * Asks for page `page` and appends its rooms. An empty page ends paging; a
   * failure shows a toast and leaves the status at `loading`, so paging stops.
   */
  async loadMore(): Promise<void> {
    const session = this._session;
    let pageRooms: OzmiRoom[];
    try {
      pageRooms = await this._deps.api.loadMore(this.page);
    } catch (e) {
      if (session !== this._session || this.isClosed) return;
      console.warn(`RoomCubit: loading page ${this.page} failed: ${textForm(e)}`);
      this._deps.showError(LOAD_MORE_FAILED_TEXT);
      return;
    }
    if (session !== this._session || this.isClosed) return;
    this.loadMoreStatus = pageRooms.length === 0 ? LoadMoreStatus.completed : LoadMoreStatus.loaded;
    this.page++;
    this._append(pageRooms);
    if (this.rooms.length > 0) this.emit(new RoomLoaded(this.rooms));
    else this._emitUnchanged();
  }

  /** Toggles the room's notifications at the server. */
  async muteAction(context: OzmiDialogContext, room: OzmiRoom): Promise<void> {
    try {
      await this._deps.api.changeNotifaictions(room.id);
    } catch (e) {
      this._deps.showError(textForm(e));
      throw e;
    }
    this._deps.showDone(context);
  }

  /**
   * Leaves a group room, whose cached messages are then forgotten (they are
   * no longer found by a search), or toggles the block of a single room's peer.
   */
  async blockOrLeaveAction(context: OzmiDialogContext, room: OzmiRoom): Promise<void> {
    try {
      if (room.roomType === RoomType.groupChat) {
        await this._deps.api.leaveGroupChat(room.id);
        await this._deps.forgetRoom(room.id).catch((e: unknown) => {
          console.warn(`RoomCubit: forgetting the left room failed: ${textForm(e)}`);
        });
      } else {
        if (room.ifSinglePeerId === null) throw new Error(`room ${room.id} has no peer to block`);
        await this._deps.api.blockOrUnBlock(room.ifSinglePeerId);
      }
    } catch (e) {
      this._deps.showError(textForm(e));
      throw e;
    }
    this._deps.showDone(context);
  }

  /** Its account signed out: nothing of its rooms stays for a screen still drawn. */
  endAccount(): void {
    this.reset();
  }

  /**
   * Forgets everything about the signed-in user's rooms: back to
   * `RoomInitial`, no rooms, first page, paging open, no open room. Reads and
   * pages still on their way are dropped when they arrive.
   */
  reset(): void {
    this._session++;
    this._listGeneration++;
    this.rooms.length = 0;
    this._index.clear();
    this._sorted = true;
    this.page = 1;
    this.loadMoreStatus = LoadMoreStatus.loaded;
    this.openRoomId = null;
    this.mediaViewerOpen = false;
    this.emit(new RoomInitial());
  }

  override async close(): Promise<void> {
    this.scrollController.dispose();
    await super.close();
  }

  // ---- list upkeep -------------------------------------------------------

  /**
   * A change that found nothing to change re-emits a shown list, but never
   * turns the loading or empty state into an empty list.
   */
  private _emitUnchanged(): void {
    if (this.state instanceof RoomLoaded) this.emit(new RoomLoaded(this.rooms));
  }

  private _replaceRooms(rooms: readonly OzmiRoom[]): void {
    const list = this.rooms;
    list.length = rooms.length;
    for (let i = 0; i < rooms.length; i++) list[i] = rooms[i];
    this._rebuildIndex();
    this._sorted = this._isOrdered(0);
  }

  /** Appends a page; rooms already in the list are not added a second time. */
  private _append(pageRooms: readonly OzmiRoom[]): void {
    const start = this.rooms.length;
    for (const room of pageRooms) {
      if (this._index.has(room.id)) continue;
      this._index.set(room.id, this.rooms.length);
      this.rooms.push(room);
    }
    if (this._sorted) this._sorted = this._isOrdered(Math.max(0, start - 1));
  }

  /** True when `rooms` is newest first from index `from` on. */
  private _isOrdered(from: number): boolean {
    const list = this.rooms;
    for (let i = from + 1; i < list.length; i++) {
      if (list[i - 1].updatedAt < list[i].updatedAt) return false;
    }
    return true;
  }

  private _rebuildIndex(): void {
    this._index.clear();
    const list = this.rooms;
    for (let i = 0; i < list.length; i++) {
      if (!this._index.has(list[i].id)) this._index.set(list[i].id, i);
    }
  }

  /** The first index in [lo, hi) whose room is older than `updatedAt` (list newest first). */
  private _insertionPoint(updatedAt: number, lo: number, hi: number): number {
    const list = this.rooms;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid].updatedAt > updatedAt) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _insertSorted(room: OzmiRoom): void {
    const at = this._insertionPoint(room.updatedAt, 0, this.rooms.length);
    this.rooms.splice(at, 0, room);
    if (this._index.size + 1 !== this.rooms.length) {
      this._rebuildIndex();
      return;
    }
    for (let i = at; i < this.rooms.length; i++) this._index.set(this.rooms[i].id, i);
  }

  /** Replaces the room at `from` with `room` and moves it to its place in the ordered list. */
  private _moveSorted(from: number, room: OzmiRoom): void {
    const list = this.rooms;
    const unique = this._index.size === list.length;
    let to: number;
    if (from > 0 && list[from - 1].updatedAt < room.updatedAt) {
      // Newer: its place is among the rooms before it.
      to = this._insertionPoint(room.updatedAt, 0, from);
      list.copyWithin(to + 1, to, from);
    } else if (from < list.length - 1 && list[from + 1].updatedAt > room.updatedAt) {
      // Older: its place is among the rooms after it.
      to = this._insertionPoint(room.updatedAt, from + 1, list.length) - 1;
      list.copyWithin(from, from + 1, to + 1);
    } else {
      to = from;
    }
    list[to] = room;
    if (!unique) {
      this._rebuildIndex();
      return;
    }
    const lo = Math.min(from, to);
    const hi = Math.max(from, to);
    for (let i = lo; i <= hi; i++) this._index.set(list[i].id, i);
  }
}

// Sockets and push reach the room list through its port; it is created on first use.
attachRoomList(() => RoomCubit.instance);
