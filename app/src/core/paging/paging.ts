// The paged-list rule shared by every list that the server hands out page by
// page: pages count from 1, replies are appended, `total` says when to stop.
// Pure, so the screens only wire it to their requests.

export interface PagedList<T> {
  rows: T[];
  /** While true the list shows its activity indicator instead of rows. */
  firstPagePending: boolean;
  /** A page request of the current generation is in flight. */
  loading: boolean;
  nextPage: number;
  total: number;
  /** What the last page request of this generation failed with; null once a page arrives or is asked for again. */
  failure: string | null;
  /**
   * Raised by every (re)start; a reply carries the generation it was asked in,
   * so replies of a superseded reload never reach the newer list.
   */
  generation: number;
}

export type PagingEvent<T> =
  /** Ask for the next page of the current generation. */
  | { type: 'request' }
  /** Empty the list and ask for page 1 in a new generation. */
  | { type: 'reload' }
  | { type: 'loaded'; generation: number; page: number; rows: readonly T[]; total: unknown }
  | { type: 'failed'; generation: number; message: string };

export function initialPagedList<T>(): PagedList<T> {
  return { rows: [], firstPagePending: true, loading: false, nextPage: 1, total: 0, generation: 0, failure: null };
}

/** The server's `total` as a whole number; anything unreadable stops further pages. */
export function toTotal(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Near the end of the list: ask for more only when nothing is in flight and rows are missing. */
export function shouldLoadMore<T>(list: PagedList<T>): boolean {
  return !list.loading && list.total > list.rows.length;
}

export function pagingReducer<T>(list: PagedList<T>, event: PagingEvent<T>): PagedList<T> {
  switch (event.type) {
    case 'request':
      return { ...list, loading: true, failure: null };
    case 'reload':
      return { ...list, rows: [], total: 0, nextPage: 1, loading: true, generation: list.generation + 1, failure: null };
    case 'loaded':
      if (event.generation !== list.generation) return list;
      return {
        ...list,
        rows: [...list.rows, ...event.rows],
        firstPagePending: false,
        loading: false,
        total: toTotal(event.total),
        nextPage: event.page + 1,
        failure: null,
      };
    case 'failed':
      // The first page's spinner ends too: a failure is shown, never an endless wait.
      if (event.generation !== list.generation) return list;
      return { ...list, loading: false, firstPagePending: false, failure: event.message };
  }
}

/** What a list area shows: its rows, the spinner, the failure with a retry, or the empty text. */
export type ListShows = 'rows' | 'spinner' | 'failure' | 'empty';

export function listShows(list: { rows: readonly unknown[]; loading: boolean; failure: string | null; firstPagePending?: boolean }): ListShows {
  if (list.rows.length > 0) return 'rows';
  if (list.failure !== null) return 'failure';
  if (list.loading || list.firstPagePending) return 'spinner';
  return 'empty';
}
