import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, windowWidth } from './metrics';

export interface ListFailureProps {
  /** The server's message, or what to say when there was none. */
  message: string;
  onRetry(): void;
}

/** Shown in place of a list that could not be loaded: never mistaken for an empty one. */
export function ListFailure({ message, onRetry }: ListFailureProps) {
  return (
    <View style={styles.holder} testID="list-failure">
      <Text style={styles.text} numberOfLines={4}>
        {message}
      </Text>
      <Button text="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: windowWidth, alignItems: 'center', paddingTop: 40 * alpha, paddingHorizontal: 24 * alpha },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * alpha, textAlign: 'center', lineHeight: 22 * alpha },
  button: { marginTop: 16 * alpha, minWidth: 120 * alpha },
});
