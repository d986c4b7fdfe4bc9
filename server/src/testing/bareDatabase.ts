import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.js';
import type { DbKind } from './harness.js';
import { createPgDatabase } from './pgDatabase.js';

/**
 * For upgrade tests: an empty database of the given kind, not migrated, for
 * the test to bring to an old version itself. Everything opened is dropped
 * after the suite that called it.
 */
export function bareDatabases(kind: DbKind): () => Promise<Kysely<Database>> {
  const cleanUp: Array<() => Promise<void> | void> = [];
  after(async () => {
    for (const step of cleanUp.reverse()) await step();
  });
  return async () => {
    if (kind === 'postgres') {
      const target = await createPgDatabase();
      cleanUp.push(target.drop);
      const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: target.url, max: 2 }) }) });
      cleanUp.push(() => db.destroy());
      return db;
    }
    const dir = mkdtempSync(join(tmpdir(), 'ovik-upgrade-'));
    cleanUp.push(() => rmSync(dir, { recursive: true, force: true }));
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new BetterSqlite3(join(dir, 'old.sqlite')) }) });
    cleanUp.push(() => db.destroy());
    return db;
  };
}
