// Builds the web app and starts the real server on loopback for the board bench.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export function findChromium(): string {
  const given = process.env.OVIK_CHROMIUM;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('chromium not found: install it or set OVIK_CHROMIUM');
}

/** A production web export in a folder of its own, so no other run's build is disturbed. */
export async function buildWebApp(): Promise<string> {
  const given = process.env.OVIK_BENCH_WEB_DIR;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const out = mkdtempSync(join(tmpdir(), 'ovik-bench-web-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(ROOT, 'app'),
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`web export failed:\n${built.stderr || built.stdout}`);
  return out;
}

export interface RunningServer {
  url: string;
  apiRoot: string;
  stop(): Promise<void>;
}

const LISTENING = /OVIK Exchange listening on (http:\/\/127\.0\.0\.1:\d+\/)/;

export async function startServer(webDir: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-bench-data-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    OVIK_DATA_DIR: dataDir,
    OVIK_WEB_DIR: webDir,
    OVIK_DEMO: '1',
  };
  delete env.DATABASE_URL;
  // Node itself, not npx, so that stopping this one PID stops the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(ROOT, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    apiRoot: `${url}zelvane/api/`,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) {
          rmSync(dataDir, { recursive: true, force: true });
          done();
          return;
        }
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
