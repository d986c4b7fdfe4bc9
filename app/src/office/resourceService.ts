// One function per resource and category endpoint. Each resolves to the
// checked envelope (see core/replies); none of them throws.
import type { FormValue, Token } from '../core/request';
import { ask } from '../core/replies/ask';
import { optionalResult } from '../core/replies/fields';
import type { ServiceResponse } from '../core/serviceResponse';
import type { Amount, RecordId } from '../core/types';
import {
  categoryList,
  checkInOut,
  resourceList,
  resourceLookup,
  type CategoryRecord,
  type CheckInOut,
  type ResourceLookup,
  type ResourceRecord,
} from './officeReplies';

/** Null, absent and empty all mean "not given". */
export function isGiven<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}

/** The top-level categories without an id, the sub-categories of one with it. */
export function getCategories(token: Token, category_id?: RecordId | null): Promise<ServiceResponse<CategoryRecord[]>> {
  return ask('GET categories', { query: isGiven(category_id) ? [['category_id', category_id]] : undefined, auth: { token } }, categoryList);
}

/** The filter applies only when all three of duration, party size and start time are given. */
export function getResources(
  token: Token,
  category_id: RecordId,
  duration?: Amount | null,
  pax?: Amount | null,
  start_time?: number | null,
): Promise<ServiceResponse<ResourceRecord[]>> {
  const query: Array<readonly [string, FormValue]> = [['category_id', category_id]];
  if (isGiven(duration) && isGiven(pax) && isGiven(start_time)) {
    query.push(['duration', duration], ['pax', pax], ['start_time', start_time]);
  }
  return ask('GET resources', { query, auth: { token } }, resourceList);
}

export function getResourcesByResourceItemId(token: Token, resource_item_id: RecordId): Promise<ServiceResponse<ResourceLookup>> {
  return ask('GET resources/get_resource', { query: [['resource_item_id', resource_item_id]], auth: { token } }, resourceLookup);
}

/** The visit and the balance are taken when readable; the screen reads only the envelope. */
export function checkInOutResource(token: Token, unique_id: string | undefined, key?: string): Promise<ServiceResponse<CheckInOut>> {
  return ask('POST resources/check_in_out', { auth: { token }, idempotencyKey: key, form: [['unique_id', unique_id]] }, optionalResult(checkInOut));
}
