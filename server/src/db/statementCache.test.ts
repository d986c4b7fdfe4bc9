import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { cachePreparedStatements, type PreparingDatabase } from './statementCache.js';

interface Db {
  t: { id: number; v: string };
}

/** An in-memory database that counts what it prepares. */
function counted(): { file: PreparingDatabase; prepared: string[] } {
  const real = new BetterSqlite3(':memory:');
  real.exec('create table t (id integer primary key, v text not null)');
  const prepared: string[] = [];
  const file: PreparingDatabase = {
    get inTransaction() {
      return real.inTransaction;
    },
    prepare(text) {
      prepared.push(text);
      return real.prepare(text);
    },
    close: () => real.close(),
  };
  return { file, prepared };
}

describe('prepared statement cache', () => {
  it('prepares a query once however often it runs, with fresh parameters each time', async () => {
    const { file, prepared } = counted();
    const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: cachePreparedStatements(file) }) });
    for (let i = 1; i <= 5; i++)
      await db
        .insertInto('t')
        .values({ id: i, v: `v${i}` })
        .execute();
    const read = (id: number) => db.selectFrom('t').select('v').where('id', '=', id).executeTakeFirst();
    assert.deepEqual(await read(2), { v: 'v2' });
    assert.deepEqual(await read(4), { v: 'v4' });
    assert.equal(await read(9), undefined);
    assert.equal(prepared.length, 2, prepared.join('\n'));
    await db.destroy();
  });

  it('keeps only the most recently used statements', () => {
    const { file, prepared } = counted();
    const cached = cachePreparedStatements(file, 2);
    const a = 'select 1';
    const b = 'select 2';
    const c = 'select 3';
    cached.prepare(a);
    cached.prepare(b);
    cached.prepare(a); // a is now newer than b
    cached.prepare(c); // drops b
    cached.prepare(a);
    cached.prepare(b);
    assert.deepEqual(prepared, [a, b, c, b]);
  });

  it('does not hand out a statement that is still stepping through rows', () => {
    const { file } = counted();
    const cached = cachePreparedStatements(file);
    const text = 'select value from json_each(?)';
    const outer = cached.prepare(text).iterate(['[1,2,3]']);
    assert.deepEqual(outer.next().value, { value: 1 });
    // The same SQL while the first is mid-way: a statement of its own.
    assert.deepEqual(cached.prepare(text).all(['[7]']), [{ value: 7 }]);
    assert.deepEqual([...outer], [{ value: 2 }, { value: 3 }]);
    cached.close();
  });

  it('still rolls back a failed transaction and streams rows', async () => {
    const { file } = counted();
    const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: cachePreparedStatements(file) }) });
    await db.insertInto('t').values({ id: 1, v: 'kept' }).execute();
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ id: 2, v: 'lost' }).execute();
        await trx.insertInto('t').values({ id: 1, v: 'duplicate' }).execute();
      }),
      /UNIQUE/,
    );
    const rows: unknown[] = [];
    for await (const row of db.selectFrom('t').select(['id', 'v']).orderBy('id').stream()) rows.push(row);
    assert.deepEqual(rows, [{ id: 1, v: 'kept' }]);
    const count = await sql<{ n: number }>`select count(*) as n from t`.execute(db);
    assert.equal(count.rows[0]?.n, 1);
    await db.destroy();
  });
});
