/*
 * Shows the taker of a trade how far it has come and offers the one step that fits its status. The
 * trade comes in with the route params, is held in state, and is replaced when polling reports a
 * new status or a verify step brings a newer record. waitingView turns the kind, the trade and the
 * expired flag into a form, its texts and at most one button. The button leads to the payment
 * screen, starts verification or ends the flow. Ending the flow means raising the page counter and
 * then going back with the key that was handed in.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { ReplyPopup, BackgroundImage, LoadingOverlay, NavigationBar } from '../../ui';
import { useBusyRequest } from '../../core/useBusy';
import { useMessagePopup } from '../../ui/useMessagePopup';
import { useVerifyStep } from './useVerifyStep';
import { stepReply } from './stepReply';
import { getTimeDifference } from '../../core/time';
import type { TradeRecord } from '../types';
import { CountdownRing, TradeButton, tradeStyles } from './parts';
import { waitingView, type WaitingKind } from './rules';
import { useTradePolling } from './useTradePolling';
import { offerActions } from '../offerModel';
import { useAppSelector } from '../../core/storeHooks';
import { selectCurrentUser } from '../../member/selectors';
import { CancelTrade } from './CancelTrade';
import { CounterpartyLine } from './CounterpartyLine';
import { counterpartyOf } from './lifecycleRules';
import { ChatEntry } from '../chat/ChatEntry';

/**
 * Both fields may be missing. Without a trade the screen shows its frame but no form or button.
 * The key is not used for the back arrow; it serves to close the whole flow and is handed on to
 * the payment screen.
 */
export type WaitingParams = {
  transaction_offer?: TradeRecord;
  go_back_key?: string;
};

/** The taker waits for the owner to accept, watching the trade every 6 s. */
function WaitingRequest({ kind, route, navigation }: ScreenProps<'BuyRequest' | 'SellRequest'> & { kind: WaitingKind }) {
  const dispatch = useAppDispatch();
  const me = useAppSelector(selectCurrentUser);
  const goBackKey = route.params?.go_back_key;
  // The param is only the starting value; later records reach the screen through setTrade.
  const [trade, setTrade] = useState<TradeRecord | undefined>(route.params?.transaction_offer);
  // Worked out once, at the first draw, so a trade that is already past its deadline opens with
  // the expired text. Nothing sets the flag back to false, which keeps that text through later
  // polls.
  const [expired, setExpired] = useState(() => getTimeDifference(route.params?.transaction_offer?.request_end_time) === 0);
  // Refreshed at each draw, so a callback made during an earlier draw can still read the newest
  // trade.
  const held = useRef(trade);
  held.current = trade;

  useTradePolling({
    tradeId: trade?.id,
    immediately: false,
    // A function and not a value: the status is read when a reply is compared, not when the hook
    // was called. A copied value could be out of date by then and report the same change twice.
    heldStatus: () => held.current?.status,
    onChange: setTrade,
  });

  const view = trade ? waitingView(kind, trade, expired) : null;

  // Ends the flow for the plain button and for a closed reply popup. The counter goes up before
  // the screen leaves.
  const finish = () => {
    dispatch(offerActions.updatePageCount());
    navigation.goBack(goBackKey);
  };

  const request = useBusyRequest();
  const done = useMessagePopup();
  // Shares its busy state with the loading overlay below. The reply handler is given the popup and
  // setTrade, so an answer can be shown and the trade replaced; closing that popup runs finish.
  const verify = useVerifyStep(request, stepReply(done, setTrade));

  // Chooses by the button's text, so the strings here must match those from waitingView letter for
  // letter. A text that matches neither, such as "Okay", falls through to finish and closes the
  // flow.
  const press = () => {
    if (!trade || !view) return;
    if (view.button === 'Proceed Payment') {
      navigation.navigate('TransactionBuyProcess', { transaction_offer: trade, go_back_key: goBackKey });
    } else if (view.button === 'Verify') {
      // Opens a question first; the request goes out once the member confirms it.
      verify.start(trade);
    } else {
      finish();
    }
  };

  return (
    <View style={tradeStyles.screen}>
      <BackgroundImage />
      <NavigationBar title="Waiting Confirmation" onBack={() => navigation.goBack()} />
      {view && trade ? (
        <View style={tradeStyles.column}>
          {view.form === 'accepted' ? (
            <View testID="accepted-form">
              {view.acceptedLines.map((line) => (
                <Text key={line} style={tradeStyles.message}>
                  {line}
                </Text>
              ))}
            </View>
          ) : (
            <CountdownRing
              text={view.countdownText}
              // Worked out again at every redraw, so a new trade record sets the countdown from its deadline.
              milliseconds={getTimeDifference(trade.request_end_time)}
              onTimeElapsed={() => setExpired(true)}
            />
          )}
          {view.button ? (
            <View style={tradeStyles.spaced}>
              <TradeButton text={view.button} onPress={press} />
            </View>
          ) : null}
          <CounterpartyLine
            member={counterpartyOf(trade, me?.id)}
            onOpen={(m) => navigation.navigate('TraderProfile', { member_id: m.id, name: m.name })}
          />
          <ChatEntry
            tradeId={trade?.id}
            onOpen={() => trade && navigation.navigate('TradeChat', { transaction_offer_id: trade.id, reference_no: trade.reference_no })}
          />
          <CancelTrade
            trade={trade}
            onEnded={() => {
              // The same two steps in the same order as finish, run when the trade has been ended
              // from the cancel button.
              dispatch(offerActions.updatePageCount());
              navigation.goBack(goBackKey);
            }}
          />
        </View>
      ) : null}
      <LoadingOverlay isLoading={request.isLoading} />
      <ReplyPopup title="" popup={done} onClosed={finish} />
      {verify.popups}
    </View>
  );
}

/**
 * The taker buys, so the texts speak about the seller; SellRequest is the mirror image.
 */
export function BuyRequest(props: ScreenProps<'BuyRequest' | 'SellRequest'>) {
  return <WaitingRequest kind="buy" {...props} />;
}

export function SellRequest(props: ScreenProps<'BuyRequest' | 'SellRequest'>) {
  return <WaitingRequest kind="sell" {...props} />;
}

/**
 * Merges the two routes into the shared list of route params, so navigation to them is
 * type-checked. It has no effect at run time.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    BuyRequest: WaitingParams;
    SellRequest: WaitingParams;
  }
}
