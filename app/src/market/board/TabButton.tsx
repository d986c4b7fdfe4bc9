/*
 * Draws one tab that shares its row's width equally with its siblings and reports presses to its
 * parent. The parent holds the choice: active alone decides the picture behind the label and the
 * selected state told to a screen reader.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { images } from '../../assets/images';
import { Touchable, alpha, colors, fonts } from '../../ui';

interface TabButtonProps {
  label: string;
  active: boolean;
  onPress(): void;
  testID?: string;
}

/** Half-width tab of a two-tab list; the chosen one sits on the button picture. */
export function TabButton({ label, active, onPress, testID }: TabButtonProps) {
  // Used by both branches, whose boxes have the same size, so the label stays put when the tab is
  // chosen.
  const text = <Text style={styles.text}>{label}</Text>;
  return (
    <Touchable
      style={styles.tab}
      onPress={onPress}
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
    >
      {active ? (
        <ImageBackground source={images.button} style={styles.picture} resizeMode="stretch">
          {text}
        </ImageBackground>
      ) : (
        <View style={styles.picture}>{text}</View>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center' },
  picture: { width: 150 * alpha, height: 40 * alpha, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * alpha },
});
