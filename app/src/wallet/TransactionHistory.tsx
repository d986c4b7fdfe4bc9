/*
 * Shows the member's trades under two tabs, each with its own paged list filled by the same action
 * with a different `past` flag. `usePagedTabs` holds the selection and supplies the reload for the
 * tab showing. That reload is called when the app becomes active and is also handed to
 * `useOnPageRefresh`. Pressing a row opens the trade's status screen.
 */
import { useCallback, useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { ServiceResponse } from '../core/serviceResponse';
import { selectCurrentUser } from '../member/selectors';
import { useAppDispatch, type ScreenProps } from '../navigation/hooks';
import { TabButton } from '../market/board/TabButton';
import { BackgroundImage, NavigationBar, alpha, images, showToast } from '../ui';
import type { ListedTrade } from './ChartRow';
import { PagedListView } from './PagedListView';
import { usePagedTabs } from './pagedTabs';
import { usePagedList, type PageFetcher } from './pagingHook';
import { MY_TRADE_ROW_HEIGHT, TransactionHistoryRow } from './TransactionHistoryRow';
import { useOnPageRefresh } from '../market/usePageRefresh';

/**
 * Falls back on the position for a trade without an id, so such a row's key is not stable when the
 * list shifts.
 */
const keyOf = (trade: ListedTrade, index: number) => `${trade.id ?? index}`;

/** "My Trades": the member's trades in progress and completed, each paged from the server. */
export function TransactionHistory({ route, navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const me = useSelector(selectCurrentUser);

  // The reply does not come back from `dispatch` but through the callback in the payload, which
  // passes it to the paging hook's `done`.
  const fetcher = useCallback(
    (past: boolean): PageFetcher<ListedTrade> =>
      (page, done) =>
        dispatch({
          type: 'offer/getMyTransactions',
          payload: { page, past, callback: (response: ServiceResponse<ListedTrade[]>) => done(response) },
        }),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  // `past` is false for trades in progress and true for completed ones; each list keeps its own
  // pages.
  const progress = usePagedList<ListedTrade>(fetcher(false), toast);
  const completed = usePagedList<ListedTrade>(fetcher(true), toast);

  const tabs = { progress, completed };
  const { selected, select, reloadSelected } = usePagedTabs(tabs, 'progress');

  // Back in the foreground: the tab showing is reloaded and the other lists are told.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Other states, such as going to the background, are ignored.
      if (state !== 'active') return;
      reloadSelected();
      dispatch({ type: 'offer/updatePageCount', payload: {} });
    });
    // Without the removal a closed screen would go on reloading, and a changed `reloadSelected`
    // would leave two listeners at work.
    return () => subscription.remove();
  }, [dispatch, reloadSelected]);

  useOnPageRefresh(reloadSelected);

  // Kept stable for the memoised rows; it changes only with the navigation object or the route
  // key, which is passed on as `go_back_key`.
  const openTrade = useCallback(
    (trade: ListedTrade) => navigation.navigate('TransactionStatus', { offer: trade, go_back_key: route.key }),
    [navigation, route.key],
  );

  // Null while no tab is selected; the list view is then given no paged list and the key "none".
  const shown = selected ? tabs[selected] : null;

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Trades" onBack={() => navigation.goBack()} />
      <View style={styles.tabs}>
        <TabButton label="In Progress" picture={images.tab_button} active={selected === 'progress'} onPress={() => select('progress')} />
        <TabButton label="Completed" picture={images.tab_button} active={selected === 'completed'} onPress={() => select('completed')} />
      </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', marginTop: 10 * alpha, paddingHorizontal: 10 * alpha },
});
