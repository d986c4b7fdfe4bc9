import { timingSafeEqual } from 'node:crypto';
import type { MemberStatus } from '@ovik/api';
import type { Ctx } from '../context.js';
import { conflict, tooMany, unprocessable } from '../http/errors.js';
import { sixDigitCode, tokenDigest } from '../security/tokens.js';
import type { Limits } from './accountService.js';
import { memberReply, type MemberReply } from './records.js';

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
  if (!limits.codesByMember.hit(String(memberId))) {
    throw tooMany('Too many codes asked for. Please try again later.');
  }
  const code = sixDigitCode();
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('verification_codes').where('member_id', '=', memberId).execute();
    await trx
      .insertInto('verification_codes')
      .values({ member_id: memberId, email, code_hash: tokenDigest(code), attempts: 0, expires_at: now + CODE_MINUTES * 60_000 })
      .execute();
    await trx.updateTable('members').set({ status: CODE_SENT }).where('id', '=', memberId).execute();
  });
  await ctx.mailer.send(
    email,
    'Your OVIK Exchange verification code',
    `Your verification code is ${code}. It is valid for ${CODE_MINUTES} minutes.\n`,
  );
  return memberReply(ctx.db, memberId);
}

export async function checkCode(ctx: Ctx, memberId: number, code: string): Promise<MemberReply> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('verification_codes').selectAll().where('member_id', '=', memberId).executeTakeFirst();
    if (!row || Number(row.expires_at) <= now) {
      throw conflict('No verification code is waiting; please ask for a new one');
    }
    if (row.attempts >= MAX_CODE_ATTEMPTS) throw tooMany('Too many wrong codes; please ask for a new one');
    const given = Buffer.from(tokenDigest(code));
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      await trx
        .updateTable('verification_codes')
        .set({ attempts: row.attempts + 1 })
        .where('member_id', '=', memberId)
        .execute();
      // Rejected inside the transaction would undo the counted attempt; report after it.
      return null;
    }
    await trx.deleteFrom('verification_codes').where('member_id', '=', memberId).execute();
    await trx.updateTable('members').set({ status: VERIFIED }).where('id', '=', memberId).execute();
    return memberReply(trx, memberId);
  }).then((reply) => {
    if (!reply) throw unprocessable('The code is not correct');
    return reply;
  });
}

export async function recordIdDocuments(ctx: Ctx, memberId: number, image1: string, image2: string): Promise<MemberReply> {
  await refuseIfVerified(ctx, memberId);
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    // Only the newest pictures wait for review.
    await trx
      .updateTable('id_documents')
      .set({ review_status: 'superseded' })
      .where('member_id', '=', memberId)
      .where('review_status', '=', 'pending')
      .execute();
    await trx.insertInto('id_documents').values({ member_id: memberId, image1, image2, created_at: now }).execute();
    await trx.updateTable('members').set({ status: PENDING_REVIEW }).where('id', '=', memberId).execute();
  });
  return memberReply(ctx.db, memberId);
}
