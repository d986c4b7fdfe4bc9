import { sql } from 'kysely';
import type { Tx } from '../context.js';
import { notFound } from '../http/errors.js';
import { CLOSED_TRADE_STATUSES } from '../market/rules.js';

export interface BankRecord {
  id: number;
  name: string;
}

export interface AccountDetail {
  bank_id: number | null;
  name: string | null;
  number: string | null;
  bank: BankRecord | null;
}

/** What the app reads of the signed-in member. */
export interface MemberReply {
  id: number;
  name: string;
  email: string;
  status: string;
  points: number;
  points_on_hold: number;
  pending_offers: number;
  wallet_address: string;
  account_detail: AccountDetail | null;
  unique_id: string;
}

/** A member as others see them in offers and trades. */
export interface PublicMember {
  id: number;
  name: string;
  account_detail: AccountDetail | null;
}

export interface PayoutFields {
  bank_id: number | null;
  account_name: string | null;
  account_number: string | null;
}

export async function bankById(db: Tx, id: number | null): Promise<BankRecord | null> {
  if (id === null) return null;
  const row = await db.selectFrom('banks').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

/** A payout account; `full` false leaves out holder and number (for public lists). */
export function accountDetail(p: PayoutFields, bank: BankRecord | null, full = true): AccountDetail | null {
  if (p.bank_id === null && !p.account_name && !p.account_number) return null;
  return {
    bank_id: p.bank_id,
    name: full ? p.account_name : null,
    number: full ? p.account_number : null,
    bank,
  };
}

export async function pendingTradeCount(db: Tx, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('trades')
    .select(sql<number>`count(*)`.as('n'))
    .where((eb) => eb.or([eb('owner_id', '=', memberId), eb('taker_id', '=', memberId)]))
    .where('status', 'not in', CLOSED_TRADE_STATUSES)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function memberReply(db: Tx, memberId: number): Promise<MemberReply> {
  const m = await db.selectFrom('members').selectAll().where('id', '=', memberId).executeTakeFirst();
  if (!m) throw notFound('Unknown member');
  return {
    id: m.id,
    name: m.name,
    email: m.email,
    status: m.status,
    points: Number(m.points),
    points_on_hold: Number(m.points_on_hold),
    pending_offers: await pendingTradeCount(db, memberId),
    wallet_address: m.wallet_address,
    account_detail: accountDetail(m, await bankById(db, m.bank_id)),
    unique_id: m.unique_id,
  };
}
