import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { colors } from '../colors';
import { metrics } from '../metrics';
import { useSlide, type Edge } from './useSlide';

export interface SlideProps {
  isVisible?: boolean;
  duration?: number;
  entry?: Edge;
  exit?: Edge;
  animated?: boolean;
}

/**
 * The two layers of a sliding popup: a half-dark overlay that takes every
 * touch, then the popup layer, one window high, moved by the slide.
 */
export function PopupLayers({
  isVisible = false,
  duration,
  entry,
  exit,
  animated,
  children,
  testID,
  onOverlayPress,
}: SlideProps & { children: ReactNode; testID?: string; /** A tap beside the card, for popups that may be dismissed so. */ onOverlayPress?: () => void }) {
  const slide = useSlide({ isVisible, duration, entry, exit, animated, windowHeight: metrics.windowHeight });
  if (!slide.drawn) return null;
  return (
    <View style={styles.cover} pointerEvents="box-none" testID={testID}>
      <View
        style={styles.overlay}
        testID="popup-overlay"
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderRelease={onOverlayPress}
      />
      <Animated.View
        style={[styles.layer, { transform: [{ translateY: slide.offset }] }]}
        pointerEvents={slide.transitioning && !isVisible ? 'none' : 'box-none'}
        testID="popup-layer"
        accessibilityViewIsModal
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 500, elevation: 500 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  layer: { position: 'absolute', top: 0, left: 0, width: metrics.windowWidth, height: metrics.windowHeight },
});
