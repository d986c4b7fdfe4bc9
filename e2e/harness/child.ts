// A node child process for the harness and the benchmarks: started with node
// itself, so the PID held is the process that runs, and stopped by that PID.
import { spawn, type ChildProcess } from 'node:child_process';

export interface NodeStart {
  args: string[];
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** The child is ready at the first match of this in what it prints. */
  ready: RegExp;
  /** For errors: what the child is, and what its ready line is. */
  name?: string;
  readyLine?: string;
  timeoutMs?: number;
}

export interface NodeChild {
  pid: number;
  /** Everything it printed so far, for failure reports. */
  output: () => string;
  /** SIGTERM, then SIGKILL after 5 s; resolves once it is gone. */
  stop: () => Promise<void>;
}

/** Starts the child and waits for its ready line; a child that exits or stays silent is stopped and the start fails with its output. */
export async function startNode(options: NodeStart): Promise<{ child: NodeChild; match: RegExpExecArray }> {
  const proc: ChildProcess = spawn(process.execPath, options.args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = proc.pid;
  const name = options.name ?? `node ${options.args.join(' ')}`;
  let output = '';
  proc.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  proc.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => proc.once('exit', () => done()));
  const running = () => proc.exitCode === null && proc.signalCode === null;
  // A harness that dies mid-run must not leave its child behind.
  const killOnExit = () => {
    if (running()) proc.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  const stop = async (): Promise<void> => {
    process.removeListener('exit', killOnExit);
    if (running()) {
      proc.kill('SIGTERM');
      const timer = setTimeout(() => proc.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
  };

  try {
    if (pid === undefined) throw new Error(`${name} did not start`);
    const match = await new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${name} printed no ${options.readyLine ?? 'ready line'} in time:\n${output}`)),
        options.timeoutMs ?? 60_000,
      );
      const onData = () => {
        const m = options.ready.exec(output);
        if (m) {
          clearTimeout(timer);
          proc.stdout?.off('data', onData);
          resolve(m);
        }
      };
      proc.stdout?.on('data', onData);
      proc.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`${name} exited (${signal ?? code}) before it was ready:\n${output}`));
      });
      proc.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    return { child: { pid, output: () => output, stop }, match };
  } catch (error) {
    await stop();
    throw error;
  }
}
