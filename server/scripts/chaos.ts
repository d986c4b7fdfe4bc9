// Chaos run, not part of `npm test`: workers run trade steps and transfers
// against a real server that is killed (SIGKILL) every few seconds and started
// again; afterwards the books are checked and every write the server
// acknowledged is looked for. Prints one JSON record of figures; exits 1 when
// the books are broken or an acknowledged write is missing.
//
//   npm run chaos -w server -- [--db sqlite|postgres] [--seconds 60] [--workers 12]
//
// --db postgres makes a fresh database on the server DATABASE_URL names.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { systemClock } from '../src/clock.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { createMember } from '../src/members/accountService.js';
import { issueToken } from '../src/members/auth.js';
import { depositPoints } from '../src/members/walletService.js';
import { seedBanks } from '../src/seed/seed.js';
import { serviceContext } from '../src/serviceContext.js';
import { booksProblems } from '../src/testing/books.js';
import { createPgDatabase } from '../src/testing/pgDatabase.js';
import { serverDir, startProcess, stopProcess, type Running } from '../src/testing/processes.js';

/**
 * Every option arrives as text and is converted below. parseArgs is strict by default, so an
 * unknown option throws here, before a directory or database has been made. The two kill options
 * bound the random wait before each SIGKILL.
 */
const { values: args } = parseArgs({
  options: {
    db: { type: 'string', default: 'sqlite' },
    seconds: { type: 'string', default: '60' },
    workers: { type: 'string', default: '12' },
    'kill-min-ms': { type: 'string', default: '2000' },
    'kill-max-ms': { type: 'string', default: '5000' },
  },
});
/**
 * A mistyped --db value becomes sqlite only for a moment: the check a few lines down throws before
 * kind is used to choose a database.
 */
const kind = args.db === 'postgres' ? 'postgres' : 'sqlite';
const SECONDS = Number(args.seconds);
const WORKERS = Number(args.workers);
const KILL_MIN = Number(args['kill-min-ms']);
const KILL_MAX = Number(args['kill-max-ms']);
if (args.db !== 'sqlite' && args.db !== 'postgres') throw new Error('--db is sqlite or postgres');
if (kind === 'postgres' && !process.env.DATABASE_URL) throw new Error('--db postgres needs DATABASE_URL');

/**
 * Progress and problems go to stderr, which leaves stdout to the one JSON record.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * An empty list gives index 0 and so undefined; callers use that to skip their turn.
 */
const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(Math.random() * list.length)];
/**
 * Both ends are included: between(1, 5) adds 0 to 4 to 1.
 */
const between = (lo: number, hi: number) => lo + Math.floor(Math.random() * (hi - lo + 1));

/**
 * Listening on port 0 makes the system choose an unused port. The probe is closed before the
 * promise resolves, so the server can bind that port. main asks once and puts the number into env,
 * which keeps the address the same across restarts.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // address() is typed to return a string or null as well, so the port is read only from the
      // object form.
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// Short steps, so that trades also expire under the sweep while the server is being killed.
const STEP_MINUTES = { OVIK_ACCEPT_MINUTES: '0.2', OVIK_PAYMENT_MINUTES: '0.3', OVIK_VERIFY_MINUTES: '0.2' };

interface Member {
  id: number;
  email: string;
  token: string;
}

/** Members with points and tokens, written straight into the database before the server starts. */
async function prepare(env: Record<string, string>): Promise<{ members: Member[]; bankId: number }> {
  // The configuration comes from the same env that the server process gets later, so the members
  // are written to the database which that server will open.
  const config = loadConfig({ ...env, DATABASE_URL: env.DATABASE_URL ?? '' }, serverDir);
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, poolSize: 2 });
  const clock = systemClock();
  const ctx = serviceContext(config, db, clock, { info: () => undefined, warn: log, error: (m) => log(String(m)) });
  try {
    await seedBanks(ctx);
    const members: Member[] = [];
    // One member for each worker, each with enough points to keep posting and transferring.
    for (let i = 0; i < WORKERS; i += 1) {
      const email = `chaos${i}@example.com`;
      const id = await createMember(ctx, { name: `Chaos ${i}`, email, password: 'chaos-password-1', phone: '' });
      await depositPoints(ctx, id, 100_000);
      members.push({ id, email, token: await issueToken(db.db, id, clock.now()) });
    }
    const bank = await db.db.selectFrom('banks').select('id').executeTakeFirstOrThrow();
    return { members, bankId: bank.id };
  } finally {
    // Closed before main starts the server, on failure too.
    await db.close();
  }
}

/** What the server said it did; each must still be there after the run. */
const acked = {
  transfers: [] as Array<{ seq: number; from: number; to: number; points: number }>,
  withdrawals: [] as Array<{ address: string; member: number; points: number }>,
  offers: [] as Array<{ id: number; member: number; points: number }>,
  closes: [] as number[],
  trades: new Map<number, string>(),
};
/**
 * Once a request has ended it has raised exactly one of the four outcome counters, so after the
 * workers finish those four add up to requests.
 */
const counts = { requests: 0, acknowledged: 0, refused: 0, serverErrors: 0, connectionErrors: 0 };
/**
 * Shared by main and its killer loop: the loop replaces it after each restart, and the cleanup in
 * main stops whatever it last held.
 */
let server: Running | undefined;
let base = '';
/**
 * Numbers transfers and withdrawals from one sequence. The increment runs without an await in
 * between, so no two workers get the same number.
 */
let seq = 0;

interface Reply {
  status: number;
  body: { success?: boolean; message?: string; result?: unknown };
}

/** One request; undefined when the server was not there or went away mid-request (outcome unknown). */
async function call(method: 'GET' | 'POST', path: string, token: string, fields?: Record<string, string>): Promise<Reply | undefined> {
  counts.requests += 1;
  try {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        authorization: `Basic ${token}`,
        ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: fields ? new URLSearchParams(fields).toString() : undefined,
      signal: AbortSignal.timeout(15_000),
    });
    // Reading the body stays inside the try: a server killed halfway through its reply, or a reply
    // that is not JSON, counts as a connection error and not as an acknowledgement.
    const body = (await response.json()) as Reply['body'];
    // A 5xx is kept apart from a refusal because a single one makes the whole run exit with 1.
    if (response.status >= 500) {
      counts.serverErrors += 1;
      log(`${method} ${path}: ${response.status} ${body.message ?? ''}`);
    } else if (body.success) counts.acknowledged += 1;
    else counts.refused += 1;
    return { status: response.status, body };
  } catch {
    counts.connectionErrors += 1;
    // Keeps the workers from spinning through failed requests while the server is down.
    await pause(100);
    return undefined;
  }
}

interface TradeJson {
  id: number;
  status: string;
  member: { id: number } | null;
  buying_offer: { member: { id: number } | null } | null;
  selling_offer: { member: { id: number } | null } | null;
}
interface OfferJson {
  id: number;
  points: number;
  price: number;
  member: { id: number } | null;
}

/** The step this member may take on this trade now, if any. */
function stepFor(t: TradeJson, me: number): string | undefined {
  // The owner posted the offer and the taker answered it; which of them buys depends on the kind
  // of offer. On a selling offer the owner sells and the taker buys, on a buying offer it is the
  // other way round. So on a selling offer by member 1 taken by member 2, member 1 accepts, member
  // 2 reports the transfer and member 1 verifies.
  const owner = (t.selling_offer ?? t.buying_offer)?.member?.id;
  const taker = t.member?.id;
  const buyer = t.selling_offer ? taker : owner;
  const seller = t.selling_offer ? owner : taker;
  if ((t.status === 'Pending' || t.status === 'Action Required') && owner === me) return 'accepted';
  if (t.status === 'In Progress' && buyer === me) return 'transfer_done';
  if ((t.status === 'Transfer Done' || t.status === 'Waiting For Verification') && seller === me) return 'verified';
  return undefined;
}

/**
 * Repeats one random action until the deadline: about 25% transfers, 5% withdrawals, 20% new
 * offers, 15% taking an offer, 30% trade steps and 5% closing an own offer. A write goes into
 * acked only when its reply says success. A request that got no reply has an unknown outcome and
 * is left out, so it can't be reported as lost.
 */
async function worker(me: Member, everyone: Member[], bankId: number, until: number): Promise<void> {
  const payout = { bank_id: String(bankId), account_name: 'Chaos', account_number: '12345678' };
  while (Date.now() < until) {
    const roll = Math.random();
    if (roll < 0.25) {
      const to = pick(everyone.filter((m) => m.id !== me.id)) as Member;
      // Kept in a local because other workers raise seq while this request is waiting.
      const n = (seq += 1);
      const points = between(1, 5);
      // The price tags the transfer, so that the ledger row can be found again.
      const r = await call('POST', 'members/transfer', me.token, { points: String(points), email: to.email, price: (n / 100).toFixed(2) });
      if (r?.body.success) acked.transfers.push({ seq: n, from: me.id, to: to.id, points });
    } else if (roll < 0.3) {
      const address = `CHAOS-${(seq += 1)}`;
      const r = await call('POST', 'members/withdraw', me.token, { points: '1', to_wallet_address: address });
      if (r?.body.success) acked.withdrawals.push({ address, member: me.id, points: 1 });
    } else if (roll < 0.5) {
      const selling = Math.random() < 0.5;
      const points = between(1, 50);
      // Whoever sells sends the payout account: here the owner of a selling offer, and in the
      // branch below the taker of a buying offer.
      const fields = { price: String(between(1, 100)), points: String(points), ...(selling ? payout : {}) };
      const r = await call('POST', selling ? 'selling_offers' : 'buying_offers', me.token, fields);
      const offer = (r?.body.result as { offer?: OfferJson } | undefined)?.offer;
      if (r?.body.success && offer) acked.offers.push({ id: offer.id, member: me.id, points });
    } else if (roll < 0.65) {
      const path = Math.random() < 0.5 ? 'selling_offers' : 'buying_offers';
      const board = await call('GET', path, me.token);
      // A member's own offers are dropped before the choice. A board that could not be read counts
      // as empty, and the turn is skipped.
      const offers = ((board?.body.result as OfferJson[] | undefined) ?? []).filter((o) => o.member?.id !== me.id);
      const o = pick(offers);
      if (!o) continue;
      const fields = { price: String(o.price), points: String(o.points), ...(path === 'buying_offers' ? payout : {}) };
      const r = await call('POST', `${path}/${o.id}/make_offer`, me.token, fields);
      const t = r?.body.result as TradeJson | undefined;
      if (r?.body.success && t) acked.trades.set(t.id, t.status);
    } else if (roll < 0.95) {
      const list = await call('GET', 'transaction_offers/mine?page=1&past=false', me.token);
      const trades = (list?.body.result as TradeJson[] | undefined) ?? [];
      // Keeps just the trades where the next move belongs to this member. The other party's worker
      // may act first, in which case the server can refuse the step.
      const choices = trades.map((t) => ({ t, step: stepFor(t, me.id) })).filter((c) => c.step);
      const c = pick(choices);
      if (!c) continue;
      const r = await call('POST', `transaction_offers/${c.t.id}/${c.step}`, me.token, {});
      const t = r?.body.result as TradeJson | undefined;
      // The map holds one status per trade, so a later acknowledged step replaces the earlier one
      // and the final check starts from the last status recorded.
      if (r?.body.success && t) acked.trades.set(t.id, t.status);
    } else {
      const path = Math.random() < 0.5 ? 'selling_offers' : 'buying_offers';
      const mine = await call('GET', `${path}/mine?page=1`, me.token);
      const open = ((mine?.body.result as Array<OfferJson & { status: string }> | undefined) ?? []).filter((o) => o.status === 'Open');
      const o = pick(open);
      if (!o) continue;
      const r = await call('POST', `${path}/${o.id}/close`, me.token, {});
      if (r?.body.success) acked.closes.push(o.id);
    }
  }
}

// Where an acknowledged trade status may have gone since: only forward.
const LATER: Record<string, string[]> = {
  Pending: ['Pending', 'In Progress', 'Transfer Done', 'Waiting For Verification', 'Completed', 'Expired'],
  'Action Required': ['Action Required', 'In Progress', 'Transfer Done', 'Waiting For Verification', 'Completed', 'Expired'],
  'In Progress': ['In Progress', 'Transfer Done', 'Waiting For Verification', 'Completed', 'Expired'],
  'Transfer Done': ['Transfer Done', 'Waiting For Verification', 'Completed'],
  'Waiting For Verification': ['Waiting For Verification', 'Completed'],
  Completed: ['Completed'],
};

/** Acknowledged writes that the database no longer shows. */
async function lostWrites(env: Record<string, string>): Promise<{ lost: string[]; problems: string[] }> {
  const db = await openDatabase({ databaseUrl: env.DATABASE_URL || undefined, dataDir: env.OVIK_DATA_DIR as string, poolSize: 2 });
  try {
    const lost: string[] = [];
    const ledger = await db.db.selectFrom('ledger').selectAll().execute();
    // Transfers are found again by their price tag: number 37 was sent as "0.37", which is 37 in
    // price_sen, so the map's key equals seq.
    const transfers = new Map(ledger.filter((e) => e.kind === 'transfer').map((e) => [Number(e.price_sen), e]));
    for (const t of acked.transfers) {
      const e = transfers.get(t.seq);
      if (!e || e.member_id !== t.from || e.counterpart_id !== t.to || Number(e.points) !== t.points) lost.push(`transfer ${t.seq}`);
    }
    const withdrawals = new Set(ledger.filter((e) => e.kind === 'withdrawal').map((e) => e.address));
    for (const w of acked.withdrawals) if (!withdrawals.has(w.address)) lost.push(`withdrawal ${w.address}`);
    const offers = new Map((await db.db.selectFrom('offers').select(['id', 'member_id', 'points', 'status']).execute()).map((o) => [o.id, o]));
    for (const o of acked.offers) {
      const row = offers.get(o.id);
      // Owner and points must match what was acknowledged. The status is not compared, since the
      // offer may have been taken or closed afterwards.
      if (!row || row.member_id !== o.member || Number(row.points) !== o.points) lost.push(`offer ${o.id}`);
    }
    // Closed is treated as final, so any other status means that the close was lost.
    for (const id of acked.closes) if (offers.get(id)?.status !== 'Closed') lost.push(`close of offer ${id}`);
    const trades = new Map((await db.db.selectFrom('trades').select(['id', 'status']).execute()).map((t) => [t.id, t.status]));
    for (const [id, status] of acked.trades) {
      const now = trades.get(id);
      // A trade acknowledged as In Progress may now be Completed or Expired, but finding it
      // Pending means a write was lost. A status without an entry in LATER must be unchanged.
      if (!now || !(LATER[status] ?? [status]).includes(now)) lost.push(`trade ${id}: acknowledged ${status}, now ${now ?? 'missing'}`);
    }
    return { lost, problems: await booksProblems(db.db) };
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-chaos-'));
  const pgDb = kind === 'postgres' ? await createPgDatabase() : undefined;
  const port = await freePort();
  // The same env serves the preparation, every server start and the final check, so they share one
  // database and one port.
  const env: Record<string, string> = { OVIK_DATA_DIR: dataDir, PORT: String(port), ...STEP_MINUTES, ...(pgDb ? { DATABASE_URL: pgDb.url } : {}) };
  try {
    const { members, bankId } = await prepare(env);
    server = await startProcess(env);
    // Set once; it stays right after a restart because the port does not change.
    base = server.base;
    const started = Date.now();
    const until = started + SECONDS * 1000;
    log(`chaos on ${kind}: ${WORKERS} workers for ${SECONDS} s, a SIGKILL every ${KILL_MIN}-${KILL_MAX} ms`);

    let kills = 0;
    const restartsMs: number[] = [];
    const killer = (async () => {
      while (Date.now() < until) {
        await pause(between(KILL_MIN, KILL_MAX));
        // The deadline may have passed during the pause, and a kill after it would no longer hit
        // any running work.
        if (Date.now() >= until || !server) break;
        await stopProcess(server, 'SIGKILL');
        kills += 1;
        // The clock starts once the old process has been stopped, so the figure covers the start
        // alone.
        const at = Date.now();
        server = await startProcess(env);
        restartsMs.push(Date.now() - at);
      }
    })();
    // The killer is awaited too: it ends only after its last restart has finished, so no start is
    // still under way when the server is stopped below.
    await Promise.all([killer, ...members.map((m) => worker(m, members, bankId, until))]);
    // This last stop uses SIGTERM, and the database is read only after it, when no server is
    // writing any more.
    if (server) await stopProcess(server, 'SIGTERM');
    server = undefined;

    const { lost, problems } = await lostWrites(env);
    // The median is the element at half the length of the sorted list: for 300, 500, 900 and 1200
    // ms that is index 2, so 900. Without a restart it is null.
    const figures = {
      benchmark: 'chaos',
      db: kind,
      seconds: SECONDS,
      workers: WORKERS,
      kills,
      restartMsMedian: restartsMs.sort((a, b) => a - b)[Math.floor(restartsMs.length / 2)] ?? null,
      ...counts,
      acknowledgedWrites: acked.transfers.length + acked.withdrawals.length + acked.offers.length + acked.closes.length + acked.trades.size,
      acknowledgedTrades: acked.trades.size,
      completedTrades: [...acked.trades.values()].filter((s) => s === 'Completed').length,
      lostWrites: lost.length,
      booksProblems: problems.length,
    };
    process.stdout.write(`${JSON.stringify(figures)}\n`);
    // At most 20 lines are printed; the record above has the full counts.
    for (const line of [...lost, ...problems].slice(0, 20)) log(line);
    // Sets the code without exiting, so that the cleanup below still runs. Server errors fail the
    // run as well.
    process.exitCode = lost.length || problems.length || counts.serverErrors ? 1 : 0;
  } finally {
    // The server has to be gone before its database is dropped and its data directory removed. It
    // is still set here only when something above threw.
    if (server) await stopProcess(server, 'SIGKILL');
    await pgDb?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  log(String(error instanceof Error ? error.stack : error));
  process.exit(1);
});
