/*
 * Checks that a server which keeps board pages in memory still answers correctly after the data
 * changed behind its back. Two servers share one database and one clock: the tests change offers
 * through the first, or by direct updates, and read the board from the second. freshFromOther is
 * the central check, comparing the second server's page with one built from the database at that
 * moment. The last tests cover what is derived from a kept page, its entity tag and its compressed
 * forms. Offers stay in the database from one test to the next, so tests look for their own offer
 * by id.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { buildServer, type Server } from '../app.js';
import type { OfferKind } from '../db/schema.js';
import { board } from '../market/offerService.js';
import { OfferStatus, TradeStatus } from '../market/rules.js';
import { sweepDeadlines } from '../market/tradeService.js';
import { Api, databaseKinds, suiteServer, type TestMember } from '../testing/harness.js';

const MINUTE = 60_000;

for (const kind of databaseKinds()) {
  describe(`the board kept in memory, with a second server on the same ${kind} database`, () => {
    // A page of four lets five offers reach a second page. The high limit on open offers is needed
    // because one seller posts them all and many stay open until the suite ends.
    const s = suiteServer(kind, { OVIK_BOARD_PAGE_SIZE: '4', OVIK_MAX_OPEN_OFFERS: '50' });
    let other: Server;
    let otherApi: Api;
    let seller: TestMember;
    let buyer: TestMember;
    before(async () => {
      // Its own connection or pool, as another process would have.
      other = await buildServer({ config: s.ctx.config, clock: s.clock, sweepMs: 0 });
      otherApi = new Api(other.app);
      seller = await s.api.member('Seller', 100_000, s);
      buyer = await s.api.member('Buyer', 0, s);
    });
    // If building the second server fails, the variable is still undefined; the optional call
    // keeps this hook from adding an error of its own.
    after(() => other?.app.close());

    // The default of 100 points at a price of 10 is exactly what take asks for, so an offer that
    // is to be taken should be posted with the default.
    const sell = async (points = 100) => {
      const r = await s.api.post(
        'selling_offers',
        { price: '10', points: String(points), bank_id: s.bankId, account_name: 'Holder', account_number: '1234 5678' },
        seller.token,
      );
      assert.equal(r.body.success, true, r.body.message);
      return r.body.result.offer.id as number;
    };
    // The result is the id of the trade, not of the offer; the case that completes a trade uses it
    // to find the row in the trades table.
    const take = async (offerId: number) => {
      const r = await s.api.post(`selling_offers/${offerId}/make_offer`, { points: '100', price: '10' }, buyer.token);
      assert.equal(r.body.success, true, r.body.message);
      return r.body.result.id as number;
    };
    const path = (k: OfferKind, cursor?: string) => `${k}_offers${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`;

    /** A page as the second server sends it, checked against the database as it is now (nothing kept). */
    async function freshFromOther(k: OfferKind = 'selling', cursor?: string): Promise<unknown[]> {
      const r = await otherApi.get(path(k, cursor));
      assert.equal(r.status, 200, r.body.message);
      // A cursor is a creation time and an id joined by a dot, "1700000000000.42" for example. It
      // is taken apart here because board expects the two numbers.
      const after = cursor ? /^(\d+)\.(\d+)$/.exec(cursor) : null;
      const truth = await board(s.ctx, k, after ? { createdAt: Number(after[1]), id: Number(after[2]) } : null);
      // The expected offers go through JSON and back so that they have the form of a response
      // body: undefined properties vanish, and dates, if present, become strings. A strict
      // comparison would otherwise fail on form alone.
      assert.deepEqual(r.body.result, JSON.parse(JSON.stringify(truth.offers)));
      return r.body.result;
    }

    // Each change is made through the first server or straight in the database, after the second has kept its page.
    let openTrade = 0;
    // The entries hold functions because the table is built before the before hook has run, when
    // seller and other are not yet set. onBoard says whether the test's new offer should still be
    // listed after the change. The cases run in order on one database, so an update that sets a
    // fixed value, like the new name, changes the page only the first time.
    const changes: Array<{ name: string; prepare?: () => Promise<void>; change: (offerId: number) => Promise<unknown>; onBoard: boolean | null }> = [
      { name: 'an offer posted through the first server', change: () => sell(200), onBoard: true },
      {
        name: 'an offer closed through the first server',
        change: (id) => s.api.post(`selling_offers/${id}/close`, {}, seller.token),
        onBoard: false,
      },
      { name: 'an offer taken through the first server', change: take, onBoard: false },
      {
        name: 'an offer closed straight in the database',
        change: (id) => s.ctx.db.updateTable('offers').set({ status: OfferStatus.closed }).where('id', '=', id).execute(),
        onBoard: false,
      },
      {
        name: 'its owner renamed straight in the database',
        change: () => s.ctx.db.updateTable('members').set({ name: 'Renamed' }).where('id', '=', seller.id).execute(),
        onBoard: true,
      },
      {
        name: 'its bank renamed straight in the database',
        // The suffix is appended to the current name, so the result differs from whatever the bank
        // was called before.
        change: async () => sql`UPDATE banks SET name = name || ' Berhad' WHERE id = ${Number(s.bankId)}`.execute(s.ctx.db),
        onBoard: true,
      },
      {
        name: 'its owner verified straight in the database',
        change: () => s.ctx.db.updateTable('members').set({ status: 'verified' }).where('id', '=', seller.id).execute(),
        onBoard: true,
      },
      {
        // The owner's reputation moves: a completed trade counts.
        name: "a trade of its owner's completed straight in the database",
        // The trade is opened before the page is first read. Only its completion then falls
        // between the two readings, and the changed page can be put down to that.
        prepare: async () => {
          openTrade = await take(await sell(100));
        },
        change: () =>
          s.ctx.db.updateTable('trades').set({ status: TradeStatus.completed, closed_at: s.clock.now() }).where('id', '=', openTrade).execute(),
        onBoard: true,
      },
    ];

    for (const { name, prepare, change, onBoard } of changes) {
      it(`shows ${name} on the next request to the second server`, async () => {
        await prepare?.();
        const offerId = await sell();
        const before = await freshFromOther();
        // The second reading finds the page already kept. freshFromOther compares its content with
        // the database, so the length is enough here.
        assert.equal((await freshFromOther()).length, before.length, 'kept, and still the same');
        await change(offerId);
        const now = await freshFromOther();
        // Without this, a change that does not show on the page at all would pass unnoticed, since
        // freshFromOther only proves that page and database agree.
        assert.notDeepEqual(now, before, 'the page changed');
        if (onBoard !== null)
          assert.equal(
            now.some((o) => (o as { id: number }).id === offerId),
            onBoard,
          );
      });
    }

    it('takes an offer off, and puts it back when the take expires, on the other server at once', async () => {
      const offerId = await sell();
      const has = async () => (await freshFromOther()).some((o) => (o as { id: number }).id === offerId);
      assert.equal(await has(), true);
      await take(offerId);
      assert.equal(await has(), false);
      // The clock is shared by both servers, so the hour passes for each of them. The sweep is
      // then called by hand with the first server's context, and the second has to learn of the
      // reopened offer through the database.
      s.clock.advance(60 * MINUTE);
      // At least one, because an earlier case also leaves a taken offer whose trade can expire in
      // the same sweep.
      assert.ok((await sweepDeadlines(s.ctx)) >= 1);
      const { status } = await s.ctx.db.selectFrom('offers').select('status').where('id', '=', offerId).executeTakeFirstOrThrow();
      assert.equal(status, OfferStatus.open);
      assert.equal(await has(), true);
    });

    it('keeps later pages apart and up to date', async () => {
      // Five new offers on pages of four guarantee a second page, whatever the earlier tests left.
      for (let i = 0; i < 5; i++) await sell();
      const first = await otherApi.get(path('selling'));
      const cursor = first.body.next_cursor as string;
      const second = await freshFromOther('selling', cursor);
      assert.ok(second.length > 0);
      // A kept page looked up without regard to its cursor would give the first page again.
      assert.notDeepEqual(second, first.body.result);
      const gone = (second[0] as { id: number }).id;
      await s.api.post(`selling_offers/${gone}/close`, {}, seller.token);
      // The same cursor is used after one of the offers behind it was closed: it marks a position
      // by time and id, so it stays usable.
      const again = await freshFromOther('selling', cursor);
      assert.equal(
        again.some((o) => (o as { id: number }).id === gone),
        false,
      );
    });

    it('answers a poll with 304 from the kept page, and the new page once another server changed it', async () => {
      await sell();
      const poll = (headers: Record<string, string> = {}) => other.app.inject({ method: 'GET', url: '/zelvane/api/selling_offers', headers });
      const first = await poll();
      const tag = String(first.headers.etag);
      assert.equal((await poll({ 'if-none-match': tag })).statusCode, 304);
      // A poll that accepts brotli must match the same tag and still get an empty body.
      assert.equal((await poll({ 'if-none-match': tag, 'accept-encoding': 'br' })).body, '');
      await sell();
      const changed = await poll({ 'if-none-match': tag });
      assert.equal(changed.statusCode, 200);
      assert.notEqual(changed.headers.etag, tag);
      assert.equal((await poll({ 'if-none-match': String(changed.headers.etag) })).statusCode, 304);
    });

    it('sends the kept page in the encoding asked for, the same text in each', async () => {
      for (let i = 0; i < 4; i++) await sell();
      const get = (acceptEncoding?: string) =>
        other.app.inject({ method: 'GET', url: '/zelvane/api/selling_offers', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
      const plain = await get();
      assert.ok(plain.rawPayload.length >= 1024, 'big enough to be compressed');
      assert.equal(plain.headers['content-encoding'], undefined);
      // A weight of q=0 means that the client refuses the encoding. Brotli wins wherever it is
      // accepted, even when it is listed last, and an asterisk accepts it too.
      const cases: Array<{ accept: string; encoding: string | undefined }> = [
        { accept: 'gzip, deflate, br', encoding: 'br' },
        { accept: 'gzip', encoding: 'gzip' },
        { accept: 'br;q=0, gzip', encoding: 'gzip' },
        { accept: 'identity', encoding: undefined },
        { accept: 'gzip;q=0, br;q=0', encoding: undefined },
        { accept: '*', encoding: 'br' },
      ];
      for (const { accept, encoding } of cases) {
        const r = await get(accept);
        assert.equal(r.headers['content-encoding'], encoding, accept);
        // Expected on the uncompressed answer as well, or a shared cache could hand one client's
        // encoding to another that cannot read it.
        assert.equal(r.headers.vary, 'Accept-Encoding', accept);
        assert.equal(r.headers.etag, plain.headers.etag, accept);
        const text = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
        assert.equal(text.toString(), plain.body, accept);
      }
    });
  });
}
