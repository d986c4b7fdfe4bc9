// A booking shared by the resource detail tests: the choices made on the
// pickers and the booking details a rate of 10 points per 2 hours gives them.

export const CHOICES = { bookingDate: new Date(2026, 2, 5), bookingTime: '9:30', duration: '3', pax: '4' };

/** The detail text's lines before the resource's own description. */
export const BOOKING_LINES = [
  'Booking Details',
  'Date : 05 Mar 2026 (Thur)',
  'Time : 9:30',
  'Duration : 3 hours',
  'Pax : 4',
  'Total Points : 20',
  '',
  'Information',
  'Rate : 10 points per 2 hour',
  '',
];
