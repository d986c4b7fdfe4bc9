import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { databaseKinds, startTestServer, type TestServer } from '../testing/harness.js';

if (databaseKinds().includes('postgres')) {
  describe('PostgreSQL connections', () => {
    let s: TestServer;
    before(async () => {
      s = await startTestServer('postgres');
    });
    after(() => s.close());

    it('outlives its idle connections being cut by the database, and answers on new ones', async () => {
      assert.equal((await s.api.get('banks')).status, 200);
      const name = new URL(s.ctx.config.databaseUrl as string).pathname.slice(1);
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      try {
        // What a database restart or an operator's pg_terminate_backend does to a pool.
        const cut = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
        assert.ok(cut.rowCount && cut.rowCount > 0, 'the server held idle connections');
      } finally {
        await admin.end();
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal((await s.api.get('banks')).status, 200);
    });
  });
}
