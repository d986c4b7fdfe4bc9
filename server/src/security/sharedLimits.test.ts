/*
 * Starts two server processes on one database and sends them recovery requests in turn, to show
 * that the limit is counted in the database and not inside a process. Cleanup steps are collected
 * as things are created and run backwards after the suite.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { databaseKinds } from '../testing/harness.js';
import { createPgDatabase } from '../testing/pgDatabase.js';
import { formPost, runningChildren, startProcess, stopProcess, type Running } from '../testing/processes.js';
import { DEFAULT_LIMIT_RULES } from './limits.js';

for (const kind of databaseKinds()) {
  describe(`rate limits shared by two server processes on one ${kind} database`, () => {
    const cleanUp: Array<() => Promise<void> | void> = [];
    after(async () => {
      // A failed assertion can leave servers running; they are killed before the database and
      // folder they use are removed.
      for (const child of runningChildren()) child.kill('SIGKILL');
      for (const step of cleanUp.reverse()) await step();
    });

    it('hold across both processes and through a restart', { timeout: 120_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'ovik-shared-'));
      cleanUp.push(() => rmSync(dataDir, { recursive: true, force: true }));
      const env: Record<string, string> = { OVIK_DATA_DIR: dataDir };
      if (kind === 'postgres') {
        const db = await createPgDatabase();
        cleanUp.push(db.drop);
        env.DATABASE_URL = db.url;
      }
      // One after the other, so that only one of them creates the tables.
      const first = await startProcess(env);
      const second = await startProcess(env);
      const recover = (p: Running, i: number) => fetch(`${p.base}members/forget_password`, formPost({ email: `nobody${i}@example.com` }));

      const limit = DEFAULT_LIMIT_RULES.recoveryBySource.limit;
      for (let i = 0; i < limit; i += 1) {
        // Even requests go to the first process and odd ones to the second, so each sees only
        // about half the limit and neither would refuse on a count of its own. The email differs
        // each time, which leaves the source as the shared key.
        const r = await recover(i % 2 ? second : first, i);
        assert.equal(r.status, 200, `request ${i + 1} of ${limit}`);
      }
      assert.equal((await recover(first, limit)).status, 429, 'the first process counts what the second saw');
      assert.equal((await recover(second, limit)).status, 429);

      await stopProcess(first);
      const restarted = await startProcess(env);
      assert.equal((await recover(restarted, limit)).status, 429, 'a restart keeps the count');
      await stopProcess(second);
      await stopProcess(restarted);
    });
  });
}
