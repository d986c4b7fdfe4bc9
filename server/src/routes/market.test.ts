/*
 * Plays offers, trades and disputes through the HTTP API on every database kind the harness
 * offers, and checks after the main steps what each member has free, on hold and pending. The
 * tests of one kind share a server and its clock, so each works with new members and looks up its
 * own offer by id on the common board. Trades move through accepted, transfer_done and verified,
 * in that order, and the tests try steps by the wrong party or at the wrong time along the way.
 * The last test adds up the whole ledger, so it covers what the tests before it have done.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sweepDeadlines } from '../market/tradeService.js';
import { databaseKinds, JPEG, suiteServer, totalPoints } from '../testing/harness.js';

type Member = { token: string; id: number; email: string };
const MINUTE = 60_000;

for (const kind of databaseKinds()) {
  describe(`offers and trades on ${kind}`, () => {
    const s = suiteServer(kind);

    // A function, so that the bank id is read while a test runs and not while the suite is being
    // declared.
    const payout = () => ({ bank_id: s.bankId, account_name: 'Holder Name', account_number: '1234 5678 90' });

    // Fails at once with the server's message when the offer is refused, so a broken setup does
    // not surface later as a puzzling balance. The points go on hold with the posting.
    async function sellOffer(owner: Member, points: number, price: string) {
      const r = await s.api.post('selling_offers', { ...payout(), price, points: String(points) }, owner.token);
      assert.equal(r.body.success, true, r.body.message);
      return r.body.result.offer;
    }
    // Needs no payout account, because the owner of a buying offer is the one who pays.
    async function buyOffer(owner: Member, points: number, price: string) {
      const r = await s.api.post('buying_offers', { price, points: String(points) }, owner.token);
      assert.equal(r.body.success, true, r.body.message);
      return r.body.result.offer;
    }
    // Returns the whole reply unchecked, as many callers expect a refusal.
    const step = (id: number, path: string, token: string) => s.api.post(`transaction_offers/${id}/${path}`, {}, token);
    // Reading a trade also brings it up to date: a deadline that has passed shows in the returned
    // status without a sweep.
    const statusOf = async (id: number, token: string) => (await s.api.get(`transaction_offers/${id}`, token)).body.result.status;

    it('lists banks and keeps the board public', async () => {
      const banks = await s.api.get('banks');
      assert.ok(banks.body.result.some((b: { name: string }) => b.name === 'Maybank'));
      // No token, a null one and an empty one all have to be served, as clients that are signed
      // out may send any of them.
      for (const token of [undefined, null, '']) {
        assert.equal((await s.api.get('selling_offers', token)).body.success, true);
      }
    });

    it('posts a selling offer with its points on hold, shows it on the board without account numbers', async () => {
      const owner = await s.api.member('Seller', 1000, s);
      const r = await s.api.post('selling_offers', { ...payout(), price: '50', points: '400' }, owner.token);
      assert.equal(r.body.success, true);
      // The 400 points move from free to hold: 1000 becomes 600 and 400, and the sum stays the
      // same.
      assert.equal(r.body.result.points, 600);
      assert.equal(r.body.result.points_on_hold, 400);
      const board = (await s.api.get('selling_offers')).body.result;
      // Found by id, because offers of other tests may stand on the same board.
      const row = board.find((o: { id: number }) => o.id === r.body.result.offer.id);
      assert.equal(row.price, 50);
      assert.equal(row.points, 400);
      assert.equal(row.status, 'Open');
      assert.equal(row.member.name, 'Seller');
      assert.equal(row.member.account_detail.bank.name.length > 0, true);
      // The number is hidden on the public board; the owner's own profile below still shows it.
      assert.equal(row.member.account_detail.number, null);
      const me = (await s.api.get('members/me', owner.token)).body.result;
      assert.equal(me.account_detail.number, '1234 5678 90', 'the payout account is remembered');
    });

    it('refuses bad offers and stores nothing', async () => {
      const owner = await s.api.member('Picky', 100, s);
      // Empty or left-out fields are answered with 400, values that are present but unacceptable
      // with 422. The 101 points are one more than the member owns.
      const cases: Array<[string, Record<string, string>, number]> = [
        ['buying_offers', { price: '10', points: '0' }, 422],
        ['buying_offers', { price: '10.555', points: '5' }, 422],
        ['buying_offers', { price: '', points: '5' }, 400],
        ['buying_offers', { price: 'ten', points: '5' }, 422],
        ['selling_offers', { ...payout(), price: '10', points: '101' }, 422],
        ['selling_offers', { ...payout(), bank_id: '99999', price: '10', points: '5' }, 422],
        ['selling_offers', { ...payout(), account_number: 'abc', price: '10', points: '5' }, 422],
        ['selling_offers', { bank_id: s.bankId, price: '10', points: '5' }, 400],
      ];
      for (const [path, fields, status] of cases) {
        const r = await s.api.post(path, fields, owner.token);
        assert.equal(r.status, status, `${path} ${JSON.stringify(fields)}`);
        assert.equal(r.body.success, false);
      }
      assert.equal((await s.api.get('buying_offers/mine?page=1', owner.token)).body.total, 0);
      // The refused selling offers must not leave a hold behind, not even the ones that fail over
      // the bank and not over the points.
      assert.deepEqual(await s.api.balance(owner.token), { points: 100, points_on_hold: 0, pending_offers: 0 });
      // The fields are valid here, so the 401 is due to the token alone.
      assert.equal((await s.api.post('buying_offers', { price: '1', points: '1' }, 'bogus')).status, 401);
    });

    it('closes own open offers only, releasing a selling hold', async () => {
      const owner = await s.api.member('Closer', 300, s);
      const other = await s.api.member('Other');
      const offer = await sellOffer(owner, 200, '20');
      assert.equal((await s.api.post(`selling_offers/${offer.id}/close`, {}, other.token)).status, 403);
      // The id belongs to the caller's own selling offer, yet it is not found under the buying
      // path.
      assert.equal((await s.api.post(`buying_offers/${offer.id}/close`, {}, owner.token)).status, 404, 'kind must match');
      const r = await s.api.post(`selling_offers/${offer.id}/close`, {}, owner.token);
      assert.equal(r.body.success, true);
      assert.equal(r.body.result.status, 'Closed');
      // A second close is refused, so the 200 held points come back once and the balance below is
      // 300, not 500.
      assert.equal((await s.api.post(`selling_offers/${offer.id}/close`, {}, owner.token)).status, 409);
      assert.deepEqual(await s.api.balance(owner.token), { points: 300, points_on_hold: 0, pending_offers: 0 });
      const b = await buyOffer(owner, 10, '1');
      assert.equal((await s.api.post(`buying_offers/${b.id}/close`, {}, owner.token)).body.success, true);
      // An id that is no number is answered like an unknown one, with 404 and not with 400.
      assert.equal((await s.api.post('selling_offers/abc/close', {}, owner.token)).status, 404);
    });

    it('pages own offers with a total', async () => {
      const owner = await s.api.member('Pager');
      // Twelve offers fill one page of ten and leave two for the second.
      for (let i = 1; i <= 12; i += 1) await buyOffer(owner, i, '1');
      const p1 = await s.api.get('buying_offers/mine?page=1', owner.token);
      const p2 = await s.api.get('buying_offers/mine?page=2', owner.token);
      assert.equal(p1.body.total, 12);
      assert.equal(p1.body.result.length, 10);
      assert.equal(p2.body.result.length, 2);
      const ids = [...p1.body.result, ...p2.body.result].map((o: { id: number }) => o.id);
      // Twelve different ids over both pages show that no offer is repeated or skipped at the page
      // break.
      assert.equal(new Set(ids).size, 12);
      // Pages count from 1.
      assert.equal((await s.api.get('buying_offers/mine?page=0', owner.token)).status, 400);
      assert.equal((await s.api.get('selling_offers/mine?page=1', owner.token)).body.total, 0);
    });

    it('runs a whole trade on a selling offer, checking every balance', async () => {
      const seller = await s.api.member('Sam', 1000, s);
      const buyer = await s.api.member('Bea', 0, s);
      const stranger = await s.api.member('Stan', 0, s);
      const offer = await sellOffer(seller, 300, '30.50');

      assert.equal(
        (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '30.50', points: '300' }, seller.token)).status,
        403,
        'own offer',
      );
      // The taker sends back the terms seen on the board. A price that no longer matches gives
      // 409, so nobody trades on terms that have changed unseen.
      assert.equal(
        (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '1', points: '300' }, buyer.token)).status,
        409,
        'changed terms',
      );
      // The payout details are filled in, so the 404 comes from the kind of the offer and not from
      // missing fields.
      assert.equal(
        (await s.api.post(`buying_offers/${offer.id}/make_offer`, { ...payout(), price: '30.50', points: '300' }, buyer.token)).status,
        404,
      );

      // The offer was posted at 30.50; prices are compared by value, not by spelling.
      const take = await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '30.5', points: '300' }, buyer.token);
      assert.equal(take.body.success, true, take.body.message);
      const t = take.body.result;
      assert.equal(t.status, 'Pending');
      assert.equal(t.member.id, buyer.id);
      // A trade fills the field of the offer it came from and leaves the other one null, so a
      // client can tell the kind by that.
      assert.equal(t.buying_offer, null);
      assert.equal(t.selling_offer.id, offer.id);
      // Taking the offer opens up the account number that the board hides, since the buyer has to
      // pay into that account.
      assert.equal(t.selling_offer.member.account_detail.number, '1234 5678 90', 'the buyer sees where to pay');
      // Six characters from a set without 0, 1, I, L and O, which are easily confused when a
      // reference is copied by hand.
      assert.match(t.reference_no, /^OVK-[2-9A-HJKMNP-Z]{6}$/);
      assert.equal(Date.parse(t.request_end_time) - Date.parse(t.transaction_time), 15 * MINUTE);
      assert.equal(t.countdown_accept, 15);
      assert.equal(t.countdown_payment, 30);
      assert.equal(t.countdown_verify, 30);
      assert.equal(
        (await s.api.get('selling_offers')).body.result.some((o: { id: number }) => o.id === offer.id),
        false,
        'off the board',
      );
      // The terms are right, but the offer is already taken; one offer carries one running trade
      // at a time.
      assert.equal((await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '30.5', points: '300' }, stranger.token)).status, 409);

      assert.equal((await s.api.get(`transaction_offers/${t.id}`, stranger.token)).status, 403);
      assert.equal((await step(t.id, 'accepted', buyer.token)).status, 403, 'the taker cannot accept');
      // The wrong party gets 403 and the right party at the wrong time gets 409: the buyer may
      // report a payment, but not before the seller has accepted.
      assert.equal((await step(t.id, 'transfer_done', buyer.token)).status, 409, 'not accepted yet');
      const accepted = await step(t.id, 'accepted', seller.token);
      assert.equal(accepted.body.result.status, 'In Progress');
      assert.ok(accepted.body.result.end_time);

      assert.equal((await step(t.id, 'transfer_done', seller.token)).status, 403, 'only the buyer reports');
      // The seller is the one who verifies, but no payment has been reported yet.
      assert.equal((await step(t.id, 'verified', seller.token)).status, 409, 'nothing to verify yet');
      const done = await step(t.id, 'transfer_done', buyer.token);
      assert.equal(done.body.success, true);
      assert.equal(done.body.result.status, 'Transfer Done');
      assert.ok(done.body.result.transfer_expired_time);

      assert.equal((await step(t.id, 'verified', buyer.token)).status, 403, 'only the seller verifies');
      assert.equal((await step(t.id, 'verified', stranger.token)).status, 403);
      const verified = await step(t.id, 'verified', seller.token);
      assert.equal(verified.body.success, true);
      assert.equal(verified.body.result.status, 'Completed');
      assert.equal(verified.body.result.selling_offer.status, 'Completed', 'the reply shows the offer as the step left it');
      // The member in the reply is the one who made the call, here the seller; in the reply to the
      // take it was the buyer.
      assert.equal(verified.body.result.member.id, seller.id);
      assert.equal(verified.body.result.member.points, 700);
      assert.equal(verified.body.result.member.points_on_hold, 0);

      // The 300 held points have left the seller and arrived at the buyer: 700 and 300 make up the
      // original 1000.
      assert.deepEqual(await s.api.balance(seller.token), { points: 700, points_on_hold: 0, pending_offers: 0 });
      assert.deepEqual(await s.api.balance(buyer.token), { points: 300, points_on_hold: 0, pending_offers: 0 });
      // A repeated verification has to fail, or the points would move a second time.
      assert.equal((await step(t.id, 'verified', seller.token)).status, 409, 'settled once');
      const mine = (await s.api.get('selling_offers/mine?page=1', seller.token)).body.result;
      assert.equal(mine.find((o: { id: number }) => o.id === offer.id).status, 'Completed');
      // The completed trade counts as past and must be missing from the running list checked
      // below.
      const past = await s.api.get('transaction_offers/mine?page=1&past=true', buyer.token);
      assert.equal(past.body.total, 1);
      assert.equal(past.body.result[0].id, t.id);
      assert.equal((await s.api.get('transaction_offers/mine?page=1&past=false', buyer.token)).body.total, 0);
      // Asked without a token: the history is public, so the checks after it make sure that
      // neither the member nor the reference number gets out.
      const history = (await s.api.get('transaction_offers/history?no_of_days=30')).body.result;
      const h = history.find((x: { id: number }) => x.id === t.id);
      assert.equal(h.selling_offer.points, 300);
      assert.equal(h.selling_offer.price, 30.5);
      assert.equal(h.selling_offer.member, null, 'the public list names nobody');
      assert.equal('reference_no' in h, false);
    });

    it('runs a whole trade on a buying offer, the taker selling from a hold', async () => {
      const buyer = await s.api.member('Owen', 0, s);
      const seller = await s.api.member('Tia', 500, s);
      const poor = await s.api.member('Poor', 10, s);
      const offer = await buyOffer(buyer, 200, '19.99');

      // The taker of a buying offer sells and has to cover it: 10 points do not cover 200. The
      // refusal must leave the offer open for others.
      const broke = await s.api.post(`buying_offers/${offer.id}/make_offer`, { ...payout(), price: '19.99', points: '200' }, poor.token);
      assert.equal(broke.status, 422);
      assert.equal(
        (await s.api.get('buying_offers')).body.result.some((o: { id: number }) => o.id === offer.id),
        true,
        'still open after a refused take',
      );
      // The taker has enough points here, so the 400 comes from the missing payout details, which
      // tell the buyer where to pay.
      assert.equal(
        (await s.api.post(`buying_offers/${offer.id}/make_offer`, { price: '19.99', points: '200' }, seller.token)).status,
        400,
        'bank details needed',
      );

      const take = await s.api.post(`buying_offers/${offer.id}/make_offer`, { ...payout(), price: '19.99', points: '200' }, seller.token);
      assert.equal(take.body.success, true, take.body.message);
      const t = take.body.result;
      // The hold is made at the take and not earlier: of 500 points 300 stay free and 200 are
      // held.
      assert.equal(t.points, 300);
      assert.equal(t.points_on_hold, 200);
      assert.equal(t.buying_offer.id, offer.id);
      assert.equal(t.selling_offer, null);
      assert.equal(t.member.account_detail.number, '1234 5678 90', "the taker's payout account");
      // The trade is waiting for the owner's answer and counts as pending for the owner; once it
      // is settled the count is back at 0.
      assert.equal((await s.api.balance(buyer.token)).pending_offers, 1);

      // The owner accepts, whichever side the owner is on. Here that is the buyer, so the same
      // member accepts and pays, and the seller just verifies.
      assert.equal((await step(t.id, 'accepted', seller.token)).status, 403);
      assert.equal((await step(t.id, 'accepted', buyer.token)).body.result.status, 'In Progress');
      assert.equal((await step(t.id, 'transfer_done', seller.token)).status, 403);
      assert.equal((await step(t.id, 'transfer_done', buyer.token)).body.result.status, 'Transfer Done');
      assert.equal((await step(t.id, 'verified', buyer.token)).status, 403);
      const v = await step(t.id, 'verified', seller.token);
      assert.equal(v.body.result.status, 'Completed');
      assert.equal(v.body.result.buying_offer.status, 'Completed');
      assert.equal(v.body.result.member.id, seller.id);
      assert.equal(v.body.result.member.points, 300);
      assert.equal(v.body.result.member.points_on_hold, 0);
      // The buyer started with 0 and the seller with 500, so 200 and 300 account for every point.
      assert.deepEqual(await s.api.balance(buyer.token), { points: 200, points_on_hold: 0, pending_offers: 0 });
      assert.deepEqual(await s.api.balance(seller.token), { points: 300, points_on_hold: 0, pending_offers: 0 });
    });

    it('expires an unaccepted trade: the taker gets the hold back and the offer returns to the board', async () => {
      const buyer = await s.api.member('Uma', 0, s);
      const seller = await s.api.member('Vic', 100, s);
      const offer = await buyOffer(buyer, 100, '10');
      const t = (await s.api.post(`buying_offers/${offer.id}/make_offer`, { ...payout(), price: '10', points: '100' }, seller.token)).body.result;
      // One millisecond before the 15 minutes are over the trade still waits; the next millisecond
      // ends it, so a trade has expired at the deadline itself and not just after it.
      s.clock.advance(15 * MINUTE - 1);
      assert.equal(await statusOf(t.id, seller.token), 'Pending');
      s.clock.advance(1);
      assert.equal(await statusOf(t.id, seller.token), 'Expired');
      assert.equal((await step(t.id, 'accepted', buyer.token)).status, 409);
      // The hold belonged to this trade, because the seller was the taker, so it is released in
      // full when the trade expires.
      assert.deepEqual(await s.api.balance(seller.token), { points: 100, points_on_hold: 0, pending_offers: 0 });
      assert.equal(
        (await s.api.get('buying_offers')).body.result.some((o: { id: number }) => o.id === offer.id),
        true,
      );
      assert.equal((await s.api.get('buying_offers/mine?page=1', buyer.token)).body.result[0].status, 'Open');
    });

    it('expires an unpaid trade on a selling offer; the owner keeps the hold for the next taker', async () => {
      const seller = await s.api.member('Wes', 100, s);
      const buyer = await s.api.member('Xia', 0, s);
      const offer = await sellOffer(seller, 100, '10');
      const t = (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '10', points: '100' }, buyer.token)).body.result;
      await step(t.id, 'accepted', seller.token);
      // Counted from the acceptance, as the clock has not moved since. The payment window is over
      // after exactly 30 minutes.
      s.clock.advance(30 * MINUTE);
      // The sweep applies the deadline without anyone reading the trade.
      await sweepDeadlines(s.ctx);
      // Read straight from the table, because a read through the API could apply the deadline
      // itself and hide a sweep that did nothing.
      const row = await s.ctx.db.selectFrom('trades').select('status').where('id', '=', t.id).executeTakeFirstOrThrow();
      assert.equal(row.status, 'Expired');
      assert.equal((await step(t.id, 'transfer_done', buyer.token)).status, 409);
      // Here the hold belongs to the offer and not to the trade. The offer is open again, so the
      // 100 points stay held and the owner has none free.
      assert.deepEqual(await s.api.balance(seller.token), { points: 0, points_on_hold: 100, pending_offers: 0 });
      const again = await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '10', points: '100' }, buyer.token);
      assert.equal(again.body.success, true, 'back on the board');
    });

    it('lets a late verification through after the verify deadline', async () => {
      const seller = await s.api.member('Yul', 50, s);
      const buyer = await s.api.member('Zed', 0, s);
      const offer = await sellOffer(seller, 50, '5');
      const t = (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '5', points: '50' }, buyer.token)).body.result;
      await step(t.id, 'accepted', seller.token);
      await step(t.id, 'transfer_done', buyer.token);
      // The missed deadline changes the status but does not undo the trade: the buyer has reported
      // paying, so the seller can still verify and release the points.
      s.clock.advance(30 * MINUTE);
      assert.equal(await statusOf(t.id, buyer.token), 'Waiting For Verification');
      assert.equal((await step(t.id, 'verified', seller.token)).body.result.status, 'Completed');
      assert.equal((await s.api.balance(buyer.token)).points, 50);
    });

    it('takes a dispute from the buyer only, with or without a picture, and freezes the trade', async () => {
      const seller = await s.api.member('Ada', 80, s);
      const buyer = await s.api.member('Ben', 0, s);
      const offer = await sellOffer(seller, 80, '8');
      const t = (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '8', points: '80' }, buyer.token)).body.result;
      await step(t.id, 'accepted', seller.token);
      await step(t.id, 'transfer_done', buyer.token);
      // Without a file the part is still sent, as an empty text value, and has to count as no
      // picture. The trade id travels as text like any other form value.
      const parts = (text: string, file?: Buffer) => [
        { name: 'text', value: text },
        file ? { name: 'file', filename: 'dispute', type: 'image/jpeg', data: file } : { name: 'file', value: '' },
        { name: 'transaction_offer_id', value: String(t.id) },
      ];
      // The seller is a party of this trade as well, but may not open the dispute.
      assert.equal((await s.api.upload('disputes', parts('not mine'), seller.token)).status, 403);
      assert.equal((await s.api.upload('disputes', parts(''), buyer.token)).status, 400);
      // The part is declared as a JPEG, so the refusal has to come from looking at the bytes.
      assert.equal((await s.api.upload('disputes', parts('fake', Buffer.from('<html>')), buyer.token)).status, 422);
      const ok = await s.api.upload('disputes', parts('Seller does not answer', JPEG), buyer.token);
      assert.equal(ok.body.success, true, ok.body.message);
      assert.equal(ok.body.result.status, 'Disputed');
      // A second dispute on the same trade is accepted and kept as a row of its own.
      const plain = await s.api.upload('disputes', parts('More details'), buyer.token);
      assert.equal(plain.body.success, true);
      // Sorted by id, so the one with the picture comes first. Exactly two rows also show that the
      // three refused attempts stored nothing.
      const stored = await s.ctx.db.selectFrom('disputes').selectAll().where('trade_id', '=', t.id).orderBy('id').execute();
      assert.equal(stored.length, 2);
      assert.ok(stored[0]?.file_name);
      assert.equal(stored[1]?.file_name, null);
      assert.equal((await step(t.id, 'verified', seller.token)).status, 409, 'frozen');
      // A whole day goes far past the 30 minutes for verifying, which would otherwise have changed
      // the status.
      s.clock.advance(24 * 60 * MINUTE);
      assert.equal(await statusOf(t.id, buyer.token), 'Disputed', 'no deadline runs while disputed');
      assert.equal(
        (
          await s.api.upload(
            'disputes',
            [
              { name: 'text', value: 'x' },
              { name: 'transaction_offer_id', value: '999999' },
            ],
            buyer.token,
          )
        ).status,
        404,
      );
    });

    it('refuses a step on an unknown trade with 404', async () => {
      const m = await s.api.member('Nobody');
      assert.equal((await s.api.get('transaction_offers/999999', m.token)).status, 404);
      assert.equal((await step(999999, 'accepted', m.token)).status, 404);
      // A filter other than true or false is refused, not quietly read as one of them.
      assert.equal((await s.api.get('transaction_offers/mine?page=1&past=maybe', m.token)).status, 400);
      assert.equal((await s.api.get('transaction_offers/history?no_of_days=0')).status, 400);
    });

    it('keeps the books: points plus holds equal deposits minus withdrawals', async () => {
      // Takes in every entry the suite has written so far, so it checks more when it runs after
      // the other tests than by itself.
      const ledger = await s.ctx.db.selectFrom('ledger').select(['kind', 'points']).execute();
      // Deposits add, withdrawals subtract, and other kinds count as 0 because they only shift
      // points between members or in and out of a hold. With a deposit of 1000 and a trade of 300
      // the net stays 1000, matching 700 plus 300.
      const net = ledger.reduce((sum, e) => sum + (e.kind === 'deposit' ? 1 : e.kind === 'withdrawal' ? -1 : 0) * Number(e.points), 0);
      assert.equal(await totalPoints(s), net);
    });
  });
}
