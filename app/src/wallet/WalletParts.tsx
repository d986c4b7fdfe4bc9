// Pieces the wallet, settings and verification screens share: the ring
// graphic, the long picture button, a labelled text field.
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Touchable, alpha, colors, fonts, images } from '../ui';

/** A member field as text, whatever type the server sent; nothing for a missing one. */
export const shown = (value: unknown): string =>
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value the server sent is shown as it prints
  value === null || value === undefined ? '' : String(value);

/**
 * Whatever is passed as children is centred over the ring picture by the ring style, so callers
 * need no positioning of their own.
 */
export function WalletRing({ children }: { children: ReactNode }) {
  // "contain" keeps the ring round if the picture's proportions differ from the box.
  return (
    <ImageBackground source={images.ring} style={styles.ring} resizeMode="contain">
      {children}
    </ImageBackground>
  );
}

/** A balance in the ring: the points in large type, "O-Points" below. */
export function PointsRing({ points }: { points: unknown }) {
  // The number stays on one line and shrinks to fit rather than wrapping. Its width limit of 150
  // inside a ring of 190 leaves 20 units free on each side, before scaling by alpha.
  return (
    <WalletRing>
      <Text style={styles.ringPoints} numberOfLines={1} adjustsFontSizeToFit testID="ring-points">
        {shown(points)}
      </Text>
      <Text style={styles.ringUnit}>O-Points</Text>
    </WalletRing>
  );
}

/**
 * The whole picture is the touch area. It is stretched to a fixed 280 by 48 box, scaled by alpha,
 * so the text does not widen the button and a long caption has to fit.
 */
export function LongButton({ text, onPress, testID }: { text: string; onPress(): void; testID?: string }) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.longTouch}>
      <ImageBackground source={images.long_button} style={styles.long} resizeMode="stretch">
        <Text style={styles.longText}>{text}</Text>
      </ImageBackground>
    </Touchable>
  );
}

/**
 * Has no picture or fixed size: the padding around the text makes the touch area, which grows with
 * the caption.
 */
export function TextButton({ text, onPress, testID }: { text: string; onPress(): void; testID?: string }) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.textButton}>
      <Text style={styles.textButtonText}>{text}</Text>
    </Touchable>
  );
}

/**
 * Leaves out style because FormField sets its own; the other TextInput props pass through.
 */
interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
}

/**
 * The order of the props decides who wins. Those before the spread are defaults a caller can
 * replace; style and accessibilityLabel come after it and hold. The spoken name is the first one
 * given of accessibilityLabel, label and placeholder, so a field with label 'Amount' and
 * placeholder 'Enter amount' is announced as 'Amount'.
 */
export function FormField({ label, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.textMuted}
        underlineColorAndroid="transparent"
        {...input}
        style={styles.input}
        accessibilityLabel={input.accessibilityLabel ?? label ?? input.placeholder}
      />
    </View>
  );
}

/**
 * Sizes are multiplied by alpha so that the pieces keep their proportions to one another; the
 * border width and the corner radius are not scaled.
 */
const styles = StyleSheet.create({
  ring: {
    width: 190 * alpha,
    height: 190 * alpha,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20 * alpha,
  },
  ringPoints: { color: colors.white, fontFamily: fonts.bold, fontSize: 34 * alpha, maxWidth: 150 * alpha },
  ringUnit: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * alpha, marginTop: 2 * alpha },
  longTouch: { alignSelf: 'center', marginTop: 20 * alpha },
  long: { width: 280 * alpha, height: 48 * alpha, alignItems: 'center', justifyContent: 'center' },
  longText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * alpha },
  textButton: { alignSelf: 'center', marginTop: 14 * alpha, paddingVertical: 8 * alpha, paddingHorizontal: 20 * alpha },
  textButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * alpha },
  field: { width: 280 * alpha, alignSelf: 'center', marginTop: 14 * alpha },
  label: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 13 * alpha, marginBottom: 6 * alpha },
  input: {
    height: 44 * alpha,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    backgroundColor: colors.panel,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15 * alpha,
    paddingHorizontal: 12 * alpha,
  },
});
