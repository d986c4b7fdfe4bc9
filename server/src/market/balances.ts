import { PostgresAdapter, sql } from 'kysely';
import type { Db, Tx } from '../context.js';
import { compiledOnce } from '../db/compiledOnce.js';
import type { LedgerKind } from '../db/schema.js';
import { unprocessable } from '../http/errors.js';

// Every balance change is one conditional UPDATE: it cannot drive a balance below 0,
// and two requests racing for the same points cannot both pass.

/** What a post or a take checks of the member it locks: suspension, and the payout account saved last. */
export interface LockedMember {
  suspended_at: number | null;
  bank_id: number | null;
  account_name: string | null;
  account_number: string | null;
}

const memberLock = compiledOnce((db: Db, memberId: number) =>
  db
    .selectFrom('members')
    .select(['suspended_at', 'bank_id', 'account_name', 'account_number'])
    .where('id', '=', memberId)
    .$if(db.getExecutor().adapter instanceof PostgresAdapter, (q) => q.forUpdate()),
);

/**
 * Takes the member's row lock for the rest of the transaction, changing
 * nothing. SQLite has no row locks and needs none: a write transaction holds
 * the whole database from its start, so the read only checks the member.
 * Gives what the caller checks next, read in the same statement.
 */
export async function lockMember(db: Tx, memberId: number): Promise<LockedMember> {
  const row = await memberLock.first(db, memberId);
  if (!row) throw new Error(`member ${memberId} is missing`);
  return row;
}

const hold = compiledOnce((db: Db, memberId: number, points: number) =>
  db
    .updateTable('members')
    .set({ points: sql`points - ${points}`, points_on_hold: sql`points_on_hold + ${points}` })
    .where('id', '=', memberId)
    .where('points', '>=', points)
    .returning(['points', 'points_on_hold']),
);

/** Spendable to hold; gives the balance after it. */
export async function holdPoints(db: Tx, memberId: number, points: number): Promise<{ points: number; points_on_hold: number }> {
  const row = await hold.first(db, memberId, points);
  if (!row) throw unprocessable('You do not have enough O-Points');
  return { points: Number(row.points), points_on_hold: Number(row.points_on_hold) };
}

const release = compiledOnce((db: Db, memberId: number, points: number) =>
  db
    .updateTable('members')
    .set({ points: sql`points + ${points}`, points_on_hold: sql`points_on_hold - ${points}` })
    .where('id', '=', memberId)
    .where('points_on_hold', '>=', points)
    .returning('id'),
);

/** Hold back to spendable. */
export async function releaseHold(db: Tx, memberId: number, points: number): Promise<void> {
  if (!(await release.first(db, memberId, points))) throw new Error(`hold of member ${memberId} is smaller than ${points}`);
}

/**
 * Runs one balance change per member in the order of their ids. Every change
 * that touches two members goes through here, so two transactions moving
 * points between the same members in opposite directions lock the rows in
 * the same order and cannot deadlock.
 */
export async function inMemberOrder(changes: Array<{ memberId: number; change: () => Promise<void> }>): Promise<void> {
  for (const c of [...changes].sort((a, b) => a.memberId - b.memberId)) await c.change();
}

/** The seller's hold goes to the buyer's spendable points. */
export async function settleHold(db: Tx, sellerId: number, buyerId: number, points: number): Promise<void> {
  await inMemberOrder([
    { memberId: sellerId, change: () => dropHold(db, sellerId, points) },
    { memberId: buyerId, change: () => addPoints(db, buyerId, points) },
  ]);
}

/** Points spendable by one member moving to another. */
export async function movePoints(db: Tx, fromId: number, toId: number, points: number): Promise<void> {
  await inMemberOrder([
    { memberId: fromId, change: () => takePoints(db, fromId, points) },
    { memberId: toId, change: () => addPoints(db, toId, points) },
  ]);
}

const holdDropped = compiledOnce((db: Db, memberId: number, points: number) =>
  db
    .updateTable('members')
    .set({ points_on_hold: sql`points_on_hold - ${points}` })
    .where('id', '=', memberId)
    .where('points_on_hold', '>=', points)
    .returning('id'),
);

async function dropHold(db: Tx, memberId: number, points: number): Promise<void> {
  if (!(await holdDropped.first(db, memberId, points))) throw new Error(`hold of member ${memberId} is smaller than ${points}`);
}

const added = compiledOnce((db: Db, memberId: number, points: number) =>
  db
    .updateTable('members')
    .set({ points: sql`points + ${points}` })
    .where('id', '=', memberId)
    .returning('id'),
);

export async function addPoints(db: Tx, memberId: number, points: number): Promise<void> {
  if (!(await added.first(db, memberId, points))) throw new Error(`member ${memberId} is missing`);
}

const taken = compiledOnce((db: Db, memberId: number, points: number) =>
  db
    .updateTable('members')
    .set({ points: sql`points - ${points}` })
    .where('id', '=', memberId)
    .where('points', '>=', points)
    .returning('id'),
);

export async function takePoints(db: Tx, memberId: number, points: number): Promise<void> {
  if (!(await taken.first(db, memberId, points))) throw unprocessable('You do not have enough O-Points');
}

export interface LedgerEntry {
  kind: LedgerKind;
  memberId: number;
  points: number;
  now: number;
  counterpartId?: number;
  priceSen?: number | null;
  /** The outside wallet of a withdrawal. */
  address?: string;
  /** A deposit's transfer reference in the O-Points App. */
  reference?: string | undefined;
}

/** Books points that enter, leave or move between members, in the caller's transaction. */
export async function book(db: Tx, e: LedgerEntry): Promise<void> {
  await db
    .insertInto('ledger')
    .values({
      kind: e.kind,
      member_id: e.memberId,
      counterpart_id: e.counterpartId ?? null,
      points: e.points,
      price_sen: e.priceSen ?? null,
      address: e.address ?? null,
      created_at: e.now,
      reference: e.reference ?? null,
    })
    .execute();
}
