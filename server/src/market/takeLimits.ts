// Limits on taking offers, against members who tie up the board without trading.
import type { Ctx, Db, Tx } from '../context.js';
import { compiledOnce } from '../db/compiledOnce.js';
import { conflict, tooMany } from '../http/errors.js';
import { CLOSED_TRADE_STATUSES, TradeStatus, type TradeStatusText } from './rules.js';

export interface ClosedTake {
  status: TradeStatusText;
  closed_at: number;
  /** The member whose cancel or missing step ended it, if anyone's. */
  fault_id: number | null;
}

/**
 * When a taker's cool-down ends, or null when there is none. `takes` are the
 * taker's trades closed within the window, newest first. Failed takes (the
 * taker cancelled, or never paid) count in a row: a completed take ends the
 * row; takes ended by the other side or by an operator neither count nor end it.
 */
export function cooldownUntil(takes: readonly ClosedTake[], takerId: number, rule: { count: number; windowMs: number }): number | null {
  const failed: number[] = [];
  for (const t of takes) {
    if (t.status === TradeStatus.completed) break;
    if (t.fault_id === takerId) failed.push(Number(t.closed_at));
  }
  const oldestThatCounts = failed[rule.count - 1];
  // The cool-down lasts until fewer than `count` failures are left in the window.
  return oldestThatCounts === undefined ? null : oldestThatCounts + rule.windowMs;
}

/** "5 hours", "40 minutes": how long until `until`, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 120) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `${Math.ceil(minutes / 60)} hours`;
}

// Only the taker's failures and completed takes decide, and the newest
// `count` of those are enough: a member's whole day of trades is not read.
const recentTakes = compiledOnce((db: Db, takerId: number, since: number, count: number) =>
  db
    .selectFrom('trades')
    .select(['status', 'closed_at', 'fault_id'])
    .where('taker_id', '=', takerId)
    .where('status', 'in', CLOSED_TRADE_STATUSES)
    .where('closed_at', '>', since)
    .where((eb) => eb.or([eb('fault_id', '=', takerId), eb('status', '=', TradeStatus.completed)]))
    .orderBy('closed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(count),
);

/** Refuses a take past the open-takes limit (`openTakes`, counted by the caller) or during a cool-down. Run under the taker's row lock. */
export async function refuseTakeOverLimits(ctx: Ctx, trx: Tx, takerId: number, openTakes: number, now: number): Promise<void> {
  const { maxOpenTakes, takeCooldownCount, takeCooldownMs } = ctx.config;
  if (openTakes >= maxOpenTakes) {
    throw conflict(`You can have at most ${maxOpenTakes} trades that you took running at once. Please finish or cancel one first.`);
  }
  const recent = await recentTakes.rows(trx, takerId, now - takeCooldownMs, takeCooldownCount);
  const until = cooldownUntil(
    recent.map((r) => ({ status: r.status, closed_at: Number(r.closed_at), fault_id: r.fault_id === null ? null : Number(r.fault_id) })),
    takerId,
    { count: takeCooldownCount, windowMs: takeCooldownMs },
  );
  if (until !== null && until > now) {
    throw tooMany(`You cancelled or did not pay for ${takeCooldownCount} trades in a row. You can take offers again in ${waitText(until - now)}.`);
  }
}
