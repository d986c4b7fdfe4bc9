/*
 * Runs the member endpoints end to end, once for each database kind the harness offers: sign-up
 * and sign-in, passwords and PIN, push tokens, transfers, withdrawals, verification and rate
 * limits. Each test goes through the HTTP API of a running test server and then, where a reply
 * cannot show it, looks into the database or the outgoing mail. The tests of one kind share one
 * server handle, so they use different names and addresses to keep out of each other's way. Only
 * the upload limit test starts a server of its own, because it needs another setting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseKinds, JPEG, PNG, startTestServer, suiteServer, type TestServer } from '../testing/harness.js';

/**
 * Takes the first match in the order the mailer lists them, so it yields the latest mail only
 * while that list runs newest first. It asks for 100 mails; an older one would not be found.
 */
async function lastMail(s: TestServer, to: string): Promise<string> {
  const mails = await s.ctx.mailer.list(100);
  const mail = mails.find((m) => m.to === to);
  // Fails with the address in the message, and also narrows the type so that `mail.body` can be
  // read below.
  assert.ok(mail, `a mail to ${to}`);
  return mail.body;
}

for (const kind of databaseKinds()) {
  describe(`member endpoints on ${kind}`, () => {
    // Created once per describe block. `s.api` makes the requests, while `s.ctx` reaches the
    // database and mailer behind the same server.
    const s = suiteServer(kind);

    it('signs up, signs in, reads the member, and refuses a second account', async () => {
      // Mixed case in the login is deliberate: the reply below must hold the address in lower
      // case. The empty phone shows that this field may be blank.
      const up = await s.api.post('members/sign_up', { name: 'Dana', login: 'Dana@Example.com', password: 'secret-pass', phone: '' });
      assert.equal(up.status, 200);
      assert.equal(up.body.success, true);
      assert.equal(up.body.code, 0);
      const rec = up.body.result;
      for (const field of [
        'id',
        'name',
        'email',
        'status',
        'points',
        'points_on_hold',
        'pending_offers',
        'wallet_address',
        'account_detail',
        'unique_id',
        'auth_token',
      ]) {
        // Checks only that the key is present, so a field that is null for a new member still
        // passes.
        assert.ok(field in rec, field);
      }
      assert.equal(rec.email, 'dana@example.com');
      assert.equal(rec.points, 0);
      assert.notEqual(rec.status, 'verified');

      // The same address, now typed in lower case. The 409 shows that duplicates are found by the
      // normalised address and not by the text as entered.
      const again = await s.api.post('members/sign_up', { name: 'Dana', login: 'dana@example.com', password: 'secret-pass' });
      assert.equal(again.status, 409);
      assert.equal(again.body.success, false);

      const inn = await s.api.post('members/sign_in', { login: 'dana@example.com', password: 'secret-pass' });
      assert.equal(inn.body.success, true);
      assert.ok(inn.body.result.auth_token);
      // Signing in issues a token of its own instead of returning the one from sign-up.
      assert.notEqual(inn.body.result.auth_token, rec.auth_token);

      const me = await s.api.get('members/me', inn.body.result.auth_token);
      assert.equal(me.body.result.id, rec.id);
      // Sign-up and sign-in hand out the token; reading the member must not repeat it.
      assert.equal('auth_token' in me.body.result, false);

      // Tokens are stored only as digests.
      const stored = await s.ctx.db.selectFrom('tokens').select('token_hash').execute();
      // 64 hexadecimal digits are a 256-bit digest. The first half of the test would catch the raw
      // token being written to the column.
      assert.ok(stored.every((t) => t.token_hash !== rec.auth_token && /^[0-9a-f]{64}$/.test(t.token_hash)));
      const m = await s.ctx.db.selectFrom('members').select('password_hash').where('id', '=', rec.id).executeTakeFirstOrThrow();
      // The prefix names the hashing scheme, so a password stored as plain text or under another
      // scheme fails here.
      assert.match(m.password_hash, /^scrypt\$/);
    });

    it('refuses bad sign-up and sign-in input with a plain message', async () => {
      // The cases keep two refusals apart: a required field that is blank or absent gives 400,
      // while one that is filled in but not acceptable gives 422.
      const cases: Array<[Record<string, string>, number]> = [
        [{ name: '', login: 'x@example.com', password: 'long-enough' }, 400],
        [{ name: 'X', login: 'not-an-email', password: 'long-enough' }, 422],
        [{ name: 'X', login: 'x@example.com', password: 'short' }, 422],
        [{ name: 'X', password: 'long-enough' }, 400],
      ];
      for (const [fields, status] of cases) {
        const r = await s.api.post('members/sign_up', fields);
        assert.equal(r.status, status, JSON.stringify(fields));
        assert.equal(r.body.success, false);
        assert.ok(r.body.message.length > 0);
      }
      // This is the address the first test signed up, so the refusal is about the password and not
      // about a missing account.
      const wrong = await s.api.post('members/sign_in', { login: 'dana@example.com', password: 'wrong-password' });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.body.message, 'Incorrect email or password');
      const unknown = await s.api.post('members/sign_in', { login: 'nobody@example.com', password: 'wrong-password' });
      // Both failures must read the same, or the message would tell a caller which addresses have
      // an account.
      assert.equal(unknown.body.message, wrong.body.message);
    });

    it('refuses missing, empty, null and revoked tokens with 401', async () => {
      // The first three stand for a client with nothing to send, the last for a token that was
      // never issued.
      for (const token of [undefined, null, '', 'not-a-token']) {
        const r = await s.api.get('members/me', token);
        assert.equal(r.status, 401, String(token));
        assert.equal(r.body.success, false);
      }
      const { token } = await s.api.member('Eve');
      // Signing out is itself done with the token, so it must still work for this request and stop
      // right after it.
      const out = await s.api.form('DELETE', 'members/sign_out', { device_key: 'dev-1' }, token);
      assert.equal(out.body.success, true);
      assert.equal((await s.api.get('members/me', token)).status, 401);
    });

    it('changes the password: a new token, and every old token stops working', async () => {
      const { token, email } = await s.api.member('Finn');
      // A second session of the same member, needed to show that the change ends other sessions
      // too. The password has to match the one the harness gives its members.
      const other = (await s.api.post('members/sign_in', { login: email, password: 'long-enough-pw' })).body.result.auth_token;
      // The wrong current password must not end the session: the next call uses the same token and
      // succeeds.
      const bad = await s.api.post('members/change_password', { new_password: 'brand-new-pw', current_password: 'wrong' }, token);
      assert.equal(bad.status, 422);
      const r = await s.api.post('members/change_password', { new_password: 'brand-new-pw', current_password: 'long-enough-pw' }, token);
      assert.equal(r.body.success, true);
      const fresh = r.body.result.auth_token;
      assert.ok(fresh);
      assert.equal((await s.api.get('members/me', token)).status, 401);
      assert.equal((await s.api.get('members/me', other)).status, 401);
      assert.equal((await s.api.get('members/me', fresh)).status, 200);
      assert.equal((await s.api.post('members/sign_in', { login: email, password: 'brand-new-pw' })).body.success, true);
    });

    it('sets and changes the PIN, keeping only a hash', async () => {
      const { token, id } = await s.api.member('Gus');
      assert.equal((await s.api.post('members/setup_pin', { new_pin: '12a4' }, token)).status, 422);
      // Has to run before setup_pin. With no PIN set, a change is a conflict (409); once one is
      // set, a wrong current PIN gives 422, as checked further down.
      assert.equal((await s.api.post('members/change_pin', { new_pin: '1111', current_pin: '0000' }, token)).status, 409);
      assert.equal((await s.api.post('members/setup_pin', { new_pin: '1234' }, token)).body.success, true);
      const row = await s.ctx.db.selectFrom('members').select('pin_hash').where('id', '=', id).executeTakeFirstOrThrow();
      // Looks for the PIN's digits inside the stored value, which catches plain text as well as a
      // PIN with something added around it.
      assert.ok(row.pin_hash && !row.pin_hash.includes('1234'));
      assert.equal((await s.api.post('members/change_pin', { new_pin: '5678', current_pin: '0000' }, token)).status, 422);
      assert.equal((await s.api.post('members/change_pin', { new_pin: '5678', current_pin: '1234' }, token)).body.success, true);
      // Giving 5678 as the current PIN proves that the change before it was really stored and not
      // just answered with success.
      assert.equal((await s.api.post('members/change_pin', { new_pin: '9999', current_pin: '5678' }, token)).body.success, true);
    });

    it('recovers a password through a one-time link, answering the same for unknown addresses', async () => {
      const { email, token } = await s.api.member('Hana');
      const known = await s.api.post('members/forget_password', { email });
      const unknown = await s.api.post('members/forget_password', { email: 'ghost@example.com' });
      assert.equal(known.status, 200);
      // Compares the whole body, not only the status, so no field or wording can give away that an
      // address is unknown.
      assert.deepEqual(unknown.body, known.body);
      const body = await lastMail(s, email);
      const link = /https?:\/\/\S+\/reset-password\?token=(\S+)/.exec(body);
      assert.ok(link, 'the mail holds a reset link');
      // The token is URL-encoded in the link. It is decoded here because the requests below encode
      // it again, and a token encoded twice would not match.
      const resetToken = decodeURIComponent(link[1] as string);

      // Opening the page must not use up the token, since the posts below still need it.
      const page = await s.app.inject({ method: 'GET', url: `/reset-password?token=${encodeURIComponent(resetToken)}` });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /<form/);
      // Sends the fields as a browser form would. It goes to the app directly because the reset
      // page is not one of the `members/` endpoints.
      const post = (fields: Record<string, string>) =>
        s.app.inject({
          method: 'POST',
          url: '/reset-password',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        });
      // Two different passwords give 422 and leave the token usable, as the next line shows by
      // succeeding with it.
      assert.equal((await post({ token: resetToken, password: 'new-password-1', confirm: 'different-1' })).statusCode, 422);
      assert.equal((await post({ token: resetToken, password: 'new-password-1', confirm: 'new-password-1' })).statusCode, 200);
      // The passwords match this time, so the 400 can only come from the token having been spent.
      assert.equal((await post({ token: resetToken, password: 'new-password-2', confirm: 'new-password-2' })).statusCode, 400);
      assert.equal((await s.api.get('members/me', token)).status, 401, 'old sessions end');
      assert.equal((await s.api.post('members/sign_in', { login: email, password: 'new-password-1' })).body.success, true);
    });

    it('stores the push token once per device', async () => {
      const { token, id } = await s.api.member('Ivo');
      const fields = { push_identifier: 'push-a', device_type: 'android', device_key: 'dev-9' };
      assert.equal((await s.api.post('members/store_push_token', fields, token)).body.success, true);
      // Same device_key with a new push_identifier: the row must be replaced, so one row with
      // 'push-b' remains and not two.
      assert.equal((await s.api.post('members/store_push_token', { ...fields, push_identifier: 'push-b' }, token)).body.success, true);
      const rows = await s.ctx.db.selectFrom('push_tokens').selectAll().where('member_id', '=', id).execute();
      assert.deepEqual(
        rows.map((r) => r.push_identifier),
        ['push-b'],
      );
      assert.equal((await s.api.post('members/store_push_token', { device_type: 'android' }, token)).status, 400);
    });

    it('transfers points by e-mail or wallet address, never below zero', async () => {
      const a = await s.api.member('Jo', 100, s);
      const b = await s.api.member('Kim');
      const bMe = (await s.api.get('members/me', b.token)).body.result;
      // The text 'null' is accepted as a price, while a price with three decimals is refused
      // below. Jo starts with 100 points, so 30 sent leaves 70.
      const byMail = await s.api.post('members/transfer', { points: '30', email: b.email, price: 'null' }, a.token);
      assert.equal(byMail.body.success, true);
      assert.equal(byMail.body.result.points, 70);
      // The wallet address goes in the same `email` field. 70 less 20 leaves 50, and Kim holds 30
      // + 20 = 50.
      const byWallet = await s.api.post('members/transfer', { points: '20', email: bMe.wallet_address, price: '5.50' }, a.token);
      assert.equal(byWallet.body.result.points, 50);
      assert.equal((await s.api.balance(b.token)).points, 50);

      // Jo has 50 points here, so 51 is the smallest amount over the balance. The others are zero,
      // a fraction, a transfer to oneself, an unknown receiver (404), a price with three decimals,
      // and no receiver at all (400).
      const refusals: Array<[Record<string, string>, number]> = [
        [{ points: '51', email: b.email, price: 'null' }, 422],
        [{ points: '0', email: b.email, price: 'null' }, 422],
        [{ points: '1.5', email: b.email, price: 'null' }, 422],
        [{ points: '5', email: a.email, price: 'null' }, 422],
        [{ points: '5', email: 'ghost@example.com', price: 'null' }, 404],
        [{ points: '5', email: b.email, price: '1.234' }, 422],
        [{ points: '5', price: 'null' }, 400],
      ];
      for (const [fields, status] of refusals) {
        const r = await s.api.post('members/transfer', fields, a.token);
        assert.equal(r.status, status, JSON.stringify(fields));
      }
      assert.equal((await s.api.balance(a.token)).points, 50, 'nothing moved on refusals');
    });

    it('withdraws to a wallet of the sister app', async () => {
      const a = await s.api.member('Lee', 40, s);
      // 40 less 15 leaves 25, which makes 26 in the first case below one point too many.
      const r = await s.api.post('members/withdraw', { points: '15', to_wallet_address: 'OPAPP-123456' }, a.token);
      assert.equal(r.body.success, true);
      assert.equal(r.body.result.points, 25);
      // Read for the member's own wallet address, which withdraw must refuse as a target.
      const me = (await s.api.get('members/me', a.token)).body.result;
      const cases: Array<[Record<string, string>, number]> = [
        [{ points: '26', to_wallet_address: 'OPAPP-123456' }, 422],
        [{ points: '-1', to_wallet_address: 'OPAPP-123456' }, 422],
        [{ points: '5', to_wallet_address: 'bad address!' }, 422],
        [{ points: '5', to_wallet_address: me.wallet_address }, 422],
        [{ points: '5' }, 400],
      ];
      for (const [fields, status] of cases) assert.equal((await s.api.post('members/withdraw', fields, a.token)).status, status);
      assert.equal((await s.api.balance(a.token)).points, 25);
    });

    it('verifies by a mailed code', async () => {
      const a = await s.api.member('Max');
      // The code goes to the address named in this request, which is not the one Max signed up
      // with; lastMail therefore searches for that one.
      const sent = await s.api.post('members/verify_by_membership', { email: 'max.op@example.com' }, a.token);
      assert.equal(sent.body.success, true);
      assert.equal(sent.body.result.status, 'verification code sent');
      assert.ok('points' in sent.body.result);
      const code = /\b(\d{6})\b/.exec(await lastMail(s, 'max.op@example.com'))?.[1] as string;
      // Chosen so that it can never equal the real code, even when that happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      assert.equal((await s.api.post('members/verify', { code: wrong }, a.token)).status, 422);
      assert.equal((await s.api.post('members/verify', { code: 'abc' }, a.token)).status, 422);
      // Succeeds after two refused tries, so a few mistakes do not use up the code.
      const ok = await s.api.post('members/verify', { code }, a.token);
      assert.equal(ok.body.success, true);
      assert.equal(ok.body.result.status, 'verified');
      assert.equal((await s.api.post('members/verify', { code }, a.token)).status, 409, 'a code works once');
      assert.equal((await s.api.post('members/verify_by_membership', { email: 'max.op@example.com' }, a.token)).status, 409);
    });

    it('locks the code after five wrong tries', async () => {
      const a = await s.api.member('Ned');
      await s.api.post('members/verify_by_membership', { email: 'ned.op@example.com' }, a.token);
      const code = /\b(\d{6})\b/.exec(await lastMail(s, 'ned.op@example.com'))?.[1] as string;
      const wrong = code === '000000' ? '111111' : '000000';
      // Each of the five tries still answers 422; the lock shows only on the sixth.
      for (let i = 0; i < 5; i += 1) assert.equal((await s.api.post('members/verify', { code: wrong }, a.token)).status, 422);
      // The right code is sent on purpose: 429 shows that the count of tries is looked at before
      // the code can succeed.
      assert.equal((await s.api.post('members/verify', { code }, a.token)).status, 429);
    });

    it('takes two identity pictures for review and refuses anything else', async () => {
      const a = await s.api.member('Ola');
      const pic = (name: string, data: Buffer, type = 'image/jpeg') => ({ name, filename: 'dispute', type, data });
      // image2 comes before image1, so the server has to go by field name and not by order.
      const ok = await s.api.upload('members/verify_by_id', [pic('image2', PNG, 'image/png'), pic('image1', JPEG)], a.token);
      assert.equal(ok.body.success, true, ok.body.message);
      assert.equal(ok.body.result.status, 'pending review');
      const docs = await s.ctx.db.selectFrom('id_documents').selectAll().execute();
      // Two pictures make one row. The count covers the whole table, so another test that stores
      // documents on this server would upset it.
      assert.equal(docs.length, 1);

      const b = await s.api.member('Pia');
      // A shell script sent under the default type image/jpeg. The 422 shows that the content is
      // examined and not just the declared type.
      const notPicture = await s.api.upload(
        'members/verify_by_id',
        [pic('image2', Buffer.from('#!/bin/sh\necho hi\n')), pic('image1', JPEG)],
        b.token,
      );
      assert.equal(notPicture.status, 422);
      const onlyOne = await s.api.upload('members/verify_by_id', [pic('image1', JPEG)], b.token);
      assert.equal(onlyOne.status, 400);
      assert.equal((await s.api.balance(b.token)).points, 0);
      // The refused uploads must leave the member unverified, not waiting with half a set of
      // pictures.
      assert.equal((await s.api.get('members/me', b.token)).body.result.status, 'unverified');
    });

    it('refuses a picture over the upload limit with 413 and stores nothing', async () => {
      // 0.001 MB is about a thousand bytes, so the 4000 bytes of padding below go well over it.
      const small = await startTestServer(kind, { OVIK_UPLOAD_LIMIT_MB: '0.001' });
      try {
        const a = await small.api.member('Quin');
        // Starts with a real JPEG, so that size is the only reason left to refuse it.
        const big = Buffer.concat([JPEG, Buffer.alloc(4000, 7)]);
        const r = await small.api.upload(
          'members/verify_by_id',
          [
            { name: 'image2', filename: 'dispute', type: 'image/jpeg', data: big },
            { name: 'image1', filename: 'dispute', type: 'image/jpeg', data: JPEG },
          ],
          a.token,
        );
        assert.equal(r.status, 413);
        assert.equal(r.body.success, false);
        assert.equal((await small.ctx.db.selectFrom('id_documents').selectAll().execute()).length, 0);
      } finally {
        // Closed in `finally`, so the extra server goes away even when an assertion above fails.
        await small.close();
      }
    });

    it('limits sign-in attempts per address', async () => {
      const { email } = await s.api.member('Rex');
      let last = 0;
      // Eleven wrong tries, of which only the last status is kept: the test fixes that the limit
      // has been reached by then, not at which try it begins.
      for (let i = 0; i < 11; i += 1) {
        last = (await s.api.post('members/sign_in', { login: email, password: 'wrong-password' })).status;
      }
      assert.equal(last, 429);
      // Even the right password is refused now, so the limit cannot be passed by guessing
      // correctly in the end.
      assert.equal((await s.api.post('members/sign_in', { login: email, password: 'long-enough-pw' })).status, 429);
    });
  });
}
