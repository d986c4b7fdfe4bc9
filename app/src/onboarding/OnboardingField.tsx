import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { alpha, colors, contentInnerWidthPadding, fonts, textAlpha } from '../ui';

/** A text field of the sign-in family, white text on a translucent band. */
export function OnboardingField(props: TextInputProps) {
  return <TextInput placeholderTextColor={colors.textMuted} underlineColorAndroid="transparent" {...props} style={[styles.field, props.style]} />;
}

/** The e-mail field of the sign-in family. */
export function EmailField(props: TextInputProps) {
  return <OnboardingField placeholder="Email" keyboardType="email-address" autoCapitalize="none" autoComplete="email" {...props} />;
}

const styles = StyleSheet.create({
  field: {
    width: contentInnerWidthPadding,
    height: 46 * alpha,
    marginBottom: 14 * alpha,
    paddingHorizontal: 14 * alpha,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    backgroundColor: colors.panel,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15 * textAlpha,
  },
});
