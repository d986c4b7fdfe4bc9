/*
 * Renders the rows that pinRules works out and carries out the step it picks when the switch is
 * pressed. The switch position and the rows are local state, changed together in turnSwitch, while
 * the authentication method and PIN are read from the store at the moment of each press. A switch
 * press ends in one of three ways: ChangePIN opens, only the local state flips, or a biometric
 * prompt passes and the new state goes to the device, the store and the screen.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { DeviceStore } from '../core/deviceStore';
import { log } from '../platform/log';
import type { MemberState } from '../member/memberState';
import { selectMember } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppStore } from '../core/storeHooks';
import { BackgroundImage, BiometricAuth, NavigationBar, Touchable, alpha, commonStyles, images } from '../ui';
import { pinRows, switchStep, type PinRow } from './pinRules';
import { memberActions } from '../member/memberModel';

/**
 * Only these three fields feed the rules, so the fallback for a missing member needs nothing more.
 */
type PinModel = Pick<MemberState, 'isPINOn' | 'pinAuthMethod' | 'pinCode'>;

/** "PIN Settings": confirmation of payments by PIN or biometrics, on or off. */
export function PINSettings({ route, navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The model as it is now: the switch and the rows are built from it at
  // creation and on each switch change, not on every model change.
  const model = (): PinModel => selectMember(store.getState()) ?? { isPINOn: false, pinAuthMethod: '', pinCode: '' };
  // The initialiser function runs on the first render only; later store changes do not move the
  // switch.
  const [switchOn, setSwitchOn] = useState(() => model().isPINOn);
  const [rows, setRows] = useState<PinRow[]>(() => {
    const m = model();
    return pinRows(m.pinAuthMethod, m.isPINOn, m.pinCode);
  });

  // Takes the new position as an argument because switchOn keeps its old value until the next
  // render. Rows built from switchOn here would lag one press behind the switch.
  const turnSwitch = (next: boolean) => {
    const m = model();
    setSwitchOn(next);
    setRows(pinRows(m.pinAuthMethod, next, m.pinCode));
  };

  const pressSwitch = async () => {
    const m = model();
    // With method 'PIN', switch on and PIN '1234' this gives turnOff; with an empty PIN it gives a
    // flip to false. Any other method gives a biometric step.
    const step = switchStep(m.pinAuthMethod, switchOn, m.pinCode);
    if (step.kind === 'turnOff') {
      // The switch is left on here, since opening the form turns nothing off yet.
      navigation.navigate('ChangePIN', { isTurnOffPIN: true, go_back_key: route.key });
      return;
    }
    if (step.kind === 'flip') {
      turnSwitch(step.next);
      return;
    }
    try {
      await BiometricAuth.authenticate(step.reason, { title: step.title });
    } catch (error) {
      // A failed or cancelled prompt changes nothing and says nothing.
      log.info('biometric prompt did not pass', error);
      return;
    }
    // Reached only after the prompt has passed. The device takes the state as '1' or '0', the
    // store as a boolean, and both get an empty PIN, so the two copies agree. The write is not
    // awaited, so the screen changes at once.
    void DeviceStore.sharedInstance().updatePINStatus(step.next ? '1' : '0', '');
    dispatch(memberActions.loadingCurrentPINResult({ pinCode: '', isPINOn: step.next }));
    turnSwitch(step.next);
  };

  const pressRow = (row: PinRow) => {
    // An update row sends isSetupPIN false, which pinFormOf reads as the update form.
    if (row.kind === 'switch') void pressSwitch();
    else navigation.navigate('ChangePIN', { isSetupPIN: row.kind === 'setup', go_back_key: route.key });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="PIN Settings" onBack={() => navigation.goBack()} />
      <View style={styles.list}>
        {rows.map((row) => (
          <Touchable
            key={row.kind}
            style={[commonStyles.row, commonStyles.row_background]}
            onPress={() => pressRow(row)}
            accessibilityRole={row.kind === 'switch' ? 'switch' : 'button'}
            accessibilityState={row.kind === 'switch' ? { checked: switchOn } : undefined}
            testID={`pin-row-${row.kind}`}
          >
            <View style={styles.rowInner}>
              <Text style={commonStyles.row_text}>{row.title}</Text>
              {row.kind === 'switch' ? (
                <Image
                  source={switchOn ? images.switch_on : images.switch_off}
                  style={styles.switch}
                  resizeMode="contain"
                  accessibilityLabel={switchOn ? 'On' : 'Off'}
                />
              ) : null}
            </View>
          </Touchable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { marginTop: 20 * alpha },
  rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 12 * alpha },
  switch: { width: 46 * alpha, height: 26 * alpha },
});
