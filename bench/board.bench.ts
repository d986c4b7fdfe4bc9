// GET of the offer board under load (autocannon, 50 connections, loopback)
// with 20, 10,000 and 50,000 open offers on the Buyer tab: replies a second,
// reply size, p99 and the server's peak memory, beside a bare Fastify hello
// and the same reply body sent from memory, measured in the same run. The
// 20-offer level also runs on PostgreSQL when DATABASE_URL is set.
// OVIK_BENCH_LOAD_SECONDS (default 10) sets each load's length;
// OVIK_BENCH_BOARD_LEVELS (default "20,10000,50000") the offer counts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startExchange, type Exchange } from './lib/exchange.ts';
import { startFastifyHello, startMemoryJson } from './lib/hellos.ts';
import { load } from './lib/load.ts';
import { fillBuyerTab, signUp } from './lib/members.ts';
import { createPgDatabase } from './lib/pgDatabase.ts';
import { envCount, mib, note, report, round } from './lib/stats.ts';

const SECONDS = envCount('OVIK_BENCH_LOAD_SECONDS', 10);
const LEVELS = (process.env.OVIK_BENCH_BOARD_LEVELS ?? '20,10000,50000').split(',').map(Number);
const BROWSER_ENCODING = 'gzip, deflate, br';
const GOAL_SHARE_OF_HELLO = 0.4;
const GOAL_REQ_PER_SEC = 10_000;

/** Bytes of a reply body as sent, with the given Accept-Encoding. */
function wireSize(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function level(server: Exchange, offers: number, helloReqPerSec: number, tmp: string) {
  const boardUrl = `${server.apiRoot}buying_offers`;
  const body = await (await fetch(boardUrl)).text();
  const rows = (JSON.parse(body) as { result?: unknown[] }).result?.length ?? 0;
  const file = join(tmp, `board-${offers}.json`);
  writeFileSync(file, body);
  const compressed = await wireSize(boardUrl, BROWSER_ENCODING);

  note(`${offers} offers: loading the board`);
  const plain = await load({ url: boardUrl, seconds: SECONDS });
  const asBrowser = await load({ url: boardUrl, seconds: SECONDS, headers: { 'accept-encoding': BROWSER_ENCODING } });
  const memory = server.memory();
  const fromMemory = await startMemoryJson(file);
  let memoryFloor;
  try {
    memoryFloor = await load({ url: fromMemory.url, seconds: SECONDS });
  } finally {
    await fromMemory.stop();
  }
  const share = round(plain.reqPerSec / helloReqPerSec, 3);
  return {
    offers,
    rowsInReply: rows,
    replyBytes: Buffer.byteLength(body),
    replyBytesCompressed: compressed,
    board: plain,
    boardWithCompression: asBrowser,
    sameJsonFromMemory: memoryFloor,
    shareOfHello: share,
    serverRssMiB: mib(memory.rssBytes),
    serverPeakRssMiB: mib(memory.peakRssBytes),
    goal:
      offers <= 20 ? `≥ ${GOAL_SHARE_OF_HELLO * 100} % of the hello and ≥ ${GOAL_REQ_PER_SEC} req/s` : 'the same as 20 offers (paged), flat memory',
    met: offers <= 20 ? share >= GOAL_SHARE_OF_HELLO && plain.reqPerSec >= GOAL_REQ_PER_SEC : null,
  };
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'ovik-bench-board-'));
  const stops: Array<() => Promise<void> | void> = [() => rmSync(tmp, { recursive: true, force: true })];
  try {
    const hello = await startFastifyHello();
    let helloFigures;
    try {
      note('bare Fastify hello');
      helloFigures = await load({ url: hello.url, seconds: SECONDS });
    } finally {
      await hello.stop();
    }

    const sqlite = await startExchange();
    stops.push(sqlite.stop);
    const member = await signUp(sqlite.apiRoot, 'bench');
    const levels = [];
    let seedSeconds = 0;
    for (const offers of [...LEVELS].sort((a, b) => a - b)) {
      note(`filling the Buyer tab to ${offers} offers`);
      const started = Date.now();
      await fillBuyerTab(sqlite.apiRoot, member, offers);
      seedSeconds += (Date.now() - started) / 1000;
      levels.push(await level(sqlite, offers, helloFigures.reqPerSec, tmp));
    }

    let postgres = null;
    const adminUrl = process.env.DATABASE_URL;
    if (adminUrl) {
      const database = await createPgDatabase(adminUrl);
      stops.push(database.drop);
      const pgServer = await startExchange({ databaseUrl: database.url });
      stops.push(pgServer.stop);
      const pgMember = await signUp(pgServer.apiRoot, 'bench');
      const offers = Math.min(...LEVELS);
      await fillBuyerTab(pgServer.apiRoot, pgMember, offers);
      postgres = await level(pgServer, offers, helloFigures.reqPerSec, tmp);
    }

    report({
      benchmark: 'board',
      seconds: SECONDS,
      connections: 50,
      seedSeconds: round(seedSeconds),
      fastifyHello: helloFigures,
      sqlite: levels,
      postgres: postgres ?? 'DATABASE_URL not set',
    });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`board bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
