/*
 * Reads of member data and shapes replies from it: balances, the full member record, banks and
 * payout details. Queries that look up one member or bank are built once through compiledOnce and
 * reused with new parameters. memberReply ties the rest together by joining the member row with
 * its bank and its count of open trades. Every function takes the database handle as an argument,
 * so a caller inside a transaction can pass its own and get a reply that includes its uncommitted
 * writes.
 */
import type { AccountDetail, Balance, BankRecord, MemberRecord } from '@ovik/api';
import { sql } from 'kysely';
import type { Db } from '../context.js';
import { compiledOnce } from '../db/compiledOnce.js';
import { notFound } from '../http/errors.js';
import { OPEN_TRADE_STATUSES } from '../market/rules.js';

export type { BankRecord };
/** The name the member services use for the member record. */
export type MemberReply = MemberRecord;

export interface PayoutFields {
  bank_id: number | null;
  account_name: string | null;
  account_number: string | null;
}

const bankOf = compiledOnce((db: Db, id: number) => db.selectFrom('banks').select(['id', 'name']).where('id', '=', id));

/**
 * A null id skips the query, and an id without a bank row gives null too.
 */
export async function bankById(db: Db, id: number | null): Promise<BankRecord | null> {
  if (id === null) return null;
  return (await bankOf.first(db, id)) ?? null;
}

/** A payout account; `full` false leaves out holder and number (for public lists). */
export function accountDetail(p: PayoutFields, bank: BankRecord | null, full = true): AccountDetail | null {
  // Empty strings count as absent here. The check looks at the real fields even when full is
  // false, so an account with only a number gives an object with nulls, not null.
  if (p.bank_id === null && !p.account_name && !p.account_number) return null;
  return {
    bank_id: p.bank_id,
    name: full ? p.account_name : null,
    number: full ? p.account_number : null,
    bank,
  };
}

/** The banks a seller can be paid into, by name. */
export async function banks(db: Db): Promise<BankRecord[]> {
  return db.selectFrom('banks').select(['id', 'name']).orderBy('name').execute();
}

/**
 * A trade counts whether the member owns the offer or took it, and one row counts once even if
 * both sides match.
 */
const openTradesOf = compiledOnce((db: Db, memberId: number) =>
  db
    .selectFrom('trades')
    .select(sql<number>`count(*)`.as('n'))
    .where((eb) => eb.or([eb('owner_id', '=', memberId), eb('taker_id', '=', memberId)]))
    .where('status', 'in', OPEN_TRADE_STATUSES),
);

export async function pendingTradeCount(db: Db, memberId: number): Promise<number> {
  return Number((await openTradesOf.first(db, memberId))?.n ?? 0);
}

const balanceQuery = compiledOnce((db: Db, memberId: number) =>
  db.selectFrom('members').select(['points', 'points_on_hold']).where('id', '=', memberId),
);
const memberById = compiledOnce((db: Db, memberId: number) => db.selectFrom('members').selectAll().where('id', '=', memberId));

/** The member's spendable points and hold, as they are now. */
export async function balanceOf(db: Db, memberId: number): Promise<Balance> {
  const m = await balanceQuery.first(db, memberId);
  if (!m) throw notFound('Unknown member');
  return { points: Number(m.points), points_on_hold: Number(m.points_on_hold) };
}

/**
 * Throws not found for an unknown id, so callers need no check of their own before replying.
 */
export async function memberReply(db: Db, memberId: number): Promise<MemberRecord> {
  const m = await memberById.first(db, memberId);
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
