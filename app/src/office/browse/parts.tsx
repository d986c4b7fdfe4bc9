// Pieces the browsing screens share: the large picture button, the
// "Select your …" heading and the "Confirm" of the pickers, and the page dots
// under the cards.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HeaderText, Touchable, alpha, colors, fonts, images, textAlpha, PictureBackground } from '../../ui';

export function WideButton({
  text,
  onPress,
  style,
  width,
  testID,
}: {
  text: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  /** Defaults to the usual large button. */
  width?: number;
  testID?: string;
}) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={[styles.buttonTouch, style]}>
      <PictureBackground source={images.long_button} style={[styles.button, width === undefined ? null : { width }]} resizeMode="stretch">
        <Text style={styles.buttonText}>{text}</Text>
      </PictureBackground>
    </Touchable>
  );
}

/** A picker's "Confirm", at the foot of its screen. */
export function ConfirmAtFoot({ onPress }: { onPress(): void }) {
  return (
    <View style={styles.foot}>
      <WideButton text="Confirm" onPress={onPress} />
    </View>
  );
}

/** "Select your" over the name of the choice. */
export function SelectHeading({ what }: { what: string }) {
  return (
    // One heading, read as one phrase.
    <View style={styles.heading} accessible accessibilityRole="header" accessibilityLabel={`Select your ${what}`}>
      <HeaderText text="Select your" heading={false} />
      <HeaderText text={what} textStyle={styles.headingWhat} heading={false} />
    </View>
  );
}

/** One dot per page, the current one bright; nothing for a single page. Dots take no touches. */
export function PageDots({ pages, current }: { pages: number; current: number }) {
  if (pages <= 1) return null;
  return (
    <View style={styles.dots} pointerEvents="none" testID="page-dots">
      {Array.from({ length: pages }, (_, i) => (
        <View key={i} style={[styles.dot, i === current ? styles.dotOn : null]} testID={i === current ? 'page-dot-current' : 'page-dot'} />
      ))}
    </View>
  );
}

export const PAGE_DOTS_HEIGHT = 30 * alpha;

const styles = StyleSheet.create({
  buttonTouch: { alignSelf: 'center' },
  button: { width: 300 * alpha, height: 50 * alpha, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha },
  foot: { flex: 1, justifyContent: 'flex-end', paddingBottom: 40 * alpha },
  heading: { marginTop: 20 * alpha, marginBottom: 10 * alpha },
  headingWhat: { color: colors.light_blue },
  dots: { height: PAGE_DOTS_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 8 * alpha,
    height: 8 * alpha,
    borderRadius: 4 * alpha,
    marginHorizontal: 4 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  dotOn: { backgroundColor: colors.white },
});
