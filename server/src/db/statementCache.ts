import type { SqliteDatabase, SqliteStatement } from 'kysely';

export const STATEMENT_CACHE_SIZE = 256;

/** The part of better-sqlite3 the cache needs. */
export interface PreparingDatabase {
  readonly inTransaction: boolean;
  prepare(sql: string): SqliteStatement & { readonly busy: boolean };
  close(): unknown;
}

/**
 * The database as Kysely sees it, with `prepare` answered from a bounded LRU
 * keyed by SQL text: Kysely prepares on every query, and preparing costs more
 * than running most of ours. A statement still stepping through rows (a
 * stream) is never handed out twice; a one-off one is made instead.
 */
export function cachePreparedStatements(db: PreparingDatabase, capacity: number = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, ReturnType<PreparingDatabase['prepare']>>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close() {
      cache.clear();
      db.close();
    },
    prepare(sql) {
      const hit = cache.get(sql);
      if (hit) {
        if (hit.busy) return db.prepare(sql);
        // Most recently used goes last; the first key is the one to drop.
        cache.delete(sql);
        cache.set(sql, hit);
        return hit;
      }
      const statement = db.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > capacity) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      return statement;
    },
  };
}
