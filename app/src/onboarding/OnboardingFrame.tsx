/*
 * Lays out the sign-in family's screens in one fixed arrangement, so that a screen supplies just
 * its title, back action, loading flag, form and perhaps a footer. It holds no state of its own:
 * everything it shows follows from its props.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { LoadingOverlay, LoginBackgroundImage, NavigationBar, alpha, images } from '../ui';

export interface OnboardingFrameProps {
  title: string;
  onBack: () => void;
  isLoading: boolean;
  children: ReactNode;
  /** Drawn near the bottom of the window, below the form. */
  footer?: ReactNode;
}

/** The sign-in family's screen: background, title bar, logo, the form, a footer and the loading overlay. */
export function OnboardingFrame({ title, onBack, isLoading, children, footer }: OnboardingFrameProps) {
  // Later siblings are drawn over earlier ones, so the overlay stays last. With "handled", a tap
  // on a button works while the keyboard is open instead of merely closing it.
  return (
    <View style={styles.screen}>
      <LoginBackgroundImage />
      <NavigationBar title={title} onBack={onBack} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Image source={images.ruvovodu} style={styles.logo} resizeMode="contain" accessibilityLabel="OVIK Exchange" />
          <View style={styles.form}>{children}</View>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * The scroll content grows to at least the height of the scroll view, and the footer takes the
 * space left over and sets its content at the lower end; a taller form scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 * alpha },
  logo: { width: 180 * alpha, height: 110 * alpha, marginTop: 24 * alpha, marginBottom: 20 * alpha },
  form: { alignItems: 'center' },
  footer: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 24 * alpha },
});
