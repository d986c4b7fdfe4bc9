/*
 * Sends O-Points from the member to another one and leaves the screen once the success popup is
 * closed. The Transfer button starts a chain of callbacks: the spend confirmation runs
 * checkAndAsk, which checks the fields and opens the question, and the question runs send. The
 * texts typed stay in local state until send puts them into the request, and the outcome comes
 * back through the shared reply handler.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MemberRecord } from '../member/types';
import { type ScreenProps } from '../core/navigation/hooks';
import { useBusyRequest } from '../core/useBusy';
import { formatPoints, formatRinggit } from '../core/amounts';
import { useAskFirst } from '../member/askFirst';
import { BackgroundImage, LoadingOverlay, NavigationBar, SuccessReplyPopup, alpha, colors, fonts, showToast, textAlpha } from '../ui';
import { useSpendConfirmation } from '../member/spendConfirmation';
import { checkTransfer } from './transferPointsRules';
import { FormField, LongButton } from '../ui/FormParts';
import { popupOrToast, useMessagePopup } from '../ui/useMessagePopup';
import { memberActions } from '../member/memberModel';

/**
 * With a member given, the recipient is shown as fixed text; with null or no params, the e-mail
 * field appears instead.
 */
export type TransferPointsParams = {
  to_member?: Pick<MemberRecord, 'email'> | null;
};

/** "Transfer Points": O-Points to another member by e-mail or wallet address, confirmed first. */
export function TransferPoints({ route, navigation }: ScreenProps<'TransferPoints'>) {
  // The lazy initialiser reads the route params on the first render only, so the choice between
  // fixed text and field cannot change while the screen is mounted.
  const [toMember] = useState(() => route.params?.to_member ?? null);
  const [recipient, setRecipient] = useState<string | null>(() => toMember?.email ?? null);
  // Kept as text and sent unparsed; the numeric keyboard is only a hint, since pasted text can
  // hold other characters.
  const [points, setPoints] = useState('');
  // Never touched: no value, which the form encoding sends as the text null.
  const [price, setPrice] = useState<string | null>(null);
  const request = useBusyRequest();
  const success = useMessagePopup();
  const reply = popupOrToast(success);

  // The list holds the same three values as the request, and the idempotency key handed to the
  // builder must travel with them.
  const send = () =>
    request.sendKeyed(
      [points, price, recipient],
      (callback, idempotency_key) => memberActions.loadTransferPoints({ points, price, email: recipient, idempotency_key, callback }),
      reply,
    );

  // The points go to another member for good: the question names them and the recipient.
  const question = useAskFirst(send);

  const checkAndAsk = () => {
    // A truthy result is the message to show, and it ends the attempt before the question opens.
    const problem = checkTransfer(recipient, points);
    if (problem) {
      showToast(problem);
      return;
    }
    // The formatting is for reading only: '12000' appears as "12,000 O-Points" while the request
    // still carries '12000'.
    const details = [
      { label: 'O-Points', value: `${formatPoints(points)} O-Points`, testID: 'transfer-amount' },
      { label: 'To', value: recipient ?? '', testID: 'transfer-recipient' },
    ];
    // Null means never touched and an empty text means typed and cleared; neither gets a row.
    if (price !== null && price !== '') details.push({ label: 'For', value: formatRinggit(price), testID: 'transfer-price' });
    question.ask({
      title: 'Send O-Points?',
      question: 'The points leave your balance for the member below. This cannot be undone.',
      details,
      confirmText: 'Send',
    });
  };

  // The PIN (or biometrics) first, as before; then the form's checks and the question.
  const confirmation = useSpendConfirmation(checkAndAsk);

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
        <LongButton text="Transfer" onPress={() => !request.isLoading && confirmation.confirm()} testID="transfer-button" />
      </View>
      {confirmation.popup}
      {question.popups}
      <SuccessReplyPopup popup={success} onClosed={() => navigation.goBack()} />
      <LoadingOverlay isLoading={request.isLoading} />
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

/**
 * Declaration merging adds this route to the shared list, which lets ScreenProps<'TransferPoints'>
 * type the params.
 */
declare module '../core/navigation/routes' {
  interface RouteParamList {
    TransferPoints: TransferPointsParams;
  }
}
