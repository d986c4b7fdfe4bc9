import { sql } from 'kysely';
import type { Db } from '../context.js';

/**
 * A read that callers arriving together share: each caller gets the result of
 * a read that started after it asked, so nothing committed before the call is
 * missed. The read starts at the end of the event loop's turn (setImmediate),
 * so every request that turn brought in joins it; callers that come while it
 * runs join the next one, which starts when it ends. Under load one query
 * answers a whole turn's requests, even on a synchronous database.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let next: { promise: Promise<T>; settle: (run: Promise<T>) => void } | undefined;
  let running = false;
  const start = () => {
    const joined = next;
    next = undefined;
    if (!joined) return;
    running = true;
    let run: Promise<T>;
    try {
      run = read();
    } catch (error) {
      run = Promise.reject(error as Error);
    }
    joined.settle(run);
    const done = () => {
      running = false;
      if (next) setImmediate(start);
    };
    run.then(done, done);
  };
  return () => {
    if (!next) {
      let settle!: (run: Promise<T>) => void;
      const promise = new Promise<T>((resolve) => (settle = resolve));
      next = { promise, settle };
      if (!running) setImmediate(start);
    }
    return next.promise;
  };
}

/** The board's version as the database has it now (a sum over the counter's slots). */
export function boardVersionReader(db: Db): () => Promise<number> {
  const query = db
    .selectFrom('board_version')
    .select(sql<number>`sum(n)`.as('v'))
    .compile();
  return sharedRead(async () => {
    const { rows } = await db.executeQuery(query);
    return Number(rows[0]?.v ?? 0);
  });
}

/**
 * Folds the board version rows of PostgreSQL backends that are gone into
 * slot 0, in one statement, so the sum (the version) stays as it was while
 * the rows stay as few as the backends.
 */
export async function foldBoardVersion(db: Db, dialect: 'sqlite' | 'postgres'): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`WITH gone AS (
      DELETE FROM board_version WHERE slot <> 0 AND slot NOT IN (SELECT pid FROM pg_stat_activity WHERE pid IS NOT NULL) RETURNING n
    )
    UPDATE board_version SET n = n + (SELECT coalesce(sum(n), 0) FROM gone) WHERE slot = 0`.execute(db);
}
