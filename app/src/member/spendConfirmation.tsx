// The confirmation step that the payment and transfer screens run before
// anything is sent: nothing, the PIN popup, or the device's biometrics, as the
// member's settings say at the moment the button is pressed.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useAppStore } from '../core/storeHooks';
import { selectMember } from './selectors';
import { BiometricAuth, PinPopup, showToast } from '../ui';
import { PIN_TOO_LONG } from './pin';
import {
  BIOMETRIC_REASON,
  BIOMETRIC_TITLE,
  PIN_POPUP_TEXT,
  PIN_POPUP_TITLE,
  acceptPinEntry,
  checkPin,
  confirmationStep,
} from './spendConfirmationRules';
import { useMounted } from '../ui/useMounted';

export interface SpendConfirmation {
  /** Runs the step; `proceed` is called once the member is confirmed. */
  confirm(): void;
  /** The PIN popup, to be drawn last on the screen. */
  popup: ReactElement;
}

export function useSpendConfirmation(proceed: () => void): SpendConfirmation {
  const store = useAppStore();
  const [pinVisible, setPinVisible] = useState(false);
  // Kept while the screen is shown, so reopening the popup shows the digits again.
  const [pin, setPin] = useState('');
  const proceedRef = useRef(proceed);
  const mounted = useMounted();

  useEffect(() => {
    proceedRef.current = proceed;
  });
  const confirm = useCallback(() => {
    const member = selectMember(store.getState());
    const step = confirmationStep(member?.isPINOn, member?.pinAuthMethod);
    if (step === 'proceed') {
      proceedRef.current();
    } else if (step === 'pin') {
      setPinVisible(true);
    } else {
      BiometricAuth.authenticate(BIOMETRIC_REASON, { title: BIOMETRIC_TITLE }).then(
        () => {
          if (mounted.current) proceedRef.current();
        },
        // A failed or cancelled prompt is silent.
        () => undefined,
      );
    }
  }, [store, mounted]);

  const change = (typed: string) => {
    const { digits, refused } = acceptPinEntry(pin, typed);
    if (refused) {
      showToast(PIN_TOO_LONG);
      return;
    }
    setPin(digits);
  };

  const submit = () => {
    const problem = checkPin(pin, selectMember(store.getState())?.pinCode);
    if (problem) {
      showToast(problem);
      return;
    }
    setPinVisible(false);
    proceedRef.current();
  };

  const popup = (
    <PinPopup
      isVisible={pinVisible}
      title={PIN_POPUP_TITLE}
      description={PIN_POPUP_TEXT}
      pinCode={pin}
      onChangeText={change}
      confirmText="Confirm"
      confirmPressed={submit}
      cancelPressed={() => setPinVisible(false)}
    />
  );

  return { confirm, popup };
}
