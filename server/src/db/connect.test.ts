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
import BetterSqlite3 from 'better-sqlite3';
import { checkpointWhileBusy } from './checkpointer.js';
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

describe('a sqlite database under steady writes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-checkpoint-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is checkpointed by a thread of its own while the writes go on, and the thread ends once they stop', async () => {
    const file = join(dataDir, 'busy.sqlite');
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    // Only the thread may copy the log into the file here.
    db.pragma('wal_autocheckpoint = 0');
    db.exec('create table filler (id integer primary key, data blob not null)');
    const changes: boolean[] = [];
    const checkpointer = checkpointWhileBusy(
      file,
      (message) => assert.fail(message),
      (running) => changes.push(running),
      {
        checkMs: 20,
        busyChecks: 3,
        quietChecks: 5,
      },
    );
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    try {
      const before = statSync(file).size;
      const insert = db.prepare('insert into filler (data) values (?)');
      for (let i = 0; i < 300 && statSync(file).size < before + 1_000_000; i += 1) {
        insert.run(randomBytes(10_000));
        await pause(5);
      }
      assert.ok(statSync(file).size >= before + 1_000_000, `the database file grew from ${before} to ${statSync(file).size} bytes`);
      assert.equal(checkpointer.running(), true);
      for (let i = 0; i < 50 && checkpointer.running(); i += 1) await pause(20);
      assert.equal(checkpointer.running(), false, 'ended once the writes stopped');
      assert.deepEqual(changes, [true, false]);
    } finally {
      await checkpointer.stop();
      db.close();
    }
  });
});
