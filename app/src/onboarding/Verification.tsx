/*
 * Lets a member confirm an e-mail address with a mailed code or go on to the document upload. The
 * stored user picks one of two arrangements when the screen opens: code field first if a code is
 * already under way, address first otherwise. Both requests go through one checked send and so
 * share a loading flag, while each has its own popup for a successful reply. Closing the popup of
 * a verified code leads on to the main app; closing the other leaves the member here.
 */
import { useState, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { selectCurrentUser } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppSelector } from '../core/storeHooks';
import {
  Divider as SharedDivider,
  LoadingOverlay,
  LoginBackgroundImage,
  VerificationNavigationBar,
  alpha,
  colors,
  commonStyles,
  contentInnerWidthPadding,
  fonts,
  images,
  ReplyPopup,
  popupOrToast,
  useMessagePopup,
  textAlpha,
} from '../ui';
import { OnboardingButton } from './OnboardingButton';
import { OnboardingField } from './OnboardingField';
import { checkSendCode, checkVerifyCode, verificationStart } from './verificationRules';
import { memberActions } from '../member/memberModel';
import { useCheckedSend } from '../core/useCheckedSend';

/** The frame of both verification screens: background, frame picture, title bar with "Skip". */
export function VerificationFrame({
  title,
  navigation,
  isLoading,
  children,
  popups,
}: Pick<ScreenProps, 'navigation'> & {
  title: string;
  isLoading: boolean;
  children: ReactNode;
  /** Drawn over the whole screen, outside the scrolling column. */
  popups?: ReactNode;
}) {
  // Siblings are drawn in this order: the pictures lie behind the form, and the popups come after
  // the scrolling column, so scrolling does not move them.
  return (
    <View style={styles.screen}>
      <LoginBackgroundImage />
      <Image source={images.frame} style={commonStyles.container_background} resizeMode="stretch" accessible={false} />
      <VerificationNavigationBar
        title={title}
        onBack={() => navigation.goBack()}
        rightText="Skip"
        onRightPress={() => navigation.navigate('AppNavigator')}
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {popups}
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

export function Divider() {
  return <SharedDivider width={contentInnerWidthPadding} style={styles.divider} />;
}

/** Verification by a code mailed to the member's address, with the way to the document upload. */
export function Verification({ navigation }: ScreenProps) {
  // This value follows the store and can change when a reply brings a new member, but the layout
  // is computed from the first one alone. Otherwise the fields would swap places under the member
  // once a code was sent.
  const user = useAppSelector(selectCurrentUser);
  // The layout is decided once, when the screen opens.
  const [start] = useState(() => verificationStart(user));
  // The address found at the start is only the first value; after that, the member's typing
  // decides what is sent.
  const [email, setEmail] = useState(start.email);
  const [code, setCode] = useState('');
  const { isLoading, send } = useCheckedSend();
  // Each request has its own popup, because closing them has different results.
  const sent = useMessagePopup();
  const verified = useMessagePopup();

  // An invalid address gives a toast and no request. popupOrToast shows a success in the popup and
  // a refusal as a toast, which leaves the input as it was.
  const sendCode = () => send(checkSendCode(email), (callback) => memberActions.verifyMembership({ email, callback }), popupOrToast(sent));

  // The code goes out exactly as typed. The check refuses an empty one; whether a code is right is
  // for the server to say.
  const verify = () => send(checkVerifyCode(code), (callback) => memberActions.verifyMembershipByCode({ code, callback }), popupOrToast(verified));

  const closeVerified = () => navigation.navigate('AppNavigator');

  // A field that follows a button keeps a gap from it.
  const emailField = (
    <OnboardingField
      key="email"
      style={start.emailFound ? styles.afterButton : undefined}
      placeholder="Email"
      value={email}
      onChangeText={setEmail}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
  // The opposite choice to the e-mail field: in the address-first layout this field comes right
  // after "Send Code" and gets 14 times alpha of space, while in the other it follows a text that
  // brings its own margin.
  const codeField = (
    <OnboardingField
      key="code"
      style={start.emailFound ? undefined : styles.afterButton}
      placeholder="6 digit Code"
      value={code}
      onChangeText={setCode}
      autoCorrect={false}
    />
  );
  const verifyButton = <OnboardingButton key="verify" text="Verify" onPress={verify} />;

  // Both branches place the same field and "Verify" elements built above, so a change to one of
  // them reaches both layouts.
  return (
    <VerificationFrame
      title="Verification"
      navigation={navigation}
      isLoading={isLoading}
      popups={
        <>
          <ReplyPopup title="Done" popup={sent} />
          <ReplyPopup title="Done" popup={verified} onClosed={closeVerified} />
        </>
      }
    >
      {start.emailFound ? (
        <>
          <Text style={styles.text}>We &apos;ve send you an email of a verification code. Please enter to verify your account.</Text>
          {codeField}
          {verifyButton}
          <Text style={styles.text}>Verification code has been send to the following email.</Text>
          {emailField}
          <OnboardingButton text="Resend Code" onPress={sendCode} />
        </>
      ) : (
        <>
          <Text style={styles.text}>
            Members feel more comfortable trading with other verified members. Please enter your registered email for OVIK social office app
          </Text>
          {emailField}
          <OnboardingButton text="Send Code" onPress={sendCode} />
          {codeField}
          {verifyButton}
        </>
      )}
      <Divider />
      <Text style={styles.text}>Verify by uploading your identity documents</Text>
      <OnboardingButton text="Manual verification" onPress={() => navigation.navigate('ManualVerification')} />
    </VerificationFrame>
  );
}

/**
 * Has to stay above the styles below, which read its text entry while the module loads.
 */
export const verificationStyles = StyleSheet.create({
  text: {
    width: contentInnerWidthPadding,
    marginTop: 16 * alpha,
    marginBottom: 12 * alpha,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 14 * textAlpha,
    lineHeight: 20 * textAlpha,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 10 * alpha, paddingBottom: 30 * alpha },
  text: verificationStyles.text,
  afterButton: { marginTop: 14 * alpha },
  divider: { marginTop: 24 * alpha },
});
