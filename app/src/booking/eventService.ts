// The event endpoint: gives the parsed reply, or nothing when the server
// could not be reached (see core/request).
import { request } from '../core/request';
import type { Token } from '../market/offerService';
import type { RecordId } from './types';

/** The parameter is always written, even for a category without id. */
export function getEvents(token: Token, category_id: RecordId | null | undefined): Promise<unknown> {
  return request({ method: 'GET', path: 'events', query: [['category_id', category_id]], auth: { token } });
}
