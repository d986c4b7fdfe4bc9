/*
 * Draws two paged offer lists under two tabs and mounts rows for the selected tab alone. Each tab
 * has its own `usePagedList`, whose pages are asked for by a dispatched action and come back
 * through the callback in its payload. The selected tab is held both as state, which draws, and as
 * a ref, which effects and stable callbacks read, so the two must change together. Buying is
 * loaded on mount, selling when it is pressed with its first page pending, and a changed refresh
 * count reloads the selected tab.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core/model';
import type { ServiceResponse } from '../core/serviceResponse';
import { TabButton } from '../market/board/TabButton';
import type { OfferRecord } from '../market/types';
import { useAppDispatch, type ScreenProps } from '../navigation/hooks';
import { BackgroundImage, EmptyListText, LoadingIndicator, NavigationBar, alpha, images, showToast } from '../ui';
import { MyCreatedOffersRow, OWN_OFFER_ROW_HEIGHT } from './MyCreatedOffersRow';
import { usePagedList, type PageFetcher } from './pagingHook';

type Tab = 'buying' | 'selling';

const ACTIONS: Readonly<Record<Tab, string>> = { buying: 'offer/getMyBuyOffers', selling: 'offer/getMySellOffers' };
const DETAIL: Readonly<Record<Tab, string>> = { buying: 'BuyDetail', selling: 'SellDetail' };

/**
 * Gives undefined while the offer slice or its count is missing; the refresh effect compares that
 * like any other value.
 */
const selectPageRefreshCount = (state: RootState): number | undefined =>
  (state.offer as { page_refresh_count?: number } | undefined)?.page_refresh_count;

/**
 * An offer without an id is keyed by its position, so its key changes when rows are put in before
 * it.
 */
const keyOf = (offer: OfferRecord, index: number) => `${offer.id ?? index}`;
/**
 * Lets the list place a row without measuring it, which holds as long as every row has exactly
 * this height: at 86, row 3 starts at 258.
 */
const layoutOf = (_: ArrayLike<OfferRecord> | null | undefined, index: number) => ({
  length: OWN_OFFER_ROW_HEIGHT,
  offset: OWN_OFFER_ROW_HEIGHT * index,
  index,
});

/** "My Created Offers": the member's buying and selling offers, each tab paged from the server. */
export function MyCreatedOffers({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const pageRefreshCount = useSelector(selectPageRefreshCount);

  const fetcher = useCallback(
    (tab: Tab): PageFetcher<OfferRecord> =>
      (page, done) =>
        dispatch({ type: ACTIONS[tab], payload: { page, callback: (response: ServiceResponse<OfferRecord[]>) => done(response) } }),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  const buying = usePagedList<OfferRecord>(fetcher('buying'), toast);
  const selling = usePagedList<OfferRecord>(fetcher('selling'), toast);
  const tabs = { buying, selling };
  const tabsRef = useRef(tabs);
  // Renewed on every render, so the effects below reach the latest lists without naming them as
  // dependencies.
  tabsRef.current = tabs;

  // Null until the mount effect has run; the loading indicator is drawn meanwhile.
  const [selected, setSelected] = useState<Tab | null>(null);
  const selectedRef = useRef<Tab | null>(null);

  useEffect(() => {
    selectedRef.current = 'buying';
    setSelected('buying');
    tabsRef.current.buying.reload();
  }, []);

  // Only the tab showing is emptied and reloaded; the other keeps what it has.
  const seenCount = useRef(pageRefreshCount);
  useEffect(() => {
    // The first run finds the count the screen was mounted with and stops, so the reload on mount
    // is not doubled.
    if (seenCount.current === pageRefreshCount) return;
    seenCount.current = pageRefreshCount;
    const tab = selectedRef.current;
    if (tab) tabsRef.current[tab].reload();
  }, [pageRefreshCount]);

  const press = (tab: Tab) => {
    if (selectedRef.current === tab) return;
    // A tab that already has its first page is shown again with the rows it holds.
    if (tabs[tab].list.firstPagePending) tabs[tab].reload();
    selectedRef.current = tab;
    setSelected(tab);
  };

  // Taking the tab from the ref keeps `open` the same function across tab changes, so memoised
  // rows are not redrawn on its account.
  const open = useCallback(
    (offer: OfferRecord) => {
      const tab = selectedRef.current;
      if (tab) navigation.navigate(DETAIL[tab], { item: offer });
    },
    [navigation],
  );

  // The tab's name is also the `FlatList` key, so a switch mounts a fresh list rather than
  // carrying over the scroll position.
  const shown = selected ? tabs[selected] : null;

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Created Offers" onBack={() => navigation.goBack()} />
      <View style={styles.tabs}>
        <TabButton label="Buying" picture={images.tab_button} active={selected === 'buying'} onPress={() => press('buying')} />
        <TabButton label="Selling" picture={images.tab_button} active={selected === 'selling'} onPress={() => press('selling')} />
      </View>
      <View style={styles.body}>
        {!shown || shown.list.firstPagePending ? (
          <LoadingIndicator isVisible />
        ) : shown.list.rows.length === 0 ? (
          <EmptyListText placeholderText="You haven't create any offer" />
        ) : (
          <FlatList
            key={selected ?? 'none'}
            testID="own-offer-list"
            data={shown.list.rows}
            keyExtractor={keyOf}
            getItemLayout={layoutOf}
            renderItem={({ item }) => <MyCreatedOffersRow offer={item} onPress={open} />}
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
