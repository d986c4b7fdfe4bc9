import type { Ctx, Db } from '../context.js';
import { compiledOnce } from '../db/compiledOnce.js';
import { unauthorized } from '../http/errors.js';
import { newToken, tokenDigest } from '../security/tokens.js';

/** The raw token of "Authorization: Basic <token>", exactly as the app sends it. */
export function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Basic (\S+)$/.exec(header.trim());
  if (!m || !m[1] || m[1] === 'null' || m[1] === 'undefined') return null;
  return m[1];
}

export interface TokenLifetimes {
  /** Unused this long, a token stops working. */
  idleMs: number;
  /** This long after sign-in, a token stops working however much it is used. */
  maxMs: number;
}

/** Last use is written at most this often, not on every request. */
export const TOKEN_REFRESH_MS = 60_000;

export function tokenExpired(t: { created_at: number; last_used_at: number }, now: number, life: TokenLifetimes): boolean {
  return now - Number(t.last_used_at) >= life.idleMs || now - Number(t.created_at) >= life.maxMs;
}

export const lifetimesOf = (ctx: Ctx): TokenLifetimes => ({ idleMs: ctx.config.tokenIdleMs, maxMs: ctx.config.tokenMaxMs });

// Every signed-in request runs these.
const tokenByDigest = compiledOnce((db: Db, digest: string) =>
  db.selectFrom('tokens').select(['id', 'member_id', 'created_at', 'last_used_at']).where('token_hash', '=', digest),
);
const tokenUsed = compiledOnce((db: Db, id: number, now: number) => db.updateTable('tokens').set({ last_used_at: now }).where('id', '=', id));

/** The member a token belongs to; an expired token is refused exactly like a revoked one. */
export async function memberIdForToken(ctx: Ctx, header: string | undefined): Promise<number> {
  const token = bearerOf(header);
  if (!token) throw unauthorized();
  const row = await tokenByDigest.first(ctx.db, tokenDigest(token));
  const now = ctx.clock.now();
  if (!row || tokenExpired(row, now, lifetimesOf(ctx))) throw unauthorized();
  if (now - Number(row.last_used_at) >= TOKEN_REFRESH_MS) await tokenUsed.changed(ctx.db, row.id, now);
  return row.member_id;
}

/** Issues a token; only its digest is kept. */
export async function issueToken(db: Db, memberId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({ member_id: memberId, token_hash: tokenDigest(token), created_at: now, last_used_at: now })
    .execute();
  return token;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenDigest(token)).execute();
}

/** Deletes tokens that can no longer be used. */
export async function pruneTokens(db: Db, now: number, life: TokenLifetimes): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('last_used_at', '<=', now - life.idleMs), eb('created_at', '<=', now - life.maxMs)]))
    .execute();
}
