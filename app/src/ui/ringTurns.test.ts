/*
 * Pins the half-ring angles: 75 % fills the right half and turns the left (75 - 50) / 50 * 180 =
 * 90°.
 */
import { describe, expect, it } from '@jest/globals';
import { ringTurns } from './ringTurns';

describe('ring turns', () => {
  it.each([
    [0, 0, 0],
    [25, 90, 0],
    [50, 180, 0],
    [75, 180, 90],
    [100, 180, 180],
    [-10, 0, 0],
    [140, 180, 180],
    [Number.NaN, 0, 0],
  ])('%d %% turns the right half %d° and the left %d°', (percent, right, left) => {
    expect(ringTurns(percent)).toEqual({ right, left });
  });
});
