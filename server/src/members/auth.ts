import type { Ctx } from '../context.js';
import { unauthorized } from '../http/errors.js';
import { newToken, tokenDigest } from '../security/tokens.js';
import type { Db } from '../context.js';

/** The raw token of "Authorization: Basic <token>", exactly as the app sends it. */
export function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Basic (\S+)$/.exec(header.trim());
  if (!m || !m[1] || m[1] === 'null' || m[1] === 'undefined') return null;
  return m[1];
}

export async function memberIdForToken(ctx: Ctx, header: string | undefined): Promise<number> {
  const token = bearerOf(header);
  if (!token) throw unauthorized();
  const row = await ctx.db
    .selectFrom('tokens')
    .select('member_id')
    .where('token_hash', '=', tokenDigest(token))
    .executeTakeFirst();
  if (!row) throw unauthorized();
  return row.member_id;
}

/** Issues a token; only its digest is kept. */
export async function issueToken(db: Db, memberId: number, now: number): Promise<string> {
  const token = newToken();
  await db.insertInto('tokens').values({ member_id: memberId, token_hash: tokenDigest(token), created_at: now }).execute();
  return token;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenDigest(token)).execute();
}
