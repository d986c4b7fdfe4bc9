// The social office's charges and states as pure rules.

export const HOUR = 3_600_000;
export const DAY = 86_400_000;

export const BookingStatus = {
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
} as const;

export const IMMEDIATE = 'Immediate';

export interface Rate {
  points: number;
  baseHour: number;
}

/** Whole base periods that cover the hours; a started period counts in full, and at least one is charged. */
export function periodsFor(hours: number, baseHour: number): number {
  return Math.max(1, Math.ceil(hours / baseHour - 1e-9));
}

/** Points for booking a resource for so many hours. */
export function bookingCharge(rate: Rate, hours: number): number {
  return rate.points * periodsFor(hours, rate.baseHour);
}

/**
 * What a check-out still owes: the whole periods of the visit, less what was
 * paid on checking in (one period).
 */
export function checkOutCharge(rate: Rate, checkedInAt: number, now: number, alreadyPaid: number): number {
  const hours = Math.max(0, now - checkedInAt) / HOUR;
  return Math.max(0, bookingCharge(rate, hours) - alreadyPaid);
}

/** A booking can be cancelled, for a full refund, until it starts. */
export function canCancel(b: { status: string; start_time: number }, now: number): boolean {
  return b.status === BookingStatus.confirmed && now < b.start_time;
}

/** Bookings of one resource overlap when each starts before the other ends. */
export function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return a.start < b.end && b.start < a.end;
}

/** The calendar day (UTC) as "2026-03-05". */
export function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Expired once the day after the expiry day has begun; on the day itself it is still good. */
export function isExpiredOn(expiresAt: number | null, now: number): boolean {
  if (expiresAt === null) return false;
  return dayText(now) > dayText(expiresAt);
}

/** When an item bought now stops being valid: its product's days, else the end of its event, else never. */
export function expiryFor(validDays: number | null, eventEnd: number | null, now: number): number | null {
  if (validDays !== null) return now + validDays * DAY;
  return eventEnd;
}
