import { StyleSheet, View } from 'react-native';

/** The root stack's plain black screen. */
export function NothingScreen() {
  return <View style={styles.nothing} />;
}

const styles = StyleSheet.create({
  nothing: { flex: 1, backgroundColor: '#000000' },
});
