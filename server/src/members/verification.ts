/*
 * Moves a member towards the verified status by one of two routes. A mailed six-digit code is
 * stored as a hash by sendCode and exchanged for the status by checkCode; uploaded identity
 * pictures are stored by recordIdDocuments and wait for an operator. Both routes write the same
 * status column on the member, and neither can be started again once it says verified. A member
 * has at most one waiting code, with its own expiry and attempt counter.
 */
import { notify } from '../live/notify.js';
import type { MemberStatus } from '@ovik/api';
import { sql } from 'kysely';
import type { Ctx } from '../context.js';
import { transaction } from '../db/transaction.js';
import { conflict, tooMany, unprocessable } from '../http/errors.js';
import { dropMail } from '../mail/outbox.js';
import { hashSecret, verifySecret } from '../security/password.js';
import { sixDigitCode } from '../security/tokens.js';
import type { Limits } from './accountService.js';
import { memberReply, type MemberReply } from './records.js';

/**
 * satisfies checks the text against MemberStatus yet keeps the exact literal type, so a misspelt
 * status does not compile.
 */
export const VERIFIED = 'verified' satisfies MemberStatus;
export const CODE_SENT = 'verification code sent' satisfies MemberStatus;
export const PENDING_REVIEW = 'pending review' satisfies MemberStatus;
/** After an operator turned the uploaded pictures down; the member may upload again. */
export const VERIFICATION_REJECTED = 'verification rejected' satisfies MemberStatus;
const CODE_MINUTES = 30;
const MAX_CODE_ATTEMPTS = 5;

async function refuseIfVerified(ctx: Ctx, memberId: number): Promise<void> {
  const m = await ctx.db.selectFrom('members').select('status').where('id', '=', memberId).executeTakeFirstOrThrow();
  if (m.status === VERIFIED) throw conflict('Your account is already verified');
}

export async function sendCode(ctx: Ctx, limits: Limits, memberId: number, email: string): Promise<MemberReply> {
  await refuseIfVerified(ctx, memberId);
  // Counted per member and before the slow hash, so a refused request costs little and leaves an
  // earlier code valid.
  if (!(await limits.codesByMember.hit(String(memberId)))) {
    throw tooMany('Too many codes asked for. Please try again later.');
  }
  const code = sixDigitCode();
  // Salted and slow to compute: a million codes are quick to try against a plain digest.
  const codeHash = await hashSecret(code);
  const now = ctx.clock.now();
  const expiresAt = now + CODE_MINUTES * 60_000;
  await transaction(ctx.db, async (trx) => {
    // The old code goes before the new one is stored, and the new row starts again at 0 attempts.
    await trx.deleteFrom('verification_codes').where('member_id', '=', memberId).execute();
    await trx
      .insertInto('verification_codes')
      .values({ member_id: memberId, email, code_hash: codeHash, attempts: 0, expires_at: expiresAt })
      .execute();
    await trx.updateTable('members').set({ status: CODE_SENT }).where('id', '=', memberId).execute();
    // An earlier code no longer works, so its mail goes.
    await dropMail(trx, memberId, 'verification-code');
  });
  // Sent after the transaction, which drops this member's mail of the same purpose. It also means
  // no code is mailed unless its hash is stored.
  await ctx.mailer.send(
    email,
    'Your OVIK Exchange verification code',
    `Your verification code is ${code}. It is valid for ${CODE_MINUTES} minutes.\n`,
    { memberId, purpose: 'verification-code', expiresAt },
  );
  return memberReply(ctx.db, memberId);
}

export async function checkCode(ctx: Ctx, memberId: number, code: string): Promise<MemberReply> {
  const now = ctx.clock.now();
  // Each try takes one attempt before the code is compared, so parallel guesses cannot pass the limit.
  const claimed = await ctx.db
    .updateTable('verification_codes')
    .set({ attempts: sql<number>`attempts + 1` })
    .where('member_id', '=', memberId)
    .where('expires_at', '>', now)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .returning('code_hash')
    .executeTakeFirst();
  // Five tries are let through, taking attempts from 0 to 5. A sixth matches no row, so even the
  // right code is refused then.
  if (!claimed) {
    // Tells the possible reasons apart: no row or a past expiry means nothing is waiting,
    // otherwise the attempts are used up.
    const row = await ctx.db.selectFrom('verification_codes').select('expires_at').where('member_id', '=', memberId).executeTakeFirst();
    if (!row || Number(row.expires_at) <= now) throw conflict('No verification code is waiting; please ask for a new one');
    throw tooMany('Too many wrong codes; please ask for a new one');
  }
  // The claim above ran outside a transaction, so the attempt stays spent when this throws.
  if (!(await verifySecret(code, claimed.code_hash))) throw unprocessable('The code is not correct');
  return transaction(ctx.db, async (trx) => {
    // Deleting by hash makes the code single-use: of two parallel requests with the right code,
    // one gets the row and the other is refused.
    const used = await trx
      .deleteFrom('verification_codes')
      .where('member_id', '=', memberId)
      .where('code_hash', '=', claimed.code_hash)
      .returning('member_id')
      .executeTakeFirst();
    // A new code was asked for meanwhile: this one no longer counts.
    if (!used) throw conflict('No verification code is waiting; please ask for a new one');
    await trx.updateTable('members').set({ status: VERIFIED }).where('id', '=', memberId).execute();
    await dropMail(trx, memberId, 'verification-code');
    await notify(trx, [{ memberId, kind: 'verification_result', title: 'Your account is verified', body: 'You can post and take offers' }], now);
    return memberReply(trx, memberId);
  });
}

export async function recordIdDocuments(ctx: Ctx, memberId: number, image1: string, image2: string): Promise<MemberReply> {
  await refuseIfVerified(ctx, memberId);
  const now = ctx.clock.now();
  await transaction(ctx.db, async (trx) => {
    // Only the newest pictures wait for review.
    await trx
      .updateTable('id_documents')
      .set({ review_status: 'superseded' })
      .where('member_id', '=', memberId)
      .where('review_status', '=', 'pending')
      .execute();
    // A waiting mailed code is not removed here, so the member can still become verified by it
    // before the review.
    await trx.insertInto('id_documents').values({ member_id: memberId, image1, image2, created_at: now }).execute();
    await trx.updateTable('members').set({ status: PENDING_REVIEW }).where('id', '=', memberId).execute();
  });
  return memberReply(ctx.db, memberId);
}
