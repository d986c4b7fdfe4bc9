import { sql } from 'kysely';
import type { Db } from '../context.js';

/**
 * A read that callers arriving together share: each caller gets the result of
 * a read that started after it asked, so nothing committed before the call is
 * missed, yet under load one query answers every caller that came while the
 * last one ran.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let waiting: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const p = read();
    running = p;
    const done = () => {
      if (running === p) running = undefined;
    };
    p.then(done, done);
    return p;
  };
  return () => {
    if (!running) return start();
    waiting ??= running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        waiting = undefined;
        return start();
      });
    return waiting;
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
