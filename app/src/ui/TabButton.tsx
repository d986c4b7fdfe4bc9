import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, textAlpha } from './metrics';
import { Touchable } from './Touchable';
import { PictureBackground } from './PictureBackground';

interface TabButtonProps {
  label: string;
  /** The picture behind the chosen tab's label. */
  picture: ImageSourcePropType;
  active: boolean;
  onPress(): void;
  testID?: string;
}

/** Half-width tab of a two-tab list; the chosen one sits on the button picture. */
export function TabButton({ label, picture, active, onPress, testID }: TabButtonProps) {
  const text = <Text style={styles.text}>{label}</Text>;
  return (
    <Touchable
      style={styles.tab}
      onPress={onPress}
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
    >
      {active ? (
        <PictureBackground source={picture} style={styles.picture} resizeMode="stretch">
          {text}
        </PictureBackground>
      ) : (
        <View style={styles.picture}>{text}</View>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center' },
  // At least one line high: a larger text size makes the tab taller rather than cutting its label.
  picture: { width: 150 * alpha, minHeight: 40 * alpha, paddingVertical: 4 * alpha, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha, textAlign: 'center' },
});
