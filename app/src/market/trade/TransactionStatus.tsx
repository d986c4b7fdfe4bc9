/*
 * Follows one trade through its steps for whichever party is signed in. The held trade comes from
 * the route or the first poll and is replaced later by polls and by replies to steps; role, texts,
 * countdown and button are derived from it at each render and not stored. Steps run through one
 * shared busy request, and their replies go to a common handler that holds the new trade and shows
 * the message. A counter raised by each such reply lets polling discard answers to questions asked
 * before it.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { selectCurrentUser } from '../../member/selectors';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../../core/storeHooks';
import { ReplyPopup, BackgroundImage, LoadingIndicator, LoadingOverlay, NavigationBar, shownText } from '../../ui';
import { getDisplayDate, getTimeDifference } from '../../core/time';
import { NO_BREAK_SPACE } from '../../core/amounts';
import { offerActions } from '../offerModel';
import { transactionsActions } from '../transactionsModel';
import type { TradeRecord } from '../types';
import type { RecordId } from '../../core/types';
import { Band, CountdownRing, LabelValue, TradeButton, tradeStyles } from './parts';
import { asTrade, sellerAccountTexts, sellerName, statusView, tradeAmounts, type StatusButton } from './rules';
import { useBusyRequest } from '../../core/useBusy';
import { useMessagePopup } from '../../ui/useMessagePopup';
import { useTradePolling } from './useTradePolling';
import { useVerifyStep } from './useVerifyStep';
import { stepReply } from './stepReply';
import { EndingButton } from './EndingButton';
import { CounterpartyLine } from './CounterpartyLine';
import { ProofOfPayment } from './ProofOfPayment';
import { counterpartyOf, endedText } from './lifecycleRules';
import { ChatEntry } from '../chat/ChatEntry';
import { DisputeStatus } from '../chat/DisputeStatus';

/**
 * Either offer or transaction_offer_id is enough to open the screen. With an offer the details are
 * drawn at once; with the id alone a spinner stands until a poll brings the trade; with neither,
 * the area below the bar stays empty.
 */
export type StatusParams = {
  offer?: TradeRecord;
  /** Only the trade's id (from a notification): the screen asks for the trade at once. */
  transaction_offer_id?: RecordId;
  /**
   * Used only when the result popup is closed; the back button in the bar goes back without a key.
   */
  go_back_key?: string;
};

/** One trade followed through all its steps, by either party. */
export function TransactionStatus({ route, navigation }: ScreenProps<'TransactionStatus'>) {
  const dispatch = useAppDispatch();
  const me = useAppSelector(selectCurrentUser);
  const request = useBusyRequest();
  const goBackKey = route.params?.go_back_key;
  const [trade, setTrade] = useState<TradeRecord | undefined>(route.params?.offer);
  // Set by any countdown that runs out; stays set while the screen is open.
  const [expired, setExpired] = useState(false);
  const popup = useMessagePopup();
  // Rewritten at every render so that heldStatus gives the current status even from an older
  // closure.
  const held = useRef(trade);
  held.current = trade;
  // Counts the trades taken over from step replies. It is a ref because raising it needs no redraw
  // and polling has to read its latest value.
  const replaced = useRef(0);

  /** The held trade from a step's reply; polls asked before it are then stale. */
  const replaceFromStep = (next: TradeRecord) => {
    // For example, a poll asked at 0 is still open when the accept reply raises this to 1; its
    // answer is then dropped, and an older status cannot overwrite the new one.
    replaced.current += 1;
    setTrade(next);
  };

  // The id comes from the held trade once there is one and from the route before that, which is
  // how a screen opened by id alone gets its first trade through onChange.
  useTradePolling({
    tradeId: trade?.id ?? route.params?.transaction_offer_id,
    immediately: true,
    heldStatus: () => held.current?.status,
    onChange: setTrade,
    generation: () => replaced.current,
  });

  // Role, texts, countdown and button are worked out again at every redraw.
  const view = trade ? statusView(trade, me?.id, expired) : null;
  // The empty texts stand in while no trade is held. An early return is not possible at this
  // point, because useVerifyStep below is a hook and has to run at every render.
  const amounts = trade ? tradeAmounts(trade) : { points: '', price: '' };
  const account = trade ? sellerAccountTexts(trade) : { bankName: '', number: '', name: '' };
  const date = getDisplayDate(trade?.transaction_time).dateStr;

  // Shared by accept, verify, cancel and decline, so each of them counts as a replacement and
  // makes older polls stale.
  const stepDone = stepReply(popup, replaceFromStep);

  const accept = (asBuyer: boolean) => {
    if (!trade) return;
    // The action's type goes into the request's key parts beside the trade id, so accepting and
    // declining the same trade are told apart.
    const make = transactionsActions.transactionAccepted;
    request.sendKeyed(
      [make.type, trade.id],
      (callback, idempotency_key) => make({ transaction_offer_id: trade.id, idempotency_key, callback }),
      (response) => {
        // Only a buyer's successful accept takes this path, without popup and without replacing
        // the trade held here. A refusal, and any reply to a seller, falls through to stepDone.
        if (asBuyer && response.success === true) {
          // The buyer who accepted goes straight on to pay.
          navigation.navigate('TransactionBuyProcess', { transaction_offer: asTrade(response.result) ?? trade, go_back_key: route.key });
          return;
        }
        stepDone(response);
      },
    );
  };

  // Verify differs from the other steps in asking first: start opens the question, and the popups
  // it returns have to be rendered below for the question to appear.
  const verify = useVerifyStep(request, stepDone);

  const press = (button: StatusButton) => {
    if (!trade) return;
    switch (button) {
      case 'Request':
        navigation.navigate('BuyRequest', { transaction_offer: trade, go_back_key: route.key });
        break;
      case 'Proceed Payment':
        navigation.navigate('TransactionBuyProcess', { transaction_offer: trade, go_back_key: route.key });
        break;
      case 'Accept':
        // The role is read from the same render that drew the button, and it decides whether the
        // reply leads on to payment or to the popup.
        accept(view?.role === 'buyer');
        break;
      case 'Verify':
        verify.start(trade);
        break;
      case 'Dispute':
        // The trade goes along with its id because the next screen looks at it: with a dispute it
        // shows the thread, without one the form.
        navigation.navigate('TransactionDispute', { transaction_offer_id: trade.id, offer: trade });
        break;
    }
  };

  /** The taker's cancel or the owner's decline: the reply's trade is held and its message shown. */
  const endTrade = (make: typeof transactionsActions.cancelTransaction | typeof transactionsActions.declineTransaction) => {
    if (!trade) return;
    // Both endings use the same handler as the other steps, so the ended trade appears at once
    // instead of waiting for the next poll.
    request.sendKeyed(
      [make.type, trade.id],
      (callback, idempotency_key) => make({ transaction_offer_id: trade.id, idempotency_key, callback }),
      stepDone,
    );
  };

  /** A disputed trade's chat is its dispute thread, with the dispute's status above it. */
  const openChat = (t: TradeRecord) => {
    // The whole trade has to be passed here, since the dispute screen would show the form if it
    // got the id alone.
    if (t.dispute) navigation.navigate('TransactionDispute', { transaction_offer_id: t.id, offer: t });
    else navigation.navigate('TradeChat', { transaction_offer_id: t.id, reference_no: t.reference_no });
  };

  // Runs after any step whose reply was shown in the popup. The refresh counter is raised before
  // leaving, while this screen is still the one in front.
  const closePopup = () => {
    dispatch(offerActions.updatePageCount());
    navigation.goBack(goBackKey);
  };

  // When the countdown ends, setExpired causes a redraw, and statusView then picks the expired
  // wording. The overlay, the reply popup and the verify question stand outside the trade's
  // branch, after the scrolling part, so they are drawn over it.
  return (
    <View style={tradeStyles.screen}>
      <BackgroundImage />
      <NavigationBar title="Trade Details" onBack={() => navigation.goBack()} />
      {trade && view ? (
        <ScrollView contentContainerStyle={tradeStyles.scroll}>
          <View style={tradeStyles.column}>
            <Band>
              <Text style={tradeStyles.bandTitle}>{shownText(`${amounts.points} O-Points for RM${NO_BREAK_SPACE}${amounts.price}`)}</Text>
              <Text style={tradeStyles.bandText}>{view.role === 'buyer' ? `Purchasing on ${date}` : `Selling on ${date}`}</Text>
              <Text style={tradeStyles.bandText} testID="trade-status">
                {shownText(trade.status)}
              </Text>
            </Band>
            {trade.dispute ? <DisputeStatus dispute={trade.dispute} /> : null}
            <CounterpartyLine
              member={counterpartyOf(trade, me?.id)}
              onOpen={(m) => navigation.navigate('TraderProfile', { member_id: m.id, name: m.name })}
            />
            {endedText(trade, me?.id) ? <Text style={tradeStyles.note}>{endedText(trade, me?.id)}</Text> : null}
            {view.role === 'buyer' ? (
              <View testID="seller-details">
                <LabelValue label="Buying From" value={sellerName(trade)} />
                <Text style={tradeStyles.heading}>Payment Details:</Text>
                <LabelValue label="Bank Name" value={account.bankName} testID="seller-bank-name" />
                <LabelValue label="Account No" value={account.number} testID="seller-account-number" />
                <LabelValue label="Account Name" value={account.name} testID="seller-account-name" />
              </View>
            ) : null}
            <LabelValue label="Reference No." value={String(trade.reference_no ?? '')} testID="reference-no" />
            {view.countdown ? (
              <CountdownRing
                text={view.countdown.text}
                milliseconds={getTimeDifference(view.countdown.deadline)}
                onTimeElapsed={() => setExpired(true)}
              />
            ) : null}
            {view.button ? (
              <View style={tradeStyles.spaced}>
                <TradeButton text={view.button} onPress={() => press(view.button as StatusButton)} />
              </View>
            ) : null}
            <EndingButton kind="decline" trade={trade} memberId={me?.id} onConfirm={() => endTrade(transactionsActions.declineTransaction)} />
            <EndingButton kind="cancel" trade={trade} memberId={me?.id} onConfirm={() => endTrade(transactionsActions.cancelTransaction)} />
            <EndingButton
              kind="appeal"
              trade={trade}
              memberId={me?.id}
              onConfirm={() => navigation.navigate('TransactionDispute', { transaction_offer_id: trade.id, appeal: true, offer: trade })}
            />
            <ChatEntry tradeId={trade.id} onOpen={() => openChat(trade)} />
            <ProofOfPayment trade={trade} />
          </View>
        </ScrollView>
      ) : route.params?.transaction_offer_id !== undefined ? (
        <LoadingIndicator isVisible />
      ) : null}
      <LoadingOverlay isLoading={request.isLoading} />
      <ReplyPopup title="" popup={popup} onClosed={closePopup} />
      {verify.popups}
    </View>
  );
}

/**
 * Adds this screen's name and parameters to the shared route list by declaration merging. Only the
 * type checker uses it.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    TransactionStatus: StatusParams;
  }
}
