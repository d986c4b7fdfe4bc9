// One function per booking endpoint. Each gives the parsed reply, or nothing
// when the server could not be reached (see core/request).
import { pathSegment, request } from '../core/request';
import type { Token } from '../core/request';
import type { Amount, RecordId } from '../core/types';

/** `past` is "true" for past bookings and "false" for upcoming ones. */
export function getBookings(token: Token, past: string | boolean, page: number): Promise<unknown> {
  return request({
    method: 'GET',
    path: 'bookings',
    query: [
      ['past', past],
      ['page', page],
    ],
    auth: { token },
  });
}

export function cancelBooking(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'DELETE', path: `bookings/${pathSegment(id)}`, auth: { token } });
}

export function makeBooking(
  token: Token,
  resource_id: RecordId | undefined,
  start_time: number,
  duration: Amount | null | undefined,
  pax: Amount | null | undefined,
): Promise<unknown> {
  return request({
    method: 'POST',
    path: 'bookings/make',
    auth: { token },
    form: [
      ['resource_id', resource_id],
      ['start_time', start_time],
      ['duration', duration],
      ['pax', pax],
    ],
  });
}
