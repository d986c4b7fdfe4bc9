/*
 * Drives the trade chat over HTTP on every database kind the harness offers, and checks replies,
 * message rows and the uploads folder against each other. The tests of one kind share a server,
 * its clock and its uploads folder, but each makes new members and a trade of its own, so the
 * threads never mix. The clock is only moved forward, so time checks count from the current moment
 * of a test, not from a fixed date. The suite sets the send limit to five messages a minute per
 * member, which bounds what a test may send before it has to advance the clock.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, it } from 'node:test';
import { disputedTrade, flashOf, operator } from '../testing/console.js';
import { databaseKinds, JPEG, PNG, suiteServer, type TestMember, type TestServer } from '../testing/harness.js';
import { paidSellingTrade } from '../testing/trades.js';
import { READ_ONLY } from '../market/chatService.js';
import { TOO_FAST } from './chat.js';

const HOUR = 3_600_000;
/**
 * Holds a tag, a single-quoted event attribute, a bare ampersand and double quotes, so that one
 * message exercises the characters HTML escaping has to replace.
 */
const SCRIPT = `<script>alert("x")</script><img src=x onerror='alert(1)'> & "quoted"`;

/**
 * Counts everything in the uploads folder, including what earlier tests left there, so callers
 * compare with a count taken before. A folder that cannot be read counts as 0, which keeps the
 * comparison working before a first upload has created it.
 */
function storedPictures(s: TestServer): number {
  try {
    return readdirSync(s.ctx.uploadsDir).length;
  } catch {
    return 0;
  }
}

/**
 * Counts the rows in the table itself, so a refused message that was stored anyway would show. A
 * driver may return the count as a string or a bigint, and a strict comparison with 0 would then
 * fail without the conversion.
 */
async function messageRows(s: TestServer, tradeId: number): Promise<number> {
  const row = await s.ctx.db
    .selectFrom('trade_messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('trade_id', '=', tradeId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Returns the reply without checking its status, so a caller that relies on the message having
 * been stored has to assert 200 itself.
 */
const say = (s: TestServer, id: number, m: TestMember, text: string) => s.api.post(`transaction_offers/${id}/messages`, { text }, m.token);
/**
 * The query is appended as it is and has to bring its own question mark.
 */
const read = (s: TestServer, id: number, m: TestMember, query = '') => s.api.get(`transaction_offers/${id}/messages${query}`, m.token);
/**
 * Keeps the order of the reply, so comparing two id lists checks the order as well as the content.
 */
const ids = (r: { body: { result: { messages: Array<{ id: number }> } } }) => r.body.result.messages.map((m) => m.id);

for (const kind of databaseKinds()) {
  describe(`trade chat on ${kind}`, () => {
    // Five sends pass within 60 seconds and the sixth by the same member gets 429. A new test that
    // sends more as one member has to advance the clock by over a minute in between.
    const s = suiteServer(kind, {}, { limitRules: { chatByMember: { limit: 5, windowMs: 60_000 } } });

    /** A selling offer taken and reported paid: a running trade with its two parties. */
    async function trade() {
      // The names repeat from test to test; members are told apart by token and id. Sue starts
      // with exactly the 50 points she sells.
      const seller = await s.api.member('Sue', 50, s);
      const buyer = await s.api.member('Bo', 0, s);
      const t = await paidSellingTrade(s, seller, buyer, { points: 50, price: '5', holder: 'Sue', account: '1234 5678' });
      return { seller, buyer, id: t.id };
    }

    it('lets only the two parties read and write, and refuses a revoked token', async () => {
      const { seller, buyer, id } = await trade();
      const other = await trade();
      assert.equal((await say(s, id, buyer, 'Sent from Maybank, name differs')).status, 200);
      // Sends no text part at all: a picture alone is a valid message, and it is listed further
      // down with an empty text.
      const picture = await s.api.upload(
        `transaction_offers/${id}/messages`,
        [{ name: 'file', filename: 'p', type: 'image/png', data: PNG }],
        seller.token,
      );
      assert.equal(picture.status, 200);
      const mid: number = picture.body.result.id;

      // A party of another trade is a stranger here, on every route.
      const stranger = other.buyer;
      // The caller has a valid token and is a party elsewhere, so the expected 403 can only be
      // about this trade; a bad token would give 401.
      const refusals = [
        await read(s, id, stranger),
        await say(s, id, stranger, 'hello'),
        await s.api.get(`transaction_offers/${id}/messages/${mid}/picture`, stranger.token),
        await s.api.post(`transaction_offers/${id}/messages/read`, {}, stranger.token),
      ];
      assert.deepEqual(
        refusals.map((r) => r.status),
        [403, 403, 403, 403],
      );
      // Nor can a message of this trade be read through the other trade.
      assert.equal((await s.api.get(`transaction_offers/${other.id}/messages/${mid}/picture`, stranger.token)).status, 404);

      // The buyer is still a party of the trade after signing out, so 401 rather than 403 shows
      // that the token is checked first.
      await s.api.form('DELETE', 'members/sign_out', {}, buyer.token);
      assert.equal((await read(s, id, buyer)).status, 401);
      assert.equal((await say(s, id, buyer, 'after sign-out')).status, 401);
      assert.equal((await s.api.get(`transaction_offers/${id}/messages`)).status, 401);

      // The other party is told of each message; the writer is not.
      const kinds = async (m: TestMember) =>
        (await s.api.get('notifications', m.token)).body.result
          .filter((n: { kind: string }) => n.kind === 'trade_message')
          .map((n: { body: string }) => n.body);
      // The seller's own picture message is missing from this list, which is how the silence
      // towards the writer is checked.
      assert.deepEqual(await kinds(seller), ['Sent from Maybank, name differs']);
      assert.deepEqual(await kinds(other.seller), []);

      const seen = await read(s, id, seller);
      // Oldest first: the buyer's text came before the seller's picture.
      assert.deepEqual(
        seen.body.result.messages.map((m: { sender: string; text: string; has_picture: boolean }) => [m.sender, m.text, m.has_picture]),
        [
          ['buyer', 'Sent from Maybank, name differs', false],
          ['seller', '', true],
        ],
      );
      const pic = await s.api.get(`transaction_offers/${id}/messages/${mid}/picture`, seller.token);
      assert.equal(pic.body.result.content_type, 'image/png');
      assert.ok(Buffer.from(pic.body.result.data, 'base64').length > 0);
    });

    it('lets an operator write from the console on a disputed trade only', async () => {
      const { seller, buyer, id } = await trade();
      const support = await operator(s, 'support');
      const early = await support.act(`/console/trades/${id}/messages`, { text: 'Hello from our team' });
      // The console reports the refusal as a flash message on the page it returns, so the row
      // count below is what proves that nothing was stored.
      assert.match(flashOf(early.page) ?? '', /only while it is disputed/);
      assert.equal(await messageRows(s, id), 0);

      // The dispute has to be filed between the two attempts; it is the one change that turns the
      // operator's refused message into an accepted one.
      assert.equal((await s.api.post('disputes', { text: 'Paid, not verified', transaction_offer_id: String(id) }, buyer.token)).status, 200);
      // The null stands for a left-out form token. The trade is already disputed here, so its
      // state cannot be the cause of the 403.
      const forged = await support.post(`/console/trades/${id}/messages`, { text: 'no token' }, null);
      assert.equal(forged.status, 403);
      const sent = await support.act(`/console/trades/${id}/messages`, { text: 'Please both send your bank receipts' });
      assert.match(flashOf(sent.page) ?? '', /sent to both members/);

      for (const m of [buyer, seller]) {
        // The dispute text itself opens the thread, so the operator's message is looked up from
        // the end. It carries no member id, and its role is plain chat, where a party writing
        // during a dispute makes a statement.
        const last = (await read(s, id, m)).body.result.messages.at(-1);
        assert.deepEqual([last.sender, last.member_id, last.text, last.role], ['operator', null, 'Please both send your bank receipts', 'chat']);
        // Exactly one entry is expected for each party, so filing the dispute must not have
        // produced a notification of this kind.
        const told = (await s.api.get('notifications', m.token)).body.result.filter((n: { kind: string }) => n.kind === 'trade_message');
        assert.deepEqual(
          told.map((n: { body: string; trade_id: number }) => [n.body, n.trade_id]),
          [['Please both send your bank receipts', id]],
        );
      }
    });

    it('stays readable but refuses new messages once the window after the end has passed', async () => {
      const { seller, buyer, id } = await trade();
      assert.equal((await s.api.post(`transaction_offers/${id}/verified`, {}, seller.token)).body.result.status, 'Completed');
      assert.equal((await say(s, id, buyer, 'Thanks, received?')).status, 200);
      // One millisecond past 72 hours, counted from the completion above, as the clock stood still
      // in between.
      s.clock.advance(72 * HOUR + 1);
      const late = await say(s, id, seller, 'Too late');
      assert.deepEqual([late.status, late.body.message], [409, READ_ONLY]);
      // Taken just before the upload, because pictures of earlier tests may still lie in the
      // folder.
      const before = storedPictures(s);
      const latePicture = await s.api.upload(
        `transaction_offers/${id}/messages`,
        [{ name: 'file', filename: 'p', type: 'image/jpeg', data: JPEG }],
        seller.token,
      );
      assert.equal(latePicture.status, 409);
      assert.equal(storedPictures(s), before, 'the refused picture is not kept');
      // Reading goes on working after the window; the writable flag tells the client that the
      // thread is closed, and neither refused message appears in it.
      const r = await read(s, id, seller);
      assert.equal(r.body.result.writable, false);
      assert.deepEqual(
        r.body.result.messages.map((m: { text: string }) => m.text),
        ['Thanks, received?'],
      );
    });

    it('stores markup as the text it is and returns it unchanged, and the console shows it escaped', async () => {
      const seller = await s.api.member('Sue', 50, s);
      const buyer = await s.api.member('Bo', 0, s);
      const t = await disputedTrade(s, seller, buyer, 50);
      // Blanks at both ends are trimmed and the Windows line break becomes a plain newline, while
      // the markup in between must stay untouched to the last character.
      const sent = await say(s, t.id, seller, `  ${SCRIPT}\r\nsecond line  `);
      assert.equal(sent.body.result.text, `${SCRIPT}\nsecond line`);
      // Read by the other party, so the check covers the stored text and not just the echo in the
      // reply to the sender.
      const r = await read(s, t.id, buyer);
      assert.equal(r.body.result.messages.at(-1).text, `${SCRIPT}\nsecond line`);
      const page = await (await operator(s, 'support')).get(`/console/trades/${t.id}`);
      // These two absence checks would also pass on a page that left the message out; the escaped
      // text looked for after them proves that it is there.
      assert.ok(!page.body.includes('<script>alert'), 'no live script on the console page');
      assert.ok(!page.body.includes("onerror='alert"), 'no live attribute on the console page');
      assert.ok(page.body.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
    });

    it('refuses empty, overlong, hidden-character and bad-picture messages, storing nothing', async () => {
      const { buyer, id } = await trade();
      const before = storedPictures(s);
      // Each case holds a function, not a started request, so the sends run one after another in
      // the loop. Blank and NUL texts are answered with 400, the other bad contents with 422.
      const cases: Array<[string, () => ReturnType<TestServer['api']['post']>, number]> = [
        ['blank', () => say(s, id, buyer, '   '), 400],
        ['too long', () => say(s, id, buyer, 'x'.repeat(1001)), 422],
        ['a bell character', () => say(s, id, buyer, 'ring\u0007'), 422],
        ['a direction override', () => say(s, id, buyer, 'abc\u202edef'), 422],
        ['a NUL', () => say(s, id, buyer, 'a\u0000b'), 400],
        [
          'not a picture',
          () =>
            s.api.upload(
              `transaction_offers/${id}/messages`,
              [{ name: 'file', filename: 'x', type: 'image/png', data: Buffer.from('<svg onload=alert(1)>') }],
              buyer.token,
            ),
          422,
        ],
        [
          'a picture cut short',
          () =>
            s.api.upload(
              `transaction_offers/${id}/messages`,
              [
                { name: 'text', value: 'see' },
                { name: 'file', filename: 'x', type: 'image/png', data: PNG.subarray(0, 40) },
              ],
              buyer.token,
            ),
          422,
        ],
      ];
      for (const [what, send, status] of cases) {
        const r = await send();
        assert.equal(r.status, status, `${what}: ${r.body.message}`);
      }
      // The cut-short picture came with a valid text, so zero rows also shows that the text is not
      // stored without its picture.
      assert.equal(await messageRows(s, id), 0);
      assert.equal(storedPictures(s), before);
      // One character less than the refused 1001. All eight sends come from one buyer with the
      // clock standing still, so this one gets through the limit of five only if at most four of
      // the refusals were counted.
      assert.equal((await say(s, id, buyer, 'x'.repeat(1000))).status, 200, 'exactly the limit is fine');
    });

    it('pages back to the first message and forward from a known one', async () => {
      const { seller, buyer, id } = await trade();
      // The parties take turns: odd numbers come from the buyer, even ones from the seller.
      for (let i = 1; i <= 5; i += 1) assert.equal((await say(s, id, i % 2 ? buyer : seller, `m${i}`)).status, 200);
      s.clock.advance(61_000);
      for (let i = 6; i <= 7; i += 1) assert.equal((await say(s, id, i % 2 ? buyer : seller, `m${i}`)).status, 200);
      // The whole thread in order serves as the yardstick below: index 0 is m1 and index 6 is m7.
      const all = ids(await read(s, id, buyer));
      assert.equal(all.length, 7);
      // Without a cursor the page holds the newest three, m5 to m7, still listed oldest first.
      const newest = await read(s, id, buyer, '?limit=3');
      assert.deepEqual([ids(newest), newest.body.result.has_older, newest.body.result.has_newer], [all.slice(4), true, false]);
      // The cursor message is not part of the page: before m5 come m2 to m4, and m1 remains as the
      // older one.
      const older = await read(s, id, buyer, `?limit=3&before_id=${all[4]}`);
      assert.deepEqual([ids(older), older.body.result.has_older], [all.slice(1, 4), true]);
      // Only m1 is left, so the page is shorter than its limit and nothing older is reported.
      const first = await read(s, id, buyer, `?limit=3&before_id=${all[1]}`);
      assert.deepEqual([ids(first), first.body.result.has_older], [all.slice(0, 1), false]);
      // Going forward takes the messages nearest to the cursor: after m3 come m4 and m5, not the
      // newest two, so a client catching up skips nothing.
      const newer = await read(s, id, buyer, `?limit=2&after_id=${all[2]}`);
      assert.deepEqual([ids(newer), newer.body.result.has_newer], [all.slice(3, 5), true]);
      // Nothing follows m7. The empty page still reports older messages, so a client must not take
      // it for an empty thread.
      const none = await read(s, id, buyer, `?after_id=${all[6]}`);
      assert.deepEqual([ids(none), none.body.result.has_newer, none.body.result.has_older], [[], false, true]);
      // Just over the largest page, a cursor that is no number, and two cursors that are valid one
      // by one but refused together.
      for (const bad of ['?limit=51', '?before_id=x', `?before_id=${all[3]}&after_id=${all[1]}`]) {
        assert.equal((await read(s, id, buyer, bad)).status, 400, bad);
      }
    });

    it('limits how fast one member sends, and a replayed send does not count again', async () => {
      const { seller, buyer, id } = await trade();
      const headers = { authorization: `Basic ${buyer.token}`, 'content-type': 'application/json', 'idempotency-key': 'chat-key-0001' };
      // Every call repeats the same key and the same payload, which makes the second one a replay
      // of the first.
      const once = () => s.api.send({ method: 'POST', url: `/zelvane/api/transaction_offers/${id}/messages`, headers, payload: { text: 'one' } });
      assert.equal((await once()).status, 200);
      assert.equal((await once()).headers['idempotent-replayed'], 'true');
      // With the first send these make five. Had the replay been counted, n5 would be the sixth
      // and get 429.
      for (let i = 2; i <= 5; i += 1) assert.equal((await say(s, id, buyer, `n${i}`)).status, 200);
      const sixth = await say(s, id, buyer, 'too many');
      assert.deepEqual([sixth.status, sixth.body.message], [429, TOO_FAST]);
      // The count is kept per member, not per trade, so the seller may write while the buyer has
      // to wait.
      assert.equal((await say(s, id, seller, 'the other side is not limited by it')).status, 200);
      s.clock.advance(61_000);
      assert.equal((await say(s, id, buyer, 'later')).status, 200);
    });

    it('counts unread messages per reader and forgets them once read', async () => {
      const { seller, buyer, id } = await trade();
      await say(s, id, buyer, 'a');
      await say(s, id, buyer, 'b');
      // A limit of 0 asks for the chat state without messages.
      const state = async (m: TestMember) => (await read(s, id, m, '?limit=0')).body.result;
      // The writer's own messages do not count as unread for the writer.
      assert.deepEqual([(await state(seller)).unread, (await state(buyer)).unread], [2, 0]);
      // Fetching the messages does not mark them read: the next step marks just the first one, and
      // one is still left unread.
      const all = ids(await read(s, id, seller));
      const part = await s.api.post(`transaction_offers/${id}/messages/read`, { up_to_id: String(all[0]) }, seller.token);
      assert.equal(part.body.result.unread, 1);
      assert.equal((await s.api.post(`transaction_offers/${id}/messages/read`, {}, seller.token)).body.result.unread, 0);
      // An older mark sent late does not bring them back.
      await s.api.post(`transaction_offers/${id}/messages/read`, { up_to_id: String(all[0]) }, seller.token);
      assert.equal((await state(seller)).unread, 0);
      await say(s, id, seller, 'c');
      assert.deepEqual([(await state(seller)).unread, (await state(buyer)).unread], [0, 1]);
    });

    it("opens the thread with our team's own dispute when nobody verified in time", async () => {
      const { seller, buyer, id } = await trade();
      // The verification window of a reported payment is 30 minutes and our team steps in 24 hours
      // later; the 31st minute puts the clock safely past both. The test runs no sweep, so the
      // dispute has to be in place by the time this read is answered.
      s.clock.advance(31 * 60_000 + 24 * HOUR);
      const thread = (await read(s, id, buyer)).body.result;
      assert.deepEqual(
        thread.messages.map((m: { role: string; sender: string; member_id: number | null }) => [m.role, m.sender, m.member_id]),
        [['dispute', 'operator', null]],
      );
      assert.match(thread.messages[0].text, /did not verify the payment within 24 hours/);
      assert.equal(thread.unread, 1);
      // Once the trade is disputed, a party's message is recorded as a statement and no longer as
      // plain chat.
      assert.equal((await say(s, id, seller, 'Sorry, I was away')).body.result.role, 'statement');
    });

    it('makes a dispute a thread: reason first, statements with evidence, the decision last', async () => {
      const { seller, buyer, id } = await trade();
      const filed = await s.api.upload(
        'disputes',
        [
          { name: 'text', value: 'I paid, the seller does not verify' },
          { name: 'transaction_offer_id', value: String(id) },
          { name: 'file', filename: 'receipt', type: 'image/jpeg', data: JPEG },
        ],
        buyer.token,
      );
      assert.equal(filed.status, 200);
      assert.equal((await say(s, id, seller, 'Nothing arrived in my account')).status, 200);
      const evidence = await s.api.upload(
        `transaction_offers/${id}/messages`,
        [
          { name: 'text', value: 'My statement' },
          { name: 'file', filename: 'statement', type: 'image/png', data: PNG },
        ],
        seller.token,
      );
      assert.equal(evidence.body.result.role, 'statement');
      const support = await operator(s, 'support');
      // The note is kept by itself on the dispute, while the thread shows it behind a sentence
      // naming the winning side; both forms are checked below.
      await support.act(`/console/trades/${id}/resolve`, { side: 'seller', note: 'No transfer in the statement' });

      for (const m of [buyer, seller]) {
        const thread = (await read(s, id, m)).body.result.messages;
        assert.deepEqual(
          thread.map((x: { role: string; sender: string; has_picture: boolean }) => [x.role, x.sender, x.has_picture]),
          [
            ['dispute', 'buyer', true],
            ['statement', 'seller', false],
            ['statement', 'seller', true],
            ['resolution', 'operator', false],
          ],
        );
        assert.equal(thread[3].text, 'Decided for the seller. No transfer in the statement');
        const t = (await s.api.get(`transaction_offers/${id}`, m.token)).body.result;
        // A decision for the seller ends the trade as cancelled, not as completed.
        assert.deepEqual(
          [t.status, t.dispute.status, t.dispute.resolution, t.dispute.note],
          ['Cancelled', 'resolved', 'seller', 'No transfer in the statement'],
        );
      }
      // The picture filed with the dispute belongs to the first message, so the seller can open
      // the buyer's receipt through the ordinary picture route.
      const first = (await read(s, id, seller)).body.result.messages[0];
      const pic = await s.api.get(`transaction_offers/${id}/messages/${first.id}/picture`, seller.token);
      assert.equal(pic.body.result.content_type, 'image/jpeg');
      const page = await support.get(`/console/trades/${id}`);
      assert.match(page.body, /Nothing arrived in my account/);
      assert.match(page.body, /Decided for the seller\. No transfer in the statement/);
    });
  });
}
