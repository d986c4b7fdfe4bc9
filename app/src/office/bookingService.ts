// One function per booking endpoint. Each resolves to the checked envelope
// (see core/replies); none of them throws.
import type { Token } from '../core/request';
import { ask } from '../core/replies/ask';
import { optionalResult } from '../core/replies/fields';
import type { ServiceResponse } from '../core/serviceResponse';
import type { Amount, RecordId } from '../core/types';
import { bookingList, cancelledBooking, madeBooking, type BookingRecord, type CancelledBooking, type MadeBooking } from './officeReplies';

/** `past` is "true" for past bookings and "false" for upcoming ones. */
export function getBookings(token: Token, past: string | boolean, page: number): Promise<ServiceResponse<BookingRecord[]>> {
  return ask(
    'GET bookings',
    {
      query: [
        ['past', past],
        ['page', page],
      ],
      auth: { token },
    },
    bookingList,
  );
}

/** The cancelled booking and the new balance are taken when readable. */
export function cancelBooking(token: Token, id: RecordId, key?: string): Promise<ServiceResponse<CancelledBooking>> {
  return ask('DELETE bookings/{id}', { params: { id }, auth: { token }, idempotencyKey: key }, optionalResult(cancelledBooking));
}

/** The new balance is taken when readable. */
export function makeBooking(
  token: Token,
  resource_id: RecordId | undefined,
  start_time: number,
  duration: Amount | null | undefined,
  pax: Amount | null | undefined,
  key?: string,
): Promise<ServiceResponse<MadeBooking>> {
  return ask(
    'POST bookings/make',
    {
      auth: { token },
      idempotencyKey: key,
      form: [
        ['resource_id', resource_id],
        ['start_time', start_time],
        ['duration', duration],
        ['pax', pax],
      ],
    },
    optionalResult(madeBooking),
  );
}
