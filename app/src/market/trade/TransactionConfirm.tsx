import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { selectCurrentUser } from '../../member/selectors';
import { useIsFocused, type ScreenProps } from '../../core/navigation/hooks';
import { AlertPopup, BackgroundImage, LoadingOverlay, NavigationBar, showToast } from '../../ui';
import type { OfferRecord, TradeRecord } from '../types';
import { formatPoints } from '../../core/amounts';
import { BankPicker, PaymentSection } from './PaymentSection';
import { TradeButton, TradeScreen, tradeStyles } from './parts';
import { boardIsStale, hasEnoughPoints, offerAmounts, payoutProblem, takenTrade, type TakenSide } from './rules';
import { outcomeUnknown } from '../../core/idempotency';
import { useBusyRequest } from '../../core/useBusy';
import { useMessagePopup } from '../../ui/useMessagePopup';
import { usePayoutAccount } from './usePayoutAccount';
import type { AppAction } from '../../core/model';
import type { Callback, ServiceResponse } from '../../core/serviceResponse';
import { failureText } from '../../core/failureText';
import { offerActions } from '../offerModel';
import { useAppDispatch, useAppSelector } from '../../core/storeHooks';

export type ConfirmParams = {
  item?: OfferRecord;
};

/**
 * Takes the offer; on success the waiting screen opens with the new trade and
 * this screen's key. When the reply is lost (no answer in time, cut off, a
 * server fault) the take may still have happened: the member's own trades
 * are asked, and the waiting screen opens if the trade is there. Otherwise
 * the failure is shown, and "Yes" again sends the same Idempotency-Key, so
 * the server does the take at most once.
 * Once the offer is taken this question is answered: coming back to it (back
 * button, back key) closes it too, since its "Yes" could only fail now. A
 * refusal because the board was stale reloads the board beneath.
 */
function useTake(
  route: ScreenProps<'TransactionBuy' | 'TransactionSell'>['route'],
  navigation: ScreenProps['navigation'],
  next: 'BuyRequest' | 'SellRequest',
  side: TakenSide,
) {
  const dispatch = useAppDispatch();
  const request = useBusyRequest();
  const message = useMessagePopup();
  const me = useAppSelector(selectCurrentUser);
  const taken = useRef<'no' | 'taken' | 'left'>('no');
  const focused = useIsFocused();

  useEffect(() => {
    // Covered by the waiting screen once the take went through; shown again means the member came back.
    if (!focused && taken.current === 'taken') taken.current = 'left';
    else if (focused && taken.current === 'left') navigation.goBack();
  }, [focused, navigation]);

  const opened = (trade: TradeRecord | undefined) => {
    taken.current = 'taken';
    navigation.navigate(next, { transaction_offer: trade, go_back_key: route.key });
  };

  // Refused because the offer is gone or changed: the board beneath is reloaded at once, without it.
  const refused = (response: ServiceResponse<unknown>, failure: string) => {
    if (boardIsStale(response)) dispatch(offerActions.updateHomeCount());
    message.show(failure);
  };

  const recheck = (offerId: TradeRecord['id'], take: ServiceResponse<unknown>) => {
    request.send(
      (callback: Callback<TradeRecord[]>) => offerActions.getMyTransactions({ page: 1, past: false, callback }),
      (response) => {
        const trade = response.success === true ? takenTrade(response.result, side, offerId, me?.id) : null;
        if (trade) opened(trade);
        else refused(take, failureText(take));
      },
    );
  };

  /** `inputs` are what the take sends besides the offer; the key stays while they do. */
  const take = (offerId: TradeRecord['id'], inputs: readonly unknown[], build: (callback: Callback<TradeRecord>, key: string) => AppAction) => {
    request.sendKeyed([offerId, ...inputs], build, (response: ServiceResponse<TradeRecord>) => {
      if (response.success === true) opened(response.result);
      else if (outcomeUnknown(response)) recheck(offerId, response);
      else refused(response, failureText(response));
    });
  };

  const popup = (
    <AlertPopup isVisible={message.isVisible} title="Alert" description={message.message} cancelText="Close" cancelPressed={message.hide} />
  );
  return { request, take, popup };
}

function Question({ verb, item }: { verb: 'buy' | 'sell'; item: OfferRecord | undefined }) {
  const { points, price } = offerAmounts(item);
  return (
    <>
      <Text style={tradeStyles.question}>{`Are you sure you want to ${verb}`}</Text>
      <Text style={tradeStyles.amount}>{`${points} O-Points for RM${price}?`}</Text>
    </>
  );
}

/** Buying from a selling offer: needs no bank details. */
export function TransactionBuy({ route, navigation }: ScreenProps<'TransactionBuy'>) {
  const item = route.params?.item;
  const { request, take, popup } = useTake(route, navigation, 'BuyRequest', 'selling_offer');
  const yes = () => {
    if (!item) return;
    take(item.id, [], (callback, idempotency_key) =>
      offerActions.makeSellOffer({ offer_id: item.id, price: item.price, points: item.points, idempotency_key, callback }),
    );
  };
  return (
    <View style={tradeStyles.screen}>
      <BackgroundImage />
      <NavigationBar title="Buy Confirmation" onBack={() => navigation.goBack()} />
      <View style={tradeStyles.column}>
        <Question verb="buy" item={item} />
        <View style={tradeStyles.buttons}>
          <TradeButton text="Yes" onPress={yes} />
          <TradeButton text="No" outlined onPress={() => navigation.goBack()} />
        </View>
      </View>
      <LoadingOverlay isLoading={request.isLoading} />
      {popup}
    </View>
  );
}

/** Selling to a buying offer: enough points and the account the buyer pays into. */
export function TransactionSell({ route, navigation }: ScreenProps<'TransactionSell'>) {
  const item = route.params?.item;
  const currentUser = useAppSelector(selectCurrentUser);
  // Decided once, when the screen is built; a balance that changes later does not change the form.
  const [enoughPoints] = useState(() => hasEnoughPoints(currentUser?.points, item?.points));
  const account = usePayoutAccount();
  const { request, take, popup } = useTake(route, navigation, 'SellRequest', 'buying_offer');

  const yes = () => {
    if (!item) return;
    const { bank_id, account_name, account_number } = account.state;
    const problem = payoutProblem({ bank_id, account_name, account_number });
    if (problem) return showToast(problem);
    take(item.id, [bank_id, account_name, account_number], (callback, idempotency_key) =>
      offerActions.makeBuyOffer({
        offer_id: item.id,
        bank_id,
        price: item.price,
        points: item.points,
        account_name,
        account_number,
        idempotency_key,
        callback,
      }),
    );
  };

  return (
    <TradeScreen
      title="Sell Confirmation"
      onBack={() => navigation.goBack()}
      hasFields
      overlays={
        <>
          <BankPicker banks={account.state.banksArray} visible={account.state.show_bank_modal} onChoose={account.chooseBank} />
          <LoadingOverlay isLoading={request.isLoading} />
          {popup}
        </>
      }
    >
      {enoughPoints ? (
        <>
          <Question verb="sell" item={item} />
          <View style={tradeStyles.buttons}>
            <TradeButton text="Yes" onPress={yes} />
            <TradeButton text="No" outlined onPress={() => navigation.navigate('AppNavigator')} />
          </View>
          <PaymentSection account={account} />
        </>
      ) : (
        <>
          <Text style={tradeStyles.question}>Sorry your account does not have enough points</Text>
          <Text style={tradeStyles.amount}>{`Points available: ${formatPoints(currentUser?.points)} O-Points`}</Text>
          <View style={tradeStyles.spaced}>
            <TradeButton text="Deposit Now" onPress={() => navigation.navigate('WalletDeposit')} />
          </View>
        </>
      )}
    </TradeScreen>
  );
}

declare module '../../core/navigation/routes' {
  interface RouteParamList {
    TransactionBuy: ConfirmParams;
    TransactionSell: ConfirmParams;
  }
}
