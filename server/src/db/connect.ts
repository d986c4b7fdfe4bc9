import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import type { Database } from './schema.js';
import { migrate } from './migrations.js';
import { cachePreparedStatements } from './statementCache.js';
import { ImmediateSqliteDialect } from './sqliteDialect.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

export interface ConnectOptions {
  databaseUrl?: string | undefined;
  dataDir: string;
  poolSize?: number;
  /**
   * An idle pooled connection that the database closed (a restart, a killed
   * backend). The pool drops it and opens another when needed; without a
   * listener the error would end the process.
   */
  onIdleError?: (error: Error) => void;
}

const reportToStderr = (error: Error) => process.stderr.write(`database connection lost while idle: ${error.message}\n`);

export async function openDatabase(options: ConnectOptions): Promise<Db> {
  let db: Kysely<Database>;
  let dialect: DialectName;
  if (options.databaseUrl) {
    dialect = 'postgres';
    // Loaded only for PostgreSQL: a SQLite server does not hold the driver.
    const { default: pg } = await import('pg');
    // PostgreSQL sends bigint and count() as text; every such value here fits a JS number.
    pg.types.setTypeParser(20, (text) => Number(text));
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: options.poolSize ?? 10 });
    pool.on('error', options.onIdleError ?? reportToStderr);
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    dialect = 'sqlite';
    mkdirSync(options.dataDir, { recursive: true });
    const file = new BetterSqlite3(join(options.dataDir, 'ovik.sqlite'));
    // WAL keeps every committed transaction when the process is killed.
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: cachePreparedStatements(file) }) });
  }
  try {
    await migrate(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect, close: () => db.destroy() };
}

/** A duplicate key, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
