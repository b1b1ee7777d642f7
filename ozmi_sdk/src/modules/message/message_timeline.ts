import { LoadMoreStatus } from '../../enums/load_more_status';
import type { OzmiMessage } from '../../models/ozmi_message';
import { textForm } from '../../utils/text_form';
import { MessageList, type MessageListSnapshot } from './message_list';

/** The most pages one gap is filled with before the next delivery goes on with it. */
export const GAP_PAGE_LIMIT = 20;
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
 * One conversation's messages, newest first: the cached ones, what the
 * message connection delivers, older pages on scroll, and the messages
 * between a delivery and what was shown before it (the gap fill).
 */
export class MessageTimeline {
  loadMoreStatus: LoadMoreStatus = LoadMoreStatus.loaded;

  private readonly _list = new MessageList();
  private _closed = false;
  /** Set once the connection or a page delivered messages: the cache is older than what is shown. */
  private _delivered = false;
  /** The gap fills, one after the other. */
  private _gapFills: Promise<void> = Promise.resolve();
  /** The messages above gaps that could not be filled yet; the next delivery tries again. */
  private readonly _unfilledGaps = new Set<string>();
  /** The first read of the cache. */
  private _cachedRead: Promise<void> | null = null;

  constructor(
    private readonly _roomId: string,
    private readonly _deps: MessageTimelineDeps,
    private readonly _view: MessageTimelineView,
  ) {}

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
        if (oldestShown) this._fillGapBelow(oldestShown.id);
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
   * The connection's full delivery (newest first): messages not yet shown go
   * in front, in order. The delivery is the room's newest page only: when its
   * oldest message is new too, more may have arrived while the conversation
   * was away than one page holds, and the gap below it is paged back.
   */
  addDelivery(messages: readonly OzmiMessage[]): void {
    if (this._closed) return;
    this._delivered = true;
    const own = this._own('all_messages', messages);
    const oldest = own[own.length - 1];
    const gapBelow = this._list.length > 0 && oldest !== undefined && !this._list.has(oldest.id);
    this._list.addNewer(own);
    this._showList();
    const anchors = new Set(this._unfilledGaps);
    if (gapBelow) anchors.add(oldest.id);
    for (const anchor of anchors) this._fillGapBelow(anchor);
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

  /** Stops showing anything; work still under way ends without effect. */
  close(): void {
    this._closed = true;
  }

  private _fillGapBelow(anchorId: string): void {
    this._gapFills = this._gapFills.then(() => this._fillGap(anchorId));
  }

  /**
   * Pages back from the message `anchorId` until a page reaches a message
   * that is shown already (or the room's first), showing and caching what
   * lies between. A failure, or a gap longer than the page limit, is left for
   * the next delivery to go on with.
   */
  private async _fillGap(anchorId: string): Promise<void> {
    let anchor = anchorId;
    let lastId = anchorId;
    this._unfilledGaps.delete(anchorId);
    for (let pages = 0; pages < GAP_PAGE_LIMIT; pages++) {
      let page: OzmiMessage[];
      try {
        page = await this._deps.loadMoreMessages(this._roomId, lastId);
      } catch (e) {
        if (this._closed) return;
        this._unfilledGaps.add(anchor);
        console.warn(`MessageCubit: filling the gap below ${anchor} failed: ${textForm(e)}`);
        return;
      }
      if (this._closed) return;
      const fresh: OzmiMessage[] = [];
      let reached = page.length === 0;
      for (const m of this._own('gap page', page)) {
        if (this._list.has(m.id)) {
          reached = true;
          break;
        }
        fresh.push(m);
      }
      if (this._list.insertOlderThan(anchor, fresh) > 0) {
        this._showList();
        this._deps.storeMessages(fresh).catch((e: unknown) => {
          console.warn(`MessageCubit: caching the gap's messages failed: ${textForm(e)}`);
        });
      }
      if (reached) return;
      if (fresh.length > 0) anchor = fresh[fresh.length - 1].id;
      lastId = page[page.length - 1].id;
    }
    this._unfilledGaps.add(anchor);
    console.warn(`MessageCubit: the gap below ${anchor} is longer than ${GAP_PAGE_LIMIT} pages`);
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
    if (!this._closed) this._view.loaded(this._list.snapshot());
  }
}
