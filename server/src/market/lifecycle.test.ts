/*
 * Drives trades through the HTTP API to the ends other than a plain sale, and checks who may take
 * each step, where held points go and whether the offer returns to the board. Further suites cover
 * the limits on members who take offers and the reputation worked out from settled trades. Time is
 * simulated: each suite has its own server whose clock the tests push forward, so deadlines pass
 * without waiting. Tests in a suite share that clock and its database, so they create fresh
 * members and compare with counts or times read just before.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { describe, it } from 'node:test';
import { ADMIN_COMMAND } from '../console/audit.js';
import { attentionQueue } from '../console/queries.js';
import { booksProblems } from '../testing/books.js';
import { resolveDispute } from './disputeResolution.js';
import { databaseKinds, JPEG, PNG, suiteServer } from '../testing/harness.js';

type Member = { token: string; id: number; email: string };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

for (const kind of databaseKinds()) {
  describe(`a trade's ends: cancel, decline, appeal, proof and review on ${kind}`, () => {
    // Both limits are raised far above what these tests use, so that no take here is refused for
    // reasons that the next suite covers.
    const s = suiteServer(kind, { OVIK_MAX_OPEN_TAKES: '100', OVIK_TAKE_COOLDOWN_COUNT: '100' });

    const payout = () => ({ bank_id: s.bankId, account_name: 'Holder', account_number: '12345678' });
    const step = (id: number, path: string, m: Member, fields: Record<string, string> = {}) =>
      s.api.post(`transaction_offers/${id}/${path}`, fields, m.token);
    const onBoard = async (kindOf: 'buying' | 'selling', offerId: number) =>
      ((await s.api.get(`${kindOf}_offers`)).body.result as Array<{ id: number }>).some((o) => o.id === offerId);
    // Counts files only, leaving out subfolders, and gives 0 while the folder does not exist yet.
    // Tests compare the count before and after a request, since other tests leave pictures in the
    // same folder.
    const uploads = () =>
      existsSync(s.ctx.uploadsDir) ? readdirSync(s.ctx.uploadsDir, { withFileTypes: true }).filter((f) => f.isFile()).length : 0;

    /** A trade on a selling offer (owner sells, taker buys) or a buying offer (owner buys, taker sells from a hold). */
    async function trade(on: 'selling' | 'buying', points = 40) {
      // Only the side that sells starts with points: the owner of a selling offer, or the taker of
      // a buying offer. The points match the offer exactly, so the seller's free balance is 0
      // while the trade runs.
      const owner = await s.api.member('Owner', on === 'selling' ? points : 0, s);
      const taker = await s.api.member('Taker', on === 'buying' ? points : 0, s);
      const posted =
        on === 'selling'
          ? await s.api.post('selling_offers', { ...payout(), price: '4', points: String(points) }, owner.token)
          : await s.api.post('buying_offers', { price: '4', points: String(points) }, owner.token);
      const offer = posted.body.result.offer;
      // A taker sends payout details only when taking a buying offer, because then the taker is
      // the one to be paid.
      const fields = on === 'selling' ? { price: '4', points: String(points) } : { ...payout(), price: '4', points: String(points) };
      const taken = await s.api.post(`${on}_offers/${offer.id}/make_offer`, fields, taker.token);
      // Stops here with the server's message if the take failed, so that a broken setup does not
      // show up later as a puzzling status.
      assert.equal(taken.body.success, true, taken.body.message);
      const buyer = on === 'selling' ? taker : owner;
      const seller = on === 'selling' ? owner : taker;
      return { owner, taker, buyer, seller, offer, t: taken.body.result as { id: number } };
    }

    it('lets the taker cancel while Pending or In Progress, giving holds back and the offer to the board', async () => {
      for (const on of ['selling', 'buying'] as const) {
        // Covers four trades: each kind of offer, once while Pending and once after the owner
        // accepted.
        for (const accepted of [false, true]) {
          const { owner, taker, seller, offer, t } = await trade(on);
          if (accepted) assert.equal((await step(t.id, 'accepted', owner)).status, 200);
          assert.equal((await step(t.id, 'cancel', owner)).status, 403, 'not the owner');
          const stranger = await s.api.member('Stranger');
          assert.equal((await step(t.id, 'cancel', stranger)).status, 403, 'not a stranger');
          // The spaces around the reason are there to show that it is stored trimmed.
          const r = await step(t.id, 'cancel', taker, { reason: '  Changed my mind  ' });
          assert.equal(r.status, 200, r.body.message);
          assert.equal(r.body.result.status, 'Cancelled');
          assert.equal(r.body.result.cancelled_by, 'taker');
          assert.equal(r.body.result.cancel_reason, 'Changed my mind');
          assert.ok(await onBoard(on, offer.id), `${on}: the offer is open again`);
          // A selling offer keeps its owner's hold for the next taker; a taker who sold gets the hold back.
          assert.deepEqual(
            await s.api.balance(seller.token),
            on === 'selling' ? { points: 0, points_on_hold: 40, pending_offers: 0 } : { points: 40, points_on_hold: 0, pending_offers: 0 },
          );
          // The cancelled trade refuses a second cancel, which could otherwise give the same hold
          // back twice.
          assert.equal((await step(t.id, 'cancel', taker)).status, 409, 'only once');
        }
      }
    });

    it('refuses a cancel once the buyer reported the transfer', async () => {
      const { owner, taker, t } = await trade('selling');
      await step(t.id, 'accepted', owner);
      // From here the buyer claims to have paid, so the taker can no longer walk away, even though
      // the taker is that buyer.
      await step(t.id, 'transfer_done', taker);
      const r = await step(t.id, 'cancel', taker);
      assert.equal(r.status, 409);
      assert.match(r.body.message, /reported the transfer/);
      // The refused cancel must also leave the status as it was.
      assert.equal((await s.api.get(`transaction_offers/${t.id}`, taker.token)).body.result.status, 'Transfer Done');
    });

    it('lets the owner decline while Pending only', async () => {
      const { owner, taker, offer, t } = await trade('buying');
      assert.equal((await step(t.id, 'decline', taker)).status, 403, 'not the taker');
      // One character over the accepted length. The trade has to stay Pending after this 422,
      // because the valid decline below depends on it.
      const tooLong = await step(t.id, 'decline', owner, { reason: 'x'.repeat(201) });
      assert.equal(tooLong.status, 422);
      const r = await step(t.id, 'decline', owner);
      assert.equal(r.status, 200, r.body.message);
      assert.equal(r.body.result.cancelled_by, 'owner');
      // A decline without a reason stores null, not an empty text.
      assert.equal(r.body.result.cancel_reason, null);
      // The taker was selling here, so the 40 held points return in full.
      assert.deepEqual(await s.api.balance(taker.token), { points: 40, points_on_hold: 0, pending_offers: 0 });
      assert.ok(await onBoard('buying', offer.id));

      const second = await trade('selling');
      // Once accepted, the owner is bound: decline is refused, while the test above shows that the
      // taker can still cancel at this stage.
      await step(second.t.id, 'accepted', second.owner);
      assert.equal((await step(second.t.id, 'decline', second.owner)).status, 409, 'not once accepted');
    });

    it("takes the seller's appeal after a reported transfer, with a picture, and freezes the trade for both", async () => {
      const { owner, taker, buyer, seller, t } = await trade('buying');
      // Without a file the form still carries an empty file field, so the early and the forbidden
      // appeals run without a picture.
      const appeal = (m: Member, text: string, file?: Buffer) =>
        s.api.upload(
          `transaction_offers/${t.id}/appeal`,
          [{ name: 'text', value: text }, file ? { name: 'file', filename: 'appeal', type: 'image/png', data: file } : { name: 'file', value: '' }],
          m.token,
        );
      await step(t.id, 'accepted', owner);
      const early = await appeal(seller, 'nothing yet');
      assert.equal(early.status, 409, 'not before the buyer reported');
      assert.match(early.body.message, /once the buyer has reported/);
      await step(t.id, 'transfer_done', buyer);
      // The buyer is a party to the trade, yet an appeal belongs to the seller alone.
      assert.equal((await appeal(buyer, 'I am the buyer')).status, 403);
      assert.equal((await appeal(await s.api.member('Nosy'), 'me too')).status, 403);
      const before = uploads();
      // The part is labelled image/png but holds SVG text, so the label alone does not get a file
      // accepted. The trade must stay open to appeal, since the next one succeeds.
      assert.equal((await appeal(seller, 'fake', Buffer.from('<svg/>'))).status, 422);
      assert.equal(uploads(), before, 'a refused picture is not kept');
      const r = await appeal(seller, 'No money arrived in my account', PNG);
      assert.equal(r.status, 200, r.body.message);
      assert.equal(r.body.result.status, 'Disputed');
      assert.equal(r.body.result.dispute.filed_by, 'seller');
      assert.equal(uploads(), before + 1);
      // Both parties see the same frozen status, not just the seller who appealed.
      for (const m of [owner, taker]) assert.equal((await s.api.get(`transaction_offers/${t.id}`, m.token)).body.result.status, 'Disputed');
      // Even the seller's own confirmation is refused now, so the trade cannot complete around the
      // dispute.
      assert.equal((await step(t.id, 'verified', seller)).status, 409, 'frozen');
      // Far beyond the payment and verification deadlines: a disputed trade waits for a decision
      // and does not expire.
      s.clock.advance(100 * HOUR);
      assert.equal((await s.api.get(`transaction_offers/${t.id}`, buyer.token)).body.result.status, 'Disputed');
    });

    it('keeps a proof of payment with the reported transfer for both parties only', async () => {
      const { owner, buyer, seller, t } = await trade('selling');
      await step(t.id, 'accepted', owner);
      const report = (m: Member, data: Buffer) =>
        s.api.upload(`transaction_offers/${t.id}/transfer_done`, [{ name: 'file', filename: 'proof', type: 'image/jpeg', data }], m.token);
      const before = uploads();
      assert.equal((await report(seller, JPEG)).status, 403, 'only the buyer reports');
      // Sent as image/jpeg, but the bytes start like a PDF, so the upload is refused.
      assert.equal((await report(buyer, Buffer.from('%PDF-1.4'))).status, 422);
      assert.equal(uploads(), before, 'nothing stored on refusal');
      // Neither refusal may have marked the transfer as reported or attached a proof.
      assert.equal((await s.api.get(`transaction_offers/${t.id}`, buyer.token)).body.result.proof_of_payment, null);
      const r = await report(buyer, JPEG);
      assert.equal(r.status, 200, r.body.message);
      assert.equal(r.body.result.status, 'Transfer Done');
      // The clock stands still between the report and this check, so the times can be compared
      // exactly.
      assert.equal(r.body.result.proof_of_payment.uploaded_at, new Date(s.clock.now()).toISOString());
      assert.equal(uploads(), before + 1);
      for (const m of [buyer, seller]) {
        const proof = await s.api.get(`transaction_offers/${t.id}/proof`, m.token);
        assert.equal(proof.status, 200);
        assert.equal(proof.body.result.content_type, 'image/jpeg');
        // Stored as decoded and written again, so a JPEG but not the same bytes.
        assert.deepEqual([...Buffer.from(proof.body.result.data, 'base64').subarray(0, 3)], [0xff, 0xd8, 0xff]);
      }
      // Being signed in is not enough to read a proof; the member has to be a party to the trade.
      assert.equal((await s.api.get(`transaction_offers/${t.id}/proof`, (await s.api.member('Peek')).token)).status, 403);

      const plain = await trade('selling');
      await step(plain.t.id, 'accepted', plain.owner);
      assert.equal((await step(plain.t.id, 'transfer_done', plain.buyer)).status, 200, 'a form post still reports without proof');
      // The seller may ask for the proof, but none was sent, so the answer is 404 and not 403.
      assert.equal((await s.api.get(`transaction_offers/${plain.t.id}/proof`, plain.seller.token)).status, 404);
    });

    it('hands a trade nobody verified or disputed to our team a day after the verify deadline', async () => {
      const { owner, buyer, seller, t } = await trade('selling');
      await step(t.id, 'accepted', owner);
      await step(t.id, 'transfer_done', buyer);
      // The verify deadline passes 30 minutes after the report. The trade then only waits; it is
      // not disputed yet.
      s.clock.advance(30 * MINUTE);
      assert.equal((await s.api.get(`transaction_offers/${t.id}`, seller.token)).body.result.status, 'Waiting For Verification');
      // Stops one millisecond short of 24 hours after the deadline, so the next step of 1 tests
      // the exact boundary.
      s.clock.advance(24 * HOUR - 1);
      assert.equal((await s.api.get(`transaction_offers/${t.id}`, seller.token)).body.result.status, 'Waiting For Verification');
      s.clock.advance(1);
      const seen = (await s.api.get(`transaction_offers/${t.id}`, buyer.token)).body.result;
      assert.equal(seen.status, 'Disputed');
      // No member filed this dispute, so it is recorded under the exchange itself.
      assert.equal(seen.dispute.filed_by, 'exchange');
      assert.equal(seen.dispute.status, 'open');
      // The handover is made without a member's request, so the books are checked here for points
      // lost or counted twice.
      assert.deepEqual(await booksProblems(s.ctx.db), []);
      const queued = (await attentionQueue(s.ctx)).find((r) => r.id === t.id);
      assert.equal(queued?.status, 'Disputed');
      assert.match(queued?.dispute_reason ?? '', /did not verify the payment within 24 hours/);
      // Our team decides it like any dispute.
      const decided = await resolveDispute(s.ctx, ADMIN_COMMAND, t.id, 'buyer', 'Paid, checked with the bank');
      assert.equal(decided.status, 'Completed');
      // The decision for the buyer completes the trade, and the 40 points that the seller had on
      // hold arrive in the buyer's free balance.
      assert.equal((await s.api.balance(buyer.token)).points, 40);
    });
  });

  describe(`limits on taking offers on ${kind}`, () => {
    // Small limits so that few trades reach them: two open takes at once, and a pause after three
    // failed takes in a row, with a window of 24 hours.
    const s = suiteServer(kind, { OVIK_MAX_OPEN_TAKES: '2', OVIK_TAKE_COOLDOWN_COUNT: '3', OVIK_TAKE_COOLDOWN_HOURS: '24' });

    async function sellOffer(points = 10) {
      const owner = await s.api.member('Seller', points, s);
      const r = await s.api.post(
        'selling_offers',
        { bank_id: s.bankId, account_name: 'S', account_number: '12345678', price: '1', points: String(points) },
        owner.token,
      );
      return { owner, offer: r.body.result.offer as { id: number } };
    }
    // Always asks for 10 points at price 1, which fits only offers made with the default of
    // sellOffer.
    const take = (offerId: number, m: Member) => s.api.post(`selling_offers/${offerId}/make_offer`, { price: '1', points: '10' }, m.token);

    it('refuses the take past the open-takes limit, whoever races, and frees a place once one ends', async () => {
      const taker = await s.api.member('Grabby');
      // Four offers from four different sellers, so the only thing the racing takes share is the
      // taker.
      const offers = await Promise.all([1, 2, 3, 4].map(() => sellOffer()));
      const replies = await Promise.all(offers.map((o) => take(o.offer.id, taker)));
      assert.equal(replies.filter((r) => r.status === 200).length, 2);
      const refused = replies.filter((r) => r.status !== 200);
      for (const r of refused) {
        assert.equal(r.status, 409);
        assert.equal(r.body.success, false);
        assert.match(r.body.message, /at most 2 trades that you took/);
      }
      const board = (await s.api.get('selling_offers')).body.result as Array<{ id: number }>;
      // Two of the four offers were taken, so the other two must still be listed.
      assert.equal(offers.filter((o) => board.some((b) => b.id === o.offer.id)).length, 2, 'refused takes left their offers open');
      const won = replies.find((r) => r.status === 200)?.body.result as { id: number };
      await s.api.post(`transaction_offers/${won.id}/cancel`, {}, taker.token);
      // Looks in the board list read before the cancel, so this picks an offer that was never
      // taken, not the one the cancel has just returned. The take succeeds because open takes went
      // from two to one.
      const free = offers.find((o) => board.some((b) => b.id === o.offer.id)) as { offer: { id: number } };
      assert.equal((await take(free.offer.id, taker)).status, 200);
    });

    it('cools a taker down after three takes in a row cancelled or left unpaid, until the window passes', async () => {
      const taker = await s.api.member('Flaky');
      // A cancel, an unpaid expiry, and a cancel: three in a row.
      const a = await sellOffer();
      const ta = (await take(a.offer.id, taker)).body.result;
      // The first failure, at minute 0 of this test's timeline; the 24 hours are counted from
      // here.
      await s.api.post(`transaction_offers/${ta.id}/cancel`, {}, taker.token);
      const b = await sellOffer();
      const tb = (await take(b.offer.id, taker)).body.result;
      await s.api.post(`transaction_offers/${tb.id}/accepted`, {}, b.owner.token);
      // The owner has accepted, so the 30 minutes run out on the taker's payment: the second
      // failure, at minute 30.
      s.clock.advance(30 * MINUTE);
      // An owner who never accepts is not the taker's fault.
      const c = await sellOffer();
      await take(c.offer.id, taker);
      // Lets the Pending trade lapse after 15 minutes without acceptance. If it counted, the taker
      // would already have three failures and the next take would be refused.
      s.clock.advance(15 * MINUTE);
      const d = await sellOffer();
      const td = (await take(d.offer.id, taker)).body.result;
      await s.api.post(`transaction_offers/${td.id}/cancel`, {}, taker.token);
      // The clock moved 30 + 15 minutes since the first cancel, so going back 45 minutes gives its
      // time.
      const firstFailAt = s.clock.now() - 45 * MINUTE;

      const e = await sellOffer();
      const refused = await take(e.offer.id, taker);
      assert.equal(refused.status, 429);
      // The pause really has 23 hours 15 minutes left (24 hours less 45 minutes), and the message
      // rounds this up to 24 hours.
      assert.match(refused.body.message, /3 trades in a row\. You can take offers again in 24 hours/);
      // Moves to one minute before the pause ends. The step is computed from the current time
      // because the clock only takes a distance to advance.
      s.clock.advance(firstFailAt + 24 * HOUR - s.clock.now() - MINUTE);
      assert.match((await take(e.offer.id, taker)).body.message, /again in 1 minute\b/);
      // Exactly 24 hours after the first failure the same take is accepted, so the boundary itself
      // is already outside the window.
      s.clock.advance(MINUTE);
      const allowed = await take(e.offer.id, taker);
      assert.equal(allowed.status, 200, allowed.body.message);
    });

    it('starts the row again after a completed take', async () => {
      const taker = await s.api.member('Mended');
      const cancelOne = async () => {
        const o = await sellOffer();
        const t = (await take(o.offer.id, taker)).body.result;
        await s.api.post(`transaction_offers/${t.id}/cancel`, {}, taker.token);
      };
      // Two failures here and two more after the completed trade make four in all. With a limit of
      // three, the last take passes only if the completed one reset the row.
      await cancelOne();
      await cancelOne();
      const o = await sellOffer();
      const t = (await take(o.offer.id, taker)).body.result;
      await s.api.post(`transaction_offers/${t.id}/accepted`, {}, o.owner.token);
      await s.api.post(`transaction_offers/${t.id}/transfer_done`, {}, taker.token);
      // Verification by the owner is what completes the trade; a take that is merely paid is not
      // the case tested here.
      await s.api.post(`transaction_offers/${t.id}/verified`, {}, o.owner.token);
      await cancelOne();
      await cancelOne();
      const next = await sellOffer();
      assert.equal((await take(next.offer.id, taker)).status, 200, 'two failures since the completed take');
    });
  });

  describe(`reputation on ${kind}`, () => {
    const s = suiteServer(kind);

    it('is worked out from settled trades and shown on board rows, trades and the profile', async () => {
      // 100 points are enough for all the 10-point offers below, which hold points again each time
      // one is posted.
      const seller = await s.api.member('Sam', 100, s);
      const buyer = await s.api.member('Bea');
      const sell = async () =>
        (
          await s.api.post(
            'selling_offers',
            { bank_id: s.bankId, account_name: 'S', account_number: '12345678', price: '1', points: '10' },
            seller.token,
          )
        ).body.result.offer as { id: number };
      const take = async (offerId: number) =>
        (await s.api.post(`selling_offers/${offerId}/make_offer`, { price: '1', points: '10' }, buyer.token)).body.result as { id: number };
      const step = (id: number, path: string, m: Member) => s.api.post(`transaction_offers/${id}/${path}`, {}, m.token);

      const fresh = (await s.api.get(`members/${seller.id}/profile`)).body.result;
      // With no settled trades the rate and the average are null, so a newcomer is not shown with
      // a rate of 0.
      assert.deepEqual(fresh.reputation, { completed_trades: 0, completion_rate: null, average_release_minutes: null, verified: false });
      assert.equal(fresh.name, 'Sam');

      // Two completed trades released after 10 and 20 minutes.
      for (const wait of [10, 20]) {
        const t = await take((await sell()).id);
        await step(t.id, 'accepted', seller);
        await step(t.id, 'transfer_done', buyer);
        // Release time runs from the reported transfer to the verification, so the clock moves
        // only between those two steps. The waits of 10 and 20 minutes average to 15.
        s.clock.advance(wait * MINUTE);
        await step(t.id, 'verified', seller);
      }
      // The buyer cancels one; the seller lets one expire unaccepted; the seller declines one (held against nobody).
      const cancelled = await take((await sell()).id);
      await step(cancelled.id, 'cancel', buyer);
      const offer = await sell();
      await take(offer.id);
      // The seller did not accept within 15 minutes, so the trade expires at the seller's cost and
      // the same offer can be taken again below.
      s.clock.advance(15 * MINUTE);
      const declined = await take(offer.id);
      await step(declined.id, 'decline', seller);
      // Written straight to the database, as this test is about how the status is shown and not
      // how a member earns it.
      await s.ctx.db.updateTable('members').set({ status: 'verified' }).where('id', '=', seller.id).execute();

      const row = ((await s.api.get('selling_offers')).body.result as Array<{ id: number; member: { reputation: unknown } }>).find(
        (o) => o.id === offer.id,
      );
      // The seller has two completed trades and one expiry held against them: 2 / 3 = 0.667. The
      // buyer's cancel and the seller's decline do not lower this rate.
      assert.deepEqual(row?.member.reputation, { completed_trades: 2, completion_rate: 0.667, average_release_minutes: 15, verified: true });
      const t = await take(offer.id);
      const seen = (await s.api.get(`transaction_offers/${t.id}`, seller.token)).body.result;
      // The seller sees the buyer here. The buyer's own cancel gives 2 / 3 as well, but the
      // average is null because this member has never released points as a seller.
      assert.deepEqual(seen.member.reputation, { completed_trades: 2, completion_rate: 0.667, average_release_minutes: null, verified: false });
      assert.equal(seen.selling_offer.member.reputation.completed_trades, 2);
      // The public profile must agree with the figure shown on the trade.
      assert.equal((await s.api.get(`members/${buyer.id}/profile`)).body.result.reputation.completion_rate, 0.667);
      assert.equal((await s.api.get('members/999999/profile')).status, 404);
    });
  });
}
