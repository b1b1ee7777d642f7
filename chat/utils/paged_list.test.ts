/*
 * Checks the paging rules of a scrolling list: when a scroll position asks for more, when the
 * loading footer shows, and how `PagedList` moves between its states. The two pure functions are
 * run through tables of cases, while the list is driven with small fetch functions that return
 * fixed pages. Where the order of replies matters, a `deferred` promise holds a request open so
 * that another call can happen before it settles.
 */
import { LoadMoreStatus } from '../../ozmi_sdk';
import { PagedList, reachedLoadMorePoint, showsLoadingMore } from './paged_list';

/** A request whose reply the test hands over when it likes. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The threshold is half the largest offset and is inclusive: with 1000 it is 500, so 499 does not
// ask and 500 does. 1040 is past that half but is still refused, because an over-scrolled position
// never asks.
test.each([
  // pixels, largest offset, over-scrolled, asks for more
  [0, 1000, false, false],
  [499, 1000, false, false],
  [500, 1000, false, true],
  [1000, 1000, false, true],
  [1040, 1000, true, false],
  [-20, 1000, true, false],
  // A list that does not fill its viewport has reached the point.
  [0, 0, false, true],
])('at %d of %d (over-scrolled %s) the next page is asked for: %s', (pixels, max, out, asks) => {
  expect(reachedLoadMorePoint({ pixels, maxScrollExtent: max, outOfRange: out })).toBe(asks);
});

test.each([
  // paging state, stopped after a failed page, rows shown, footer shown
  [LoadMoreStatus.loading, false, 3, true],
  [LoadMoreStatus.loading, true, 3, false],
  [LoadMoreStatus.loading, false, 0, false],
  [LoadMoreStatus.loaded, false, 3, false],
  [LoadMoreStatus.completed, false, 3, false],
])(
  'paging %s, stopped %s, %d rows: the loading-more footer shows: %s',
  (state, stopped, rows, shows) => {
    expect(showsLoadingMore({ pagingState: state, pagingStopped: stopped }, rows)).toBe(shows);
  },
);

describe('paging', () => {
  test('pages are appended until an empty one completes the list', async () => {
    const list = new PagedList<number>();
    await list.loadFirst(async () => [1, 2]);
    expect(list.status).toBe(LoadMoreStatus.loaded);
    // Records the item each request is told to start after: 2 from the first page [1, 2], then 3
    // once the page [3] has been appended.
    const asked: (number | undefined)[] = [];
    await list.loadNext(async (last) => {
      asked.push(last);
      return [3];
    });
    await list.loadNext(async (last) => {
      asked.push(last);
      return [];
    });
    expect(asked).toEqual([2, 3]);
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.status).toBe(LoadMoreStatus.completed);
    const more = jest.fn(async () => [9]);
    await expect(list.loadNext(more)).resolves.toBe('skipped');
    expect(more).not.toHaveBeenCalled();
  });

  test('an empty first page ends paging at once', async () => {
    const list = new PagedList<number>();
    await list.loadFirst(async () => []);
    expect(list.status).toBe(LoadMoreStatus.completed);
  });

  test('one page at a time: a second request while one is on its way is not made', async () => {
    const list = new PagedList<number>();
    await list.loadFirst(async () => [1]);
    const page = deferred<number[]>();
    // Not awaited on purpose: `loadNext` runs synchronously up to its fetch, so the state is
    // already `loading` on the next line while the page stays open.
    const first = list.loadNext(() => page.promise);
    expect(list.status).toBe(LoadMoreStatus.loading);
    const second = jest.fn(async () => [7]);
    await expect(list.loadNext(second)).resolves.toBe('skipped');
    page.resolve([2]);
    await first;
    expect(second).not.toHaveBeenCalled();
    expect(list.items).toEqual([1, 2]);
  });

  test('a failed next page stays loading, pages no more and reaches the caller', async () => {
    const list = new PagedList<number>();
    await list.loadFirst(async () => [1]);
    await expect(
      list.loadNext(async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect(list.status).toBe(LoadMoreStatus.loading);
    expect(list.nextFailed).toBe(true);
    // The skip comes from the state still being `loading`; `loadNext` does not look at
    // `nextFailed` itself.
    await expect(list.loadNext(async () => [2])).resolves.toBe('skipped');
    list.restart();
    expect(list.nextFailed).toBe(false);
  });
});

describe('late replies', () => {
  test('a first page that arrives after a restart is dropped, even when it fails', async () => {
    const list = new PagedList<string>();
    const old = deferred<string[]>();
    const oldLoad = list.loadFirst(() => old.promise);
    expect(list.loadingFirst).toBe(true);
    // `loadFirst` restarts the list itself, raising the generation from 1 to 2, so the reply still
    // held for generation 1 no longer matches.
    await list.loadFirst(async () => ['new']);
    old.resolve(['old']);
    await expect(oldLoad).resolves.toBe('stale');
    expect(list.items).toEqual(['new']);

    const failing = deferred<string[]>();
    const failingLoad = list.loadFirst(() => failing.promise);
    list.restart();
    failing.reject(new Error('too late to matter'));
    // A stale failure resolves instead of rejecting, so a caller sees no error for a list that has
    // since been replaced.
    await expect(failingLoad).resolves.toBe('stale');
  });

  test('a next page of the previous list is not appended to the fresh one', async () => {
    const changes = jest.fn();
    const list = new PagedList<string>(changes);
    await list.loadFirst(async () => ['a1']);
    const late = deferred<string[]>();
    // This request remembers generation 1; the restart and the new first page raise it to 3, so
    // 'a2' is dropped without touching the items or the state.
    const lateLoad = list.loadNext(() => late.promise);
    // The list is opened anew while page 2 of the old one is on its way.
    list.restart();
    expect(list.items).toEqual([]);
    expect(list.status).toBe(LoadMoreStatus.loaded);
    await list.loadFirst(async () => ['b1']);
    late.resolve(['a2']);
    await expect(lateLoad).resolves.toBe('stale');
    expect(list.items).toEqual(['b1']);
    expect(list.status).toBe(LoadMoreStatus.loaded);
    expect(changes).toHaveBeenCalled();
  });
});
