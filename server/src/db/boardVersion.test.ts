import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import { sharedRead } from './boardVersion.js';
import { housekeeping } from './housekeeping.js';

/** A read whose runs the test finishes by hand, each giving the number of reads started so far. */
function manualRead() {
  const runs: Array<{ finish: () => void; fail: () => void }> = [];
  const read = () =>
    new Promise<number>((resolve, reject) => {
      const n = runs.length + 1;
      runs.push({ finish: () => resolve(n), fail: () => reject(new Error(`read ${n} failed`)) });
    });
  return { runs, read };
}

const turn = () => new Promise((r) => setImmediate(r));

describe('a read shared by callers arriving together', () => {
  it('gives each caller a read that started after it asked, one read for all who asked meanwhile', async () => {
    const { runs, read } = manualRead();
    const shared = sharedRead(read);
    // Callers of one turn share the read, which starts when the turn ends.
    const first = shared();
    const alsoFirst = shared();
    assert.equal(runs.length, 0);
    await turn();
    assert.equal(runs.length, 1);
    // These asked while read 1 ran: read 1 may have looked before their change, so they wait for read 2.
    const second = shared();
    const third = shared();
    await turn();
    assert.equal(runs.length, 1);
    runs[0]?.finish();
    assert.deepEqual(await Promise.all([first, alsoFirst]), [1, 1]);
    await turn();
    assert.equal(runs.length, 2);
    runs[1]?.finish();
    assert.deepEqual(await Promise.all([second, third]), [2, 2]);
    // Nothing running: a new caller gets a read of its own.
    const fourth = shared();
    await turn();
    assert.equal(runs.length, 3);
    runs[2]?.finish();
    assert.equal(await fourth, 3);
  });

  it('passes a failure to its callers only, and the next caller reads again', async () => {
    const { runs, read } = manualRead();
    const shared = sharedRead(read);
    const first = shared();
    await turn();
    const waiting = shared();
    runs[0]?.fail();
    await assert.rejects(first, /read 1 failed/);
    await turn();
    runs[1]?.finish();
    assert.equal(await waiting, 2);
  });

  it('turns a read that throws at once into a refusal of its callers', async () => {
    let calls = 0;
    const shared = sharedRead(() => {
      calls += 1;
      if (calls === 1) throw new Error('no connection');
      return Promise.resolve(calls);
    });
    await assert.rejects(shared(), /no connection/);
    assert.equal(await shared(), 2);
  });
});

for (const kind of databaseKinds().filter((k) => k === 'postgres')) {
  describe(`the board version on ${kind}`, () => {
    const s = suiteServer(kind);
    const version = async () => Number((await sql<{ v: number }>`select sum(n) as v from board_version`.execute(s.ctx.db)).rows[0]?.v);

    it('lets two connections change the board at once without one waiting for the other', async () => {
      const url = s.ctx.config.databaseUrl as string;
      // Connections whose backend ids would once have shared a row.
      const clients: pg.Client[] = [];
      const byRow = new Map<number, pg.Client>();
      let pair: [pg.Client, pg.Client] | undefined;
      try {
        while (!pair && clients.length < 64) {
          const c = new pg.Client({ connectionString: url });
          await c.connect();
          clients.push(c);
          const pid = Number((await c.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]?.pid);
          const other = byRow.get(pid % 16);
          if (other) pair = [other, c];
          else byRow.set(pid % 16, c);
        }
        assert.ok(pair, 'two backends on one of the old rows');
        const [a, b] = pair;
        const before = await version();
        await a.query('begin');
        await a.query(`update banks set name = name where id = (select min(id) from banks)`);
        await b.query(`set lock_timeout = '2s'`);
        await b.query(`update banks set name = name where id = (select max(id) from banks)`);
        await a.query('commit');
        assert.equal(await version(), before + 2);
      } finally {
        for (const c of clients) await c.end();
      }
    });

    it('folds the rows of closed connections into one and keeps the version', async () => {
      await s.ctx.db
        .updateTable('banks')
        .set({ name: sql`name` })
        .execute();
      await sql`insert into board_version (slot, n) values (2147483000, 5)`.execute(s.ctx.db);
      const before = await version();
      await housekeeping(s.ctx);
      assert.equal(await version(), before);
      const live = await sql<{ slot: number }>`select slot from board_version where slot <> 0`.execute(s.ctx.db);
      const pids = new Set((await sql<{ pid: number }>`select pid from pg_stat_activity`.execute(s.ctx.db)).rows.map((r) => Number(r.pid)));
      assert.ok(live.rows.length > 0 && live.rows.every((r) => pids.has(Number(r.slot))), 'only rows of open connections are left');
    });
  });
}
