import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { colors } from './colors';
import { alpha } from './metrics';

const SIZE = 44;
const STROKE = 4;

/** A circular ring filled to `percent`. */
export function ProgressRing({ percent }: { percent: number }) {
  const size = SIZE * alpha;
  const r = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  const filled = (Math.max(0, Math.min(100, percent)) / 100) * circumference;
  return (
    <View
      style={styles.holder}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="progress-ring"
    >
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke="rgba(255,255,255,0.25)" strokeWidth={STROKE} fill="rgba(6,13,29,0.4)" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={colors.light_blue}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${filled} ${circumference}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
