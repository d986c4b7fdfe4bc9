/*
 * Checks how a resource's rate and a number of hours turn into a total and a text. The tables
 * cover rounding up to whole periods, values that arrive as text, hours not yet chosen, and rates
 * that cannot be read.
 */
import { describe, expect, it } from '@jest/globals';
import { getPointsInfoFromResourceRate } from './resourceRate';

describe('getPointsInfoFromResourceRate', () => {
  // A period that has started counts in full: 3 hours of two-hour periods are 1.5, rounded up to
  // 2, so 20 points. Zero hours are a real choice and total 0, not null.
  it.each([
    // rate points, base hour, hours → total, text
    [10, 2, 3, 20, '10 points per 2 hour'],
    [10, 2, 4, 20, '10 points per 2 hour'],
    [10, 2, 1, 10, '10 points per 2 hour'],
    [10, 2, 2, 10, '10 points per 2 hour'],
    [10, 2, 5, 30, '10 points per 2 hour'],
    [10, 1, 1, 10, '10 points per hour'],
    [10, 1, 3, 30, '10 points per hour'],
    [25, 4, 8, 50, '25 points per 4 hour'],
    [10, 2, 0, 0, '10 points per 2 hour'],
  ])('%i points per %i h for %i h: %i points, "%s"', (points, base_hour, hours, total, text) => {
    expect(getPointsInfoFromResourceRate({ points, base_hour }, hours)).toEqual({ points: total, pointsDescription: text });
  });

  it('reads the rate as integers and the hours as the pickers give them, as text', () => {
    expect(getPointsInfoFromResourceRate({ points: '10', base_hour: '2' }, '3')).toEqual({
      points: 20,
      pointsDescription: '10 points per 2 hour',
    });
    // The rate is cut to an integer before multiplying: '12.7' becomes 12, and 12 * 2 gives 24
    // rather than 25.4. '1.0' becomes 1 and so gets the "per hour" wording.
    expect(getPointsInfoFromResourceRate({ points: '12.7', base_hour: '1.0' }, 2)).toEqual({
      points: 24,
      pointsDescription: '12 points per hour',
    });
  });

  it('describes the rate even without hours chosen, but gives no total', () => {
    expect(getPointsInfoFromResourceRate({ points: 10, base_hour: 2 }, null)).toEqual({
      points: null,
      pointsDescription: '10 points per 2 hour',
    });
    // Empty text must count as no choice, because Number('') is 0 and would give a total of 0
    // points.
    expect(getPointsInfoFromResourceRate({ points: 10, base_hour: 2 }, '')).toMatchObject({ points: null });
  });

  // A period of 0 would mean dividing by zero, so it is treated like one that is no number. Total
  // and text are dropped together, even when the points alone could be read.
  it.each([
    ['no rate', null],
    ['a base period of 0 hours', { points: 10, base_hour: 0 }],
    ['a base period that is no number', { points: 10, base_hour: 'x' }],
    ['points that are no number', { points: 'free', base_hour: 1 }],
  ])('gives neither total nor text for %s', (_name, rate) => {
    expect(getPointsInfoFromResourceRate(rate, 3)).toEqual({ points: null, pointsDescription: '' });
  });
});
