/*
 * Runs the operator console through real requests, once per database kind, and checks the rules of
 * signing in, staying signed in and being refused. The tests in a suite share one server, its
 * database and a clock they can move, so each works with its own operator e-mails. Clients keep
 * their cookies between calls, which lets a test replay an old cookie or plant a foreign one.
 * Outcomes are read from statuses and redirects, and where it matters also from database rows or a
 * member's balance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_LIMIT_RULES } from '../security/limits.js';
import { tokenDigest } from '../security/tokens.js';
import { ConsoleClient, flashOf, operator, OPERATOR_PASSWORD } from '../testing/console.js';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import { ADMIN_COMMAND } from './audit.js';
import { createOperator } from './operators.js';

const MINUTE = 60_000;

for (const kind of databaseKinds()) {
  describe(`console sign-in and sessions on ${kind}`, () => {
    // The idle limit is fixed at 30 minutes because the clock steps of the last test are chosen
    // around it: 20 stays inside, 31 falls outside.
    const s = suiteServer(kind, { OVIK_CONSOLE_IDLE_MINUTES: '30' });

    it('signs in with a hashed session in an HttpOnly, SameSite=Strict cookie, and out again', async () => {
      // Created with capitals but signed in and shown in lower case, so this also checks that the
      // case of an e-mail does not matter.
      await createOperator(s.ctx, ADMIN_COMMAND, 'Desk@Example.com', 'support', OPERATOR_PASSWORD);
      const c = new ConsoleClient(s.app);
      assert.equal((await c.get('/console/disputes')).location, '/console/sign-in');
      const r = await c.signIn('desk@example.com');
      assert.equal(r.status, 303);
      // A header may arrive as one string or as an array; concat turns both into a flat array.
      const set = ([] as string[]).concat(r.headers['set-cookie'] as string[]);
      const session = set.find((line) => line.startsWith('ovik_console='));
      // The pattern is anchored at the end, so an attribute added after SameSite fails the test.
      assert.match(session ?? '', /; Path=\/console\/; HttpOnly; SameSite=Strict$/, 'no Secure over plain HTTP');
      const sid = c.cookies.get('ovik_console') as string;
      const rows = await s.ctx.db.selectFrom('operator_sessions').select('session_hash').execute();
      assert.ok(rows.some((row) => row.session_hash === tokenDigest(sid)));
      assert.ok(
        rows.every((row) => row.session_hash !== sid),
        'the raw id is never stored',
      );

      const home = await c.get('/console/disputes');
      assert.equal(home.status, 200);
      assert.match(home.body, /desk@example\.com \(support\)/);
      assert.doesNotMatch(home.body, /<script/i);
      const csp = String(home.headers['content-security-policy']);
      assert.match(csp, /default-src 'none'/);
      assert.doesNotMatch(csp, /script-src|unsafe/);
      assert.equal(home.headers['cache-control'], 'no-store');

      const out = await c.post('/console/sign-out');
      assert.equal(out.location, '/console/sign-in');
      assert.equal(c.cookies.has('ovik_console'), false);
      // Signing out has to delete the row, not just clear the browser's cookie; otherwise a copied
      // id would still resume the session.
      assert.equal((await s.ctx.db.selectFrom('operator_sessions').select('id').where('session_hash', '=', tokenDigest(sid)).execute()).length, 0);
      // The old cookie is worth nothing now.
      c.cookies.set('ovik_console', sid);
      // No expired=1 here: with the row deleted the lookup answers 'none', and only a row found
      // past its idle time counts as expired.
      assert.equal((await c.get('/console/members')).location, '/console/sign-in');
      // Without a session a GET is redirected to the sign-in page, but a POST gets 401.
      assert.equal((await c.post('/console/members/1/message', { subject: 'x', text: 'y' })).status, 401);
    });

    it('refuses wrong passwords, forms without their token, and limits attempts per address', async () => {
      await createOperator(s.ctx, ADMIN_COMMAND, 'limited@example.com', 'finance', OPERATOR_PASSWORD);
      const c = new ConsoleClient(s.app);
      const wrong = await c.signIn('limited@example.com', 'not-the-password');
      assert.equal(wrong.status, 401);
      assert.match(wrong.body, /Incorrect e-mail or password/);
      // The password is right here, so the 403 can only come from the missing form token.
      const noToken = await c.post('/console/sign-in', { email: 'limited@example.com', password: OPERATOR_PASSWORD }, null);
      assert.equal(noToken.status, 403, 'the sign-in form carries the token of its cookie');
      // Together with the first wrong try this makes ten failed passwords before the right one is
      // sent.
      for (let i = 0; i < 9; i += 1) await c.signIn('limited@example.com', 'still-wrong');
      const blocked = await c.signIn('limited@example.com');
      assert.equal(blocked.status, 429, 'even the right password waits once the limit is reached');
      assert.equal(c.cookies.has('ovik_console'), false);
    });

    it("does not let a stranger's wrong passwords lock an operator out, and keeps the count in the database", async () => {
      await createOperator(s.ctx, ADMIN_COMMAND, 'guarded@example.com', 'support', OPERATOR_PASSWORD);
      const stranger = new ConsoleClient(s.app, '203.0.113.5');
      // The limit is read from the rules, so the test follows a changed value: that many guesses
      // get 401 and the next try gets 429, even with the right password.
      for (let i = 0; i < DEFAULT_LIMIT_RULES.operatorSignInByPair.limit; i += 1) {
        assert.equal((await stranger.signIn('guarded@example.com', 'a-wrong-guess')).status, 401);
      }
      assert.equal((await stranger.signIn('guarded@example.com')).status, 429, 'the guessing source stays blocked');
      // The key joins e-mail and client address with a space. Counting by pair is what keeps one
      // source's guesses from blocking the operator elsewhere.
      const counted = await s.ctx.db.selectFrom('rate_limits').select('name').where('key', '=', 'guarded@example.com 203.0.113.5').execute();
      assert.deepEqual(
        counted.map((r) => r.name),
        ['operatorSignInByPair'],
      );
      // Emptied so that the first entry read below belongs to the owner's sign-in and not to the
      // stranger's tries.
      s.pauses.length = 0;
      const owner = new ConsoleClient(s.app, '198.51.100.7');
      assert.equal((await owner.signIn('guarded@example.com')).status, 303, 'the operator signs in from elsewhere');
      assert.ok((s.pauses[0] ?? 0) > 0, 'slowed down while the address is under attack');
      const member = await s.api.member('Neighbour');
      const app = await s.api.send({
        method: 'POST',
        url: '/zelvane/api/members/sign_in',
        remoteAddress: '203.0.113.5',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ login: member.email, password: 'long-enough-pw' }).toString(),
      });
      assert.equal(app.status, 200, "the app's sign-in keeps counts of its own");
    });

    it('refuses a member token, in the Authorization header or as the cookie', async () => {
      const member = await s.api.member('Mallory');
      const c = new ConsoleClient(s.app);
      // The member token is valid for the app, which shows that the console looks only at its own
      // sessions.
      const byHeader = await c.get('/console/members', { authorization: `Basic ${member.token}` });
      assert.equal(byHeader.status, 303);
      assert.equal(byHeader.location, '/console/sign-in');
      c.cookies.set('ovik_console', member.token);
      assert.equal((await c.get('/console/audit')).location, '/console/sign-in');
      // The answer is 401 and not 403 although the form token is a guess too: the session is
      // checked before the token.
      assert.equal((await c.post('/console/deposits', { email: member.email, points: '5', reference: 'x' }, 'guess')).status, 401);
      assert.equal((await s.api.balance(member.token)).points, 0);
    });

    it('checks the form token on every post', async () => {
      const c = await operator(s, 'finance');
      const member = await s.api.member('Target');
      const fields = { email: member.email, points: '50', reference: 'CSRF-1' };
      // The last case is the right token with one character more. sameToken compares lengths
      // first, since timingSafeEqual throws on buffers of different length.
      for (const token of [null, '', 'wrong-token', `${c.csrf}x`]) {
        const r = await c.post('/console/deposits', fields, token);
        assert.equal(r.status, 403, `token ${String(token)}`);
        assert.match(r.body, /did not come from a console page/);
      }
      // Another operator's token does not fit this session either.
      const other = await operator(s, 'finance');
      // Both operators have the same role, but each token is an HMAC keyed with its own session
      // id, so they differ.
      assert.equal((await c.post('/console/deposits', fields, other.csrf)).status, 403);
      assert.equal((await c.post('/console/sign-out', {}, null)).status, 403);
      assert.equal((await s.api.balance(member.token)).points, 0, 'nothing was credited');
      // The same fields now succeed, so the refusals above were due to the token alone.
      const ok = await c.act('/console/deposits', fields);
      assert.match(flashOf(ok.page) ?? '', /Credited 50 O-Points/);
      assert.equal((await s.api.balance(member.token)).points, 50);
    });

    it('ends a session after the idle time, and keeps a used one alive', async () => {
      const idle = await operator(s, 'support');
      const busy = await operator(s, 'support');
      // Three steps of 20 minutes: the busy session never rests longer than 20, while the idle one
      // reaches 60 and passes the limit of 30.
      for (let i = 0; i < 3; i += 1) {
        s.clock.advance(20 * MINUTE);
        assert.equal((await busy.get('/console/disputes')).status, 200, 'each request restarts the idle time');
      }
      // This has to come before the next operator signs in. Starting a session deletes all rows
      // past their idle time, and the lookup would then answer 'none' instead of 'expired'.
      const gone = await idle.get('/console/disputes');
      assert.equal(gone.location, '/console/sign-in?expired=1');
      assert.equal(idle.cookies.has('ovik_console'), false, 'the cookie is cleared');
      assert.match((await idle.get('/console/sign-in?expired=1')).body, /Your session ended after a time without use/);

      const late = await operator(s, 'finance');
      s.clock.advance(31 * MINUTE);
      const member = await s.api.member('Late');
      // A late form must not be carried out: it gets 401 with the explanation, and the balance
      // stays at 0.
      const r = await late.post('/console/deposits', { email: member.email, points: '5', reference: 'LATE-1' });
      assert.equal(r.status, 401);
      assert.match(r.body, /Your session ended/);
      assert.equal((await s.api.balance(member.token)).points, 0);
    });
  });
}
