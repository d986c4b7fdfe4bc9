/*
 * Tests the refusals that protect the market: who may post, take, close or dispute, and when. One
 * table test calls the wording function directly; the rest go through the HTTP API on each
 * database kind, against a server that allows three open offers per member. Most tests also check
 * balances, the board or stored rows after a refusal, because a refused request must leave no
 * trace. Two tests send requests at the same time to show that the rules hold under races.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import { closeRefusal } from './offerService.js';

type Member = { token: string; id: number; email: string };

describe('a refused close', () => {
  it('says the offer was just taken when a take won the race', () => {
    // Each row holds the status the closer saw first, the status found afterwards, and the
    // expected wording. Only Open followed by Trading means that a take won in between; Trading
    // both times means the trade was already running when the close was asked for.
    const cases: Array<[string, string, RegExp]> = [
      ['Open', 'Trading', /just taken/],
      ['Trading', 'Trading', /trade in progress/],
      ['Closed', 'Closed', /already closed/],
      ['Open', 'Closed', /already closed/],
    ];
    for (const [seen, now, message] of cases) assert.match(closeRefusal(seen, now), message, `${seen} → ${now}`);
  });
});

for (const kind of databaseKinds()) {
  describe(`market guards on ${kind}`, () => {
    // The limit is set to 3 so that the tests can reach it with a handful of posts.
    const s = suiteServer(kind, { OVIK_MAX_OPEN_OFFERS: '3' });

    const payout = () => ({ bank_id: s.bankId, account_name: 'Holder', account_number: '12345678' });
    // Posts at price 1 and returns the offer. Takes in these tests must repeat that price and the
    // same points, or they are refused as changed.
    const sell = async (m: Member, points = 10) =>
      (await s.api.post('selling_offers', { ...payout(), price: '1', points: String(points) }, m.token)).body.result.offer;

    it('limits the offers a member has open or in a trade, counting both kinds', async () => {
      const m = await s.api.member('Poster', 100, s);
      const taker = await s.api.member('Taker');
      const first = await sell(m);
      // Puts the first offer into a trade. It must still use one of the three places, otherwise
      // the post that is expected to fail below would pass.
      await s.api.post(`selling_offers/${first.id}/make_offer`, { price: '1', points: '10' }, taker.token);
      assert.equal((await s.api.post('buying_offers', { price: '1', points: '5' }, m.token)).status, 200);
      assert.equal((await s.api.post('selling_offers', { ...payout(), price: '1', points: '10' }, m.token)).status, 200);
      // The fourth offer: one selling offer in a trade, one buying offer and one selling offer
      // already fill the three places.
      const refused = await s.api.post('buying_offers', { price: '1', points: '5' }, m.token);
      assert.equal(refused.status, 409);
      assert.equal(refused.body.success, false);
      assert.match(refused.body.message, /at most 3 open offers/);
      // Two selling offers of 10 points each are held, so 100 becomes 80 free and 20 on hold.
      // Buying offers hold no points of their poster.
      assert.deepEqual(await s.api.balance(m.token), { points: 80, points_on_hold: 20, pending_offers: 1 }, 'the refused offer held nothing');
      const mine = (await s.api.get('buying_offers/mine?page=1', m.token)).body.result;
      // Closing the buying offer brings the count from three to two, so the same post that was
      // refused now succeeds.
      assert.equal((await s.api.post(`buying_offers/${mine[0].id}/close`, {}, m.token)).status, 200);
      assert.equal((await s.api.post('buying_offers', { price: '1', points: '5' }, m.token)).status, 200, 'a closed one frees a place');
    });

    it('refuses a take that does not fit the offer, saying why, and leaves the offer and the hold as they were', async () => {
      const seller = await s.api.member('Owner', 40, s);
      const buyer = await s.api.member('Taker');
      const offer = await sell(seller, 40);
      // Columns are the case name, path, form fields, the member asking, the expected status and
      // the expected message. All the cases run against one offer, so each also relies on the
      // earlier refusals having left it open.
      const cases: Array<[string, string, Record<string, string>, Member, number, RegExp]> = [
        ['own offer', `selling_offers/${offer.id}/make_offer`, { price: '1', points: '40' }, seller, 403, /your own offer/],
        ['other points', `selling_offers/${offer.id}/make_offer`, { price: '1', points: '39' }, buyer, 409, /has changed/],
        ['other price', `selling_offers/${offer.id}/make_offer`, { price: '1.01', points: '40' }, buyer, 409, /has changed/],
        ['other kind', `buying_offers/${offer.id}/make_offer`, { ...payout(), price: '1', points: '40' }, buyer, 404, /Unknown offer/],
        ['unknown offer', `selling_offers/${offer.id + 1000}/make_offer`, { price: '1', points: '40' }, buyer, 404, /Unknown offer/],
      ];
      for (const [name, path, fields, who, status, message] of cases) {
        const r = await s.api.post(path, fields, who.token);
        assert.equal(r.status, status, name);
        assert.match(r.body.message, message, name);
      }
      // A refused take must not pull the offer off the board.
      assert.ok(
        (await s.api.get('selling_offers')).body.result.some((o: { id: number }) => o.id === offer.id),
        'still on the board',
      );
      // The seller's 40 points stay on hold for the open offer, and the buyer, who had none, still
      // has none.
      assert.deepEqual(await s.api.balance(seller.token), { points: 0, points_on_hold: 40, pending_offers: 0 });
      assert.deepEqual(await s.api.balance(buyer.token), { points: 0, points_on_hold: 0, pending_offers: 0 });
      // A take with matching price and points still succeeds, which shows that the refusals above
      // did not use the offer up. The later member then finds it gone and gets 409, not the 404 of
      // an unknown id.
      assert.equal((await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '1', points: '40' }, buyer.token)).status, 200);
      const late = await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '1', points: '40' }, (await s.api.member('Late')).token);
      assert.equal(late.status, 409);
      assert.match(late.body.message, /no longer available/);
    });

    it('remembers the payout account that a post or a take used last', async () => {
      const m = await s.api.member('Payee', 100, s);
      const buyer = await s.api.member('Buyer', 0, s);
      const saved = async () => (await s.api.get('members/me', m.token)).body.result.account_detail;
      const account = (name: string, number: string) => ({ bank_id: s.bankId, account_name: name, account_number: number });
      // The steps run in order on one member, each starting from the account the previous one
      // left. The member ends with three selling offers, exactly the limit of this suite; the last
      // step takes another member's offer and so needs no fourth place.
      const steps: Array<[string, () => Promise<unknown>, { name: string; number: string }]> = [
        [
          'first post',
          () => s.api.post('selling_offers', { ...account('Ann', '11112222'), price: '1', points: '10' }, m.token),
          { name: 'Ann', number: '11112222' },
        ],
        [
          'same account',
          () => s.api.post('selling_offers', { ...account('Ann', '11112222'), price: '1', points: '10' }, m.token),
          { name: 'Ann', number: '11112222' },
        ],
        [
          'other number',
          () => s.api.post('selling_offers', { ...account('Ann', '33334444'), price: '1', points: '10' }, m.token),
          { name: 'Ann', number: '33334444' },
        ],
        [
          'a take that sells',
          async () => {
            // Here the member sells by taking a buying offer, so the payout account comes with the
            // take instead of with a post. Only the name differs from the step before, which shows
            // that a new name alone is remembered too.
            const wanted = (await s.api.post('buying_offers', { price: '1', points: '10' }, buyer.token)).body.result.offer;
            return s.api.post(`buying_offers/${wanted.id}/make_offer`, { ...account('Ann B', '33334444'), price: '1', points: '10' }, m.token);
          },
          { name: 'Ann B', number: '33334444' },
        ],
      ];
      for (const [name, run, expected] of steps) {
        const r = (await run()) as { status: number; body: { message: string } };
        assert.equal(r.status, 200, `${name}: ${r.body.message}`);
        const detail = await saved();
        // The bank id is compared as a number, because the suite's own value may be of another
        // type than the one in the reply.
        assert.deepEqual({ name: detail.name, number: detail.number, bank: detail.bank_id }, { ...expected, bank: Number(s.bankId) }, name);
      }
    });

    it('holds the limit for posts sent at once', async () => {
      const m = await s.api.member('Burst');
      // All ten posts start before any reply is awaited, so a limit that was checked apart from
      // the insert could let more than three through.
      const replies = await Promise.all(Array.from({ length: 10 }, () => s.api.post('buying_offers', { price: '1', points: '1' }, m.token)));
      assert.equal(replies.filter((r) => r.status === 200).length, 3);
      // The seven others must be clean refusals with 409; a server error caused by the contention
      // would fail here.
      assert.ok(replies.every((r) => r.status === 200 || r.status === 409));
    });

    it('takes a dispute only once the buyer reported the transfer', async () => {
      const seller = await s.api.member('Seller', 50, s);
      const buyer = await s.api.member('Buyer');
      const offer = await sell(seller, 50);
      const t = (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '1', points: '50' }, buyer.token)).body.result;
      // A function and not a single request, because the same dispute is sent at three stages of
      // the trade: Pending, In Progress and after the reported transfer.
      const dispute = () =>
        s.api.upload(
          'disputes',
          [
            { name: 'text', value: 'freeze' },
            { name: 'transaction_offer_id', value: String(t.id) },
          ],
          buyer.token,
        );
      const early = await dispute();
      assert.equal(early.status, 409, 'not while Pending');
      assert.match(early.body.message, /reported your transfer/);
      await s.api.post(`transaction_offers/${t.id}/accepted`, {}, seller.token);
      assert.equal((await dispute()).status, 409, 'not while In Progress');
      // Both refused attempts must have left no dispute row behind.
      assert.equal((await s.ctx.db.selectFrom('disputes').select('id').where('trade_id', '=', t.id).execute()).length, 0);
      await s.api.post(`transaction_offers/${t.id}/transfer_done`, {}, buyer.token);
      // Same sender and same text as before; only the reported transfer makes the difference.
      const filed = await dispute();
      assert.equal(filed.status, 200, filed.body.message);
      assert.equal(filed.body.result.status, 'Disputed');
    });

    it('tells the owner whose close lost the race that the offer was just taken', async () => {
      // Who wins is a matter of timing, so the race is repeated, with more rounds on Postgres than
      // on other kinds.
      const rounds = kind === 'postgres' ? 20 : 5;
      for (let i = 0; i < rounds; i += 1) {
        const owner = await s.api.member(`Racer${i}`, 10, s);
        const taker = await s.api.member(`T${i}`);
        const offer = await sell(owner);
        const [close, take] = await Promise.all([
          s.api.post(`selling_offers/${offer.id}/close`, {}, owner.token),
          s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '1', points: '10' }, taker.token),
        ]);
        // Fails both when the two requests succeed and when neither does.
        assert.notEqual(close.body.success, take.body.success, 'exactly one of the two wins');
        if (!close.body.success) {
          assert.equal(close.status, 409);
          // The owner closed nothing, so a message saying the offer is already closed would be
          // misleading. Rounds that the close wins skip these checks.
          assert.doesNotMatch(close.body.message, /already closed/, `round ${i}: ${close.body.message}`);
        }
      }
    });
  });
}
