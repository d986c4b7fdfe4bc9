/*
 * Shows the member's items as a paged list and opens an item's QR code when its row is pressed.
 * The paging hook asks for pages through fetchPage, which dispatches the model's effect and hands
 * the response back through a callback. The rows come from the hook; the store holds just the last
 * page and is not read here.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { BackgroundImage, NavigationBar, showToast } from '../../ui';
import { PagedListView } from '../../core/paging/PagedListView';
import { usePagedList, type PageFetcher } from '../../core/paging/pagingHook';
import type { ProductItemRecord } from '../types';
import { INVENTORY_ROW_HEIGHT, MyInventoryRow } from './MyInventoryRow';
import { inventoriesActions } from '../inventoriesModel';

/**
 * The index stands in only when unique_id is null or undefined.
 */
const keyOf = (item: ProductItemRecord, index: number) => `${item.unique_id ?? index}`;

/** "My Inventory": the member's items not yet used, paged from the server. */
export function MyInventory({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const fetchPage = useCallback<PageFetcher<ProductItemRecord>>(
    (page, done) =>
      dispatch(inventoriesActions.loadProductItems({ page, callback: (response: ServiceResponse<ProductItemRecord[]>) => done(response) })),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  const paged = usePagedList<ProductItemRecord>(fetchPage, toast);
  // Taken out of paged so that the effect below depends on this function alone, not on the whole
  // paging object.
  const { reload } = paged;

  // Requests the first page on mounting; it would run again if reload changed identity, which is
  // why fetchPage and toast are memoised.
  useEffect(() => {
    reload();
  }, [reload]);

  const open = useCallback((item: ProductItemRecord) => navigation.navigate('MyInventoryQrCode', { product_item: item }), [navigation]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Inventory" onBack={() => navigation.goBack()} />
      <PagedListView
        paged={paged}
        rowHeight={INVENTORY_ROW_HEIGHT}
        keyOf={keyOf}
        renderRow={(item) => <MyInventoryRow item={item} onPress={open} />}
        emptyText="There is no item available."
        testID="inventory-list"
        batch={8}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
