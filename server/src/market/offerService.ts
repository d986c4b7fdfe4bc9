import type { OfferRecord, PostedOffer } from '@ovik/api';
import { sql } from 'kysely';
import type { Insertable } from 'kysely';
import type { Ctx, Db, Tx } from '../context.js';
import { byColumn, compiledOnce } from '../db/compiledOnce.js';
import { pageOfRows } from '../db/paging.js';
import type { OfferKind, OfferTable } from '../db/schema.js';
import { transaction } from '../db/transaction.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { balanceOf } from '../members/records.js';
import { lockActiveMember } from '../members/suspension.js';
import { holdPoints, releaseHold } from './balances.js';
import { offerReplies } from './records.js';
import { OfferStatus } from './rules.js';
import { savePayout, type PayoutInput } from './tradeService.js';

export const PAGE_SIZE = 10;

export interface NewOffer {
  kind: OfferKind;
  points: number;
  priceSen: number;
  payout?: PayoutInput;
}

const openOffersOf = compiledOnce((db: Db, memberId: number) =>
  db
    .selectFrom('offers')
    .select(sql<number>`count(*)`.as('n'))
    .where('member_id', '=', memberId)
    .where('status', 'in', [OfferStatus.open, OfferStatus.trading]),
);

/** Offers of the member that are on the board or in a trade. */
async function openOfferCount(db: Tx, memberId: number): Promise<number> {
  return Number((await openOffersOf.first(db, memberId))?.n ?? 0);
}

const NEW_OFFER_COLUMNS = [
  'kind',
  'member_id',
  'points',
  'price_sen',
  'status',
  'bank_id',
  'account_name',
  'account_number',
  'created_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof Insertable<OfferTable>>;

const offerPosted = compiledOnce((db: Db, ...values: unknown[]) =>
  db
    .insertInto('offers')
    .values(byColumn(NEW_OFFER_COLUMNS, values) as Insertable<OfferTable>)
    .returningAll(),
);

/** A selling offer's points go on hold in the same transaction that posts it. */
export async function postOffer(ctx: Ctx, memberId: number, input: NewOffer): Promise<PostedOffer> {
  const now = ctx.clock.now();
  const max = ctx.config.maxOpenOffers;
  return transaction(ctx.db, async (trx) => {
    // One post of a member at a time, so that two at once cannot both pass the count.
    const me = await lockActiveMember(trx, memberId);
    if ((await openOfferCount(trx, memberId)) >= max) {
      throw conflict(`You can have at most ${max} open offers. Please close one before posting another.`);
    }
    // A selling offer's hold gives the balance; nothing later in the post changes it.
    let held: { points: number; points_on_hold: number } | undefined;
    if (input.kind === 'selling') {
      held = await holdPoints(trx, memberId, input.points);
      if (input.payout) await savePayout(trx, memberId, input.payout, me);
    }
    const values: Insertable<OfferTable> = {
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
    };
    const row = await offerPosted.first(trx, ...NEW_OFFER_COLUMNS.map((column) => values[column]));
    if (!row) throw new Error('the new offer was not returned');
    const [offer] = await offerReplies(trx, [row], 'full');
    const balance = held ?? (await balanceOf(trx, memberId));
    return { offer: offer as OfferRecord, points: balance.points, points_on_hold: balance.points_on_hold };
  });
}

/** Where a board page starts: just after the offer of this creation time and id. */
export interface BoardCursor {
  createdAt: number;
  id: number;
}

export const cursorText = (c: BoardCursor): string => `${c.createdAt}.${c.id}`;

/** The cursor a client gave back, or null for one that no page of ours could have sent. */
export function parseCursor(text: string): BoardCursor | null {
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(text);
  if (!match) return null;
  const createdAt = Number(match[1]);
  const id = Number(match[2]);
  return Number.isSafeInteger(createdAt) && Number.isSafeInteger(id) && id > 0 ? { createdAt, id } : null;
}

export interface BoardPage {
  offers: OfferRecord[];
  next: BoardCursor | null;
}

/**
 * One page of the open offers, newest first. A cursor keeps pages apart while
 * offers come and go: one posted meanwhile neither shifts nor repeats a row.
 */
export async function board(ctx: Ctx, kind: OfferKind, after: BoardCursor | null): Promise<BoardPage> {
  const size = ctx.config.boardPageSize;
  let query = ctx.db.selectFrom('offers').selectAll().where('kind', '=', kind).where('status', '=', OfferStatus.open);
  if (after) {
    query = query.where((eb) =>
      eb.or([eb('created_at', '<', after.createdAt), eb.and([eb('created_at', '=', after.createdAt), eb('id', '<', after.id)])]),
    );
  }
  // One row more than a page tells whether another page follows.
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size + 1)
    .execute();
  const shown = rows.slice(0, size);
  const last = shown[shown.length - 1];
  const next = rows.length > size && last ? { createdAt: Number(last.created_at), id: Number(last.id) } : null;
  // Account holder and number are for the buyer of a trade, not for every visitor.
  return { offers: await offerReplies(ctx.db, shown, 'bank'), next };
}

export async function myOffers(ctx: Ctx, memberId: number, kind: OfferKind, pageNo: number): Promise<{ rows: OfferRecord[]; total: number }> {
  const base = ctx.db.selectFrom('offers').where('member_id', '=', memberId).where('kind', '=', kind);
  const { rows, total } = await pageOfRows(base, { by: 'created_at', direction: 'desc' }, pageNo, PAGE_SIZE);
  return { rows: await offerReplies(ctx.db, rows, 'full'), total };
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
    const offer = await trx.selectFrom('offers').selectAll().where('id', '=', offerId).where('kind', '=', kind).executeTakeFirst();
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
