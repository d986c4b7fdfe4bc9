import type { PurchaseRecord } from '@ovik/api';
import { randomBytes } from 'node:crypto';
import type { Ctx, Db } from '../context.js';
import { transaction } from '../db/transaction.js';
import { conflict, notFound, unprocessable } from '../http/errors.js';
import { memberReply } from '../members/records.js';
import { spend } from './ledger.js';
import { productItemReplies, productReply } from './records.js';
import { expiryFor } from './rules.js';

export const MAX_QUANTITY = 100;

export interface NewPurchase {
  productId: number;
  quantity: number;
  /** What the app showed and the member agreed to pay. */
  points: number;
  remarks: string | null;
}

/** The code a front desk scans; long and random so that it cannot be guessed. */
export function itemCode(): string {
  return `ITM-${randomBytes(12).toString('hex').toUpperCase()}`;
}

/** Inserts `quantity` items of a product for a member. */
export async function issueItems(
  db: Db,
  input: { productId: number; memberId: number; purchaseId: number | null; quantity: number; expiresAt: number | null; now: number },
): Promise<void> {
  const rows = Array.from({ length: input.quantity }, () => ({
    unique_id: itemCode(),
    product_id: input.productId,
    member_id: input.memberId,
    purchase_id: input.purchaseId,
    expires_at: input.expiresAt,
    used_at: null,
    created_at: input.now,
  }));
  await db.insertInto('product_items').values(rows).execute();
}

/**
 * Charges the product's price times the quantity, in one transaction with the
 * items it gives the member. The price is the server's: a different `points`
 * means the member agreed to another price, so nothing is charged.
 */
export async function buyProduct(ctx: Ctx, memberId: number, input: NewPurchase): Promise<PurchaseRecord> {
  const now = ctx.clock.now();
  const product = await ctx.db.selectFrom('products').selectAll().where('id', '=', input.productId).executeTakeFirst();
  if (!product) throw notFound('Unknown product');
  if (product.points === null) throw unprocessable('This item is not for sale');
  if (input.quantity > 1 && Number(product.show_quantity) !== 1) throw unprocessable('This item can only be bought one at a time');
  let eventEnd: number | null = null;
  if (product.event_id !== null) {
    const event = await ctx.db.selectFrom('events').select('end_time').where('id', '=', product.event_id).executeTakeFirstOrThrow();
    eventEnd = Number(event.end_time);
    if (eventEnd <= now) throw unprocessable('This event has ended');
  }
  const total = Number(product.points) * input.quantity;
  if (input.points !== total) throw conflict(`The price is ${total} O-Points; please check and try again`);
  return transaction(ctx.db, async (trx) => {
    await spend(trx, memberId, total, now);
    const purchase = await trx
      .insertInto('purchases')
      .values({ member_id: memberId, product_id: product.id, quantity: input.quantity, points: total, remarks: input.remarks, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await issueItems(trx, {
      productId: product.id,
      memberId,
      purchaseId: purchase.id,
      quantity: input.quantity,
      expiresAt: expiryFor(product.valid_days === null ? null : Number(product.valid_days), eventEnd, now),
      now,
    });
    const items = await trx.selectFrom('product_items').selectAll().where('purchase_id', '=', purchase.id).orderBy('id').execute();
    return {
      product: productReply(product),
      quantity: input.quantity,
      points: total,
      product_items: await productItemReplies(trx, items, now),
      member: await memberReply(trx, memberId),
    };
  });
}
