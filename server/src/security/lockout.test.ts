/*
 * Sends sign-ins, PIN and password guesses, recovery requests and sign-ups to a test server and
 * checks when they are refused. A reply of 401 or 422 means a secret was checked and found wrong;
 * 429 means a limit refused the request. The guessing suite runs once for each database kind,
 * because the counters live in the database. Its cases use different members and source addresses,
 * so that counts from one do not spill into another. Time moves by `s.clock`, so a window can end
 * without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { housekeeping } from '../db/housekeeping.js';
import { databaseKinds, suiteServer, type Reply } from '../testing/harness.js';
import { DEFAULT_LIMIT_RULES, signInDelayMs, type LimitRules } from './limits.js';

/**
 * Must equal the password `s.api.member` gives its members, because the tests sign in with it and
 * expect 200.
 */
const RIGHT = 'long-enough-pw';
/**
 * Set as the trusted proxy below and also used as a connecting address; X-Forwarded-For counts
 * only on requests arriving from here.
 */
const PROXY = '10.9.9.9';
// The defaults, but fewer wrong passwords from one source, so the test is quick.
const RULES: LimitRules = { ...DEFAULT_LIMIT_RULES, signInBySource: { limit: 25, windowMs: 15 * 60_000 } };

describe('the sign-in delay', () => {
  it('grows with recent wrong passwords for the address, up to a few seconds', () => {
    // The steps fit 250 ms doubled for each failure past the fifth: 8 failures give 250 * 2^3 =
    // 2000. Ten would give 8000, so the 5000 there is the cap.
    const cases: Array<[number, number]> = [
      [0, 0],
      [4, 0],
      [5, 250],
      [6, 500],
      [8, 2000],
      [10, 5000],
      [500, 5000],
    ];
    for (const [failures, ms] of cases) assert.equal(signInDelayMs(failures), ms, `${failures} failures`);
  });
});

for (const kind of databaseKinds()) {
  describe(`guessing limits on ${kind}`, () => {
    // Only the changed rule is passed in; the other limits the tests read from `RULES` are the
    // defaults.
    const s = suiteServer(kind, { OVIK_TRUSTED_PROXY: PROXY }, { limitRules: { signInBySource: RULES.signInBySource } });

    const signIn = (login: string, password: string, from: string, forwardedFor?: string): Promise<Reply> =>
      s.api.send({
        method: 'POST',
        url: '/zelvane/api/members/sign_in',
        remoteAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
        payload: new URLSearchParams({ login, password }).toString(),
      });

    it("does not let a stranger's wrong passwords lock the owner out, but blocks the stranger", async () => {
      const { email } = await s.api.member('Owner');
      const tries = RULES.signInByPair.limit;
      // The limit itself is still allowed: the try that brings the count to `tries` gets 401, and
      // the next one gets 429.
      for (let i = 0; i < tries; i += 1) assert.equal((await signIn(email, 'wrong-password', '203.0.113.5')).status, 401);
      assert.equal((await signIn(email, 'wrong-password', '203.0.113.5')).status, 429);
      assert.equal((await signIn(email, RIGHT, '203.0.113.5')).status, 429, 'the guessing source stays blocked even with the right password');
      // Forget the pauses the guesses caused, so that `s.pauses[0]` below belongs to the owner's
      // own sign-in.
      s.pauses.length = 0;
      const owner = await signIn(email, RIGHT, '198.51.100.7');
      assert.equal(owner.status, 200, owner.body.message);
      assert.ok((s.pauses[0] ?? 0) > 0, 'but the owner is slowed down while the address is under attack');
    });

    it('limits wrong passwords per source over many addresses', async () => {
      const { email } = await s.api.member('Bystander');
      const source = '203.0.113.77';
      // Each address is guessed only once, so it is the count for the source that fills up; the
      // sign-in after the 25 guesses is the 26th and is refused despite the right password.
      for (let i = 0; i < RULES.signInBySource.limit; i += 1) {
        await signIn(`guess${i}@example.com`, 'wrong-password', source);
      }
      assert.equal((await signIn(email, RIGHT, source)).status, 429);
      assert.equal((await signIn(email, RIGHT, '203.0.113.78')).status, 200, 'another source is not affected');
    });

    it('reads the client behind a configured proxy from X-Forwarded-For, and from nobody else', async () => {
      const { email } = await s.api.member('Proxied');
      const guesser = '192.0.2.10';
      for (let i = 0; i < RULES.signInByPair.limit + 1; i += 1) await signIn(email, 'wrong-password', PROXY, guesser);
      assert.equal((await signIn(email, RIGHT, PROXY, guesser)).status, 429);
      // Were the proxy's own address counted, this client would share the guesser's count and get
      // 429 too.
      assert.equal((await signIn(email, RIGHT, PROXY, '192.0.2.11')).status, 200, 'another client behind the same proxy signs in');
      // Anyone else naming a client in the header is still counted by their own address.
      const spoofer = '198.51.100.99';
      // A new header value each time: if it were believed, each guess would look like a fresh
      // client and the last sign-in would pass.
      for (let i = 0; i < RULES.signInByPair.limit + 1; i += 1) {
        await signIn(email, 'wrong-password', spoofer, `192.0.2.${100 + i}`);
      }
      assert.equal((await signIn(email, RIGHT, spoofer, '192.0.2.200')).status, 429, 'a made-up header does not escape the limit');
    });

    it('counts every guess before checking it, so parallel guesses cannot pass the limit', async () => {
      const { token } = await s.api.member('Pinner');
      assert.equal((await s.api.post('members/setup_pin', { new_pin: '1234' }, token)).body.success, true);
      // The guesses run from 1000 to 1029 and miss 1234, so none can succeed. Were the count read
      // first and raised after the check, parallel requests could see the same low number and more
      // than the limit would get 422.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) => s.api.post('members/change_pin', { new_pin: '5555', current_pin: String(1000 + i) }, token)),
      );
      const checked = replies.filter((r) => r.status === 422).length;
      assert.equal(checked, RULES.pinByMember.limit);
      assert.equal(replies.filter((r) => r.status === 429).length, 30 - checked);
    });

    it('limits wrong current passwords when changing the password', async () => {
      const { token } = await s.api.member('Changer');
      const change = (current: string) => s.api.post('members/change_password', { new_password: 'brand-new-pw', current_password: current }, token);
      for (let i = 0; i < RULES.passwordByMember.limit; i += 1) assert.equal((await change('wrong-one')).status, 422);
      assert.equal((await change(RIGHT)).status, 429);
      // A window begun at t expires at t + windowMs and counts as over at that very moment, so
      // this exact step is enough.
      s.clock.advance(RULES.passwordByMember.windowMs);
      assert.equal((await change(RIGHT)).status, 200, 'once the window has passed');
    });

    it('deletes a window once it has ended', async () => {
      const source = '203.0.113.200';
      const rows = () => s.ctx.db.selectFrom('rate_limits').select('name').where('key', '=', source).execute();
      await s.api.send({
        method: 'POST',
        url: '/zelvane/api/members/forget_password',
        remoteAddress: source,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=someone%40example.com',
      });
      assert.deepEqual(
        (await rows()).map((r) => r.name),
        ['recoveryBySource'],
      );
      await housekeeping(s.ctx);
      assert.equal((await rows()).length, 1, 'kept while the window runs');
      s.clock.advance(RULES.recoveryBySource.windowMs);
      await housekeeping(s.ctx);
      assert.equal((await rows()).length, 0);
    });

    it('replaces a PIN only with the current PIN or the password', async () => {
      const { token } = await s.api.member('Replacer');
      const setup = (fields: Record<string, string>) => s.api.post('members/setup_pin', { new_pin: '2222', ...fields }, token);
      assert.equal((await setup({})).body.success, true, 'the first PIN needs nothing more');
      // Run in order on one member. 409 means a PIN exists and no proof came, 422 that the proof
      // was wrong. Both successes set 2222 again, so the later steps still know the PIN.
      const cases: Array<[Record<string, string>, number]> = [
        [{}, 409],
        [{ current_pin: '9999' }, 422],
        [{ current_password: 'not-the-password' }, 422],
        [{ current_pin: '2222' }, 200],
        [{ current_password: RIGHT }, 200],
      ];
      for (const [fields, status] of cases) assert.equal((await setup(fields)).status, status, JSON.stringify(fields));
      assert.equal((await s.api.post('members/change_pin', { new_pin: '3333', current_pin: '2222' }, token)).status, 200);
    });
  });
}

describe('sign-ups per source', () => {
  const s = suiteServer('sqlite', {}, { limitRules: { signUpBySource: { limit: 3, windowMs: 3_600_000 } } });

  it('are limited per source, not for everyone', async () => {
    // `n` makes name and login unique, so a refusal cannot come from a login already taken.
    const signUp = (n: number, from: string) =>
      s.api.send({
        method: 'POST',
        url: '/zelvane/api/members/sign_up',
        remoteAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ name: `N${n}`, login: `n${n}@example.com`, password: RIGHT }).toString(),
      });
    for (let i = 0; i < 3; i += 1) assert.equal((await signUp(i, '203.0.113.1')).status, 200);
    const refused = await signUp(3, '203.0.113.1');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.success, false);
    assert.equal((await signUp(4, '203.0.113.2')).status, 200);
  });
});
