/*
 * Toggles a member's visit to a resource that is used on the spot, and looks up an open visit. An
 * unfinished check-in row decides the direction: without one, the member pays a period and a row
 * is inserted; with one, the rest is charged and the row is closed. Charge and row change share a
 * transaction that starts by locking the resource, so neither is kept without the other.
 */
import type { CheckInOut, CheckInRecord } from '@ovik/api';
import type { Ctx } from '../context.js';
import { isUniqueViolation } from '../db/connect.js';
import { transaction } from '../db/transaction.js';
import { conflict, notFound, unprocessable } from '../http/errors.js';
import { memberReply } from '../members/records.js';
import { lockResource, spend } from './ledger.js';
import { checkInReply, rateOf } from './records.js';
import { checkOutCharge, IMMEDIATE } from './rules.js';

/**
 * Checks the member into a resource used on the spot, paying its first
 * period, or, when they are checked in already, out again, paying the
 * further periods they stayed.
 */
export async function checkInOut(ctx: Ctx, memberId: number, uniqueId: string): Promise<CheckInOut> {
  const now = ctx.clock.now();
  // Only the id is taken from this unlocked read; the rate comes from the row that the lock
  // returns.
  const found = await ctx.db.selectFrom('resources').select('id').where('unique_id', '=', uniqueId).executeTakeFirst();
  if (!found) throw notFound('Unknown resource');
  try {
    return await transaction(ctx.db, async (trx) => {
      const resource = await lockResource(trx, found.id);
      const rate = rateOf(resource);
      if (!rate || rate.booking_type !== IMMEDIATE) throw unprocessable('This resource is not checked into on the spot');
      const terms = { points: rate.points, baseHour: rate.base_hour };
      // Read after the lock, so two scans of the same code are handled in turn and the second sees
      // what the first did.
      const open = await trx
        .selectFrom('check_ins')
        .selectAll()
        .where('member_id', '=', memberId)
        .where('resource_id', '=', resource.id)
        .where('checked_out_at', 'is', null)
        .executeTakeFirst();
      if (!open) {
        // The first period is paid on entry and stored as the visit's points, which the check-out
        // later subtracts.
        await spend(trx, memberId, rate.points, now);
        const row = await trx
          .insertInto('check_ins')
          .values({ member_id: memberId, resource_id: resource.id, checked_in_at: now, checked_out_at: null, points: rate.points })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { checked_in: true, check_in: checkInReply(row, resource), member: await memberReply(trx, memberId) };
      }
      // At 10 points an hour, a 5-hour stay costs 50; 10 were paid on entry, so 40 are owed and
      // the closed row holds 50. A stay within the first hour owes 0, for which spend neither
      // takes nor books anything.
      const owed = checkOutCharge(terms, Number(open.checked_in_at), now, Number(open.points));
      await spend(trx, memberId, owed, now);
      const closed = await trx
        .updateTable('check_ins')
        .set({ checked_out_at: now, points: Number(open.points) + owed })
        .where('id', '=', open.id)
        .where('checked_out_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
      // Throwing here also undoes the charge made just above, since both belong to one
      // transaction.
      if (!closed) throw conflict('You have checked out already');
      return { checked_in: false, check_in: checkInReply(closed, resource), member: await memberReply(trx, memberId) };
    });
  } catch (error) {
    // A second check-in racing the first on another connection.
    if (isUniqueViolation(error)) throw conflict('You are checked in already');
    throw error;
  }
}

/** The member's open visit of a resource, if any. */
export async function openCheckIn(ctx: Ctx, memberId: number, resourceId: number): Promise<CheckInRecord | null> {
  const row = await ctx.db
    .selectFrom('check_ins')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('resource_id', '=', resourceId)
    .where('checked_out_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  // Fetched only when a visit is open, as the reply needs the resource's name and code as well.
  const resource = await ctx.db.selectFrom('resources').selectAll().where('id', '=', resourceId).executeTakeFirstOrThrow();
  return checkInReply(row, resource);
}
