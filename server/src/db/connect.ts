import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import type { Database } from './schema.js';
import { migrate } from './migrations.js';
import { checkpointWhileBusy, type Checkpointer } from './checkpointer.js';
import { cachePreparedStatements } from './statementCache.js';
import { ImmediateSqliteDialect } from './sqliteDialect.js';
import { withNamedStatements } from './namedStatements.js';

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

/** Pages in the write-ahead log past which a commit checkpoints by itself while the thread runs, and otherwise (SQLite's own default). */
const BACKSTOP_CHECKPOINT_PAGES = 4000;
const DEFAULT_CHECKPOINT_PAGES = 1000;

const reportToStderr = (error: Error) => process.stderr.write(`database connection lost while idle: ${error.message}\n`);

export async function openDatabase(options: ConnectOptions): Promise<Db> {
  let db: Kysely<Database>;
  let dialect: DialectName;
  let checkpointer: Checkpointer | undefined;
  // Statements are named (kept prepared) only once the schema is up to date.
  let migrated = false;
  if (options.databaseUrl) {
    dialect = 'postgres';
    // Loaded only for PostgreSQL: a SQLite server does not hold the driver.
    const { default: pg } = await import('pg');
    // PostgreSQL sends bigint and count() as text; every such value here fits a JS number.
    pg.types.setTypeParser(20, (text) => Number(text));
    // Pipelining lets a transaction's BEGIN travel with its first statement.
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: options.poolSize ?? 10, pipeline: true });
    pool.on('error', options.onIdleError ?? reportToStderr);
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool, () => migrated) }) });
  } else {
    dialect = 'sqlite';
    mkdirSync(options.dataDir, { recursive: true });
    const path = join(options.dataDir, 'ovik.sqlite');
    const file = new BetterSqlite3(path);
    // WAL keeps every committed transaction when the process is killed.
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: cachePreparedStatements(file) }) });
    // Under steady writes a thread of its own checkpoints; a commit then only does it when that thread falls far behind.
    checkpointer = checkpointWhileBusy(
      path,
      (message) => process.stderr.write(`database checkpoint failed: ${message}\n`),
      (running) => file.pragma(`wal_autocheckpoint = ${running ? BACKSTOP_CHECKPOINT_PAGES : DEFAULT_CHECKPOINT_PAGES}`),
    );
  }
  const close = async () => {
    await checkpointer?.stop();
    await db.destroy();
  };
  try {
    await migrate(db, dialect);
    migrated = true;
  } catch (error) {
    await close();
    throw error;
  }
  return { db, dialect, close };
}

/** A duplicate key, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
