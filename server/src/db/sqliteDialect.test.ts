import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type Db } from './connect.js';
import { transaction } from './transaction.js';

/** Another process adding 10 to the tally in one statement, as an admin command would write. */
function otherProcessAdds(file: string): { tried: Promise<void>; done: Promise<number | null> } {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1], { timeout: 5000 });
    process.stdout.write('trying\\n');
    db.prepare('update tally set n = n + 10 where id = 1').run();
    db.close();`;
  const child = spawn(process.execPath, ['-e', script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const tried = new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  const done = once(child, 'exit').then(([code]) => code as number | null);
  return { tried, done };
}

describe('a SQLite transaction beside another process', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-sqlite-lock-'));
  let db: Db;
  before(async () => {
    db = await openDatabase({ dataDir });
    await sql`create table tally (id integer primary key, n integer not null)`.execute(db.db);
    await sql`insert into tally (id, n) values (1, 0)`.execute(db.db);
  });
  after(async () => {
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds the write lock from its start, so a write from outside between its read and its write waits instead of failing it', async () => {
    let other: ReturnType<typeof otherProcessAdds> | undefined;
    await transaction(db.db, async (trx) => {
      const row = await sql<{ n: number }>`select n from tally where id = 1`.execute(trx);
      other = otherProcessAdds(join(dataDir, 'ovik.sqlite'));
      await other.tried;
      await new Promise((resolve) => setTimeout(resolve, 150));
      await sql`update tally set n = ${Number(row.rows[0]?.n) + 1} where id = 1`.execute(trx);
    });
    assert.equal(await other?.done, 0, 'the other process waited and then wrote');
    const final = await sql<{ n: number }>`select n from tally where id = 1`.execute(db.db);
    assert.equal(Number(final.rows[0]?.n), 11, 'neither write is lost');
  });
});
