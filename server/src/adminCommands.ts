import type { Ctx } from './context.js';
import { parsePoints } from './amounts.js';
import { notFound } from './http/errors.js';
import { depositPoints } from './members/walletService.js';
import { ADMIN_SETTABLE, isTradeStatus, TradeStatus } from './market/rules.js';
import { setTradeStatus } from './market/tradeService.js';

export class AdminUsageError extends Error {}

export const ADMIN_USAGE = `Commands:
  deposit <email> <points>               points arriving from the O-Points App
  resolve-dispute <trade id> buyer|seller  buyer: the buyer gets the points (Completed);
                                         seller: the trade is cancelled and the points go back
  set-trade-status <trade id> <status>   one of: ${ADMIN_SETTABLE.map((s) => `"${s}"`).join(', ')}
  outbox [count]                         the latest mail (verification codes, reset links)`;

function need(args: string[], n: number): void {
  if (args.length < n) throw new AdminUsageError(ADMIN_USAGE);
}

function tradeId(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) throw new AdminUsageError('The trade id must be a whole number');
  return Number(text);
}

/** Runs one admin command; gives the text to print. */
export async function runAdmin(ctx: Ctx, argv: string[]): Promise<string> {
  const [command, ...args] = argv;
  switch (command) {
    case 'deposit': {
      need(args, 2);
      const email = (args[0] as string).trim().toLowerCase();
      const points = parsePoints(args[1] as string);
      if (!points.ok) throw new AdminUsageError(points.message);
      const m = await ctx.db.selectFrom('members').select('id').where('email', '=', email).executeTakeFirst();
      if (!m) throw notFound(`No member with the e-mail ${email}`);
      const after = await depositPoints(ctx, m.id, points.value);
      return `Deposited ${points.value} O-Points to ${email}; balance ${after.points} (on hold ${after.points_on_hold})`;
    }
    case 'resolve-dispute': {
      need(args, 2);
      const id = tradeId(args[0]);
      const side = args[1];
      if (side !== 'buyer' && side !== 'seller') throw new AdminUsageError('Resolve for "buyer" or "seller"');
      const t = await ctx.db.selectFrom('trades').select('status').where('id', '=', id).executeTakeFirst();
      if (!t) throw notFound(`Unknown trade ${id}`);
      if (t.status !== TradeStatus.disputed) throw new AdminUsageError(`Trade ${id} is not disputed (it is ${t.status})`);
      const trade = await setTradeStatus(ctx, id, side === 'buyer' ? TradeStatus.completed : TradeStatus.cancelled);
      await ctx.db
        .updateTable('disputes')
        .set({ resolved_at: ctx.clock.now(), resolution: side })
        .where('trade_id', '=', id)
        .where('resolved_at', 'is', null)
        .execute();
      return `Trade ${id} (${trade.reference_no}) is now ${trade.status}`;
    }
    case 'set-trade-status': {
      need(args, 2);
      const id = tradeId(args[0]);
      const status = args.slice(1).join(' ');
      if (!isTradeStatus(status) || !ADMIN_SETTABLE.includes(status)) {
        throw new AdminUsageError(`Unknown status "${status}"; one of: ${ADMIN_SETTABLE.join(', ')}`);
      }
      const trade = await setTradeStatus(ctx, id, status);
      return `Trade ${id} (${trade.reference_no}) is now ${trade.status}`;
    }
    case 'outbox': {
      const count = args[0] && /^\d+$/.test(args[0]) ? Number(args[0]) : 20;
      const mails = await ctx.mailer.list(count);
      if (!mails.length) return 'The outbox is empty';
      return mails
        .map((m) => `#${m.id} ${m.created_at} to ${m.to}\nSubject: ${m.subject}\n${m.body}`)
        .join('\n----\n');
    }
    default:
      throw new AdminUsageError(ADMIN_USAGE);
  }
}
