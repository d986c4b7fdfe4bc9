/*
 * Looks up a member, mails them an operator's text and then records what was sent in the audit
 * log.
 */
import type { Ctx } from '../context.js';
import { notFound } from '../http/errors.js';
import { writeAudit, type Actor } from './audit.js';

/** An operator writes to a member; the mail goes through the outbox like every other. */
export async function messageMember(ctx: Ctx, actor: Actor, memberId: number, subject: string, text: string): Promise<void> {
  const m = await ctx.db.selectFrom('members').select(['email', 'name']).where('id', '=', memberId).executeTakeFirst();
  if (!m) throw notFound('Unknown member');
  // Sent before the audit entry is written: if send throws, the log does not claim a message that
  // was never accepted.
  await ctx.mailer.send(m.email, subject, `Hello ${m.name},\n\n${text}\n\nOVIK Exchange support\n`);
  await writeAudit(ctx.db, {
    actor,
    action: 'member.message',
    subject: 'member',
    subjectId: memberId,
    before: null,
    after: { to: m.email, subject, text },
    now: ctx.clock.now(),
  });
}
