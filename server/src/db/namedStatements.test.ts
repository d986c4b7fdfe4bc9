import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { databaseKinds } from '../testing/harness.js';
import { createPgDatabase } from '../testing/pgDatabase.js';
import { statementNames, withNamedStatements } from './namedStatements.js';

describe('statement names', () => {
  it('gives a text the same name every time, and a different text another', () => {
    const names = statementNames();
    const a = names.nameOf('select $1');
    assert.ok(a);
    assert.equal(names.nameOf('select $1'), a);
    const b = names.nameOf('select $1, $2');
    assert.ok(b);
    assert.notEqual(b, a);
  });

  for (const text of ['begin', 'commit', 'rollback', 'BEGIN ISOLATION LEVEL SERIALIZABLE', 'savepoint s1', 'release s1']) {
    it(`leaves transaction control unnamed: ${text}`, () => {
      const names = statementNames();
      assert.equal(names.nameOf(text), undefined);
      assert.equal(names.size(), 0);
    });
  }

  it('stops naming new texts at its limit, and keeps the names it gave', () => {
    const names = statementNames(2);
    const first = names.nameOf('select 1');
    names.nameOf('select 2');
    assert.equal(names.nameOf('select 3'), undefined);
    assert.equal(names.nameOf('select 1'), first);
    assert.equal(names.size(), 2);
  });
});

for (const kind of databaseKinds().filter((k) => k === 'postgres')) {
  describe(`named statements on ${kind}`, () => {
    let target: Awaited<ReturnType<typeof createPgDatabase>>;
    let pool: pg.Pool;
    let db: Kysely<Record<string, { id: number; label: string }>>;
    let naming = true;
    before(async () => {
      target = await createPgDatabase();
      // One connection, so every query below meets the plans the ones before it kept.
      pool = new pg.Pool({ connectionString: target.url, max: 1, pipeline: true });
      db = new Kysely({ dialect: new PostgresDialect({ pool: withNamedStatements(pool, () => naming) }) });
      await sql`create table things (id integer primary key, label text not null)`.execute(db);
      await sql`insert into things values (1, 'one'), (2, 'two')`.execute(db);
    });
    after(async () => {
      await db.destroy();
      await target.drop();
    });

    const prepared = async () =>
      (await sql<{ statement: string }>`select statement from pg_prepared_statements order by statement`.execute(db)).rows.map((r) => r.statement);

    it('prepares a statement once on a connection and answers each run with its own values', async () => {
      naming = true;
      const label = (id: number) => db.selectFrom('things').select('label').where('id', '=', id).executeTakeFirst();
      assert.deepEqual([await label(1), await label(2), await label(3)], [{ label: 'one' }, { label: 'two' }, undefined]);
      const kept = (await prepared()).filter((s) => s.includes('"things"'));
      assert.equal(kept.length, 1, `kept: ${kept.join(' | ')}`);
    });

    it('runs statements unnamed while naming is off', async () => {
      naming = false;
      try {
        await db.selectFrom('things').select('id').where('label', '=', 'two').execute();
        assert.ok(!(await prepared()).some((s) => s.includes('where "label" = ')));
      } finally {
        naming = true;
      }
    });

    it('keeps a transaction whole with its BEGIN sent alongside the first statement', async () => {
      const count = async () =>
        (
          await db
            .selectFrom('things')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n;
      const before = Number(await count());
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('things').values({ id: 10, label: 'ten' }).execute();
          throw new Error('changed my mind');
        }),
        /changed my mind/,
      );
      assert.equal(Number(await count()), before, 'the first statement was rolled back with the rest');
      await db.transaction().execute(async () => undefined);
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('things').values({ id: 11, label: 'eleven' }).execute();
        await trx.updateTable('things').set({ label: 'eleven!' }).where('id', '=', 11).execute();
      });
      assert.deepEqual(await db.selectFrom('things').select('label').where('id', '=', 11).execute(), [{ label: 'eleven!' }]);
    });

    it('drops a connection whose kept plan a schema change made stale, and the next one works', async () => {
      const all = () => db.selectFrom('things').selectAll().orderBy('id').execute();
      const before = (await all()).map((r) => r.id);
      await sql`alter table things add column note text`.execute(db);
      await assert.rejects(all(), (error: { code?: string }) => error.code === '0A000');
      const rows = await all();
      assert.deepEqual(
        rows.map((r) => r.id),
        before,
      );
      assert.ok(rows[0] && 'note' in rows[0], 'read with the new column');
    });
  });
}
