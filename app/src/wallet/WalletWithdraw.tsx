/*
 * Withdraws O-Points to a wallet named by its ID. The Transfer button checks the two texts and
 * opens a question; accepting it, with the PIN where one is set, runs send. The screen does not
 * write the new balance itself: the ring reads the member record from the store, which the action
 * updates. Closing the success popup goes back, while a failure leaves the screen and its entries
 * in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { selectCurrentUser } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppSelector } from '../core/storeHooks';
import { useBusyRequest } from '../core/useBusy';
import { formatPoints } from '../core/amounts';
import { useAskFirst } from '../member/askFirst';
import { ReplyPopup, BackgroundImage, LoadingOverlay, NavigationBar, alpha, showToast } from '../ui';
import { FormField, LongButton } from '../ui/FormParts';
import { PointsRing } from './PointsRing';
import { checkWithdraw } from './withdrawRules';
import { popupOrToast, useMessagePopup } from '../ui/useMessagePopup';
import { memberActions } from '../member/memberModel';

/** "Withdraw": sends O-Points to a wallet of the O-Points App; the server judges address and amount. */
export function WalletWithdraw({ navigation }: ScreenProps) {
  // Used for the ring only; the amount typed is not measured against it.
  const me = useAppSelector(selectCurrentUser);
  const [walletId, setWalletId] = useState('');
  const [amount, setAmount] = useState('');
  const request = useBusyRequest();
  const popup = useMessagePopup();
  const reply = popupOrToast(popup);

  // The list names the same two values the request carries. The builder receives the idempotency
  // key and passes it on with them, together with the callback that reports the outcome.
  const send = () =>
    request.sendKeyed(
      [amount, walletId],
      (callback, idempotency_key) =>
        // As typed: no trimming, no number check, no comparison with the balance.
        memberActions.withdraw_points({ points: amount, to_wallet_address: walletId, idempotency_key, callback }),
      reply,
    );
  // Points leave for another wallet for good: asked first, with the PIN where it is on.
  const confirmation = useAskFirst(send);

  const transfer = () => {
    // A press during a running request is dropped before any check, so no second question opens on
    // top of it.
    if (request.isLoading) return;
    // A truthy result is the text of the toast. With both fields empty it is the one about the
    // wallet address.
    const problem = checkWithdraw(walletId, amount);
    if (problem) {
      showToast(problem);
      return;
    }
    // The details show the amount formatted, '12000' as "12,000 O-Points", but the wallet ID
    // exactly as typed, so the member confirms the text that is sent. With confirmSpend the PIN
    // comes after this question, whereas TransferPoints asks for it before.
    confirmation.ask({
      title: 'Withdraw O-Points?',
      question: 'The points leave your balance for the O-Points App wallet below. This cannot be undone.',
      details: [
        { label: 'O-Points', value: `${formatPoints(amount)} O-Points`, testID: 'withdraw-amount' },
        { label: 'To wallet', value: walletId, testID: 'withdraw-wallet' },
      ],
      confirmText: 'Withdraw',
      confirmSpend: true,
    });
  };

  // Taps are handled while the keyboard is open, so Transfer responds to the first press after
  // typing.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Withdraw" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PointsRing points={me?.points} />
        <FormField
          label="O-Point App Wallet ID"
          placeholder="Enter wallet ID here"
          value={walletId}
          onChangeText={setWalletId}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <FormField
          label="O-Points to transfer"
          placeholder="Enter amount of points here"
          value={amount}
          onChangeText={setAmount}
          autoCorrect={false}
        />
        <LongButton text="Transfer" onPress={transfer} />
      </ScrollView>
      <ReplyPopup title="Success" popup={popup} onClosed={() => navigation.goBack()} />
      {confirmation.popups}
      <LoadingOverlay isLoading={request.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 40 * alpha },
});
