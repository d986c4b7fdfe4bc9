import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alpha, colors, fonts, textAlpha, windowWidth } from '../../ui';

/** The band a wheel of either platform sits in, with its label above it. */
export function WheelHolder({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.holder}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {children}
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
});
