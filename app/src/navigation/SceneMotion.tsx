/*
 * Runs a single animated value from 0 to 1 and derives both the fade and the shift from it, so the
 * two stay in step.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';
import { ENTER_EASING, ENTER_MS, ENTER_OFFSET, type SceneMotionProps } from './sceneEntrance';

/** A screen's layer: a new screen comes in from the side (from below for a modal) while it fades in. */
export function SceneMotion({ enter, presentation, style, hidden, children }: SceneMotionProps) {
  // Fixed at the first render: a later change of enter neither starts nor repeats the entrance.
  const animateIn = useRef(enter).current;
  const progress = useRef(new Animated.Value(animateIn ? 0 : 1)).current;

  useEffect(() => {
    if (!animateIn) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: ENTER_EASING,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops an entrance still under way when the screen is removed.
    return () => animation.stop();
  }, [animateIn, progress]);

  // At progress 0.25 the layer is still three quarters of ENTER_OFFSET away.
  const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [ENTER_OFFSET, 0] });
  const motion = {
    opacity: progress,
    transform: [presentation === 'modal' ? { translateY: shift } : { translateX: shift }],
  };
  return (
    <Animated.View style={[style, motion]} aria-hidden={hidden}>
      {children}
    </Animated.View>
  );
}
