/*
 * Shows the three password fields and sends the change when checkPasswordChange finds no problem.
 * The typed texts are held in one state object, and useCheckedSend receives the check's result,
 * the action to dispatch and the handler of the answer. Success opens a popup whose "Okay" leaves
 * the screen; a refusal shows a toast and keeps the fields as typed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { type ScreenProps } from '../core/navigation/hooks';
import { BackgroundImage, LightPopup, LoadingOverlay, NavigationBar, alpha, fonts, showToast } from '../ui';
import { checkPasswordChange, type PasswordFields } from './passwordRules';
import { FormField, LongButton } from '../ui/FormParts';
import { memberActions } from '../member/memberModel';
import { useCheckedSend } from '../core/useCheckedSend';

/**
 * Taken from PasswordFields, so a field added there fails to compile in PLACEHOLDERS until it has
 * a text. FIELDS is a plain array and gets no such check.
 */
type Field = keyof PasswordFields;

const PLACEHOLDERS: Readonly<Record<Field, string>> = {
  current: 'Current Password',
  next: 'New Password',
  confirm: 'Confirm Password',
};
/**
 * This order is the order on the screen, from top to bottom.
 */
const FIELDS: readonly Field[] = ['current', 'next', 'confirm'];

/** "Change Password": the server checks the current password and hands back a new token. */
export function PasswordSettings({ navigation }: ScreenProps) {
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirm: '' });
  const { isLoading, send: checkedSend } = useCheckedSend();
  const [popupVisible, setPopupVisible] = useState(false);

  // The first argument is a toast text or null, and a text stops the send. The confirmation is
  // compared on the device only; the action carries just the current and the new password.
  const send = () =>
    checkedSend(
      checkPasswordChange(fields),
      (callback) => memberActions.loadChangePasswordRemote({ old_password: fields.current, new_password: fields.next, callback }),
      (response) => {
        // Only a literal true counts as success; a missing or different value takes the toast
        // branch.
        if (response.success === true) setPopupVisible(true);
        else showToast(response.message ?? '');
      },
    );

  // The popup is hidden before the screen is left, and this is its only way to close.
  const okay = () => {
    setPopupVisible(false);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Change Password" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field) => (
          <FormField
            key={field}
            placeholder={PLACEHOLDERS[field]}
            value={fields[field]}
            onChangeText={(text) => setFields((f) => ({ ...f, [field]: text }))}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
        ))}
        <LongButton text="Send" onPress={send} />
      </ScrollView>
      <LightPopup
        isVisible={popupVisible}
        description="Password Change Sucessfully"
        cancelText="Okay"
        cancelPressed={okay}
        fontFamily={fonts.avignonDemi}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 10 * alpha, paddingBottom: 40 * alpha },
});
