// Child processes for the suites, with the memory they use.
import { readFileSync } from 'node:fs';
import { startNode as startChild, type NodeChild, type NodeStart } from '../../e2e/harness/index.ts';

export interface Child extends NodeChild {
  /** Resident memory now and at its peak, from /proc. */
  memory: () => { rssBytes: number; peakRssBytes: number };
}

/** Resident memory of a process, from /proc/<pid>/status. */
export function memoryOf(pid: number): { rssBytes: number; peakRssBytes: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN) * 1024;
  return { rssBytes: field('VmRSS'), peakRssBytes: field('VmHWM') };
}

/** CPU time a process has used so far (user and system), in milliseconds, from /proc/<pid>/stat. */
export function cpuMsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / CLOCK_TICKS;
}

// USER_HZ: 100 on Linux on every architecture Node runs on.
const CLOCK_TICKS = 100;

export async function startNode(options: NodeStart): Promise<{ child: Child; match: RegExpExecArray }> {
  const { child, match } = await startChild(options);
  return { child: { ...child, memory: () => memoryOf(child.pid) }, match };
}
