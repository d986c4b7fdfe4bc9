/*
 * Pins the rounding and limits of progressPercent: 2 of 3 is 66.7 and gives 67, while a zero or
 * negative total gives 0.
 */
import { describe, expect, it } from '@jest/globals';
import { progressPercent } from './progress';

describe('progressPercent', () => {
  it.each([
    [512, 1024, 50],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1], // 0.5 % rounds up
    [1024, 1024, 100],
    [0, 1024, 0],
    [10, 0, 0], // size not yet known
    [10, -1, 0],
    [2048, 1024, 100],
  ])('%d of %d bytes -> %d', (loaded, total, expected) => {
    expect(progressPercent(loaded, total)).toBe(expected);
  });
});
