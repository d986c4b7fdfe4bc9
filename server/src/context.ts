import type { Kysely, Transaction } from 'kysely';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import type { Mailer } from './mail/outbox.js';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string | Error): void;
}

/** What every service needs; built once by the server. */
export interface Ctx {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  clock: Clock;
  config: Config;
  mailer: Mailer;
  log: Logger;
  uploadsDir: string;
}

/** The database, or a transaction on it: enough for reads and single statements. */
export type Db = Kysely<Database>;

/** A running transaction: what every change of a balance or a trade needs. */
export type Tx = Transaction<Database>;
