import type { TradeRecord } from '@ovik/api';
import type { Insertable, Updateable } from 'kysely';
import type { Ctx, Db, Tx } from '../context.js';
import { byColumn, compiledOnce, type CompiledOnce } from '../db/compiledOnce.js';
import { isUniqueViolation } from '../db/connect.js';
import type { TradeTable } from '../db/schema.js';
import { transaction } from '../db/transaction.js';
import { conflict, forbidden, notFound, ApiError } from '../http/errors.js';
import { lockActiveMember } from '../members/suspension.js';
import { referenceNumber } from '../security/tokens.js';
import { removePictures, savePictures, type UploadedFile } from '../http/uploads.js';
import { holdPoints, releaseHold, settleHold, type LockedMember } from './balances.js';
import { lookup, tradeReplies, type Lookup, type OfferRow, type TradeRow } from './records.js';
import { refuseTakeOverLimits } from './takeLimits.js';
import type { TradeCause } from '../live/tradeEvents.js';
import { tellTradeMove } from '../live/tradeNotices.js';
import {
  checkStep,
  deadlinesOnEntry,
  dueStatus,
  faultOfExpiry,
  isClosed,
  OfferStatus,
  OPEN_TRADE_STATUSES,
  TradeStatus,
  type Step,
  type TradeStatusText,
} from './rules.js';

export interface PayoutInput {
  bank_id: number;
  account_name: string;
  account_number: string;
}

export interface TakeInput {
  kind: 'buying' | 'selling';
  offerId: number;
  points: number;
  priceSen: number;
  /** The taker's payout account; needed when the taker sells. */
  payout?: PayoutInput;
}

const tradeById = compiledOnce((db: Db, id: number) => db.selectFrom('trades').selectAll().where('id', '=', id));

export async function tradeRow(db: Tx, id: number): Promise<TradeRow | undefined> {
  return tradeById.first(db, id);
}

const offerBackOnBoard = compiledOnce((db: Db, offerId: number, now: number) =>
  db.updateTable('offers').set({ status: OfferStatus.open, updated_at: now }).where('id', '=', offerId).where('status', '=', OfferStatus.trading),
);

/** The points go back where they came from and the offer returns to the board. */
async function unwind(db: Tx, t: TradeRow, now: number): Promise<void> {
  if (Number(t.taker_hold) > 0) await releaseHold(db, t.taker_id, Number(t.taker_hold));
  await offerBackOnBoard.changed(db, t.offer_id, now);
}

type MoveQuery = CompiledOnce<[id: number, from: TradeStatusText, ...values: unknown[]], TradeRow>;

/** The conditional update of a move, one per set of columns it writes (each target status writes its own). */
const moveQueries = new Map<string, MoveQuery>();

function moveQuery(columns: readonly string[]): MoveQuery {
  const key = columns.join();
  let query = moveQueries.get(key);
  if (!query) {
    query = compiledOnce((db: Db, id: number, from: TradeStatusText, ...values: unknown[]) =>
      db
        .updateTable('trades')
        .set(byColumn(columns, values) as Updateable<TradeTable>)
        .where('id', '=', id)
        .where('status', '=', from)
        .returningAll(),
    );
    moveQueries.set(key, query);
  }
  return query;
}

const stepRecorded = compiledOnce((db: Db, tradeId: number, from: TradeStatusText, to: TradeStatusText, at: number) =>
  db.insertInto('trade_steps').values({ trade_id: tradeId, from_status: from, to_status: to, at }),
);
const offerCompleted = compiledOnce((db: Db, offerId: number, now: number) =>
  db.updateTable('offers').set({ status: OfferStatus.completed, updated_at: now }).where('id', '=', offerId).returningAll(),
);

/** Who closed a trade and why, recorded with the closing move. */
export interface Ending {
  /** The party whose step closed it. */
  by?: number;
  reason?: string | null;
  /** The member whose cancel or missing step left it unfinished. */
  fault?: number | null;
}

/**
 * Moves a trade from `from` to `to` if nobody changed it meanwhile, with the
 * money that goes with the move. Returns the new row, or undefined when the
 * trade was no longer in `from`.
 */
async function move(
  ctx: Ctx,
  db: Tx,
  t: TradeRow,
  from: TradeStatusText,
  to: TradeStatusText,
  now: number,
  ending: Ending,
  cause: TradeCause,
): Promise<TradeRow | undefined> {
  const { acceptMinutes: accept, paymentMinutes: payment, verifyMinutes: verify } = ctx.config;
  const closing = isClosed(to);
  const changes = Object.entries({
    status: to,
    updated_at: now,
    ...deadlinesOnEntry(to, now, { accept, payment, verify }),
    ...(closing ? { closed_at: now, closed_by: ending.by ?? null, close_reason: ending.reason ?? null, fault_id: ending.fault ?? null } : {}),
  }).filter(([, value]) => value !== undefined);
  const updated = await moveQuery(changes.map(([column]) => column)).first(db, t.id, from, ...changes.map(([, value]) => value));
  if (!updated) return undefined;
  await stepRecorded.changed(db, t.id, from, to, now);
  // The offer as the move left it, when the move wrote it anyway.
  let offer: OfferRow | undefined;
  if (to === TradeStatus.completed) {
    await settleHold(db, t.seller_id, t.buyer_id, Number(t.points));
    offer = await offerCompleted.first(db, t.offer_id, now);
  } else if (to === TradeStatus.expired || to === TradeStatus.cancelled) {
    await unwind(db, t, now);
  }
  const parties = await lookup(db, [t.owner_id, t.taker_id]);
  await tellTradeMove(ctx, db, updated, from, to, cause, now, parties.members);
  seenWith.set(updated, { parties, offers: offer ? [offer] : undefined });
  return updated;
}

/** The parties as a move read them after its changes, for the reply built from the moved row in the same transaction. */
const seenWith = new WeakMap<TradeRow, { parties: Lookup; offers: OfferRow[] | undefined }>();

const numberOrNull = (v: number | null): number | null => (v === null ? null : Number(v));

/** Applies a passed deadline to one trade; gives the trade as it now stands. */
export async function applyDeadline(ctx: Ctx, db: Tx, t: TradeRow, now: number): Promise<TradeRow> {
  const facts = {
    ...t,
    request_end_time: Number(t.request_end_time),
    end_time: numberOrNull(t.end_time),
    transfer_expired_time: numberOrNull(t.transfer_expired_time),
  };
  const due = dueStatus(facts, now, ctx.config.reviewMs);
  if (!due) return t;
  const moved = await move(ctx, db, t, t.status, due, now, due === TradeStatus.expired ? { fault: faultOfExpiry(t) } : {}, { kind: 'deadline' });
  if (!moved) return (await tradeRow(db, t.id)) as TradeRow;
  if (due === TradeStatus.disputed) {
    // Nobody verified or objected: our team looks at it, for the buyer who reported paying.
    const hours = Math.round(ctx.config.reviewMs / 3_600_000);
    const text = `The seller did not verify the payment within ${hours} hours after the deadline. Our team will review this trade.`;
    await db
      .insertInto('disputes')
      .values({
        trade_id: t.id,
        member_id: t.buyer_id,
        filed_by: 'exchange',
        text,
        file_name: null,
        created_at: now,
        resolved_at: null,
        resolution: null,
      })
      .execute();
    await db
      .insertInto('trade_messages')
      .values({ trade_id: t.id, member_id: null, operator_id: null, sender: 'operator', role: 'dispute', text, picture_file: null, created_at: now })
      .execute();
  }
  return moved;
}

/** Applies every passed deadline; run by the sweep and before lists. */
export async function sweepDeadlines(ctx: Ctx, limit = 200): Promise<number> {
  const now = ctx.clock.now();
  const due = await ctx.db
    .selectFrom('trades')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', TradeStatus.pending), eb('request_end_time', '<=', now)]),
        eb.and([eb('status', '=', TradeStatus.inProgress), eb('end_time', '<=', now)]),
        eb.and([eb('status', '=', TradeStatus.transferDone), eb('transfer_expired_time', '<=', now)]),
        eb.and([eb('status', '=', TradeStatus.waitingForVerification), eb('transfer_expired_time', '<=', now - ctx.config.reviewMs)]),
      ]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
  for (const { id } of due) {
    await transaction(ctx.db, async (trx) => {
      const t = await tradeRow(trx, id);
      if (t) await applyDeadline(ctx, trx, t, now);
    });
  }
  return due.length;
}

async function reply(db: Tx, t: TradeRow): Promise<TradeRecord> {
  const seen = seenWith.get(t);
  return (await tradeReplies(db, [t], seen?.parties, seen?.offers))[0] as TradeRecord;
}

function isParty(t: TradeRow, memberId: number): boolean {
  return t.owner_id === memberId || t.taker_id === memberId;
}

/** The trade of one of its parties, with passed deadlines applied. */
export async function partyTrade(ctx: Ctx, db: Tx, memberId: number, tradeId: number, now: number): Promise<TradeRow> {
  const t = await tradeRow(db, tradeId);
  if (!t) throw notFound('Unknown trade');
  if (!isParty(t, memberId)) throw forbidden('This trade is not yours');
  return applyDeadline(ctx, db, t, now);
}

export async function getTrade(ctx: Ctx, memberId: number, tradeId: number): Promise<TradeRecord> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => reply(trx, await partyTrade(ctx, trx, memberId, tradeId, now)));
}

export type PlainStep = Exclude<Step, 'dispute' | 'appeal'>;

/** What a closing step records: the verifier closed it; a taker's cancel is held against the taker, an owner's decline against nobody. */
function endingOf(step: PlainStep, memberId: number, reason: string | null): Ending {
  if (step === 'verify') return { by: memberId };
  if (step === 'cancel') return { by: memberId, reason, fault: memberId };
  if (step === 'decline') return { by: memberId, reason };
  return {};
}

/** Checks and takes one step in the caller's transaction; gives the moved row. */
async function stepIn(ctx: Ctx, trx: Tx, memberId: number, tradeId: number, step: PlainStep, now: number, reason: string | null): Promise<TradeRow> {
  const t = await partyTrade(ctx, trx, memberId, tradeId, now);
  const check = checkStep(step, t, memberId, now);
  if (!check.ok) throw new ApiError(check.status, check.message);
  const moved = await move(ctx, trx, t, check.from, check.to, now, endingOf(step, memberId, reason), { kind: 'step', step, actor: memberId });
  if (!moved) throw conflict('This trade has just changed; please look at it again');
  return moved;
}

/** One step of a trade by one of its parties; cancel and decline may carry a short reason. */
export async function takeStep(ctx: Ctx, memberId: number, tradeId: number, step: PlainStep, reason: string | null = null): Promise<TradeRecord> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => reply(trx, await stepIn(ctx, trx, memberId, tradeId, step, now, reason)));
}

/**
 * The buyer reports the transfer, with an optional proof picture. The picture
 * is stored first and removed again if the step is refused.
 */
export async function reportTransfer(ctx: Ctx, memberId: number, tradeId: number, proof?: UploadedFile): Promise<TradeRecord> {
  const names = proof ? await savePictures(ctx.uploadsDir, [proof]) : [];
  const now = ctx.clock.now();
  try {
    return await transaction(ctx.db, async (trx) => {
      const moved = await stepIn(ctx, trx, memberId, tradeId, 'transfer_done', now, null);
      if (!names[0]) return reply(trx, moved);
      const withProof = await trx
        .updateTable('trades')
        .set({ proof_file: names[0], proof_at: now })
        .where('id', '=', moved.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return reply(trx, withProof);
    });
  } catch (error) {
    await removePictures(ctx.uploadsDir, names);
    throw error;
  }
}

/** The proof picture of a trade, for its two parties. */
export async function proofOf(ctx: Ctx, memberId: number, tradeId: number): Promise<{ file: string }> {
  const t = await ctx.db.selectFrom('trades').select(['owner_id', 'taker_id', 'proof_file']).where('id', '=', tradeId).executeTakeFirst();
  if (!t) throw notFound('Unknown trade');
  if (t.owner_id !== memberId && t.taker_id !== memberId) throw forbidden('This trade is not yours');
  if (!t.proof_file) throw notFound('No proof of payment was attached to this trade');
  return { file: t.proof_file };
}

/**
 * Checks and freezes a trade for the buyer's dispute or the seller's appeal;
 * the caller stores the dispute in the same transaction.
 */
export async function disputeTrade(
  ctx: Ctx,
  trx: Tx,
  memberId: number,
  tradeId: number,
  now: number,
  step: 'dispute' | 'appeal' = 'dispute',
): Promise<TradeRow> {
  const t = await partyTrade(ctx, trx, memberId, tradeId, now);
  const check = checkStep(step, t, memberId, now);
  if (!check.ok) throw new ApiError(check.status, check.message);
  if (t.status === TradeStatus.disputed) return t;
  const moved = await move(ctx, trx, t, check.from, check.to, now, {}, { kind: 'step', step, actor: memberId });
  if (!moved) throw conflict('This trade has just changed; please look at it again');
  return moved;
}

/**
 * A take counts the taker's open takes: those waiting on the owner or the
 * buyer past their deadline are moved on first and no longer count if that
 * closed them. Gives how many stay open.
 */
async function openTakesAfterDeadlines(ctx: Ctx, trx: Tx, takerId: number, now: number): Promise<number> {
  const open = await openTakesOf.rows(trx, takerId);
  let stillOpen = 0;
  for (const t of open) {
    const due = t.status === TradeStatus.pending || t.status === TradeStatus.inProgress;
    const after = due ? await applyDeadline(ctx, trx, t, now) : t;
    if (!isClosed(after.status)) stillOpen += 1;
  }
  return stillOpen;
}

const openTakesOf = compiledOnce((db: Db, takerId: number) =>
  db.selectFrom('trades').selectAll().where('taker_id', '=', takerId).where('status', 'in', OPEN_TRADE_STATUSES),
);

// The one conditional update decides the race between takers; it also holds every check of the offer.
const offerClaim = compiledOnce((db: Db, offerId: number, kind: TakeInput['kind'], takerId: number, points: number, priceSen: number, now: number) =>
  db
    .updateTable('offers')
    .set({ status: OfferStatus.trading, updated_at: now })
    .where('id', '=', offerId)
    .where('kind', '=', kind)
    .where('member_id', '!=', takerId)
    .where('points', '=', points)
    .where('price_sen', '=', priceSen)
    .where('status', '=', OfferStatus.open)
    .returningAll(),
);
const offerOfKind = compiledOnce((db: Db, offerId: number, kind: TakeInput['kind']) =>
  db.selectFrom('offers').selectAll().where('id', '=', offerId).where('kind', '=', kind),
);

async function claimOffer(db: Tx, input: TakeInput, takerId: number, now: number): Promise<OfferRow> {
  const claimed = await offerClaim.first(db, input.offerId, input.kind, takerId, input.points, input.priceSen, now);
  if (claimed) return claimed;
  // Refused: the offer as it stands says why, in the order a taker needs to hear it.
  const offer = await offerOfKind.first(db, input.offerId, input.kind);
  if (!offer) throw notFound('Unknown offer');
  if (offer.member_id === takerId) throw forbidden('You cannot take your own offer');
  if (Number(offer.points) !== input.points || Number(offer.price_sen) !== input.priceSen) {
    throw conflict('This offer has changed; please look at the board again');
  }
  throw conflict('This offer is no longer available');
}

const NEW_TRADE_COLUMNS = [
  'offer_id',
  'kind',
  'owner_id',
  'taker_id',
  'buyer_id',
  'seller_id',
  'points',
  'price_sen',
  'taker_hold',
  'status',
  'reference_no',
  'bank_id',
  'account_name',
  'account_number',
  'transaction_time',
  'request_end_time',
  'end_time',
  'transfer_expired_time',
  'countdown_accept',
  'countdown_payment',
  'countdown_verify',
  'closed_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof Insertable<TradeTable>>;

const tradeOpened = compiledOnce((db: Db, ...values: unknown[]) =>
  db
    .insertInto('trades')
    .values(byColumn(NEW_TRADE_COLUMNS, values) as Insertable<TradeTable>)
    .returningAll(),
);

const payoutSaved = compiledOnce((db: Db, memberId: number, bankId: number, name: string, number: string) =>
  db.updateTable('members').set({ bank_id: bankId, account_name: name, account_number: number }).where('id', '=', memberId),
);

/**
 * Remembers the payout account a member just used, so that the next form is
 * filled in already; `saved` is the one on record, read under the member's lock.
 */
export async function savePayout(db: Tx, memberId: number, p: PayoutInput, saved: LockedMember): Promise<void> {
  if (saved.bank_id === p.bank_id && saved.account_name === p.account_name && saved.account_number === p.account_number) return;
  await payoutSaved.changed(db, memberId, p.bank_id, p.account_name, p.account_number);
}

async function openTrade(ctx: Ctx, takerId: number, input: TakeInput): Promise<TradeRecord> {
  const now = ctx.clock.now();
  const { acceptMinutes, paymentMinutes, verifyMinutes } = ctx.config;
  return transaction(ctx.db, async (trx) => {
    // One take of a member at a time, so that two at once cannot both pass the limits.
    const taker = await lockActiveMember(trx, takerId);
    await refuseTakeOverLimits(ctx, trx, takerId, await openTakesAfterDeadlines(ctx, trx, takerId, now), now);
    const offer = await claimOffer(trx, input, takerId, now);
    const takerSells = offer.kind === 'buying';
    const points = Number(offer.points);
    if (takerSells) {
      await holdPoints(trx, takerId, points);
      if (input.payout) await savePayout(trx, takerId, input.payout, taker);
    }
    const row: Insertable<TradeTable> = {
      offer_id: offer.id,
      kind: offer.kind,
      owner_id: offer.member_id,
      taker_id: takerId,
      buyer_id: takerSells ? offer.member_id : takerId,
      seller_id: takerSells ? takerId : offer.member_id,
      points,
      price_sen: Number(offer.price_sen),
      taker_hold: takerSells ? points : 0,
      status: TradeStatus.pending,
      reference_no: referenceNumber(),
      bank_id: takerSells ? (input.payout?.bank_id ?? null) : null,
      account_name: takerSells ? (input.payout?.account_name ?? null) : null,
      account_number: takerSells ? (input.payout?.account_number ?? null) : null,
      transaction_time: now,
      request_end_time: now + acceptMinutes * 60_000,
      end_time: null,
      transfer_expired_time: null,
      countdown_accept: Math.round(acceptMinutes),
      countdown_payment: Math.round(paymentMinutes),
      countdown_verify: Math.round(verifyMinutes),
      closed_at: null,
      updated_at: now,
    };
    const inserted = await tradeOpened.first(trx, ...NEW_TRADE_COLUMNS.map((column) => row[column]));
    if (!inserted) throw new Error('the new trade was not returned');
    const parties = await lookup(trx, [inserted.owner_id, inserted.taker_id]);
    await tellTradeMove(ctx, trx, inserted, null, TradeStatus.pending, { kind: 'take' }, now, parties.members);
    return (await tradeReplies(trx, [inserted], parties, [offer]))[0] as TradeRecord;
  });
}

/** Takes an open offer: exactly one of several racing takers gets the trade. */
export async function takeOffer(ctx: Ctx, takerId: number, input: TakeInput): Promise<TradeRecord> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await openTrade(ctx, takerId, input);
    } catch (error) {
      // A reference number drawn twice: draw again (the whole transaction was rolled back).
      if (attempt < 3 && isUniqueViolation(error)) continue;
      throw error;
    }
  }
}

/**
 * An administrator's move of `t` (read in `trx`) to `to`, with its settlement, in
 * the caller's transaction: "Completed" pays the buyer, "Cancelled"/"Expired" unwinds.
 */
export async function setTradeStatusIn(
  ctx: Ctx,
  trx: Tx,
  t: TradeRow,
  to: TradeStatusText,
  now: number,
  cause: TradeCause = { kind: 'operator' },
): Promise<TradeRow> {
  if (isClosed(t.status)) throw conflict(`Trade ${t.id} is already closed (${t.status})`);
  if (t.status === to) return t;
  const moved = await move(ctx, trx, t, t.status, to, now, {}, cause);
  if (!moved) throw conflict('The trade changed meanwhile; try again');
  return moved;
}

export async function setTradeStatus(ctx: Ctx, tradeId: number, to: TradeStatusText): Promise<TradeRecord> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    const t = await tradeRow(trx, tradeId);
    if (!t) throw notFound('Unknown trade');
    return reply(trx, await setTradeStatusIn(ctx, trx, t, to, now));
  });
}
