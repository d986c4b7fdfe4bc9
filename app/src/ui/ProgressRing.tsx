/*
 * Builds a circular progress ring out of clipped and rotated views over a faint full track. The
 * percent is split into one turn for the right half and one for the left, and each half arc shows
 * only as much of itself as has turned into its window.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from './colors';
import { alpha } from './metrics';
import { ringTurns } from './ringTurns';

const SIZE = 44;
/**
 * Used as it is, while the size is multiplied by alpha.
 */
const STROKE = 4;

/** One half of the box (`side`), showing the other half of a ring turned by `turn` degrees. */
function HalfArc({ side, turn, size }: { side: 'left' | 'right'; turn: number; size: number }) {
  // For the right side at size 44, the window covers x 22 to 44 and the half ring starts at 0 to
  // 22, just outside it. The turning layer is as wide as the whole ring, so it rotates about the
  // ring's centre: 90 degrees brings a quarter of the ring into the window, 180 the full half.
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: STROKE, borderColor: colors.light_blue };
  return (
    <View style={[styles.clip, { width: half, height: size, left: side === 'right' ? half : 0 }]}>
      <View style={[styles.turning, { width: size, height: size, left: side === 'right' ? -half : 0, transform: [{ rotate: `${turn}deg` }] }]}>
        <View style={[styles.clip, { width: half, height: size, left: side === 'right' ? 0 : half }]}>
          <View style={[ring, { position: 'absolute', left: side === 'right' ? 0 : -half }]} />
        </View>
      </View>
    </View>
  );
}

/** A circular ring filled to `percent`, drawn with plain views. */
export function ProgressRing({ percent }: { percent: number }) {
  const size = SIZE * alpha;
  // At a turn of 0 a half arc lies wholly outside its window, so it is not mounted.
  const { right, left } = ringTurns(percent);
  return (
    <View
      style={styles.holder}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="progress-ring"
    >
      <View style={{ width: size, height: size }}>
        <View style={[styles.track, { width: size, height: size, borderRadius: size / 2 }]} />
        {right > 0 ? <HalfArc side="right" turn={right} size={size} /> : null}
        {left > 0 ? <HalfArc side="left" turn={left} size={size} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  track: { position: 'absolute', borderWidth: STROKE, borderColor: 'rgba(255,255,255,0.25)', backgroundColor: 'rgba(6,13,29,0.4)' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  turning: { position: 'absolute', top: 0 },
});
