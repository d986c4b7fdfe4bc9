// The event endpoint: resolves to the checked envelope (see core/replies).
import type { Token } from '../core/request';
import { ask } from '../core/replies/ask';
import type { ServiceResponse } from '../core/serviceResponse';
import type { RecordId } from '../core/types';
import { eventList, type EventRecord } from './officeReplies';

/** The parameter is always written, even for a category without id. */
export function getEvents(token: Token, category_id: RecordId | null | undefined): Promise<ServiceResponse<EventRecord[]>> {
  return ask('GET events', { query: [['category_id', category_id]], auth: { token } }, eventList);
}
