/*
 * Checks how a chosen day and a clock time become the whole seconds a booking is sent with, and
 * which inputs give NaN instead. Expected values are built from local dates, so they follow the
 * zone the tests run in.
 */
import { describe, expect, it } from '@jest/globals';
import { getBookingTimeInTimestamp } from './bookingTime';

// Local midnight of 5 March 2024, in whatever zone the tests run.
const DAY = new Date(2024, 2, 5);
const midnight = DAY.getTime() / 1000;

describe('getBookingTimeInTimestamp', () => {
  it.each([
    ['0:00', 0],
    ['0:30', 1800],
    ['9:00', 9 * 3600],
    ['9:30', 9 * 3600 + 1800],
    ['23:30', 84600],
  ])('the day at local midnight with %s starts %i s after that midnight', (time, offset) => {
    expect(getBookingTimeInTimestamp(DAY, time)).toBe(midnight + offset);
  });

  it("gives that day's 9:30 on the phone's clock", () => {
    expect(getBookingTimeInTimestamp(DAY, '9:30')).toBe(new Date(2024, 2, 5, 9, 30).getTime() / 1000);
  });

  it('rounds the day to whole seconds, to the nearest', () => {
    // 1,000,499 ms is 1000.499 s and rounds down; at exactly half a second `Math.round` goes up,
    // to 1001.
    expect(getBookingTimeInTimestamp(new Date(1_000_499), '0:00')).toBe(1000);
    expect(getBookingTimeInTimestamp(new Date(1_000_500), '0:00')).toBe(1001);
  });

  it('takes the day as milliseconds or as date text too', () => {
    expect(getBookingTimeInTimestamp(DAY.getTime(), '1:00')).toBe(midnight + 3600);
    // The Z makes this day start at UTC midnight, so the expected value uses `Date.UTC` and not
    // `midnight`.
    expect(getBookingTimeInTimestamp('2024-03-05T00:00:00Z', '1:00')).toBe(Date.UTC(2024, 2, 5) / 1000 + 3600);
  });

  // "930" and the empty time stop at the check for two parts; "9:3x" passes it, and the NaN from
  // its minutes carries through the sum.
  it.each([
    ['no day', null, '9:30'],
    ['a day that is no date', 'someday', '9:30'],
    ['no time', DAY, null],
    ['a time without colon', DAY, '930'],
    ['a time with letters', DAY, '9:3x'],
    ['an empty time', DAY, ''],
  ])('gives NaN for %s, so that nothing wrong is sent', (_name, day, time) => {
    expect(getBookingTimeInTimestamp(day, time)).toBeNaN();
  });
});
