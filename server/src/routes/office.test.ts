/*
 * Exercises the social office through its HTTP API: catalogue, bookings, desk check-in, purchases
 * and item sharing, repeated for each database kind. The tests of one kind share a server, its
 * demo data and a clock that is only moved forward, so they build on each other and their order
 * matters. Each test registers its own members with a known balance, which makes the expected
 * points simple arithmetic. Refusals are checked by status and then by an unchanged balance. The
 * last test adds up the ledger that the earlier ones have left behind.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { databaseKinds, START, suiteServer, totalPoints } from '../testing/harness.js';

/**
 * The part of a registered member that the helpers need: the token signs requests, while the id
 * and email serve database queries and sharing.
 */
type Member = { token: string; id: number; email: string };
type Named = { id: number; name: string };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Times are kept in milliseconds here, but the API takes start times as whole seconds in text
 * form: HOUR becomes "3600".
 */
const seconds = (ms: number) => String(Math.round(ms / 1000));

for (const kind of databaseKinds()) {
  describe(`social office on ${kind}`, () => {
    // The demo data brings the catalogue.
    const s = suiteServer(kind, { OVIK_DEMO: '1' });
    // Filled by the before hook, so it may be read inside tests and helpers but not while the
    // describe body itself runs.
    let categoryIds: Map<string, number>;
    before(async () => {
      const cats = (await s.api.get('categories')).body.result as Named[];
      // Looking ids up by name keeps the tests independent of the numbers the database gave out.
      categoryIds = new Map(cats.map((c) => [c.name, c.id]));
    });

    // Finds a resource through the public listing of its category and fails with a readable
    // message if it is absent, so callers can use the result without a check.
    async function resource(category: string, name: string) {
      const list = (await s.api.get(`resources?category_id=${categoryIds.get(category)}`)).body.result;
      const r = list.find((x: Named) => x.name === name);
      assert.ok(r, `${name} in ${category}`);
      return r;
    }
    // Asks the server again instead of trusting the balance in an earlier reply, so it shows what
    // was really stored.
    const points = async (m: Member) => (await s.api.balance(m.token)).points;
    // Takes the start in milliseconds and the duration in hours. It returns the reply without
    // asserting success, so the same helper serves bookings that should be refused.
    const book = (m: Member, resourceId: number, start: number, duration: number, pax = 2) =>
      s.api.post(
        'bookings/make',
        { resource_id: String(resourceId), start_time: seconds(start), duration: String(duration), pax: String(pax) },
        m.token,
      );
    // The points are the total the buyer expects to pay, not a unit price: two Flat Whites at 12
    // need 24.
    const buy = (m: Member, productId: number, quantity: number, pts: number, code = '') =>
      s.api.post('transactions/make', { product_id: String(productId), quantity: String(quantity), code, points: String(pts) }, m.token);

    it('lists categories, resources with rates and products, and events with their seats', async () => {
      const cats = (await s.api.get('categories')).body.result;
      const rooms = cats.find((c: Named) => c.name === 'Meeting Rooms');
      // The id is copied from the reply because it may differ between databases; every other
      // property is compared exactly, so an additional one in the reply fails the test too.
      assert.deepEqual(rooms, {
        id: rooms.id,
        name: 'Meeting Rooms',
        display_type: 'Booking',
        base_hour: 1,
        capacity_unit: 2,
        image: '/pictures/office/meeting-rooms.png',
      });
      for (const c of cats as Array<{ image: string }>) {
        // Injected straight into the app because the answer is an image, where the API helper is
        // used for JSON replies. This proves that each image path in the catalogue leads to a real
        // file.
        const picture = await s.app.inject({ method: 'GET', url: c.image });
        assert.equal(picture.statusCode, 200, c.image);
        assert.equal(picture.headers['content-type'], 'image/png');
      }
      // A category without children gives an empty list, whereas an unknown category further down
      // gives 404.
      assert.deepEqual((await s.api.get(`categories?category_id=${rooms.id}`)).body.result, [], 'no sub-categories');

      const focus = await resource('Meeting Rooms', 'Focus Room');
      assert.equal(focus.bookable, true);
      assert.equal(focus.capacity, 4);
      assert.deepEqual(focus.resource_rate, { points: 15, base_hour: 1, booking_type: 'Scheduled' });
      const bar = await resource('Café', 'Coffee Bar');
      // The Coffee Bar sells products but has no rate of its own, so clients must be ready for
      // null here.
      assert.equal(bar.resource_rate, null);
      assert.deepEqual(
        bar.products.map((p: Named & { points: number }) => [p.name, p.points]),
        [
          ['Flat White', 12],
          ['Lunch Set', 35],
        ],
      );

      const evs = (await s.api.get(`events?category_id=${categoryIds.get('Events')}`)).body.result;
      assert.deepEqual(
        evs.map((e: Named) => e.name),
        ['Founders Breakfast', 'Product Demo Night'],
      );
      assert.equal(evs[0].venue, 'Level 3 Lounge');
      // Compared with the harness start time and not the real date, so the test does not age.
      assert.ok(Date.parse(evs[0].start_time) > START);
      assert.equal(evs[0].products[0].name, 'Breakfast Seat');

      // The statuses follow a pattern: a missing category or the text null gives 400, an id that
      // matches nothing gives 404 even when it is not a number, and an unusable start time or
      // duration gives 422.
      const bad: Array<[string, number]> = [
        ['resources', 400],
        ['resources?category_id=abc', 404],
        ['resources?category_id=999999', 404],
        ['events?category_id=null', 400],
        ['events?category_id=999999', 404],
        ['categories?category_id=999999', 404],
        [`resources?category_id=${rooms.id}&duration=2&pax=2&start_time=soon`, 422],
        [`resources?category_id=${rooms.id}&duration=0&pax=2&start_time=${seconds(START + DAY)}`, 422],
      ];
      for (const [path, status] of bad) {
        const r = await s.api.get(path);
        assert.equal(r.status, status, path);
        assert.equal(r.body.success, false);
      }
    });

    it('seeds items for the demo members', async () => {
      // Read directly from the tables, since no token for this seeded member is at hand.
      const alice = await s.ctx.db.selectFrom('members').select('id').where('email', '=', 'alice@example.com').executeTakeFirstOrThrow();
      const items = await s.ctx.db.selectFrom('product_items').select('unique_id').where('member_id', '=', alice.id).execute();
      assert.equal(items.length, 3);
    });

    it('books a resource, charging every period started, and refuses clashes and bad input without charging', async () => {
      const m = await s.api.member('Booker', 100, s);
      const other = await s.api.member('Rival', 100, s);
      const focus = await resource('Meeting Rooms', 'Focus Room');
      const start = START + DAY;
      // Three hours at 15 points per one-hour period cost 45, which leaves 55 of the 100.
      const r = await book(m, focus.id, start, 3);
      assert.equal(r.body.success, true, r.body.message);
      assert.equal(r.body.result.member.points, 55);
      assert.equal(r.body.result.booking.points, 45);
      assert.equal(r.body.result.booking.status, 'Confirmed');
      assert.equal(Date.parse(r.body.result.booking.end_time) - Date.parse(r.body.result.booking.start_time), 3 * HOUR);
      assert.equal(await points(m), 55);

      // Asks for rooms free for one hour from the given moment, with room for four people unless
      // told otherwise.
      const filter = (at: number, pax = 4) =>
        s.api.get(`resources?category_id=${categoryIds.get('Meeting Rooms')}&duration=1&pax=${pax}&start_time=${seconds(at)}`);
      const names = async (at: number, pax?: number) => (await filter(at, pax)).body.result.map((x: Named) => x.name);
      // The booking runs from start to start + 3 h. An hour beginning at start + 2 h falls inside
      // it, while one beginning exactly at start + 3 h does not, so the end of a booking is
      // exclusive.
      assert.deepEqual(await names(start + 2 * HOUR), ['Board Room'], 'the Focus Room is taken then');
      assert.deepEqual(await names(start + 3 * HOUR), ['Board Room', 'Focus Room'], 'free again when the booking ends');
      assert.deepEqual(await names(start + 3 * HOUR, 5), ['Board Room'], 'too small for five');

      // The requests are sent while this array is being built, not when the loop awaits them, so
      // several can be under way together. That is harmless because none may change anything.
      // Cases not about clashes use later hours, so that only the intended rule applies: seven
      // hours at 15 would cost 105, just over the 100 the member has.
      const refused: Array<[Promise<Awaited<ReturnType<typeof book>>>, number, string]> = [
        [book(other, focus.id, start + HOUR, 1), 409, 'overlapping'],
        [book(other, focus.id, start + 4 * HOUR, 1, 5), 422, 'more people than it holds'],
        [book(other, focus.id, START - HOUR, 1), 422, 'in the past'],
        [book(other, focus.id, start + 10 * HOUR, 7), 422, 'more points than the member has'],
        [book(other, (await resource('Hot Desks', 'Hot Desk A')).id, start, 1), 422, 'checked into, not booked'],
        [book(other, 999999, start, 1), 404, 'unknown resource'],
        [book(other, focus.id, start + 10 * HOUR, 0), 422, 'no hours'],
        [s.api.post('bookings/make', { resource_id: String(focus.id), start_time: seconds(start), duration: '1' }, other.token), 400, 'no pax'],
        [
          s.api.post('bookings/make', { resource_id: String(focus.id), start_time: 'tomorrow', duration: '1', pax: '1' }, other.token),
          422,
          'start time',
        ],
        [book({ ...other, token: 'bogus' }, focus.id, start + 10 * HOUR, 1), 401, 'signed out'],
      ];
      for (const [reply, status, why] of refused) {
        const x = await reply;
        assert.equal(x.status, status, `${why}: ${x.body.message}`);
        assert.equal(x.body.success, false);
      }
      // One balance check after the loop covers all the refusals, as any charge would show here.
      assert.equal(await points(other), 100, 'nothing charged');
    });

    it('lets exactly one of many racing members book one slot', async () => {
      const board = await resource('Meeting Rooms', 'Board Room');
      // Every racer can afford the room, so a refusal can only come from the clash and not from a
      // lack of points.
      const racers = await Promise.all(Array.from({ length: 6 }, (_, i) => s.api.member(`Racer${i}`, 100, s)));
      const start = START + 3 * DAY;
      // All six requests are started before any is awaited; booking one after another would not
      // test the race.
      const replies = await Promise.all(racers.map((m) => book(m, board.id, start, 2)));
      assert.equal(replies.filter((r) => r.body.success).length, 1);
      // The losers must get a proper conflict answer. A database error surfacing as another status
      // would fail here, even with a single winner.
      assert.deepEqual(
        replies.filter((r) => !r.body.success).map((r) => r.status),
        [409, 409, 409, 409, 409],
      );
      const balances = await Promise.all(racers.map(points));
      // Which racer wins is not predictable, so the balances are sorted first. The comparison
      // function is needed because the default sort compares as text and would put 100 before 20.
      // The winner paid 80 for two hours.
      assert.deepEqual(
        balances.sort((a, b) => a - b),
        [20, 100, 100, 100, 100, 100],
      );
    });

    it('lists own bookings and lets only their owner cancel them, before the start, with a refund', async () => {
      const m = await s.api.member('Canceller', 200, s);
      const stranger = await s.api.member('Stranger', 0, s);
      const focus = await resource('Meeting Rooms', 'Focus Room');
      const soon = (await book(m, focus.id, START + 2 * HOUR, 1)).body.result.booking;
      const later = (await book(m, focus.id, START + 5 * DAY, 2)).body.result.booking;
      // One hour at 15 and two hours at 30 take 45 from the 200.
      assert.equal(await points(m), 155);

      const upcoming = await s.api.get('bookings?past=false&page=1', m.token);
      assert.equal(upcoming.body.total, 2);
      assert.deepEqual(
        upcoming.body.result.map((b: { id: number }) => b.id),
        [soon.id, later.id],
        'soonest first',
      );
      // The nested resource is a short summary, without the rate or products that the catalogue
      // listing gives.
      assert.deepEqual(upcoming.body.result[0].resource, { id: focus.id, name: 'Focus Room', image: null, capacity: 4 });
      assert.equal(upcoming.body.result[0].pax, 2);
      assert.equal(upcoming.body.result[0].can_cancel, true);
      // The clock has not moved yet in this suite, so neither booking has begun.
      assert.equal((await s.api.get('bookings?past=true&page=1', m.token)).body.total, 0);
      assert.equal((await s.api.get('bookings?past=maybe&page=1', m.token)).status, 400);
      assert.equal((await s.api.get('bookings?past=false&page=0', m.token)).status, 400);
      assert.equal((await s.api.get('bookings?past=false&page=1', stranger.token)).body.total, 0);

      // Someone else's booking answers 403, while an id that does not exist answers 404 below.
      assert.equal((await s.api.form('DELETE', `bookings/${later.id}`, {}, stranger.token)).status, 403);
      assert.equal(await points(m), 155);
      const cancelled = await s.api.form('DELETE', `bookings/${later.id}`, {}, m.token);
      assert.equal(cancelled.body.success, true, cancelled.body.message);
      // The 30 points paid for the later booking come back in full: 155 + 30 = 185.
      assert.equal(cancelled.body.result.points, 185);
      assert.equal(cancelled.body.result.booking.status, 'Cancelled');
      assert.equal(cancelled.body.result.booking.can_cancel, false);
      assert.equal(await points(m), 185);
      // A repeated cancel is a conflict, and the balance check after it makes sure that no second
      // refund was paid.
      assert.equal((await s.api.form('DELETE', `bookings/${later.id}`, {}, m.token)).status, 409, 'refunded once only');
      assert.equal(await points(m), 185);
      assert.equal((await s.api.form('DELETE', 'bookings/999999', {}, m.token)).status, 404);
      assert.equal((await s.api.form('DELETE', 'bookings/abc', {}, m.token)).status, 404);
      // The freed time can be booked again.
      assert.equal((await book(stranger, focus.id, START + 5 * DAY, 2)).status, 422, 'the stranger has no points, but no clash');

      // The first booking ran from START + 2 h to START + 3 h, so it is now exactly at its end:
      // too late to cancel and already listed as past. The clock is shared and stays moved for the
      // tests that follow.
      s.clock.advance(3 * HOUR);
      assert.equal((await s.api.form('DELETE', `bookings/${soon.id}`, {}, m.token)).status, 409, 'started already');
      const past = await s.api.get('bookings?past=true&page=1', m.token);
      assert.deepEqual(
        past.body.result.map((b: { id: number }) => b.id),
        [soon.id],
      );
      assert.equal(past.body.result[0].can_cancel, false);
      assert.equal(await points(m), 185);
    });

    it('checks a member in, paying one period, and out, paying the further periods', async () => {
      // The desk costs 10 per started hour. 35 points pay for the three periods used below and
      // leave 5, whereas the other member's 5 points do not cover even the first.
      const m = await s.api.member('Desker', 35, s);
      const other = await s.api.member('Peer', 5, s);
      const desk = await resource('Hot Desks', 'Hot Desk A');
      // The same call checks in and out; the server decides by whether the member is checked in at
      // the time, so calls must alternate as intended.
      const go = (who: Member, code = desk.unique_id) => s.api.post('resources/check_in_out', { unique_id: code }, who.token);

      const inReply = await go(m);
      assert.equal(inReply.body.success, true, inReply.body.message);
      assert.equal(inReply.body.result.checked_in, true);
      // Only the first period is charged on entry: 35 - 10 = 25.
      assert.equal(inReply.body.result.member.points, 25);
      const seen = await s.api.get(`resources/get_resource?resource_item_id=${desk.unique_id}`, m.token);
      assert.equal(seen.body.result.resource.id, desk.id);
      assert.equal(seen.body.result.check_in.checked_out_at, null);
      // The reply shows the caller's own check-in only. Another member looking at the same desk
      // sees null, not who is using it.
      assert.equal((await s.api.get(`resources/get_resource?resource_item_id=${desk.unique_id}`, other.token)).body.result.check_in, null);

      s.clock.advance(2.5 * HOUR);
      const outReply = await go(m);
      assert.equal(outReply.body.success, true, outReply.body.message);
      assert.equal(outReply.body.result.checked_in, false);
      // Two and a half hours count as three started periods, 30 in total. Ten were paid on entry,
      // so leaving costs a further 20 and the balance falls from 25 to 5.
      assert.equal(outReply.body.result.check_in.points, 30, 'three hours started');
      assert.equal(await points(m), 5);

      const refused: Array<[Member, string, number]> = [
        [other, desk.unique_id, 422], // 5 points, the desk costs 10
        [m, (await resource('Meeting Rooms', 'Focus Room')).unique_id, 422],
        [m, 'RES-NOSUCH', 404],
        [m, 'not a code!', 404],
        [m, '', 400],
      ];
      // Run one after another. A badly formed code answers 404 just like an unknown one, and only
      // an empty code gives 400.
      for (const [who, code, status] of refused) assert.equal((await go(who, code)).status, status, code);
      assert.equal(await points(other), 5);
      // The refused attempt must not leave an open check-in behind, or the next call would be
      // taken as a check-out.
      assert.equal((await s.api.get(`resources/get_resource?resource_item_id=${desk.unique_id}`, other.token)).body.result.check_in, null);
      assert.equal((await s.api.get('resources/get_resource?resource_item_id=', m.token)).status, 400);
      assert.equal((await s.api.get(`resources/get_resource?resource_item_id=${desk.unique_id}`)).status, 401);
    });

    // Products are listed under the resource that sells them, so this goes through resource() and
    // picks one by name.
    async function product(category: string, resourceName: string, name: string) {
      const p = (await resource(category, resourceName)).products.find((x: Named) => x.name === name);
      assert.ok(p, name);
      return p;
    }

    it('sells products at the server price, giving the buyer items, and charges nothing when refused', async () => {
      const m = await s.api.member('Shopper', 100, s);
      const flat = await product('Café', 'Coffee Bar', 'Flat White');
      // 2 x 12 = 24 points, which leaves 76. Each unit becomes an item of its own, hence two items
      // from one purchase.
      const r = await buy(m, flat.id, 2, 24);
      assert.equal(r.body.success, true, r.body.message);
      assert.equal(r.body.result.member.points, 76);
      assert.equal(r.body.result.product_items.length, 2);
      assert.equal(await points(m), 76);

      const seat = (await s.api.get(`events?category_id=${categoryIds.get('Events')}`)).body.result[0].products[0];
      // Most cases break a single rule. Ten Flat Whites are correctly priced at 120 but exceed the
      // 76 left, and two seats at 40 are both correctly priced and affordable, so only the
      // quantity can be the reason. Offering 12 for two drinks is a conflict with the server
      // price, not a discount.
      const refused: Array<[Promise<Awaited<ReturnType<typeof buy>>>, number, string]> = [
        [buy(m, flat.id, 2, 12), 409, 'a price other than the server one'],
        [buy(m, flat.id, 10, 120), 422, 'more than the balance'],
        [buy(m, seat.id, 2, 40), 422, 'a seat is bought one at a time'],
        [buy(m, flat.id, 0, 12), 422, 'no quantity'],
        [buy(m, flat.id, 1, 0), 422, 'no points'],
        [buy(m, flat.id, 1, 12, 'PAY-123'), 404, 'a payment code nobody issued'],
        [buy(m, 999999, 1, 12), 404, 'unknown product'],
        [
          s.api.post('transactions/make', { product_id: String(flat.id), quantity: '1', points: '12', remarks: 'x'.repeat(501) }, m.token),
          422,
          'long remarks',
        ],
        [buy({ ...m, token: '' }, flat.id, 1, 12), 401, 'signed out'],
      ];
      for (const [reply, status, why] of refused) {
        const x = await reply;
        assert.equal(x.status, status, `${why}: ${x.body.message}`);
      }
      // Still 76, so neither the wrong price nor any other refusal took points.
      assert.equal(await points(m), 76);
      // Posted directly because the buy helper has no parameter for remarks. The seat costs 20,
      // which takes the balance from 76 to 56.
      const withRemarks = await s.api.post(
        'transactions/make',
        { product_id: String(seat.id), quantity: '1', code: '', points: '20', remarks: 'window seat' },
        m.token,
      );
      assert.equal(withRemarks.body.result.member.points, 56);
      const event = (await s.api.get(`events?category_id=${categoryIds.get('Events')}`)).body.result[0];
      // The expiry is a plain date, so the end time is cut to its first ten characters, the year,
      // month and day.
      assert.equal(withRemarks.body.result.product_items[0].expiry_date, event.end_time.slice(0, 10), 'a seat is good until its event ends');
      // The remarks are checked in the table itself. This member has bought before, so the newest
      // purchase is picked by descending id.
      const stored = await s.ctx.db
        .selectFrom('purchases')
        .select('remarks')
        .where('member_id', '=', m.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.equal(stored.remarks, 'window seat');
    });

    it('pages items not yet used and lets their owner share a transferable, unexpired one', async () => {
      const m = await s.api.member('Holder', 500, s);
      const friend = await s.api.member('Friend', 0, s);
      const flat = await product('Café', 'Coffee Bar', 'Flat White');
      const lunch = await product('Café', 'Coffee Bar', 'Lunch Set');
      // Eleven Flat Whites cost 132 and, with one Lunch Set, make twelve items: just enough to
      // fill a page of ten and start a second.
      assert.equal((await buy(m, flat.id, 11, 132)).body.success, true);
      assert.equal((await buy(m, lunch.id, 1, 35)).body.success, true);

      const p1 = await s.api.get('product_items?used=false&page=1', m.token);
      const p2 = await s.api.get('product_items?used=false&page=2', m.token);
      assert.equal(p1.body.total, 12);
      assert.equal(p1.body.result.length, 10);
      assert.equal(p2.body.result.length, 2);
      const all = [...p1.body.result, ...p2.body.result];
      // Counting distinct codes shows that no item appears on both pages, which the page lengths
      // alone would not reveal.
      assert.equal(new Set(all.map((i: { unique_id: string }) => i.unique_id)).size, 12);
      const first = all.find((i: { product: Named }) => i.product.name === 'Flat White');
      assert.equal(first.product.is_transferable, true);
      // Thirty days from the purchase by the harness clock, as a UTC date. The clock has not moved
      // since the items were bought.
      assert.equal(first.expiry_date, new Date(s.clock.now() + 30 * DAY).toISOString().slice(0, 10));
      assert.equal(first.is_expired, false);
      assert.equal((await s.api.get('product_items?used=true&page=1', m.token)).body.total, 0);
      assert.equal((await s.api.get('product_items?used=perhaps&page=1', m.token)).status, 400);
      const lunchItem = all.find((i: { product: Named }) => i.product.name === 'Lunch Set');

      const share = (who: Member, email: string, code: string) => s.api.post('product_items/transfer', { email, unique_id: code }, who.token);
      // The refusals separate the causes: 422 for an item or recipient that does not qualify,
      // including oneself, 404 for an unknown recipient or code, and 403 for an item held by
      // someone else. The same Flat White is shared successfully afterwards, so the failed
      // attempts must leave it with its owner.
      const refused: Array<[Member, string, string, number]> = [
        [m, friend.email, lunchItem.unique_id, 422], // not transferable
        [m, 'nobody@example.com', first.unique_id, 404],
        [m, 'not-an-email', first.unique_id, 422],
        [m, m.email, first.unique_id, 422],
        [m, friend.email, 'ITM-NOSUCH', 404],
        [friend, m.email, first.unique_id, 403],
      ];
      for (const [who, email, code, status] of refused) assert.equal((await share(who, email, code)).status, status, `${email} ${code}`);

      // The address is sent in capitals to show that finding the recipient does not depend on
      // letter case.
      const sent = await share(m, friend.email.toUpperCase(), first.unique_id);
      assert.equal(sent.body.success, true, sent.body.message);
      // The item moves instead of being copied: the sender drops from 12 to 11, and the friend
      // holds the very same code.
      assert.equal((await s.api.get('product_items?used=false&page=1', m.token)).body.total, 11);
      const theirs = (await s.api.get('product_items?used=false&page=1', friend.token)).body.result;
      assert.deepEqual(
        theirs.map((i: { unique_id: string }) => i.unique_id),
        [first.unique_id],
      );
      assert.equal((await share(m, friend.email, first.unique_id)).status, 403, "no longer the sender's");

      // Another Flat White still held by the sender. Being owned and transferable, it leaves
      // expiry as the only reason for the refusal at the end.
      const spare = all.find((i: { unique_id: string; product: Named }) => i.product.name === 'Flat White' && i.unique_id !== first.unique_id);
      // One day beyond the 30 an item lasts.
      s.clock.advance(31 * DAY);
      // A month away from the app ends the session too.
      assert.equal((await s.api.get('product_items?used=false&page=1', m.token)).status, 401);
      // Signing in again replaces only the token and keeps the id and email. The password has to
      // be the one s.api.member registers members with.
      const back = { ...m, token: (await s.api.post('members/sign_in', { login: m.email, password: 'long-enough-pw' })).body.result.auth_token };
      // Expired items stay in the unused list. Only the first page is fetched although eleven
      // items remain, so the spare one must be among the first ten.
      const expired = (await s.api.get('product_items?used=false&page=1', back.token)).body.result.find(
        (i: { unique_id: string }) => i.unique_id === spare.unique_id,
      );
      assert.equal(expired.is_expired, true);
      assert.equal((await share(back, friend.email, spare.unique_id)).status, 422);
    });

    it('keeps the books: balances plus holds equal deposits less withdrawals and office spending', async () => {
      // Reads the entries of all members, the seeded ones included, because the total on the other
      // side covers everyone as well.
      const ledger = await s.ctx.db.selectFrom('ledger').select(['kind', 'points']).execute();
      // How each kind changes the sum of points: a booking of 45 counts as -45 and its refund as
      // +45. A kind not listed counts as 0, so a new kind that brings points in or takes them out
      // must be added here.
      const sign: Record<string, number> = { deposit: 1, refund: 1, withdrawal: -1, spend: -1 };
      // Number() makes the sum arithmetic even if a database driver hands the points back as text.
      const net = ledger.reduce((sum, e) => sum + (sign[e.kind] ?? 0) * Number(e.points), 0);
      assert.equal(await totalPoints(s), net);
      // Makes sure the refund sign was put to use. It depends on the cancellation test having run
      // before on the same server.
      assert.ok(ledger.some((e) => e.kind === 'refund'));
    });
  });
}
