/*
 * Holds no animation objects: each render works out a dot's shift from the time elapsed since
 * mount and the dot's index, scaled by LIFT.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { DOTS, dotHeight, dotStyles as styles, LIFT } from './bouncingDotsMotion';
import { useFrameTime } from './useFrameTime';

const INDEXES = Array.from({ length: DOTS }, (_, i) => i);

/** The same bouncing as on the phones, moved frame by frame. */
export function BouncingDots() {
  // Read once, on mount; a later reading would set the bounce back to its beginning.
  const [start] = useState(() => Date.now());
  const now = useFrameTime(true);
  return (
    <View style={styles.row} accessibilityLabel="Loading" accessibilityRole="progressbar">
      {INDEXES.map((i) => (
        <View key={i} style={[styles.dot, i === 1 ? styles.dotMid : null, { transform: [{ translateY: LIFT * dotHeight(now - start, i) }] }]} />
      ))}
    </View>
  );
}
