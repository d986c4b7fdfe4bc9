import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { databaseKinds } from '../testing/harness.js';
import { createPgDatabase } from '../testing/pgDatabase.js';
import { openDatabase, type Db } from './connect.js';

for (const kind of databaseKinds().filter((k) => k === 'postgres')) {
  describe(`an idle connection closed by ${kind}`, () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ovik-connect-'));
    let target: Awaited<ReturnType<typeof createPgDatabase>>;
    let db: Db;
    const lost: Error[] = [];
    before(async () => {
      target = await createPgDatabase();
      db = await openDatabase({ databaseUrl: target.url, dataDir, poolSize: 2, onIdleError: (e) => lost.push(e) });
    });
    after(async () => {
      await db.close();
      await target.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('is reported and replaced, and the process goes on', async () => {
      await sql`select 1`.execute(db.db);
      const admin = new pg.Client({ connectionString: target.url });
      await admin.connect();
      try {
        await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
      } finally {
        await admin.end();
      }
      for (let i = 0; i < 50 && lost.length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      assert.equal(lost.length, 1);
      assert.match(lost[0]?.message ?? '', /terminating connection/);
      const row = await sql<{ n: number }>`select 2 as n`.execute(db.db);
      assert.equal(Number(row.rows[0]?.n), 2, 'a new connection serves the next query');
    });
  });
}

describe('a sqlite database under writes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-checkpoint-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('has its committed pages copied into the database file by the checkpoint thread, not by a commit', async () => {
    const db = await openDatabase({ dataDir });
    const file = join(dataDir, 'ovik.sqlite');
    try {
      await sql`create table filler (id integer primary key, data blob not null)`.execute(db.db);
      const before = statSync(file).size;
      // About 2 MB in 200 commits: well short of the pages after which a commit would checkpoint by itself.
      for (let i = 0; i < 200; i += 1) await sql`insert into filler (data) values (${randomBytes(10_000)})`.execute(db.db);
      for (let i = 0; i < 100 && statSync(file).size < before + 1_500_000; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      assert.ok(statSync(file).size >= before + 1_500_000, `the database file grew from ${before} to ${statSync(file).size} bytes`);
    } finally {
      await db.close();
    }
  });
});
