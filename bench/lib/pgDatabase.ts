// A database of its own for one run, on the PostgreSQL server DATABASE_URL names.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { cpuMsOf } from './proc.ts';

export interface PgDatabase {
  url: string;
  drop: () => Promise<void>;
}

export async function createPgDatabase(adminUrl: string): Promise<PgDatabase> {
  const name = `ovik_bench_${process.pid}_${randomBytes(4).toString('hex')}`;
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  // The name is made here from digits and hex only.
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * CPU time of the PostgreSQL backends serving one database from a start to
 * now, over the backends alive now (those that came later, in full). Null
 * when the server runs elsewhere (its processes are not in /proc).
 */
export async function backendCpu(url: string): Promise<{ sinceStart: () => Promise<number | null> }> {
  const backends = async (): Promise<number[]> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ pid: number }>(
        'select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      return rows.map((r) => r.pid);
    } finally {
      await client.end();
    }
  };
  const cpu = (pid: number): number | null => {
    try {
      return cpuMsOf(pid);
    } catch {
      return null;
    }
  };
  const start = new Map((await backends()).map((pid) => [pid, cpu(pid)]));
  return {
    async sinceStart() {
      let total = 0;
      for (const pid of await backends()) {
        const now = cpu(pid);
        if (now === null) return null;
        total += now - (start.get(pid) ?? 0);
      }
      return total;
    },
  };
}
