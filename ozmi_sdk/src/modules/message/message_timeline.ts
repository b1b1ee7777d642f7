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
  /** The messages above gaps waiting to be filled, in order; one gap is filled at a time. */
  private readonly _queuedGaps = new Set<string>();
  /** The message above the gap being filled, if any. */
  private _fillingGap: string | null = null;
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
        if (oldestShown) this._fillGapsBelow([oldestShown.id]);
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
    const anchors = new Set(this._unfilledGaps);
    if (gapBelow) anchors.add(oldest.id);
    this._fillGapsBelow(anchors);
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

  /** Stops showing anything and cancels the queued gap fills; work under way ends without effect. */
  close(): void {
    this._closed = true;
    this._queuedGaps.clear();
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

  /** Queues the gaps below these messages; one is filled at a time, and each gap once. */
  private _fillGapsBelow(anchors: Iterable<string>): void {
    for (const anchor of anchors) {
      this._unfilledGaps.delete(anchor);
      if (anchor !== this._fillingGap) this._queuedGaps.add(anchor);
    }
    if (this._fillingGap !== null || this._queuedGaps.size === 0) return;
    this._runGapFills().catch((e: unknown) => {
      console.warn(`MessageCubit: filling gaps stopped: ${textForm(e)}`);
    });
  }

  /**
   * Fills the queued gaps one after the other until none is left or the
   * conversation closes. When a page cannot be had, the gaps still queued are
   * left for the next delivery too.
   */
  private async _runGapFills(): Promise<void> {
    while (!this._closed) {
      const next = this._queuedGaps.values().next();
      if (next.done) return;
      const anchor = next.value;
      this._queuedGaps.delete(anchor);
      this._fillingGap = anchor;
      let reachable: boolean;
      try {
        reachable = await this._fillGap(anchor);
      } finally {
        this._fillingGap = null;
      }
      if (!reachable) {
        for (const waiting of this._queuedGaps) this._unfilledGaps.add(waiting);
        this._queuedGaps.clear();
      }
    }
    this._queuedGaps.clear();
  }

  /**
   * Pages back from the message `anchorId`, putting each page's messages
   * that are not shown below the message that precedes them in the page,
   * until a page reaches shown messages and holds nothing new below them
   * (above the oldest shown one), or the room's first message is reached. What is put in is cached. A gap
   * longer than the page limit is left for the next delivery to go on with;
   * so is a page that cannot be had, and then the answer is false.
   */
  private async _fillGap(anchorId: string): Promise<boolean> {
    let below = anchorId;
    let lastId = anchorId;
    for (let pages = 0; pages < GAP_PAGE_LIMIT; pages++) {
      if (this._closed) return true;
      let page: OzmiMessage[];
      try {
        page = await this._deps.loadMoreMessages(this._roomId, lastId);
      } catch (e) {
        if (this._closed) return true;
        this._unfilledGaps.add(below);
        console.warn(`MessageCubit: filling the gap below ${below} failed: ${textForm(e)}`);
        return false;
      }
      if (this._closed) return true;
      const own = this._own('gap page', page);
      const placed: OzmiMessage[] = [];
      let run: OzmiMessage[] = [];
      const putIn = () => {
        if (run.length === 0) return;
        this._list.insertOlderThan(below, run);
        placed.push(...run);
        below = run[run.length - 1].id;
        run = [];
      };
      let reached = false;
      let newBelowShown = false;
      let atBottom = false;
      for (const m of own) {
        if (this._list.has(m.id)) {
          putIn();
          below = m.id;
          reached = true;
          // What lies below the oldest shown message is no gap: paging shows it.
          atBottom = m.id === this._list.oldest?.id;
          if (atBottom) break;
        } else {
          if (reached) newBelowShown = true;
          run.push(m);
        }
      }
      putIn();
      if (placed.length > 0) {
        this._showList();
        this._deps.storeMessages(placed).catch((e: unknown) => {
          console.warn(`MessageCubit: caching the gap's messages failed: ${textForm(e)}`);
        });
      }
      if (own.length === 0 || atBottom || (reached && !newBelowShown)) return true;
      lastId = page[page.length - 1].id;
    }
    this._unfilledGaps.add(below);
    console.warn(`MessageCubit: the gap below ${below} is longer than ${GAP_PAGE_LIMIT} pages`);
    return true;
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
