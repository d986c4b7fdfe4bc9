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
