// The offer detail shared by BuyDetail and SellDetail; they differ only in
// the action that closes the offer.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { canDeleteOffer } from '../tradeRules';
import { formatPoints, formatRinggit, formatRinggitAmount } from '../../core/amounts';
import { useBusyRequest } from '../../core/useBusy';
import { useAskFirst } from '../../member/askFirst';
import type { OfferRecord } from '../types';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { AlertPopup, BackgroundImage, LoadingOverlay, NavigationBar, alpha, colors, fonts, shownText, textAlpha } from '../../ui';
import { popupOrToast, useMessagePopup } from '../../ui/useMessagePopup';
import { ownOfferTexts } from './ownOffers';
import { LongButton } from '../../ui/FormParts';
import { offerActions } from '../offerModel';

/** The effect that closes the offer: its buying or its selling kind. */
export type CloseOffer = typeof offerActions.closeBuyingOffer | typeof offerActions.closeSellingOffer;

/**
 * Checks no more than that the value is an object with an id key. An offer without points, price
 * or status still passes, so the code that shows it must cope with missing fields.
 */
function isOffer(value: unknown): value is OfferRecord {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/** What the own-offer lists hand to the detail. */
export type OwnOfferParams = { item?: OfferRecord };

/**
 * Shows one offer and lets the member close it while its status allows. The press runs through
 * close, which asks; the confirmation, which sends; and reply, which opens the popup on success or
 * shows a toast on failure. The popup's button then runs okay, which leaves the screen. The caller
 * supplies closeOffer, and that choice also selects the wording of the question.
 */
export function OwnOfferDetail({ route, navigation, closeOffer }: ScreenProps<'BuyDetail' | 'SellDetail'> & { closeOffer: CloseOffer }) {
  const dispatch = useAppDispatch();
  // Shown as passed in: the detail does not load the offer again.
  const [offer] = useState<OfferRecord | null>(() => {
    // Widened to unknown so that the guard does real work: route param types are not checked at
    // run time. The initializer runs on the first render only, so later changes to the params do
    // not replace the offer on screen.
    const item: unknown = route.params?.item;
    return isOffer(item) ? item : null;
  });
  const request = useBusyRequest();
  const popup = useMessagePopup();
  const reply = popupOrToast(popup);
  // Compared by identity, so the caller must pass the action function itself. Wrapped in an arrow
  // function, a selling close would still be sent but be asked with the buying text.
  const selling = closeOffer === offerActions.closeSellingOffer;

  // Runs once the member has confirmed. The null check repeats the one in close because TypeScript
  // does not carry that narrowing into this separate function.
  const confirmation = useAskFirst(() => {
    if (!offer) return;
    // The offer id is the only input to the key, so trying again after a failure counts as the
    // same action and not as a second close.
    request.sendKeyed([offer.id], (callback, idempotency_key) => closeOffer({ offer_id: offer.id, idempotency_key, callback }), reply);
  });

  // Closing takes the offer off the board for good: asked first, naming it.
  const close = () => {
    // Ignores presses while a close is under way, so the question cannot be raised again before
    // the reply is in.
    if (!offer || request.isLoading) return;
    confirmation.ask({
      title: 'Close this offer?',
      question: selling ? 'It leaves the board, and its O-Points come back to your balance.' : 'It leaves the board; nobody can sell to it any more.',
      details: [{ label: selling ? 'Selling' : 'Buying', value: `${formatPoints(offer.points)} O-Points for ${formatRinggit(offer.price)}` }],
      confirmText: 'Close offer',
      cancelText: 'Keep it',
    });
  };

  // Reached from the popup that reports success. Both refresh counts are raised here and not when
  // the reply arrives, so the lists reload as the member returns to them. Until then the offer
  // held in state keeps its old status, and "Close offer" stays on the screen beneath the popup.
  const okay = () => {
    popup.hide();
    navigation.goBack();
    dispatch(offerActions.updatePageCount());
    // The board may be what lies beneath: it drops the closed offer.
    dispatch(offerActions.updateHomeCount());
  };

  // Null exactly when there is no offer; the screen then shows the "cannot be shown" line in place
  // of the fields.
  const texts = offer ? ownOfferTexts(offer) : null;

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Offer Detail" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {offer && texts ? (
          <>
            <View style={styles.line}>
              <Text style={styles.when}>{texts.when}</Text>
              <Text style={styles.status} testID="offer-status">
                {shownText(texts.status)}
              </Text>
            </View>
            <Text style={styles.label}>Amount of O-Points</Text>
            <View style={styles.box}>
              <Text style={styles.value} testID="offer-points">
                {formatPoints(offer.points)}
              </Text>
            </View>
            <Text style={styles.label}>Amount of RM</Text>
            <View style={styles.box}>
              <Text style={styles.value} testID="offer-price">
                {formatRinggitAmount(offer.price)}
              </Text>
            </View>
            {canDeleteOffer(offer.status) ? <LongButton text="Close offer" onPress={close} /> : null}
          </>
        ) : (
          <Text style={styles.missing}>This offer cannot be shown.</Text>
        )}
      </ScrollView>
      <AlertPopup isVisible={popup.isVisible} title="Alert" description={popup.message} cancelText="Okay" cancelPressed={okay} />
      {confirmation.popups}
      <LoadingOverlay isLoading={request.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 30 * alpha, paddingTop: 20 * alpha, paddingBottom: 40 * alpha },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  when: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 * textAlpha },
  status: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 13 * textAlpha, marginLeft: 8 * alpha, flexShrink: 1 },
  label: { marginTop: 20 * alpha, color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 * textAlpha },
  box: {
    marginTop: 8 * alpha,
    height: 44 * alpha,
    borderRadius: 8,
    backgroundColor: colors.panel,
    justifyContent: 'center',
    paddingHorizontal: 12 * alpha,
  },
  value: { color: colors.white, fontFamily: fonts.medium, fontSize: 16 * textAlpha },
  missing: { marginTop: 30 * alpha, color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14 * textAlpha, textAlign: 'center' },
});

/**
 * Merges the two routes into the app's shared param list, which gives ScreenProps the type of
 * route.params.item here. Both share one type because the same component serves them.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    BuyDetail: OwnOfferParams;
    SellDetail: OwnOfferParams;
  }
}
