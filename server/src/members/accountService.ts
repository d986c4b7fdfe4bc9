/*
 * Handles a member's account from sign-up to password reset, including sessions, the PIN and the
 * devices that get notifications. Secrets are stored only as hashes, and checks of a typed secret
 * pass through a limiter first. Changing or resetting the password deletes the member's session
 * tokens in the same transaction as the new hash, so neither happens without the other. A reset
 * runs in two calls joined by a mailed token, of which the database keeps just the digest.
 */
import type { Ctx } from '../context.js';
import { isUniqueViolation } from '../db/connect.js';
import { transaction } from '../db/transaction.js';
import { conflict, forbidden, tooMany, unauthorized, unprocessable } from '../http/errors.js';
import { dropMail } from '../mail/outbox.js';
import { TOO_MANY_SIGN_INS, type Limits } from '../security/limits.js';
import { hashSecret, verifySecret } from '../security/password.js';
import type { RateLimiter } from '../security/rateLimit.js';
import { memberCode, newToken, tokenDigest, walletAddress } from '../security/tokens.js';
import { issueToken, revokeToken } from './auth.js';
import { memberReply, type MemberReply } from './records.js';
import { SUSPENDED_MESSAGE } from './suspension.js';

export type SignedIn = MemberReply & { auth_token: string };

/**
 * The status a new member starts with; `signIn` does not look at it, so such a member can already
 * sign in.
 */
export const UNVERIFIED = 'unverified';
const RESET_LINK_MINUTES = 60;

export type { Limits } from '../security/limits.js';

// Compared against when the address is unknown, so both answers take as long.
let dummyHash: Promise<string> | undefined;

export async function signIn(ctx: Ctx, limits: Limits, source: string, email: string, password: string): Promise<SignedIn> {
  // Asked before the lookup and the password check, so a refused try costs neither and says
  // nothing about the address.
  if (!(await limits.memberSignIn.admit(email, source))) throw tooMany(TOO_MANY_SIGN_INS);
  const m = await ctx.db.selectFrom('members').select(['id', 'password_hash', 'suspended_at']).where('email', '=', email).executeTakeFirst();
  // The promise itself is kept, not its result, so sign-ins arriving together share one hash and
  // later ones reuse it.
  dummyHash ??= hashSecret('not a password');
  const good = await verifySecret(password, m ? m.password_hash : await dummyHash);
  // An unknown address and a wrong password take the same branch, with the same count and the same
  // message.
  if (!m || !good) {
    await limits.memberSignIn.failed(email);
    throw unauthorized('Incorrect email or password');
  }
  // Recorded before the suspension check: a suspended member who types the right password has not
  // failed a try.
  await limits.memberSignIn.succeeded(email, source);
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
  // Hashed before the insert, so the plain password never reaches the query.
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
    // The insert itself reports a duplicate, with no lookup beforehand; other errors pass through
    // unchanged.
    if (isUniqueViolation(error)) throw conflict('This email is already registered');
    throw error;
  }
}

export async function signUp(ctx: Ctx, limits: Limits, source: string, input: NewMember): Promise<SignedIn> {
  // Counted before the member is created, so tries that end in a conflict count too.
  if (!(await limits.signUpBySource.hit(source))) throw tooMany('Too many new accounts from here. Please try again later.');
  const id = await createMember(ctx, input);
  const token = await issueToken(ctx.db, id, ctx.clock.now());
  return { ...(await memberReply(ctx.db, id)), auth_token: token };
}

export async function signOut(ctx: Ctx, memberId: number, token: string, deviceKey: string | undefined): Promise<void> {
  // The session and the device's notifications end together or not at all.
  await transaction(ctx.db, async (trx) => {
    await revokeToken(trx, token);
    // Without a device key only the session ends. The row is matched by member and device, so
    // another member's row for the same device stays.
    if (deviceKey) {
      // The device stops getting this member's notifications.
      await trx.deleteFrom('push_tokens').where('member_id', '=', memberId).where('device_key', '=', deviceKey).execute();
    }
  });
}

/** Every token of the member stops working, and no device gets the member's notifications. */
export async function signOutEverywhere(ctx: Ctx, memberId: number): Promise<void> {
  await transaction(ctx.db, async (trx) => {
    await trx.deleteFrom('tokens').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('push_tokens').where('member_id', '=', memberId).execute();
  });
}

/** Checks a secret the member typed against one of theirs, every try counted under `limiter`. */
async function proveSecret(limiter: RateLimiter, memberId: number, given: string, stored: string, refusal: string, blocked: string): Promise<void> {
  // The key is the member alone; PIN and password tries stay apart because callers pass different
  // limiters.
  const key = String(memberId);
  // The try is counted before the secret is compared, so tries sent in parallel cannot all slip in
  // ahead of the count.
  if (!(await limiter.hit(key))) throw tooMany(blocked);
  if (!(await verifySecret(given, stored))) throw unprocessable(refusal);
  // Reached only after a correct secret, which clears the earlier wrong tries.
  await limiter.reset(key);
}

const TOO_MANY_PASSWORDS = 'Too many wrong passwords. Please try again in a few minutes.';
const TOO_MANY_PINS = 'Too many wrong PINs. Please try again in a few minutes.';
const WRONG_PASSWORD = 'The current password is not correct';
const WRONG_PIN = 'The current PIN is not correct';

/** A new token for this device; every other token of the member stops working. */
export async function changePassword(ctx: Ctx, limits: Limits, memberId: number, current: string, next: string): Promise<string> {
  const m = await ctx.db.selectFrom('members').select('password_hash').where('id', '=', memberId).executeTakeFirstOrThrow();
  await proveSecret(limits.passwordByMember, memberId, current, m.password_hash, WRONG_PASSWORD, TOO_MANY_PASSWORDS);
  // Hashing is slow by design, so it is done before the transaction opens rather than while it
  // holds locks.
  const hash = await hashSecret(next);
  return transaction(ctx.db, async (trx) => {
    await trx.updateTable('members').set({ password_hash: hash }).where('id', '=', memberId).execute();
    // Must come before the new token is issued, or the delete would take that one as well and sign
    // this device out.
    await trx.deleteFrom('tokens').where('member_id', '=', memberId).execute();
    return issueToken(trx, memberId, ctx.clock.now());
  });
}

/**
 * Overwrites whatever PIN is there without asking for proof; `setPin` and `changePin` do their
 * checks before calling it.
 */
async function storePin(ctx: Ctx, memberId: number, pin: string): Promise<void> {
  const hash = await hashSecret(pin);
  await ctx.db.updateTable('members').set({ pin_hash: hash }).where('id', '=', memberId).execute();
}

/** What the member typed to show that a PIN already set is theirs to replace. */
export interface PinProof {
  /**
   * When both are given only the PIN is tried: a wrong PIN is refused even if the password beside
   * it is right.
   */
  currentPin?: string | undefined;
  currentPassword?: string | undefined;
}

/**
 * Sets the PIN. A PIN already set is replaced only with the current PIN or
 * the password, so a borrowed session cannot change it.
 */
export async function setPin(ctx: Ctx, limits: Limits, memberId: number, pin: string, proof: PinProof = {}): Promise<void> {
  const m = await ctx.db.selectFrom('members').select(['pin_hash', 'password_hash']).where('id', '=', memberId).executeTakeFirstOrThrow();
  // A first PIN needs no proof; the checks below apply once a hash is stored.
  if (m.pin_hash) {
    if (proof.currentPin) {
      await proveSecret(limits.pinByMember, memberId, proof.currentPin, m.pin_hash, WRONG_PIN, TOO_MANY_PINS);
    } else if (proof.currentPassword) {
      // Uses the same limiter as `changePassword`, so wrong passwords typed in either place add
      // up.
      await proveSecret(limits.passwordByMember, memberId, proof.currentPassword, m.password_hash, WRONG_PASSWORD, TOO_MANY_PASSWORDS);
    } else {
      throw conflict('A PIN is already set. Please enter your current PIN or your password to replace it.');
    }
  }
  await storePin(ctx, memberId, pin);
}

export async function changePin(ctx: Ctx, limits: Limits, memberId: number, current: string, next: string): Promise<void> {
  const m = await ctx.db.selectFrom('members').select('pin_hash').where('id', '=', memberId).executeTakeFirstOrThrow();
  // Refused before a try is counted, since there is nothing to compare with.
  if (!m.pin_hash) throw conflict('No PIN is set yet; please set one up first');
  await proveSecret(limits.pinByMember, memberId, current, m.pin_hash, WRONG_PIN, TOO_MANY_PINS);
  await storePin(ctx, memberId, next);
}

/**
 * Worded as a condition so that it holds for members and strangers alike.
 */
export const RECOVERY_MESSAGE = 'If this email belongs to a member, a link to reset the password has been sent to it.';

/** Answers the same for every address; only a member's address gets mail. */
export async function requestPasswordReset(ctx: Ctx, limits: Limits, source: string, email: string, baseUrl: string): Promise<void> {
  if (!(await limits.recoveryBySource.hit(source))) throw tooMany('Too many requests. Please try again later.');
  // Returns silently, unlike the limit by source above: an error here would make the answer differ
  // from one address to another. Addresses of no member are counted too, because the lookup comes
  // later.
  if (!(await limits.recoveryByAddress.hit(email))) return;
  const m = await ctx.db.selectFrom('members').select(['id', 'name']).where('email', '=', email).executeTakeFirst();
  if (!m) return;
  const token = newToken();
  const now = ctx.clock.now();
  // 60 minutes give 3,600,000 ms after now. The same value goes into the table and to the mailer,
  // so both work with one expiry.
  const expiresAt = now + RESET_LINK_MINUTES * 60_000;
  // Stored before the mail is sent, so the link already works when it arrives.
  await ctx.db
    .insertInto('reset_tokens')
    .values({ member_id: m.id, token_hash: tokenDigest(token), expires_at: expiresAt, used_at: null })
    .execute();
  const link = `${baseUrl}/reset-password?token=${encodeURIComponent(token)}`;
  // The member and purpose given here are the pair `resetPassword` passes to `dropMail`; change
  // the purpose in both places.
  await ctx.mailer.send(
    email,
    'Reset your OVIK Exchange password',
    `Hello ${m.name},\n\nTo choose a new password, open this link within ${RESET_LINK_MINUTES} minutes:\n${link}\n\nIf you did not ask for this, ignore this mail; your password stays as it is.\n`,
    { memberId: m.id, purpose: 'password-reset', expiresAt },
  );
}

export type ResetOutcome = 'done' | 'invalid';

/** Uses a reset link once: the new password, and every session signed out. */
export async function resetPassword(ctx: Ctx, token: string, password: string): Promise<ResetOutcome> {
  // Done before the link is checked, so an invalid link costs a hash too, but the transaction
  // stays short.
  const hash = await hashSecret(password);
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    // Finding the link and marking it used is one update. Of two requests with the same token, the
    // second finds `used_at` set and gets no row. A link is refused from the exact millisecond of
    // `expires_at` on.
    const used = await trx
      .updateTable('reset_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', tokenDigest(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('member_id')
      .executeTakeFirst();
    // Unknown, used and expired links get the same answer, and nothing has been changed by then.
    if (!used) return 'invalid';
    await trx.updateTable('members').set({ password_hash: hash }).where('id', '=', used.member_id).execute();
    // If this or a later step fails, the rollback also restores the old password and leaves the
    // link unused.
    await trx.deleteFrom('tokens').where('member_id', '=', used.member_id).execute();
    // The other links mailed to this member stop working too, and their mail goes.
    await trx.updateTable('reset_tokens').set({ used_at: now }).where('member_id', '=', used.member_id).where('used_at', 'is', null).execute();
    await dropMail(trx, used.member_id, 'password-reset');
    return 'done';
  });
}

/**
 * Keeps one row per member and device: storing again for the same pair overwrites the identifier
 * and type instead of adding a row. Two members on one device have a row each, which lets
 * `signOut` remove just one. The conflict clause relies on a unique index over these two columns.
 */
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
