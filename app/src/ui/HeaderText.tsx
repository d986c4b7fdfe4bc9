import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { windowWidth, textAlpha } from './metrics';

/** A large bold heading, shrunk to fit its box. */
export function HeaderText({ text, textStyle }: { text: string; textStyle?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.text, textStyle]} numberOfLines={1} adjustsFontSizeToFit accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    width: 0.75 * windowWidth,
    alignSelf: 'center',
    color: colors.white,
    fontFamily: fonts.avignonBold,
    fontSize: 40 * textAlpha,
    textAlign: 'left',
  },
});
