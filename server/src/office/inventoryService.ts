/*
 * Lists the items a member owns and hands single items to other members. A transfer first reads
 * the item, its product and the recipient to give a precise error for each refusal, then moves the
 * item with one conditional update. That update, not the earlier reads, settles races, which is
 * why no transaction is opened.
 */
import type { ProductItemRecord } from '@ovik/api';
import type { Ctx } from '../context.js';
import { pageOfRows } from '../db/paging.js';
import { conflict, forbidden, notFound, unprocessable } from '../http/errors.js';
import { productItemReplies } from './records.js';
import { isExpiredOn } from './rules.js';

export const ITEM_PAGE_SIZE = 10;

/** The member's items, used or not yet used, newest first. */
export async function myItems(ctx: Ctx, memberId: number, used: boolean, pageNo: number): Promise<{ rows: ProductItemRecord[]; total: number }> {
  // An item counts as used once used_at holds a time; there is no separate flag to keep in step.
  const base = ctx.db
    .selectFrom('product_items')
    .where('member_id', '=', memberId)
    .where('used_at', used ? 'is not' : 'is', null);
  const { rows, total } = await pageOfRows(base, { by: 'created_at', direction: 'desc' }, pageNo, ITEM_PAGE_SIZE);
  return { rows: await productItemReplies(ctx.db, rows, ctx.clock.now()), total };
}

/** Gives an unused, unexpired item of a transferable product to another member. */
export async function transferItem(ctx: Ctx, memberId: number, uniqueId: string, email: string): Promise<ProductItemRecord> {
  const now = ctx.clock.now();
  const item = await ctx.db.selectFrom('product_items').selectAll().where('unique_id', '=', uniqueId).executeTakeFirst();
  if (!item) throw notFound('Unknown item');
  // Ownership is tested before the product, use and expiry, so a stranger who knows a code learns
  // nothing about the item's state.
  if (item.member_id !== memberId) throw forbidden('This item is not yours');
  const product = await ctx.db.selectFrom('products').select('is_transferable').where('id', '=', item.product_id).executeTakeFirstOrThrow();
  if (Number(product.is_transferable) !== 1) throw unprocessable('This item cannot be shared');
  if (item.used_at !== null) throw conflict('This item has been used');
  // Expiry goes by the day, not the hour, so an item can still be given away later on its last
  // day. Null means it does not expire.
  if (isExpiredOn(item.expires_at === null ? null : Number(item.expires_at), now)) throw unprocessable('You cannot share an expired item');
  const to = await ctx.db.selectFrom('members').select('id').where('email', '=', email).executeTakeFirst();
  if (!to) throw notFound('No member has this email');
  if (to.id === memberId) throw unprocessable('You cannot share an item with yourself');
  // Only while it is still ours and unused: a racing transfer or use leaves nothing to move.
  const moved = await ctx.db
    .updateTable('product_items')
    .set({ member_id: to.id })
    .where('id', '=', item.id)
    .where('member_id', '=', memberId)
    .where('used_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
  // The item was there a moment ago, so an empty result means it was used or given away since the
  // first read.
  if (!moved) throw conflict('This item is no longer yours to share');
  return (await productItemReplies(ctx.db, [moved], now))[0] as ProductItemRecord;
}
