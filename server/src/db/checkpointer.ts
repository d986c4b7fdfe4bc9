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
