import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceResponse } from '../core/serviceResponse';
import { listShows } from '../core/paging/paging';
import { failureText } from '../core/failureText';
import { useRetryWhenBack } from '../core/connection';
import { selectCurrentUser, selectToken } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { images } from '../assets/images';
import { BackgroundImage } from '../ui/BackgroundImage';
import { EmptyListText } from '../ui/EmptyListText';
import { ListFailure } from '../ui/ListFailure';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { NavigationBar } from '../ui/NavigationBar';
import { Touchable } from '../ui/Touchable';
import { colors } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { alpha, textAlpha } from '../ui/metrics';
import { AlertPopup } from '../ui/popup/latePopups';
import { showToast } from '../ui/toastStore';
import { useMounted } from '../ui/useMounted';
import { emptyBoard, firstPage, nextPage, type BoardPages } from './board/boardPages';
import { boardNotice } from './board/notice';
import { OfferList } from './board/OfferList';
import { guardedTarget } from './board/signInGuard';
import { TabButton } from '../ui/TabButton';
import { TabList } from '../ui/a11y/TabList';
import type { OfferMember, OfferRecord } from './types';
import { sameId } from './tradeRules';
import { useOnHomeRefresh, useOnPageRefresh } from './usePageRefresh';
import { offerActions } from './offerModel';
import type { ParamsOf, RouteName } from '../core/navigation/routes';

type Navigation = ScreenProps['navigation'];
type Tab = 'buy' | 'sell';

/** The offer board: open buying and selling offers, the entry to new offers and waiting trades. */
export function HomeBoard({ navigation }: { navigation: Navigation }) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const currentUser = useAppSelector(selectCurrentUser);

  const [isBuyer, setIsBuyer] = useState(true);
  const [buyBoard, setBuyBoard] = useState<BoardPages>(emptyBoard);
  const [sellBoard, setSellBoard] = useState<BoardPages>(emptyBoard);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshingBuyer, setRefreshingBuyer] = useState(false);
  const [refreshingSeller, setRefreshingSeller] = useState(false);
  // A tab whose offers could not be loaded says so, with a retry, rather than look empty.
  const [failures, setFailures] = useState<Record<Tab, string | null>>({ buy: null, sell: null });
  // How many offers each tab holds, for a failure's reply: with none, the failure shows in place of the list.
  const held = useRef<Record<Tab, number>>({ buy: 0, sell: 0 });
  const [isPopUpVisible, setIsPopUpVisible] = useState(false);

  const isBuyerRef = useRef(true);
  const mounted = useMounted();
  // Latest request per tab and overall: an older reply of a tab never
  // overwrites a newer one, and the indicator waits for the last request.
  const requests = useRef({ buy: 0, sell: 0, last: 0 });
  // A further page of a tab in flight; one at a time, dropped by a reload.
  const moreOf = useRef<Record<Tab, boolean>>({ buy: false, sell: false });
  const boards = useRef({ buy: buyBoard, sell: sellBoard });
  boards.current = { buy: buyBoard, sell: sellBoard };

  const loadTab = useCallback(
    (tab: Tab) => {
      const buyer = tab === 'buy';
      isBuyerRef.current = buyer;
      setIsBuyer(buyer);
      setIsLoading(true);
      const id = ++requests.current.last;
      requests.current[tab] = id;
      const load = buyer ? offerActions.getBuyOffers : offerActions.getSellOffers;
      dispatch(
        load({
          callback: (response: ServiceResponse<OfferRecord[]>) => {
            if (!mounted.current || requests.current[tab] !== id) return;
            if (requests.current.last === id) setIsLoading(false);
            (buyer ? setRefreshingBuyer : setRefreshingSeller)(false);
            if (response.success === true) {
              const page = firstPage(response);
              (buyer ? setBuyBoard : setSellBoard)(page);
              held.current[tab] = page.offers.length;
              setFailures((f) => ({ ...f, [tab]: null }));
            } else {
              const message = failureText(response);
              setFailures((f) => ({ ...f, [tab]: message }));
              // Below offers already shown, the failure is told; otherwise the list area shows it.
              if (held.current[tab] > 0) showToast(message);
            }
          },
        }),
      );
    },
    [dispatch, mounted],
  );

  const loadMore = useCallback(
    (tab: Tab) => {
      const cursor = boards.current[tab].next;
      if (!cursor || moreOf.current[tab]) return;
      const reload = requests.current[tab];
      moreOf.current[tab] = true;
      const load = tab === 'buy' ? offerActions.getBuyOffers : offerActions.getSellOffers;
      dispatch(
        load({
          cursor,
          callback: (response: ServiceResponse<OfferRecord[]>) => {
            moreOf.current[tab] = false;
            // A reload since then shows the first page afresh.
            if (!mounted.current || requests.current[tab] !== reload) return;
            if (response.success === true) (tab === 'buy' ? setBuyBoard : setSellBoard)((board) => nextPage(board, response));
            // Below the offers shown: told, even for a reply that had no message.
            else showToast(failureText(response));
          },
        }),
      );
    },
    [dispatch, mounted],
  );
  const moreBuyers = useCallback(() => loadMore('buy'), [loadMore]);
  const moreSellers = useCallback(() => loadMore('sell'), [loadMore]);

  // First show: the Buyer tab.
  useEffect(() => {
    loadTab('buy');
  }, [loadTab]);

  const reloadShownTab = useCallback(() => loadTab(isBuyerRef.current ? 'buy' : 'sell'), [loadTab]);
  useOnHomeRefresh(reloadShownTab);
  // Back in the foreground or back online, and after every trade step, the board is filled anew.
  useOnPageRefresh(reloadShownTab);

  const go = useCallback(
    <N extends RouteName>(name: N, params?: ParamsOf<N>) => {
      const target = guardedTarget(token, { name, params });
      navigation.navigate(target.name, target.params);
    },
    [navigation, token],
  );

  const myId = currentUser?.id;
  // Where a row leads, for its press and for the fetch of that screen's code when a press is coming.
  const offerTarget = useCallback(
    (offer: OfferRecord) =>
      // The member's own offer cannot be taken: it opens its detail, where it can be closed.
      token && sameId(offer.member?.id, myId)
        ? { name: isBuyerRef.current ? ('BuyDetail' as const) : ('SellDetail' as const), params: { item: offer } }
        : guardedTarget(token, { name: isBuyerRef.current ? ('TransactionSell' as const) : ('TransactionBuy' as const), params: { item: offer } }),
    [myId, token],
  );
  const openOffer = useCallback(
    (offer: OfferRecord) => {
      const target = offerTarget(offer);
      navigation.navigate(target.name, target.params);
    },
    [navigation, offerTarget],
  );
  const approachOffer = useCallback((offer: OfferRecord) => navigation.preload(offerTarget(offer).name), [navigation, offerTarget]);

  // A profile is public: visitors may look too.
  const openProfile = useCallback(
    (member: OfferMember) => navigation.navigate('TraderProfile', { member_id: member.id, name: member.name }),
    [navigation],
  );

  const refreshBuyer = useCallback(() => {
    setRefreshingBuyer(true);
    loadTab('buy');
  }, [loadTab]);
  const refreshSeller = useCallback(() => {
    setRefreshingSeller(true);
    loadTab('sell');
  }, [loadTab]);

  const offers = (isBuyer ? buyBoard : sellBoard).offers;
  const failure = failures[isBuyer ? 'buy' : 'sell'];
  const shows = isLoading ? 'spinner' : listShows({ rows: offers, loading: false, failure });
  useRetryWhenBack(shows === 'failure', reloadShownTab);
  const notice = boardNotice(currentUser, token);

  return (
    <View style={styles.screen}>
      <NavigationBar title="OVIK Exchange" isHomePage rightImage onRightPress={() => setIsPopUpVisible(true)} />
      <TabList style={styles.tabs}>
        <TabButton label="Buyer" picture={images.button} active={isBuyer} onPress={() => loadTab('buy')} />
        <TabButton label="Seller" picture={images.button} active={!isBuyer} onPress={() => loadTab('sell')} />
      </TabList>
      <View style={styles.divider} />
      <Text style={styles.listTitle}>{isBuyer ? 'List of buyers' : 'List of sellers'}</Text>
      <View style={styles.listArea}>
        {shows === 'spinner' ? (
          <LoadingIndicator isVisible />
        ) : shows === 'failure' ? (
          <ListFailure message={failure ?? ''} onRetry={reloadShownTab} />
        ) : shows === 'empty' ? (
          <EmptyListText placeholderText="No offer is available" />
        ) : (
          <OfferList
            key={isBuyer ? 'buyers' : 'sellers'}
            testID={isBuyer ? 'buyer-list' : 'seller-list'}
            offers={offers}
            action={isBuyer ? 'SELL' : 'BUY'}
            refreshing={isBuyer ? refreshingBuyer : refreshingSeller}
            onRefresh={isBuyer ? refreshBuyer : refreshSeller}
            onPress={openOffer}
            onApproach={approachOffer}
            onEndReached={isBuyer ? moreBuyers : moreSellers}
            onOpenProfile={openProfile}
            myId={token ? myId : null}
            // The reminder floats over the list's bottom: the last row must scroll clear of it.
            bottomInset={notice ? NOTICE_ROOM : 0}
          />
        )}
      </View>
      {notice ? (
        <Touchable
          style={styles.notice}
          accessibilityRole="button"
          onPress={() => navigation.navigate(notice.kind === 'trades' ? 'TransactionHistory' : 'Verification')}
          onApproach={() => navigation.preload(notice.kind === 'trades' ? 'TransactionHistory' : 'Verification')}
        >
          <Text style={styles.noticeText}>{notice.text}</Text>
        </Touchable>
      ) : null}
      <AlertPopup
        isVisible={isPopUpVisible}
        title="Want better deals?"
        description="Create an offer to "
        cancelText="Buy"
        confirmText="Sell"
        both
        cancelPressed={() => {
          setIsPopUpVisible(false);
          go('CreateBuy');
        }}
        onDismiss={() => setIsPopUpVisible(false)}
        confirmPressed={() => {
          setIsPopUpVisible(false);
          go('CreateSell');
        }}
      />
    </View>
  );
}

/** The board as a route of its own, on the app's background. */
export function Home({ navigation }: ScreenProps) {
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <HomeBoard navigation={navigation} />
    </View>
  );
}

/** The floating reminder's height and its gap to the bottom, kept free under the last row. */
const NOTICE_ROOM = 76 * alpha;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', marginTop: 8 * alpha, paddingHorizontal: 10 * alpha },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.35)',
    marginTop: 10 * alpha,
    marginHorizontal: 16 * alpha,
  },
  listTitle: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 16 * textAlpha,
    marginTop: 10 * alpha,
    marginBottom: 4 * alpha,
    marginHorizontal: 16 * alpha,
  },
  listArea: { flex: 1 },
  notice: {
    position: 'absolute',
    bottom: 16 * alpha,
    alignSelf: 'center',
    paddingHorizontal: 20 * alpha,
    paddingVertical: 10 * alpha,
    borderRadius: 22 * alpha,
    backgroundColor: colors.orange,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  noticeText: { color: colors.onOrange, fontFamily: fonts.bold, fontSize: 14 * textAlpha },
});
