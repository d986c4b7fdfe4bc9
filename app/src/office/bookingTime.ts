// The start of a booking in whole seconds since 1970, as the server takes it.

function wholeNumber(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
}

/**
 * The chosen day (a date-time at its start, in the phone's time zone) plus the
 * hours and minutes of a time such as "9:30". NaN when either cannot be read,
 * so that a caller can refuse to send it.
 */
export function getBookingTimeInTimestamp(bookingDate: Date | number | string | null | undefined, bookingTime: string | null | undefined): number {
  if (bookingDate === null || bookingDate === undefined || typeof bookingTime !== 'string') return Number.NaN;
  const ms = bookingDate instanceof Date ? bookingDate.getTime() : new Date(bookingDate).getTime();
  const parts = bookingTime.split(':');
  if (parts.length !== 2) return Number.NaN;
  const hours = wholeNumber(parts[0]);
  const minutes = wholeNumber(parts[1]);
  return Math.round(ms / 1000) + hours * 3600 + minutes * 60;
}
