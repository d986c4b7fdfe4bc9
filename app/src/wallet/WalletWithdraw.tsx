import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ServiceResponse } from '../core/serviceResponse';
import { selectCurrentUser } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { AlertPopup, BackgroundImage, LoadingOverlay, NavigationBar, alpha, showToast } from '../ui';
import { FormField, LongButton } from '../ui/FormParts';
import { PointsRing } from './PointsRing';
import { checkWithdraw } from './withdrawRules';
import { popupOrToast, useMessagePopup } from '../ui/useMessagePopup';
import { memberActions } from '../member/memberModel';
import { useLoadingFlag } from '../core/useBusy';
import { useActionKeys } from '../core/idempotency';

/** "Withdraw": sends O-Points to a wallet of the O-Points App; the server judges address and amount. */
export function WalletWithdraw({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const me = useAppSelector(selectCurrentUser);
  const [walletId, setWalletId] = useState('');
  const [amount, setAmount] = useState('');
  const [isLoading, setLoading] = useLoadingFlag();
  const popup = useMessagePopup();
  const reply = popupOrToast(popup);
  const keys = useActionKeys();

  const transfer = () => {
    const problem = checkWithdraw(walletId, amount);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    dispatch(memberActions.withdraw_points({
      // As typed: no trimming, no number check, no comparison with the balance.
      points: amount,
      to_wallet_address: walletId,
      idempotency_key: keys.take([amount, walletId]),
      callback: (response: ServiceResponse) => {
        keys.settle(response);
        setLoading(false);
        reply(response);
      },
    }));
  };

  const close = () => {
    popup.hide();
    navigation.goBack();
  };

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
      <AlertPopup isVisible={popup.isVisible} title="Success" description={popup.message} cancelText="Close" cancelPressed={close} />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 40 * alpha },
});
