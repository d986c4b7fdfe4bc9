import type { Kysely } from 'kysely';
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
  db: Kysely<Database>;
  dialect: 'sqlite' | 'postgres';
  clock: Clock;
  config: Config;
  mailer: Mailer;
  log: Logger;
  uploadsDir: string;
}

export type Tx = Kysely<Database>;
