import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startNode } from './child.ts';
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

  // OVIK_E2E_SERVER_ENTRY runs the flows against another entry file.
  const entry = options.entry ?? process.env.OVIK_E2E_SERVER_ENTRY ?? 'src/main.ts';
  const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const { child, match } = await startNode({
      args: ['--import', 'tsx', entry],
      cwd: join(ROOT, 'server'),
      env,
      ready: LISTENING_LINE,
      name: 'server',
      readyLine: '"OVIK Exchange listening on" line',
      timeoutMs: options.startTimeoutMs,
    });
    const url = match[1] as string;
    const stop = async (): Promise<void> => {
      await child.stop();
      cleanUp();
    };
    return { url, apiRoot: `${url}zelvane/api/`, pid: child.pid, output: child.output, stop, ...testApi(url) };
  } catch (error) {
    cleanUp();
    throw error;
  }
}
