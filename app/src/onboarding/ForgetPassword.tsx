import { useState } from 'react';
import type { ServiceResponse } from '../core/serviceResponse';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch } from '../core/storeHooks';
import { showToast } from '../ui';
import { OnboardingButton } from './OnboardingButton';
import { OnboardingField } from './OnboardingField';
import { OnboardingFrame } from './OnboardingFrame';
import { recoveryProblem } from './onboardingChecks';
import { memberActions } from '../member/memberModel';
import { useLoadingFlag } from '../core/useBusy';

/** Password recovery: asks the server to mail a reset; the screen stays whatever the answer. */
export function ForgetPasswordScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [isLoading, setLoading] = useLoadingFlag();

  const send = () => {
    const problem = recoveryProblem(email);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    dispatch(
      memberActions.loadForgetPasswordRemote({
        email,
        callback: (response?: ServiceResponse) => {
          setLoading(false);
          if (response?.message) showToast(response.message);
        },
      }),
    );
  };

  return (
    <OnboardingFrame title="Forget Password" onBack={() => navigation.goBack()} isLoading={isLoading}>
      <OnboardingField
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoFocus
        onSubmitEditing={send}
      />
      <OnboardingButton text="Send" onPress={send} />
    </OnboardingFrame>
  );
}
