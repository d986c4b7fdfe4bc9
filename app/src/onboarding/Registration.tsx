/*
 * Collects the sign-up form in local state, checks it on the device and, when nothing is wrong,
 * asks the server for a new account. Pressing the button hands three things to the checked send:
 * the problem found, the action to dispatch and what to do with the response. The footer's links
 * take another path: they put an address into the store and open the viewer, which reads it from
 * there.
 */
import { useState } from 'react';
import { toTitleCase } from '../core/action';
import { settings } from '../core/settings';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch } from '../core/storeHooks';
import { showToast } from '../ui';
import { AgreementBox } from './AgreementBox';
import { DocumentLinks } from './DocumentLinks';
import { OnboardingButton } from './OnboardingButton';
import { EmailField, OnboardingField } from './OnboardingField';
import { OnboardingFrame } from './OnboardingFrame';
import { registrationProblem } from './onboardingChecks';
import { memberActions } from '../member/memberModel';
import { webviewActions } from '../core/smallModels';
import { useCheckedSend } from '../core/useCheckedSend';

/** Registration: creates the account, signs the new member in and opens a fresh set of main tabs. */
export function RegistrationScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [full_name, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm_password, setConfirmPassword] = useState('');
  const [checkBoxTicked, setTicked] = useState(false);
  const { isLoading, send } = useCheckedSend();

  const { KURL_TERMS_OF_SERVICE, KURL_PRIVACY_POLICY, KURL_EULA } = settings();

  // The address goes into the store before the navigation, because the viewer gets no route
  // parameter and reads the store when it renders.
  const openDocument = (url: string) => {
    dispatch(webviewActions.setCurrentUrl(url));
    navigation.navigate('Webview');
  };

  // A problem ends the attempt with a toast and no request. The fields are not cleared in either
  // outcome, so a refused member can correct them and press again.
  const signUp = () =>
    send(
      registrationProblem({ full_name, email, password, confirm_password, checkBoxTicked }),
      (callback) => memberActions.loadSignUpUserRemote({ name: full_name, email, password, phone: '', callback }),
      (response) => {
        // The server's message is shown for success and refusal alike, but only a success of
        // exactly true leaves the screen. A response without a message shows no toast here.
        if (response?.message) showToast(response.message);
        if (response?.success === true) navigation.navigate('AppNavigator');
      },
    );

  const footer = <DocumentLinks addresses={{ terms: KURL_TERMS_OF_SERVICE, privacy: KURL_PRIVACY_POLICY, eula: KURL_EULA }} onOpen={openDocument} />;

  return (
    <OnboardingFrame title="Registration" onBack={() => navigation.goBack()} isLoading={isLoading} footer={footer}>
      <OnboardingField
        placeholder="Display Name"
        value={full_name}
        onChangeText={(text) => setFullName(toTitleCase(text))}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <EmailField value={email} onChangeText={setEmail} />
      <OnboardingField
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        textContentType="newPassword"
      />
      <OnboardingField
        placeholder="Confirm Password"
        value={confirm_password}
        onChangeText={setConfirmPassword}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        textContentType="newPassword"
      />
      <AgreementBox ticked={checkBoxTicked} onToggle={() => setTicked((ticked) => !ticked)} />
      <OnboardingButton text="Sign Up" onPress={signUp} />
    </OnboardingFrame>
  );
}
