import { StyleSheet, Text, View } from 'react-native';
import { Divider, Touchable, alpha, colors, contentWidthWithPadding, fonts, textAlpha } from '../ui';

/** One row of a menu screen: its label, then a divider line. */
export function SettingsRow({
  label,
  onPress,
  onApproach,
  testID,
}: {
  label: string;
  onPress: () => void;
  /** A press may be coming: what it opens can be fetched. */
  onApproach?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Touchable onPress={onPress} onApproach={onApproach} accessibilityRole="button" testID={testID} style={styles.touch}>
        <Text style={styles.label}>{label}</Text>
      </Touchable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: contentWidthWithPadding, alignSelf: 'center' },
  touch: { paddingVertical: 16 * alpha, paddingHorizontal: 8 * alpha },
  label: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 * textAlpha },
});
