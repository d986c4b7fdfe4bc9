// One function per resource and category endpoint. Each gives the parsed
// reply, or nothing when the server could not be reached (see core/request).
import { request, type FormValue } from '../core/request';
import type { Token } from '../core/request';
import type { Amount, RecordId } from '../core/types';

/** Null, absent and empty all mean "not given". */
export function isGiven<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}

/** The top-level categories without an id, the sub-categories of one with it. */
export function getCategories(token: Token, category_id?: RecordId | null): Promise<unknown> {
  return request({
    method: 'GET',
    path: 'categories',
    query: isGiven(category_id) ? [['category_id', category_id]] : undefined,
    auth: { token },
  });
}

/** The filter applies only when all three of duration, party size and start time are given. */
export function getResources(
  token: Token,
  category_id: RecordId,
  duration?: Amount | null,
  pax?: Amount | null,
  start_time?: number | null,
): Promise<unknown> {
  const query: Array<readonly [string, FormValue]> = [['category_id', category_id]];
  if (isGiven(duration) && isGiven(pax) && isGiven(start_time)) {
    query.push(['duration', duration], ['pax', pax], ['start_time', start_time]);
  }
  return request({ method: 'GET', path: 'resources', query, auth: { token } });
}

export function getResourcesByResourceItemId(token: Token, resource_item_id: RecordId): Promise<unknown> {
  return request({
    method: 'GET',
    path: 'resources/get_resource',
    query: [['resource_item_id', resource_item_id]],
    auth: { token },
  });
}

export function checkInOutResource(token: Token, unique_id: string | undefined): Promise<unknown> {
  return request({
    method: 'POST',
    path: 'resources/check_in_out',
    auth: { token },
    form: [['unique_id', unique_id]],
  });
}
