import type { DisputeSummary, TradeRecord } from '@ovik/api';
import type { Ctx } from '../context.js';
import { transaction } from '../db/transaction.js';
import { removePictures, savePictures, type UploadedFile } from '../http/uploads.js';
import { insertDisputeMessage } from './chatService.js';
import { disputeTrade, getTrade } from './tradeService.js';

export interface NewDispute {
  tradeId: number;
  text: string;
  picture?: UploadedFile | undefined;
  /** The buyer disputes; the seller appeals against a reported transfer. */
  side?: 'buyer' | 'seller';
}

/**
 * The buyer's dispute or the seller's appeal: the trade is frozen and the
 * dispute stored in one transaction. The picture is kept only when both are.
 */
export async function fileDispute(ctx: Ctx, memberId: number, input: NewDispute): Promise<TradeRecord> {
  const side = input.side ?? 'buyer';
  const names = input.picture ? await savePictures(ctx.uploadsDir, [input.picture]) : [];
  const now = ctx.clock.now();
  let tradeId: number;
  try {
    tradeId = await transaction(ctx.db, async (trx) => {
      const t = await disputeTrade(ctx, trx, memberId, input.tradeId, now, side === 'buyer' ? 'dispute' : 'appeal');
      // A dispute already open takes this as a statement to it; otherwise it opens the trade's thread.
      const open = await trx.selectFrom('disputes').select('id').where('trade_id', '=', t.id).where('resolved_at', 'is', null).executeTakeFirst();
      await insertDisputeMessage(trx, t, memberId, input.text, names[0] ?? null, now, open ? 'statement' : 'dispute');
      await trx
        .insertInto('disputes')
        .values({
          trade_id: t.id,
          member_id: memberId,
          filed_by: side,
          text: input.text,
          file_name: names[0] ?? null,
          created_at: now,
          resolved_at: null,
          resolution: null,
        })
        .execute();
      return t.id;
    });
  } catch (error) {
    await removePictures(ctx.uploadsDir, names);
    throw error;
  }
  // Stored: from here on the picture belongs to the dispute, whatever the reply does.
  return getTrade(ctx, memberId, tradeId);
}

/** The latest disputes, without their pictures. */
export async function recentDisputes(ctx: Ctx, limit = 100): Promise<DisputeSummary[]> {
  const rows = await ctx.db
    .selectFrom('disputes')
    .select(['id', 'trade_id', 'member_id', 'text', 'file_name'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: r.id, trade_id: r.trade_id, member_id: r.member_id, text: r.text, has_file: r.file_name !== null }));
}
