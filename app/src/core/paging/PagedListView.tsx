import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { EmptyListText, LoadingIndicator, alpha } from '../../ui';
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

/** A server-paged list: the activity indicator until page 1, then its rows or the empty text; more near the end. */
export function PagedListView<T>({ paged, rowHeight, keyOf, renderRow, emptyText, testID, listKey, batch }: Props<T>) {
  const layoutOf = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  return (
    <View style={styles.body}>
      {!paged || paged.list.firstPagePending ? (
        <LoadingIndicator isVisible />
      ) : paged.list.rows.length === 0 ? (
        <EmptyListText placeholderText={emptyText} />
      ) : (
        <FlatList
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
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, marginTop: 10 * alpha },
});
