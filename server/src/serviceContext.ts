// What the services run with over an open database: for the server, the admin command and scripts alike.
import { join } from 'node:path';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Ctx, Logger } from './context.js';
import type { Db as OpenDatabase } from './db/connect.js';
import { outboxMailer } from './mail/outbox.js';

/** Mail goes to the outbox, with a line to `mailLog` for each; pictures under the data folder. */
export function serviceContext(config: Config, db: OpenDatabase, clock: Clock, log: Logger, mailLog: (line: string) => void = () => undefined): Ctx {
  return {
    db: db.db,
    dialect: db.dialect,
    clock,
    config,
    mailer: outboxMailer(db.db, () => clock.now(), mailLog),
    log,
    uploadsDir: join(config.dataDir, 'uploads'),
  };
}
