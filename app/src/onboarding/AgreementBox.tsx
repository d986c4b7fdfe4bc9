/*
 * Draws the checkbox row for agreeing to the terms of service. The parent owns `ticked` and must
 * change it in `onToggle`; a press changes nothing here by itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha } from '../ui';

/**
 * A small square that shows a light blue filled square inside when ticked,
 * and its sentence: one tap target, box and words together, at least 44 high.
 */
export function AgreementBox({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  // Box and sentence share one touchable, so role, label and checked state are set once, here;
  // without `accessibilityState` a screen reader could not tell a ticked box from an empty one.
  return (
    <Touchable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      accessibilityLabel="I agree to the terms of service"
      testID="agree-box"
      style={styles.row}
    >
      <View style={styles.box}>{ticked ? <View style={styles.tick} testID="agree-box-ticked" /> : null}</View>
      <Text style={styles.text}>I agree to the terms of service</Text>
    </Touchable>
  );
}

/**
 * The 44s are not multiplied by `alpha`, so the tap target keeps that floor whatever the factor
 * makes of the box.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 44,
    marginVertical: 2 * alpha,
    paddingRight: 8 * alpha,
  },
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
