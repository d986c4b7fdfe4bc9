/*
 * Builds the reply records for offers, trades and disputes from their database rows. The list
 * functions first gather the members, banks and reputations that the rows name into one lookup,
 * then map each row through plain functions that read from it, so the number of queries does not
 * grow with the list. An account view passed down decides how much of a payout account appears in
 * a record. The record for the public takes no lookup and carries no member.
 */
import type { AnonymousOffer, MarketTradeRecord, OfferRecord, PublicMember, Reputation, TradeDispute, TradeRecord } from '@ovik/api';
import type { Selectable } from 'kysely';
import { rateString, senToRinggit } from '../amounts.js';
import type { Db } from '../context.js';
import { compiledOnce, type CompiledOnce } from '../db/compiledOnce.js';
import type { DisputeTable, MemberTable, OfferTable, TradeTable } from '../db/schema.js';
import { accountDetail, type BankRecord } from '../members/records.js';
import { reputationOfMember } from './reputation.js';

export type OfferRow = Selectable<OfferTable>;
export type TradeRow = Selectable<TradeTable>;
/**
 * Just the columns the replies read; the wider rows of membersWithBanks fit this type as well.
 */
type MemberRow = Pick<Selectable<MemberTable>, 'id' | 'name' | 'email' | 'bank_id' | 'account_name' | 'account_number'>;

type DisputeRow = Pick<Selectable<DisputeTable>, 'trade_id' | 'text' | 'resolution' | 'note' | 'created_at' | 'resolved_at' | 'filed_by'>;

/**
 * Whether a dispute is open follows from resolved_at alone. A stored resolution other than buyer
 * or seller is reported as null.
 */
export function disputeSummary(d: DisputeRow): TradeDispute {
  return {
    status: d.resolved_at === null ? 'open' : 'resolved',
    filed_by: d.filed_by,
    reason: d.text,
    resolution: d.resolution === 'buyer' || d.resolution === 'seller' ? d.resolution : null,
    note: d.note,
    created_at: iso(d.created_at),
    resolved_at: d.resolved_at === null ? null : iso(d.resolved_at),
  };
}

/**
 * Number() also accepts a numeric string, which a driver may return for a 64-bit column. A value
 * that is not a valid time makes toISOString throw.
 */
export const iso = (ms: number): string => new Date(Number(ms)).toISOString();
/**
 * The null check has to come first: Number(null) is 0, which would come out as a date in 1970.
 */
const isoOrNull = (ms: number | null): string | null => (ms === null ? null : iso(ms));

/** Members and banks that a list of records names. */
export interface Lookup {
  /**
   * Keyed by member id; an id without a row is simply absent, so readers must handle a miss.
   */
  members: Map<number, MemberRow>;
  /**
   * Keyed by bank id, and added to after the lookup is built when further banks are needed.
   */
  banks: Map<number, BankRecord>;
  reputations: Map<number, Reputation>;
}

/**
 * The members, each with its bank, in one query; `bankIds` are further banks
 * the records name (an offer's or a trade's own payout account), read only
 * when no member already brought them.
 */
function membersWithBanks(db: Db, ids: readonly number[]) {
  // The left join keeps members without a bank; an inner join would drop them from the replies.
  // The query is returned unexecuted, so it can be compiled once or run directly.
  return db
    .selectFrom('members as m')
    .leftJoin('banks as b', 'b.id', 'm.bank_id')
    .select([
      'm.id',
      'm.name',
      'm.email',
      'm.bank_id',
      'm.account_name',
      'm.account_number',
      'm.status',
      'm.completed_trades',
      'm.failed_trades',
      'm.release_count',
      'm.release_ms',
      'b.name as bank_name',
    ])
    .where('m.id', 'in', ids);
}

/**
 * Derived from the query itself, so it follows the select list when a column is added.
 */
type MembersRow = Awaited<ReturnType<ReturnType<typeof membersWithBanks>['execute']>>[number];

/** The lookup of one or two members (a trade's parties, a poster) is built once; longer lists as they come. */
const fewMembers: ReadonlyArray<CompiledOnce<number[], MembersRow>> = [1, 2].map(() =>
  compiledOnce((db: Db, ...ids: number[]) => membersWithBanks(db, ids)),
);

export async function lookup(db: Db, memberIds: Iterable<number>, bankIds: Iterable<number | null> = []): Promise<Lookup> {
  // Duplicates go first, because the number of distinct ids picks the query: ten offers of one
  // poster need just the one-member query.
  const ids = [...new Set(memberIds)];
  // One id gives index 0 and two give index 1; none (index -1) or three and more give undefined.
  const few = fewMembers[ids.length - 1];
  // An empty list sends no query, since PostgreSQL rejects an empty IN list.
  const members = few ? await few.rows(db, ...ids) : ids.length ? await membersWithBanks(db, ids).execute() : [];
  const l: Lookup = {
    members: new Map(members.map((m) => [m.id, m])),
    banks: new Map(members.flatMap((m) => (m.bank_id !== null && m.bank_name !== null ? [[m.bank_id, { id: m.bank_id, name: m.bank_name }]] : []))),
    reputations: new Map(members.map((m) => [m.id, reputationOfMember(m)])),
  };
  // Must follow the filling of l.banks, or banks that came with the members would be read a second
  // time.
  await withBanks(db, l, bankIds);
  return l;
}

/** Adds to `l` the banks among `bankIds` that it does not hold yet. */
async function withBanks(db: Db, l: Lookup, bankIds: Iterable<number | null>): Promise<void> {
  // With bank 3 already held, the ids null, 3, 5, 5 leave only 5 to read.
  const missing = [...new Set(bankIds)].filter((id): id is number => id !== null && !l.banks.has(id));
  if (!missing.length) return;
  for (const b of await db.selectFrom('banks').select(['id', 'name']).where('id', 'in', missing).execute()) l.banks.set(b.id, b);
}

/**
 * Used when a lookup holds a member but no reputation for it. The rate and the average are null
 * rather than 0, as for a member without any trades.
 */
const NO_REPUTATION: Reputation = { completed_trades: 0, completion_rate: null, average_release_minutes: null, verified: false };

/**
 * The account comes ready made from the caller, which alone decides how much of it may be shown.
 */
function publicMember(m: MemberRow, l: Lookup, account: PublicMember['account_detail']): PublicMember {
  return { id: m.id, name: m.name, account_detail: account, reputation: l.reputations.get(m.id) ?? NO_REPUTATION };
}

/**
 * 'none' leaves the account out altogether; 'full' and 'bank' differ in the flag that payout hands
 * to accountDetail.
 */
export type AccountView = 'full' | 'bank' | 'none';

/**
 * Offer, trade and member rows all have these three columns, so one function serves them all. A
 * bank id that the lookup lacks is passed on as a null bank.
 */
function payout(p: { bank_id: number | null; account_name: string | null; account_number: string | null }, l: Lookup, view: AccountView) {
  if (view === 'none') return null;
  return accountDetail(p, p.bank_id === null ? null : (l.banks.get(p.bank_id) ?? null), view === 'full');
}

/**
 * The owner's payout account on an offer: a selling offer names its own
 * account; a buying offer shows the owner's saved one.
 */
export function offerReply(o: OfferRow, l: Lookup, view: AccountView): OfferRecord {
  // An owner missing from the lookup gives a record with a null member instead of an error.
  const owner = l.members.get(o.member_id);
  const account = owner ? payout(o.kind === 'selling' ? o : owner, l, view) : null;
  return {
    id: o.id,
    points: Number(o.points),
    price: senToRinggit(Number(o.price_sen)),
    member: owner ? publicMember(owner, l, account) : null,
    status: o.status,
    created_at: iso(o.created_at),
    rate_string: rateString(Number(o.price_sen), Number(o.points)),
  };
}

/**
 * A trade as its parties see it: the seller's payout account in full (where
 * the buyer pays), the buyer's not at all.
 */
export function tradeReply(t: TradeRow, offer: OfferRow, l: Lookup, dispute: TradeDispute | null = null): TradeRecord {
  // The owner of a selling offer is the seller, so the account is shown; the owner of a buying
  // offer is the buyer, so it is withheld.
  const offerRecord = offerReply(offer, l, offer.kind === 'selling' ? 'full' : 'none');
  const taker = l.members.get(t.taker_id);
  // The taker's side mirrors the owner's: on a buying trade the taker sells, and the account comes
  // from the trade row, not from the taker's saved one. This relies on t.kind and offer.kind being
  // equal.
  return {
    id: t.id,
    status: t.status,
    buying_offer: offer.kind === 'buying' ? offerRecord : null,
    selling_offer: offer.kind === 'selling' ? offerRecord : null,
    member: taker ? publicMember(taker, l, t.kind === 'buying' ? payout(t, l, 'full') : null) : null,
    transaction_time: iso(t.transaction_time),
    reference_no: t.reference_no,
    request_end_time: iso(t.request_end_time),
    end_time: isoOrNull(t.end_time),
    transfer_expired_time: isoOrNull(t.transfer_expired_time),
    countdown_accept: t.countdown_accept,
    countdown_payment: t.countdown_payment,
    countdown_verify: t.countdown_verify,
    dispute,
    cancelled_by: cancelledBy(t),
    cancel_reason: t.close_reason,
    proof_of_payment: t.proof_at === null ? null : { uploaded_at: iso(t.proof_at) },
  };
}

/**
 * Null for every status but Cancelled, and also when a cancelled trade was closed by nobody or by
 * someone who is neither taker nor owner.
 */
function cancelledBy(t: TradeRow): TradeRecord['cancelled_by'] {
  if (t.status !== 'Cancelled' || t.closed_by === null) return null;
  return t.closed_by === t.taker_id ? 'taker' : t.closed_by === t.owner_id ? 'owner' : null;
}

/** A market trade for the public: amounts and times, nobody's name or account. */
export function marketTradeReply(
  t: Pick<TradeRow, 'id' | 'status' | 'transaction_time' | 'closed_at'>,
  offer: Pick<OfferRow, 'id' | 'kind' | 'points' | 'price_sen' | 'status' | 'created_at'>,
): MarketTradeRecord {
  // The parameter types leave out the owner and account columns, so reading one here would not
  // compile.
  const record: AnonymousOffer = {
    id: offer.id,
    points: Number(offer.points),
    price: senToRinggit(Number(offer.price_sen)),
    member: null,
    status: offer.status,
    created_at: iso(offer.created_at),
    rate_string: rateString(Number(offer.price_sen), Number(offer.points)),
  };
  // transaction_time here is the closing time, and the trade's own transaction time only while
  // closed_at is null.
  return {
    id: t.id,
    status: t.status,
    transaction_time: iso(t.closed_at ?? t.transaction_time),
    buying_offer: offer.kind === 'buying' ? record : null,
    selling_offer: offer.kind === 'selling' ? record : null,
  };
}

const offerById = compiledOnce((db: Db, id: number) => db.selectFrom('offers').selectAll().where('id', '=', id));
/**
 * Ordered by id so that the newest dispute comes last, which tradeReplies depends on.
 */
const disputesOfTrade = compiledOnce((db: Db, tradeId: number) =>
  db
    .selectFrom('disputes')
    .select(['trade_id', 'text', 'resolution', 'note', 'created_at', 'resolved_at', 'filed_by'])
    .where('trade_id', '=', tradeId)
    .orderBy('id'),
);

async function offersOf(db: Db, trades: TradeRow[]): Promise<OfferRow[]> {
  // Several trades can belong to one offer, so a list of trades may still need only the
  // single-offer query.
  const ids = [...new Set(trades.map((t) => t.offer_id))];
  if (ids.length === 1) {
    const offer = await offerById.first(db, ids[0] as number);
    return offer ? [offer] : [];
  }
  return db.selectFrom('offers').selectAll().where('id', 'in', ids).execute();
}

async function disputesOf(db: Db, trades: TradeRow[]): Promise<DisputeRow[]> {
  if (trades.length === 1) return disputesOfTrade.rows(db, (trades[0] as TradeRow).id);
  // Must keep the same columns and order as disputesOfTrade, since callers cannot tell which of
  // the two ran.
  return db
    .selectFrom('disputes')
    .select(['trade_id', 'text', 'resolution', 'note', 'created_at', 'resolved_at', 'filed_by'])
    .where(
      'trade_id',
      'in',
      trades.map((t) => t.id),
    )
    .orderBy('id')
    .execute();
}

/**
 * Trade records; `known` are the parties (and banks) and `knownOffers` the
 * offers of the trades, as the caller already read them in the same transaction.
 */
export async function tradeReplies(db: Db, trades: TradeRow[], known?: Lookup, knownOffers?: OfferRow[]): Promise<TradeRecord[]> {
  // Also keeps the id lists of offersOf and disputesOf from being empty.
  if (!trades.length) return [];
  // The caller's offers are used only if they cover every trade; with one missing, all are read
  // again.
  const offers = knownOffers && trades.every((t) => knownOffers.some((o) => o.id === t.offer_id)) ? knownOffers : await offersOf(db, trades);
  const byId = new Map(offers.map((o) => [o.id, o]));
  const banksNamed = [...offers.map((o) => o.bank_id), ...trades.map((t) => t.bank_id)];
  const parties = trades.flatMap((t) => [t.owner_id, t.taker_id]);
  let l: Lookup;
  // One party missing from `known` is enough to set it aside and build a new lookup.
  if (known && parties.every((id) => known.members.has(id))) {
    l = known;
    // `l` is the caller's own object here, so banks added now stay in it after the call.
    await withBanks(db, l, banksNamed);
  } else {
    l = await lookup(db, parties, banksNamed);
  }
  const disputes = await disputesOf(db, trades);
  // The latest dispute of each trade wins.
  const latest = new Map(disputes.map((d) => [d.trade_id, disputeSummary(d)]));
  return trades.map((t) => tradeReply(t, byId.get(t.offer_id) as OfferRow, l, latest.get(t.id) ?? null));
}

export async function offerReplies(db: Db, offers: OfferRow[], view: AccountView): Promise<OfferRecord[]> {
  // Both bank sources are needed: a selling offer names its own bank, which may differ from the
  // one saved on the member.
  const l = await lookup(
    db,
    offers.map((o) => o.member_id),
    offers.map((o) => o.bank_id),
  );
  return offers.map((o) => offerReply(o, l, view));
}
