/*
 * Checks token lifetimes from the outside, through HTTP calls and a test clock that is moved by
 * hand. Each test steps to just before a limit and then onto it, to show that a token fails at the
 * exact millisecond the limit is reached. Further tests cover how often the last use is written,
 * the pruning of dead tokens and signing out everywhere. All of it runs once per database kind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { housekeeping } from '../db/housekeeping.js';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import { TOKEN_REFRESH_MS } from './auth.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * This and MAX have to equal the lifetimes the test server is configured with, or the boundary
 * checks below miss the boundary.
 */
const IDLE = 30 * DAY;
const MAX = 90 * DAY;

for (const kind of databaseKinds()) {
  describe(`token lifetimes on ${kind}`, () => {
    const s = suiteServer(kind);

    const signIn = async (email: string) =>
      (await s.api.post('members/sign_in', { login: email, password: 'long-enough-pw' })).body.result.auth_token as string;
    const me = (token: string) => s.api.get('members/me', token);

    it('ends a session unused for the idle time, answering exactly as for a revoked token', async () => {
      const { email } = await s.api.member('Idle');
      const revoked = await signIn(email);
      await s.api.form('DELETE', 'members/sign_out', {}, revoked);
      // Kept as the reference answer, so that the body for an expired token can be compared with
      // it in full.
      const refusedRevoked = await me(revoked);

      const token = await signIn(email);
      s.clock.advance(IDLE - 1);
      assert.equal((await me(token)).status, 200, 'used just before the idle time ends');
      // Together the two steps come to almost 60 days, so this passes only because the visit
      // before it moved the last use forward.
      s.clock.advance(IDLE - 1);
      assert.equal((await me(token)).status, 200, 'each use starts the idle time again');
      s.clock.advance(IDLE);
      const expired = await me(token);
      assert.equal(expired.status, 401);
      assert.deepEqual(expired.body, refusedRevoked.body);
    });

    it('ends every session at the absolute lifetime, however much it is used', async () => {
      const { email } = await s.api.member('Busy');
      const token = await signIn(email);
      // Eight steps of 10 days, up to day 80. Each gap is well under the 30 idle days, so only the
      // absolute lifetime can end the session.
      for (let used = 0; used < MAX - 10 * DAY; used += 10 * DAY) {
        s.clock.advance(10 * DAY);
        assert.equal((await me(token)).status, 200, `day ${used / DAY + 10}`);
      }
      // Day 90 less one millisecond; the next single millisecond reaches the limit.
      s.clock.advance(10 * DAY - 1);
      assert.equal((await me(token)).status, 200, 'just before the end');
      s.clock.advance(1);
      assert.equal((await me(token)).status, 401);
      assert.equal((await s.api.post('members/sign_in', { login: email, password: 'long-enough-pw' })).status, 200, 'signing in again works');
    });

    it('writes the last use at most once a minute', async () => {
      const { email, id } = await s.api.member('Often');
      const token = await signIn(email);
      // Creating the member already issued a token, so the newest row is picked: the one from
      // signIn.
      const lastUse = async () =>
        Number(
          (await s.ctx.db.selectFrom('tokens').select('last_used_at').where('member_id', '=', id).orderBy('id', 'desc').executeTakeFirstOrThrow())
            .last_used_at,
        );
      const signedInAt = await lastUse();
      // 59,999 ms after sign-in the write is skipped; one more millisecond makes it 60,000 and the
      // write happens.
      s.clock.advance(TOKEN_REFRESH_MS - 1);
      await me(token);
      assert.equal(await lastUse(), signedInAt, 'not within the minute');
      s.clock.advance(1);
      await me(token);
      assert.equal(await lastUse(), s.clock.now());
    });

    it('prunes expired tokens and keeps live ones', async () => {
      const old = await s.api.member('Gone');
      // The first member's token is now idle for exactly the limit, which already counts as
      // expired, while the second member's is new.
      s.clock.advance(IDLE);
      const fresh = await s.api.member('Fresh');
      await housekeeping(s.ctx);
      const left = await s.ctx.db.selectFrom('tokens').select('member_id').where('member_id', 'in', [old.id, fresh.id]).execute();
      assert.deepEqual(
        left.map((t) => t.member_id),
        [fresh.id],
      );
      assert.equal((await me(fresh.token)).status, 200);
    });

    it('signs out everywhere: every token of the member stops working, nobody else is touched', async () => {
      const a = await s.api.member('Everywhere');
      const phone = await signIn(a.email);
      await s.api.post('members/store_push_token', { push_identifier: 'p', device_type: 'android', device_key: 'd1' }, phone);
      const other = await s.api.member('Bystander');
      const r = await s.api.form('DELETE', 'members/sign_out_everywhere', {}, a.token);
      assert.equal(r.status, 200);
      assert.equal(r.body.success, true);
      assert.equal((await me(a.token)).status, 401);
      assert.equal((await me(phone)).status, 401);
      assert.equal((await me(other.token)).status, 200);
      // The device's push registration must go as well, not only the tokens.
      assert.equal((await s.ctx.db.selectFrom('push_tokens').select('id').where('member_id', '=', a.id).execute()).length, 0);
      // The token used for the call was ended with the others, so repeating the call is refused.
      assert.equal((await s.api.form('DELETE', 'members/sign_out_everywhere', {}, a.token)).status, 401);
    });
  });
}
