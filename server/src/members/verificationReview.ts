/*
 * Lets an operator decide on uploaded identity pictures. Approving and rejecting share one path: a
 * transaction settles the document, updates the member's status, notifies the member and writes
 * the audit entry, and an e-mail follows once that is committed. Only a document still marked
 * pending can be decided, so each one is decided at most once. The list of waiting submissions
 * uses the same mark, which is why a decided one drops out of it.
 */
import { notify } from '../live/notify.js';
import type { Ctx } from '../context.js';
import { writeAudit, type Actor } from '../console/audit.js';
import { transaction } from '../db/transaction.js';
import { conflict, notFound } from '../http/errors.js';
import { PENDING_REVIEW, VERIFIED, VERIFICATION_REJECTED } from './verification.js';

export interface Submission {
  id: number;
  member_id: number;
  name: string;
  email: string;
  image1: string;
  image2: string;
  created_at: number;
}

/** Identity pictures waiting for an operator, oldest first. */
export async function pendingSubmissions(ctx: Ctx): Promise<Submission[]> {
  // The id breaks ties between pictures stored in the same millisecond, which keeps the order
  // stable.
  return ctx.db
    .selectFrom('id_documents')
    .innerJoin('members', 'members.id', 'id_documents.member_id')
    .select([
      'id_documents.id',
      'id_documents.member_id',
      'members.name',
      'members.email',
      'id_documents.image1',
      'id_documents.image2',
      'id_documents.created_at',
    ])
    .where('id_documents.review_status', '=', 'pending')
    .orderBy('id_documents.created_at')
    .orderBy('id_documents.id')
    .execute();
}

/**
 * A reason exists only on a rejection, so the compiler demands one there and forbids reading it on
 * an approval.
 */
type Decision = { approve: true } | { approve: false; reason: string };

async function review(ctx: Ctx, actor: Actor, documentId: number, decision: Decision): Promise<string> {
  const now = ctx.clock.now();
  const outcome = await transaction(ctx.db, async (trx) => {
    // Claims the document and records the decision in one statement. If two operators decide at
    // once, the second matches no pending row and changes nothing.
    const doc = await trx
      .updateTable('id_documents')
      .set({
        review_status: decision.approve ? 'approved' : 'rejected',
        review_reason: decision.approve ? null : decision.reason,
        reviewed_at: now,
        reviewed_by: actor.operatorId,
      })
      .where('id', '=', documentId)
      .where('review_status', '=', 'pending')
      .returning(['member_id'])
      .executeTakeFirst();
    if (!doc) {
      // Runs only to explain the failure. The member may have uploaded newer pictures meanwhile,
      // in which case the message says these are already superseded.
      const row = await trx.selectFrom('id_documents').select('review_status').where('id', '=', documentId).executeTakeFirst();
      throw row ? conflict(`These pictures are already ${row.review_status}`) : notFound('Unknown submission');
    }
    // Read before the status is overwritten, because the rejection rule and the audit entry both
    // need the old value.
    const m = await trx.selectFrom('members').select(['status', 'email', 'name']).where('id', '=', doc.member_id).executeTakeFirstOrThrow();
    // A rejection leaves alone a member verified meanwhile by a mailed code.
    const next = decision.approve ? VERIFIED : m.status === PENDING_REVIEW ? VERIFICATION_REJECTED : m.status;
    await trx.updateTable('members').set({ status: next }).where('id', '=', doc.member_id).execute();
    await notify(
      trx,
      [
        decision.approve
          ? {
              memberId: doc.member_id,
              kind: 'verification_result',
              title: 'Your account is verified',
              body: 'We have checked your identity document',
            }
          : { memberId: doc.member_id, kind: 'verification_result', title: 'We could not verify your account', body: decision.reason },
      ],
      now,
    );
    // The entry is filed under the document, so the member's id goes into before and after. The
    // reason appears only for a rejection.
    await writeAudit(trx, {
      actor,
      action: decision.approve ? 'verification.approve' : 'verification.reject',
      subject: 'id_document',
      subjectId: documentId,
      before: { member_id: doc.member_id, member_status: m.status },
      after: { member_id: doc.member_id, member_status: next, ...(decision.approve ? {} : { reason: decision.reason }) },
      now,
    });
    // Name and address leave the transaction with the result, so the mail below needs no further
    // read.
    return { status: next, email: m.email, name: m.name };
  });
  // Outside the transaction, so a review that is rolled back mails nobody. If sending throws, the
  // decision stands and a second attempt ends in the conflict above.
  if (decision.approve) {
    await ctx.mailer.send(
      outcome.email,
      'Your OVIK Exchange account is verified',
      `Hello ${outcome.name},\n\nWe have checked your identity document: your account is now verified.\n`,
    );
  } else {
    await ctx.mailer.send(
      outcome.email,
      'We could not verify your OVIK Exchange account',
      `Hello ${outcome.name},\n\nWe could not accept the pictures of your identity document: ${decision.reason}\n` +
        'You can upload new pictures in the app under Verification.\n',
    );
  }
  return outcome.status;
}

/** Gives the member's new status. */
export const approveSubmission = (ctx: Ctx, actor: Actor, documentId: number) => review(ctx, actor, documentId, { approve: true });

export const rejectSubmission = (ctx: Ctx, actor: Actor, documentId: number, reason: string) =>
  review(ctx, actor, documentId, { approve: false, reason });
