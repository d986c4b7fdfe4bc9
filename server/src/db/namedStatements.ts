import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';
import { beginWithNext } from './beginWithNext.js';

/** Distinct statement texts a process names; past that, statements go unnamed (a bound on the server's memory per connection). */
export const NAMED_STATEMENTS_LIMIT = 500;

/** Transaction control: one short message each either way, so not worth a name. */
const CONTROL = /^\s*(begin|commit|rollback|savepoint|release|start transaction)\b/i;

/** PostgreSQL refuses a prepared statement whose result columns a schema change altered. */
const isStalePlan = (error: unknown): boolean => typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '0A000';

export interface StatementNames {
  /** The name for a statement's text, or undefined when it goes unnamed. */
  nameOf(text: string): string | undefined;
  size(): number;
}

/** Names given in the order texts are first seen, the same text always the same name. */
export function statementNames(limit: number = NAMED_STATEMENTS_LIMIT): StatementNames {
  const names = new Map<string, string>();
  return {
    nameOf(text) {
      const known = names.get(text);
      if (known !== undefined || CONTROL.test(text)) return known;
      if (names.size >= limit) return undefined;
      const name = `ovik_${names.size + 1}`;
      names.set(text, name);
      return name;
    },
    size: () => names.size,
  };
}

/**
 * The pool as Kysely uses it, but each statement goes as a named prepared
 * statement: every connection parses and plans a text once, then only binds
 * and runs it. `enabled()` is checked a statement at a time, so migrations can
 * run unnamed before any table they change is in a kept plan. A transaction's
 * BEGIN leaves with its first statement (see beginWithNext).
 */
export function withNamedStatements(pool: pg.Pool, enabled: () => boolean, names: StatementNames = statementNames()): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let stale = false;
      const send = beginWithNext<PostgresQueryResult<unknown>>(
        (text, values) => {
          const name = enabled() ? names.nameOf(text) : undefined;
          const run = (name === undefined ? client.query(text, values) : client.query({ name, text, values })) as Promise<
            PostgresQueryResult<unknown>
          >;
          return run.catch((error: unknown) => {
            // This connection keeps a plan that no longer fits: it is closed on release, so the next one prepares afresh.
            if (name !== undefined && isStalePlan(error)) stale = true;
            throw error;
          });
        },
        { command: 'BEGIN' as never, rowCount: 0, rows: [] },
        (sends) => {
          // Corked, the two statements leave the socket in one write.
          const stream = (client as unknown as { connection?: { stream?: { cork?(): void; uncork?(): void } } }).connection?.stream;
          stream?.cork?.();
          try {
            sends();
          } finally {
            stream?.uncork?.();
          }
        },
      );
      const wrapped: PostgresPoolClient = {
        query<R>(sqlOrCursor: string | PostgresCursor<R>, parameters?: ReadonlyArray<unknown>): never {
          if (typeof sqlOrCursor !== 'string') return client.query(sqlOrCursor as never) as never;
          return send(sqlOrCursor, [...(parameters ?? [])]) as never;
        },
        release(destroy?: boolean) {
          client.release(destroy || stale);
        },
      };
      return wrapped;
    },
    end: () => pool.end(),
  };
}
