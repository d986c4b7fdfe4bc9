// One function per inventory endpoint. Each resolves to the checked envelope
// (see core/replies); none of them throws.
import type { Token } from '../core/request';
import { ask } from '../core/replies/ask';
import { unread } from '../core/replies/fields';
import type { ServiceResponse } from '../core/serviceResponse';
import { productItemList, type ProductItemRecord } from './officeReplies';

/** One page of the items not yet used. */
export function getInventory(token: Token, page: number): Promise<ServiceResponse<ProductItemRecord[]>> {
  return ask(
    'GET product_items',
    {
      query: [
        ['used', false],
        ['page', page],
      ],
      auth: { token },
    },
    productItemList,
  );
}

/** Nobody reads the item sent; the list reloads. */
export function transferInventory(token: Token, email: string, unique_id: string, key?: string): Promise<ServiceResponse<never>> {
  return ask(
    'POST product_items/transfer',
    {
      auth: { token },
      idempotencyKey: key,
      form: [
        ['email', email],
        ['unique_id', unique_id],
      ],
    },
    unread,
  );
}
