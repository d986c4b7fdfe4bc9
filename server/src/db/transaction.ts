import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.js';

/** Tries of one transaction that PostgreSQL gave up on for a conflict with another. */
export const TRANSACTION_ATTEMPTS = 5;

/** Serialization failure or deadlock: the whole transaction was rolled back and can run again. */
export function isRetryableConflict(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '40001' || code === '40P01';
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `fn` in one transaction; when the database rolls it back for a
 * conflict with a concurrent one, runs it again, a bounded number of times.
 * `fn` must touch nothing outside the database that a second run would repeat.
 */
export async function transaction<T>(
  db: Kysely<Database>,
  fn: (trx: Transaction<Database>) => Promise<T>,
  attempts: number = TRANSACTION_ATTEMPTS,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(fn);
    } catch (error) {
      if (attempt >= attempts || !isRetryableConflict(error)) throw error;
      // A short random pause, so the two sides do not collide again in step.
      await pause(Math.floor(Math.random() * 10 * attempt) + 1);
    }
  }
}
