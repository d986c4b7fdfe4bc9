// Small drawing pieces the trade screens share: labelled fields, label and
// value pairs, the two button kinds, the countdown ring.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import {
  BackgroundImage,
  NavigationBar,
  RingFrame,
  Touchable,
  alpha,
  colors,
  contentWidthWithPadding,
  fonts,
  images,
  shownText,
  textAlpha,
  textScale,
  PictureBackground,
} from '../../ui';
import { fieldLook } from '../../ui/FormParts';
import { CountdownTimer } from '../CountdownTimer';

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

export interface LabelledInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

export function LabelledInput({ label, value, onChangeText, placeholder, keyboardType, testID }: LabelledInputProps) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** A label above a value shown as plain text; a runaway value is cut, and it wraps. */
export function LabelValue({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <Text style={styles.value} testID={testID}>
        {shownText(value)}
      </Text>
    </View>
  );
}

export interface TradeButtonProps {
  text: string;
  onPress: () => void;
  /** Outlined instead of drawn on the button picture. */
  outlined?: boolean;
  testID?: string;
}

export function TradeButton({ text, onPress, outlined = false, testID }: TradeButtonProps) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} testID={testID} style={styles.buttonArea}>
      {outlined ? (
        <View style={[styles.button, styles.outlined]}>
          <Text style={styles.buttonText}>{text}</Text>
        </View>
      ) : (
        <PictureBackground source={images.long_button} style={styles.button} resizeMode="stretch">
          <Text style={styles.buttonText}>{text}</Text>
        </PictureBackground>
      )}
    </Touchable>
  );
}

/** The coloured band at the top of a trade's details. */
/** The dashed button that opens the picture picker; `style` may make it taller. */
export function PictureChoiceButton({
  text,
  onPress,
  style,
  testID,
}: {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Touchable style={[styles.pictureChoice, style]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.pictureChoiceText}>{text}</Text>
    </Touchable>
  );
}

interface TradeScreenProps {
  title: string;
  onBack: () => void;
  /** A screen with fields keeps a tap on a button while the keyboard is up. */
  hasFields?: boolean;
  children: ReactNode;
  /** Popups, pickers and the loading overlay, above the scrolling column. */
  overlays?: ReactNode;
}

/** A trade screen: the background, its bar, and its content in one scrolling column. */
export function TradeScreen({ title, onBack, hasFields = false, children, overlays }: TradeScreenProps) {
  return (
    <View style={tradeStyles.screen}>
      <BackgroundImage />
      <NavigationBar title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={tradeStyles.scroll} keyboardShouldPersistTaps={hasFields ? 'handled' : undefined}>
        <View style={tradeStyles.column}>{children}</View>
      </ScrollView>
      {overlays}
    </View>
  );
}

export function Band({ children }: { children: ReactNode }) {
  return <View style={styles.band}>{children}</View>;
}

export interface CountdownRingProps {
  text: string;
  milliseconds: number;
  onTimeElapsed: () => void;
}

/** A line of text, then the ring picture with the time left inside it. */
export function CountdownRing({ text, milliseconds, onTimeElapsed }: CountdownRingProps) {
  return (
    <View style={styles.countdown}>
      <Text style={styles.countdownText} testID="countdown-text">
        {text}
      </Text>
      <View style={styles.ring}>
        <RingFrame size={RING_SIZE} testID="countdown-ring">
          <CountdownTimer
            initialSecondsRemaining={milliseconds}
            onTimeElapsed={onTimeElapsed}
            allowFontScaling
            style={styles.timer}
            testID="countdown-timer"
          />
        </RingFrame>
      </View>
    </View>
  );
}

export const tradeStyles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { alignItems: 'center', paddingBottom: 40 * alpha },
  column: { width: contentWidthWithPadding, alignSelf: 'center' },
  question: {
    marginTop: 30 * alpha,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16 * textAlpha,
    textAlign: 'center',
  },
  amount: {
    marginTop: 8 * alpha,
    color: colors.light_blue,
    fontFamily: fonts.bold,
    fontSize: 20 * textAlpha,
    textAlign: 'center',
  },
  // Side by side; under each other when a large text size makes them too wide.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 * alpha, justifyContent: 'space-evenly', marginTop: 24 * alpha },
  bandText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha, marginVertical: 2 * alpha },
  bandTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 * textAlpha, marginVertical: 2 * alpha },
  note: { color: colors.textMuted, fontFamily: fonts.mediumItalic, fontSize: 12 * textAlpha, marginTop: 4 * alpha },
  message: {
    marginTop: 30 * alpha,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16 * textAlpha,
    textAlign: 'center',
    lineHeight: 22 * textAlpha,
  },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha, marginTop: 24 * alpha },
  spaced: { marginTop: 24 * alpha, alignItems: 'center' },
});

const RING_SIZE = 150 * alpha * Math.max(1, textScale);

const styles = StyleSheet.create({
  pictureChoice: {
    marginTop: 18 * alpha,
    height: 44 * alpha,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.light_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureChoiceText: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha },
  field: { marginTop: 14 * alpha },
  label: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginBottom: 6 * alpha },
  input: { ...fieldLook, minHeight: 44 * alpha, paddingHorizontal: 12 * alpha },
  value: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha },
  buttonArea: { alignItems: 'center' },
  // At least one line high; a larger text size makes it taller rather than cutting the label.
  button: {
    minWidth: 140 * alpha,
    maxWidth: contentWidthWithPadding,
    minHeight: 44 * alpha,
    paddingHorizontal: 22 * alpha,
    paddingVertical: 4 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: colors.light_blue, borderRadius: 22 * alpha },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha, textAlign: 'center' },
  band: {
    width: '100%',
    marginTop: 16 * alpha,
    paddingVertical: 14 * alpha,
    paddingHorizontal: 18 * alpha,
    backgroundColor: colors.accentDeep,
    borderRadius: 10,
  },
  countdown: { marginTop: 24 * alpha, alignItems: 'center' },
  countdownText: {
    color: colors.light_blue,
    fontFamily: fonts.medium,
    fontSize: 14 * textAlpha,
    textAlign: 'center',
    marginHorizontal: 10 * alpha,
  },
  // The ring grows with the text size so the time stays inside it.
  ring: { marginTop: 14 * alpha, width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  timer: { color: colors.white, fontFamily: fonts.bold, fontSize: 30 * textAlpha },
});
