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

/** Reputations of several members at once, in one query: a count of each kind per member, read through the trades indexes. */
export async function reputations(db: Db, memberIds: Iterable<number>): Promise<Map<number, Reputation>> {
  const ids = [...new Set(memberIds)];
  const out = new Map<number, Reputation>();
  if (!ids.length) return out;
  const rows = await db
    .selectFrom('members as m')
    .where('m.id', 'in', ids)
    .select((eb) => {
      const trades = (column: 'buyer_id' | 'seller_id' | 'fault_id') =>
        eb
          .selectFrom('trades as t')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef(`t.${column}`, '=', 'm.id');
      // Only the seller's own verification counts: a dispute decided for the buyer says nothing of release speed.
      const released = eb
        .selectFrom('trades as t')
        .innerJoin('trade_steps as s', 's.trade_id', 't.id')
        .whereRef('t.seller_id', '=', 'm.id')
        .where('t.status', '=', TradeStatus.completed)
        .whereRef('t.closed_by', '=', 't.seller_id')
        .where('s.to_status', '=', TradeStatus.transferDone);
      return [
        'm.id',
        'm.status',
        trades('buyer_id').where('t.status', '=', TradeStatus.completed).as('bought'),
        trades('seller_id').where('t.status', '=', TradeStatus.completed).as('sold'),
        trades('fault_id').as('failed'),
        released.select(sql<number>`count(*)`.as('n')).as('releases'),
        released.select(sql<number>`sum(t.closed_at - s.at)`.as('ms')).as('release_ms'),
      ];
    })
    .execute();
  const counts = new Map<number, ReputationCounts>(ids.map((id) => [id, { ...NOBODY }]));
  for (const r of rows) {
    counts.set(Number(r.id), {
      completed: Number(r.bought ?? 0) + Number(r.sold ?? 0),
      failed: Number(r.failed ?? 0),
      releases: Number(r.releases ?? 0),
      releaseMs: Number(r.release_ms ?? 0),
      verified: r.status === 'verified',
    });
  }
  for (const [id, c] of counts) out.set(id, reputationOf(c));
  return out;
}

export async function memberProfile(db: Db, memberId: number): Promise<MemberProfile> {
  const m = await db.selectFrom('members').select(['id', 'name', 'created_at']).where('id', '=', memberId).executeTakeFirst();
  if (!m) throw notFound('Unknown member');
  const reputation = (await reputations(db, [m.id])).get(m.id) as Reputation;
  return { id: m.id, name: m.name, member_since: new Date(Number(m.created_at)).toISOString(), reputation };
}
