/*
 * Pins the exact-match checks on booking categories, statuses and rate types, and the calendar-day
 * rule that decides when something has expired. The functions are called directly with small
 * records, so no case depends on another. `isExpired` is handed its clock as a second argument,
 * which keeps the results the same on whatever day the tests run.
 */
import { describe, expect, it } from '@jest/globals';
import {
  canBookingBeCancel,
  getBookingCancelledStatus,
  getBookingDeclineStatus,
  isBookingType,
  isStatusCancelled,
  isTypeImmediate,
} from './bookingRules';
import { isExpired } from './inventoryRules';

describe('booking checks', () => {
  // The lower-case row holds the check to an exact, case-sensitive match; a null category gives
  // false instead of throwing.
  it.each([
    [{ display_type: 'Booking' }, true],
    [{ display_type: 'booking' }, false],
    [{ display_type: 'Event' }, false],
    [{}, false],
    [null, false],
  ])('isBookingType(%j) is %s', (category, expected) => {
    expect(isBookingType(category)).toBe(expected);
  });

  // Only a literal true allows cancelling, so a booking without the field counts as not
  // cancellable.
  it.each([
    [{ can_cancel: true }, true],
    [{ can_cancel: false }, false],
    [{}, false],
  ])('canBookingBeCancel(%j) is %s', (booking, expected) => {
    expect(canBookingBeCancel(booking)).toBe(expected);
  });

  it('knows the cancelled, declined and immediate texts', () => {
    expect(getBookingCancelledStatus()).toBe('Cancelled');
    expect(getBookingDeclineStatus()).toBe('Decline');
    expect(isStatusCancelled('Cancelled')).toBe(true);
    expect(isStatusCancelled('Decline')).toBe(false);
    expect(isStatusCancelled(undefined)).toBe(false);
    expect(isTypeImmediate('Immediate')).toBe(true);
    expect(isTypeImmediate('Scheduled')).toBe(false);
    expect(isTypeImmediate(null)).toBe(false);
  });
});

describe('isExpired', () => {
  // 5 March 2024, late in the evening on the phone's clock.
  const now = new Date(2024, 2, 5, 23, 59);

  // Days are compared, not hours: at 23:59 on the 5th, 00:01 of that day has not expired, but
  // 23:59 on the 4th has. A missing or unreadable date never expires.
  it.each([
    ['today as a bare day', '2024-03-05', false],
    ['yesterday as a bare day', '2024-03-04', true],
    ['tomorrow', '2024-03-06', false],
    ['a year ago', '2023-03-05', true],
    ['today as a local date-time early in the day', new Date(2024, 2, 5, 0, 1).toISOString(), false],
    ['yesterday as a local date-time late in the day', new Date(2024, 2, 4, 23, 59).toISOString(), true],
    ['no date', null, false],
    ['an empty date', '', false],
    ['text that is no date', 'soon', false],
  ])('%s: %s', (_name, date, expected) => {
    expect(isExpired(date, now)).toBe(expected);
  });

  // JavaScript reads a bare day as UTC midnight, which west of Greenwich is still the evening of
  // the 4th; these cases fail there if the day is not taken as a local one.
  it("counts a bare day on the phone's calendar also just after midnight", () => {
    expect(isExpired('2024-03-05', new Date(2024, 2, 5, 0, 0, 1))).toBe(false);
    expect(isExpired('2024-03-05', new Date(2024, 2, 6, 0, 0, 1))).toBe(true);
  });
});
