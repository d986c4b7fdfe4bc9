/*
 * Settles a disputed trade for one side and tells both parties. The status change, the closed
 * dispute, the message in the thread and the audit entry share one transaction and one timestamp,
 * so a failure in any of them undoes them all. Mail goes out only after that transaction has
 * returned, built from the reply it produced.
 */
import type { TradeRecord } from '@ovik/api';
import type { Ctx, Tx } from '../context.js';
import { writeAudit, type Actor } from '../console/audit.js';
import { transaction } from '../db/transaction.js';
import { conflict, notFound } from '../http/errors.js';
import { tradeReplies } from './records.js';
import { insertMessage } from './chatService.js';
import { TradeStatus } from './rules.js';
import { setTradeStatusIn, tradeRow } from './tradeService.js';

export type Side = 'buyer' | 'seller';

export function isSide(text: string): text is Side {
  return text === 'buyer' || text === 'seller';
}

/** The decision as the thread shows it. */
export function resolutionText(side: Side, note: string | null): string {
  // An empty note counts as none: ('buyer', 'Paid') gives "Decided for the buyer. Paid", while ''
  // or null gives just "Decided for the buyer."
  return `Decided for the ${side}.${note ? ` ${note}` : ''}`;
}

/**
 * Keyed by member id, with both amounts passed through Number so that the audit entry holds plain
 * numbers whatever type the driver returns.
 */
async function balances(db: Tx, ids: number[]) {
  const rows = await db.selectFrom('members').select(['id', 'points', 'points_on_hold']).where('id', 'in', ids).execute();
  return Object.fromEntries(rows.map((r) => [r.id, { points: Number(r.points), points_on_hold: Number(r.points_on_hold) }]));
}

/**
 * Decides a disputed trade, in one transaction: for the buyer the trade
 * completes and the seller's hold goes to the buyer; for the seller it is
 * cancelled, the holds go back and the offer returns to the board. The note
 * is stored on the dispute, where both members read it.
 */
export async function resolveDispute(ctx: Ctx, actor: Actor, tradeId: number, side: Side, note: string | null): Promise<TradeRecord> {
  const now = ctx.clock.now();
  const resolved = await transaction(ctx.db, async (trx) => {
    const t = await tradeRow(trx, tradeId);
    if (!t) throw notFound(`Unknown trade ${tradeId}`);
    // A trade that is already decided has left this status, so deciding it again ends here before
    // points move.
    if (t.status !== TradeStatus.disputed) throw conflict(`Trade ${tradeId} is not disputed (it is ${t.status})`);
    // Must be read before the status change below, which moves the points; the audit entry
    // compares the two readings.
    const before = await balances(trx, [t.buyer_id, t.seller_id]);
    const moved = await setTradeStatusIn(ctx, trx, t, side === 'buyer' ? TradeStatus.completed : TradeStatus.cancelled, now, {
      kind: 'resolution',
      side,
    });
    // A trade can have several open rows, since fileDispute inserts one for every statement; this
    // closes them all and leaves earlier resolved ones untouched.
    await trx
      .updateTable('disputes')
      .set({ resolved_at: now, resolution: side, note, resolved_by: actor.operatorId })
      .where('trade_id', '=', tradeId)
      .where('resolved_at', 'is', null)
      .execute();
    await insertMessage(trx, {
      trade_id: tradeId,
      member_id: null,
      operator_id: actor.operatorId,
      sender: 'operator',
      role: 'resolution',
      text: resolutionText(side, note),
      picture_file: null,
      created_at: now,
    });
    await writeAudit(trx, {
      actor,
      action: 'dispute.resolve',
      subject: 'trade',
      subjectId: tradeId,
      before: { status: t.status, balances: before },
      after: { status: moved.status, for: side, note, balances: await balances(trx, [t.buyer_id, t.seller_id]) },
      now,
    });
    return { trade: (await tradeReplies(trx, [moved]))[0] as TradeRecord, parties: [t.buyer_id, t.seller_id] };
  });
  const parties = await ctx.db.selectFrom('members').select(['email', 'name']).where('id', 'in', resolved.parties).execute();
  for (const m of parties) {
    await ctx.mailer.send(
      m.email,
      `Trade ${resolved.trade.reference_no}: the dispute has been decided`,
      `Hello ${m.name},\n\nOur team decided the dispute of trade ${resolved.trade.reference_no} for the ${side}. ` +
        `The trade is now ${resolved.trade.status}.${note ? `\n\nNote from our team: ${note}` : ''}\n`,
    );
  }
  return resolved.trade;
}
