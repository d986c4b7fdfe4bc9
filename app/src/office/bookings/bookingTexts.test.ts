/*
 * Pins the exact wording of the booking lines, including midnight as 12:05am, an unreadable end
 * time as nothing after the dash, and a missing pax as empty.
 */
import { describe, expect, it } from '@jest/globals';
import { dateLine, paxLine, statusLine, timeLine } from './bookingTexts';

describe('booking lines', () => {
  it.each([
    [dateLine('2026-03-05T09:30:00'), 'Date : 05 Mar 2026 (Thur)'],
    [timeLine('2026-03-05T09:30:00', '2026-03-05T13:00:00'), 'Time : 9:30am - 1:00pm'],
    [timeLine('2026-03-05T00:05:00', 'not a date'), 'Time : 12:05am - '],
    [paxLine(4), 'Pax : 4'],
    [paxLine(undefined), 'Pax : '],
    [statusLine('Cancelled'), 'Status : Cancelled'],
  ])('%p', (line, expected) => {
    expect(line).toBe(expected);
  });
});
