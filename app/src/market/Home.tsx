import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceResponse } from '../core/serviceResponse';
import { settings } from '../core/settings';
import { selectCurrentUser, selectToken } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import {
  AlertPopup,
  BackgroundImage,
  EmptyListText,
  LoadingIndicator,
  NavigationBar,
  Touchable,
  alpha,
  colors,
  fonts,
  getDeviceType,
  getUniqueID,
  images,
  showToast,
  textAlpha,
} from '../ui';
import { useMounted } from '../ui/useMounted';
import { boardNotice } from './board/notice';
import { OfferList } from './board/OfferList';
import { setupPushNotification } from './board/pushSetup';
import { guardedTarget } from './board/signInGuard';
import { TabButton } from '../ui/TabButton';
import { TabList } from '../ui/a11y/TabList';
import type { OfferMember, OfferRecord } from './types';
import { useOnHomeRefresh } from './usePageRefresh';
import { memberActions } from '../member/memberModel';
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
  const [buyOffers, setBuyOffers] = useState<OfferRecord[]>([]);
  const [sellOffers, setSellOffers] = useState<OfferRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshingBuyer, setRefreshingBuyer] = useState(false);
  const [refreshingSeller, setRefreshingSeller] = useState(false);
  const [isPopUpVisible, setIsPopUpVisible] = useState(false);

  const isBuyerRef = useRef(true);
  const mounted = useMounted();
  // Latest request per tab and overall: an older reply of a tab never
  // overwrites a newer one, and the indicator waits for the last request.
  const requests = useRef({ buy: 0, sell: 0, last: 0 });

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
              const offers = Array.isArray(response.result) ? response.result : [];
              (buyer ? setBuyOffers : setSellOffers)(offers);
            } else {
              showToast(response.message ?? '');
            }
          },
        }),
      );
    },
    [dispatch, mounted],
  );

  // First show: push set-up, then the Buyer tab.
  useEffect(() => {
    const stopPush = setupPushNotification(settings().push_sender_id, (pushToken) => {
      Promise.resolve(getUniqueID())
        .then((deviceKey) =>
          dispatch(memberActions.loadStorePushToken({ push_identifier: pushToken, device_key: deviceKey, device_type: getDeviceType() })),
        )
        .catch(() => undefined);
    });
    loadTab('buy');
    return stopPush;
  }, [dispatch, loadTab]);

  const reloadShownTab = useCallback(() => loadTab(isBuyerRef.current ? 'buy' : 'sell'), [loadTab]);
  useOnHomeRefresh(reloadShownTab);

  const go = useCallback(
    <N extends RouteName>(name: N, params?: ParamsOf<N>) => {
      const target = guardedTarget(token, { name, params });
      navigation.navigate(target.name, target.params);
    },
    [navigation, token],
  );

  const openOffer = useCallback(
    (offer: OfferRecord) => go(isBuyerRef.current ? 'TransactionSell' : 'TransactionBuy', { item: offer }),
    [go],
  );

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

  const offers = isBuyer ? buyOffers : sellOffers;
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
        {isLoading ? (
          <LoadingIndicator isVisible />
        ) : offers.length === 0 ? (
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
            onOpenProfile={openProfile}
          />
        )}
      </View>
      {notice ? (
        <Touchable
          style={styles.notice}
          accessibilityRole="button"
          onPress={() => navigation.navigate(notice.kind === 'trades' ? 'TransactionHistory' : 'Verification')}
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
