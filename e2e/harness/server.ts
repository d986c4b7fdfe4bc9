import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './paths.ts';
import { testApi, type TestApi } from './testApi.ts';

/** The line the server prints once it accepts connections. */
export const LISTENING_LINE = /^OVIK Exchange listening on (http:\/\/127\.0\.0\.1:(\d+)\/)\r?$/m;

export interface ServerOptions {
  webDir: string;
  /** Entry file, relative to server/. */
  entry?: string;
  /** Extra environment, e.g. shorter deadlines. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export interface RunningServer extends TestApi {
  /** Page origin, ending in "/". */
  url: string;
  /** API root, ending in "zelvane/api/". */
  apiRoot: string;
  pid: number;
  /** Everything the server printed so far, for failure reports. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the real server on loopback with a fresh SQLite file, demo data and
 * the test clock. DATABASE_URL is dropped so a run never touches a shared database.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-e2e-data-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    OVIK_DATA_DIR: dataDir,
    OVIK_WEB_DIR: options.webDir,
    OVIK_DEMO: '1',
    OVIK_TEST_CLOCK: '1',
    ...options.env,
  };
  delete env.DATABASE_URL;

  // node itself rather than npx, so the PID we hold is the server's own.
  // OVIK_E2E_SERVER_ENTRY runs the flows against another entry file.
  const entry = options.entry ?? process.env.OVIK_E2E_SERVER_ENTRY ?? 'src/main.ts';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: join(ROOT, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = child.pid;
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
  // A harness that dies mid-run must not leave its server behind.
  const killOnExit = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);

  const stop = async (): Promise<void> => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    cleanUp();
  };

  try {
    if (pid === undefined) throw new Error('the server process did not start');
    const url = await new Promise<string>((resolveUrl, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`server printed no "OVIK Exchange listening on" line in time:\n${output}`)),
        options.startTimeoutMs ?? 60_000,
      );
      const onData = () => {
        const match = LISTENING_LINE.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          child.stdout?.off('data', onData);
          resolveUrl(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`server exited (${signal ?? code}) before listening:\n${output}`));
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    return { url, apiRoot: `${url}zelvane/api/`, pid, output: () => output, stop, ...testApi(url) };
  } catch (error) {
    await stop();
    throw error;
  }
}
