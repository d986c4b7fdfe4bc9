/*
 * Draws a button as a text centred on a stretched picture and passes presses to its caller. It has
 * no disabled or busy state, so a caller must itself guard against repeated presses.
 */
import { StyleSheet, Text } from 'react-native';
import { Touchable, alpha, colors, contentInnerWidthPadding, fonts, images, textAlpha, PictureBackground } from '../ui';

/** The wide button of the sign-in family ("Sign In", "Send", "Sign Up"). */
export function OnboardingButton({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.touch}>
      <PictureBackground source={images.long_button} style={styles.picture} resizeMode="stretch">
        <Text style={styles.text}>{text}</Text>
      </PictureBackground>
    </Touchable>
  );
}

/**
 * The picture carries the size and the touchable only the margin, so the gap above is not part of
 * the button's face.
 */
const styles = StyleSheet.create({
  touch: { marginTop: 10 * alpha },
  picture: { width: contentInnerWidthPadding, height: 48 * alpha, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha },
});
