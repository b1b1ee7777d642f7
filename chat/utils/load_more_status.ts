/**
 * The paging state of a list that loads more on scroll: `loading` while a page
 * is on its way, `loaded` when the next page may be asked for, `completed`
 * once an empty page has ended paging for the list's life.
 */
export enum LoadMoreStatus {
  loading = 'loading',
  loaded = 'loaded',
  completed = 'completed',
}
