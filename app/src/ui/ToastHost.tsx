import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, windowWidth, textAlpha } from './metrics';
import { subscribeToasts, type ToastMessage } from './toastStore';

/** Draws the toasts of `showToast`. Mount once, last in the root view. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | null>(null);

  useEffect(() => subscribeToasts(setToast), []);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => setToast((t) => (t && t.id === toast.id ? null : t)), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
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
    justifyContent: 'center',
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
