import type { Ctx } from '../context.js';
import { transaction } from '../db/transaction.js';
import { notFound, unprocessable } from '../http/errors.js';
import { addPoints, book, movePoints, takePoints } from '../market/balances.js';
import { memberReply, type MemberReply } from './records.js';

export interface TransferInput {
  points: number;
  /** An e-mail address or a wallet address. */
  recipient: string;
  priceSen: number | null;
}

async function recipientId(ctx: Ctx, recipient: string): Promise<number> {
  const text = recipient.trim();
  const row = text.includes('@')
    ? await ctx.db.selectFrom('members').select('id').where('email', '=', text.toLowerCase()).executeTakeFirst()
    : await ctx.db.selectFrom('members').select('id').where('wallet_address', '=', text.toUpperCase()).executeTakeFirst();
  if (!row) throw notFound('No member has this email or wallet address');
  return row.id;
}

export async function transferPoints(ctx: Ctx, memberId: number, input: TransferInput): Promise<MemberReply> {
  const to = await recipientId(ctx, input.recipient);
  if (to === memberId) throw unprocessable('You cannot transfer O-Points to yourself');
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    await movePoints(trx, memberId, to, input.points);
    await book(trx, { kind: 'transfer', memberId, counterpartId: to, points: input.points, priceSen: input.priceSen, now });
    return memberReply(trx, memberId);
  });
}

const WALLET = /^[A-Za-z0-9_-]{6,128}$/;

export async function withdrawPoints(ctx: Ctx, memberId: number, points: number, address: string): Promise<MemberReply> {
  const to = address.trim();
  if (!WALLET.test(to)) throw unprocessable('Please enter a valid wallet address');
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    const me = await trx.selectFrom('members').select('wallet_address').where('id', '=', memberId).executeTakeFirstOrThrow();
    if (me.wallet_address.toUpperCase() === to.toUpperCase()) {
      throw unprocessable('This is your own deposit address; please enter the wallet ID of your O-Points App');
    }
    await takePoints(trx, memberId, points);
    await book(trx, { kind: 'withdrawal', memberId, points, address: to, now });
    return memberReply(trx, memberId);
  });
}

/** Points arriving from the sister app (an administrator's command). */
export async function depositPoints(ctx: Ctx, memberId: number, points: number): Promise<MemberReply> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    await addPoints(trx, memberId, points);
    await book(trx, { kind: 'deposit', memberId, points, now });
    return memberReply(trx, memberId);
  });
}
