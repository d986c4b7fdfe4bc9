import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from './colors';
import { alpha } from './metrics';

const DOTS = 3;
const STEP_MS = 300;

/** Three dots that bounce one after the other, for as long as they are drawn. */
export function BouncingDots() {
  const values = useRef(Array.from({ length: DOTS }, () => new Animated.Value(0))).current;

  useEffect(() => {
    const bounce = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: STEP_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        Animated.timing(v, { toValue: 0, duration: STEP_MS, easing: Easing.in(Easing.quad), useNativeDriver: false }),
      ]);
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
            { transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -8 * alpha] }) }] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', height: 22 * alpha, paddingTop: 8 * alpha },
  dot: {
    width: 9 * alpha,
    height: 9 * alpha,
    borderRadius: 4.5 * alpha,
    marginHorizontal: 4 * alpha,
    backgroundColor: colors.light_blue,
  },
  dotMid: { backgroundColor: colors.white },
});
