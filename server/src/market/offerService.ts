import type { OfferRecord, PostedOffer } from '@ovik/api';
import { sql } from 'kysely';
import type { Ctx, Tx } from '../context.js';
import type { OfferKind } from '../db/schema.js';
import { transaction } from '../db/transaction.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { memberReply } from '../members/records.js';
import { refuseIfSuspended } from '../members/suspension.js';
import { holdPoints, lockMember, releaseHold } from './balances.js';
import { offerReplies } from './records.js';
import { OfferStatus } from './rules.js';
import type { PayoutInput } from './tradeService.js';

export const PAGE_SIZE = 10;

export interface NewOffer {
  kind: OfferKind;
  points: number;
  priceSen: number;
  payout?: PayoutInput;
}

/** Offers of the member that are on the board or in a trade. */
async function openOfferCount(db: Tx, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('offers')
    .select(sql<number>`count(*)`.as('n'))
    .where('member_id', '=', memberId)
    .where('status', 'in', [OfferStatus.open, OfferStatus.trading])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A selling offer's points go on hold in the same transaction that posts it. */
export async function postOffer(ctx: Ctx, memberId: number, input: NewOffer): Promise<PostedOffer> {
  const now = ctx.clock.now();
  const max = ctx.config.maxOpenOffers;
  return transaction(ctx.db, async (trx) => {
    // One post of a member at a time, so that two at once cannot both pass the count.
    await lockMember(trx, memberId);
    await refuseIfSuspended(trx, memberId);
    if ((await openOfferCount(trx, memberId)) >= max) {
      throw conflict(`You can have at most ${max} open offers. Please close one before posting another.`);
    }
    if (input.kind === 'selling') {
      await holdPoints(trx, memberId, input.points);
      // Remembered so that the next form is filled in already.
      if (input.payout) await trx.updateTable('members').set(input.payout).where('id', '=', memberId).execute();
    }
    const row = await trx
      .insertInto('offers')
      .values({
        kind: input.kind,
        member_id: memberId,
        points: input.points,
        price_sen: input.priceSen,
        status: OfferStatus.open,
        bank_id: input.payout?.bank_id ?? null,
        account_name: input.payout?.account_name ?? null,
        account_number: input.payout?.account_number ?? null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const [offer] = await offerReplies(trx, [row], 'full');
    const me = await memberReply(trx, memberId);
    return { offer: offer as OfferRecord, points: me.points, points_on_hold: me.points_on_hold };
  });
}

export async function board(ctx: Ctx, kind: OfferKind): Promise<OfferRecord[]> {
  const rows = await ctx.db
    .selectFrom('offers')
    .selectAll()
    .where('kind', '=', kind)
    .where('status', '=', OfferStatus.open)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // The board lists every open offer: the app virtualises long lists.
  // Account holder and number are for the buyer of a trade, not for every visitor.
  return offerReplies(ctx.db, rows, 'bank');
}

export async function myOffers(
  ctx: Ctx,
  memberId: number,
  kind: OfferKind,
  pageNo: number,
): Promise<{ rows: OfferRecord[]; total: number }> {
  const base = ctx.db.selectFrom('offers').where('member_id', '=', memberId).where('kind', '=', kind);
  const count = await base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset((pageNo - 1) * PAGE_SIZE)
    .execute();
  return { rows: await offerReplies(ctx.db, rows, 'full'), total: Number(count.n) };
}

/** Why a close found the offer no longer open: `seen` before trying, `now` after. */
export function closeRefusal(seen: string, now: string): string {
  if (now === OfferStatus.trading) {
    return seen === OfferStatus.open
      ? 'This offer was just taken by another member and cannot be closed now'
      : 'This offer has a trade in progress and cannot be closed now';
  }
  return 'This offer is already closed';
}

export async function closeOffer(ctx: Ctx, memberId: number, kind: OfferKind, offerId: number): Promise<OfferRecord> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    const offer = await trx
      .selectFrom('offers')
      .selectAll()
      .where('id', '=', offerId)
      .where('kind', '=', kind)
      .executeTakeFirst();
    if (!offer) throw notFound('Unknown offer');
    if (offer.member_id !== memberId) throw forbidden('Only the owner can close this offer');
    const closed = await trx
      .updateTable('offers')
      .set({ status: OfferStatus.closed, updated_at: now })
      .where('id', '=', offerId)
      .where('status', '=', OfferStatus.open)
      .returningAll()
      .executeTakeFirst();
    if (!closed) {
      const current = await trx.selectFrom('offers').select('status').where('id', '=', offerId).executeTakeFirst();
      throw conflict(closeRefusal(offer.status, current?.status ?? offer.status));
    }
    if (kind === 'selling') await releaseHold(trx, memberId, Number(offer.points));
    return (await offerReplies(trx, [closed], 'full'))[0] as OfferRecord;
  });
}
