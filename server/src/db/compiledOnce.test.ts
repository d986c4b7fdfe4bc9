/*
 * Runs queries wrapped by compiledOnce on a small banks table and compares the results with known
 * rows or with the same query built afresh by Kysely. The wrapped queries live at module level, so
 * their templates outlast a single test: a later test on the same kind of database binds its
 * arguments to SQL compiled for an earlier one. Each test creates and fills its own table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import type { Db } from '../context.js';
import { bareDatabases } from '../testing/bareDatabase.js';
import { databaseKinds } from '../testing/harness.js';
import { compiledOnce } from './compiledOnce.js';

// Shared by both kinds of database in this process, as the server's own are.
const named = compiledOnce((db: Db, from: number, prefix: string) =>
  db
    .selectFrom('banks')
    .select(['id', 'name'])
    .where('id', '>=', from)
    .where('name', 'like', sql<string>`${prefix} || '%'`)
    // A value fixed when built stays in place between the arguments.
    .where('name', '!=', 'Hidden')
    .orderBy('id'),
);
const rename = compiledOnce((db: Db, id: number, name: string) => db.updateTable('banks').set({ name }).where('id', '=', id));
const renamed = compiledOnce((db: Db, id: number, name: string) =>
  db.updateTable('banks').set({ name }).where('id', '=', id).returning(['id', 'name']),
);
/**
 * Uses its argument to shape the query. While the template is built onlyFirst is a Slot object,
 * which is truthy whatever the caller passed, and it never reaches the bound parameters, which is
 * what templateFor looks for.
 */
const shapedByArgument = compiledOnce((db: Db, onlyFirst: boolean) =>
  db
    .selectFrom('banks')
    .select('id')
    .$if(onlyFirst, (q) => q.limit(1)),
);

for (const kind of databaseKinds()) {
  describe(`queries compiled once (${kind})`, () => {
    const open = bareDatabases(kind);

    async function banks(): Promise<Db> {
      const db = await open();
      await sql`create table banks (id integer primary key, name text not null)`.execute(db);
      await db
        .insertInto('banks')
        .values(['Alpha', 'Amber', 'Beta', 'Hidden', 'Apex'].map((name, i) => ({ id: i + 1, name })))
        .execute();
      return db;
    }

    it('gives what the query built with the same values gives, call after call', async () => {
      const db = await banks();
      // One template serves all four calls. From 1 with prefix A the ids are 1, 2 and 5, and from
      // 2 they are 2 and 5. From 4 with H nothing is left, because the fixed value excludes
      // Hidden, so first must give undefined just as built[0] does.
      for (const [from, prefix] of [
        [1, 'A'],
        [2, 'A'],
        [1, 'B'],
        [4, 'H'],
      ] as const) {
        const built = await db
          .selectFrom('banks')
          .select(['id', 'name'])
          .where('id', '>=', from)
          .where('name', 'like', sql<string>`${prefix} || '%'`)
          .where('name', '!=', 'Hidden')
          .orderBy('id')
          .execute();
        assert.deepEqual(await named.rows(db, from, prefix), built, `${from} ${prefix}`);
        assert.deepEqual(await named.first(db, from, prefix), built[0]);
      }
    });

    it('writes with the values of each call, in a transaction too', async () => {
      const db = await banks();
      assert.equal(await rename.changed(db, 1, 'Alpha Bank'), 1);
      assert.equal(await rename.changed(db, 99, 'Nobody'), 0);
      await db.transaction().execute(async (trx) => {
        assert.deepEqual(await renamed.first(trx, 3, 'Beta Bank'), { id: 3, name: 'Beta Bank' });
        assert.equal(await renamed.first(trx, 99, 'Nobody'), undefined);
      });
      assert.deepEqual(await db.selectFrom('banks').select('name').orderBy('id').execute(), [
        { name: 'Alpha Bank' },
        { name: 'Amber' },
        { name: 'Beta Bank' },
        { name: 'Hidden' },
        { name: 'Apex' },
      ]);
    });

    it('refuses a query whose shape would follow an argument, and an argument left undefined', async () => {
      const db = await banks();
      // Refused while the template is made, before any SQL runs: none of the 1 argument is among
      // the parameters.
      await assert.rejects(shapedByArgument.rows(db, false), /not bound as values/);
      // Arguments are counted from 0, so argument 1 is the name. This check comes when the values
      // are bound, ahead of execution, and the unchanged name read afterwards shows that no write
      // took place.
      await assert.rejects(rename.changed(db, 1, undefined as unknown as string), /argument 1 is undefined/);
      assert.deepEqual(await db.selectFrom('banks').select('name').where('id', '=', 1).execute(), [{ name: 'Alpha' }]);
    });
  });
}
