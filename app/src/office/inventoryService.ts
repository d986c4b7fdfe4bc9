// One function per inventory endpoint. Each gives the parsed reply, or
// nothing when the server could not be reached (see core/request).
import { request } from '../core/request';
import type { Token } from '../core/request';

/** One page of the items not yet used. */
export function getInventory(token: Token, page: number): Promise<unknown> {
  return request({
    method: 'GET',
    path: 'product_items',
    query: [
      ['used', false],
      ['page', page],
    ],
    auth: { token },
  });
}

export function transferInventory(token: Token, email: string, unique_id: string, key?: string): Promise<unknown> {
  return request({
    method: 'POST',
    path: 'product_items/transfer',
    auth: { token },
    idempotencyKey: key,
    form: [
      ['email', email],
      ['unique_id', unique_id],
    ],
  });
}
