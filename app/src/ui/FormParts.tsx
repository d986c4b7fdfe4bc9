// Pieces the form screens share: the long picture button, a text button, a
// labelled text field and the look of a field.
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';
import { images } from '../assets/images';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, textAlpha } from './metrics';
import { Touchable } from './Touchable';
import { PictureBackground } from './PictureBackground';

/**
 * The touchable gets no accessibility label, so its spoken name comes from the text drawn over the
 * picture. That text must therefore say what the button does.
 */
export function LongButton({ text, onPress, testID }: { text: string; onPress(): void; testID?: string }) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.longTouch}>
      <PictureBackground source={images.long_button} style={styles.long} resizeMode="stretch">
        <Text style={styles.longText}>{text}</Text>
      </PictureBackground>
    </Touchable>
  );
}

/**
 * The padding sits on the touchable, not on the text, so the area that takes a press is larger
 * than the words.
 */
export function TextButton({ text, onPress, testID }: { text: string; onPress(): void; testID?: string }) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.textButton}>
      <Text style={styles.textButtonText}>{text}</Text>
    </Touchable>
  );
}

/**
 * Leaving style out makes the compiler refuse a field with a look of its own, so fields stay
 * alike.
 */
interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
}

/**
 * The label is taken out first because TextInput has no such prop; the rest goes through as given.
 */
export function FormField({ label, ...input }: FieldProps) {
  // Props before the spread are defaults a caller may replace; style and the accessibility label
  // come after it and win. With label "Name" and placeholder "Full name" the field is spoken as
  // "Name"; without a label, as "Full name".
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

/** The look of a text field on the dark screens: white text on a translucent panel. */
export const fieldLook = {
  borderRadius: 8,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.panelBorder,
  backgroundColor: colors.panel,
  color: colors.white,
  fontFamily: fonts.medium,
  fontSize: 15 * textAlpha,
} satisfies TextStyle;

/**
 * The long button and the field share the width 280 × alpha, so their edges line up in a form.
 * Both use minHeight instead of a fixed height, which lets them grow with larger text.
 */
const styles = StyleSheet.create({
  longTouch: { alignSelf: 'center', marginTop: 20 * alpha },
  long: {
    width: 280 * alpha,
    minHeight: 48 * alpha,
    paddingHorizontal: 12 * alpha,
    paddingVertical: 4 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  longText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha, textAlign: 'center' },
  textButton: { alignSelf: 'center', marginTop: 14 * alpha, paddingVertical: 8 * alpha, paddingHorizontal: 20 * alpha },
  textButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha },
  field: { width: 280 * alpha, alignSelf: 'center', marginTop: 14 * alpha },
  label: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 13 * textAlpha, marginBottom: 6 * alpha },
  input: { ...fieldLook, minHeight: 44 * alpha, paddingHorizontal: 12 * alpha },
});
