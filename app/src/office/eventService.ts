// The event endpoint: gives the parsed reply, or nothing when the server
// could not be reached (see core/request).
import { request } from '../core/request';
import type { Token } from '../core/request';
import type { RecordId } from '../core/types';

/** The parameter is always written, even for a category without id. */
export function getEvents(token: Token, category_id: RecordId | null | undefined): Promise<unknown> {
  return request({ method: 'GET', path: 'events', query: [['category_id', category_id]], auth: { token } });
}
