import type { Ctx } from '../context.js';
import { pruneOutbox } from '../mail/outbox.js';
import { foldBoardVersion } from './boardVersion.js';
import { lifetimesOf, pruneTokens } from '../members/auth.js';
import { pruneRateLimits } from '../security/rateLimit.js';

/** How often the sweep also deletes rows that can no longer be used. */
export const HOUSEKEEPING_MS = 60_000;

/** Expired tokens, ended rate-limit windows, mail whose link or code has expired, and board version rows of closed connections. */
export async function housekeeping(ctx: Ctx): Promise<void> {
  const now = ctx.clock.now();
  await pruneTokens(ctx.db, now, lifetimesOf(ctx));
  await pruneRateLimits(ctx.db, now);
  await pruneOutbox(ctx.db, now);
  await foldBoardVersion(ctx.db, ctx.dialect);
}
