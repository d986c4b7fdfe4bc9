import { sql } from 'kysely';
import type { Tx } from '../context.js';
import { notFound } from '../http/errors.js';
import { addPoints, book, takePoints } from '../market/balances.js';
import type { ResourceRow } from './records.js';

/** Points paid to the office leave the member's spendable balance and are booked. */
export async function spend(db: Tx, memberId: number, points: number, now: number): Promise<void> {
  if (points <= 0) return;
  await takePoints(db, memberId, points);
  await book(db, { kind: 'spend', memberId, points, now });
}

export async function refund(db: Tx, memberId: number, points: number, now: number): Promise<void> {
  if (points <= 0) return;
  await addPoints(db, memberId, points);
  await book(db, { kind: 'refund', memberId, points, now });
}

/**
 * Takes the resource's row lock for the rest of the transaction (PostgreSQL
 * holds it until commit; SQLite runs one writer at a time), so two bookings
 * or check-ins of one resource are decided one after the other.
 */
export async function lockResource(db: Tx, resourceId: number): Promise<ResourceRow> {
  const row = await db
    .updateTable('resources')
    .set({ lock_version: sql`lock_version + 1` })
    .where('id', '=', resourceId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound('Unknown resource');
  return row;
}
