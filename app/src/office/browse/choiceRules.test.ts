/*
 * Checks the plain rules behind the booking pickers: the entries a wheel offers, the entry it
 * opens on, the days the calendar blocks and the texts of the choice bar. The functions take
 * values and return values, so the cases need no store or screen. Tables put the expected result
 * in their last column. Dates are built from local parts because the rules read local parts back.
 */
import { describe, expect, it } from '@jest/globals';
import {
  DEFAULT_START_INDEX,
  allChosen,
  choiceTexts,
  dayKey,
  disabledDayKeys,
  durationEntries,
  initialIndex,
  paxEntries,
  startOfDay,
  startTimeEntries,
} from './choiceRules';

describe('start times', () => {
  it('offers 48 half hours from 0:00 to 23:30 and opens on 9:00 by default', () => {
    const entries = startTimeEntries();
    expect(entries).toHaveLength(48);
    expect(entries.slice(0, 3)).toEqual(['0:00', '0:30', '1:00']);
    expect(entries[47]).toBe('23:30');
    // Two entries make an hour, so index 18 is hour 18 / 2 = 9 on an even step: 9:00.
    expect(entries[DEFAULT_START_INDEX]).toBe('9:00');
    expect(entries).toContain('12:30');
    // Hours carry no leading zero; a stored time is matched to its entry as exact text, so '09:00'
    // would not be found.
    expect(entries).not.toContain('09:00');
  });
});

describe('durations', () => {
  it.each([
    [1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [2, [2, 4, 6, 8, 10]],
    [3, [3, 6, 9]],
    [4, [4, 8]],
    [10, [10]],
    [11, []],
    ['2.7', [2, 4, 6, 8, 10]],
    ['3', [3, 6, 9]],
    [0, []],
    [-2, []],
    [null, []],
    [undefined, []],
    ['two', []],
  ])('base hour %p offers %p', (base, expected) => {
    // Two limits apply: base 1 ends at 9 because the multipliers end there, base 4 ends at 8
    // because 3 × 4 = 12 passes 10 hours. Fractions are cut, not rounded, so '2.7' counts as 2.
    expect(durationEntries(base)).toEqual(expected);
  });
});

describe('party sizes', () => {
  it.each([
    [1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [2, [2, 4, 6, 8, 10, 12, 14, 16, 18, 20]],
    ['5.9', [5, 10, 15, 20, 25, 30, 35, 40, 45, 50]],
    [0, []],
    [undefined, []],
  ])('unit %p offers %p', (unit, expected) => {
    expect(paxEntries(unit)).toEqual(expected);
  });
});

describe('the entry a wheel opens on', () => {
  const entries = ['2', '4', '6'];
  it.each([
    ['4', 0, 1],
    [null, 0, 0],
    [undefined, 2, 2],
    // Chosen under another category's base hour: not offered here.
    ['3', 0, 0],
    ['9', 7, 2],
  ])('stored %p, fallback %p: entry %p', (stored, fallback, expected) => {
    // Stored '9' is not on the wheel, and its fallback 7 is clamped to the last index, 2.
    expect(initialIndex(entries, stored, fallback)).toBe(expected);
  });

  it('gives no entry for an empty wheel', () => {
    expect(initialIndex([], '2', 0)).toBe(-1);
  });
});

describe('calendar days', () => {
  it('disables the 179 days before today, not today and not the 180th', () => {
    const today = new Date(2026, 5, 15, 14, 30);
    const keys = disabledDayKeys(today);
    expect(keys).toHaveLength(179);
    expect(keys[0]).toBe('2026-06-14');
    expect(keys).not.toContain('2026-06-15');
    // 15 − 179 is a negative day, which the Date constructor carries back into earlier months.
    const day179 = dayKey(new Date(2026, 5, 15 - 179));
    const day180 = dayKey(new Date(2026, 5, 15 - 180));
    expect(keys).toContain(day179);
    expect(keys).not.toContain(day180);
  });

  it('keeps a chosen day at its local midnight and names it in local time', () => {
    // startOfDay counts months from 1 and getMonth from 0, so March goes in as 3 and comes back as
    // 2.
    const day = startOfDay(2026, 3, 5);
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([2026, 2, 5, 0, 0]);
    expect(dayKey(day)).toBe('2026-03-05');
    expect(dayKey(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});

describe('the choice bar', () => {
  it.each([
    [{}, { date: 'Date', time: 'Time', pax: 'Pax' }],
    [
      { bookingDate: null, bookingTime: null, pax: null },
      { date: 'Date', time: 'Time', pax: 'Pax' },
    ],
    [
      { bookingDate: new Date(2026, 2, 5), bookingTime: '9:30', pax: '4' },
      { date: '03/05', time: '9:30', pax: '4' },
    ],
    [
      { bookingDate: new Date(2026, 10, 21), bookingTime: '', pax: '' },
      { date: '11/21', time: 'Time', pax: 'Pax' },
    ],
  ])('%p reads %p', (choices, expected) => {
    expect(choiceTexts(choices)).toEqual(expected);
  });

  it.each([
    [{ bookingDate: new Date(2026, 2, 5), bookingTime: '9:30', duration: '2', pax: '4' }, true],
    [{ bookingDate: new Date(2026, 2, 5), bookingTime: '9:30', duration: '2', pax: null }, false],
    [{ bookingDate: null, bookingTime: '9:30', duration: '2', pax: '4' }, false],
    [{ bookingDate: new Date(Number.NaN), bookingTime: '9:30', duration: '2', pax: '4' }, false],
    [{ bookingDate: new Date(2026, 2, 5), bookingTime: '9:30', duration: '', pax: '4' }, false],
  ])('%p is all chosen: %p', (choices, expected) => {
    // An invalid Date is still an object, so the date must be judged by its time value, not by
    // being present.
    expect(allChosen(choices)).toBe(expected);
  });
});
