import { Easing, StyleSheet } from 'react-native';
import { colors } from './colors';
import { alpha } from './metrics';

/** Three dots, each rising for STEP_MS and falling for STEP_MS, the next starting half a step later. */
export const DOTS = 3;
export const STEP_MS = 300;
export const RISE_EASING = Easing.out(Easing.quad);
export const FALL_EASING = Easing.in(Easing.quad);
export const LIFT = -8 * alpha;
/** One round: the last dot's start, then its rise and fall. */
export const ROUND_MS = (STEP_MS / 2) * (DOTS - 1) + 2 * STEP_MS;

/** How high a dot stands, 0 to 1, at a time into the bouncing. */
export function dotHeight(elapsedMs: number, dot: number): number {
  const t = (elapsedMs % ROUND_MS) - dot * (STEP_MS / 2);
  if (t < 0 || t >= 2 * STEP_MS) return 0;
  return t < STEP_MS ? RISE_EASING(t / STEP_MS) : 1 - FALL_EASING((t - STEP_MS) / STEP_MS);
}

export const dotStyles = StyleSheet.create({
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
