/*
 * Moves points between members, out to an external wallet and in from the sister app. Each
 * operation runs in one transaction that changes the balance, books the movement and builds the
 * reply from the same handle, so a failure at any step undoes them all. Transfers and deposits
 * also notify the receiver, withdrawals record a request, and deposits credited by finance leave
 * an audit entry. Unique constraints in the database matter to the flow: a violation means a retry
 * for a withdrawal and a refusal for a credited deposit.
 */
import { notify } from '../live/notify.js';
import { pointsText } from '../live/tradeEvents.js';
import type { Ctx, Tx } from '../context.js';
import { writeAudit, type Actor } from '../console/audit.js';
import { isUniqueViolation } from '../db/connect.js';
import { transaction } from '../db/transaction.js';
import { conflict, notFound, unprocessable } from '../http/errors.js';
import { addPoints, book, movePoints, takePoints } from '../market/balances.js';
import { memberReply, type MemberReply } from './records.js';
import { recordWithdrawal } from './withdrawals.js';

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
  // Compared by id, so it holds whether the members gave their own e-mail or their wallet address.
  if (to === memberId) throw unprocessable('You cannot transfer O-Points to yourself');
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    await movePoints(trx, memberId, to, input.points);
    await book(trx, { kind: 'transfer', memberId, counterpartId: to, points: input.points, priceSen: input.priceSen, now });
    const sender = await trx.selectFrom('members').select('name').where('id', '=', memberId).executeTakeFirstOrThrow();
    await notify(
      trx,
      [{ memberId: to, kind: 'points_received', title: `${sender.name} sent you ${pointsText(input.points)}`, body: 'They are in your wallet' }],
      now,
    );
    return memberReply(trx, memberId);
  });
}

/**
 * The whole text must be 6 to 128 letters, digits, underscores or hyphens; five characters or an
 * inner space fail.
 */
const WALLET = /^[A-Za-z0-9_-]{6,128}$/;

export async function withdrawPoints(ctx: Ctx, memberId: number, points: number, address: string): Promise<MemberReply> {
  const to = address.trim();
  if (!WALLET.test(to)) throw unprocessable('Please enter a valid wallet address');
  const now = ctx.clock.now();
  // The loop ends by returning or throwing. Attempts 0 to 2 may be followed by another and attempt
  // 3 is the last with one more try behind it none, so four runs at most.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await transaction(ctx.db, async (trx) => {
        const me = await trx.selectFrom('members').select('wallet_address').where('id', '=', memberId).executeTakeFirstOrThrow();
        // Case is ignored, so retyping the own address in lower case is caught too.
        if (me.wallet_address.toUpperCase() === to.toUpperCase()) {
          throw unprocessable('This is your own deposit address; please enter the wallet ID of your O-Points App');
        }
        await takePoints(trx, memberId, points);
        await book(trx, { kind: 'withdrawal', memberId, points, address: to, now });
        await recordWithdrawal(trx, memberId, points, to, now);
        return memberReply(trx, memberId);
      });
    } catch (error) {
      // A request reference drawn twice: draw again (the whole transaction was rolled back).
      if (attempt < 3 && isUniqueViolation(error)) continue;
      throw error;
    }
  }
}

/**
 * Shared by both kinds of deposit. The caller supplies the transaction, so the points, the booking
 * and the notice stand or fall with whatever else it does.
 */
async function depositIn(trx: Tx, memberId: number, points: number, reference: string | undefined, now: number): Promise<void> {
  await addPoints(trx, memberId, points);
  await book(trx, { kind: 'deposit', memberId, points, reference, now });
  await notify(
    trx,
    [{ memberId, kind: 'points_received', title: `${pointsText(points)} arrived`, body: 'From your O-Points App, now in your wallet' }],
    now,
  );
}

/** Points arriving from the sister app, without a transfer reference (demo data, tests). */
export async function depositPoints(ctx: Ctx, memberId: number, points: number): Promise<MemberReply> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    await depositIn(trx, memberId, points, undefined, now);
    return memberReply(trx, memberId);
  });
}

/** An O-Points App transfer credited by finance; each transfer reference is credited once. */
export async function creditDeposit(ctx: Ctx, actor: Actor, memberId: number, points: number, reference: string | null): Promise<MemberReply> {
  const now = ctx.clock.now();
  try {
    return await transaction(ctx.db, async (trx) => {
      // Read in the same transaction as the deposit, so the audit entry shows the balance on both
      // sides of it. An unknown member is refused here, before anything is written.
      const before = await memberReply(trx, memberId);
      await depositIn(trx, memberId, points, reference ?? undefined, now);
      const after = await memberReply(trx, memberId);
      await writeAudit(trx, {
        actor,
        action: 'deposit.credit',
        subject: 'member',
        subjectId: memberId,
        before: { points: before.points },
        after: { points: after.points, deposited: points, reference },
        now,
      });
      return after;
    });
  } catch (error) {
    // The booking is written after the points are added, so a repeated reference fails late; the
    // rollback takes the added points away again before this turns the error into a conflict.
    if (isUniqueViolation(error)) throw conflict(`The transfer ${reference} has already been credited`);
    throw error;
  }
}
