import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { windowWidth, textAlpha } from './metrics';

/** A large bold heading, shrunk to fit its box; `heading` off when it is a line of a larger heading. */
export function HeaderText({ text, textStyle, heading = true }: { text: string; textStyle?: StyleProp<TextStyle>; heading?: boolean }) {
  return (
    <Text style={[styles.text, textStyle]} numberOfLines={1} adjustsFontSizeToFit accessibilityRole={heading ? 'header' : undefined}>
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
