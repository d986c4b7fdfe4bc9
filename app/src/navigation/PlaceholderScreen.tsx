import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/hooks';

/** Stands in for a screen that is not built yet; it names its route and offers a way back. */
export function PlaceholderScreen({ route, navigation }: ScreenProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{route.name}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
        <Text style={styles.backText}>Back</Text>
      </Pressable>
    </View>
  );
}

/** The root stack's plain black screen. */
export function NothingScreen() {
  return <View style={styles.nothing} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1730' },
  name: { color: '#ffffff', fontSize: 18 },
  back: { marginTop: 24, paddingHorizontal: 20, paddingVertical: 10 },
  backText: { color: '#9fb3d9', fontSize: 15 },
  nothing: { flex: 1, backgroundColor: '#000000' },
});
