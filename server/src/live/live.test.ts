import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { buildServer, type Server } from '../app.js';
import { ADMIN_COMMAND } from '../console/audit.js';
import { transaction } from '../db/transaction.js';
import { suspendMember } from '../members/suspension.js';
import { databaseKinds, suiteServer, type TestMember, type TestServer } from '../testing/harness.js';
import { notificationsIn, openStream, type EventStream } from '../testing/sse.js';
import { notify } from './notify.js';

const API_PATH = '/zelvane/api/';

async function listen(app: Server['app']): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}${API_PATH}`;
}

async function ticketOf(s: TestServer, token: string): Promise<string> {
  const r = await s.api.post('notifications/stream_ticket', {}, token);
  assert.equal(r.status, 200, r.body.message);
  return r.body.result.ticket as string;
}

async function stream(s: TestServer, base: string, token: string, extra: { lastEventId?: number } = {}): Promise<EventStream> {
  const ticket = await ticketOf(s, token);
  const headers: Record<string, string> = extra.lastEventId === undefined ? {} : { 'last-event-id': String(extra.lastEventId) };
  const es = await openStream(`${base}notifications/stream?ticket=${encodeURIComponent(ticket)}`, headers);
  assert.equal(es.status, 200, es.body());
  await es.next((f) => f.comment === 'open');
  return es;
}

const sellingOffer = async (s: TestServer, seller: TestMember, points = 100, price = '12.50') => {
  const r = await s.api.post(
    'selling_offers',
    { bank_id: s.bankId, account_name: 'Alice Tan', account_number: '1234567890', points: String(points), price },
    seller.token,
  );
  assert.equal(r.status, 200, r.body.message);
  return r.body.result.offer.id as number;
};

const take = async (s: TestServer, buyer: TestMember, offerId: number, points = 100, price = '12.50') => {
  const r = await s.api.post(`selling_offers/${offerId}/make_offer`, { points: String(points), price }, buyer.token);
  assert.equal(r.status, 200, r.body.message);
  return r.body.result.id as number;
};

async function transfer(s: TestServer, from: TestMember, to: TestMember, points: number): Promise<void> {
  const r = await s.api.post('members/transfer', { email: to.email, points: String(points), price: '1.00' }, from.token);
  assert.equal(r.status, 200, r.body.message);
}

const rowsOf = (s: TestServer, memberId: number) =>
  s.ctx.db.selectFrom('notifications').selectAll().where('member_id', '=', memberId).orderBy('id').execute();

for (const kind of databaseKinds()) {
  describe(`live notifications (${kind})`, () => {
    const s = suiteServer(kind);
    let base = '';
    before(async () => {
      base = await listen(s.app);
    });

    it('brings each step of a trade to the other member, named and with the deadline, and not to the one who took it', async () => {
      const alice = await s.api.member('Alice', 0, s);
      const bob = await s.api.member('Bob', 5000, s);
      const aliceStream = await stream(s, base, alice.token);
      const bobStream = await stream(s, base, bob.token);
      const seller = await s.api.member('Seller', 1000, s);
      // Alice sells: she needs points of her own.
      await transfer(s, seller, alice, 500);
      await aliceStream.next((f) => f.event === 'notification');

      const offerId = await sellingOffer(s, alice);
      const tradeId = await take(s, bob, offerId);
      const taken = await aliceStream.next((f) => f.data?.includes('trade_taken') ?? false);
      const takenRecord = JSON.parse(taken.data as string) as Record<string, unknown>;
      assert.equal(taken.id, String(takenRecord.id));
      assert.deepEqual(
        { kind: takenRecord.kind, title: takenRecord.title, body: takenRecord.body, trade_id: takenRecord.trade_id, read_at: takenRecord.read_at },
        {
          kind: 'trade_taken',
          title: 'Bob took your offer',
          body: 'Accept within 15 mins: 100 O-Points for RM 12.50',
          trade_id: tradeId,
          read_at: null,
        },
      );

      await s.api.post(`transaction_offers/${tradeId}/accepted`, {}, alice.token);
      const accepted = await bobStream.next((f) => f.data?.includes('trade_accepted') ?? false);
      assert.match(accepted.data as string, /"title":"Alice accepted your trade","body":"Pay RM 12.50 within 30 mins"/);
      await s.api.post(`transaction_offers/${tradeId}/transfer_done`, {}, bob.token);
      const reported = await aliceStream.next((f) => f.data?.includes('transfer_reported') ?? false);
      assert.match(reported.data as string, /Bob reported paying RM 12.50.*verify within 30 mins/);
      await s.api.post(`transaction_offers/${tradeId}/verified`, {}, alice.token);
      await bobStream.next((f) => f.data?.includes('trade_settled') ?? false);

      // The member who took a step is never told of it.
      const kindsOf = async (m: TestMember) => (await rowsOf(s, m.id)).filter((r) => r.trade_id === tradeId).map((r) => r.kind);
      assert.deepEqual(await kindsOf(alice), ['trade_taken', 'transfer_reported']);
      assert.deepEqual(await kindsOf(bob), ['trade_accepted', 'trade_settled']);
      aliceStream.close();
      bobStream.close();
    });

    it('tells both parties of an expiry, by the sweep', async () => {
      const alice = await s.api.member('Alice', 1000, s);
      const bob = await s.api.member('Bob', 0, s);
      const offerId = await sellingOffer(s, alice);
      const tradeId = await take(s, bob, offerId);
      s.clock.advance(16 * 60_000);
      const { sweepDeadlines } = await import('../market/tradeService.js');
      await sweepDeadlines(s.ctx);
      for (const [m, other] of [
        [alice, 'Bob'],
        [bob, 'Alice'],
      ] as const) {
        const expired = (await rowsOf(s, m.id)).filter((r) => r.trade_id === tradeId && r.kind === 'trade_expired');
        assert.deepEqual(
          expired.map((r) => [r.title, r.body]),
          [[`Your trade with ${other} expired`, 'It was not accepted in time']],
        );
      }
    });

    it('writes no notification for a step that fails, and no step whose notification could not be written', async () => {
      const alice = await s.api.member('Alice', 1000, s);
      const bob = await s.api.member('Bob', 0, s);
      const tradeId = await take(s, bob, await sellingOffer(s, alice));
      const before = (await rowsOf(s, bob.id)).length;

      // Refused: Bob is not the owner.
      assert.equal((await s.api.post(`transaction_offers/${tradeId}/accepted`, {}, bob.token)).status, 403);
      // Rolled back after the rows were written.
      await assert.rejects(
        transaction(s.ctx.db, async (trx) => {
          await notify(trx, [{ memberId: bob.id, kind: 'trade_accepted', title: 't', body: 'b', tradeId }]);
          throw new Error('the step failed after its notification');
        }),
        /the step failed/,
      );
      assert.equal((await rowsOf(s, bob.id)).length, before);

      // The log cannot be written: the accept fails whole and the trade stays where it was.
      await sql`alter table notifications rename to notifications_away`.execute(s.ctx.db);
      try {
        const r = await s.api.post(`transaction_offers/${tradeId}/accepted`, {}, alice.token);
        assert.equal(r.status, 500);
      } finally {
        await sql`alter table notifications_away rename to notifications`.execute(s.ctx.db);
      }
      assert.equal((await s.api.get(`transaction_offers/${tradeId}`, alice.token)).body.result.status, 'Pending');
      assert.equal((await rowsOf(s, bob.id)).length, before);
    });

    it('gives a reconnect with Last-Event-ID (header or query) every row it missed, in order, then the live ones', async () => {
      const giver = await s.api.member('Giver', 10_000, s);
      const alice = await s.api.member('Alice', 0, s);
      const first = await stream(s, base, alice.token);
      await transfer(s, giver, alice, 1);
      const seen = Number((await first.next((f) => f.event === 'notification')).id);
      first.close();
      for (const points of [2, 3, 4]) await transfer(s, giver, alice, points);

      for (const how of ['header', 'query'] as const) {
        const ticket = await ticketOf(s, alice.token);
        const url = `${base}notifications/stream?ticket=${ticket}${how === 'query' ? `&last_event_id=${seen}` : ''}`;
        const again = await openStream(url, how === 'header' ? { 'last-event-id': String(seen) } : {});
        await again.next(() => notificationsIn(again.frames).length >= 3);
        await transfer(s, giver, alice, 5);
        await again.next((f) => f.data?.includes('sent you 5 O-Points') ?? false);
        const got = notificationsIn(again.frames);
        assert.deepEqual(
          got.slice(0, 4).map((n) => n.title),
          ['Giver sent you 2 O-Points', 'Giver sent you 3 O-Points', 'Giver sent you 4 O-Points', 'Giver sent you 5 O-Points'],
        );
        assert.deepEqual(
          got.map((n) => n.id),
          [...got.map((n) => n.id)].sort((a, b) => a - b),
        );
        assert.ok(got.every((n) => n.id > seen));
        again.close();
      }
    });

    it('a first connection without Last-Event-ID gets only what comes next', async () => {
      const giver = await s.api.member('Giver', 1000, s);
      const alice = await s.api.member('Alice', 0, s);
      await transfer(s, giver, alice, 7);
      const es = await stream(s, base, alice.token);
      await transfer(s, giver, alice, 8);
      await es.next((f) => f.event === 'notification');
      assert.deepEqual(
        notificationsIn(es.frames).map((n) => n.title),
        ['Giver sent you 8 O-Points'],
      );
      es.close();
    });

    const revocations: Array<[string, (m: TestMember) => Promise<unknown>, string]> = [
      ['signing out', (m) => s.api.form('DELETE', 'members/sign_out', {}, m.token), 'signed_out'],
      ['signing out everywhere', (m) => s.api.form('DELETE', 'members/sign_out_everywhere', {}, m.token), 'signed_out'],
      [
        'a password change',
        (m) => s.api.post('members/change_password', { current_password: 'long-enough-pw', new_password: 'another-long-pw' }, m.token),
        'signed_out',
      ],
      // A suspended member keeps the session for open trades: the reason tells the app not to sign out.
      ['suspension', (m) => suspendMember(s.ctx, ADMIN_COMMAND, m.id, 'checking'), 'suspended'],
    ];
    for (const [what, revoke, reason] of revocations) {
      it(`ends the stream with "end" on ${what}`, async () => {
        const alice = await s.api.member('Alice', 0, s);
        const es = await stream(s, base, alice.token);
        await revoke(alice);
        const end = await es.next((f) => f.event === 'end', 4000);
        assert.deepEqual(JSON.parse(end.data as string), { reason });
        await es.ended;
        // And no new stream for that token: refused before a ticket exists.
        assert.ok([401, 403].includes((await s.api.post('notifications/stream_ticket', {}, alice.token)).status));
      });
    }

    it('refuses a used, an expired, a made-up and a missing ticket with 401, and a bad Last-Event-ID with 400', async () => {
      const alice = await s.api.member('Alice', 0, s);
      const used = await ticketOf(s, alice.token);
      (await openStream(`${base}notifications/stream?ticket=${used}`)).close();
      const late = await ticketOf(s, alice.token);
      s.clock.advance(61_000);
      const good = await ticketOf(s, alice.token);
      for (const query of [`ticket=${used}`, `ticket=${late}`, 'ticket=made-up', '']) {
        const r = await openStream(`${base}notifications/stream?${query}`);
        assert.equal(r.status, 401, query);
        await r.ended;
        assert.equal(JSON.parse(r.body()).success, false);
      }
      const bad = await openStream(`${base}notifications/stream?ticket=${good}&last_event_id=abc`);
      assert.equal(bad.status, 400);
      // Without a token there is no ticket.
      assert.equal((await s.api.post('notifications/stream_ticket', {}, null)).status, 401);
    });

    it('sends a stream uncompressed and uncached, even to a client that asks for gzip', async () => {
      const alice = await s.api.member('Alice', 0, s);
      const ticket = await ticketOf(s, alice.token);
      const es = await openStream(`${base}notifications/stream?ticket=${ticket}`, { 'accept-encoding': 'gzip, br' });
      assert.match(String(es.headers['content-type']), /^text\/event-stream/);
      assert.equal(es.headers['content-encoding'], undefined);
      assert.equal(es.headers['cache-control'], 'no-store');
      es.close();
    });

    it("lists, counts and marks read only the member's own notifications", async () => {
      const giver = await s.api.member('Giver', 1000, s);
      const alice = await s.api.member('Alice', 0, s);
      const bob = await s.api.member('Bob', 0, s);
      for (const points of [1, 2, 3]) await transfer(s, giver, alice, points);
      await transfer(s, giver, bob, 9);

      const page1 = await s.api.get('notifications?per_page=2', alice.token);
      assert.equal(page1.body.total, 3);
      assert.deepEqual(
        page1.body.result.map((n: { title: string }) => n.title),
        ['Giver sent you 3 O-Points', 'Giver sent you 2 O-Points'],
      );
      const page2 = await s.api.get('notifications?per_page=2&page=2', alice.token);
      assert.deepEqual(
        page2.body.result.map((n: { title: string }) => n.title),
        ['Giver sent you 1 O-Point'],
      );
      const aliceIds: number[] = [...page1.body.result, ...page2.body.result].map((n: { id: number }) => n.id);

      // Bob names Alice's ids: nothing of hers changes, and he sees none of them.
      const bobRead = await s.api.send({
        method: 'POST',
        url: `${API_PATH}notifications/read`,
        headers: { authorization: `Basic ${bob.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ ids: aliceIds }),
      });
      assert.deepEqual(bobRead.body.result, { unread: 1 });
      assert.deepEqual((await s.api.get('notifications/unread_count', alice.token)).body.result, { unread: 3 });
      assert.deepEqual(
        (await s.api.get('notifications', bob.token)).body.result.map((n: { title: string }) => n.title),
        ['Giver sent you 9 O-Points'],
      );

      const markOne = await s.api.send({
        method: 'POST',
        url: `${API_PATH}notifications/read`,
        headers: { authorization: `Basic ${alice.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ ids: [aliceIds[0]] }),
      });
      assert.deepEqual(markOne.body.result, { unread: 2 });
      const listed = await s.api.get('notifications', alice.token);
      assert.notEqual(listed.body.result[0].read_at, null);
      assert.equal(listed.body.result[1].read_at, null);
      assert.deepEqual((await s.api.post('notifications/read', { all: 'true' }, alice.token)).body.result, { unread: 0 });
      assert.deepEqual((await s.api.get('notifications/unread_count', bob.token)).body.result, { unread: 1 });

      for (const payload of [{}, { ids: [] }, { ids: ['x'] }, { ids: [0] }, { all: false }]) {
        const r = await s.api.send({
          method: 'POST',
          url: `${API_PATH}notifications/read`,
          headers: { authorization: `Basic ${alice.token}`, 'content-type': 'application/json' },
          payload: JSON.stringify(payload),
        });
        assert.equal(r.status, 400, JSON.stringify(payload));
      }
      assert.equal((await s.api.get('notifications?per_page=101', alice.token)).status, 400);
      assert.equal((await s.api.get('notifications', null)).status, 401);
    });
  });

  describe(`bookings and verification tell the member (${kind})`, () => {
    // The demo data brings the catalogue.
    const s = suiteServer(kind, { OVIK_DEMO: '1' });

    it('writes a row for a booking made and cancelled, and for a verified account', async () => {
      const carol = await s.api.member('Carol', 500, s);
      const rooms = (await s.api.get('categories')).body.result.find((c: { name: string }) => c.name === 'Meeting Rooms');
      const focus = (await s.api.get(`resources?category_id=${rooms.id}`)).body.result.find((r: { name: string }) => r.name === 'Focus Room');
      const start = String(Math.round((s.clock.now() + 2 * 86_400_000) / 1000));
      const made = await s.api.post('bookings/make', { resource_id: String(focus.id), start_time: start, duration: '2', pax: '2' }, carol.token);
      assert.equal(made.status, 200, made.body.message);
      const bookingId = made.body.result.booking.id as number;
      await s.api.form('DELETE', `bookings/${bookingId}`, {}, carol.token);

      await s.api.post('members/verify_by_membership', { email: carol.email }, carol.token);
      const mail = await s.ctx.db
        .selectFrom('outbox')
        .select('body')
        .where('to_email', '=', carol.email)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      const code = /\b(\d{6})\b/.exec(mail.body)?.[1] as string;
      assert.equal((await s.api.post('members/verify', { code }, carol.token)).status, 200);

      const rows = (await rowsOf(s, carol.id)).filter((r) => r.kind !== 'points_received');
      assert.deepEqual(
        rows.map((r) => [r.kind, r.title, r.booking_id]),
        [
          ['booking_made', 'Focus Room booked', bookingId],
          ['booking_cancelled', 'Booking of Focus Room cancelled', bookingId],
          ['verification_result', 'Your account is verified', null],
        ],
      );
      assert.match(rows[0]?.body as string, /^\d{1,2} \w{3} 2026, \d{2}:\d{2}, 30 O-Points$/);
      assert.equal(rows[1]?.body, '30 O-Points are back in your wallet');
    });
  });

  describe(`the request log (${kind})`, () => {
    const s = suiteServer(kind);
    it('never holds a stream ticket or a token', async () => {
      const lines: string[] = [];
      // A second server on the same database, logging as a production one does.
      const logged = await buildServer({
        config: s.ctx.config,
        clock: s.clock,
        sweepMs: 0,
        logger: true,
        logStream: { write: (l) => lines.push(l) },
      });
      try {
        const base = await listen(logged.app);
        const alice = await s.api.member('Alice', 0, s);
        const ticket = await ticketOf(s, alice.token);
        const es = await openStream(`${base}notifications/stream?ticket=${ticket}&last_event_id=0`);
        assert.equal(es.status, 200);
        es.close();
        const refused = await openStream(`${base}notifications/stream?ticket=${ticket}`);
        assert.equal(refused.status, 401);
        await refused.ended;
        await new Promise((r) => setTimeout(r, 50));
        const log = lines.join('');
        assert.match(log, /notifications\/stream/);
        assert.equal(log.includes(ticket), false);
        assert.equal(log.includes(alice.token), false);
      } finally {
        await logged.app.close();
      }
    });
  });

  describe(`stream heart-beats (${kind})`, () => {
    const s = suiteServer(kind, { OVIK_SSE_HEARTBEAT_MS: '40' });
    let base = '';
    before(async () => {
      base = await listen(s.app);
    });

    it('sends ": hb" at the set interval', async () => {
      const alice = await s.api.member('Alice', 0, s);
      const es = await stream(s, base, alice.token);
      await es.next((f) => f.comment === 'hb');
      await es.next((f) => f.comment === 'hb' && es.frames.filter((x) => x.comment === 'hb').length >= 3);
      es.close();
    });
  });
}

if (databaseKinds().includes('postgres')) {
  describe('two server processes on one PostgreSQL database', () => {
    const s = suiteServer('postgres');
    let other: Server;
    let otherBase = '';
    before(async () => {
      await listen(s.app);
      // A second server of its own (pool, listener) on the first one's database.
      other = await buildServer({ config: s.ctx.config, clock: s.clock, sweepMs: 0 });
      otherBase = await listen(other.app);
    });
    after(() => other?.app.close());

    it('delivers an event committed through one to a member streaming from the other', async () => {
      const alice = await s.api.member('Alice', 1000, s);
      const bob = await s.api.member('Bob', 0, s);
      const ticket = await ticketOf(s, alice.token);
      // The ticket was issued by the first; the stream is opened on the second.
      const es = await openStream(`${otherBase}notifications/stream?ticket=${ticket}`);
      assert.equal(es.status, 200);
      await es.next((f) => f.comment === 'open');
      const offerId = await sellingOffer(s, alice);
      const tradeId = await take(s, bob, offerId);
      const taken = await es.next((f) => f.event === 'notification', 3000);
      assert.equal(JSON.parse(taken.data as string).trade_id, tradeId);
      // And the end reaches across too: signed out through the first.
      await s.api.form('DELETE', 'members/sign_out', {}, alice.token);
      await es.next((f) => f.event === 'end', 4000);
    });

    it('loses nothing when its LISTEN connection is cut: rows committed meanwhile come after it is back', async () => {
      const giver = await s.api.member('Giver', 1000, s);
      const alice = await s.api.member('Alice', 0, s);
      const ticket = await ticketOf(s, alice.token);
      const es = await openStream(`${otherBase}notifications/stream?ticket=${ticket}`);
      await es.next((f) => f.comment === 'open');
      const database = new URL(s.ctx.config.databaseUrl as string).pathname.slice(1);
      const cut = await sql<{ n: number }>`
        select count(pg_terminate_backend(pid))::int as n from pg_stat_activity
        where datname = ${database} and query = 'LISTEN ovik_notifications'`.execute(s.ctx.db);
      assert.equal(cut.rows[0]?.n, 2, 'both servers listen');
      await s.api.post(
        'members/transfer',
        {
          email: (await s.ctx.db.selectFrom('members').select('email').where('id', '=', alice.id).executeTakeFirstOrThrow()).email,
          points: '3',
          price: '1.00',
        },
        giver.token,
      );
      const got = await es.next((f) => f.event === 'notification', 5000);
      assert.equal(JSON.parse(got.data as string).title, 'Giver sent you 3 O-Points');
      es.close();
    });
  });
}
