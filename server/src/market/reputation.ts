// A member's record as a trading partner, from counters the database keeps on the member as trades close.
import type { MemberProfile, Reputation } from '@ovik/api';
import type { Db } from '../context.js';
import { notFound } from '../http/errors.js';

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

/** The reputation counters a member row carries. */
export interface ReputationColumns {
  status: string;
  completed_trades: number;
  failed_trades: number;
  release_count: number;
  release_ms: number;
}

export const REPUTATION_COLUMNS = ['status', 'completed_trades', 'failed_trades', 'release_count', 'release_ms'] as const;

export function reputationOfMember(m: ReputationColumns): Reputation {
  return reputationOf({
    completed: Number(m.completed_trades),
    failed: Number(m.failed_trades),
    releases: Number(m.release_count),
    releaseMs: Number(m.release_ms),
    verified: m.status === 'verified',
  });
}

/** Reputations of several members at once, from the counters on their rows. */
export async function reputations(db: Db, memberIds: Iterable<number>): Promise<Map<number, Reputation>> {
  const ids = [...new Set(memberIds)];
  const out = new Map<number, Reputation>();
  if (!ids.length) return out;
  const rows = await db
    .selectFrom('members')
    .select(['id', ...REPUTATION_COLUMNS])
    .where('id', 'in', ids)
    .execute();
  for (const r of rows) out.set(r.id, reputationOfMember(r));
  return out;
}

export async function memberProfile(db: Db, memberId: number): Promise<MemberProfile> {
  const m = await db.selectFrom('members').select(['id', 'name', 'created_at']).where('id', '=', memberId).executeTakeFirst();
  if (!m) throw notFound('Unknown member');
  const reputation = (await reputations(db, [m.id])).get(m.id) as Reputation;
  return { id: m.id, name: m.name, member_since: new Date(Number(m.created_at)).toISOString(), reputation };
}
