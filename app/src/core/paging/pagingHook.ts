import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceResponse } from '../serviceResponse';
import { failureText } from '../failureText';
import { initialPagedList, pagingReducer, shouldLoadMore, type PagedList, type PagingEvent } from './paging';
import { useMounted } from '../../ui/useMounted';

/** Asks the server for one page; `done` gets the reply envelope. */
export type PageFetcher<T> = (page: number, done: (response: ServiceResponse<T[]>) => void) => void;

export interface PagedListControls<T> {
  list: PagedList<T>;
  /** Next page, only while `total` exceeds the rows held and nothing is in flight. */
  loadMore(): void;
  /** Empty the list and ask for page 1; any reply still due for the old list is discarded. */
  reload(): void;
}

function rowsOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

/**
 * Keeps one paged list in the screen. The list lives in a ref as well as in
 * render state, because the in-flight mark must be read at once by a second
 * scroll event in the same frame.
 */
/** `onFailure` hears of a page that failed below rows already shown; a first page's failure is shown in place of the list. */
export function usePagedList<T>(fetchPage: PageFetcher<T>, onFailure: (message: string) => void): PagedListControls<T> {
  const ref = useRef<PagedList<T>>(initialPagedList<T>());
  const [list, setList] = useState<PagedList<T>>(ref.current);
  const fetchRef = useRef(fetchPage);
  const failRef = useRef(onFailure);
  const mounted = useMounted();

  useEffect(() => {
    fetchRef.current = fetchPage;
    failRef.current = onFailure;
  });

  const apply = useCallback((event: PagingEvent<T>) => {
    ref.current = pagingReducer(ref.current, event);
    setList(ref.current);
  }, []);

  const send = useCallback(
    (event: PagingEvent<T>) => {
      apply(event);
      const { generation, nextPage: page } = ref.current;
      fetchRef.current(page, (response) => {
        // A closed screen still gets its reply; nothing is left to update.
        if (!mounted.current) return;
        if (generation !== ref.current.generation) return;
        if (response.success === true) {
          apply({ type: 'loaded', generation, page, rows: rowsOf<T>(response.result), total: response.total });
        } else {
          const message = failureText(response);
          apply({ type: 'failed', generation, message });
          // With no rows the list shows the failure itself; below rows it is told once.
          if (ref.current.rows.length > 0) failRef.current(message);
        }
      });
    },
    [apply, mounted],
  );

  const loadMore = useCallback(() => {
    if (shouldLoadMore(ref.current)) send({ type: 'request' });
  }, [send]);

  const reload = useCallback(() => send({ type: 'reload' }), [send]);

  return { list, loadMore, reload };
}
