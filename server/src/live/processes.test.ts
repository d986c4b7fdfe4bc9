/*
 * Runs two server processes on one PostgreSQL database and takes a single trade through both, from
 * sign-up to acceptance, while each member reads a notification stream. Tickets and the offer are
 * made on one process and used on the other, so both have to work from the shared database. The
 * steps build on each other: Alice's wallet is filled before she offers points, and both streams
 * are open before the offer is posted. The suite is registered only when databaseKinds() includes
 * postgres.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { systemClock } from '../clock.js';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { depositPoints } from '../members/walletService.js';
import { serviceContext } from '../serviceContext.js';
import { databaseKinds } from '../testing/harness.js';
import { createPgDatabase } from '../testing/pgDatabase.js';
import { formPost, runningChildren, startProcess, stopProcess } from '../testing/processes.js';
import { openStream } from '../testing/sse.js';

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * The random suffix keeps logins apart when a name is used again. The path is appended directly,
 * so base has to end with a slash.
 */
async function signUp(base: string, name: string) {
  const email = `${name.toLowerCase()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const r = (await (await fetch(`${base}members/sign_up`, formPost({ name, login: email, password: 'long-enough-pw', phone: '' }))).json()) as {
    result: { auth_token: string; id: number };
  };
  return { email, token: r.result.auth_token, id: r.result.id };
}

const post = async (base: string, path: string, fields: Record<string, string>, token: string) =>
  (await (await fetch(`${base}${path}`, formPost(fields, token))).json()) as { success: boolean; message: string; result: Record<string, unknown> };

if (databaseKinds().includes('postgres')) {
  describe('live events across two server processes on one PostgreSQL database', () => {
    const cleanUp: Array<() => Promise<void> | void> = [];
    // The children are killed first, so that no server still holds the database when it is
    // dropped. The steps then run last registered first: the database goes before the data
    // directory.
    after(async () => {
      for (const child of runningChildren()) child.kill('SIGKILL');
      for (const step of cleanUp.reverse()) await step();
    });

    it('a step taken through one process reaches the member streaming from the other, and back', { timeout: 120_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'ovik-live-'));
      cleanUp.push(() => rmSync(dataDir, { recursive: true, force: true }));
      const db = await createPgDatabase();
      cleanUp.push(db.drop);
      const env = { OVIK_DATA_DIR: dataDir, DATABASE_URL: db.url };
      // One after the other, so that only one of them creates the tables.
      const first = await startProcess(env);
      const second = await startProcess(env);

      const alice = await signUp(first.base, 'Alice');
      const bob = await signUp(second.base, 'Bob');
      // The deposit is made by calling the service from the test's own connection, not through a
      // server. That connection is closed again before the trade starts.
      const opened = await openDatabase({ databaseUrl: db.url, dataDir });
      await depositPoints(serviceContext(loadConfig(env, dataDir), opened, systemClock(), quiet), alice.id, 1000);
      await opened.close();

      // Each ticket is asked of one process and redeemed at the other, which works only when both
      // can see it.
      const ticketOn = async (base: string, token: string) => (await post(base, 'notifications/stream_ticket', {}, token)).result.ticket as string;
      const aliceStream = await openStream(`${second.base}notifications/stream?ticket=${await ticketOn(first.base, alice.token)}`);
      const bobStream = await openStream(`${first.base}notifications/stream?ticket=${await ticketOn(second.base, bob.token)}`);
      // The route writes this comment after it has subscribed to the hub, and the trade waits
      // until both streams have shown it.
      await aliceStream.next((f) => f.comment === 'open');
      await bobStream.next((f) => f.comment === 'open');

      const offer = await post(
        first.base,
        'selling_offers',
        { bank_id: '1', account_name: 'Alice Tan', account_number: '1234567890', points: '100', price: '10.00' },
        alice.token,
      );
      assert.ok(offer.success, offer.message);
      const offerId = (offer.result.offer as { id: number }).id;
      const take = await post(second.base, `selling_offers/${offerId}/make_offer`, { points: '100', price: '10.00' }, bob.token);
      assert.ok(take.success, take.message);
      // The predicate asks for a notification event, so a heart-beat comment cannot satisfy it.
      const taken = await aliceStream.next((f) => f.event === 'notification');
      assert.match(taken.data as string, /"title":"Bob took your offer"/);

      await post(first.base, `transaction_offers/${String(take.result.id)}/accepted`, {}, alice.token);
      const accepted = await bobStream.next((f) => f.event === 'notification');
      assert.match(accepted.data as string, /"title":"Alice accepted your trade"/);

      aliceStream.close();
      bobStream.close();
      await stopProcess(first);
      await stopProcess(second);
    });
  });
}
