/*
 * Draws the dimmed layer in a Modal, outside the layout of the screen that renders it, so it
 * covers that screen wherever it is placed in the tree.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';
import { images } from '../assets/images';
import { BouncingDots } from './BouncingDots';
import { colors } from './colors';
import { alpha, windowHeight } from './metrics';

/** While on, a modal layer dims the screen, takes every touch and shows the logo over bouncing dots. */
export function LoadingOverlay({ isLoading }: { isLoading: boolean }) {
  // Returning null also unmounts the dots, which ends their animation.
  if (!isLoading) return null;
  // Android's back button calls onRequestClose; the empty handler keeps the overlay up until
  // isLoading turns false.
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.dim} testID="loading-overlay">
        <View style={styles.box}>
          <Image source={images.logo_black_narrow} style={styles.logo} resizeMode="contain" />
          <BouncingDots />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box is placed by its margin, not centred: a window 800 high with alpha 1 puts its top at
 * 310.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.dim, alignItems: 'center' },
  box: {
    marginTop: windowHeight * 0.5 - 90 * alpha,
    width: 150 * alpha,
    paddingVertical: 18 * alpha,
    borderRadius: 14,
    backgroundColor: 'rgba(6, 13, 29, 0.94)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    alignItems: 'center',
  },
  logo: { width: 100 * alpha, height: 31 * alpha },
});
