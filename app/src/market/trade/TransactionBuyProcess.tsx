/*
 * Shows the buyer whom to pay, how much and under which reference while a countdown runs, and
 * reports the transfer once the buyer confirms it. A press on the button opens a question, its
 * confirmation sends the report, and a successful reply opens a popup whose closing finishes the
 * step. When the deadline passes, the expired flag removes the report, the proof picker and the
 * cancel entry, leaving a button that finishes the same way.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { ReplyPopup, BackgroundImage, LoadingOverlay, NavigationBar, shownText } from '../../ui';
import { getTimeDifference } from '../../core/time';
import { NO_BREAK_SPACE } from '../../core/amounts';
import type { TradeRecord } from '../types';
import { Band, CountdownRing, LabelValue, TradeButton, tradeStyles } from './parts';
import { paymentCountdownText, sellerAccountTexts, tradeAmounts, transferDoneQuestion } from './rules';
import { useAskFirst } from '../../member/askFirst';
import { useBusyRequest } from '../../core/useBusy';
import { popupOrToast, useMessagePopup } from '../../ui/useMessagePopup';
import { offerActions } from '../offerModel';
import { transactionsActions } from '../transactionsModel';
import type { PickedImage } from '../types';
import { useAppSelector } from '../../core/storeHooks';
import { selectCurrentUser } from '../../member/selectors';
import { AttachProof } from './AttachProof';
import { CancelTrade } from './CancelTrade';
import { CounterpartyLine } from './CounterpartyLine';
import { counterpartyOf } from './lifecycleRules';
import { ChatEntry } from '../chat/ChatEntry';

/**
 * Both are optional: without a trade the screen still draws with empty texts and its report does
 * nothing, and without a key finishing closes this screen alone.
 */
export type PaymentParams = {
  transaction_offer?: TradeRecord;
  go_back_key?: string;
};

/** The buyer pays the seller by bank transfer, quoting the reference number, and reports it. */
export function TransactionBuyProcess({ route, navigation }: ScreenProps<'TransactionBuyProcess'>) {
  const dispatch = useAppDispatch();
  const request = useBusyRequest();
  const trade = route.params?.transaction_offer;
  const goBackKey = route.params?.go_back_key;
  // The initializer runs only on the first render and covers a trade opened after its deadline.
  // Later the countdown ring sets the flag when its time is up, and nothing here sets it back to
  // false.
  const [expired, setExpired] = useState(() => getTimeDifference(trade?.end_time) === 0);
  const popup = useMessagePopup();
  const me = useAppSelector(selectCurrentUser);
  // The picked picture stays here until the report is sent with it; null means the buyer attached
  // none, which is allowed.
  const [proof, setProof] = useState<PickedImage | null>(null);

  // Shared ending for a closed reply popup, an expired trade and a cancelled one. The raised page
  // counter tells the lists that depend on it to reload; the back button skips this and just
  // leaves.
  const finish = () => {
    dispatch(offerActions.updatePageCount());
    // Without a key only this screen closes.
    navigation.goBack(goBackKey);
  };

  // The callback runs only after the question is confirmed. The list given to sendKeyed is what
  // identifies the report: for trade 12 without a picture it is [12, null], and repeating it after
  // an unknown outcome keeps the idempotency key. Attaching or changing the picture changes the
  // list, so the report counts as a new action with a new key.
  const report = useAskFirst(() => {
    if (!trade) return;
    request.sendKeyed(
      [trade.id, proof?.uri ?? null],
      (callback, idempotency_key) => transactionsActions.transferDone({ transaction_offer_id: trade.id, file: proof, idempotency_key, callback }),
      popupOrToast(popup),
    );
  });

  const transferDone = () => {
    // While the report runs, another press asks nothing and sends nothing.
    if (!trade || request.isLoading) return;
    // Only asks; the request itself starts in the callback above when the buyer confirms.
    report.ask(transferDoneQuestion(trade));
  };

  // Empty texts keep the layout working when the route brought no trade, so the rows below need no
  // checks of their own.
  const amounts = trade ? tradeAmounts(trade) : { points: '', price: '' };
  const account = trade ? sellerAccountTexts(trade) : { bankName: '', number: '', name: '' };

  return (
    <View style={tradeStyles.screen}>
      <BackgroundImage />
      <NavigationBar title="Proceed Payment" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={tradeStyles.scroll}>
        <View style={tradeStyles.column}>
          <Band>
            <Text style={tradeStyles.bandTitle}>{shownText(`Purchasing ${amounts.points} O-Points for RM${NO_BREAK_SPACE}${amounts.price}`)}</Text>
          </Band>
          <LabelValue label="Bank Name" value={account.bankName} testID="seller-bank-name" />
          <LabelValue label="Account No" value={account.number} testID="seller-account-number" />
          <LabelValue label="Account Name" value={account.name} testID="seller-account-name" />
          <LabelValue label="Reference No." value={String(trade?.reference_no ?? '')} testID="reference-no" />
          <Text style={tradeStyles.note}>* You need to indicate this reference no. when you do your instant bank transfer.</Text>
          {trade ? (
            <CountdownRing
              text={paymentCountdownText(trade, expired)}
              milliseconds={expired ? 0 : getTimeDifference(trade.end_time)}
              onTimeElapsed={() => setExpired(true)}
            />
          ) : null}
          {trade ? (
            <CounterpartyLine
              member={counterpartyOf(trade, me?.id)}
              onOpen={(m) => navigation.navigate('TraderProfile', { member_id: m.id, name: m.name })}
            />
          ) : null}
          <ChatEntry
            tradeId={trade?.id}
            onOpen={() => trade && navigation.navigate('TradeChat', { transaction_offer_id: trade.id, reference_no: trade.reference_no })}
          />
          {expired ? null : <AttachProof file={proof} onChange={setProof} />}
          <View style={tradeStyles.spaced}>
            {expired ? <TradeButton text="Okay" onPress={finish} /> : <TradeButton text="Transfer Done" onPress={transferDone} />}
          </View>
          {trade && !expired ? <CancelTrade trade={trade} onEnded={finish} /> : null}
        </View>
      </ScrollView>
      <LoadingOverlay isLoading={request.isLoading} />
      <ReplyPopup title="Transfer" popup={popup} onClosed={finish} />
      {report.popups}
    </View>
  );
}

/**
 * Merges the params into the shared route list, so navigating to this screen is checked against
 * them.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    TransactionBuyProcess: PaymentParams;
  }
}
