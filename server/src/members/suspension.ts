/*
 * Keeps a member's suspension in the suspended_at column, where null means active. Suspending and
 * restoring each change that column with a conditional update and write the audit entry in the
 * same transaction, so neither is stored without the other. Code that posts or takes calls
 * lockActiveMember first and carries on with the row it returns.
 */
import type { Ctx, Tx } from '../context.js';
import { writeAudit, type Actor } from '../console/audit.js';
import { transaction } from '../db/transaction.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { lockMember, type LockedMember } from '../market/balances.js';

export const SUSPENDED_MESSAGE = 'Your account is suspended. Please contact OVIK support.';

/**
 * Suspended members cannot sign in, post or take; their open trades run on.
 * Takes the member's row lock for the rest of the transaction, as a post or
 * a take needs, and refuses a suspended member, in one read.
 */
export async function lockActiveMember(db: Tx, memberId: number): Promise<LockedMember> {
  const m = await lockMember(db, memberId);
  // Checked after the lock is taken, so the state cannot change between this check and the
  // caller's writes.
  if (m.suspended_at !== null) throw forbidden(SUSPENDED_MESSAGE);
  return m;
}

export async function suspendMember(ctx: Ctx, actor: Actor, memberId: number, reason: string): Promise<void> {
  const now = ctx.clock.now();
  await transaction(ctx.db, async (trx) => {
    // The update matches only an active member, so of two operators suspending at once one gets a
    // row back, and the first time and reason are kept.
    const done = await trx
      .updateTable('members')
      .set({ suspended_at: now, suspended_reason: reason })
      .where('id', '=', memberId)
      .where('suspended_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (!done) {
      // Read only to choose the error: the update also matches nothing when the member does not
      // exist.
      const exists = await trx.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
      throw exists ? conflict('This member is already suspended') : notFound('Unknown member');
    }
    await writeAudit(trx, {
      actor,
      action: 'member.suspend',
      subject: 'member',
      subjectId: memberId,
      before: { suspended: false },
      after: { suspended: true, reason },
      now,
    });
  });
}

export async function restoreMember(ctx: Ctx, actor: Actor, memberId: number): Promise<void> {
  const now = ctx.clock.now();
  await transaction(ctx.db, async (trx) => {
    // The reason is read first because the update below clears it, and the audit entry needs the
    // old text.
    const before = await trx.selectFrom('members').select(['suspended_at', 'suspended_reason']).where('id', '=', memberId).executeTakeFirst();
    if (!before) throw notFound('Unknown member');
    const done = await trx
      .updateTable('members')
      .set({ suspended_at: null, suspended_reason: null })
      .where('id', '=', memberId)
      .where('suspended_at', 'is not', null)
      .returning('id')
      .executeTakeFirst();
    if (!done) throw conflict('This member is not suspended');
    await writeAudit(trx, {
      actor,
      action: 'member.restore',
      subject: 'member',
      subjectId: memberId,
      before: { suspended: true, reason: before.suspended_reason },
      after: { suspended: false },
      now,
    });
  });
}
