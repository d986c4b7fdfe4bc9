import type { Ctx } from '../context.js';
import { isUniqueViolation } from '../db/connect.js';
import { conflict, forbidden, tooMany, unauthorized, unprocessable } from '../http/errors.js';
import { hashSecret, verifySecret } from '../security/password.js';
import { createRateLimiter, type RateLimiter } from '../security/rateLimit.js';
import { memberCode, newToken, tokenDigest, walletAddress } from '../security/tokens.js';
import { issueToken, revokeToken } from './auth.js';
import { memberReply, type MemberReply } from './records.js';
import { SUSPENDED_MESSAGE } from './suspension.js';

export type SignedIn = MemberReply & { auth_token: string };

export const UNVERIFIED = 'unverified';
const RESET_LINK_MINUTES = 60;

export interface Limits {
  signInByAddress: RateLimiter;
  signInByIp: RateLimiter;
  recoveryByAddress: RateLimiter;
  recoveryByIp: RateLimiter;
  pinByMember: RateLimiter;
  codesByMember: RateLimiter;
}

export function defaultLimits(): Limits {
  const minute = 60_000;
  return {
    signInByAddress: createRateLimiter(10, 15 * minute),
    signInByIp: createRateLimiter(100, 15 * minute),
    recoveryByAddress: createRateLimiter(3, 60 * minute),
    recoveryByIp: createRateLimiter(20, 60 * minute),
    pinByMember: createRateLimiter(5, 15 * minute),
    codesByMember: createRateLimiter(5, 60 * minute),
  };
}

// Compared against when the address is unknown, so both answers take as long.
let dummyHash: Promise<string> | undefined;

export async function signIn(ctx: Ctx, limits: Limits, ip: string, email: string, password: string): Promise<SignedIn> {
  if (limits.signInByIp.blocked(ip) || limits.signInByAddress.blocked(email)) {
    throw tooMany('Too many sign-in attempts. Please try again in a few minutes.');
  }
  const m = await ctx.db
    .selectFrom('members')
    .select(['id', 'password_hash', 'suspended_at'])
    .where('email', '=', email)
    .executeTakeFirst();
  dummyHash ??= hashSecret('not a password');
  const good = await verifySecret(password, m ? m.password_hash : await dummyHash);
  if (!m || !good) {
    limits.signInByIp.hit(ip);
    limits.signInByAddress.hit(email);
    throw unauthorized('Incorrect email or password');
  }
  limits.signInByAddress.reset(email);
  // Told only to whoever knows the password.
  if (m.suspended_at !== null) throw forbidden(SUSPENDED_MESSAGE);
  const token = await issueToken(ctx.db, m.id, ctx.clock.now());
  return { ...(await memberReply(ctx.db, m.id)), auth_token: token };
}

export interface NewMember {
  name: string;
  email: string;
  password: string;
  phone: string;
  points?: number;
}

export async function createMember(ctx: Ctx, input: NewMember): Promise<number> {
  const passwordHash = await hashSecret(input.password);
  try {
    const row = await ctx.db
      .insertInto('members')
      .values({
        name: input.name,
        email: input.email,
        phone: input.phone,
        password_hash: passwordHash,
        status: UNVERIFIED,
        points: 0,
        points_on_hold: 0,
        wallet_address: walletAddress(),
        unique_id: memberCode(),
        pin_hash: null,
        bank_id: null,
        account_name: null,
        account_number: null,
        created_at: ctx.clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('This email is already registered');
    throw error;
  }
}

export async function signUp(ctx: Ctx, input: NewMember): Promise<SignedIn> {
  const id = await createMember(ctx, input);
  const token = await issueToken(ctx.db, id, ctx.clock.now());
  return { ...(await memberReply(ctx.db, id)), auth_token: token };
}

export async function signOut(ctx: Ctx, memberId: number, token: string, deviceKey: string | undefined): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await revokeToken(trx, token);
    if (deviceKey) {
      // The device stops getting this member's notifications.
      await trx.deleteFrom('push_tokens').where('member_id', '=', memberId).where('device_key', '=', deviceKey).execute();
    }
  });
}

/** A new token for this device; every other token of the member stops working. */
export async function changePassword(ctx: Ctx, memberId: number, current: string, next: string): Promise<string> {
  const m = await ctx.db.selectFrom('members').select('password_hash').where('id', '=', memberId).executeTakeFirstOrThrow();
  if (!(await verifySecret(current, m.password_hash))) throw unprocessable('The current password is not correct');
  const hash = await hashSecret(next);
  return ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('members').set({ password_hash: hash }).where('id', '=', memberId).execute();
    await trx.deleteFrom('tokens').where('member_id', '=', memberId).execute();
    return issueToken(trx, memberId, ctx.clock.now());
  });
}

export async function setPin(ctx: Ctx, memberId: number, pin: string): Promise<void> {
  const hash = await hashSecret(pin);
  await ctx.db.updateTable('members').set({ pin_hash: hash }).where('id', '=', memberId).execute();
}

export async function changePin(ctx: Ctx, limits: Limits, memberId: number, current: string, next: string): Promise<void> {
  const key = String(memberId);
  if (limits.pinByMember.blocked(key)) throw tooMany('Too many wrong PINs. Please try again in a few minutes.');
  const m = await ctx.db.selectFrom('members').select('pin_hash').where('id', '=', memberId).executeTakeFirstOrThrow();
  if (!m.pin_hash) throw conflict('No PIN is set yet; please set one up first');
  if (!(await verifySecret(current, m.pin_hash))) {
    limits.pinByMember.hit(key);
    throw unprocessable('The current PIN is not correct');
  }
  limits.pinByMember.reset(key);
  await setPin(ctx, memberId, next);
}

export const RECOVERY_MESSAGE = 'If this email belongs to a member, a link to reset the password has been sent to it.';

/** Answers the same for every address; only a member's address gets mail. */
export async function requestPasswordReset(ctx: Ctx, limits: Limits, ip: string, email: string, baseUrl: string): Promise<void> {
  if (!limits.recoveryByIp.hit(ip)) throw tooMany('Too many requests. Please try again later.');
  if (!limits.recoveryByAddress.hit(email)) return;
  const m = await ctx.db.selectFrom('members').select(['id', 'name']).where('email', '=', email).executeTakeFirst();
  if (!m) return;
  const token = newToken();
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('reset_tokens')
    .values({ member_id: m.id, token_hash: tokenDigest(token), expires_at: now + RESET_LINK_MINUTES * 60_000, used_at: null })
    .execute();
  const link = `${baseUrl}/reset-password?token=${encodeURIComponent(token)}`;
  await ctx.mailer.send(
    email,
    'Reset your OVIK Exchange password',
    `Hello ${m.name},\n\nTo choose a new password, open this link within ${RESET_LINK_MINUTES} minutes:\n${link}\n\nIf you did not ask for this, ignore this mail; your password stays as it is.\n`,
  );
}

export type ResetOutcome = 'done' | 'invalid';

/** Uses a reset link once: the new password, and every session signed out. */
export async function resetPassword(ctx: Ctx, token: string, password: string): Promise<ResetOutcome> {
  const hash = await hashSecret(password);
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('reset_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', tokenDigest(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('member_id')
      .executeTakeFirst();
    if (!used) return 'invalid';
    await trx.updateTable('members').set({ password_hash: hash }).where('id', '=', used.member_id).execute();
    await trx.deleteFrom('tokens').where('member_id', '=', used.member_id).execute();
    return 'done';
  });
}

export async function storePushToken(
  ctx: Ctx,
  memberId: number,
  push: { push_identifier: string; device_type: string; device_key: string },
): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db
    .insertInto('push_tokens')
    .values({ member_id: memberId, ...push, updated_at: now })
    .onConflict((oc) =>
      oc.columns(['member_id', 'device_key']).doUpdateSet({
        push_identifier: push.push_identifier,
        device_type: push.device_type,
        updated_at: now,
      }),
    )
    .execute();
}
