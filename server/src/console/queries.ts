// What the console's pages read. Trade reads apply passed deadlines first, as every trade read does.
import type { MemberStatus, TradeMessageRecord } from '@ovik/api';
import { sql, type Selectable } from 'kysely';
import type { Ctx } from '../context.js';
import type { DisputeTable, IdDocumentTable, LedgerTable, MemberTable, TradeStepTable } from '../db/schema.js';
import { notFound } from '../http/errors.js';
import type { TradeRow, OfferRow } from '../market/records.js';
import { CLOSED_TRADE_STATUSES, TradeStatus, type TradeStatusText } from '../market/rules.js';
import { threadOf } from '../market/chatService.js';
import { sweepDeadlines } from '../market/tradeService.js';
import type { WithdrawalRow } from '../members/withdrawals.js';

/**
 * The password and PIN hashes and the trade tallies are left out of the type, and MEMBER_COLUMNS
 * leaves them out of the query. Keep the two in step: a column that is in this type but not in the
 * list makes the member queries below fail to compile.
 */
export type MemberRow = Omit<
  Selectable<MemberTable>,
  'password_hash' | 'pin_hash' | 'completed_trades' | 'failed_trades' | 'release_count' | 'release_ms'
>;

const MEMBER_COLUMNS = [
  'id',
  'name',
  'email',
  'phone',
  'status',
  'points',
  'points_on_hold',
  'wallet_address',
  'unique_id',
  'bank_id',
  'account_name',
  'account_number',
  'created_at',
  'suspended_at',
  'suspended_reason',
] as const;

/** Trades an operator should look at: disputed, past the verify deadline, or waiting on an operator's request. */
export const ATTENTION_STATUSES: TradeStatusText[] = [TradeStatus.disputed, TradeStatus.waitingForVerification, TradeStatus.actionRequired];

/**
 * One line of the attention queue. The value in since is the trade's last update, which is also
 * what the queue is sorted by, and dispute_reason is null unless a dispute is still open.
 */
export interface QueueRow {
  id: number;
  status: TradeStatusText;
  reference_no: string;
  points: number;
  price_sen: number;
  buyer: string;
  seller: string;
  since: number;
  dispute_reason: string | null;
}

/** Oldest first: the longest waiting comes first. */
export async function attentionQueue(ctx: Ctx): Promise<QueueRow[]> {
  // Has to run before the select: a trade whose deadline has just passed may only now enter one of
  // the attention statuses.
  await sweepDeadlines(ctx);
  const rows = await ctx.db
    .selectFrom('trades')
    .innerJoin('members as b', 'b.id', 'trades.buyer_id')
    .innerJoin('members as s', 's.id', 'trades.seller_id')
    .select([
      'trades.id',
      'trades.status',
      'trades.reference_no',
      'trades.points',
      'trades.price_sen',
      'trades.updated_at',
      'b.name as buyer',
      's.name as seller',
    ])
    .where('trades.status', 'in', ATTENTION_STATUSES)
    .orderBy('trades.updated_at')
    .orderBy('trades.id')
    .execute();
  // With no trades the `in` list would be empty, so the query is skipped.
  const disputes = rows.length
    ? await ctx.db
        .selectFrom('disputes')
        .select(['trade_id', 'text'])
        .where(
          'trade_id',
          'in',
          rows.map((r) => r.id),
        )
        .where('resolved_at', 'is', null)
        .orderBy('id')
        .execute()
    : [];
  // Later entries overwrite earlier ones and the rows come in id order, so the newest open dispute
  // wins: with disputes 4 and 9 open on one trade, the text of 9 is shown.
  const reason = new Map(disputes.map((d) => [d.trade_id, d.text]));
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    reference_no: r.reference_no,
    points: Number(r.points),
    price_sen: Number(r.price_sen),
    buyer: r.buyer,
    seller: r.seller,
    since: Number(r.updated_at),
    dispute_reason: reason.get(r.id) ?? null,
  }));
}

export interface PartyView {
  id: number;
  name: string;
  email: string;
  status: MemberStatus;
  suspended: boolean;
}

export interface TradeDetail {
  trade: TradeRow;
  offer: OfferRow;
  buyer: PartyView;
  seller: PartyView;
  owner_id: number;
  /** Where the buyer pays: the seller's account. */
  payout: { bank: string | null; name: string | null; number: string | null } | null;
  steps: Array<Selectable<TradeStepTable>>;
  disputes: Array<Selectable<DisputeTable>>;
  /** The trade's chat and dispute thread, oldest first. */
  messages: ConsoleMessage[];
}

export type ConsoleMessage = TradeMessageRecord & { picture_file: string | null };

async function party(ctx: Ctx, id: number): Promise<PartyView> {
  // A trade refers to this member, so a missing row is a fault in the data and throws, instead of
  // being reported as an unknown member.
  const m = await ctx.db
    .selectFrom('members')
    .select(['id', 'name', 'email', 'status', 'suspended_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { id: m.id, name: m.name, email: m.email, status: m.status, suspended: m.suspended_at !== null };
}

export async function tradeDetail(ctx: Ctx, id: number): Promise<TradeDetail> {
  await sweepDeadlines(ctx);
  const trade = await ctx.db.selectFrom('trades').selectAll().where('id', '=', id).executeTakeFirst();
  // The id comes from the address bar, so a miss here is an ordinary "not found"; a missing offer
  // below throws as a data error.
  if (!trade) throw notFound(`Unknown trade ${id}`);
  const offer = await ctx.db.selectFrom('offers').selectAll().where('id', '=', trade.offer_id).executeTakeFirstOrThrow();
  // A selling offer names the owner's account; a taker who sells gave theirs with the take.
  const account = offer.kind === 'selling' ? offer : trade;
  // Null both when no bank was given and when the bank id has no row; the account can still be
  // shown without its bank's name.
  const bank =
    account.bank_id === null
      ? null
      : ((await ctx.db.selectFrom('banks').select('name').where('id', '=', account.bank_id).executeTakeFirst())?.name ?? null);
  // One filled field is enough. With only the account number set, payout is { bank: null, name:
  // null, number } and not null, so a partly filled account stays visible.
  const hasAccount = account.bank_id !== null || account.account_name !== null || account.account_number !== null;
  return {
    trade,
    offer,
    buyer: await party(ctx, trade.buyer_id),
    seller: await party(ctx, trade.seller_id),
    owner_id: trade.owner_id,
    payout: hasAccount ? { bank, name: account.account_name, number: account.account_number } : null,
    steps: await ctx.db.selectFrom('trade_steps').selectAll().where('trade_id', '=', id).orderBy('at').orderBy('id').execute(),
    disputes: await ctx.db.selectFrom('disputes').selectAll().where('trade_id', '=', id).orderBy('id').execute(),
    messages: await threadOf(ctx.db, id),
  };
}

/** `%` and `_` typed by the operator match themselves. */
function likePattern(text: string): string {
  // "50%_A" becomes "%50\%\_a%": lower-cased to meet lower() on the columns, with the outer %
  // signs as the only wildcards. The backslash is escaped as well, because it is the escape
  // character itself.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const SEARCH_LIMIT = 50;

/** By e-mail, name or wallet address, case-insensitively. */
export async function searchMembers(ctx: Ctx, query: string): Promise<MemberRow[]> {
  const q = query.trim();
  let select = ctx.db.selectFrom('members').select(MEMBER_COLUMNS);
  // A blank query adds no filter, so the page opens with the first members by name.
  if (q !== '') {
    const p = likePattern(q);
    // Kysely's builders are immutable: where() returns a new one, and without the assignment the
    // filter would be lost. In the template, '\\' reaches the database as a single backslash,
    // which must be the character likePattern puts in front.
    select = select.where((eb) =>
      eb.or([
        eb(sql`lower(email)`, 'like', sql`${p} escape '\\'`),
        eb(sql`lower(name)`, 'like', sql`${p} escape '\\'`),
        eb(sql`lower(wallet_address)`, 'like', sql`${p} escape '\\'`),
      ]),
    );
  }
  // The id settles the order of equal names, so the cut at the limit falls in the same place each
  // time.
  return select.orderBy('name').orderBy('id').limit(SEARCH_LIMIT).execute();
}

export interface MemberDetail {
  member: MemberRow;
  openTrades: number;
  trades: TradeRow[];
  documents: Array<Selectable<IdDocumentTable>>;
  withdrawals: WithdrawalRow[];
  ledger: Array<Selectable<LedgerTable>>;
}

/**
 * Caps each history list on a member's page, and the decided withdrawals.
 */
const RECENT = 20;

export async function memberDetail(ctx: Ctx, id: number): Promise<MemberDetail> {
  const member = await ctx.db.selectFrom('members').select(MEMBER_COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!member) throw notFound(`Unknown member ${id}`);
  // A shared start for the count and the list below; each adds its own clauses without changing
  // this one. It takes in trades on the member's own offers and those they took from others.
  const mine = ctx.db.selectFrom('trades').where((eb) => eb.or([eb('owner_id', '=', id), eb('taker_id', '=', id)]));
  // Counted over all trades, not over the shortened list: with 22 open trades openTrades is 22,
  // although at most 20 trades are listed.
  const open = await mine
    .select(sql<number>`count(*)`.as('n'))
    .where('status', 'not in', CLOSED_TRADE_STATUSES)
    .executeTakeFirstOrThrow();
  return {
    member,
    openTrades: Number(open.n),
    trades: await mine.selectAll().orderBy('transaction_time', 'desc').orderBy('id', 'desc').limit(RECENT).execute(),
    documents: await ctx.db.selectFrom('id_documents').selectAll().where('member_id', '=', id).orderBy('id', 'desc').limit(RECENT).execute(),
    withdrawals: await ctx.db.selectFrom('withdrawals').selectAll().where('member_id', '=', id).orderBy('id', 'desc').limit(RECENT).execute(),
    ledger: await ctx.db.selectFrom('ledger').selectAll().where('member_id', '=', id).orderBy('id', 'desc').limit(RECENT).execute(),
  };
}

export type WithdrawalView = WithdrawalRow & { name: string; email: string };

/** Requests still to decide, oldest first, then the latest decided ones. */
export async function withdrawalsView(ctx: Ctx): Promise<{ requested: WithdrawalView[]; decided: WithdrawalView[] }> {
  // Only the withdrawal's columns are selected whole; taking all of the member's too would let
  // members.id overwrite the withdrawal's id.
  const base = ctx.db
    .selectFrom('withdrawals')
    .innerJoin('members', 'members.id', 'withdrawals.member_id')
    .selectAll('withdrawals')
    .select(['members.name', 'members.email']);
  // The requested list has no limit, since every entry still needs a decision; the decided ones
  // are history and are cut to the latest.
  return {
    requested: await base.where('withdrawals.status', '=', 'requested').orderBy('withdrawals.requested_at').orderBy('withdrawals.id').execute(),
    decided: await base
      .where('withdrawals.status', '!=', 'requested')
      .orderBy('withdrawals.decided_at', 'desc')
      .orderBy('withdrawals.id', 'desc')
      .limit(RECENT)
      .execute(),
  };
}

export async function memberIdByEmail(ctx: Ctx, email: string): Promise<number> {
  const m = await ctx.db.selectFrom('members').select('id').where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
  if (!m) throw notFound(`No member with the e-mail ${email.trim()}`);
  return m.id;
}
