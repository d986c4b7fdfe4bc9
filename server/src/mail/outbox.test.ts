/*
 * Checks, for each database kind the harness gives, that mail carrying a reset link or a
 * verification code stays in the outbox no longer than it can be used. The tests ask for mail
 * through the HTTP API, read the link or code back out of the stored body, use it or let it
 * expire, and then look at what is left in the table. Expiry is reached by moving the suite's
 * clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runAdmin, type AdminIo } from '../adminCommands.js';
import { housekeeping } from '../db/housekeeping.js';
import { databaseKinds, suiteServer } from '../testing/harness.js';

/**
 * An attempt to read a secret rejects, so a command that began to prompt would fail the test
 * instead of waiting for input.
 */
const NO_SECRETS: AdminIo = { env: {}, readSecret: () => Promise.reject(new Error('the outbox command asks for nothing')) };

const MINUTE = 60_000;

for (const kind of databaseKinds()) {
  describe(`the outbox on ${kind}`, () => {
    const s = suiteServer(kind);

    // Reads the table directly, past the mailer's expiry filter, so a row that is merely hidden
    // from the listing still counts here.
    const rowsTo = (email: string) => s.ctx.db.selectFrom('outbox').select(['body']).where('to_email', '=', email).execute();
    // Undoes percent-encoding, since `reset` encodes the token again for the form: a "%2B" left as
    // it is would arrive as those three characters.
    const resetLink = (body: string) => decodeURIComponent(/reset-password\?token=(\S+)/.exec(body)?.[1] ?? '');
    const reset = (token: string, password: string) =>
      s.app.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm: password }).toString(),
      });

    it('keeps a reset link only until it is used, and then no other link of the member works', async () => {
      const { email } = await s.api.member('Resetter');
      await s.api.post('members/forget_password', { email });
      await s.api.post('members/forget_password', { email });
      const links = (await rowsTo(email)).map((r) => resetLink(r.body));
      // Asking again leaves the earlier link in place, unlike a verification code, so there is a
      // second one to try after the first is used.
      assert.equal(links.length, 2);
      assert.match(await runAdmin(s.ctx, ['outbox'], NO_SECRETS), new RegExp(`to ${email}`), 'the operator still sees it before it is used');
      assert.equal((await reset(links[0] as string, 'first-new-pw')).statusCode, 200);
      assert.deepEqual(await rowsTo(email), [], 'no reset link is left in the database');
      assert.equal((await reset(links[1] as string, 'second-new-pw')).statusCode, 400, 'the other link died with it');
    });

    it('keeps only the live verification code, salted, and drops its mail once used', async () => {
      const m = await s.api.member('Coder');
      await s.api.post('members/verify_by_membership', { email: 'coder.op@example.com' }, m.token);
      await s.api.post('members/verify_by_membership', { email: 'coder.op@example.com' }, m.token);
      const mails = await rowsTo('coder.op@example.com');
      assert.equal(mails.length, 1, 'the replaced code went with its mail');
      const code = /\b(\d{6})\b/.exec(mails[0]?.body ?? '')?.[1] as string;
      const stored = await s.ctx.db.selectFrom('verification_codes').select('code_hash').where('member_id', '=', m.id).executeTakeFirstOrThrow();
      assert.match(stored.code_hash, /^scrypt\$/);
      assert.equal(stored.code_hash.includes(code), false);
      assert.equal((await s.api.post('members/verify', { code }, m.token)).body.success, true);
      assert.deepEqual(await rowsTo('coder.op@example.com'), []);
    });

    it('lists no mail whose link or code has expired, and the sweep deletes it', async () => {
      const m = await s.api.member('Late');
      await s.api.post('members/forget_password', { email: m.email });
      await s.api.post('members/verify_by_membership', { email: 'late.op@example.com' }, m.token);
      const listed = async () => (await s.ctx.mailer.list(100)).filter((x) => x.to === m.email || x.to === 'late.op@example.com').length;
      assert.equal(await listed(), 2);
      // The first step brings the code to the end of its 30 minutes, the second the link to its
      // 60. The listing wants `expires_at` later than now, so a mail whose expiry equals the clock
      // is already left out.
      s.clock.advance(30 * MINUTE);
      assert.equal(await listed(), 1, 'the code lives 30 minutes');
      s.clock.advance(30 * MINUTE);
      assert.equal(await listed(), 0, 'the link 60');
      assert.equal((await rowsTo(m.email)).length, 1, 'still stored until the sweep');
      await housekeeping(s.ctx);
      assert.equal((await rowsTo(m.email)).length + (await rowsTo('late.op@example.com')).length, 0);
    });
  });
}
