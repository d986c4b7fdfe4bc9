import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { alpha, colors, contentInnerWidthPadding } from '../ui';
import { fieldLook } from '../ui/FormParts';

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
    ...fieldLook,
  },
});
