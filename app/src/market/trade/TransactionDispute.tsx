/*
 * Shows either the form for filing a dispute or an appeal, or the thread of a dispute already
 * filed, depending on whether the trade handed over by the route carries one. The form keeps text
 * and picture in local state, sends them through a keyed request and leaves when the success popup
 * is closed. The thread starts from the trade it was given and replaces it with what polling
 * brings, so the status above the chat follows the decision.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/hooks';
import { BackgroundImage, NavigationBar, ReplyPopup, LoadingOverlay, alpha, showToast, textAlpha } from '../../ui';
import type { PickedImage, TradeRecord } from '../types';
import { useAppSelector } from '../../core/storeHooks';
import { selectCurrentUser } from '../../member/selectors';
import { DisputeStatus } from '../chat/DisputeStatus';
import { TradeChatView } from '../chat/TradeChatView';
import { useTradePolling } from './useTradePolling';
import type { RecordId } from '../../core/types';
import { PictureChoiceButton, TradeButton, TradeScreen, tradeStyles } from './parts';
import { useBusyRequest } from '../../core/useBusy';
import { popupOrToast, useMessagePopup } from '../../ui/useMessagePopup';
import { offerActions } from '../offerModel';
import { transactionsActions } from '../transactionsModel';
import { useChoosePicture } from './useChoosePicture';
import { fieldLook } from '../../ui/FormParts';

/**
 * The two views read different fields. The thread takes its id from offer, while the form uses
 * transaction_offer_id and appeal, so a caller opening the form has to pass the id even when it
 * also passes the offer.
 */
export type DisputeParams = {
  transaction_offer_id?: RecordId;
  /** The trade as the status screen holds it: once it has a dispute, this screen shows its thread. */
  offer?: TradeRecord;
  /** The seller's appeal against a reported transfer, on the same form. */
  appeal?: boolean;
};

/**
 * Sets both the line count of the input and its height in the styles, which have to change
 * together.
 */
const REASON_LINES = 10;

/** The buyer's dispute (or the seller's appeal); once filed, its status and thread. */
export function TransactionDispute(props: ScreenProps<'TransactionDispute'>) {
  // No hook is called here, so the form and the thread can each own their state and hooks behind
  // this condition. An offer without a dispute leads to the form, just as a missing offer does.
  const offer = props.route.params?.offer;
  return offer?.dispute ? <DisputeThread trade={offer} onBack={() => props.navigation.goBack()} /> : <DisputeForm {...props} />;
}

/** A filed dispute: its status, followed every 6 s, above the thread where both parties add statements and pictures. */
function DisputeThread({ trade: first, onBack }: { trade: TradeRecord; onBack: () => void }) {
  const me = useAppSelector(selectCurrentUser);
  // The passed trade is only the starting value; from then on polling replaces it.
  const [trade, setTrade] = useState(first);
  // Written at every render, so heldStatus reads the status now on screen even when it is called
  // from a closure made at an earlier render.
  const held = useRef(trade);
  held.current = trade;
  useTradePolling({ tradeId: trade.id, immediately: true, heldStatus: () => held.current.status, onChange: setTrade });
  return (
    <View style={tradeStyles.screen}>
      <BackgroundImage />
      <NavigationBar title="Dispute" onBack={onBack} />
      <TradeChatView
        tradeId={trade.id}
        myId={me?.id}
        placeholder="Add a statement"
        header={trade.dispute ? <DisputeStatus dispute={trade.dispute} /> : null}
      />
    </View>
  );
}

/** The buyer's dispute: a reason and, if wanted, a photo as evidence. */
function DisputeForm({ route, navigation }: ScreenProps<'TransactionDispute'>) {
  const request = useBusyRequest();
  const tradeId = route.params?.transaction_offer_id;
  // A missing flag counts as a dispute; only an explicit true switches texts and request to the
  // appeal.
  const appeal = route.params?.appeal === true;
  const [text, setText] = useState('');
  const [file, setFile] = useState<PickedImage | null>(null);
  const popup = useMessagePopup();

  const choose = useChoosePicture('Select Your Evidence', setFile);

  const submit = () => {
    // The reason is checked before the id, so an empty form gets its toast and nothing is sent.
    if (text === '') return showToast(appeal ? 'Please enter your appeal reason' : 'Please enter your dispute reason');
    // Besides stopping a request without a trade, this narrows the constant tradeId for the
    // callbacks below.
    if (tradeId === undefined) return;
    // The list holds everything that sets one submission apart from another: a dispute of trade 12
    // with the text "Late" and no picture gives [false, 12, 'Late', null]. The idempotency key has
    // to travel with the request so that a repeat can be recognised. Text and file are not cleared
    // here, so after a refusal the member can submit again.
    request.sendKeyed(
      [appeal, tradeId, text, file?.uri ?? null],
      (callback, idempotency_key) =>
        appeal
          ? transactionsActions.appealTransaction({ transaction_offer_id: tradeId, text, file, idempotency_key, callback })
          : offerActions.disputeAboutTransaction({ transaction_offer_id: tradeId, text, file, idempotency_key, callback }),
      popupOrToast(popup),
    );
  };

  return (
    <TradeScreen
      title={appeal ? 'Appeal' : 'Dispute'}
      onBack={() => navigation.goBack()}
      hasFields
      overlays={
        <>
          <LoadingOverlay isLoading={request.isLoading} />
          <ReplyPopup title="Success" popup={popup} onClosed={() => navigation.goBack()} />
        </>
      }
    >
      <Text style={tradeStyles.message}>
        {appeal
          ? 'Please tell us why the reported transfer is wrong, with evidence if you have it.'
          : 'Please provide your dispute reason and evidences.'}
      </Text>
      <TextInput
        style={styles.reason}
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={REASON_LINES}
        textAlignVertical="top"
        accessibilityLabel="Dispute reason"
        testID="dispute-reason"
      />
      <PictureChoiceButton text={file ? 'Image Selected' : 'Choose Upload'} onPress={() => void choose()} style={styles.upload} />
      <View style={tradeStyles.spaced}>
        <TradeButton text="Submit" onPress={submit} />
      </View>
    </TradeScreen>
  );
}

/**
 * The field's height before scaling is 10 lines of 20 plus 20 for the padding of 10 above and
 * below, 220 in all. Padding and line height stand after the fieldLook spread so that they win
 * over equal keys in it; a key placed before the spread would lose.
 */
const styles = StyleSheet.create({
  reason: {
    marginTop: 18 * alpha,
    height: REASON_LINES * 20 * alpha + 20 * alpha,
    ...fieldLook,
    padding: 10 * alpha,
    lineHeight: 20 * textAlpha,
  },
  upload: { height: 46 * alpha },
});

/**
 * Merges this screen's parameters into the shared route list, so its name and params are
 * type-checked from here. It has no effect at run time.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    TransactionDispute: DisputeParams;
  }
}
