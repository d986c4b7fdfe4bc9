import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ServiceResponse } from '../core/serviceResponse';
import type { MemberRecord } from '../member/types';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch } from '../core/storeHooks';
import { BackgroundImage, LoadingOverlay, NavigationBar, SuccessPopup, alpha, colors, fonts, showToast, textAlpha } from '../ui';
import { useSpendConfirmation } from '../member/spendConfirmation';
import { checkTransfer } from './transferPointsRules';
import { FormField, LongButton } from '../ui/FormParts';
import { useMounted } from '../ui/useMounted';
import { popupOrToast, useMessagePopup } from '../ui/useMessagePopup';
import { memberActions } from '../member/memberModel';
import { useLoadingFlag } from '../core/useBusy';
import { useActionKeys } from '../core/idempotency';

export type TransferPointsParams = {
  to_member?: Pick<MemberRecord, 'email'> | null;
};

/** "Transfer Points": O-Points to another member by e-mail or wallet address, confirmed first. */
export function TransferPoints({ route, navigation }: ScreenProps<'TransferPoints'>) {
  const dispatch = useAppDispatch();
  const [toMember] = useState(() => route.params?.to_member ?? null);
  const [recipient, setRecipient] = useState<string | null>(() => toMember?.email ?? null);
  const [points, setPoints] = useState('');
  // Never touched: no value, which the form encoding sends as the text null.
  const [price, setPrice] = useState<string | null>(null);
  const [isLoading, setLoading] = useLoadingFlag();
  const success = useMessagePopup();
  const reply = popupOrToast(success);
  const mounted = useMounted();
  const keys = useActionKeys();

  const send = () => {
    const problem = checkTransfer(recipient, points);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    dispatch(memberActions.loadTransferPoints({
      points,
      price,
      email: recipient,
      idempotency_key: keys.take([points, price, recipient]),
      callback: (response: ServiceResponse) => {
        if (!mounted.current) return;
        keys.settle(response);
        setLoading(false);
        reply(response);
      },
    }));
  };

  const confirmation = useSpendConfirmation(send);

  const close = () => {
    success.hide();
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Transfer Points" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {toMember ? (
          <Text style={styles.to} numberOfLines={1}>{`to: ${toMember.email ?? ''}`}</Text>
        ) : (
          <FormField
            placeholder="To Email"
            value={recipient ?? ''}
            onChangeText={setRecipient}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
        )}
        <FormField placeholder="Points" value={points} onChangeText={setPoints} keyboardType="numeric" autoCorrect={false} />
        <FormField placeholder="For RM" value={price ?? ''} onChangeText={setPrice} keyboardType="numeric" autoCorrect={false} />
      </ScrollView>
      <View style={styles.bottom}>
        <LongButton text="Transfer" onPress={confirmation.confirm} testID="transfer-button" />
      </View>
      {confirmation.popup}
      <SuccessPopup isVisible={success.isVisible} description={success.message} confirmPressed={close} />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 10 * alpha, paddingBottom: 20 * alpha },
  to: {
    width: 280 * alpha,
    alignSelf: 'center',
    marginTop: 14 * alpha,
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 16 * textAlpha,
  },
  bottom: { paddingBottom: 24 * alpha },
});

declare module '../core/navigation/routes' {
  interface RouteParamList {
    TransferPoints: TransferPointsParams;
  }
}
