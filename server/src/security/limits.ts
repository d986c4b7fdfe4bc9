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
  recoveryByAddress: LimitRule;
  recoveryBySource: LimitRule;
  signUpBySource: LimitRule;
  /** Wrong current PINs (changing or replacing the PIN). */
  pinByMember: LimitRule;
  /** Wrong current passwords when changing the password. */
  passwordByMember: LimitRule;
  codesByMember: LimitRule;
}

export const DEFAULT_LIMIT_RULES: LimitRules = {
  signInByPair: { limit: 10, windowMs: 15 * MINUTE },
  signInBySource: { limit: 100, windowMs: 15 * MINUTE },
  signInByAddress: { limit: 1_000_000, windowMs: 15 * MINUTE },
  recoveryByAddress: { limit: 3, windowMs: 60 * MINUTE },
  recoveryBySource: { limit: 20, windowMs: 60 * MINUTE },
  signUpBySource: { limit: 20, windowMs: 60 * MINUTE },
  pinByMember: { limit: 5, windowMs: 15 * MINUTE },
  passwordByMember: { limit: 5, windowMs: 15 * MINUTE },
  codesByMember: { limit: 5, windowMs: 60 * MINUTE },
};

export type Limits = { [K in keyof LimitRules]: RateLimiter } & {
  /** Waits before a sign-in is checked; tests replace it to see the delay without waiting. */
  pause(ms: number): Promise<void>;
};

const SLOW_AFTER = 5;
const SLOWEST_MS = 5_000;

/** The wait before checking a password for an address with this many recent wrong ones. */
export function signInDelayMs(failures: number): number {
  if (failures < SLOW_AFTER) return 0;
  return Math.min(250 * 2 ** (failures - SLOW_AFTER), SLOWEST_MS);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createLimits(
  db: Kysely<Database>,
  now: () => number,
  rules: Partial<LimitRules> = {},
  pause: (ms: number) => Promise<void> = sleep,
): Limits {
  const all = { ...DEFAULT_LIMIT_RULES, ...rules };
  const limiters = Object.fromEntries(
    Object.entries(all).map(([name, rule]) => [name, createRateLimiter(db, now, name, rule)]),
  ) as { [K in keyof LimitRules]: RateLimiter };
  return { ...limiters, pause };
}

/** The key of an address tried from a source. */
export const pairKey = (email: string, source: string) => `${email} ${source}`;
