/*
 * Takes an e-mail address and a password, signs the member in and leaves the screen on success.
 * The texts live in local state and pass `signInProblem` before a request is built; the answer
 * returns through a callback that shows the message and decides whether to leave. The member state
 * supplies one thing, the notice that a session has ended. The footer leads to registration and
 * password recovery.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppSelector } from '../core/storeHooks';
import { Touchable, alpha, colors, fonts, showToast, textAlpha } from '../ui';
import { OnboardingButton } from './OnboardingButton';
import { EmailField, OnboardingField } from './OnboardingField';
import { OnboardingFrame } from './OnboardingFrame';
import { signInProblem } from './onboardingChecks';
import { memberActions, SESSION_ENDED } from '../member/memberModel';
import { selectMember } from '../member/selectors';
import { useCheckedSend } from '../core/useCheckedSend';

/** Sign-in: on success the whole onboarding stack closes and the member is back where the attempt was made. */
export function LoginScreen({ navigation }: ScreenProps) {
  // Neither text is trimmed or cleared here, so a refused attempt leaves both fields as typed.
  const [email_sign_in, setEmail] = useState('');
  const [password_sign_in, setPassword] = useState('');
  const { isLoading, send } = useCheckedSend();
  // Opened because the server ended the session: the member is told why.
  const sessionEnded = useAppSelector((state) => selectMember(state)?.sessionEnded === true);

  const signIn = () =>
    send(
      signInProblem(email_sign_in, password_sign_in),
      (callback) => memberActions.loadSignInUser({ email: email_sign_in, password: password_sign_in, callback }),
      (response) => {
        // Message and success are judged separately: a refusal with a message shows it and stays,
        // while a success without one leaves silently.
        if (response?.message) showToast(response.message);
        // The strict comparison keeps the screen open when the response or its `success` is
        // missing.
        if (response?.success === true) navigation.goBack();
      },
    );

  const footer = (
    <View style={styles.links}>
      <Touchable onPress={() => navigation.navigate('Registration')} accessibilityRole="link">
        <Text style={styles.link}>sign up</Text>
      </Touchable>
      <Text style={styles.separator}> | </Text>
      <Touchable onPress={() => navigation.navigate('ForgetPassword')} accessibilityRole="link">
        <Text style={styles.link}>forgot password</Text>
      </Touchable>
    </View>
  );

  // Correction and capitalisation are off for the password because either could alter what was
  // typed. The keyboard's submit key there runs the same `signIn` as the button.
  return (
    <OnboardingFrame title="Login" onBack={() => navigation.goBack()} isLoading={isLoading} footer={footer}>
      {sessionEnded ? (
        <Text style={styles.notice} accessibilityRole="alert" testID="session-ended">
          {SESSION_ENDED}
        </Text>
      ) : null}
      <EmailField value={email_sign_in} onChangeText={setEmail} textContentType="emailAddress" />
      <OnboardingField
        placeholder="Password"
        value={password_sign_in}
        onChangeText={setPassword}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        textContentType="password"
        onSubmitEditing={signIn}
      />
      <OnboardingButton text="Sign In" onPress={signIn} />
    </OnboardingFrame>
  );
}

/**
 * The vertical padding belongs to the link texts, so it enlarges their touch area; the separator
 * needs none.
 */
const styles = StyleSheet.create({
  links: { flexDirection: 'row', alignItems: 'center' },
  link: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha, paddingVertical: 8 * alpha },
  separator: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha },
  notice: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 14 * textAlpha,
    textAlign: 'center',
    marginBottom: 14 * alpha,
    paddingHorizontal: 24 * alpha,
  },
});
