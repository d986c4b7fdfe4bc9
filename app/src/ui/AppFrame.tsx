import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { colors } from './colors';
import { windowHeight, windowWidth } from './metrics';

/**
 * The area the app draws in. On the web it is a centred column as wide as
 * the metrics say, so a wide window looks like the phone app.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.phone}>{children}</View>;
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width: windowWidth, height: windowHeight }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  phone: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.navyDeep },
  column: { overflow: 'hidden', backgroundColor: colors.navy },
});
