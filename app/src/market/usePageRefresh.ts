import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../core/model';

const selectPageRefreshCount = (state: RootState): number | undefined =>
  (state.offer as { page_refresh_count?: number } | undefined)?.page_refresh_count;

/** Calls `onRefresh` each time the lists are told to refresh (`offer/updatePageCount`); not on mount. */
export function useOnPageRefresh(onRefresh: () => void): void {
  const count = useSelector(selectPageRefreshCount);
  const seen = useRef(count);
  useEffect(() => {
    if (seen.current === count) return;
    seen.current = count;
    onRefresh();
  }, [count, onRefresh]);
}
