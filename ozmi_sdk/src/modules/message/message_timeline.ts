import { LoadMoreStatus } from '../../enums/load_more_status';
import type { OzmiMessage } from '../../models/ozmi_message';
import { textForm } from '../../utils/text_form';
import { GapFills } from './gap_fills';
import { MessageList, type MessageListSnapshot } from './message_list';

export { GAP_PAGE_LIMIT } from './gap_fills';
/** The most pages paged back to reach a message (a search hit, the first unread one). */
export const REVEAL_PAGE_LIMIT = 40;

/** Where a timeline's messages come from and go to. */
export interface MessageTimelineDeps {
  /** The room's cached messages, newest first. */
  readMessages: (roomId: string) => Promise<OzmiMessage[]>;
  /** The page of messages older than `lastId`, newest first. */
  loadMoreMessages: (roomId: string, lastId: string) => Promise<OzmiMessage[]>;
  /** Caches messages that did not come through the message connection. */
  storeMessages: (messages: readonly OzmiMessage[]) => Promise<void>;
  /** The cached page older than `lastId`, newest first (when the server cannot be reached). */
  readOlderMessages?: (roomId: string, lastId: string) => Promise<OzmiMessage[]>;
}

/** The scroll position of the message list, as paging reads it. */
export interface OzmiScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  addListener(listener: () => void): void;
}

/** What the timeline shows: the list, or that it waits for the connection. */
export interface MessageTimelineView {
  loaded(messages: MessageListSnapshot): void;
  loading(): void;
}

/**
 * One conversation's messages, newest first, in the server's order: the
 * cached ones, what the message connection delivers, and older pages on
 * scroll. What lies between a delivery and what was shown before it is
 * paged in by the gap fills.
 */
export class MessageTimeline {
  loadMoreStatus: LoadMoreStatus = LoadMoreStatus.loaded;

  private readonly _list = new MessageList();
  private _closed = false;
  /** Set once the connection or a page delivered messages: the cache is older than what is shown. */
  private _delivered = false;
  private readonly _gaps: GapFills;
  /** The first read of the cache. */
  private _cachedRead: Promise<void> | null = null;
  /** Settles once messages are shown (cached or delivered), or the timeline closes. */
  private _settleFirstShown: () => void = () => undefined;
  private readonly _firstShown = new Promise<void>((resolve) => {
    this._settleFirstShown = resolve;
  });

  constructor(
    private readonly _roomId: string,
    private readonly _deps: MessageTimelineDeps,
    private readonly _view: MessageTimelineView,
  ) {
    this._gaps = new GapFills(_roomId, _deps, {
      list: this._list,
      own: (messages) => this._own('gap page', messages),
      changed: () => this._showList(),
    });
  }

  /** The messages shown, newest first. */
  get messages(): readonly OzmiMessage[] {
    return this._list.snapshot().toArray();
  }

  /**
   * Shows the room's cached messages, or the loading state when there are
   * none. When the connection delivered first, the delivered messages stay
   * and cached ones not among them are added behind them.
   */
  readCached(): Promise<void> {
    const read = this._readCached();
    this._cachedRead ??= read;
    return read;
  }

  private async _readCached(): Promise<void> {
    let cached: OzmiMessage[];
    try {
      cached = await this._deps.readMessages(this._roomId);
    } catch (e) {
      console.warn(`MessageCubit: reading the cached messages failed: ${textForm(e)}`);
      cached = [];
    }
    if (this._closed) return;
    if (this._delivered) {
      const oldestShown = this._list.oldest;
      if (this._list.addOlder(cached) > 0) {
        this._showList();
        // The server may hold messages between the delivered ones and the cached ones.
        if (oldestShown) this._gaps.fillBelow([oldestShown.id]);
      }
      return;
    }
    if (cached.length === 0) {
      this._view.loading();
      return;
    }
    this._list.replace(cached);
    this._showList();
  }

  /**
   * The connection's full delivery: the room's newest page, newest first, in
   * the server's order. It is shown in that order, as the newest part of the
   * list; messages shown before that it does not hold stay below it (or
   * above it, when they are newer than its newest). Copies shown before stay
   * as they were. When the page's oldest message is new while older ones are
   * shown, more may have arrived while the conversation was away than one
   * page holds, and the gap below the page is paged back.
   */
  addDelivery(messages: readonly OzmiMessage[]): void {
    if (this._closed) return;
    this._delivered = true;
    const page = this._own('all_messages', messages);
    const oldest = page[page.length - 1];
    const oldestIsNew = oldest !== undefined && !this._list.has(oldest.id);
    const shownBelow = page.length > 0 && this._mergeNewest(page);
    const gapBelow = oldestIsNew && shownBelow;
    this._showList();
    this._gaps.fillBelow(gapBelow ? [...this._gaps.unfilled, oldest.id] : this._gaps.unfilled);
  }

  /** One new message: shown in front unless a message with its id is shown already. */
  addNewMessage(message: OzmiMessage): void {
    if (this._closed) return;
    if (this._own('new_message', [message]).length === 0) return;
    this._delivered = true;
    if (this._list.addNewest(message)) this._showList();
  }

  /**
   * Calls `page` whenever the reversed list is scrolled past half of its
   * extent while paging is neither under way nor over.
   */
  pageOnScroll(position: OzmiScrollPosition, page: () => void): void {
    position.addListener(() => {
      if (!(position.pixels > position.maxScrollExtent / 2)) return;
      if (this.loadMoreStatus === LoadMoreStatus.loading) return;
      if (this.loadMoreStatus === LoadMoreStatus.completed) return;
      page();
    });
  }

  /** Asks for the messages older than the oldest one shown; any failure ends paging for good. */
  async loadMore(): Promise<void> {
    this.loadMoreStatus = LoadMoreStatus.loading;
    try {
      const oldest = this._list.oldest;
      if (!oldest) throw new Error('no message to page from');
      const page = await this._deps.loadMoreMessages(this._roomId, oldest.id);
      if (this._closed) return;
      this.loadMoreStatus = page.length === 0 ? LoadMoreStatus.completed : LoadMoreStatus.loaded;
      this._delivered = true;
      this._list.addOlder(this._own('page', page));
      this._showList();
    } catch (e) {
      this.loadMoreStatus = LoadMoreStatus.completed;
      console.warn(`MessageCubit: paging ended: ${textForm(e)}`);
    }
  }

  /**
   * Pages back until the list holds at least `count` messages, or the
   * message `messageId`; true once it does. Each page comes from the server,
   * or, when it cannot be reached, from the cache. Paging on scroll waits
   * meanwhile; at most `REVEAL_PAGE_LIMIT` pages.
   */
  async reveal(target: { messageId?: string; count?: number }): Promise<boolean> {
    const reached = () =>
      (target.messageId === undefined || this._list.has(target.messageId)) &&
      (target.count === undefined || this._list.length >= target.count);
    await (this._cachedRead ?? Promise.resolve());
    // Nothing cached: the connection's delivery comes first.
    if (this._list.length === 0) await this._firstShown;
    for (let pages = 0; pages <= REVEAL_PAGE_LIMIT && !this._closed; pages++) {
      if (reached()) return true;
      if (pages === REVEAL_PAGE_LIMIT) break;
      const oldest = this._list.oldest;
      if (!oldest) break;
      const before = this.loadMoreStatus;
      this.loadMoreStatus = LoadMoreStatus.loading;
      let page: readonly OzmiMessage[];
      try {
        page = await this._olderPage(oldest.id);
      } finally {
        if (this.loadMoreStatus === LoadMoreStatus.loading) this.loadMoreStatus = before;
      }
      if (this._closed) return false;
      const own = this._own('page', page);
      if (own.length === 0 || this._list.addOlder(own) === 0) break;
      this._showList();
    }
    return !this._closed && reached();
  }

  /** The page older than `lastId`: the server's, or the cache's when the server fails. */
  private async _olderPage(lastId: string): Promise<readonly OzmiMessage[]> {
    try {
      const page = await this._deps.loadMoreMessages(this._roomId, lastId);
      if (page.length === 0) this.loadMoreStatus = LoadMoreStatus.completed;
      else this._delivered = true;
      return page;
    } catch (e) {
      console.warn(
        `MessageCubit: paging back from the server failed, reading the cache: ${textForm(e)}`,
      );
      const read = this._deps.readOlderMessages;
      if (!read) return [];
      try {
        return await read(this._roomId, lastId);
      } catch (cacheError) {
        console.warn(`MessageCubit: reading older cached messages failed: ${textForm(cacheError)}`);
        return [];
      }
    }
  }

  /** Stops showing anything and cancels the queued gap fills; work under way ends without effect. */
  close(): void {
    this._closed = true;
    this._gaps.close();
    this._settleFirstShown();
  }

  /**
   * Puts the newest page (newest first, not empty) in front in its own
   * order. True when shown messages stay below it.
   */
  private _mergeNewest(page: readonly OzmiMessage[]): boolean {
    const shown = this._list.snapshot().toArray();
    // Usually the page's shown messages are the list's newest, in the same
    // order, after the new ones: the new ones simply go in front.
    let first = page.findIndex((m) => this._list.has(m.id));
    if (first === -1) first = page.length;
    const overlap = page.length - first;
    let inFront = shown.length === 0 || overlap > 0 || shown[0].createdAt < page[0].createdAt;
    for (let i = 0; inFront && i < overlap; i++) inFront = shown[i]?.id === page[first + i].id;
    if (inFront) {
      this._list.addNewer(page);
      return shown.length > overlap;
    }
    // Otherwise the list is laid out again around the page.
    const inPage = new Set(page.map((m) => m.id));
    const copies = new Map(shown.map((m) => [m.id, m]));
    const newer: OzmiMessage[] = [];
    const older: OzmiMessage[] = [];
    for (const m of shown) {
      if (inPage.has(m.id)) continue;
      (m.createdAt >= page[0].createdAt ? newer : older).push(m);
    }
    this._list.replace([...newer, ...page.map((m) => copies.get(m.id) ?? m), ...older]);
    return older.length > 0;
  }

  /** The messages of this conversation's room; any others are logged and left out. */
  private _own(what: string, messages: readonly OzmiMessage[]): readonly OzmiMessage[] {
    const own = messages.filter((m) => m.roomId === this._roomId);
    if (own.length !== messages.length) {
      console.warn(
        `MessageCubit: ${messages.length - own.length} messages of another room in "${what}" were dropped`,
      );
    }
    return own;
  }

  private _showList(): void {
    if (this._closed) return;
    this._view.loaded(this._list.snapshot());
    if (this._list.length > 0) this._settleFirstShown();
  }
}
