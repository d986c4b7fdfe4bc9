/*
 * Shows what is about to be paid and, once the member confirms, sends it as one request.
 * setupPayment turns the route params into titles, unit points and button text; the quantity
 * scales the points; paymentRequest builds the action from the same values. The button leads to
 * the spend confirmation, which runs pay, and pay dispatches the request with a callback. A
 * successful reply opens a popup that leaves the screen when closed, while a refusal or failure
 * shows a toast and keeps the screen, so the member can try again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import {
  BackgroundImage,
  LoadingOverlay,
  NavigationBar,
  SuccessReplyPopup,
  Touchable,
  alpha,
  colors,
  contentWidthWithPadding,
  fonts,
  showToast,
  textAlpha,
} from '../../ui';
import { useSpendConfirmation } from '../../member/spendConfirmation';
import { nextQuantity, paymentRequest, pointsFor, setupPayment, withReply, type ConfirmPaymentParams } from './confirmPaymentRules';
import { LongButton } from '../../ui/FormParts';
import { useMounted } from '../../ui/useMounted';
import { popupOrToast, useMessagePopup } from '../../ui/useMessagePopup';
import { useLoadingFlag } from '../../core/useBusy';
import { useActionKeys } from '../../core/idempotency';

/** Pays points for a product, a payment request, a booking, a check-in or a check-out. */
export function ConfirmPayment({ route, navigation }: ScreenProps<'ConfirmPayment'>) {
  const dispatch = useAppDispatch();
  // Fixed when the screen is created: only the quantity and the points shown change later.
  const [params] = useState(() => route.params ?? {});
  // Built from the kept params, not from route.params, so that the request made in pay matches the
  // titles on screen.
  const [setup] = useState(() => setupPayment(params));
  // Stays 1 for payments without quantity buttons, so their unit points are shown unchanged, such
  // as 30 for a payment request of 30.
  const [quantity, setQuantity] = useState(1);
  const [isLoading, setLoading] = useLoadingFlag();
  const success = useMessagePopup();
  const reply = popupOrToast(success);
  const mounted = useMounted();
  const keys = useActionKeys();
  // Worked out again on each render, so 12 unit points become '36' at a quantity of 3.
  const pointsShown = pointsFor(setup.unitPoints, quantity);

  const pay = () => {
    // Takes the points exactly as displayed, so the amount sent is the amount the member saw.
    const built = paymentRequest(setup, params, quantity, pointsShown);
    // Leaves before the overlay is shown or a key is taken, so there is nothing to undo. A booking
    // without a readable day ends here.
    if ('problem' in built) {
      showToast(built.problem);
      return;
    }
    // Set before the dispatch, so that the callback, however soon it comes, is what clears it.
    setLoading(true);
    const callback = (response: ServiceResponse<unknown>) => {
      // A reply that arrives after the screen has gone shows nothing. The member's balance doesn't
      // depend on this callback, which deals only with the key, the overlay and the message.
      if (!mounted.current) return;
      keys.settle(response);
      setLoading(false);
      reply(response);
    };
    // The idempotency key lets the server recognise a repeat of the same payment. It is taken for
    // the built request, and settle is later told how that request ended.
    dispatch(withReply(built.request, callback, keys.take([built.request])));
  };

  // Receives the pay of the current render, and with it the current quantity. The button must call
  // confirm, not pay, or the PIN step would be skipped.
  const confirmation = useSpendConfirmation(pay);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.panel}>
        <NavigationBar title={setup.pageTitle} onBack={() => navigation.goBack()} />
        <Text style={styles.item} numberOfLines={2}>
          {setup.itemTitle}
        </Text>
        <Text style={styles.points} numberOfLines={1} adjustsFontSizeToFit testID="payment-points">
          {pointsShown}
        </Text>
        <Text style={styles.description}>{setup.pointsDescription}</Text>
        {setup.showQuantity ? (
          <View style={styles.quantityRow}>
            <QuantityButton label="-" name="Less" onPress={() => setQuantity((q) => nextQuantity(q, -1))} />
            <Text style={styles.quantity} testID="payment-quantity">
              {quantity}
            </Text>
            <QuantityButton label="+" name="More" onPress={() => setQuantity((q) => nextQuantity(q, 1))} />
          </View>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <LongButton text={setup.buttonText} onPress={confirmation.confirm} testID="payment-button" />
      </View>
      {confirmation.popup}
      <SuccessReplyPopup title={setup.successTitle} popup={success} onClosed={() => navigation.goBack()} />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * name is what a screen reader says, since "-" and "+" alone say little. The handlers passed in
 * update from the previous quantity, so two quick presses both count.
 */
function QuantityButton({ label, name, onPress }: { label: string; name: string; onPress(): void }) {
  return (
    <Touchable onPress={onPress} style={styles.qtyButton} accessibilityRole="button" accessibilityLabel={name}>
      <Text style={styles.qtyButtonText}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
  panel: {
    alignItems: 'center',
    paddingBottom: 30 * alpha,
    borderBottomLeftRadius: 24 * alpha,
    borderBottomRightRadius: 24 * alpha,
    backgroundColor: colors.panel,
  },
  item: {
    marginTop: 20 * alpha,
    width: contentWidthWithPadding,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 20 * textAlpha,
  },
  points: { marginTop: 16 * alpha, color: colors.white, fontFamily: fonts.bold, fontSize: 56 * textAlpha, maxWidth: contentWidthWithPadding },
  description: { marginTop: 4 * alpha, color: colors.light_blue, fontFamily: fonts.medium, fontSize: 15 * textAlpha },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 22 * alpha },
  qtyButton: {
    width: 40 * alpha,
    height: 40 * alpha,
    borderRadius: 20 * alpha,
    borderWidth: 1,
    borderColor: colors.panelBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 22 * textAlpha },
  quantity: { minWidth: 60 * alpha, textAlign: 'center', color: colors.white, fontFamily: fonts.bold, fontSize: 22 * textAlpha },
  bottom: { paddingBottom: 24 * alpha },
});

/**
 * Merges this screen's params into the shared route list, which is what gives
 * ScreenProps<'ConfirmPayment'> its type. The key must equal the route name.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    ConfirmPayment: ConfirmPaymentParams;
  }
}
