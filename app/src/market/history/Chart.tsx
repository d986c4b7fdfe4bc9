/*
 * Shows the market's recent trades as one list that is loaded whole, with no paging. `load` sends
 * the request through the store and its callback fills three pieces of state: loading flag, rows
 * and failure. `listShows` turns those three into the one view to draw: spinner, failure with a
 * retry, empty text or the rows. The same `load` serves the first mount, the page refresh, the
 * retry button and the return of the connection, so each way in resets the state alike.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { useAppDispatch } from '../../core/storeHooks';
import { listShows } from '../../core/paging/paging';
import { failureText } from '../../core/failureText';
import { useRetryWhenBack } from '../../core/connection';
import { BackgroundImage } from '../../ui/BackgroundImage';
import { EmptyListText } from '../../ui/EmptyListText';
import { ListFailure } from '../../ui/ListFailure';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { NavigationBar } from '../../ui/NavigationBar';
import { RowList } from '../../ui/RowList';
import { useMounted } from '../../ui/useMounted';
import { CHART_ROW_HEIGHT, ChartRow, type ListedTrade } from './ChartRow';
import { offerActions } from '../offerModel';
import { useOnPageRefresh } from '../usePageRefresh';

/**
 * Sent as `no_of_days`, so the length of the period is applied to the request and not to the rows
 * received.
 */
const DAYS = 30;

/**
 * Only a null or undefined id falls back to the position, so an id of 0 still gives the key "0".
 */
const keyOf = (trade: ListedTrade, index: number) => `${trade.id ?? index}`;
/**
 * Lets the list place a row without measuring it. With a row height of 64, row 3 starts at 192.
 * This holds only while ChartRow draws at exactly CHART_ROW_HEIGHT, its bottom border included.
 */
const layoutOf = (_: ArrayLike<ListedTrade> | null | undefined, index: number) => ({
  length: CHART_ROW_HEIGHT,
  offset: CHART_ROW_HEIGHT * index,
  index,
});

/** Latest market trades of the last 30 days; built anew each time its tab is chosen. */
export function Chart() {
  const dispatch = useAppDispatch();
  // Starts true because the first render comes before the effect that loads; otherwise that render
  // would have no rows, no failure and no load under way.
  const [isLoading, setIsLoading] = useState(true);
  const [rows, setRows] = useState<ListedTrade[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useMounted();

  // Rows are left in place while a new load runs and also when it fails; only a successful answer
  // replaces them.
  const load = useCallback(() => {
    setIsLoading(true);
    setFailure(null);
    dispatch(
      offerActions.getAllTransactionsHistory({
        no_of_days: DAYS,
        callback: (response: ServiceResponse<unknown>) => {
          // The answer can arrive after the tab was left, and must then not touch the state of an
          // unmounted component.
          if (!mounted.current) return;
          setIsLoading(false);
          if (response.success === true) {
            // The cast checks nothing at run time, so `Array.isArray` is what keeps a result of
            // another shape out of the list; such a result gives no rows.
            setRows(Array.isArray(response.result) ? (response.result as ListedTrade[]) : []);
            setFailure(null);
          } else {
            setFailure(failureText(response));
          }
        },
      }),
    );
  }, [dispatch, mounted]);

  // `load` returns nothing, so it can be the effect itself without being taken for a cleanup
  // function.
  useEffect(load, [load]);
  // Back in the foreground or back online, the list is filled anew.
  useOnPageRefresh(load);

  const shows = listShows({ rows, loading: isLoading, failure });
  // The flag is true only while the failure is what the user sees, not merely because an earlier
  // load failed.
  useRetryWhenBack(shows === 'failure', load);

  return (
    <View style={styles.screen}>
      <NavigationBar title="Latest Transactions" showBack />
      {shows === 'spinner' ? (
        <LoadingIndicator isVisible />
      ) : shows === 'failure' ? (
        <ListFailure message={failure ?? ''} onRetry={load} />
      ) : shows === 'empty' ? (
        <EmptyListText placeholderText="There is no transactions available." />
      ) : (
        <RowList
          data={rows}
          keyExtractor={keyOf}
          getItemLayout={layoutOf}
          renderItem={({ item }) => <ChartRow trade={item} />}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
        />
      )}
    </View>
  );
}

/** The same list as a route of its own, on the app's background. */
export function ChartScreen() {
  // Siblings are painted in order, so the background has to come before the list to lie behind it.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <Chart />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
