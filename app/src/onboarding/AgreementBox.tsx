import { StyleSheet, Text, View } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha } from '../ui';

/** A small square that shows a light blue filled square inside when ticked, and its sentence. */
export function AgreementBox({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  return (
    <View style={styles.row}>
      <Touchable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        accessibilityLabel="I agree to the terms of service"
        hitSlop={10}
        testID="agree-box"
        style={styles.box}
      >
        {ticked ? <View style={styles.tick} testID="agree-box-ticked" /> : null}
      </Touchable>
      <Text style={styles.text}>I agree to the terms of service</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 * alpha },
  box: {
    width: 20 * alpha,
    height: 20 * alpha,
    borderWidth: 1.5,
    borderColor: colors.white,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 12 * alpha, height: 12 * alpha, backgroundColor: colors.light_blue, borderRadius: 1 },
  text: { marginLeft: 10 * alpha, color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha },
});
