import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressImage, Touchable, alpha, colors, windowWidth } from '../ui';

interface Props {
  height: number;
  /** Shown faded behind the texts. */
  picture: string;
  onPress(): void;
  testID: string;
  /** Texts centred across the panel instead of starting at its left. */
  centred?: boolean;
  children: ReactNode;
}

/** A pressable panel on a faded picture, for the member's bookings and items. */
export function PictureRowFrame({ height, picture, onPress, testID, centred = false, children }: Props) {
  return (
    <View style={[styles.holder, { height }]}>
      <Touchable onPress={onPress} style={[styles.panel, centred && styles.centred]} accessibilityRole="button" testID={testID}>
        <ProgressImage source={picture} style={styles.picture} />
        {children}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { paddingVertical: 6 * alpha, alignItems: 'center' },
  panel: {
    flex: 1,
    width: 0.9 * windowWidth,
    borderRadius: 12 * alpha,
    borderWidth: 1,
    borderColor: colors.panelBorder,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  centred: { alignItems: 'center' },
  picture: { ...StyleSheet.absoluteFill, opacity: 0.35 },
});
