import { useCallback, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Button, EmptyListText, ListFailure, LoadingIndicator, alpha, colors, RowList } from '../../ui';
import { useRetryWhenBack } from '../connection';
import { listShows } from './paging';
import type { PagedListControls } from './pagingHook';

interface Props<T> {
  /** The list showing; null while no tab is chosen yet. */
  paged: PagedListControls<T> | null;
  /** Every row is this tall, so the list can place rows without measuring them. */
  rowHeight: number;
  keyOf(item: T, index: number): string;
  renderRow(item: T): ReactElement;
  emptyText: string;
  testID: string;
  /** A new key remounts the list, so another tab starts at its top. */
  listKey?: string;
  /** Rows rendered up front and per batch. */
  batch: number;
}

/**
 * A server-paged list: the activity indicator until page 1, then its rows or
 * the empty text, more near the end. A page that failed shows its failure
 * with "Try again" (in place of the list, or below the rows held), and
 * pulling the list down loads it again.
 */
export function PagedListView<T>({ paged, rowHeight, keyOf, renderRow, emptyText, testID, listKey, batch }: Props<T>) {
  const layoutOf = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  const shows = paged ? listShows(paged.list) : 'spinner';
  useRetryWhenBack(shows === 'failure', () => paged?.reload());
  return (
    <View style={styles.body}>
      {!paged || shows === 'spinner' ? (
        <LoadingIndicator isVisible />
      ) : shows === 'failure' ? (
        <ListFailure message={paged.list.failure ?? ''} onRetry={paged.reload} />
      ) : shows === 'empty' ? (
        <EmptyListText placeholderText={emptyText} />
      ) : (
        <RowList
          key={listKey}
          testID={testID}
          data={paged.list.rows}
          keyExtractor={keyOf}
          getItemLayout={layoutOf}
          renderItem={({ item }) => renderRow(item)}
          onEndReached={paged.loadMore}
          onEndReachedThreshold={0.5}
          initialNumToRender={batch}
          maxToRenderPerBatch={batch}
          windowSize={5}
          refreshControl={<RefreshControl refreshing={false} onRefresh={paged.reload} tintColor={colors.white} />}
          ListFooterComponent={
            paged.list.failure !== null ? <Button text="Try again" onPress={paged.loadMore} style={styles.more} testID="list-more-retry" /> : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, marginTop: 10 * alpha },
  more: { alignSelf: 'center', marginVertical: 16 * alpha, minWidth: 120 * alpha },
});
