import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './colors';
import { alpha } from './metrics';

/** The platform's large spinner near the top of a list area, during a list's first load. */
export function LoadingIndicator({ isVisible }: { isVisible: boolean }) {
  if (!isVisible) return null;
  return (
    <View style={styles.holder}>
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignItems: 'center', paddingTop: 30 * alpha },
});
