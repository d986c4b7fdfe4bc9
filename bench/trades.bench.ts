// Full trades a second through the public API: the seller posts a selling
// offer, the buyer takes it, the seller accepts, the buyer reports the
// transfer, the seller verifies. 16 pairs of members trade at once, swapping
// roles each time. SQLite in one process; PostgreSQL with 1 and 4 processes
// on one database when DATABASE_URL is set.
// OVIK_BENCH_TRADE_SECONDS (default 15) sets each measured stretch.
import { deposit, startExchange, type Exchange } from './lib/exchange.ts';
import { call, inParallel, signUp, type Member } from './lib/members.ts';
import { createPgDatabase } from './lib/pgDatabase.ts';
import { envCount, note, report, round } from './lib/stats.ts';

const PAIRS = 16;
const SECONDS = envCount('OVIK_BENCH_TRADE_SECONDS', 15);
const WARM_UP_SECONDS = 3;
const POINTS = '100';
const PRICE = '10.00';
const GOAL_SQLITE = 600;
const GOAL_PG_SCALING = 3;

async function oneTrade(apiRoot: string, seller: Member, buyer: Member, bankId: string): Promise<void> {
  const posted = await call(
    apiRoot,
    'POST',
    'selling_offers',
    { bank_id: bankId, price: PRICE, points: POINTS, account_name: 'Bench Seller', account_number: '1234567890' },
    seller.token,
  );
  const offerId = (posted.result as { offer: { id: number } }).offer.id;
  const taken = await call(apiRoot, 'POST', `selling_offers/${offerId}/make_offer`, { price: PRICE, points: POINTS }, buyer.token);
  const tradeId = (taken.result as { id: number }).id;
  await call(apiRoot, 'POST', `transaction_offers/${tradeId}/accepted`, undefined, seller.token);
  await call(apiRoot, 'POST', `transaction_offers/${tradeId}/transfer_done`, undefined, buyer.token);
  await call(apiRoot, 'POST', `transaction_offers/${tradeId}/verified`, undefined, seller.token);
}

/** Trades as fast as the pairs can for `seconds`; completed trades a second. */
async function run(servers: Exchange[], pairs: Array<[Member, Member]>, bankId: string, seconds: number): Promise<number> {
  let done = 0;
  const until = Date.now() + seconds * 1000;
  const started = Date.now();
  await Promise.all(
    pairs.map(async ([a, b], i) => {
      const apiRoot = (servers[i % servers.length] as Exchange).apiRoot;
      for (let n = 0; Date.now() < until; n++) {
        const [seller, buyer] = n % 2 === 0 ? [a, b] : [b, a];
        await oneTrade(apiRoot, seller, buyer, bankId);
        done += 1;
      }
    }),
  );
  return done / ((Date.now() - started) / 1000);
}

async function measure(servers: Exchange[], databaseUrl: string | undefined): Promise<{ tradesPerSec: number; rssMiB: number[] }> {
  const first = servers[0] as Exchange;
  const members = await Promise.all(Array.from({ length: PAIRS * 2 }, (_, i) => signUp(first.apiRoot, `trader${i}`)));
  await inParallel(members.length, 8, (i) => deposit(first, databaseUrl, (members[i] as Member).email, 1000));
  const banks = await call(first.apiRoot, 'GET', 'banks');
  const bankId = String((banks.result as Array<{ id: number }>)[0]?.id);
  const pairs = Array.from({ length: PAIRS }, (_, i) => [members[2 * i], members[2 * i + 1]] as [Member, Member]);
  await run(servers, pairs, bankId, WARM_UP_SECONDS);
  const tradesPerSec = round(await run(servers, pairs, bankId, SECONDS), 1);
  return { tradesPerSec, rssMiB: servers.map((s) => round(s.memory().rssBytes / 2 ** 20)) };
}

async function main(): Promise<void> {
  const stops: Array<() => Promise<void> | void> = [];
  try {
    note('SQLite, one process');
    const sqlite = await startExchange({ demo: false });
    stops.push(sqlite.stop);
    const sqliteFigures = await measure([sqlite], undefined);
    await sqlite.stop();
    stops.pop();

    let postgres: Record<string, unknown> | string = 'DATABASE_URL not set';
    const adminUrl = process.env.DATABASE_URL;
    if (adminUrl) {
      const results: Record<number, { tradesPerSec: number; rssMiB: number[] }> = {};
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
        results[processes] = await measure(servers, database.url);
        for (const server of servers) await server.stop();
        await database.drop();
      }
      const one = results[1] as { tradesPerSec: number };
      const four = results[4] as { tradesPerSec: number };
      const scaling = round(four.tradesPerSec / one.tradesPerSec, 2);
      postgres = {
        oneProcess: results[1],
        fourProcesses: results[4],
        scaling,
        goal: `4 processes ≥ ${GOAL_PG_SCALING}× one`,
        met: scaling >= GOAL_PG_SCALING,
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
