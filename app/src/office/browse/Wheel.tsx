import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';
import { alpha, colors, fonts, windowWidth, textAlpha } from '../../ui';
import type { WheelProps } from './Wheel.types';

export type { WheelProps };

/** A wheel of the window's width; entries are told apart by position, so equal texts cannot be confused. */
export function Wheel({ label, accessibilityLabel, labels, index, onChange, testID }: WheelProps) {
  return (
    <View style={styles.holder}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Picker
        selectedValue={index < 0 ? undefined : String(index)}
        onValueChange={(_value: string, position: number) => onChange(position)}
        style={styles.picker}
        itemStyle={styles.item}
        dropdownIconColor={colors.white}
        enabled={labels.length > 0}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label}
      >
        {labels.map((text, i) => (
          <Picker.Item key={i} label={text} value={String(i)} color={colors.white} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: windowWidth, marginTop: 10 * alpha },
  label: {
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 15 * textAlpha,
    marginLeft: 0.125 * windowWidth,
    marginBottom: 4 * alpha,
  },
  picker: { width: windowWidth, color: colors.white, backgroundColor: 'transparent' },
  item: { color: colors.white, fontFamily: fonts.medium, fontSize: 20 * textAlpha, height: 150 * alpha },
});
