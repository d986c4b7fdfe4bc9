import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, bottomBarHeight, windowWidth, textAlpha } from './metrics';
import { subscribeToasts, takeUnheardToast, type ToastMessage } from './toastStore';

/** Clear of the tab bar and of a floating reminder above it. */
const BOTTOM_GAP = bottomBarHeight + 80 * alpha;

/**
 * Draws the toasts of `showToast`. Mount once, last in the root view. A toast
 * sits low on the screen, above the keyboard when one is up: in the middle it
 * would cover the very field the member is asked to correct.
 */
export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | null>(takeUnheardToast);
  const [keyboard, setKeyboard] = useState(0);

  useEffect(() => subscribeToasts(setToast), []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => setToast((t) => (t && t.id === toast.id ? null : t)), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={[styles.layer, { paddingBottom: keyboard > 0 ? keyboard + 16 * alpha : BOTTOM_GAP }]} pointerEvents="none">
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    maxWidth: 0.8 * windowWidth,
    paddingHorizontal: 18 * alpha,
    paddingVertical: 12 * alpha,
    borderRadius: 10,
    backgroundColor: 'rgba(6, 13, 29, 0.92)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 14 * textAlpha,
    textAlign: 'center',
  },
});
