import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../colors';
import { metrics } from '../metrics';
import { useDialogFocus } from '../a11y/useDialogFocus';
import { SlideLayer } from './SlideLayer';
import { useSlide, type Edge } from './useSlide';

export interface SlideProps {
  isVisible?: boolean;
  duration?: number;
  entry?: Edge;
  exit?: Edge;
  animated?: boolean;
  /**
   * What Escape does on the web: by default each kind's way out (its cancel
   * button or close mark); null where the popup has no way out.
   */
  onEscape?: (() => void) | null;
}

interface LayersProps extends Omit<SlideProps, 'onEscape'> {
  children: ReactNode;
  testID?: string;
  /** The dialog's name for assistive technology: its title, else its text. */
  label?: string;
  onEscape?: (() => void) | null;
  /** A tap beside the card, for popups that may be left so. */
  onOverlayPress?: () => void;
}

/**
 * The two layers of a sliding popup: a half-dark overlay that takes every
 * touch, then the popup layer, one window high, moved by the slide. The popup
 * layer is a modal dialog (see useDialogFocus).
 */
export function PopupLayers({ isVisible = false, duration, entry, exit, animated, children, testID, label, onEscape, onOverlayPress }: LayersProps) {
  const slide = useSlide({ isVisible, duration, entry, exit, animated, windowHeight: metrics.windowHeight });
  const layer = useRef<View>(null);
  useDialogFocus(layer, { open: slide.drawn && isVisible, onEscape: onEscape ?? undefined });
  if (!slide.drawn) return null;
  return (
    <View style={styles.cover} pointerEvents="box-none" testID={testID}>
      <View
        style={styles.overlay}
        testID="popup-overlay"
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderRelease={onOverlayPress}
        // The dialog's own backdrop stays live while the page behind is made inert: a tap on it may close the popup.
        {...BACKDROP}
      />
      <SlideLayer
        ref={layer}
        offset={slide.offset}
        style={styles.layer}
        pointerEvents={slide.transitioning && !isVisible ? 'none' : 'box-none'}
        testID="popup-layer"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
      >
        {children}
      </SlideLayer>
    </View>
  );
}

// react-native-web writes a data-dialog-backdrop attribute; phones ignore it.
const BACKDROP = { dataSet: { dialogBackdrop: 'true' } } as object;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 500, elevation: 500 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  layer: { position: 'absolute', top: 0, left: 0, width: metrics.windowWidth, height: metrics.windowHeight },
});
