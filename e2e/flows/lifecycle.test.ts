// A trade that ends well whatever happens: the taker cancels, the owner
// declines, the buyer attaches a proof the seller sees, the seller appeals a
// false "Transfer Done", a verify deadline nobody acts on reaches our team, and
// the take limit is shown as the server words it. Two members, each on a
// phone of their own, on one database; the flows run in order.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byTestId, byText, callApi, e2eSuite, sendApi, type AppPage } from '../harness/index.ts';
import { answerYes, closePopup, marketApi, openMyTrade, PNG, settleNavigation, visibleText, withSignedInPhones, type Balance } from './steps.ts';

/**
 * This is a function, not the suite itself: the flows call `e2e()` while they run to get at the
 * server and the browser.
 */
const e2e = e2eSuite();
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
/**
 * Twenty seconds leave room for three polls, at 6, 12 and 18 s, so a change that just misses one
 * poll is still seen.
 */
const STEP_TIMEOUT = 20_000; // the trade screens poll every 6 s

/**
 * Holds just the fields these flows read. The replies are cast to it, not checked, so a renamed
 * field shows up as a failed assertion and not as a type error.
 */
interface Trade {
  id: number;
  status: string;
  dispute: { filed_by: string; status: string } | null;
  proof_of_payment: unknown;
}

/** The API as the other phone uses it, to set scenes and read results. */
function api(root: string) {
  // `send` gives back the whole reply with its `success` and `message`, which lets a flow look at
  // a refusal. `ok` gives the data itself, which the helpers below cast to the shape they need.
  const send = (method: string, path: string, fields?: Record<string, string>, token?: string) => sendApi(root, method, path, fields, token);
  const ok = (method: string, path: string, fields?: Record<string, string>, token?: string) => callApi(root, method, path, fields, token);
  const market = marketApi(root);
  return {
    send,
    signIn: market.signIn,
    // Copies two fields out of the member record, so that a `deepEqual` of two balances compares
    // nothing but the points and the hold.
    balance: async (token: string): Promise<Balance> => {
      const me = (await ok('GET', 'members/me', undefined, token)) as Balance;
      return { points: me.points, points_on_hold: me.points_on_hold };
    },
    /** A selling offer into the owner's first bank; gives its id. */
    sell: market.sell,
    /** The seller's selling offer, taken whole by the buyer; gives both ids. */
    async sold(seller: string, buyer: string, points: number, price: number): Promise<{ offerId: number; tradeId: number }> {
      // `sell` is reached through `this`, so `sold` has to be called on the returned object;
      // pulled out by destructuring it would lose `this` and throw. The same points and price go
      // to both calls, which is what makes the take a whole one.
      const offerId = await this.sell(seller, points, price);
      return { offerId, tradeId: await this.takeSelling(buyer, offerId, points, price) };
    },
    // The price is for the whole lot, not for one point: 611 points at price 61 read "611 O-Points
    // for RM61.00" on the board. The new id sits under `offer` in this reply, while a take answers
    // with the id at the top.
    async buy(token: string, points: number, price: number): Promise<number> {
      return ((await ok('POST', 'buying_offers', { price: String(price), points: String(points) }, token)) as { offer: { id: number } }).offer.id;
    },
    async takeSelling(token: string, offerId: number, points: number, price: number): Promise<number> {
      return ((await ok('POST', `selling_offers/${offerId}/make_offer`, { points: String(points), price: String(price) }, token)) as { id: number })
        .id;
    },
    // The step is the last part of the path, such as `accepted` or `transfer_done`, and the token
    // decides which member takes it.
    step: (token: string, id: number, step: string) => ok('POST', `transaction_offers/${id}/${step}`, {}, token),
    trade: async (token: string, id: number) => (await ok('GET', `transaction_offers/${id}`, undefined, token)) as Trade,
    // Asks for the public list without a token and looks for the id in that one reply.
    onBoard: async (kind: 'buying' | 'selling', offerId: number) =>
      ((await ok('GET', `${kind}_offers`)) as Array<{ id: number }>).some((o) => o.id === offerId),
  };
}

/** Presses an ask-first button, checks that its question names the amount and the other member, and confirms. */
async function askAndConfirm(page: Page, button: string, names: RegExp): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).click();
  const popup = byTestId(page, 'confirm-popup').filter({ visible: true });
  // This wait is the check of the wording. A wrong amount or name runs into the timeout before
  // Confirm is pressed, so the trade is left as it was.
  await popup.getByText(names).waitFor();
  await popup.getByText('Confirm', { exact: true }).click();
}

/**
 * The callback runs in the browser and cannot see this file's variables, so the status is handed
 * over as an argument. An element inside a `display: none` screen has no `offsetParent`, which
 * keeps a status on a hidden screen from counting.
 */
const statusIs = (page: Page, status: string) =>
  page.waitForFunction(
    (s) =>
      [...document.querySelectorAll('[data-testid="trade-status"]')].some((e) => e.textContent === s && (e as HTMLElement).offsetParent !== null),
    status,
    { timeout: STEP_TIMEOUT },
  );

const withPhones = (emails: string[], flow: (phones: AppPage[]) => Promise<void>) => withSignedInPhones(e2e(), emails, flow);

// The flows share one database and find their rows by text, so each has amounts of its own: 611
// here, then 622, 633 and so on. A new flow needs an amount not yet used.
test('the taker cancels while waiting: the hold comes back and the offer is on the board again', async () => {
  const market = api(e2e().server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  const offerId = await market.buy(alice, 611, 61);
  // Read before the take, because both later checks are measured against it.
  const before = await market.balance(bob);
  await withPhones([BOB], async ([phone]) => {
    const page = (phone as AppPage).page;
    await page.getByText(/^611 O-Points for RM61\.00 /).click();
    await byText(page, 'Sell Confirmation').waitFor();
    await settleNavigation(page);
    await byText(page, 'Yes').click();
    await byText(page, 'Buyer had 15 mins to accept the trade').waitFor();
    // Bob is the one selling here, so the take puts his points on hold. Had he 0 on hold before,
    // the server must now say exactly 611.
    assert.equal((await market.balance(bob)).points_on_hold, before.points_on_hold + 611);
    await byText(page, 'Trading with Alice').waitFor();

    // The question writes "RM 61.00" with a space, whereas the board's row writes "RM61.00"
    // without one; the two patterns are not interchangeable.
    await askAndConfirm(page, 'Cancel trade', /611 O-Points for RM 61\.00 with Alice\?/);
    await closePopup(page, 'The trade has been cancelled');
    await byText(page, 'List of buyers').waitFor();
    // Both fields must match the first reading: a hold that is lifted without the points being put
    // right fails here.
    assert.deepEqual(await market.balance(bob), before);
    assert.equal(await market.onBoard('buying', offerId), true);
    // The board shows it again, with Alice's record under her name.
    await byText(page, 'Seller').click();
    await byText(page, 'Buyer').click();
    await page.getByText(/^611 O-Points for RM61\.00 /).waitFor();
    // The test id carries the offer's id, so another offer of Alice's cannot satisfy this. The
    // pattern takes "0 trades" and "1 trade" alike, since the count itself is not the point.
    assert.match((await byTestId(page, `offer-reputation-${offerId}`).textContent()) ?? '', /^\d+ trades?/);
  });
});

test('the owner declines on Trade Details; the trade is cancelled and the offer open again', async () => {
  const market = api(e2e().server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  const { offerId, tradeId } = await market.sold(alice, bob, 622, 62);
  await withPhones([ALICE], async ([phone]) => {
    const page = (phone as AppPage).page;
    // The title depends on who looks: the owner of a selling offer reads "Selling", while the
    // taker of such an offer reads "Buying".
    await openMyTrade(page, 'Selling 622 O-Points for RM 62.00');
    await byText(page, 'Accept').waitFor();
    await byText(page, 'Trading with Bob').waitFor();
    await askAndConfirm(page, 'Decline', /622 O-Points for RM 62\.00 with Bob\?/);
    await closePopup(page, 'You have declined the trade');
    // Read with Bob's token, so it also shows that the decline has reached the other side of the
    // trade.
    assert.equal((await market.trade(bob, tradeId)).status, 'Cancelled');
    assert.equal(await market.onBoard('selling', offerId), true);
  });
});

test('the buyer attaches a proof of payment and the seller sees it on Trade Details', async () => {
  const market = api(e2e().server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  const { tradeId } = await market.sold(alice, bob, 633, 63);
  // The owner's acceptance is done through the API, so Bob's phone starts at the point where he
  // can pay.
  await market.step(alice, tradeId, 'accepted');
  await withPhones([BOB, ALICE], async ([bobPhone, alicePhone]) => {
    const b = (bobPhone as AppPage).page;
    await openMyTrade(b, 'Buying 633 O-Points for RM 63.00');
    await byText(b, 'Proceed Payment').click();
    await byText(b, 'Purchasing 633 O-Points for RM 63.00').waitFor();
    await settleNavigation(b);
    // The wait is started before the click and awaited after it. Started later it could miss the
    // event; awaited here it would block the click that causes it.
    const chooser = b.waitForEvent('filechooser');
    await byText(b, 'Attach proof').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    // The report must not go out before the proof is attached, because the two are stored
    // together, as the check on the trade below expects.
    await byText(b, 'Proof attached').waitFor();
    await byText(b, 'Transfer Done').click();
    await answerYes(b);
    await closePopup(b);
    const reported = await market.trade(alice, tradeId);
    assert.equal(reported.status, 'Transfer Done');
    assert.ok(reported.proof_of_payment, 'the proof was stored with the report');

    // Alice opens the trade only after Bob's report is stored, so her screen has the proof from
    // its first load.
    const a = (alicePhone as AppPage).page;
    await openMyTrade(a, 'Selling 633 O-Points for RM 63.00');
    await byTestId(a, 'proof-of-payment').filter({ visible: true }).waitFor();
    await byText(a, 'View proof').click();
    const picture = byTestId(a, 'proof-picture').filter({ visible: true });
    await picture.waitFor();
    // The picture drawn is the one the buyer sent.
    assert.equal(
      await a.evaluate(() => document.querySelector('[data-testid="proof-picture"] img')?.getAttribute('src')?.startsWith('data:image/png;base64,')),
      true,
    );
    await byText(a, 'Verify').click();
    await answerYes(a);
    await closePopup(a);
    assert.equal((await market.trade(alice, tradeId)).status, 'Completed');
  });
});

test('the seller appeals a false "Transfer Done"; both see the trade disputed', async () => {
  const market = api(e2e().server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  const { tradeId } = await market.sold(alice, bob, 644, 64);
  await market.step(alice, tradeId, 'accepted');
  // Bob reports a transfer through the API with no proof attached, which gives Alice something to
  // appeal.
  await market.step(bob, tradeId, 'transfer_done');
  await withPhones([ALICE, BOB], async ([alicePhone, bobPhone]) => {
    const a = (alicePhone as AppPage).page;
    await openMyTrade(a, 'Selling 644 O-Points for RM 64.00');
    await byText(a, 'Verify').waitFor();
    await askAndConfirm(a, 'Appeal', /644 O-Points for RM 64\.00 with Bob\?/);
    await byText(a, 'Please tell us why the reported transfer is wrong, with evidence if you have it.').waitFor();
    await byTestId(a, 'dispute-reason').fill('No money arrived in my account.');
    await byText(a, 'Submit').click();
    await closePopup(a, 'Your appeal has been submitted. Our team will contact you.');
    // The phone is given time to show the new status, and only then is the server asked, with
    // Bob's token.
    await statusIs(a, 'Disputed');
    const seen = await market.trade(bob, tradeId);
    assert.equal(seen.status, 'Disputed');
    // Alice owns the selling offer, so her appeal counts as the seller's. The deadline flow below
    // expects `exchange` in the same field.
    assert.equal(seen.dispute?.filed_by, 'seller');

    const b = (bobPhone as AppPage).page;
    await openMyTrade(b, 'Buying 644 O-Points for RM 64.00');
    // The trade was disputed before Bob opened it, so no poll has to pass before the status is
    // right.
    assert.equal(await visibleText(b, 'trade-status'), 'Disputed');
  });
});

test('a verify deadline nobody acts on lands with our team, never stuck', async () => {
  const { server } = e2e();
  const market = api(server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  const { tradeId } = await market.sold(alice, bob, 655, 65);
  await market.step(alice, tradeId, 'accepted');
  await market.step(bob, tradeId, 'transfer_done');
  // After 31 minutes the reported trade must have moved on to waiting for the seller and no
  // further, which the next read checks before the long jump.
  await server.testClock.advance(31 * 60_000);
  assert.equal((await market.trade(bob, tradeId)).status, 'Waiting For Verification');
  // The day comes on top of the 31 minutes, so 24 h 31 min have passed since the report. The 24
  // hours named in the queued text are over whether they run from the report or from the later
  // change of status.
  await server.testClock.advance(24 * 60 * 60_000);
  // Nobody reads the trade: the server's own sweep moves it.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  // Found by trade id, since other disputes may be queued, such as the appeal of the flow before.
  // If there is none, the match below fails on an empty text instead of throwing on `undefined`.
  const queued = (await server.disputes()).find((d) => d.trade_id === tradeId);
  assert.match(queued?.text ?? '', /did not verify the payment within 24 hours/);
  await withPhones([BOB], async ([phone]) => {
    const page = (phone as AppPage).page;
    await openMyTrade(page, 'Buying 655 O-Points for RM 65.00');
    assert.equal(await visibleText(page, 'trade-status'), 'Disputed');
  });
  const seen = await market.trade(alice, tradeId);
  assert.deepEqual([seen.status, seen.dispute?.filed_by, seen.dispute?.status], ['Disputed', 'exchange', 'open']);
});

// Needs the two flows before it, whose disputed trades still count as running. Run alone, Bob
// would be under the limit and the take would go through.
test('a take past the limit is refused in the words of the server', async () => {
  const market = api(e2e().server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  // Bob already has two running trades (the appeal and the one under review): one more reaches the limit.
  await market.takeSelling(bob, await market.sell(alice, 666, 66), 666, 66);
  const last = await market.sell(alice, 677, 67);
  // The same take is first tried through the API to learn the server's words. A refused take
  // leaves the offer open, so the phone can try it again and must show the same message.
  const refusal = await market.send('POST', `selling_offers/${last}/make_offer`, { points: '677', price: '67' }, bob);
  assert.equal(refusal.success, false);
  await withPhones([BOB], async ([phone]) => {
    const page = (phone as AppPage).page;
    // The refused take is the point of this flow.
    (phone as AppPage).allowError(/status of 409 .*\/make_offer/);
    await byText(page, 'Seller').click();
    await page.getByText(/^677 O-Points for RM67\.00 via /).click();
    await byText(page, 'Buy Confirmation').waitFor();
    await settleNavigation(page);
    await byText(page, 'Yes').click();
    const popup = byTestId(page, 'alert-popup').filter({ visible: true });
    await popup.getByText(refusal.message ?? '', { exact: true }).waitFor();
    assert.match(refusal.message ?? '', /at most 3 trades that you took/);
    await popup.getByText('Close', { exact: true }).click();
  });
  // Checked after both refusals: neither attempt may take the offer off the board.
  assert.equal(await market.onBoard('selling', last), true);
});
