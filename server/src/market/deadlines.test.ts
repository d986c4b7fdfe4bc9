/*
 * Checks that a trade's accept, payment and verification deadlines each run from the right moment
 * and take effect at the exact millisecond. Trades are made and moved through the API while the
 * test sets the clock. Every case runs twice, because a lapsed deadline can be applied either by a
 * party reading the trade or by the sweep, and both must give the same status.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import { sweepDeadlines } from './tradeService.js';

const MINUTE = 60_000;
// Three different lengths, so that a deadline taken from the wrong one shows.
const ACCEPT = 15;
const PAYMENT = 20;
const VERIFY = 40;

type Member = { token: string; id: number; email: string };
type Observer = 'read' | 'sweep';

for (const kind of databaseKinds()) {
  describe(`deadlines with distinct step lengths on ${kind}`, () => {
    const s = suiteServer(kind, {
      OVIK_ACCEPT_MINUTES: String(ACCEPT),
      OVIK_PAYMENT_MINUTES: String(PAYMENT),
      OVIK_VERIFY_MINUTES: String(VERIFY),
    });

    // The response status is not checked here; a refused step shows in the later assertions.
    const step = (id: number, path: string, m: Member) => s.api.post(`transaction_offers/${id}/${path}`, {}, m.token);

    /** A trade on a fresh selling offer, taken now. */
    async function take(): Promise<{
      seller: Member;
      buyer: Member;
      trade: { id: number; request_end_time: string; countdown_accept: number; countdown_payment: number; countdown_verify: number };
    }> {
      const seller = await s.api.member('Seller', 10, s);
      const buyer = await s.api.member('Buyer');
      const offer = (
        await s.api.post(
          'selling_offers',
          { bank_id: s.bankId, price: '1', points: '10', account_name: 'S', account_number: '12345678' },
          seller.token,
        )
      ).body.result.offer;
      const trade = (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '1', points: '10' }, buyer.token)).body.result;
      return { seller, buyer, trade };
    }

    /** The trade's status as a party reading it sees it, or as the sweep leaves it. */
    async function statusBy(observer: Observer, id: number, m: Member): Promise<string> {
      // The read goes through the API with no sweep, while the sweep's result is taken straight
      // from the table, so neither path can hide a failure of the other.
      if (observer === 'read') return (await s.api.get(`transaction_offers/${id}`, m.token)).body.result.status;
      await sweepDeadlines(s.ctx);
      return (await s.ctx.db.selectFrom('trades').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
    }

    /** Moves the clock to 1 ms before `deadline`, then onto it. */
    async function around(deadline: number, observer: Observer, id: number, m: Member, before: string, at: string): Promise<void> {
      // The clock moves by a difference, so the deadline must still lie ahead. For one 15 minutes
      // away it advances 899,999 ms, then 1 ms more: the deadline itself already counts as passed.
      s.clock.advance(deadline - 1 - s.clock.now());
      assert.equal(await statusBy(observer, id, m), before, `${observer}: 1 ms before the deadline`);
      s.clock.advance(1);
      assert.equal(await statusBy(observer, id, m), at, `${observer}: at the deadline`);
    }

    for (const observer of ['read', 'sweep'] as const) {
      it(`expires an unaccepted trade ${ACCEPT} minutes after the take (${observer})`, async () => {
        // Read from the clock, not fixed, because the suite's tests share one clock that earlier
        // cases have moved.
        const takenAt = s.clock.now();
        const { buyer, trade } = await take();
        assert.equal(Date.parse(trade.request_end_time), takenAt + ACCEPT * MINUTE);
        assert.deepEqual([trade.countdown_accept, trade.countdown_payment, trade.countdown_verify], [ACCEPT, PAYMENT, VERIFY]);
        await around(takenAt + ACCEPT * MINUTE, observer, trade.id, buyer, 'Pending', 'Expired');
      });

      it(`expires an unpaid trade ${PAYMENT} minutes after the accept, not after the take (${observer})`, async () => {
        const { seller, buyer, trade } = await take();
        // The gap separates the two starting points: payment must end 25 minutes after the take,
        // where counting from the take would give 20.
        s.clock.advance(5 * MINUTE);
        const acceptedAt = s.clock.now();
        const accepted = (await step(trade.id, 'accepted', seller)).body.result;
        assert.equal(Date.parse(accepted.end_time), acceptedAt + PAYMENT * MINUTE);
        await around(acceptedAt + PAYMENT * MINUTE, observer, trade.id, buyer, 'In Progress', 'Expired');
      });

      it(`waits for verification ${VERIFY} minutes after the reported transfer (${observer})`, async () => {
        const { seller, buyer, trade } = await take();
        // The accept falls at minute 3 and the report at minute 10, so verification runs out at
        // minute 50. That is well past the payment deadline at minute 23, which must no longer
        // expire the trade once the transfer is reported.
        s.clock.advance(3 * MINUTE);
        await step(trade.id, 'accepted', seller);
        s.clock.advance(7 * MINUTE);
        const reportedAt = s.clock.now();
        const done = (await step(trade.id, 'transfer_done', buyer)).body.result;
        assert.equal(Date.parse(done.transfer_expired_time), reportedAt + VERIFY * MINUTE);
        await around(reportedAt + VERIFY * MINUTE, observer, trade.id, buyer, 'Transfer Done', 'Waiting For Verification');
      });
    }
  });
}
