import { useEffect, useRef } from 'react';
import type { RootState } from '../core/model';
import { useAppSelector } from '../core/storeHooks';

type RefreshCount = 'page_refresh_count' | 'home_refresh_count';

const selectCount =
  (name: RefreshCount) =>
  (state: RootState): number | undefined =>
    state.offer?.[name];

const selectPageRefreshCount = selectCount('page_refresh_count');
const selectHomeRefreshCount = selectCount('home_refresh_count');

/** Calls `onRefresh` each time the selected count moves; not on mount. */
function useOnCountChange(select: (state: RootState) => number | undefined, onRefresh: () => void): void {
  const count = useAppSelector(select);
  const seen = useRef(count);
  useEffect(() => {
    if (seen.current === count) return;
    seen.current = count;
    onRefresh();
  }, [count, onRefresh]);
}

/** Calls `onRefresh` each time the lists are told to refresh (`offer/updatePageCount`); not on mount. */
export function useOnPageRefresh(onRefresh: () => void): void {
  useOnCountChange(selectPageRefreshCount, onRefresh);
}

/** Calls `onRefresh` each time a new offer was created (`offer/updateHomeCount`); not on mount. */
export function useOnHomeRefresh(onRefresh: () => void): void {
  useOnCountChange(selectHomeRefreshCount, onRefresh);
}
