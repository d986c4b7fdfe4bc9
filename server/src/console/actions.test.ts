/*
 * Drives the operator console over HTTP and checks each result where it shows: in the console's
 * pages, through the member API, in the mail and in the database rows. The tests of one database
 * kind share a server, its clock and two signed-in operators, one for finance and one for support.
 * Members are made afresh in the tests that need them. The order matters: the last test expects
 * audit rows that the earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { ConsoleClient, disputedTrade, flashOf, operator } from '../testing/console.js';
import { databaseKinds, JPEG, PNG, suiteServer, totalPoints } from '../testing/harness.js';
import { paidSellingTrade } from '../testing/trades.js';

/**
 * The token makes API calls as the member, the id finds rows and console pages, and the email
 * fills forms and picks out mail.
 */
type Member = { token: string; id: number; email: string };

for (const kind of databaseKinds()) {
  describe(`console actions on ${kind}`, () => {
    // Long sessions: one flow moves the clock past a trade's deadline.
    const s = suiteServer(kind, { OVIK_CONSOLE_IDLE_MINUTES: '600' });
    // Signed in once and used by all the tests below, so a test that ended one of these sessions
    // would break those after it.
    let finance: ConsoleClient;
    let support: ConsoleClient;
    before(async () => {
      finance = await operator(s, 'finance', 'fin@example.com');
      support = await operator(s, 'support', 'sup@example.com');
    });

    // Matches on action and subject id without the subject type. That is enough here because the
    // action already tells which kind of subject the id belongs to.
    const auditOf = (action: string, subjectId: number) =>
      s.ctx.db.selectFrom('audit_log').selectAll().where('action', '=', action).where('subject_id', '=', subjectId).execute();

    // Uploads both pictures of an identity document and returns the row they made. The parts go
    // out with image2 first, so the server has to sort them by field name, not by position; the
    // content type checked later for image2 would show a mix-up.
    async function upload(member: Member) {
      const parts = [
        { name: 'image2', filename: 'back.png', type: 'image/png', data: PNG },
        { name: 'image1', filename: 'front.jpg', type: 'image/jpeg', data: JPEG },
      ];
      const r = await s.api.upload('members/verify_by_id', parts, member.token);
      assert.equal(r.body.success, true, r.body.message);
      // A member can have several submissions; the highest id is the one just made.
      const doc = await s.ctx.db
        .selectFrom('id_documents')
        .selectAll()
        .where('member_id', '=', member.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      return doc;
    }

    // The seller starts with 1000 points and sells 300 and 200, which leaves 500 free. One dispute
    // is then decided each way, so both outcomes are checked against the same starting balances.
    it('resolves disputes for the buyer and for the seller, moving the points once, with a note both members read', async () => {
      const seller = await s.api.member('Sella', 1000, s);
      const buyer = await s.api.member('Buyer', 0, s);
      const first = await disputedTrade(s, seller, buyer, 300);
      const second = await disputedTrade(s, seller, buyer, 200);
      const queue = await support.get('/console/disputes');
      assert.ok(queue.body.indexOf(first.reference) < queue.body.indexOf(second.reference), 'oldest first');
      const detail = await support.get(`/console/trades/${first.id}`);
      for (const text of ['Sella', 'Buyer', first.reference, 'Seller Name', '1234 5678 90', 'Paid but not verified', 'In Progress → Transfer Done']) {
        assert.ok(detail.body.includes(text), text);
      }
      // Taken once both disputes are open, so the comparison below covers just the two decisions:
      // they may move points between members but not create or lose them.
      const total = await totalPoints(s);

      const forBuyer = await support.act(`/console/trades/${first.id}/resolve`, { side: 'buyer', note: 'The bank confirmed the payment' });
      assert.match(flashOf(forBuyer.page) ?? '', /resolved for the buyer: it is now Completed/);
      const forSeller = await support.act(`/console/trades/${second.id}/resolve`, { side: 'seller', note: 'No payment arrived' });
      assert.match(flashOf(forSeller.page) ?? '', /now Cancelled/);
      // The buyer gets the 300 of the first trade and nothing of the second, which was decided for
      // the seller.
      assert.deepEqual(await s.api.balance(buyer.token), { points: 300, points_on_hold: 0, pending_offers: 0 });
      // For the seller the offer returns to the board, its points still on hold.
      assert.deepEqual(await s.api.balance(seller.token), { points: 500, points_on_hold: 200, pending_offers: 0 });
      // Counts this seller's offers only, since the board is shared with other members. The one
      // left belongs to the second trade; the first trade completed, so its offer is gone.
      assert.equal((await s.api.get('selling_offers')).body.result.filter((o: { member: { id: number } }) => o.member.id === seller.id).length, 1);
      assert.equal(await totalPoints(s), total);

      // Deciding again, this time for the other side, must fail on the trade's status. Otherwise
      // the 300 points could move a second time.
      const again = await support.act(`/console/trades/${first.id}/resolve`, { side: 'seller', note: 'twice' });
      assert.match(flashOf(again.page) ?? '', /is not disputed \(it is Completed\)/);
      assert.deepEqual(await s.api.balance(buyer.token), { points: 300, points_on_hold: 0, pending_offers: 0 });

      for (const token of [buyer.token, seller.token]) {
        const t = (await s.api.get(`transaction_offers/${first.id}`, token)).body.result;
        assert.equal(t.status, 'Completed');
        assert.deepEqual(
          { status: t.dispute.status, resolution: t.dispute.resolution, note: t.dispute.note, reason: t.dispute.reason },
          { status: 'resolved', resolution: 'buyer', note: 'The bank confirmed the payment', reason: 'Paid but not verified' },
        );
      }
      // The audit row keeps the state on both sides of the change. Its balances are keyed by
      // member id, so the buyer's entry must show the 300 points received.
      const [row] = await auditOf('dispute.resolve', first.id);
      assert.equal(row?.actor, 'sup@example.com');
      assert.equal(JSON.parse(row?.before_json ?? '{}').status, 'Disputed');
      assert.equal(JSON.parse(row?.after_json ?? '{}').balances[buyer.id].points, 300);
      const mails = await s.ctx.mailer.list(10);
      assert.ok(mails.some((m) => m.to === seller.email && m.body.includes('No payment arrived')));
    });

    it('queues trades left unverified past the verify deadline with the disputes', async () => {
      const seller = await s.api.member('Slow', 100, s);
      const buyer = await s.api.member('Waiting', 0, s);
      const trade = await paidSellingTrade(s, seller, buyer, { points: 100, price: '5', holder: 'Slow', account: '12345678', proof: PNG });
      // The id attribute marks the trade's own row in the queue, so a mention of the trade
      // elsewhere on the page does not count.
      const row = `id="trade-${trade.id}"`;
      assert.equal((await support.get('/console/disputes')).body.includes(row), false, 'still within the verify time');
      // One minute past the default verify time of 30 minutes. This would also outlast the default
      // console idle time of 30 minutes, and the support session has to survive it.
      s.clock.advance(31 * 60_000);
      const queue = await support.get('/console/disputes');
      assert.ok(queue.body.includes(row));
      // The status and the reason sit in different cells, so the pattern has to run across line
      // breaks between them.
      assert.match(queue.body, /Waiting For Verification<\/td>[\s\S]*did not verify the payment in time/);
      const detail = await support.get(`/console/trades/${trade.id}`);
      assert.match(detail.body, /alt="Proof of payment of [^"]+"/, 'the operator sees the proof of payment');
    });

    it('approves and rejects identity pictures, telling the member', async () => {
      const ann = await s.api.member('Ann');
      const ben = await s.api.member('Ben');
      const annDoc = await upload(ann);
      await upload(ben);
      // Ben sends pictures twice and benDoc is the later submission. The queue then holds two
      // entries, Ann's and this one, although three uploads were made.
      const benDoc = await upload(ben);
      const page = await support.get('/console/verifications');
      assert.ok(page.body.includes(`/console/pictures/${annDoc.image1}`));
      assert.equal(page.body.match(/id="submission-/g)?.length, 2, "only Ben's newest pictures wait");
      const picture = await support.get(`/console/pictures/${annDoc.image2}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers['content-type'], 'image/png');
      assert.equal(picture.headers['x-content-type-options'], 'nosniff', 'a browser never reads it as anything else');
      // A new client has no session, so it is redirected instead of being given the picture.
      assert.equal((await new ConsoleClient(s.app).get(`/console/pictures/${annDoc.image2}`)).status, 303, 'operators only');
      // An encoded path leading out of the folder, a short name and a name of 32 zeros all get the
      // same 404.
      for (const bad of ['..%2f..%2fovik.sqlite', 'x.png', `${'0'.repeat(32)}.png`]) {
        assert.equal((await support.get(`/console/pictures/${bad}`)).status, 404, bad);
      }

      await support.act(`/console/verifications/${annDoc.id}/approve`);
      const rejected = await support.act(`/console/verifications/${benDoc.id}/reject`, { reason: 'The picture is blurred' });
      assert.match(flashOf(rejected.page) ?? '', /verification rejected/);
      assert.equal((await s.api.get('members/me', ann.token)).body.result.status, 'verified');
      assert.equal((await s.api.get('members/me', ben.token)).body.result.status, 'verification rejected');
      const mails = await s.ctx.mailer.list(10);
      assert.ok(mails.some((m) => m.to === ann.email && /verified/.test(m.subject)));
      assert.ok(mails.some((m) => m.to === ben.email && m.body.includes('The picture is blurred')));
      // A decision is final: rejecting after the approval reports the earlier outcome, and Ann
      // stays verified.
      const twice = await support.act(`/console/verifications/${annDoc.id}/reject`, { reason: 'late' });
      assert.match(flashOf(twice.page) ?? '', /already approved/);
      assert.equal((await s.api.get('members/me', ann.token)).body.result.status, 'verified');
      assert.equal((await auditOf('verification.reject', benDoc.id))[0]?.actor, 'sup@example.com');
      // A rejected member may try again.
      await upload(ben);
      assert.equal((await s.api.get('members/me', ben.token)).body.result.status, 'pending review');
    });

    // Cat's balance runs through the whole test: 900 deposited, less 300 and 200 withdrawn is 400,
    // and the refused 200 comes back to make 600.
    it('credits deposits once per reference and decides withdrawals: paid, or refused with the points back', async () => {
      const cat = await s.api.member('Cat');
      const credited = await finance.act('/console/deposits', { email: cat.email, points: '900', reference: 'OPA-77' });
      assert.match(flashOf(credited.page) ?? '', /balance now 900/);
      // The reference identifies the deposit, so sending the same form again must not credit it
      // twice. With the refused -4 after it, the balance stays at 900.
      const twice = await finance.act('/console/deposits', { email: cat.email, points: '900', reference: 'OPA-77' });
      assert.match(flashOf(twice.page) ?? '', /already been credited/);
      const bad = await finance.act('/console/deposits', { email: cat.email, points: '-4', reference: 'OPA-78' });
      assert.match(flashOf(bad.page) ?? '', /whole number/);
      assert.equal((await s.api.balance(cat.token)).points, 900);

      const reply = await s.api.post('members/withdraw', { points: '300', to_wallet_address: 'OPA-WALLET-1' }, cat.token);
      assert.equal(reply.body.message, '300 O-Points have been sent to wallet OPA-WALLET-1', 'the member API answers as before');
      assert.equal(reply.body.result.points, 600);
      await s.api.post('members/withdraw', { points: '200', to_wallet_address: 'OPA-WALLET-2' }, cat.token);
      // Ordered by id, so the first row is the request for 300, to be paid, and the second the one
      // for 200, to be refused.
      const [paid, refused] = await s.ctx.db.selectFrom('withdrawals').selectAll().where('member_id', '=', cat.id).orderBy('id').execute();
      assert.equal(paid?.status, 'requested');
      // Six characters from digits and capitals without 0, 1, I, L and O, which are easily
      // misread.
      assert.match(paid?.reference_no ?? '', /^OVW-[2-9A-HJKMNP-Z]{6}$/);
      const money = await finance.get('/console/money');
      assert.ok(money.body.includes('OPA-WALLET-1') && money.body.includes(paid?.reference_no ?? '?'));

      // Paying leaves the balance alone, because the points were already taken when the member
      // asked. Only the refusal below changes it, from 400 to 600.
      await finance.act(`/console/withdrawals/${paid?.id}/pay`, { reference: 'OPA-OUT-1' });
      const r = await finance.act(`/console/withdrawals/${refused?.id}/refuse`, { reason: 'Unknown wallet' });
      assert.match(flashOf(r.page) ?? '', /200 O-Points returned/);
      assert.equal((await s.api.balance(cat.token)).points, 600);
      const late = await finance.act(`/console/withdrawals/${paid?.id}/refuse`, { reason: 'too late' });
      assert.match(flashOf(late.page) ?? '', /already paid/);
      assert.equal((await s.api.balance(cat.token)).points, 600, 'a paid withdrawal is not returned');
      const rows = await s.ctx.db
        .selectFrom('withdrawals')
        .select(['status', 'payout_reference', 'refusal_reason'])
        .where('member_id', '=', cat.id)
        .orderBy('id')
        .execute();
      // Each row ends with either a payout reference or a refusal reason, never both. The late
      // refusal left no trace on the paid row.
      assert.deepEqual(rows, [
        { status: 'paid', payout_reference: 'OPA-OUT-1', refusal_reason: null },
        { status: 'refused', payout_reference: null, refusal_reason: 'Unknown wallet' },
      ]);
      // The books: deposits less withdrawals plus returns is what members hold.
      const ledger = await s.ctx.db.selectFrom('ledger').select(['kind', 'points']).where('member_id', '=', cat.id).execute();
      // Gives each ledger kind its direction: 900 - 300 - 200 + 200 = 600, the same as the
      // balance. A kind not listed here counts as zero, so a new kind that moves points would need
      // a sign of its own.
      const sign: Record<string, number> = { deposit: 1, withdrawal: -1, withdrawal_return: 1 };
      assert.equal(
        ledger.reduce((n, e) => n + (sign[e.kind] ?? 0) * Number(e.points), 0),
        600,
      );
      // Exactly one row each. For the deposit this also shows that the repeated and the negative
      // attempt were not recorded as credits.
      for (const [action, id] of [
        ['withdrawal.pay', paid?.id],
        ['withdrawal.refuse', refused?.id],
        ['deposit.credit', cat.id],
      ] as const) {
        assert.equal((await auditOf(action, id as number)).length, 1, action);
      }
    });

    it('refuses finance actions to support, and shows support no money forms', async () => {
      const dan = await s.api.member('Dan', 500, s);
      await s.api.post('members/withdraw', { points: '100', to_wallet_address: 'OPA-WALLET-9' }, dan.token);
      const w = await s.ctx.db.selectFrom('withdrawals').select('id').where('member_id', '=', dan.id).executeTakeFirstOrThrow();
      const money = await support.get('/console/money');
      assert.equal(money.status, 200);
      // Support may open the page, but it must hold neither the deposit form nor a pay or refuse
      // button's address.
      assert.doesNotMatch(money.body, /action="\/console\/deposits"|\/pay"|\/refuse"/);
      // Posted directly, since leaving out the forms does not stop a request. The server itself
      // has to check the role.
      const attempts: Array<[string, Record<string, string>]> = [
        ['/console/deposits', { email: dan.email, points: '1000', reference: 'SUP-1' }],
        [`/console/withdrawals/${w.id}/pay`, { reference: 'SUP-2' }],
        [`/console/withdrawals/${w.id}/refuse`, { reason: 'support tries' }],
      ];
      for (const [path, fields] of attempts) {
        const r = await support.post(path, fields);
        assert.equal(r.status, 403, path);
        assert.match(r.body, /Your role \(support\) cannot do this/);
      }
      // 500 less the 100 that Dan withdrew himself. A credited deposit would show as 1400 and a
      // refusal as 500.
      assert.deepEqual(await s.api.balance(dan.token), { points: 400, points_on_hold: 0, pending_offers: 0 });
      assert.equal((await s.ctx.db.selectFrom('withdrawals').select('status').where('id', '=', w.id).executeTakeFirstOrThrow()).status, 'requested');
    });

    it('finds members, shows their names escaped, suspends and restores them', async () => {
      const evil = await s.api.member('<script>alert(1)</script>', 0, s);
      // Part of the address in capitals, so the search has to match fragments and ignore case. The
      // wallet search below does the same with the last ten characters in lower case.
      const found = await support.get(`/console/members?q=${encodeURIComponent(evil.email.slice(0, 8).toUpperCase())}`);
      assert.ok(found.body.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
      assert.doesNotMatch(found.body, /<script>/);
      const wallet = (await s.api.get('members/me', evil.token)).body.result.wallet_address as string;
      assert.ok((await support.get(`/console/members?q=${wallet.slice(-10).toLowerCase()}`)).body.includes(`/console/members/${evil.id}"`));
      // %25 arrives as a plain %. Put unescaped into a LIKE pattern it would match all members, so
      // an empty result shows that it is taken literally.
      assert.doesNotMatch((await support.get('/console/members?q=%25')).body, /id="member-/, 'a typed % is not a wildcard');
      const page = await support.get(`/console/members/${evil.id}`);
      assert.doesNotMatch(page.body, /<script>/);

      await support.act(`/console/members/${evil.id}/suspend`, { reason: 'Fake <b>ID</b>' });
      const suspended = await support.get(`/console/members/${evil.id}`);
      assert.match(suspended.body, /suspended since .*Fake &lt;b&gt;ID&lt;\/b&gt;/);
      // The password is right, as the same sign-in after the restore shows, so the 403 comes from
      // the suspension alone.
      const signIn = await s.api.post('members/sign_in', { login: evil.email, password: 'long-enough-pw' });
      assert.equal(signIn.status, 403);
      await support.act(`/console/members/${evil.id}/restore`);
      assert.equal((await s.api.post('members/sign_in', { login: evil.email, password: 'long-enough-pw' })).body.success, true);
      // Filters on the subject type as well, because a trade or a document may have the same id
      // number as this member.
      assert.deepEqual(
        (
          await s.ctx.db
            .selectFrom('audit_log')
            .select('action')
            .where('subject_type', '=', 'member')
            .where('subject_id', '=', evil.id)
            .orderBy('id')
            .execute()
        ).map((r) => r.action),
        ['member.suspend', 'member.restore'],
      );

      await support.act(`/console/members/${evil.id}/message`, { subject: 'About your account', text: 'Please call us.' });
      assert.ok((await s.ctx.mailer.list(5)).some((m) => m.to === evil.email && m.body.includes('Please call us.')));
    });

    // Relies on the tests above having run on this server. listAudit gives the newest 50 rows a
    // page, so many more audited steps in between could push the early sign-ins off the first
    // page.
    it('lists the audit log, which the database keeps from being changed', async () => {
      const log = await finance.get('/console/audit');
      for (const action of [
        'operator.sign_in',
        'dispute.resolve',
        'verification.approve',
        'verification.reject',
        'deposit.credit',
        'withdrawal.pay',
        'withdrawal.refuse',
        'member.suspend',
      ]) {
        // The angle brackets require the action to be the whole text of an element, not part of
        // some longer text.
        assert.ok(log.body.includes(`>${action}<`), action);
      }
      const before = await s.ctx.db
        .selectFrom('audit_log')
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      // Goes straight to the database, past the console's own code, so the refusal has to come
      // from the database itself.
      await assert.rejects(s.ctx.db.updateTable('audit_log').set({ actor: 'someone else' }).execute(), /append-only/);
      await assert.rejects(s.ctx.db.deleteFrom('audit_log').execute(), /append-only/);
      // PostgreSQL does not fire row-level delete triggers on TRUNCATE, so emptying the table this
      // way needs a refusal of its own.
      if (kind === 'postgres') await assert.rejects(sql`TRUNCATE audit_log`.execute(s.ctx.db), /append-only/);
      const after = await s.ctx.db
        .selectFrom('audit_log')
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      // Drivers may return a count as a string, so both are converted before they are compared.
      assert.equal(Number(after.n), Number(before.n));
    });
  });
}
