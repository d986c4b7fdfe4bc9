// The lines a booking is shown with, on the list and on its detail screen.
import { getDisplayDate } from '../../core/time';
import type { Amount } from '../../core/types';
import { formatPoints } from '../../core/amounts';
import type { BookingRecord } from '../types';

/**
 * A start of 2026-03-05T09:30:00 gives "Date : 05 Mar 2026 (Thur)".
 */
export function dateLine(startTime: string | null | undefined): string {
  const { dateNumStr, dayStr } = getDisplayDate(startTime);
  return `Date : ${dateNumStr} (${dayStr})`;
}

/**
 * Each end is formatted on its own, so an unreadable end time still leaves the start visible:
 * "Time : 12:05am - ".
 */
export function timeLine(startTime: string | null | undefined, endTime: string | null | undefined): string {
  return `Time : ${getDisplayDate(startTime).hourMinStr} - ${getDisplayDate(endTime).hourMinStr}`;
}

/**
 * Only null and undefined become empty text; a pax of 0 is still printed as "Pax : 0".
 */
export function paxLine(pax: Amount | null | undefined): string {
  return `Pax : ${pax ?? ''}`;
}

/** What a cancellation gives up and gives back, for the question asked before it. */
export function cancelDetails(
  booking: Pick<BookingRecord, 'resource' | 'start_time' | 'end_time' | 'points'>,
): Array<{ label: string; value: string }> {
  const start = getDisplayDate(booking.start_time);
  const details = [
    { label: 'Booking', value: booking.resource?.name ?? '' },
    { label: 'When', value: `${start.dateNumStr} (${start.dayStr}), ${start.hourMinStr} - ${getDisplayDate(booking.end_time).hourMinStr}` },
  ];
  // Zero passes this test and gets its row. Only a missing or empty points value leaves the row
  // out.
  if (booking.points !== null && booking.points !== undefined && booking.points !== '') {
    details.push({ label: 'Points back to you', value: `${formatPoints(booking.points)} points` });
  }
  return details;
}

/**
 * The status is printed as it was given, without translation or a change of case.
 */
export function statusLine(status: string | null | undefined): string {
  return `Status : ${status ?? ''}`;
}
