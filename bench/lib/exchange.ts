// The real exchange server, as `npm run serve` runs it (the built bundle), on
// loopback with a fresh SQLite folder or the PostgreSQL database given.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LISTENING_LINE, ROOT } from '../../e2e/harness/index.ts';
import { startNode, type Child } from './proc.ts';

export const SERVER_DIR = join(ROOT, 'server');

export interface Exchange extends Child {
  url: string;
  apiRoot: string;
  dataDir: string;
}

export interface ExchangeOptions {
  /** "bundle" runs dist/main.mjs; "tsx" runs the sources. Default: OVIK_BENCH_SERVER_RUNNER, else "bundle". */
  runner?: 'bundle' | 'tsx';
  webDir?: string;
  databaseUrl?: string;
  /** Reuse a data folder (a restart); otherwise a fresh one, removed on stop. */
  dataDir?: string;
  demo?: boolean;
  env?: Record<string, string>;
  /** Leaves out SERVE_ENV, to show what it changes. */
  withoutServeEnv?: boolean;
}

/**
 * As server/package.json's serve script sets it: glibc then returns the large
 * blocks that password hashing takes straight to the system instead of keeping
 * them (about 30 MiB kept after the first sign-ins otherwise).
 */
export const SERVE_ENV = { MALLOC_MMAP_THRESHOLD_: '131072' };

let built = false;

/** Builds dist/main.mjs once per run. */
export function buildServerBundle(): void {
  if (built) return;
  const result = spawnSync(process.execPath, ['build.mjs'], { cwd: SERVER_DIR, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`server build failed:\n${result.stderr}${result.stdout}`);
  built = true;
}

export async function startExchange(options: ExchangeOptions = {}): Promise<Exchange> {
  const runner = options.runner ?? (process.env.OVIK_BENCH_SERVER_RUNNER === 'tsx' ? 'tsx' : 'bundle');
  if (runner === 'bundle') buildServerBundle();
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'ovik-bench-data-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    OVIK_DATA_DIR: dataDir,
    OVIK_WEB_DIR: options.webDir ?? join(dataDir, 'no-web'),
    OVIK_DEMO: options.demo === false ? '' : '1',
    DATABASE_URL: options.databaseUrl ?? '',
    // Bench members post whole busy boards, far past a member's usual cap.
    OVIK_MAX_OPEN_OFFERS: '1000000',
    // Trade benches open an account a pair; all come from loopback.
    OVIK_SIGNUPS_PER_HOUR: '100000',
    ...(runner === 'bundle' && !options.withoutServeEnv ? SERVE_ENV : {}),
    ...options.env,
  };
  // A CPU profile of each server, written to that folder when it stops.
  const profile = process.env.OVIK_BENCH_SERVER_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.OVIK_BENCH_SERVER_CPU_PROF}`] : [];
  const args = [...profile, ...(runner === 'bundle' ? ['dist/main.mjs'] : ['--import', 'tsx', 'src/main.ts'])];
  try {
    const { child, match } = await startNode({ args, cwd: SERVER_DIR, env, ready: LISTENING_LINE });
    const url = match[1] as string;
    return {
      ...child,
      url,
      apiRoot: `${url}zelvane/api/`,
      dataDir,
      stop: async () => {
        await child.stop();
        if (ownDir) rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Points arriving from the sister app, through the admin command. */
export function deposit(server: Exchange, databaseUrl: string | undefined, email: string, points: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', 'deposit', email, String(points)], {
      cwd: SERVER_DIR,
      env: { ...process.env, OVIK_DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl ?? '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`deposit failed: ${err}`))));
  });
}
