/*
 * Checks one e-mail address and asks the server for a reset mail. The button and the keyboard's
 * submit key run the same `send`, and the loading flag from `useCheckedSend` drives the frame.
 */
import { useState } from 'react';
import { type ScreenProps } from '../core/navigation/hooks';
import { showToast } from '../ui';
import { OnboardingButton } from './OnboardingButton';
import { EmailField } from './OnboardingField';
import { OnboardingFrame } from './OnboardingFrame';
import { recoveryProblem } from './onboardingChecks';
import { memberActions } from '../member/memberModel';
import { useCheckedSend } from '../core/useCheckedSend';

/** Password recovery: asks the server to mail a reset; the screen stays whatever the answer. */
export function ForgetPasswordScreen({ navigation }: ScreenProps) {
  const [email, setEmail] = useState('');
  const { isLoading, send: checkedSend } = useCheckedSend();

  // The request is built from the current text and only after `recoveryProblem` finds nothing
  // wrong; the callback travels inside the action to bring the answer back.
  const send = () =>
    checkedSend(
      recoveryProblem(email),
      (callback) => memberActions.loadForgetPasswordRemote({ email, callback }),
      (response) => {
        // `success` is not read, so refusals show their message too.
        if (response?.message) showToast(response.message);
      },
    );

  return (
    <OnboardingFrame title="Forget Password" onBack={() => navigation.goBack()} isLoading={isLoading}>
      <EmailField value={email} onChangeText={setEmail} autoFocus onSubmitEditing={send} />
      <OnboardingButton text="Send" onPress={send} />
    </OnboardingFrame>
  );
}
