/*
 * Lists the member's inventory items page by page and opens an item's QR code screen when its row
 * is pressed. The first page is requested on mount; each request is a dispatched action whose
 * callback passes the reply to the paging hook. Until that page arrives the indicator shows, then
 * either the empty text or the list.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { useAppDispatch, type ScreenProps } from '../../navigation/hooks';
import { BackgroundImage, EmptyListText, LoadingIndicator, NavigationBar, alpha, showToast } from '../../ui';
import { usePagedList, type PageFetcher } from '../../wallet/pagingHook';
import type { ProductItemRecord } from '../types';
import { INVENTORY_ROW_HEIGHT, MyInventoryRow } from './MyInventoryRow';

/**
 * Falls back to the position when unique_id is null or undefined, so that such rows do not share
 * the key "undefined".
 */
const keyOf = (item: ProductItemRecord, index: number) => `${item.unique_id ?? index}`;
/**
 * Rows have one fixed height, so row 2 starts at twice INVENTORY_ROW_HEIGHT and needs no
 * measuring. A separator or a taller row would put these offsets out.
 */
const layoutOf = (_: ArrayLike<ProductItemRecord> | null | undefined, index: number) => ({
  length: INVENTORY_ROW_HEIGHT,
  offset: INVENTORY_ROW_HEIGHT * index,
  index,
});

/** "My Inventory": the member's items not yet used, paged from the server. */
export function MyInventory({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Kept stable across renders, since the paging hook is given this function.
  const fetchPage = useCallback<PageFetcher<ProductItemRecord>>(
    (page, done) =>
      dispatch({
        type: 'inventories/loadProductItems',
        payload: { page, callback: (response: ServiceResponse<ProductItemRecord[]>) => done(response) },
      }),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  const { list, loadMore, reload } = usePagedList<ProductItemRecord>(fetchPage, toast);

  // Asks for the first page; without this call the screen would request nothing by itself and stay
  // on the indicator.
  useEffect(() => {
    reload();
  }, [reload]);

  // The whole record travels as the route parameter product_item, not just its id.
  const open = useCallback((item: ProductItemRecord) => navigation.navigate('MyInventoryQrCode', { product_item: item }), [navigation]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Inventory" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {list.firstPagePending ? (
          <LoadingIndicator isVisible />
        ) : list.rows.length === 0 ? (
          <EmptyListText placeholderText="There is no item available." />
        ) : (
          <FlatList
            testID="inventory-list"
            data={list.rows}
            keyExtractor={keyOf}
            getItemLayout={layoutOf}
            renderItem={({ item }) => <MyInventoryRow item={item} onPress={open} />}
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, marginTop: 10 * alpha },
});
