/*
 * Wraps Touchable with a bordered look and passes on the touch props it does not use itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type TouchableOpacityProps, type ViewStyle } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, textAlpha } from './metrics';
import { Touchable } from './Touchable';

/**
 * The touchable's own style type is left out so that the narrower ViewStyle one below can take its
 * place.
 */
export interface ButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  text?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** A plain bordered button: its text centred, or its children when the text is empty. */
export function Button({ text, style, textStyle, children, ...rest }: ButtonProps) {
  // The order matters: a caller's role in rest replaces "button", while style is merged after the
  // base look, so it changes single properties without losing the others.
  return (
    <Touchable accessibilityRole="button" {...rest} style={[styles.button, style]}>
      {text ? <Text style={[styles.text, textStyle]}>{text}</Text> : children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8 * alpha,
    paddingHorizontal: 12 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 * textAlpha, textAlign: 'center' },
});
