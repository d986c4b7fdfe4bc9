/*
 * Draws a full-screen notice with a fixed title and the reason given in `message`. It needs
 * neither the store nor the navigator, so it can be shown when startApp has not run.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when this build's settings cannot be used. */
export function SettingsRefused({ message }: { message: string }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>OVIK Exchange cannot start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0b1730', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  message: { color: '#9fd3ff', fontSize: 15, textAlign: 'center' },
});
