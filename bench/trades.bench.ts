// Full trades a second through the public API: the seller posts a selling
// offer, the buyer takes it, the seller accepts, the buyer reports the
// transfer, the seller verifies. 16 pairs of members trade at once, swapping
// roles each time, driven from several client processes. SQLite in one
// process; PostgreSQL with 1 and 4 processes on one database when
// DATABASE_URL is set. PostgreSQL is measured twice: with the 16 pairs, and
// with 64, enough to keep four processes busy: 16 pairs over four servers
// leave each with 4 requests in flight, and the figure then shows how long a
// request waits on its round trips more than what the servers can do.
// OVIK_BENCH_TRADE_SECONDS (default 15) sets each measured stretch.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { deposit, startExchange, type Exchange } from './lib/exchange.ts';
import { call, inParallel, signUp, type Member } from './lib/members.ts';
import type { DriverJob, DriverPair, DriverResult } from './lib/tradeDriver.ts';
import { createPgDatabase } from './lib/pgDatabase.ts';
import { cpuMsOf } from './lib/proc.ts';
import { backendCpu } from './lib/pgDatabase.ts';
import { envCount, note, report, round } from './lib/stats.ts';

const PAIRS = 16;
const SATURATING_PAIRS = 64;
const SECONDS = envCount('OVIK_BENCH_TRADE_SECONDS', 15);
// V8 was still compiling the trade path (a fifth of the server's CPU) 4–9 s
// into trading, and hardly at all after 20 s: warm up past that.
const WARM_UP_SECONDS = 10;
// Client processes: one alone spent about half a core at 100 trades/s, so
// with four servers it neared its own limit before theirs.
const DRIVERS = 8;
const DRIVER = fileURLToPath(new URL('./lib/tradeDriver.ts', import.meta.url));
const GOAL_SQLITE = 600;
const GOAL_PG_SCALING = 3;

interface Figures {
  tradesPerSec: number;
  serverCpuMsPerTrade: number;
  /** PostgreSQL's backends for the run's database, when they run on this machine. */
  postgresCpuMsPerTrade?: number | null;
  rssMiB: number[];
}

/** The client processes, each driving PAIRS / DRIVERS pairs. */
interface Drivers {
  run(job: Omit<DriverJob, 'pairs'>, pairs: Array<[Member, Member]>, servers: Exchange[]): Promise<{ perSecond: number; trades: number }>;
  stop(): void;
}

function startDrivers(): Drivers {
  const children: ChildProcess[] = Array.from({ length: DRIVERS }, () =>
    fork(DRIVER, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  const ask = (child: ChildProcess, job: DriverJob) =>
    new Promise<DriverResult>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`a trade driver exited (${code})`));
      child.once('exit', onExit);
      child.once('message', (m: { ok: true; result: DriverResult } | { ok: false; error: string }) => {
        child.off('exit', onExit);
        if (m.ok) resolve(m.result);
        else reject(new Error(m.error));
      });
      child.send(job);
    });
  return {
    /** Completed trades over all drivers in `job.seconds`, and a second. */
    async run(job, pairs, servers) {
      const results = await Promise.all(
        children.map((child, d) => {
          // Pair i goes to server i mod servers, as spread as the pairs allow.
          const mine: DriverPair[] = pairs.flatMap(([a, b], i) =>
            i % DRIVERS === d ? [{ apiRoot: (servers[i % servers.length] as Exchange).apiRoot, a: a.token, b: b.token }] : [],
          );
          return ask(child, { ...job, pairs: mine });
        }),
      );
      const trades = results.reduce((sum, r) => sum + r.trades, 0);
      return { trades, perSecond: trades / (Math.max(...results.map((r) => r.ms)) / 1000) };
    },
    stop() {
      for (const child of children) child.kill();
    },
  };
}

/** Members in pairs, each with points to sell, and the bank they name. */
async function tradingPairs(
  first: Exchange,
  databaseUrl: string | undefined,
  count: number,
): Promise<{ pairs: Array<[Member, Member]>; bankId: string }> {
  const members = await Promise.all(Array.from({ length: count * 2 }, (_, i) => signUp(first.apiRoot, `trader${i}`)));
  await inParallel(members.length, 8, (i) => deposit(first, databaseUrl, (members[i] as Member).email, 1000));
  const banks = await call(first.apiRoot, 'GET', 'banks');
  const bankId = String((banks.result as Array<{ id: number }>)[0]?.id);
  return { bankId, pairs: Array.from({ length: count }, (_, i) => [members[2 * i], members[2 * i + 1]] as [Member, Member]) };
}

async function measure(
  drivers: Drivers,
  servers: Exchange[],
  databaseUrl: string | undefined,
  { pairs, bankId }: { pairs: Array<[Member, Member]>; bankId: string },
): Promise<Figures> {
  await drivers.run({ bankId, seconds: WARM_UP_SECONDS }, pairs, servers);
  const postgres = databaseUrl ? await backendCpu(databaseUrl) : undefined;
  const cpuBefore = servers.map((s) => cpuMsOf(s.pid));
  const { perSecond, trades } = await drivers.run({ bankId, seconds: SECONDS }, pairs, servers);
  const cpuMs = servers.reduce((sum, s, i) => sum + cpuMsOf(s.pid) - (cpuBefore[i] as number), 0);
  const postgresMs = await postgres?.sinceStart();
  return {
    tradesPerSec: round(perSecond, 1),
    // What a trade costs the servers, whatever else the machine is doing.
    serverCpuMsPerTrade: round(cpuMs / trades, 2),
    ...(postgres ? { postgresCpuMsPerTrade: postgresMs === null || postgresMs === undefined ? null : round(postgresMs / trades, 2) } : {}),
    rssMiB: servers.map((s) => round(s.memory().rssBytes / 2 ** 20)),
  };
}

async function main(): Promise<void> {
  const drivers = startDrivers();
  const stops: Array<() => Promise<void> | void> = [() => drivers.stop()];
  try {
    note('SQLite, one process');
    const sqlite = await startExchange({ demo: false });
    stops.push(sqlite.stop);
    const sqliteFigures = await measure(drivers, [sqlite], undefined, await tradingPairs(sqlite, undefined, PAIRS));
    await sqlite.stop();
    stops.pop();

    let postgres: Record<string, unknown> | string = 'DATABASE_URL not set';
    const adminUrl = process.env.DATABASE_URL;
    if (adminUrl) {
      const results: Record<number, Figures> = {};
      const saturated: Record<number, Figures> = {};
      for (const processes of [1, 4]) {
        note(`PostgreSQL, ${processes} process(es)`);
        const database = await createPgDatabase(adminUrl);
        stops.push(database.drop);
        const servers: Exchange[] = [];
        // One after another: the first one migrates the new database.
        for (let i = 0; i < processes; i++) {
          const server = await startExchange({ databaseUrl: database.url, demo: false });
          servers.push(server);
          stops.push(server.stop);
        }
        const all = await tradingPairs(servers[0] as Exchange, database.url, SATURATING_PAIRS);
        results[processes] = await measure(drivers, servers, database.url, { ...all, pairs: all.pairs.slice(0, PAIRS) });
        note(`PostgreSQL, ${processes} process(es), ${SATURATING_PAIRS} pairs`);
        saturated[processes] = await measure(drivers, servers, database.url, all);
        for (const server of servers) await server.stop();
        await database.drop();
      }
      const scalingOf = (figures: Record<number, Figures>) => round((figures[4] as Figures).tradesPerSec / (figures[1] as Figures).tradesPerSec, 2);
      const scaling = scalingOf(results);
      const saturatedScaling = scalingOf(saturated);
      postgres = {
        oneProcess: results[1],
        fourProcesses: results[4],
        scaling,
        saturated: { pairs: SATURATING_PAIRS, oneProcess: saturated[1], fourProcesses: saturated[4], scaling: saturatedScaling },
        goal: `4 processes ≥ ${GOAL_PG_SCALING}× one`,
        met: scaling >= GOAL_PG_SCALING,
        metWhenSaturated: saturatedScaling >= GOAL_PG_SCALING,
      };
    }

    report({
      benchmark: 'trades',
      pairs: PAIRS,
      seconds: SECONDS,
      stepsPerTrade: 5,
      sqlite: { ...sqliteFigures, goal: `≥ ${GOAL_SQLITE} trades/s in one process`, met: sqliteFigures.tradesPerSec >= GOAL_SQLITE },
      postgres,
    });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`trades bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
