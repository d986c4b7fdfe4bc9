import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread copies committed pages from the write-ahead log into the database file. */
export const CHECKPOINT_EVERY_MS = 100;

// Plain JavaScript, run by the thread as it stands: it opens its own
// connection to the file and checkpoints without waiting for writers.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
let timer;
const tick = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(error && error.message ? error.message : String(error));
  }
  timer = setTimeout(tick, workerData.everyMs);
};
timer = setTimeout(tick, workerData.everyMs);
parentPort.on('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread and its connection; resolves once it is gone. */
  stop(): Promise<void>;
}

/**
 * Checkpoints a SQLite file in WAL mode from a thread of its own, so that the
 * copy into the database file and its fsync never hold up the requests on the
 * main thread (SQLite would otherwise do it inside a commit every so many
 * pages). A passive checkpoint takes no lock that a writer waits on.
 */
export function startCheckpointer(file: string, onError: (message: string) => void, everyMs: number = CHECKPOINT_EVERY_MS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, { eval: true, workerData: { driver, file, everyMs } });
  worker.on('message', (message: string) => onError(message));
  worker.on('error', (error) => onError(error.message));
  // The server's own end closes it; nothing else should wait on it.
  worker.unref();
  const gone = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // Held open again until the thread has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await gone;
    },
  };
}

export interface BusyRule {
  /** How often the log's last change is looked at. */
  checkMs: number;
  /** Looks in a row that found new writes before the thread starts. */
  busyChecks: number;
  /** Looks in a row that found none before it stops again. */
  quietChecks: number;
}

export const BUSY_RULE: BusyRule = { checkMs: 500, busyChecks: 3, quietChecks: 60 };

export interface BusyCheckpointer extends Checkpointer {
  /** Whether the thread runs now. */
  running(): boolean;
}

/**
 * Runs the checkpoint thread only while the database is written to steadily,
 * so an idle server holds no second thread. Meanwhile `onChange` is told, so
 * that the main connection checkpoints by itself less often.
 */
export function checkpointWhileBusy(
  file: string,
  onError: (message: string) => void,
  onChange: (running: boolean) => void,
  rule: BusyRule = BUSY_RULE,
): BusyCheckpointer {
  let thread: Checkpointer | undefined;
  let last = 0;
  let busy = 0;
  let quiet = 0;
  const changedAt = (): number => {
    try {
      return statSync(`${file}-wal`).mtimeMs;
    } catch {
      return 0;
    }
  };
  const timer = setInterval(() => {
    const at = changedAt();
    const written = at !== last;
    last = at;
    busy = written ? busy + 1 : 0;
    quiet = written ? 0 : quiet + 1;
    if (!thread && busy >= rule.busyChecks) {
      thread = startCheckpointer(file, onError);
      onChange(true);
    } else if (thread && quiet >= rule.quietChecks) {
      const ending = thread;
      thread = undefined;
      onChange(false);
      void ending.stop();
    }
  }, rule.checkMs);
  timer.unref();
  return {
    running: () => thread !== undefined,
    async stop() {
      clearInterval(timer);
      await thread?.stop();
      thread = undefined;
    },
  };
}
