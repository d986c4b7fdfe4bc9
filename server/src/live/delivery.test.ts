/*
 * Runs the server against a local SMTP server and a local HTTP push receiver, and checks what
 * reaches them after members act through the API. Delivery happens in the background, so the tests
 * poll with until instead of expecting a result when a call returns. Polling uses real time, while
 * trade deadlines and mail retries follow the test clock, which the tests move by hand. The last
 * suite reads the demo outbox page by injected requests.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { sweepDeadlines } from '../market/tradeService.js';
import { depositPoints } from '../members/walletService.js';
import type { PushMessage } from './push.js';
import { databaseKinds, startTestServer, suiteServer, type TestMember, type TestServer } from '../testing/harness.js';

/**
 * One accepted mail: the recipient is taken from the SMTP envelope, the other fields from the
 * parsed message.
 */
interface Received {
  to: string;
  from: string;
  subject: string;
  text: string;
}

/** A real SMTP server on 127.0.0.1 that keeps what it is sent; `refuse` makes it turn the next mails away. */
async function mailCatcher() {
  const received: Received[] = [];
  // An object rather than a plain number, so that a test can change the count while the server is
  // running.
  const state = { refuse: 0 };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      // The message is read to its end before it is accepted or refused, as the SMTP server needs
      // the stream consumed before the callback.
      simpleParser(stream)
        .then((mail) => {
          if (state.refuse > 0) {
            state.refuse -= 1;
            // 451 is a temporary SMTP failure, so the sender may try again. A refused mail is not
            // added to received.
            callback(Object.assign(new Error('mailbox busy, try later'), { responseCode: 451 }));
            return;
          }
          received.push({
            to: session.envelope.rcptTo.map((r) => r.address).join(','),
            from: mail.from?.text ?? '',
            subject: mail.subject ?? '',
            text: mail.text ?? '',
          });
          callback();
        })
        .catch(callback);
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    state,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Polls about every 25 ms until read gives something other than undefined; null or false would
 * count as a result. The time limit is checked after a read, so there is at least one try, and it
 * runs on real time, whatever the test clock says.
 */
async function until<T>(what: string, read: () => T | undefined | Promise<T | undefined>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Handed to both delivery suites as deliveryMs; 30 is small beside the 5000 ms that until waits by
 * default.
 */
const FAST = { mail: 30, push: 30 };

/**
 * Leaves a trade that the buyer has taken and the seller has not yet accepted. The seller needs
 * points to offer: the callers start with 1000, which covers the three trades of 100 in the
 * longest test.
 */
async function sellingTrade(s: TestServer, seller: TestMember, buyer: TestMember) {
  const offer = await s.api.post(
    'selling_offers',
    { bank_id: s.bankId, account_name: 'Alice Tan', account_number: '1234567890', points: '100', price: '12.50' },
    seller.token,
  );
  const take = await s.api.post(`selling_offers/${offer.body.result.offer.id}/make_offer`, { points: '100', price: '12.50' }, buyer.token);
  assert.equal(take.status, 200, take.body.message);
  return { id: take.body.result.id as number, reference: take.body.result.reference_no as string };
}

for (const kind of databaseKinds()) {
  describe(`mail over SMTP (${kind})`, () => {
    let smtp: Awaited<ReturnType<typeof mailCatcher>>;
    let s: TestServer;
    // The mail server starts first because its address, with the port just chosen, goes into the
    // settings of the server under test.
    before(async () => {
      smtp = await mailCatcher();
      s = await startTestServer(kind, { OVIK_SMTP_URL: smtp.url, OVIK_MAIL_FROM: 'OVIK Exchange <exchange@example.com>' }, { deliveryMs: FAST });
    });
    // Closed in reverse order, so the sender stops before its mail server does. The optional calls
    // cover a setup that failed halfway.
    after(async () => {
      await s?.close();
      await smtp?.close();
    });

    // Gives the oldest match, and received is not emptied between tests. Where a member gets
    // similar mails about several trades, the pattern has to include the trade's reference.
    const mailTo = (m: TestMember, subject: RegExp) =>
      until(`mail to ${m.email} matching ${subject.source}`, () => smtp.received.find((r) => r.to === m.email && subject.test(r.subject)));

    it('mails each step where the other member has to act, and the expiry to both', async () => {
      const alice = await s.api.member('Alice', 1000, s);
      const bob = await s.api.member('Bob', 0, s);
      const trade = await sellingTrade(s, alice, bob);
      const taken = await mailTo(alice, /^Bob took your offer/);
      // The parsed sender has quotes around the display name, although the setting was given
      // without them.
      assert.equal(taken.from, '"OVIK Exchange" <exchange@example.com>');
      assert.match(taken.subject, new RegExp(trade.reference));
      assert.match(taken.text, /Accept within 15 mins/);

      await s.api.post(`transaction_offers/${trade.id}/accepted`, {}, alice.token);
      assert.match((await mailTo(bob, /^Alice accepted your trade/)).text, /Pay RM 12\.50 within 30 mins/);
      await s.api.post(`transaction_offers/${trade.id}/transfer_done`, {}, bob.token);
      assert.match((await mailTo(alice, /^Bob reported paying RM 12\.50/)).text, /verify within 30 mins/);
      await s.api.post(`transaction_offers/${trade.id}/appeal`, { text: 'No money arrived' }, alice.token);
      await mailTo(bob, /^Alice appealed the trade/);

      // The first trade has ended in an appeal, so the dispute gets a new one, taken as far as the
      // buyer reporting payment.
      const disputed = await sellingTrade(s, alice, bob);
      await s.api.post(`transaction_offers/${disputed.id}/accepted`, {}, alice.token);
      await s.api.post(`transaction_offers/${disputed.id}/transfer_done`, {}, bob.token);
      const filed = await s.api.upload(
        'disputes',
        [
          { name: 'transaction_offer_id', value: String(disputed.id) },
          { name: 'text', value: 'I paid yesterday' },
        ],
        bob.token,
      );
      assert.equal(filed.status, 200, filed.body.message);
      await mailTo(alice, new RegExp(`^Bob opened a dispute \\(trade ${disputed.reference}\\)$`));

      const other = await sellingTrade(s, alice, bob);
      // The seller has 15 minutes to accept, so 16 minutes puts this trade past its deadline. The
      // sweep is called directly, so the test need not wait for one to come round.
      s.clock.advance(16 * 60_000);
      await sweepDeadlines(s.ctx);
      for (const m of [alice, bob]) await mailTo(m, new RegExp(`expired \\(trade ${other.reference}\\)$`));

      // The outbox is the record: every one of them is marked sent (just after the SMTP server took it).
      await until('every mail marked sent', async () =>
        (await s.ctx.db.selectFrom('outbox').select('id').where('sent_at', 'is', null).execute()).length === 0 ? true : undefined,
      );
    });

    it('mails codes and reset links at once', async () => {
      // The clock is not moved in this test, so neither mail may depend on a later turn.
      const carol = await s.api.member('Carol', 0, s);
      await s.api.post('members/verify_by_membership', { email: carol.email }, carol.token);
      assert.match((await mailTo(carol, /verification code/)).text, /\b\d{6}\b/);
      await s.api.post('members/forget_password', { email: carol.email });
      assert.match((await mailTo(carol, /Reset your OVIK Exchange password/)).text, /reset-password\?token=/);
    });

    it('keeps a mail the SMTP server turned away and sends it on a later try; the step itself succeeded', async () => {
      const alice = await s.api.member('Alice', 1000, s);
      const bob = await s.api.member('Bob', 0, s);
      // Set before the trade, since the mail may be picked up as soon as it is queued. The catcher
      // counts this back down to 0, so just one mail is refused.
      smtp.state.refuse = 1;
      await sellingTrade(s, alice, bob);
      // Claimed, tried, and given its next time (sooner than the claim's own lease).
      const row = await until('a failed try', () =>
        s.ctx.db
          .selectFrom('outbox')
          .selectAll()
          .where('to_email', '=', alice.email)
          .where('attempts', '=', 1)
          .where('next_try_at', '<=', s.clock.now() + 30_000)
          .executeTakeFirst(),
      );
      // One try is counted but the mail is not marked sent. The trade calls had already succeeded,
      // so the refusal did not undo them.
      assert.equal(row.sent_at, null);
      assert.equal(
        smtp.received.some((r) => r.to === alice.email),
        false,
      );
      // The next try waits its turn (30 s on the server's clock).
      s.clock.advance(31_000);
      // The query above found next_try_at at most 30 s ahead, so 31 s takes the clock past it, and
      // the catcher is accepting mail again.
      await mailTo(alice, /^Bob took your offer/);
      // Marked sent just after the SMTP server took it.
      const sent = await until('the mail marked sent', () =>
        s.ctx.db.selectFrom('outbox').selectAll().where('id', '=', row.id).where('sent_at', 'is not', null).executeTakeFirst(),
      );
      // One refused try and one accepted.
      assert.equal(sent.attempts, 2);
    });
  });

  describe(`push (${kind})`, () => {
    // One entry per request received, each holding all the messages of that request.
    const posts: PushMessage[][] = [];
    const receiver = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const messages = JSON.parse(body) as PushMessage[];
        posts.push(messages);
        res.setHeader('content-type', 'application/json');
        // Answers with one result per message, in the order they came. A token containing "gone"
        // is reported as unregistered, which lets a test choose the outcome by the token it
        // stores.
        res.end(
          JSON.stringify({
            data: messages.map((m) =>
              m.to.includes('gone')
                ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok', id: 'x' },
            ),
          }),
        );
      });
    });
    let s: TestServer;
    before(async () => {
      await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
      const port = (receiver.address() as AddressInfo).port;
      s = await startTestServer(kind, { OVIK_PUSH_URL: `http://127.0.0.1:${port}/push/send` }, { deliveryMs: FAST });
    });
    after(async () => {
      await s?.close();
      await new Promise((resolve) => receiver.close(resolve));
    });

    it('pushes a step to every device of the member once, in the Expo format, and drops a token reported unregistered', async () => {
      // Alice's devices are known before anything happens to her, so every notice of hers is pushed to them.
      const alice = await s.api.member('Alice', 0, s);
      const bob = await s.api.member('Bob', 0, s);
      // Two devices under separate keys; the tablet's token is the one the receiver will report as
      // unregistered.
      for (const [key, token] of [
        ['phone', 'ExponentPushToken[alice-phone]'],
        ['tablet', 'ExponentPushToken[alice-gone]'],
      ] as const) {
        const r = await s.api.post('members/store_push_token', { push_identifier: token, device_type: 'ios', device_key: key }, alice.token);
        assert.equal(r.status, 200, r.body.message);
      }
      await depositPoints(s.ctx, alice.id, 1000);
      const deposit = await until('the deposit pushed', () => posts.find((p) => JSON.stringify(p).includes('1,000 O-Points arrived')));
      // Comparing sets of JSON strings ignores which device comes first, but the order of keys
      // within a message matters. The notification id is taken from the first message, so both
      // devices must carry the same one.
      assert.deepEqual(
        new Set(deposit.map((m) => JSON.stringify(m))),
        new Set(
          ['ExponentPushToken[alice-phone]', 'ExponentPushToken[alice-gone]'].map((to) =>
            JSON.stringify({
              to,
              title: '1,000 O-Points arrived',
              body: 'From your O-Points App, now in your wallet',
              data: {
                notification_id: deposit[0]?.data.notification_id,
                kind: 'points_received',
                trade_id: null,
                booking_id: null,
              },
              sound: 'default',
            }),
          ),
        ),
      );
      // The token goes only after the receiver's answer has been handled. Starting the trade
      // before that could still push to the tablet.
      await until('the unregistered token dropped', async () => {
        const left = await s.ctx.db.selectFrom('push_tokens').select('push_identifier').where('member_id', '=', alice.id).execute();
        return left.length === 1 ? left : undefined;
      });

      // The next step goes to the device that is left only.
      const trade = await sellingTrade(s, alice, bob);
      const taken = await until('a push', () => posts.find((p) => JSON.stringify(p).includes('Bob took your offer')));
      // Compares the whole request, so a second message in it, such as one for the dropped tablet,
      // would fail here.
      assert.deepEqual(taken, [
        {
          to: 'ExponentPushToken[alice-phone]',
          title: 'Bob took your offer',
          body: 'Accept within 15 mins: 100 O-Points for RM 12.50',
          data: { notification_id: taken[0]?.data.notification_id, kind: 'trade_taken', trade_id: trade.id, booking_id: null },
          sound: 'default',
        },
      ]);
      // Bob has no device: nothing is sent for him, and nothing twice for Alice.
      await s.api.post(`transaction_offers/${trade.id}/accepted`, {}, alice.token);
      // Nothing can be polled for when nothing should arrive, so this waits a fixed 200 ms, more
      // than six times the delivery setting of 30.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(posts.filter((p) => JSON.stringify(p).includes('Bob took your offer')).length, 1);
      assert.equal(JSON.stringify(posts).includes('accepted your trade'), false);
    });
  });
}

describe('the demo outbox page', () => {
  // Two servers that differ only in the demo setting, so the 404 at the end can be put down to
  // that setting.
  const demo = suiteServer('sqlite', { OVIK_DEMO: '1' });
  const plain = suiteServer('sqlite');

  it('shows the mail, escaped, to this machine only, and only with demo data', async () => {
    // Handed straight to the mailer, with markup in both subject and text, so no trade or member
    // is needed.
    await demo.ctx.mailer.send('alice@example.com', 'Your code <b>', 'Your code is 123456 <script>x</script>');
    const page = await demo.app.inject({ method: 'GET', url: '/demo/outbox' });
    assert.equal(page.statusCode, 200);
    // &#60; and &#62; are the escaped angle brackets; the next check makes sure the raw tag is not
    // there as well.
    assert.match(page.body, /Your code is 123456 &#60;script&#62;/);
    assert.doesNotMatch(page.body, /<script>x/);
    assert.equal((await demo.app.inject({ method: 'GET', url: '/demo/outbox', remoteAddress: '10.1.2.3' })).statusCode, 403);
    // Here the connection itself is still local; the forwarded address alone is enough for a
    // refusal.
    assert.equal((await demo.app.inject({ method: 'GET', url: '/demo/outbox', headers: { 'x-forwarded-for': '10.1.2.3' } })).statusCode, 403);
    assert.equal((await plain.app.inject({ method: 'GET', url: '/demo/outbox' })).statusCode, 404);
  });
});
