/*
 * Stores withdrawal requests and moves each from 'requested' to either 'paid' or 'refused'. Both
 * outcomes go through one conditional update that claims the row, followed by an audit entry in
 * the same transaction; a refusal also credits the points and books their return there. The
 * member's mail is sent only once that transaction has finished, so a decision that rolls back
 * tells nobody anything.
 */
import type { Selectable } from 'kysely';
import type { Ctx, Tx } from '../context.js';
import { writeAudit, type Actor } from '../console/audit.js';
import type { WithdrawalTable } from '../db/schema.js';
import { transaction } from '../db/transaction.js';
import { conflict, notFound } from '../http/errors.js';
import { addPoints, book } from '../market/balances.js';
import { referenceNumber } from '../security/tokens.js';

// A withdrawal leaves the member's balance when it is asked for; finance then
// pays it in the O-Points App (paid) or refuses it, which returns the points.

export type WithdrawalRow = Selectable<WithdrawalTable>;

/** Records a request in the caller's transaction, after its points were taken. */
export async function recordWithdrawal(trx: Tx, memberId: number, points: number, address: string, now: number): Promise<void> {
  // The decision columns start out null and the status must be 'requested': decide matches on that
  // value, so a row stored with another status could be neither paid nor refused here.
  await trx
    .insertInto('withdrawals')
    .values({
      member_id: memberId,
      points,
      address,
      reference_no: referenceNumber('OVW-'),
      status: 'requested',
      requested_at: now,
      decided_at: null,
      decided_by: null,
      payout_reference: null,
      refusal_reason: null,
    })
    .execute();
}

/**
 * The outcome type ties each status to its own column, so a payment cannot be recorded without a
 * payout reference, nor a refusal without a reason.
 */
async function decide(
  trx: Tx,
  actor: Actor,
  id: number,
  now: number,
  outcome: { status: 'paid'; payout_reference: string } | { status: 'refused'; refusal_reason: string },
): Promise<WithdrawalRow> {
  // The status test sits inside the update itself. When two operators decide one withdrawal at
  // once, only one of them still finds it 'requested'; the other gets no row back and ends in an
  // error.
  const done = await trx
    .updateTable('withdrawals')
    .set({ ...outcome, decided_at: now, decided_by: actor.operatorId })
    .where('id', '=', id)
    .where('status', '=', 'requested')
    .returningAll()
    .executeTakeFirst();
  if (done) return done;
  // Nothing was updated, so this read only chooses the error: a missing id is not found, while a
  // withdrawal refused earlier answers 'This withdrawal is already refused'.
  const row = await trx.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('Unknown withdrawal');
  throw conflict(`This withdrawal is already ${row.status}`);
}

async function memberMail(ctx: Ctx, memberId: number): Promise<{ email: string; name: string }> {
  return ctx.db.selectFrom('members').select(['email', 'name']).where('id', '=', memberId).executeTakeFirstOrThrow();
}

/** Finance has sent the points in the O-Points App under `payoutReference`. */
export async function payWithdrawal(ctx: Ctx, actor: Actor, id: number, payoutReference: string): Promise<WithdrawalRow> {
  const now = ctx.clock.now();
  const row = await transaction(ctx.db, async (trx) => {
    const paid = await decide(trx, actor, id, now, { status: 'paid', payout_reference: payoutReference });
    // The returned row already says 'paid', so the old status is written out by hand; decide
    // matched on 'requested', which makes it true.
    await writeAudit(trx, {
      actor,
      action: 'withdrawal.pay',
      subject: 'withdrawal',
      subjectId: id,
      before: { status: 'requested', points: Number(paid.points), address: paid.address },
      after: { status: 'paid', payout_reference: payoutReference },
      now,
    });
    return paid;
  });
  const m = await memberMail(ctx, row.member_id);
  await ctx.mailer.send(
    m.email,
    `Your withdrawal ${row.reference_no} has been paid`,
    `Hello ${m.name},\n\n${Number(row.points)} O-Points have been sent to wallet ${row.address} (transfer ${payoutReference}).\n`,
  );
  return row;
}

/** Refused: the points go back to the member's spendable balance in the same transaction. */
export async function refuseWithdrawal(ctx: Ctx, actor: Actor, id: number, reason: string): Promise<WithdrawalRow> {
  const now = ctx.clock.now();
  const row = await transaction(ctx.db, async (trx) => {
    // Deciding comes before the credit, so a repeated refusal throws here and the points are
    // returned once.
    const refused = await decide(trx, actor, id, now, { status: 'refused', refusal_reason: reason });
    const points = Number(refused.points);
    // Must be read before addPoints, or the sum in the audit entry would count the return twice.
    // With 500 points held and 200 returned, it records 500 before and 700 after.
    const before = await trx.selectFrom('members').select('points').where('id', '=', refused.member_id).executeTakeFirstOrThrow();
    await addPoints(trx, refused.member_id, points);
    await book(trx, { kind: 'withdrawal_return', memberId: refused.member_id, points, address: refused.address, now });
    await writeAudit(trx, {
      actor,
      action: 'withdrawal.refuse',
      subject: 'withdrawal',
      subjectId: id,
      before: { status: 'requested', points, member_points: Number(before.points) },
      after: { status: 'refused', reason, member_points: Number(before.points) + points },
      now,
    });
    return refused;
  });
  const m = await memberMail(ctx, row.member_id);
  await ctx.mailer.send(
    m.email,
    `Your withdrawal ${row.reference_no} was refused`,
    `Hello ${m.name},\n\nYour withdrawal of ${Number(row.points)} O-Points to wallet ${row.address} was refused: ${reason}\n` +
      'The points are back in your OVIK Exchange balance.\n',
  );
  return row;
}
