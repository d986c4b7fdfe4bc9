// Child processes for the suites: started with node itself, so the PID held
// is the process measured, and stopped by that PID.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface Child {
  pid: number;
  /** What it printed so far. */
  output(): string;
  /** Resident memory now and at its peak, from /proc. */
  memory(): { rssBytes: number; peakRssBytes: number };
  stop: () => Promise<void>;
}

export interface StartOptions {
  args: string[];
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** Resolves with the first match in its output. */
  ready: RegExp;
  timeoutMs?: number;
}

/** Resident memory of a process, from /proc/<pid>/status. */
export function memoryOf(pid: number): { rssBytes: number; peakRssBytes: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN) * 1024;
  return { rssBytes: field('VmRSS'), peakRssBytes: field('VmHWM') };
}

export async function startNode(options: StartOptions): Promise<{ child: Child; match: RegExpExecArray }> {
  const proc: ChildProcess = spawn(process.execPath, options.args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = proc.pid;
  let output = '';
  proc.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  proc.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<void>((done) => proc.once('exit', () => done()));
  const killOnExit = () => {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (proc.exitCode === null && proc.signalCode === null) {
      proc.kill('SIGTERM');
      const timer = setTimeout(() => proc.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
  };
  try {
    if (pid === undefined) throw new Error(`could not start node ${options.args.join(' ')}`);
    const match = await new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not ready in time:\n${output}`)), options.timeoutMs ?? 60_000);
      const check = () => {
        const m = options.ready.exec(output);
        if (m) {
          clearTimeout(timer);
          proc.stdout?.off('data', check);
          resolve(m);
        }
      };
      proc.stdout?.on('data', check);
      proc.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`exited (${signal ?? code}) before it was ready:\n${output}`));
      });
    });
    return { child: { pid, output: () => output, memory: () => memoryOf(pid), stop }, match };
  } catch (error) {
    await stop();
    throw error;
  }
}
