import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { createRateLimiter, type LimitRule, type RateLimiter } from './rateLimit.js';

const MINUTE = 60_000;

/** Every limit on guessing and on mail the server sends, by what it counts. */
export interface LimitRules {
  /** Wrong passwords for one address from one source: that pair is blocked, nobody else. */
  signInByPair: LimitRule;
  /** Wrong passwords from one source, whatever the address. */
  signInBySource: LimitRule;
  /** Wrong passwords for one address from anywhere: they slow its sign-in down, never block it. */
  signInByAddress: LimitRule;
  /** The same three for operators signing in to the console. */
  operatorSignInByPair: LimitRule;
  operatorSignInBySource: LimitRule;
  operatorSignInByAddress: LimitRule;
  recoveryByAddress: LimitRule;
  recoveryBySource: LimitRule;
  signUpBySource: LimitRule;
  /** Wrong current PINs (changing or replacing the PIN). */
  pinByMember: LimitRule;
  /** Wrong current passwords when changing the password. */
  passwordByMember: LimitRule;
  codesByMember: LimitRule;
  /** Chat messages sent by one member, over all trades. */
  chatByMember: LimitRule;
}

export const DEFAULT_LIMIT_RULES: LimitRules = {
  signInByPair: { limit: 10, windowMs: 15 * MINUTE },
  signInBySource: { limit: 100, windowMs: 15 * MINUTE },
  signInByAddress: { limit: 1_000_000, windowMs: 15 * MINUTE },
  operatorSignInByPair: { limit: 10, windowMs: 15 * MINUTE },
  operatorSignInBySource: { limit: 100, windowMs: 15 * MINUTE },
  operatorSignInByAddress: { limit: 1_000_000, windowMs: 15 * MINUTE },
  recoveryByAddress: { limit: 3, windowMs: 60 * MINUTE },
  recoveryBySource: { limit: 20, windowMs: 60 * MINUTE },
  signUpBySource: { limit: 20, windowMs: 60 * MINUTE },
  pinByMember: { limit: 5, windowMs: 15 * MINUTE },
  passwordByMember: { limit: 5, windowMs: 15 * MINUTE },
  codesByMember: { limit: 5, windowMs: 60 * MINUTE },
  chatByMember: { limit: 20, windowMs: MINUTE },
};

/**
 * One sign-in form's guessing limits. Wrong passwords block only the address
 * tried from that source, and every source after many wrong ones; for the
 * address itself they only slow sign-in down, so a stranger cannot lock the
 * owner out.
 */
export interface SignInGate {
  /** Counts the try; false when the source, or the address from it, has had too many. Waits while the address is under attack. */
  admit(email: string, source: string): Promise<boolean>;
  failed(email: string): Promise<void>;
  succeeded(email: string, source: string): Promise<void>;
}

export type Limits = { [K in keyof LimitRules]: RateLimiter } & {
  /** Waits before a sign-in is checked; tests replace it to see the delay without waiting. */
  pause(ms: number): Promise<void>;
  memberSignIn: SignInGate;
  operatorSignIn: SignInGate;
};

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please try again in a few minutes.';

const SLOW_AFTER = 5;
const SLOWEST_MS = 5_000;

/** The wait before checking a password for an address with this many recent wrong ones. */
export function signInDelayMs(failures: number): number {
  if (failures < SLOW_AFTER) return 0;
  return Math.min(250 * 2 ** (failures - SLOW_AFTER), SLOWEST_MS);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The key of an address tried from a source. */
export const pairKey = (email: string, source: string) => `${email} ${source}`;

function signInGate(
  counts: { byPair: RateLimiter; bySource: RateLimiter; byAddress: RateLimiter },
  pause: (ms: number) => Promise<void>,
): SignInGate {
  return {
    async admit(email, source) {
      // Counted before the check, so that parallel guesses cannot all slip under the limit.
      const sourceOk = await counts.bySource.hit(source);
      const pairOk = await counts.byPair.hit(pairKey(email, source));
      if (!sourceOk || !pairOk) return false;
      await pause(signInDelayMs(await counts.byAddress.count(email)));
      return true;
    },
    async failed(email) {
      await counts.byAddress.hit(email);
    },
    async succeeded(email, source) {
      await counts.bySource.forgive(source);
      await counts.byPair.reset(pairKey(email, source));
    },
  };
}

export function createLimits(
  db: Kysely<Database>,
  now: () => number,
  rules: Partial<LimitRules> = {},
  pause: (ms: number) => Promise<void> = sleep,
): Limits {
  const all = { ...DEFAULT_LIMIT_RULES, ...rules };
  const limiters = Object.fromEntries(Object.entries(all).map(([name, rule]) => [name, createRateLimiter(db, now, name, rule)])) as {
    [K in keyof LimitRules]: RateLimiter;
  };
  return {
    ...limiters,
    pause,
    memberSignIn: signInGate({ byPair: limiters.signInByPair, bySource: limiters.signInBySource, byAddress: limiters.signInByAddress }, pause),
    operatorSignIn: signInGate(
      { byPair: limiters.operatorSignInByPair, bySource: limiters.operatorSignInBySource, byAddress: limiters.operatorSignInByAddress },
      pause,
    ),
  };
}
