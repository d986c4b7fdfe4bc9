/*
 * Lists the signed-in member's trades under two tabs, each with its own paged list, so changing
 * tabs keeps what the other has loaded. One fetcher factory serves both lists and differs only in
 * the `past` flag it sends. The chosen tab is reloaded when the app returns to the foreground and
 * when the shared refresh counter changes. Pressing a row opens the trade's status, passing along
 * this route's key.
 */
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { selectCurrentUser } from '../../member/selectors';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../../core/storeHooks';
import { showToast } from '../../ui';
import type { ListedTrade } from './ChartRow';
import { PagedListView } from '../../core/paging/PagedListView';
import { PagedTabsFrame } from '../../core/paging/PagedTabsFrame';
import { usePagedTabs } from '../../core/paging/pagedTabs';
import { usePagedList, type PageFetcher } from '../../core/paging/pagingHook';
import { MY_TRADE_ROW_HEIGHT, TransactionHistoryRow } from './TransactionHistoryRow';
import { useOnPageRefresh } from '../usePageRefresh';
import { offerActions } from '../offerModel';

/**
 * These names are also the keys of `tabs` below, so a new tab needs an entry in both.
 */
type Tab = 'progress' | 'completed';

const TABS: ReadonlyArray<readonly [Tab, string]> = [
  ['progress', 'In Progress'],
  ['completed', 'Completed'],
];

const keyOf = (trade: ListedTrade, index: number) => `${trade.id ?? index}`;

/** "My Trades": the member's trades in progress and completed, each paged from the server. */
export function TransactionHistory({ route, navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const me = useAppSelector(selectCurrentUser);

  // Fixing `past` first yields a function of page and `done` alone. `done` gets the whole
  // response, failures included, so judging it is left to the paging hook.
  const fetcher = useCallback(
    (past: boolean): PageFetcher<ListedTrade> =>
      (page, done) =>
        dispatch(offerActions.getMyTransactions({ page, past, callback: (response: ServiceResponse<ListedTrade[]>) => done(response) })),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  // Hooks must run in the same order at every render, so both lists exist from the start,
  // whichever tab is chosen.
  const progress = usePagedList<ListedTrade>(fetcher(false), toast);
  const completed = usePagedList<ListedTrade>(fetcher(true), toast);

  const tabs = { progress, completed };
  const { selected, select, reloadSelected } = usePagedTabs(tabs, 'progress');

  // Back in the foreground: the tab showing is reloaded and the other lists are told.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Going to the background also raises a change event; only the return counts.
      if (state !== 'active') return;
      // The dispatch raises the counter this screen listens to as well, so one return to the
      // foreground asks for the chosen tab twice.
      reloadSelected();
      dispatch(offerActions.updatePageCount());
    });
    // The effect runs again whenever `reloadSelected` changes; without the removal the old handler
    // would stay and reload too.
    return () => subscription.remove();
  }, [dispatch, reloadSelected]);

  useOnPageRefresh(reloadSelected);

  // Kept stable between renders because the rows are memoized and receive it as a prop; a new
  // function each time would redraw them all.
  const openTrade = useCallback(
    (trade: ListedTrade) => navigation.navigate('TransactionStatus', { offer: trade, go_back_key: route.key }),
    [navigation, route.key],
  );

  // With no tab selected the list view gets null, and its `listKey` becomes 'none'.
  const shown = selected ? tabs[selected] : null;

  return (
    <PagedTabsFrame title="My Trades" onBack={() => navigation.goBack()} tabs={TABS} selected={selected} onSelect={select}>
      <PagedListView
        paged={shown}
        rowHeight={MY_TRADE_ROW_HEIGHT}
        keyOf={keyOf}
        renderRow={(item) => <TransactionHistoryRow trade={item} myId={me?.id} onPress={openTrade} />}
        emptyText="You don't have any trade"
        testID="my-trades-list"
        listKey={selected ?? 'none'}
        batch={12}
      />
    </PagedTabsFrame>
  );
}
