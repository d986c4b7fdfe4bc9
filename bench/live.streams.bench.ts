// The server part of the live suite: 1,000 event streams open on one server
// process, the memory each holds and the time one event takes to reach all of
// them. SQLite (the log is read after each change, and every 250 ms); PostgreSQL
// (LISTEN/NOTIFY) too when DATABASE_URL is set.
// OVIK_BENCH_LIVE_STREAMS (1000) and OVIK_BENCH_LIVE_EVENTS (20) set the sizes.
import { deposit, startExchange } from './lib/exchange.ts';
import { measureStreams, type StreamFigures } from './lib/liveStreams.ts';
import { signUp } from './lib/members.ts';
import { createPgDatabase } from './lib/pgDatabase.ts';
import { envCount, note, report } from './lib/stats.ts';

const STREAMS = envCount('OVIK_BENCH_LIVE_STREAMS', 1000);
const EVENTS = envCount('OVIK_BENCH_LIVE_EVENTS', 20);
const GOAL_KIB_PER_STREAM = 64;
const GOAL_FAN_OUT_MS = 1000;

async function oneServer(databaseUrl: string | undefined): Promise<StreamFigures> {
  const server = await startExchange({ demo: false, ...(databaseUrl ? { databaseUrl } : {}) });
  try {
    const member = await signUp(server.apiRoot, 'listener');
    const giver = await signUp(server.apiRoot, 'giver');
    await deposit(server, databaseUrl, giver.email, EVENTS * 10);
    return await measureStreams(server, member, giver, STREAMS, EVENTS);
  } finally {
    await server.stop();
  }
}

const judged = (f: StreamFigures) => ({
  ...f,
  goal: `≤ ${GOAL_KIB_PER_STREAM} KiB a stream; every stream has the event within ${GOAL_FAN_OUT_MS} ms (worst)`,
  met: f.kibPerStream <= GOAL_KIB_PER_STREAM && f.fanOutMs.worst <= GOAL_FAN_OUT_MS,
});

async function main(): Promise<void> {
  note(`SQLite: ${STREAMS} streams, ${EVENTS} events`);
  const sqlite = judged(await oneServer(undefined));
  let postgres: Record<string, unknown> | string = 'DATABASE_URL not set';
  const adminUrl = process.env.DATABASE_URL;
  if (adminUrl) {
    note(`PostgreSQL: ${STREAMS} streams, ${EVENTS} events`);
    const database = await createPgDatabase(adminUrl);
    try {
      postgres = judged(await oneServer(database.url));
    } finally {
      await database.drop();
    }
  }
  report({ benchmark: 'live', part: 'server streams', sqlite, postgres });
}

main().catch((error: unknown) => {
  process.stderr.write(`live bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
