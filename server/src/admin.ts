import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock } from './clock.js';
import { loadConfig } from './config.js';
import type { Ctx } from './context.js';
import { openDatabase } from './db/connect.js';
import { ApiError } from './http/errors.js';
import { outboxMailer } from './mail/outbox.js';
import { AdminUsageError, runAdmin } from './adminCommands.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<number> {
  const config = loadConfig(process.env, serverRoot);
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, poolSize: 2 });
  const clock = systemClock();
  const ctx: Ctx = {
    db: db.db,
    dialect: db.dialect,
    clock,
    config,
    mailer: outboxMailer(db.db, () => clock.now(), () => undefined),
    log: { info: () => undefined, warn: (m) => process.stderr.write(`${m}\n`), error: (m) => process.stderr.write(`${String(m)}\n`) },
    uploadsDir: resolve(config.dataDir, 'uploads'),
  };
  try {
    const out = await runAdmin(ctx, process.argv.slice(2));
    process.stdout.write(out.endsWith('\n') ? out : `${out}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`${error instanceof ApiError || error instanceof AdminUsageError ? error.message : String(error)}\n`);
    return error instanceof AdminUsageError ? 2 : 1;
  } finally {
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Opening the database failed before any command ran.
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
