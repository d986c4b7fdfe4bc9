import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, FlatList, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core/model';
import type { ServiceResponse } from '../core/serviceResponse';
import { selectCurrentUser } from '../member/selectors';
import { useAppDispatch, type ScreenProps } from '../navigation/hooks';
import { TabButton } from '../market/board/TabButton';
import { BackgroundImage, EmptyListText, LoadingIndicator, NavigationBar, alpha, images, showToast } from '../ui';
import type { ListedTrade } from './ChartRow';
import { usePagedList, type PageFetcher } from './pagingHook';
import { MY_TRADE_ROW_HEIGHT, TransactionHistoryRow } from './TransactionHistoryRow';

type Tab = 'progress' | 'completed';

const selectPageRefreshCount = (state: RootState): number | undefined =>
  (state.offer as { page_refresh_count?: number } | undefined)?.page_refresh_count;

const keyOf = (trade: ListedTrade, index: number) => `${trade.id ?? index}`;
const layoutOf = (_: ArrayLike<ListedTrade> | null | undefined, index: number) => ({
  length: MY_TRADE_ROW_HEIGHT,
  offset: MY_TRADE_ROW_HEIGHT * index,
  index,
});

/** "My Trades": the member's trades in progress and completed, each paged from the server. */
export function TransactionHistory({ route, navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const me = useSelector(selectCurrentUser);
  const pageRefreshCount = useSelector(selectPageRefreshCount);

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
  const progress = usePagedList<ListedTrade>(fetcher(false), toast);
  const completed = usePagedList<ListedTrade>(fetcher(true), toast);

  const [selected, setSelected] = useState<Tab | null>(null);
  const selectedRef = useRef<Tab | null>(null);
  const select = (tab: Tab) => {
    selectedRef.current = tab;
    setSelected(tab);
  };
  const tabs = { progress, completed };
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;

  const refreshSelected = useCallback(() => {
    const tab = selectedRef.current;
    if (tab) tabsRef.current[tab].reload();
  }, []);

  // First show: "In Progress" and its page 1, and the foreground rule.
  useEffect(() => {
    selectedRef.current = 'progress';
    setSelected('progress');
    tabsRef.current.progress.reload();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      refreshSelected();
      dispatch({ type: 'offer/updatePageCount', payload: {} });
    });
    return () => subscription.remove();
  }, [dispatch, refreshSelected]);

  const seenCount = useRef(pageRefreshCount);
  useEffect(() => {
    if (seenCount.current === pageRefreshCount) return;
    seenCount.current = pageRefreshCount;
    refreshSelected();
  }, [pageRefreshCount, refreshSelected]);

  const pressProgress = () => {
    if (selectedRef.current === 'progress') return;
    if (progress.list.firstPagePending) progress.reload();
    select('progress');
  };
  const pressCompleted = () => {
    if (selectedRef.current !== 'progress') return;
    if (completed.list.firstPagePending) completed.reload();
    select('completed');
  };

  const openTrade = useCallback(
    (trade: ListedTrade) => navigation.navigate('TransactionStatus', { offer: trade, go_back_key: route.key }),
    [navigation, route.key],
  );

  const shown = selected ? tabs[selected] : null;

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Trades" onBack={() => navigation.goBack()} />
      <View style={styles.tabs}>
        <TabButton label="In Progress" picture={images.tab_button} active={selected === 'progress'} onPress={pressProgress} />
        <TabButton label="Completed" picture={images.tab_button} active={selected === 'completed'} onPress={pressCompleted} />
      </View>
      <View style={styles.body}>
        {!shown || shown.list.firstPagePending ? (
          <LoadingIndicator isVisible />
        ) : shown.list.rows.length === 0 ? (
          <EmptyListText placeholderText="You don't have any trade" />
        ) : (
          <FlatList
            key={selected ?? 'none'}
            testID="my-trades-list"
            data={shown.list.rows}
            keyExtractor={keyOf}
            getItemLayout={layoutOf}
            renderItem={({ item }) => <TransactionHistoryRow trade={item} myId={me?.id} onPress={openTrade} />}
            onEndReached={shown.loadMore}
            onEndReachedThreshold={0.5}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={5}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', marginTop: 10 * alpha, paddingHorizontal: 10 * alpha },
  body: { flex: 1, marginTop: 10 * alpha },
});
