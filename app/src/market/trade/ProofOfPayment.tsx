/*
 * Fetches and shows the picture a buyer attached as proof of payment, and renders nothing when the
 * trade record carries no proof. A press on the button asks the server for the picture through the
 * shared busy request. A usable reply becomes a data URI in local state, which swaps the button
 * for the image; any other reply is a toast and leaves the button for another try.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useBusyRequest } from '../../core/useBusy';
import { alpha, showToast } from '../../ui';
import { transactionsActions } from '../transactionsModel';
import type { ProofPicture, TradeRecord } from '../types';
import { FieldLabel, TradeButton, tradeStyles } from './parts';

/** The buyer's proof of payment on the trade's details: fetched when asked for, shown below. */
export function ProofOfPayment({ trade }: { trade: TradeRecord }) {
  // Both hooks stand above the early return, so React meets them in the same order even if the
  // trade gains or loses its proof between renders.
  const request = useBusyRequest();
  const [uri, setUri] = useState<string | null>(null);
  if (!trade.proof_of_payment) return null;

  const load = () =>
    request.send<ProofPicture>(
      (callback) => transactionsActions.getProofOfPayment({ transaction_offer_id: trade.id, callback }),
      (response) => {
        const picture = response.result;
        if (response.success === true && picture?.data) setUri(`data:${picture.content_type};base64,${picture.data}`);
        else showToast(response.message ?? '');
      },
    );

  return (
    <View style={styles.section} testID="proof-of-payment">
      <FieldLabel text="Proof of payment" />
      {uri ? (
        <Image source={{ uri }} style={styles.picture} resizeMode="contain" accessibilityLabel="Proof of payment" testID="proof-picture" />
      ) : (
        <View style={tradeStyles.spaced}>
          <TradeButton text={request.isLoading ? 'Loading…' : 'View proof'} onPress={load} outlined />
        </View>
      )}
      <Text style={tradeStyles.note}>{`Attached with the reported transfer`}</Text>
    </View>
  );
}

/**
 * The image has no size of its own when it comes from a data URI, so width and height must be
 * given here.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 * alpha },
  picture: { width: '100%', height: 260 * alpha, marginTop: 8 * alpha },
});
