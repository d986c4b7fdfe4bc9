/*
 * One Animated.Value per dot runs from 0 to 1 and back, staggered and looped until unmount, and is
 * mapped to a vertical shift of up to LIFT.
 */
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';
import { DOTS, dotStyles as styles, FALL_EASING, LIFT, RISE_EASING, STEP_MS } from './bouncingDotsMotion';

/** Three dots that bounce one after the other, for as long as they are drawn. */
export function BouncingDots() {
  // The ref hands back the same values on each render; new ones would make the effect stop and
  // restart the loop.
  const values = useRef(Array.from({ length: DOTS }, () => new Animated.Value(0))).current;

  useEffect(() => {
    const bounce = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: STEP_MS, easing: RISE_EASING, useNativeDriver: false }),
        Animated.timing(v, { toValue: 0, duration: STEP_MS, easing: FALL_EASING, useNativeDriver: false }),
      ]);
    // Dots start half a step apart. With three, a round lasts 2 × STEP_MS / 2 plus a rise and a
    // fall, 3 × STEP_MS.
    const loop = Animated.loop(Animated.stagger(STEP_MS / 2, values.map(bounce)));
    loop.start();
    return () => loop.stop();
  }, [values]);

  return (
    <View style={styles.row} accessibilityLabel="Loading" accessibilityRole="progressbar">
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            i === 1 ? styles.dotMid : null,
            { transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, LIFT] }) }] },
          ]}
        />
      ))}
    </View>
  );
}
