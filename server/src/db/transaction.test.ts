/*
 * Tests the transaction runner twice over: against a fake database, where scripted error codes
 * show which failures are repeated and how often, and against PostgreSQL, where two transactions
 * really deadlock. The fake only counts runs, so rollback is covered by the second suite alone,
 * which runs only when postgres is among the database kinds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { createMember } from '../members/accountService.js';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import type { Database } from './schema.js';
import { transaction, TRANSACTION_ATTEMPTS } from './transaction.js';

/** A database whose transactions run `fn` with no connection, counting the runs. */
function fakeDb(): { db: Kysely<Database>; runs: () => number } {
  let runs = 0;
  const db = {
    transaction: () => ({
      execute: async <T>(fn: (trx: unknown) => Promise<T>) => {
        runs += 1;
        return fn({});
      },
    }),
  } as unknown as Kysely<Database>;
  return { db, runs: () => runs };
}

/**
 * The runner reads only the `code` property, so a plain error carrying one stands in for a
 * driver's.
 */
const failing = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

describe('the transaction runner', () => {
  it('runs again after a deadlock or serialization failure, a bounded number of times', async () => {
    const cases: Array<{ code: string; failures: number; runs: number; succeeds: boolean }> = [
      { code: '40P01', failures: 2, runs: 3, succeeds: true },
      { code: '40001', failures: 1, runs: 2, succeeds: true },
      { code: '40P01', failures: 99, runs: TRANSACTION_ATTEMPTS, succeeds: false },
      // Anything else is not the runner's to repeat.
      { code: '23505', failures: 1, runs: 1, succeeds: false },
      { code: 'SQLITE_CONSTRAINT_CHECK', failures: 1, runs: 1, succeeds: false },
    ];
    for (const c of cases) {
      const { db, runs } = fakeDb();
      let left = c.failures;
      const work = transaction(db, async () => {
        // Counts down across runs: with 2 failures, `left` is 2, then 1, and both throw; the third
        // run sees 0 and returns, giving 3 runs.
        if (left-- > 0) throw failing(c.code);
        return 'done';
      });
      if (c.succeeds) assert.equal(await work, 'done', c.code);
      else await assert.rejects(work, { code: c.code });
      assert.equal(runs(), c.runs, `${c.code} × ${c.failures}`);
    }
  });
});

for (const kind of databaseKinds().filter((k) => k === 'postgres')) {
  describe('a real deadlock on postgres', () => {
    const s = suiteServer(kind);

    it('is retried, so both transactions commit', async () => {
      const a = await createMember(s.ctx, { name: 'A', email: 'dl-a@example.com', password: 'long-enough-pw', phone: '' });
      const b = await createMember(s.ctx, { name: 'B', email: 'dl-b@example.com', password: 'long-enough-pw', phone: '' });
      // Both sides hold their first row before either asks for its second one.
      let arrived = 0;
      // The promise executor runs at once, so the real resolver replaces this placeholder before
      // either side starts.
      let release: () => void = () => undefined;
      const bothHold = new Promise<void>((resolve) => (release = resolve));
      const bump = (trx: Kysely<Database>, id: number) =>
        trx
          .updateTable('members')
          .set({ points: sql`points + 1` })
          .where('id', '=', id)
          .execute();
      const side = (first: number, second: number) =>
        transaction(s.ctx.db, async (trx) => {
          await bump(trx, first);
          // Only the second arrival releases the gate. The side that is run again raises the count
          // to 3 and passes straight through, since the promise stays resolved.
          if (++arrived === 2) release();
          await bothHold;
          await bump(trx, second);
        });
      // The opposite order makes each side wait for the row the other holds.
      await Promise.all([side(a, b), side(b, a)]);
      const rows = await s.ctx.db.selectFrom('members').select('points').where('id', 'in', [a, b]).execute();
      // Two bumps per member: the aborted run's first bump was rolled back, otherwise one of them
      // would show 3.
      assert.deepEqual(
        rows.map((r) => Number(r.points)),
        [2, 2],
      );
    });
  });
}
