import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context.js';
import { newToken, tokenDigest } from '../security/tokens.js';
import type { Operator } from './operators.js';

export const SESSION_COOKIE = 'ovik_console';
/** Double-submit token of the sign-in form, before there is a session. */
export const LOGIN_COOKIE = 'ovik_console_login';
export const COOKIE_PATH = '/console/';

export interface Session {
  id: number;
  /** The raw id from the cookie; the database holds only its digest. */
  sid: string;
  csrf: string;
  operator: Operator;
  flash: Flash | null;
}

export interface Flash {
  kind: 'ok' | 'error';
  text: string;
}

/** The form token of a session: derived from the cookie's secret, so it is never stored. */
export function csrfToken(sid: string): string {
  return createHmac('sha256', sid).update('ovik console form').digest('base64url');
}

/** Constant-time comparison of a submitted token with the expected one. */
export function sameToken(expected: string, given: string | undefined): boolean {
  if (!given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function startSession(ctx: Ctx, operatorId: number): Promise<string> {
  const sid = newToken();
  const now = ctx.clock.now();
  const idleMs = ctx.config.consoleIdleMinutes * 60_000;
  // Sessions past their idle time are dead anyway; drop them as new ones start.
  await ctx.db
    .deleteFrom('operator_sessions')
    .where('last_seen_at', '<=', now - idleMs)
    .execute();
  await ctx.db
    .insertInto('operator_sessions')
    .values({ operator_id: operatorId, session_hash: tokenDigest(sid), created_at: now, last_seen_at: now, flash: null })
    .execute();
  return sid;
}

export type SessionLookup = { kind: 'live'; session: Session } | { kind: 'expired' } | { kind: 'none' };

function parseFlash(text: string | null): Flash | null {
  if (!text) return null;
  const at = text.indexOf(':');
  const kind = text.slice(0, at);
  return kind === 'ok' || kind === 'error' ? { kind, text: text.slice(at + 1) } : null;
}

/**
 * The live session of a cookie value; being used keeps it alive for another
 * idle period. `takeFlash`: the page about to be shown takes the waiting message.
 */
export async function resumeSession(ctx: Ctx, sid: string | undefined, takeFlash: boolean): Promise<SessionLookup> {
  if (!sid) return { kind: 'none' };
  const now = ctx.clock.now();
  const hash = tokenDigest(sid);
  const touched = await ctx.db
    .updateTable('operator_sessions')
    .set({ last_seen_at: now })
    .where('session_hash', '=', hash)
    .where('last_seen_at', '>', now - ctx.config.consoleIdleMinutes * 60_000)
    .returning(['id', 'operator_id', 'flash'])
    .executeTakeFirst();
  if (!touched) {
    const gone = await ctx.db.deleteFrom('operator_sessions').where('session_hash', '=', hash).executeTakeFirst();
    return Number(gone.numDeletedRows) > 0 ? { kind: 'expired' } : { kind: 'none' };
  }
  const flash = takeFlash ? parseFlash(touched.flash) : null;
  if (takeFlash && touched.flash !== null) {
    await ctx.db.updateTable('operator_sessions').set({ flash: null }).where('id', '=', touched.id).execute();
  }
  const operator = await ctx.db
    .selectFrom('operators')
    .select(['id', 'email', 'role'])
    .where('id', '=', touched.operator_id)
    .executeTakeFirstOrThrow();
  return { kind: 'live', session: { id: touched.id, sid, csrf: csrfToken(sid), operator, flash } };
}

export async function endSession(ctx: Ctx, sid: string): Promise<void> {
  await ctx.db.deleteFrom('operator_sessions').where('session_hash', '=', tokenDigest(sid)).execute();
}

/** A message for the next page this session shows. */
export async function setFlash(ctx: Ctx, sessionId: number, flash: Flash): Promise<void> {
  await ctx.db
    .updateTable('operator_sessions')
    .set({ flash: `${flash.kind}:${flash.text}` })
    .where('id', '=', sessionId)
    .execute();
}
