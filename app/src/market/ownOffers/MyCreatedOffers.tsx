/*
 * Shows the member's own offers in two tabs that page independently. A page request goes from
 * `usePagedList` through `fetcher` to the model's effect, and the response comes back through the
 * callback into `done`. `usePagedTabs` decides which list is showing, and the refresh counter
 * reloads that one alone.
 */
import { useCallback } from 'react';
import type { ServiceResponse } from '../../core/serviceResponse';
import type { OfferRecord } from '../types';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { showToast } from '../../ui';
import { MyCreatedOffersRow, OWN_OFFER_ROW_HEIGHT } from './MyCreatedOffersRow';
import { PagedListView } from '../../core/paging/PagedListView';
import { PagedTabsFrame } from '../../core/paging/PagedTabsFrame';
import { usePagedTabs } from '../../core/paging/pagedTabs';
import { usePagedList, type PageFetcher } from '../../core/paging/pagingHook';
import { useOnPageRefresh } from '../usePageRefresh';
import { offerActions } from '../offerModel';
import type { RouteName } from '../../core/navigation/routes';

type Tab = 'buying' | 'selling';

const LOADERS = { buying: offerActions.getMyBuyOffers, selling: offerActions.getMySellOffers } as const;
/**
 * `satisfies` checks that both tabs name an existing route while keeping the literal names for
 * `navigate`.
 */
const DETAIL = { buying: 'BuyDetail', selling: 'SellDetail' } as const satisfies Readonly<Record<Tab, RouteName>>;
const TABS: ReadonlyArray<readonly [Tab, string]> = [
  ['buying', 'Buying'],
  ['selling', 'Selling'],
];

const keyOf = (offer: OfferRecord, index: number) => `${offer.id ?? index}`;

/** "My Created Offers": the member's buying and selling offers, each tab paged from the server. */
export function MyCreatedOffers({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();

  // Hands the whole response to `done`, failures included, so the paging hook can tell a failed
  // page from an empty one.
  const fetcher = useCallback(
    (tab: Tab): PageFetcher<OfferRecord> =>
      (page, done) =>
        dispatch(LOADERS[tab]({ page, callback: (response: ServiceResponse<OfferRecord[]>) => done(response) })),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  // Both lists exist from the first render, whichever tab shows; hooks may not be called
  // conditionally, and separate lists let a tab keep its rows.
  const buying = usePagedList<OfferRecord>(fetcher('buying'), toast);
  const selling = usePagedList<OfferRecord>(fetcher('selling'), toast);
  const tabs = { buying, selling };
  const { selected, select, reloadSelected, current } = usePagedTabs(tabs, 'buying');

  // Only the tab showing is emptied and reloaded; the other keeps what it has.
  useOnPageRefresh(reloadSelected);

  const open = useCallback(
    (offer: OfferRecord) => {
      // Asks for the tab at the moment of the press, so `open` need not change with the selection
      // and the memoized rows keep their handler.
      const tab = current();
      if (tab) navigation.navigate(DETAIL[tab], { item: offer });
    },
    [navigation, current],
  );

  // Null while no tab is selected; the list then gets the key `none`.
  const shown = selected ? tabs[selected] : null;

  return (
    <PagedTabsFrame title="My Created Offers" onBack={() => navigation.goBack()} tabs={TABS} selected={selected} onSelect={select}>
      <PagedListView
        paged={shown}
        rowHeight={OWN_OFFER_ROW_HEIGHT}
        keyOf={keyOf}
        renderRow={(item) => <MyCreatedOffersRow offer={item} onPress={open} />}
        emptyText="You haven't create any offer"
        testID="own-offer-list"
        listKey={selected ?? 'none'}
        batch={12}
      />
    </PagedTabsFrame>
  );
}
