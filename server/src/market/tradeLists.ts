/*
 * Reads trades for two lists: a member's own, page by page, and completed trades across the
 * exchange over a span of days. The first applies passed deadlines before it queries, so its
 * answer can rest on trades moved a moment earlier. The second only reads, and joins each trade to
 * its offer.
 */
import type { MarketTradeRecord, TradeRecord } from '@ovik/api';
import type { Ctx } from '../context.js';
import { pageOfRows } from '../db/paging.js';
import { PAGE_SIZE } from './offerService.js';
import { marketTradeReply, tradeReplies } from './records.js';
import { CLOSED_TRADE_STATUSES, TradeStatus } from './rules.js';
import { sweepDeadlines } from './tradeService.js';

export const HISTORY_LIMIT = 500;

export async function myTrades(ctx: Ctx, memberId: number, pageNo: number, past: boolean): Promise<{ rows: TradeRecord[]; total: number }> {
  // A passed deadline can close a trade and so move it from the current list to the past one,
  // which is why this runs before the status filter. One call handles at most 200 due trades,
  // whoever they belong to.
  await sweepDeadlines(ctx);
  const base = ctx.db
    .selectFrom('trades')
    .where((eb) => eb.or([eb('owner_id', '=', memberId), eb('taker_id', '=', memberId)]))
    .where('status', past ? 'in' : 'not in', CLOSED_TRADE_STATUSES);
  const { rows, total } = await pageOfRows(base, { by: 'transaction_time', direction: 'desc' }, pageNo, PAGE_SIZE);
  return { rows: await tradeReplies(ctx.db, rows), total };
}

/** Completed trades of the last `days` days, newest first. */
export async function marketHistory(ctx: Ctx, days: number): Promise<MarketTradeRecord[]> {
  // With `days` at 7 the window opens 604,800,000 ms before now, and a trade closed at exactly
  // that moment still counts.
  const since = ctx.clock.now() - days * 86_400_000;
  const rows = await ctx.db
    .selectFrom('trades')
    .innerJoin('offers', 'offers.id', 'trades.offer_id')
    .select([
      'trades.id as trade_id',
      'trades.status as trade_status',
      'trades.transaction_time',
      'trades.closed_at',
      'offers.id as offer_id',
      'offers.kind',
      'offers.points',
      'offers.price_sen',
      'offers.status as offer_status',
      'offers.created_at',
    ])
    .where('trades.status', '=', TradeStatus.completed)
    .where('trades.closed_at', '>=', since)
    .orderBy('trades.closed_at', 'desc')
    .orderBy('trades.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
  return rows.map((r) =>
    marketTradeReply(
      {
        id: r.trade_id,
        status: r.trade_status,
        transaction_time: r.transaction_time,
        closed_at: r.closed_at,
      },
      {
        id: r.offer_id,
        kind: r.kind,
        points: r.points,
        price_sen: r.price_sen,
        status: r.offer_status,
        created_at: r.created_at,
      },
    ),
  );
}
