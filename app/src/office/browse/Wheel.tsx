/*
 * Draws the picker wheel with the native Picker component inside the shared holder, translating
 * between entry positions and the string values that Picker works with.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';
import { alpha, colors, fonts, windowWidth, textAlpha } from '../../ui';
import type { WheelProps } from './Wheel.types';
import { WheelHolder } from './WheelHolder';

export type { WheelProps };

/** A wheel of the window's width; entries are told apart by position, so equal texts cannot be confused. */
export function Wheel({ label, accessibilityLabel, labels, index, onChange, testID }: WheelProps) {
  // Each item's value is its position as text, so index 2 selects '2'. An index of -1 becomes
  // undefined, since no item has the value '-1'. The reported position goes straight to onChange,
  // and a wheel without labels is disabled.
  return (
    <WheelHolder label={label}>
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
    </WheelHolder>
  );
}

/**
 * The item height sets the size of the wheel where the platform applies itemStyle.
 */
const styles = StyleSheet.create({
  picker: { width: windowWidth, color: colors.white, backgroundColor: 'transparent' },
  item: { color: colors.white, fontFamily: fonts.medium, fontSize: 20 * textAlpha, height: 150 * alpha },
});
