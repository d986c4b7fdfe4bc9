/*
 * Shows one form in three modes, chosen from the route params, for setting up, updating or turning
 * off the PIN. Text passes a length check on its way into the field state. Saving runs the local
 * checks and then sends a member action whose reply opens the success popup or a toast. Turning
 * off compares with the PIN held in the store and changes the device alone. Both paths end in the
 * popup, whose button leaves the form.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { selectMember } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { BackgroundImage, LoadingOverlay, NavigationBar, SuccessPopup, alpha, showToast } from '../ui';
import { PIN_TOO_LONG } from '../member/pin';
import {
  PIN_FORM_TITLES,
  acceptPinText,
  checkSavePin,
  checkTurnOff,
  passwordProblem,
  pinAlreadySet,
  pinFormOf,
  type ChangePinParams,
  type PinFields,
} from './pinRules';
import { FormField, LongButton } from '../ui/FormParts';
import { memberActions } from '../member/memberModel';
import { useCheckedSend } from '../core/useCheckedSend';

type Field = keyof PinFields;

const PLACEHOLDERS: Readonly<Record<Field, string>> = { current: 'Current PIN', next: 'New PIN', confirm: 'Confirm PIN' };

/** The three PIN forms: set up, update, turn off. */
export function ChangePIN({ route, navigation }: ScreenProps<'ChangePIN'>) {
  const dispatch = useAppDispatch();
  // Only turnOff compares with this; an update leaves judging the current PIN to the server. No
  // member state reads as an empty PIN.
  const heldPin = useAppSelector((state) => selectMember(state)?.pinCode ?? '');
  // Params and form are fixed at the first render, so the mode cannot change under half-typed
  // fields.
  const [params] = useState(() => route.params ?? {});
  const [form] = useState(() => pinFormOf(params));
  const [fields, setFields] = useState<PinFields>({ current: '', next: '', confirm: '' });
  const { isLoading, send } = useCheckedSend();
  const [popup, setPopup] = useState<{ visible: boolean; message: string }>({ visible: false, message: '' });
  // Set up over a PIN the server still holds (turned off on this device only): the password proves it is the member.
  const [askPassword, setAskPassword] = useState(false);
  const [password, setPassword] = useState('');

  const shownFields: Field[] = form === 'turnOff' ? ['current'] : form === 'setup' ? ['next', 'confirm'] : ['current', 'next', 'confirm'];

  const change = (field: Field, text: string) => {
    // Over-long text is dropped whole: with '1234' held, a change to '12345' leaves '1234' and
    // shows the toast.
    const { refused } = acceptPinText(fields[field], text);
    if (refused) {
      showToast(PIN_TOO_LONG);
      return;
    }
    // Builds on the latest state, so changing one field cannot overwrite another with an older
    // copy.
    setFields((f) => ({ ...f, [field]: text }));
  };

  const save = () => {
    if (form === 'turnOff') return;
    // PIN problems come before the password problem, and one toast shows at a time. The password
    // is required only in set-up after the server has refused for an existing PIN; until then
    // current_password is undefined and stays out of the body.
    send(
      checkSavePin(form, fields) ?? passwordProblem(form === 'setup' && askPassword, password),
      (callback) =>
        form === 'setup'
          ? memberActions.loadSetupPIN({ new_pin: fields.next, current_password: askPassword ? password : undefined, callback })
          : memberActions.loadChangePIN({ old_pin: fields.current, new_pin: fields.next, callback }),
      (response) => {
        if (response.success === true) setPopup({ visible: true, message: 'PIN Change Sucessfully' });
        else showToast(response.message ?? '');
        // The refusal is toasted above and also reveals the password field. Nothing resets
        // askPassword, so the field stays until the screen closes.
        if (form === 'setup' && pinAlreadySet(response)) setAskPassword(true);
      },
    );
  };

  const turnOff = () => {
    // This comparison is the only check of the PIN here, since no server takes part.
    const problem = checkTurnOff(fields.current, heldPin);
    if (problem) {
      showToast(problem);
      return;
    }
    // A change on the device only: the server is not told.
    dispatch(memberActions.loadRemovePIN({ callback: () => setPopup({ visible: true, message: 'PIN is disabled' }) }));
  };

  const okay = () => {
    setPopup((p) => ({ ...p, visible: false }));
    // A missing or non-string key becomes null, so goBack receives either a string or null.
    const key = typeof params.go_back_key === 'string' ? params.go_back_key : null;
    // Closes this form and the settings screen under it.
    navigation.goBack(key);
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title={PIN_FORM_TITLES[form]} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {shownFields.map((field) => (
          <FormField
            key={field}
            placeholder={PLACEHOLDERS[field]}
            value={fields[field]}
            onChangeText={(text) => change(field, text)}
            secureTextEntry
            keyboardType="number-pad"
            autoCorrect={false}
          />
        ))}
        {form === 'setup' && askPassword ? (
          <FormField placeholder="Password" value={password} onChangeText={setPassword} secureTextEntry autoCorrect={false} autoCapitalize="none" />
        ) : null}
        <LongButton text={form === 'turnOff' ? 'Turn Off' : 'Save'} onPress={form === 'turnOff' ? turnOff : save} />
      </ScrollView>
      <SuccessPopup isVisible={popup.visible} title="Success" description={popup.message} cancelText="Okay" confirmPressed={okay} />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 10 * alpha, paddingBottom: 40 * alpha },
});

/**
 * Merges this screen's params into the shared route list; ScreenProps<'ChangePIN'> relies on the
 * entry to type route.params.
 */
declare module '../core/navigation/routes' {
  interface RouteParamList {
    ChangePIN: ChangePinParams;
  }
}
