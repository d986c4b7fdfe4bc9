// A member's record as a trading partner, always worked out from settled trades.
import type { MemberProfile, Reputation } from '@ovik/api';
import { sql } from 'kysely';
import type { Db } from '../context.js';
import { notFound } from '../http/errors.js';
import { TradeStatus } from './rules.js';

export interface ReputationCounts {
  completed: number;
  /** Trades that ended unfinished through the member. */
  failed: number;
  /** Sum and number of release times (reported transfer to verification), as seller. */
  releaseMs: number;
  releases: number;
  verified: boolean;
}

export function reputationOf(c: ReputationCounts): Reputation {
  const settled = c.completed + c.failed;
  return {
    completed_trades: c.completed,
    completion_rate: settled === 0 ? null : Math.round((c.completed / settled) * 1000) / 1000,
    average_release_minutes: c.releases === 0 ? null : Math.round(c.releaseMs / c.releases / 60_000),
    verified: c.verified,
  };
}

const NOBODY: ReputationCounts = { completed: 0, failed: 0, releaseMs: 0, releases: 0, verified: false };

/** How many trades (completed ones only, if asked) each of the members stands in `column` of. */
function tradesPer(db: Db, column: 'buyer_id' | 'seller_id' | 'fault_id', ids: number[], completedOnly = false) {
  return db
    .selectFrom('trades')
    .select([sql.ref<number>(column).as('id'), sql<number>`count(*)`.as('n')])
    .where(column, 'in', ids)
    .$if(completedOnly, (q) => q.where('status', '=', TradeStatus.completed))
    .groupBy(column)
    .execute();
}

/** Reputations of several members at once, in a few grouped queries. */
export async function reputations(db: Db, memberIds: Iterable<number>): Promise<Map<number, Reputation>> {
  const ids = [...new Set(memberIds)];
  const out = new Map<number, Reputation>();
  if (!ids.length) return out;
  const counts = new Map<number, ReputationCounts>(ids.map((id) => [id, { ...NOBODY }]));
  const at = (id: number) => counts.get(Number(id)) as ReputationCounts;

  const [asBuyer, asSeller, failed, releases, members] = await Promise.all([
    tradesPer(db, 'buyer_id', ids, true),
    tradesPer(db, 'seller_id', ids, true),
    tradesPer(db, 'fault_id', ids),
    // Only the seller's own verification counts: a dispute decided for the buyer says nothing of release speed.
    db
      .selectFrom('trades')
      .innerJoin('trade_steps', 'trade_steps.trade_id', 'trades.id')
      .select(['trades.seller_id as id', sql<number>`count(*)`.as('n'), sql<number>`sum(trades.closed_at - trade_steps.at)`.as('ms')])
      .where('trades.seller_id', 'in', ids)
      .where('trades.status', '=', TradeStatus.completed)
      .whereRef('trades.closed_by', '=', 'trades.seller_id')
      .where('trade_steps.to_status', '=', TradeStatus.transferDone)
      .groupBy('trades.seller_id')
      .execute(),
    db.selectFrom('members').select(['id', 'status']).where('id', 'in', ids).execute(),
  ]);
  for (const r of [...asBuyer, ...asSeller]) at(r.id).completed += Number(r.n);
  for (const r of failed) if (r.id !== null) at(r.id).failed += Number(r.n);
  for (const r of releases) {
    at(r.id).releases = Number(r.n);
    at(r.id).releaseMs = Number(r.ms);
  }
  for (const m of members) at(m.id).verified = m.status === 'verified';
  for (const [id, c] of counts) out.set(id, reputationOf(c));
  return out;
}

export async function memberProfile(db: Db, memberId: number): Promise<MemberProfile> {
  const m = await db.selectFrom('members').select(['id', 'name', 'created_at']).where('id', '=', memberId).executeTakeFirst();
  if (!m) throw notFound('Unknown member');
  const reputation = (await reputations(db, [m.id])).get(m.id) as Reputation;
  return { id: m.id, name: m.name, member_since: new Date(Number(m.created_at)).toISOString(), reputation };
}
