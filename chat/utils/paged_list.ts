import { LoadMoreStatus } from '../../ozmi_sdk';

/** The parts of a list's scroll position that decide whether to ask for the next page. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly outOfRange: boolean;
}

/**
 * Whether a list scrolled this far asks for its next page: half-way or more
 * and not over-scrolled. A list that does not fill its viewport (largest
 * offset 0) has reached it.
 */
export function reachedLoadMorePoint(position: ScrollPosition): boolean {
  return position.pixels >= position.maxScrollExtent / 2 && !position.outOfRange;
}

/** The paging state a screen reads from the holder of its paged list. */
export interface PagingView {
  readonly pagingState: LoadMoreStatus;
  /** True once a next page failed: the list pages no more. */
  readonly pagingStopped: boolean;
}

/**
 * Whether a paged list shows its "loading more" footer: a next page is on
 * its way below rows already shown. A failed page leaves the state at
 * `loading` but shows no spinner, since nothing more will come.
 */
export function showsLoadingMore(paging: PagingView, shownCount: number): boolean {
  return paging.pagingState === LoadMoreStatus.loading && !paging.pagingStopped && shownCount > 0;
}

/** What a page request that finished answers: `stale` when a newer request replaced it. */
export type PageOutcome = 'applied' | 'stale' | 'skipped';

/**
 * The items of a list that loads page by page, with its paging state and a
 * guard against late replies: `restart` begins a fresh list (cleared, paging
 * reset) and every reply to a request made before it is dropped. A failed
 * request that is still current reaches the caller; a stale one is dropped.
 */
export class PagedList<T> {
  private _items: readonly T[] = [];
  private _status = LoadMoreStatus.loaded;
  private _generation = 0;
  private _loadingFirst = false;
  private _nextFailed = false;
  private readonly _onChange: () => void;

  constructor(onChange: () => void = () => undefined) {
    this._onChange = onChange;
  }

  get items(): readonly T[] {
    return this._items;
  }

  get status(): LoadMoreStatus {
    return this._status;
  }

  /** True while the first page of the current list is on its way. */
  get loadingFirst(): boolean {
    return this._loadingFirst;
  }

  /** True once a next page failed: paging has stopped until the list restarts. */
  get nextFailed(): boolean {
    return this._nextFailed;
  }

  /** The last item, which next-page requests usually start after. */
  get last(): T | undefined {
    return this._items[this._items.length - 1];
  }

  /** Starts a fresh list: no items, paging at `loaded`; replies to earlier requests are dropped. */
  restart(): void {
    this._generation += 1;
    this._items = [];
    this._status = LoadMoreStatus.loaded;
    this._loadingFirst = false;
    this._nextFailed = false;
    this._onChange();
  }

  /**
   * Loads the first page into a fresh list. A failure of this request reaches
   * the caller while the list is still the current one.
   */
  async loadFirst(fetch: () => Promise<readonly T[]>): Promise<PageOutcome> {
    this.restart();
    const generation = this._generation;
    this._loadingFirst = true;
    this._onChange();
    let page: readonly T[];
    try {
      page = await fetch();
    } catch (error) {
      if (generation !== this._generation) return 'stale';
      this._loadingFirst = false;
      this._onChange();
      throw error;
    }
    if (generation !== this._generation) return 'stale';
    this._loadingFirst = false;
    this._items = [...page];
    // An empty first page means there is nothing further to page in.
    if (page.length === 0) this._status = LoadMoreStatus.completed;
    this._onChange();
    return 'applied';
  }

  /**
   * Asks for the next page unless one is on its way or paging has ended:
   * sets `loading`, appends the page, then `loaded`, or `completed` for an
   * empty page. A failure leaves `loading`, so the list pages no more until
   * it restarts, and reaches the caller.
   */
  async loadNext(fetch: (last: T | undefined) => Promise<readonly T[]>): Promise<PageOutcome> {
    if (this._status !== LoadMoreStatus.loaded || this._loadingFirst) return 'skipped';
    const generation = this._generation;
    this._status = LoadMoreStatus.loading;
    this._onChange();
    let page: readonly T[];
    try {
      page = await fetch(this.last);
    } catch (error) {
      if (generation !== this._generation) return 'stale';
      this._nextFailed = true;
      this._onChange();
      throw error;
    }
    if (generation !== this._generation) return 'stale';
    this._status = page.length === 0 ? LoadMoreStatus.completed : LoadMoreStatus.loaded;
    this._items = [...this._items, ...page];
    this._onChange();
    return 'applied';
  }

  /** Puts `item` in place of the one at `index` (the paging state stays); out of range does nothing. */
  replaceAt(index: number, item: T): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._items.length) return;
    const items = [...this._items];
    items[index] = item;
    this._items = items;
    this._onChange();
  }

  /** Asks for the next page when the list has scrolled far enough. */
  loadNextOnScroll(
    position: ScrollPosition,
    fetch: (last: T | undefined) => Promise<readonly T[]>,
  ): Promise<PageOutcome> {
    if (!reachedLoadMorePoint(position)) return Promise.resolve('skipped');
    return this.loadNext(fetch);
  }
}
