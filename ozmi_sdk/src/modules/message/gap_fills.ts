import type { OzmiMessage } from '../../models/ozmi_message';
import { textForm } from '../../utils/text_form';
import type { MessageList } from './message_list';

/** The most pages one gap is filled with before the next delivery goes on with it. */
export const GAP_PAGE_LIMIT = 20;

/** Where the gaps' messages come from and go to. */
export interface GapFillDeps {
  /** The page of messages older than `lastId`, newest first. */
  loadMoreMessages: (roomId: string, lastId: string) => Promise<OzmiMessage[]>;
  /** Caches what the fills put in. */
  storeMessages: (messages: readonly OzmiMessage[]) => Promise<void>;
}

/** The conversation's list the fills put messages into. */
export interface GapFillParts {
  list: MessageList;
  /** The page's messages of this conversation's room. */
  own: (messages: readonly OzmiMessage[]) => readonly OzmiMessage[];
  /** The list changed. */
  changed: () => void;
}

/**
 * The gaps of one conversation's list: the messages the server holds below
 * a shown message and above the next shown one, paged in from the server.
 * Gaps are filled one at a time, each once however often it is asked for; a
 * gap that could not be filled waits in `unfilled` for the next delivery,
 * and `close` cancels every fill still queued.
 */
export class GapFills {
  /** The messages above gaps waiting to be filled, in order. */
  private readonly _queuedGaps = new Set<string>();
  /** The message above the gap being filled, if any. */
  private _fillingGap: string | null = null;
  /** The messages above gaps that could not be filled yet. */
  private readonly _unfilledGaps = new Set<string>();
  private _closed = false;

  constructor(
    private readonly _roomId: string,
    private readonly _deps: GapFillDeps,
    private readonly _parts: GapFillParts,
  ) {}

  /** The messages above gaps that could not be filled yet; the next delivery tries again. */
  get unfilled(): readonly string[] {
    return [...this._unfilledGaps];
  }

  /** Queues the gaps below these messages; one is filled at a time, and each gap once. */
  fillBelow(anchors: Iterable<string>): void {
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
   * (above the oldest shown one), or the room's first message is reached.
   * What is put in is cached. A gap longer than the page limit is left for
   * the next delivery to go on with; so is a page that cannot be had, and
   * then the answer is false.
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
      const own = this._parts.own(page);
      const placed: OzmiMessage[] = [];
      let run: OzmiMessage[] = [];
      const putIn = () => {
        if (run.length === 0) return;
        this._parts.list.insertOlderThan(below, run);
        placed.push(...run);
        below = run[run.length - 1].id;
        run = [];
      };
      let reached = false;
      let newBelowShown = false;
      let atBottom = false;
      for (const m of own) {
        if (this._parts.list.has(m.id)) {
          putIn();
          below = m.id;
          reached = true;
          // What lies below the oldest shown message is no gap: paging shows it.
          atBottom = m.id === this._parts.list.oldest?.id;
          if (atBottom) break;
        } else {
          if (reached) newBelowShown = true;
          run.push(m);
        }
      }
      putIn();
      if (placed.length > 0) {
        this._parts.changed();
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

  /** Cancels the queued fills; a page on its way is dropped. */
  close(): void {
    this._closed = true;
    this._queuedGaps.clear();
  }
}
