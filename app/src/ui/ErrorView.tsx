import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha } from './metrics';

export interface ErrorViewProps {
  /** Draws the part again from scratch. */
  onRetry(): void;
  /** Leaves the part; absent where there is nothing to go back to. */
  onBack?: () => void;
  backText?: string;
}

/** What a screen shows instead of itself when it could not be drawn: never a blank page. */
export function ErrorView({ onRetry, onBack, backText = 'Back' }: ErrorViewProps) {
  return (
    <View style={styles.cover} testID="error-view" accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={styles.text}>This screen could not be shown. You can try again or go back.</Text>
      <View style={styles.buttons}>
        <Button text="Try again" onPress={onRetry} style={styles.button} />
        {onBack ? <Button text={backText} onPress={onBack} style={styles.button} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30 * alpha,
    backgroundColor: colors.navy,
  },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 20 * alpha, textAlign: 'center' },
  text: {
    marginTop: 12 * alpha,
    color: colors.textMuted,
    fontFamily: fonts.medium,
    fontSize: 15 * alpha,
    lineHeight: 22 * alpha,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: 24 * alpha },
  button: { minWidth: 110 * alpha, marginHorizontal: 8 * alpha },
});
