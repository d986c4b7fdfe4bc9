import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/hooks';
import { BackButton, BackgroundImage, HeaderText, alpha, barHeight } from '../ui';

/** An information page that holds only its heading. */
export function About({ navigation }: ScreenProps) {
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.heading}>
        <HeaderText text="About" />
      </View>
      <BackButton onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { marginTop: barHeight + 70 * alpha },
});
