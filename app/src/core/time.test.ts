/*
 * Pins the texts and numbers the date helpers give for fixed inputs. Some display cases start from
 * UTC instants, so they hold only in the time zone the tests run in. The time-left cases pass
 * their own `now`, so the real clock plays no part, and the countdown cases sit on the rounding
 * and hour boundaries.
 */
import { describe, expect, it } from '@jest/globals';
import { formatCountdown, getDisplayDate, getTimeDifference } from './time';

describe('getDisplayDate', () => {
  it('gives the four texts in the local time zone', () => {
    // 5 March 2018 was a Monday.
    expect(getDisplayDate(new Date(2018, 2, 5, 9, 5))).toEqual({
      dateStr: '05 Mar 2018',
      dayStr: 'Mon',
      dateNumStr: '05 Mar 2018',
      hourMinStr: '9:05am',
    });
  });

  it("shows an instant in the phone's time zone, not in UTC", () => {
    // getTimezoneOffset is UTC minus local time in minutes, so -480 means eight hours ahead: 16:30
    // UTC becomes 00:30 the next day, here also a new month and year. Checked first, so that a run
    // in another zone fails on its cause.
    expect(new Date('2021-12-31T16:30:00Z').getTimezoneOffset()).toBe(-480); // the tests run in Asia/Kuala_Lumpur
    expect(getDisplayDate('2021-12-31T16:30:00Z')).toEqual({
      dateStr: '01 Jan 2022',
      dayStr: 'Sat',
      dateNumStr: '01 Jan 2022',
      hourMinStr: '12:30am',
    });
  });

  it('reads a date-time text with the platform parser', () => {
    // A text without a zone is local time.
    expect(getDisplayDate('2018-03-08T23:59:00')).toMatchObject({ dateStr: '08 Mar 2018', dayStr: 'Thur', hourMinStr: '11:59pm' });
    const utc = '2021-12-31T16:30:00Z';
    const local = new Date(utc);
    expect(getDisplayDate(utc).dateStr.slice(0, 2)).toBe(String(local.getDate()).padStart(2, '0'));
  });

  it.each([
    [0, 0, '12:00am'],
    [0, 5, '12:05am'],
    [9, 5, '9:05am'],
    [11, 59, '11:59am'],
    [12, 0, '12:00pm'],
    [12, 30, '12:30pm'],
    [13, 1, '1:01pm'],
    [23, 59, '11:59pm'],
  ])('%i:%i is %s', (hours, minutes, expected) => {
    expect(getDisplayDate(new Date(2020, 0, 1, hours, minutes)).hourMinStr).toBe(expected);
  });

  it('names every weekday, Thursday with four letters', () => {
    // 2 to 8 June 2024 run from Sunday to Saturday.
    const days = [2, 3, 4, 5, 6, 7, 8].map((d) => getDisplayDate(new Date(2024, 5, d)).dayStr);
    expect(days).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']);
    expect(getDisplayDate(new Date(2024, 11, 1)).dateStr).toBe('01 Dec 2024');
  });

  it('gives empty texts, not "NaN", for what is no date', () => {
    expect(getDisplayDate('not a date')).toEqual({ dateStr: '', dayStr: '', dateNumStr: '', hourMinStr: '' });
    expect(getDisplayDate(undefined).dateStr).toBe('');
  });
});

describe('getTimeDifference', () => {
  const now = Date.UTC(2024, 0, 1, 12, 0, 0);
  // An hour past would be -3,600,000 but is clamped to 0; unreadable or empty text gives 0 because
  // parseDate returns null.
  it.each([
    ['2024-01-01T12:01:30Z', 90_000],
    ['2024-01-01T12:00:00Z', 0],
    ['2024-01-01T11:00:00Z', 0],
    ['garbage', 0],
    ['', 0],
  ])('%j from noon is %i ms', (when, expected) => {
    expect(getTimeDifference(when, now)).toBe(expected);
  });
});

describe('formatCountdown', () => {
  // 500 is added before flooring: 499 gives 999 / 1000, so 0, while 59,500 gives exactly 60 and
  // rolls over to a full minute. Hours are padded to two digits but not cut, so 100 keeps all
  // three.
  it.each([
    [0, '00:00'],
    [499, '00:00'],
    [500, '00:01'],
    [59_500, '01:00'],
    [90_000, '01:30'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [61 * 60_000, '01:01:00'],
    [100 * 3_600_000, '100:00:00'],
    [-5_000, '00:00'],
  ])('%i ms shows %s', (ms, expected) => {
    expect(formatCountdown(ms)).toBe(expected);
  });
});
