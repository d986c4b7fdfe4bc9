// Real server processes (src/main.ts) for tests and scripts that need more than one, or a kill.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LISTENING = /^OVIK Exchange listening on http:\/\/127\.0\.0\.1:(\d+)\/$/m;

export interface Running {
  child: ChildProcess;
  port: number;
  /** The API root, ending in "/zelvane/api/". */
  base: string;
  output: () => string;
}

const children = new Set<ChildProcess>();

/** Every server started here that is still running; a failed run kills them. */
export function runningChildren(): ChildProcess[] {
  return [...children];
}

/** Starts `src/main.ts` (or the `args` given) on 127.0.0.1 with `env` over this process's (DATABASE_URL dropped unless given). */
export function startProcess(env: Record<string, string>, timeoutMs = 60_000, args = ['--import', 'tsx', 'src/main.ts']): Promise<Running> {
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no listening line:\n${out}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = LISTENING.exec(out);
      if (m) {
        clearTimeout(timer);
        const port = Number(m[1]);
        resolve({ child, port, base: `http://127.0.0.1:${port}/zelvane/api/`, output: () => out });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${signal ?? code}:\n${out}`));
    });
  });
}

export function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Stops a server with `signal` and waits until it is gone. */
export async function stopProcess(r: Running, signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
  const gone = exited(r.child);
  r.child.kill(signal);
  return gone;
}

export const formPost = (fields: Record<string, string>, token?: string): RequestInit => ({
  method: 'POST',
  headers: {
    'content-type': 'application/x-www-form-urlencoded',
    accept: 'application/json',
    ...(token ? { authorization: `Basic ${token}` } : {}),
  },
  body: new URLSearchParams(fields).toString(),
});
