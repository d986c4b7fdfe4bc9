/*
 * Draws the payout account of a selling offer and the list from which its bank is chosen. Neither
 * component holds state: they show what the account hook provides and report presses and typing
 * back to it. PaymentSection asks for the picker to be opened, but the screen renders BankPicker
 * separately and passes it the visible flag and the banks. Choosing a bank goes back through
 * onChoose, after which the section shows the new name.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Touchable, alpha, colors, fonts, windowHeight, windowWidth, textAlpha, RowList } from '../../ui';
import type { BankRecord } from '../types';
import { FieldLabel, LabelValue, LabelledInput } from './parts';
import type { PayoutAccount } from './usePayoutAccount';

/** "My Payment Info": read-only while a saved account is used, editable otherwise or after "Change Info". */
export function PaymentSection({ account }: { account: PayoutAccount }) {
  const { state } = account;
  // With no saved account the form is editable whatever edit_bank says. With one, it stays
  // read-only until "Change Info" sets edit_bank, and this form offers no way back to read-only.
  const editable = !state.account_detail_filled_in || state.edit_bank;
  if (!editable) {
    // The values may be incomplete here. The bank name is empty until the bank list has arrived,
    // and a saved account can lack a name or number.
    return (
      <View style={styles.section} testID="payment-readonly">
        <View style={styles.headerRow}>
          <Text style={styles.heading}>My Payment Info</Text>
          <Touchable onPress={account.editBank} accessibilityRole="link" hitSlop={8}>
            <Text style={styles.link}>Change Info</Text>
          </Touchable>
        </View>
        <LabelValue label="Bank Name" value={state.bank_name} testID="payment-bank-name" />
        <LabelValue label="Account No" value={state.account_number} testID="payment-account-number" />
        <LabelValue label="Account Name" value={state.account_name} testID="payment-account-name" />
      </View>
    );
  }
  // The bank is a button made to look like an input. Free text would give a name without the bank
  // id that the offer is posted with, whereas a choice from the list supplies both.
  return (
    <View style={styles.section} testID="payment-editable">
      <Text style={styles.heading}>My Payment Info</Text>
      <View style={styles.field}>
        <FieldLabel text="Bank Name" />
        <Touchable onPress={account.openPicker} accessibilityRole="button" accessibilityLabel="Bank Name" testID="bank-field">
          <View style={styles.fakeInput}>
            <Text style={styles.fakeInputText}>{state.bank_name}</Text>
          </View>
        </Touchable>
      </View>
      <LabelledInput
        label="Account No"
        value={state.account_number}
        onChangeText={account.setAccountNumber}
        keyboardType="numeric"
        testID="account-number"
      />
      <LabelledInput label="Account Name" value={state.account_name} onChangeText={account.setAccountName} testID="account-name" />
    </View>
  );
}

/** The bank list over the screen; it closes only by choosing a bank. */
export function BankPicker({ banks, visible, onChoose }: { banks: BankRecord[]; visible: boolean; onChoose: (bank: BankRecord) => void }) {
  // Hidden means unmounted, so the list starts afresh each time it is opened.
  if (!visible) return null;
  // Rows are keyed by bank name, which therefore has to be unique within the list. The dimmed area
  // around the panel has no press handler, so touching it does not dismiss the picker.
  return (
    <View style={styles.cover} testID="bank-picker">
      <View style={styles.panel}>
        <RowList
          data={banks}
          keyExtractor={(bank) => bank.name}
          renderItem={({ item }) => (
            <Touchable onPress={() => onChoose(item)} accessibilityRole="button" style={styles.bankRow}>
              <Text style={styles.bankText}>{item.name}</Text>
            </Touchable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * The cover fills its parent, so it must be rendered by something as large as the screen. It sets
 * both zIndex and elevation because Android also orders views by elevation. The panel takes 80% of
 * the window each way, for example 320 of a width of 400, and its fixed height leaves a long bank
 * list to scroll inside it.
 */
const styles = StyleSheet.create({
  section: { width: '100%', marginTop: 28 * alpha },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha },
  link: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 14 * textAlpha },
  field: { marginTop: 14 * alpha },
  fakeInput: {
    height: 44 * alpha,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    backgroundColor: colors.panel,
    paddingHorizontal: 12 * alpha,
    justifyContent: 'center',
  },
  fakeInputText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * textAlpha },
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 400,
    elevation: 400,
    backgroundColor: colors.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: 0.8 * windowWidth,
    height: 0.8 * windowHeight,
    borderRadius: 12,
    backgroundColor: colors.navyLight,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    paddingVertical: 8 * alpha,
  },
  bankRow: {
    paddingVertical: 14 * alpha,
    paddingHorizontal: 18 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.panelBorder,
  },
  bankText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * textAlpha },
});
