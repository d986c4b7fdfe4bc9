/*
 * Runs one admin command directly on the configured database, without a request to the HTTP
 * server. main opens the database, builds the service context and passes the arguments and a
 * secret reader to runAdmin, then closes the database whether or not the command succeeded. Output
 * goes to stdout, prompts and errors to stderr. The exit code is 0 on success, 2 for wrong usage
 * and 1 for other failures.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock } from './clock.js';
import { loadConfig } from './config.js';
import { openDatabase } from './db/connect.js';
import { ApiError } from './http/errors.js';
import { serviceContext } from './serviceContext.js';
import { createInterface } from 'node:readline';
import { AdminUsageError, runAdmin } from './adminCommands.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** One line from a pipe, or typed at a terminal without echo. */
async function readLine(prompt: string): Promise<string> {
  const input = process.stdin;
  // From a pipe only the first line counts, and input without a line gives an empty text.
  if (!input.isTTY) {
    const lines = createInterface({ input, crlfDelay: Infinity });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    return '';
  }
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((done, fail) => {
    let text = '';
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      // A paste can bring several characters in one chunk; whatever follows the line end is
      // dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          finish();
          done(text);
          return;
        }
        if (ch === '\u0003') {
          finish();
          fail(new AdminUsageError('Cancelled'));
          return;
        }
        text = ch === '\u007f' || ch === '\b' ? text.slice(0, -1) : text + ch;
      }
    };
    input.on('data', onData);
  });
}

/** At a terminal the secret is asked for twice, so a typing slip is caught. */
async function readSecret(prompt: string): Promise<string> {
  const first = await readLine(prompt);
  // Piped input is read once, without a second entry.
  if (process.stdin.isTTY && (await readLine('Type it again: ')) !== first) throw new AdminUsageError('The two entries differ');
  return first;
}

async function main(): Promise<number> {
  const config = loadConfig(process.env, serverRoot);
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, poolSize: 2 });
  const ctx = serviceContext(config, db, systemClock(), {
    info: () => undefined,
    warn: (m) => process.stderr.write(`${m}\n`),
    error: (m) => process.stderr.write(`${String(m)}\n`),
  });
  try {
    const out = await runAdmin(ctx, process.argv.slice(2), { env: process.env, readSecret });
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
