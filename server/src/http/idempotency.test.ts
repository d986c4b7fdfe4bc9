/*
 * Exercises idempotency keys through the HTTP API, and in one test through the store directly, for
 * each database kind the harness offers. A test prepares members and a request, sends it with a
 * key, and sends it again; books() reads the tables before and after, so a second run would show
 * up as a difference. The tests in a block share one server, database and clock through s, so they
 * make their own members and compare snapshots or balances rather than absolute table sizes.
 * Expiry is reached by advancing that clock, while waiting for a running request takes real time.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { buildServer } from '../app.js';
import { depositPoints } from '../members/walletService.js';
import { Api, databaseKinds, JPEG, multipartBody, START, suiteServer, type Reply } from '../testing/harness.js';
import { idempotencyStore, KEY_LIFETIME_MS } from './idempotency.js';

/**
 * What the helpers need of a member: the token goes into the authorization header, the email names
 * the recipient of a transfer, and the id serves calls that bypass HTTP.
 */
type Member = { token: string; id: number; email: string };
/**
 * Written out here rather than taken from KEY_LIFETIME_MS, so the expiry test fails if that
 * constant stops being 86,400,000 ms.
 */
const DAY = 24 * 60 * 60 * 1000;

for (const kind of databaseKinds()) {
  describe(`idempotency keys on ${kind}`, () => {
    // The demo data brings the office catalogue.
    const s = suiteServer(kind, { OVIK_DEMO: '1' });

    // A function, so s.bankId is read when a test runs and not while the describe block is still
    // being set up.
    const payout = () => ({ bank_id: s.bankId, account_name: 'Holder Name', account_number: '1234 5678 90' });

    // Takes the api as an argument because the race test sends the same request to two servers;
    // the other tests go through keyed.
    function send(
      api: Api,
      method: 'POST' | 'DELETE',
      path: string,
      fields: Record<string, string>,
      token: string,
      key?: string,
      file?: Buffer,
    ): Promise<Reply> {
      // Compared with undefined rather than tested for truth: an empty key must still go out as a
      // header, or the malformed-key test would send a request without a key and see it succeed.
      const headers: Record<string, string> = { authorization: `Basic ${token}`, ...(key !== undefined ? { 'idempotency-key': key } : {}) };
      const url = `/zelvane/api/${path}`;
      if (file) {
        const body = multipartBody([
          ...Object.entries(fields).map(([name, value]) => ({ name, value })),
          { name: 'file', filename: 'dispute', type: 'image/jpeg', data: file },
        ]);
        // The content type comes from the multipart builder because it has to name the same
        // boundary as the payload.
        return api.send({ method, url, headers: { ...headers, 'content-type': body.contentType }, payload: body.payload });
      }
      headers['content-type'] = 'application/x-www-form-urlencoded';
      return api.send({ method, url, headers, payload: new URLSearchParams(fields).toString() });
    }
    // Same as send, bound to the suite's first server. Leaving out the key sends no idempotency
    // header at all.
    const keyed = (method: 'POST' | 'DELETE', path: string, fields: Record<string, string>, token: string, key?: string, file?: Buffer) =>
      send(s.api, method, path, fields, token, key, file);

    /** Everything a money-moving request can change. */
    async function books() {
      const db = s.ctx.db;
      // The count may arrive as a number, string or bigint depending on the driver, hence
      // Number().
      const count = async (table: 'ledger' | 'offers' | 'trades' | 'bookings' | 'purchases' | 'product_items' | 'disputes' | 'check_ins') =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      // Rows are ordered by id so that deepEqual does not depend on the order the database returns
      // them in. Statuses and held points are included because a step such as accepting a trade
      // may change a row without adding one. The order of the counts matters: the race test reads
      // counts[0] as the number of ledger rows.
      return {
        members: await db.selectFrom('members').select(['id', 'points', 'points_on_hold']).orderBy('id').execute(),
        trades: await db.selectFrom('trades').select(['id', 'status']).orderBy('id').execute(),
        offers: await db.selectFrom('offers').select(['id', 'status']).orderBy('id').execute(),
        items: await db.selectFrom('product_items').select(['id', 'member_id']).orderBy('id').execute(),
        bookings: await db.selectFrom('bookings').select(['id', 'status']).orderBy('id').execute(),
        counts: await Promise.all(
          (['ledger', 'offers', 'trades', 'bookings', 'purchases', 'product_items', 'disputes', 'check_ins'] as const).map(count),
        ),
      };
    }

    // Puts up a selling offer and returns its id. The default of 10 points matches what the tests
    // send when they take the offer. A failed set-up stops here with the server's message instead
    // of surfacing later as a puzzling status.
    async function sellOffer(owner: Member, points = 10) {
      const r = await s.api.post('selling_offers', { ...payout(), points: String(points), price: '5' }, owner.token);
      assert.equal(r.body.success, true, r.body.message);
      return r.body.result.offer.id as number;
    }
    /** A trade on a selling offer: seller owns it, buyer took it. */
    async function trade(steps: string[] = []) {
      const seller = await s.api.member('Seller', 100, s);
      const buyer = await s.api.member('Buyer', 100, s);
      const offer = await sellOffer(seller);
      const t = await s.api.post(`selling_offers/${offer}/make_offer`, { points: '10', price: '5' }, buyer.token);
      assert.equal(t.body.success, true, t.body.message);
      const id = t.body.result.id as number;
      // Plays the steps in the order given, each sent by the side it belongs to: the seller
      // accepts and verifies, the buyer does the rest. With ['accepted', 'transfer_done'] the
      // seller posts first, then the buyer, and the trade is ready to be verified or disputed.
      for (const step of steps) {
        const r = await s.api.post(`transaction_offers/${id}/${step}`, {}, step === 'accepted' || step === 'verified' ? seller.token : buyer.token);
        assert.equal(r.body.success, true, r.body.message);
      }
      return { seller, buyer, id };
    }
    async function office() {
      // Skips products without a price in points: the purchase case sends String(product.points),
      // which would turn a null into the text "null".
      const product = await s.ctx.db
        .selectFrom('products')
        .select(['id', 'points'])
        .where('points', 'is not', null)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      // Ordering by id before taking the first row makes every run book the same resource.
      const resource = await s.ctx.db
        .selectFrom('resources')
        .select(['id', 'unique_id'])
        .where('bookable', '=', 1)
        .where('rate_points', 'is not', null)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      return { product, resource };
    }

    // prepare is a function so that its set-up runs inside the test, just before the snapshot. It
    // must do everything except the request under test. A missing method means POST, and a file
    // switches the request to multipart.
    type Case = {
      name: string;
      prepare: () => Promise<{ method?: 'POST' | 'DELETE'; path: string; fields: Record<string, string>; token: string; file?: Buffer }>;
    };
    // A case added here has to change something books() reads, or the test fails on its check that
    // the first request did something.
    const cases: Case[] = [
      {
        name: 'transfer',
        prepare: async () => {
          const from = await s.api.member('Payer', 100, s);
          const to = await s.api.member('Payee');
          return { path: 'members/transfer', fields: { points: '7', email: to.email, price: 'null' }, token: from.token };
        },
      },
      {
        name: 'withdraw',
        prepare: async () => ({
          path: 'members/withdraw',
          fields: { points: '7', to_wallet_address: 'OP-WALLET-1' },
          token: (await s.api.member('Out', 100, s)).token,
        }),
      },
      {
        name: 'buying offer',
        prepare: async () => ({ path: 'buying_offers', fields: { points: '10', price: '5' }, token: (await s.api.member('Wants')).token }),
      },
      {
        name: 'selling offer',
        prepare: async () => ({
          path: 'selling_offers',
          fields: { ...payout(), points: '10', price: '5' },
          token: (await s.api.member('Has', 100, s)).token,
        }),
      },
      {
        name: 'take',
        prepare: async () => {
          const offer = await sellOffer(await s.api.member('Owner', 100, s));
          return { path: `selling_offers/${offer}/make_offer`, fields: { points: '10', price: '5' }, token: (await s.api.member('Taker')).token };
        },
      },
      {
        name: 'accept',
        prepare: async () => {
          // Without steps the trade still waits for the seller, so accepting it is the request
          // under test.
          const t = await trade();
          return { path: `transaction_offers/${t.id}/accepted`, fields: {}, token: t.seller.token };
        },
      },
      {
        name: 'transfer done',
        prepare: async () => {
          const t = await trade(['accepted']);
          return { path: `transaction_offers/${t.id}/transfer_done`, fields: {}, token: t.buyer.token };
        },
      },
      {
        name: 'verify',
        prepare: async () => {
          const t = await trade(['accepted', 'transfer_done']);
          return { path: `transaction_offers/${t.id}/verified`, fields: {}, token: t.seller.token };
        },
      },
      {
        name: 'dispute with a picture',
        prepare: async () => {
          // A dispute waits for the reported transfer.
          const t = await trade(['accepted', 'transfer_done']);
          // The one case with a file. requestHash replaces a Buffer by its SHA-256, so a retry has
          // to carry the same picture bytes to count as the same request.
          return { path: 'disputes', fields: { text: 'No answer', transaction_offer_id: String(t.id) }, token: t.buyer.token, file: JPEG };
        },
      },
      {
        name: 'purchase',
        prepare: async () => {
          const { product } = await office();
          return {
            path: 'transactions/make',
            fields: { product_id: String(product.id), quantity: '1', points: String(product.points), code: '' },
            token: (await s.api.member('Shop', 1000, s)).token,
          };
        },
      },
      {
        name: 'booking',
        prepare: async () => {
          const { resource } = await office();
          // Picks a whole hour at random from the 1000 hours that begin 40 days after START, so
          // that bookings rarely meet on one slot; drawing 5 gives START plus 40 days and 5 hours.
          // The division turns milliseconds into the seconds the endpoint is sent. The value is
          // drawn once per prepare, so retries repeat the same start time.
          const start = String(Math.round((START + 40 * DAY + Math.floor(Math.random() * 1000) * 3_600_000) / 1000));
          return {
            path: 'bookings/make',
            fields: { resource_id: String(resource.id), start_time: start, duration: '1', pax: '1' },
            token: (await s.api.member('Book', 1000, s)).token,
          };
        },
      },
    ];

    it('does a request once for its key and gives a retry the first reply', async () => {
      for (const c of cases) {
        const r = await c.prepare();
        const key = randomUUID();
        // Taken after prepare, so the members, offers and trades it made are not mistaken for
        // effects of the request.
        const before = await books();
        const first = await keyed(r.method ?? 'POST', r.path, r.fields, r.token, key, r.file);
        assert.equal(first.status, 200, `${c.name}: ${first.body.message}`);
        const done = await books();
        // Guards the last comparison: a request that changed nothing would pass "done once"
        // without proving anything.
        assert.notDeepEqual(done, before, `${c.name} did something`);
        // Two retries rather than one, so that a replay is also shown to leave the stored reply in
        // place for the next.
        for (let i = 0; i < 2; i += 1) {
          const again = await keyed(r.method ?? 'POST', r.path, r.fields, r.token, key, r.file);
          assert.deepEqual([again.status, again.body], [first.status, first.body], `${c.name}: the same reply`);
          assert.equal(again.headers['idempotent-replayed'], 'true');
        }
        assert.deepEqual(await books(), done, `${c.name}: done once`);
      }
    });

    it('gives a refusal again too, even when the request would pass now', async () => {
      const poor = await s.api.member('Poor');
      const to = await s.api.member('Rich');
      const fields = { points: '50', email: to.email, price: 'null' };
      const key = randomUUID();
      const first = await keyed('POST', 'members/transfer', fields, poor.token, key);
      assert.equal(first.status, 422);
      // The member had 0 points when the first try was refused. With 100 the same transfer of 50
      // would now succeed, so a 422 can only come from the stored reply, and the balance of 100
      // confirms that nothing ran.
      await depositPoints(s.ctx, poor.id, 100);
      const again = await keyed('POST', 'members/transfer', fields, poor.token, key);
      assert.deepEqual([again.status, again.body], [422, first.body]);
      assert.equal((await s.api.balance(poor.token)).points, 100, 'nothing was paid');
      const fresh = await keyed('POST', 'members/transfer', fields, poor.token, randomUUID());
      assert.equal(fresh.status, 200, 'a new action has a new key');
    });

    it('refuses a key used with another request, and keeps no key of a request that could not be read', async () => {
      const from = await s.api.member('Payer', 100, s);
      const to = await s.api.member('Payee');
      const key = randomUUID();
      assert.equal((await keyed('POST', 'members/transfer', { points: '5', email: to.email, price: 'null' }, from.token, key)).status, 200);
      // Each entry keeps the key and departs from the first request: by amount, by recipient, or
      // by endpoint. The store compares both the endpoint and the hash of the values, and a
      // mismatch in either is refused.
      const other: Array<[string, string, Record<string, string>]> = [
        ['other amount', 'members/transfer', { points: '6', email: to.email, price: 'null' }],
        ['other recipient', 'members/transfer', { points: '5', email: from.email, price: 'null' }],
        ['other endpoint', 'members/withdraw', { points: '5', to_wallet_address: 'OP-WALLET-1' }],
      ];
      for (const [label, path, fields] of other) {
        const r = await keyed('POST', path, fields, from.token, key);
        assert.deepEqual([r.status, r.body.message], [422, 'This Idempotency-Key was already used for a different request'], label);
      }
      // 100 less the one transfer of 5; none of the three refused requests took anything.
      assert.equal((await s.api.balance(from.token)).points, 95);

      // "five" fails while the values are being read, before the key is claimed, so the corrected
      // request may use the same key. That differs from the refused transfer in the previous test,
      // whose 422 was stored. The balance goes from 95 to 90.
      const unread = randomUUID();
      assert.equal((await keyed('POST', 'members/transfer', { points: 'five', email: to.email }, from.token, unread)).status, 422);
      assert.equal((await keyed('POST', 'members/transfer', { points: '5', email: to.email, price: 'null' }, from.token, unread)).status, 200);
      assert.equal((await s.api.balance(from.token)).points, 90);
    });

    it('keeps the keys of different members apart, and without a key every request counts', async () => {
      const a = await s.api.member('Ann', 100, s);
      const b = await s.api.member('Ben', 100, s);
      const to = await s.api.member('Cat');
      // A row is found by member and key together, so Ann and Ben can both use this key and both
      // transfers run.
      const key = 'shared-key-0001';
      for (const m of [a, b])
        assert.equal((await keyed('POST', 'members/transfer', { points: '5', email: to.email, price: 'null' }, m.token, key)).status, 200);
      for (let i = 0; i < 2; i += 1)
        assert.equal((await keyed('POST', 'members/transfer', { points: '5', email: to.email, price: 'null' }, a.token)).status, 200);
      // Ann pays 5 with the key and twice 5 without one, leaving 85. Ben pays 5 once, leaving 95.
      // Cat receives four payments, 20 in all.
      assert.deepEqual(
        [(await s.api.balance(a.token)).points, (await s.api.balance(b.token)).points, (await s.api.balance(to.token)).points],
        [85, 95, 20],
      );
    });

    it('refuses a malformed key before doing anything', async () => {
      const from = await s.api.member('Payer', 100, s);
      const to = await s.api.member('Payee');
      // The first three break the length rule with 0, 5 and 129 characters. The others are long
      // enough and fail on a character outside the allowed set.
      for (const key of ['', 'short', 'x'.repeat(129), 'has space here', 'comma,separated', 'ключ-ключ-ключ']) {
        const r = await keyed('POST', 'members/transfer', { points: '5', email: to.email, price: 'null' }, from.token, key);
        assert.deepEqual(
          [r.status, r.body.message],
          [400, 'The Idempotency-Key header must be 8 to 128 letters, digits or - _ . :'],
          JSON.stringify(key),
        );
      }
      assert.equal((await s.api.balance(from.token)).points, 100);
    });

    it('forgets a key after a day', async () => {
      const from = await s.api.member('Payer', 100, s);
      const to = await s.api.member('Payee');
      const key = randomUUID();
      const pay = () => keyed('POST', 'members/transfer', { points: '5', email: to.email, price: 'null' }, from.token, key);
      assert.equal((await pay()).status, 200);
      // The key is now 86,399,000 ms old, one second short of its lifetime, so the reply is still
      // replayed.
      s.clock.advance(DAY - 1000);
      assert.equal((await pay()).headers['idempotent-replayed'], 'true', 'still known just before a day');
      // This brings the age to the full lifetime. claim compares with <=, so the exact limit
      // already counts as expired: it deletes the old row, inserts a new one and lets the request
      // run.
      s.clock.advance(1000);
      const later = await pay();
      assert.deepEqual([later.status, later.headers['idempotent-replayed']], [200, undefined], 'a day later it is a new request');
      // Three calls, two payments: the first and the one after expiry.
      assert.equal((await s.api.balance(from.token)).points, 90);

      const store = idempotencyStore(s.ctx.db, s.clock);
      s.clock.advance(KEY_LIFETIME_MS);
      // At least one, because the table is shared and keys left by other tests may expire in the
      // same sweep. The query below then looks at this member's rows alone.
      assert.ok((await store.sweep()) >= 1);
      assert.equal((await s.ctx.db.selectFrom('idempotency_keys').select('key').where('member_id', '=', from.id).execute()).length, 0);
    });

    it('makes a retry wait for the first try, and tells when the first try was cut off', async () => {
      const m = await s.api.member('Waits');
      const patient = idempotencyStore(s.ctx.db, s.clock, { waitMs: 5000, pollMs: 20 });
      // The store compares the hash for equality and nothing else, so any fixed text will do when
      // it is called directly.
      const claim = { memberId: m.id, key: randomUUID(), endpoint: 'POST members/transfer', hash: 'h' } as const;
      assert.equal(await patient.claim(claim), null);
      // Not awaited yet: this second claim has to be pending while the first is unfinished. Its
      // insert hits the existing row, and it then polls every 20 ms until finish stores a reply
      // about 50 ms later.
      const waiting = patient.claim(claim);
      setTimeout(() => void patient.finish(claim, { status: 200, body: { success: true } }), 50);
      assert.deepEqual(await waiting, { status: 200, body: { success: true } });

      const store = idempotencyStore(s.ctx.db, s.clock, { waitMs: 100, pollMs: 20 });
      // A new key, since the first one has a stored reply by now and would return it. This claim
      // is never finished, as if its server had stopped.
      const cut = { ...claim, key: randomUUID() };
      assert.equal(await store.claim(cut), null);
      // The 100 ms limit is measured with Date.now(), so this rejection takes real time and the
      // suite clock need not move.
      await assert.rejects(store.claim(cut), { status: 409, message: 'The same request is still being processed; please try again in a moment' });
      // A claim's age is measured on the suite clock. Three minutes exceeds the two after which an
      // unfinished claim counts as interrupted, and that check comes before the waiting limit, so
      // the message changes.
      s.clock.advance(3 * 60 * 1000);
      await assert.rejects(store.claim(cut), { status: 409, message: /interrupted/ });
    });

    it('lets one of many concurrent tries with one key run, across server processes', async () => {
      // A second server on the same database, as behind a load balancer.
      const second = await buildServer({ config: s.ctx.config, clock: s.clock, sweepMs: 0 });
      try {
        // Two app instances share the database but not their own state, so a lock held inside one
        // instance would not be enough to pass.
        const apis = [s.api, new Api(second.app)];
        for (const [path, make] of [
          [
            'transfer',
            async () => {
              const from = await s.api.member('Racer', 100, s);
              const to = await s.api.member('Finish');
              return { path: 'members/transfer', fields: { points: '7', email: to.email, price: 'null' }, token: from.token };
            },
          ],
          [
            'take',
            async () => {
              const offer = await sellOffer(await s.api.member('Owner', 100, s));
              return { path: `selling_offers/${offer}/make_offer`, fields: { points: '10', price: '5' }, token: (await s.api.member('Taker')).token };
            },
          ],
        ] as const) {
          const r = await make();
          const key = randomUUID();
          const before = await books();
          // Starts all 12 requests before awaiting any, six to each server, so that they compete
          // for the key.
          const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => send(apis[i % 2] as Api, 'POST', r.path, r.fields, r.token, key)));
          // A replay carries the header, so a reply without it comes from a request that really
          // ran.
          const ran = replies.filter((x) => x.headers['idempotent-replayed'] === undefined);
          assert.equal(ran.length, 1, `${path}: one try ran`);
          for (const x of replies) assert.deepEqual([x.status, x.body], [200, ran[0]?.body], path);
          const after = await books();
          const trades = after.trades.length - before.trades.length;
          // counts[0] is the ledger, the first table in the list books() counts.
          const ledger = (after.counts[0] ?? 0) - (before.counts[0] ?? 0);
          // Taking an offer adds one trade and no ledger row; a transfer adds one ledger row and
          // no trade.
          assert.deepEqual([trades, ledger], path === 'take' ? [1, 0] : [0, 1], `${path}: done once`);
        }
      } finally {
        // In finally, so a failed assertion does not leave the second server open.
        await second.app.close();
      }
    });
  });
}
