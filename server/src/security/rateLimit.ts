import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** At most `limit` events per key in a window of `windowMs`, starting with the first event. */
export interface LimitRule {
  limit: number;
  windowMs: number;
}

/**
 * Counts events per key, kept in the database, so that every server process
 * on one database shares the count and a restart keeps it.
 */
export interface RateLimiter {
  /**
   * Records one event; false when the key is over its limit with it. Count
   * first and check after: requests racing each other then cannot all pass.
   */
  hit(key: string): Promise<boolean>;
  /** Takes back one event, for an attempt that turned out right. */
  forgive(key: string): Promise<void>;
  /** Events of the key in its current window. */
  count(key: string): Promise<number>;
  reset(key: string): Promise<void>;
}

export function createRateLimiter(db: Kysely<Database>, now: () => number, name: string, rule: LimitRule): RateLimiter {
  const count = async (key: string): Promise<number> => {
    const row = await db
      .selectFrom('rate_limits')
      .select('hits')
      .where('name', '=', name)
      .where('key', '=', key)
      .where('expires_at', '>', now())
      .executeTakeFirst();
    return row ? Number(row.hits) : 0;
  };
  return {
    async hit(key) {
      const at = now();
      // One statement, so that racing processes cannot both pass on the same count.
      const row = await db
        .insertInto('rate_limits')
        .values({ name, key, hits: 1, expires_at: at + rule.windowMs })
        .onConflict((oc) =>
          oc.columns(['name', 'key']).doUpdateSet({
            hits: sql<number>`case when rate_limits.expires_at <= ${at} then 1 else rate_limits.hits + 1 end`,
            expires_at: sql<number>`case when rate_limits.expires_at <= ${at} then ${at + rule.windowMs} else rate_limits.expires_at end`,
          }),
        )
        .returning('hits')
        .executeTakeFirstOrThrow();
      return Number(row.hits) <= rule.limit;
    },
    async forgive(key) {
      await db
        .updateTable('rate_limits')
        .set({ hits: sql<number>`hits - 1` })
        .where('name', '=', name)
        .where('key', '=', key)
        .where('hits', '>', 0)
        .execute();
    },
    count,
    async reset(key) {
      await db.deleteFrom('rate_limits').where('name', '=', name).where('key', '=', key).execute();
    },
  };
}

/** Drops windows that have ended. */
export async function pruneRateLimits(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('expires_at', '<=', now).execute();
}
