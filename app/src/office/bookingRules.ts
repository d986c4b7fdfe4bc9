// Small checks on categories, bookings and rates that screens share.
import type { BookingRecord, CategoryRecord } from './types';

const CANCELLED = 'Cancelled';
const DECLINE = 'Decline';
const IMMEDIATE = 'Immediate';

/** A category whose resources are booked for a day, time, duration and party size. */
export function isBookingType(category: Pick<CategoryRecord, 'display_type'> | null | undefined): boolean {
  return category?.display_type === 'Booking';
}

/** A category of events rather than of resources. */
export function isEventType(category: Pick<CategoryRecord, 'display_type'> | null | undefined): boolean {
  return category?.display_type === 'Event';
}

export function canBookingBeCancel(booking: Pick<BookingRecord, 'can_cancel'>): boolean {
  return booking.can_cancel === true;
}

export function isStatusCancelled(status: string | null | undefined): boolean {
  return status === CANCELLED;
}

export function getBookingCancelledStatus(): string {
  return CANCELLED;
}

export function getBookingDeclineStatus(): string {
  return DECLINE;
}

/** A rate of this type checks the member in at once instead of booking. */
export function isTypeImmediate(bookingType: string | null | undefined): boolean {
  return bookingType === IMMEDIATE;
}
