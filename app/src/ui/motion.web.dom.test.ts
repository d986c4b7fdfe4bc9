/*
 * Checks the motion formulas by handing them times directly, with no clock or frames involved.
 */
import { describe, expect, it } from '@jest/globals';
import { dotHeight, ROUND_MS, STEP_MS } from './bouncingDotsMotion';
import { progressAt } from './useFrameTime';

describe('frame-by-frame motion', () => {
  // Half way is (150 - 100) / 100 = 0.5; a move of zero length counts as finished. The easing
  // passed in is the identity, so the bare share shows.
  it.each([
    ['not yet started', 100, 200, 100, 0],
    ['half way', 150, 100, 100, 0.5],
    ['at its end', 200, 100, 100, 1],
    ['long past its end', 10_000, 100, 100, 1],
    ['of no length', 100, 100, 0, 1],
  ])('a move %s stands at its eased share', (_name, now, start, ms, expected) => {
    expect(progressAt(now, start, ms, (t) => t)).toBe(expected);
  });

  // Each dot runs half a step behind the one before: the tops come at 1, 1.5 and 2 steps.
  it.each([
    ['the first dot at the start', 0, 0, 0],
    ['the first dot at the top of its rise', STEP_MS, 0, 1],
    ['the first dot down again', 2 * STEP_MS, 0, 0],
    ['the second dot before its turn', STEP_MS / 2 - 1, 1, 0],
    ['the second dot at its top', STEP_MS * 1.5, 1, 1],
    ['the third dot at its top', STEP_MS * 2, 2, 1],
    ['the first dot in the next round', ROUND_MS + STEP_MS, 0, 1],
  ])('%s', (_name, elapsed, dot, height) => {
    expect(dotHeight(elapsed, dot)).toBeCloseTo(height, 5);
  });

  // An even pace would give exactly 0.5 at both midpoints.
  it('a dot rises fast then slows, and falls slowly then fast', () => {
    expect(dotHeight(STEP_MS / 2, 0)).toBeGreaterThan(0.5);
    expect(dotHeight(STEP_MS * 1.5, 0)).toBeGreaterThan(0.5);
  });
});
