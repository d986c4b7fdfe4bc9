// The money actions that cannot be undone ask first, naming the amount and
// the other party; "no" sends nothing; the PIN, once the member turned it on,
// covers Verify and Withdraw; a second press while a request runs sends
// nothing. Against the real server; scenes are set through the public API.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, e2eSuite, type AppPage } from '../harness/index.ts';
import { answerYes, marketApi, settleNavigation, openSignedIn } from './steps.ts';

const e2e = e2eSuite();
/**
 * Differs from the "1111" entered first below, which has to be refused.
 */
const PIN = '2468';

/** Counts the app's requests to one API path. */
function counter(page: Page, path: string): () => number {
  // Counts from the moment `counter` is called, so call it before the action under test. The query
  // string is ignored, and a request that a route is holding back counts as well.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/zelvane/api/${path}`)) n += 1;
  });
  return () => n;
}

/**
 * Returns a locator, not an element: it is looked up afresh at each use, so it also finds a
 * question opened later.
 */
const question = (page: Page) => byTestId(page, 'question-popup').filter({ visible: true });

/** The question is up with these lines; "no" closes it. */
async function asked(page: Page, lines: string[]): Promise<void> {
  const popup = question(page);
  await popup.waitFor();
  // Each line has to match the whole text of an element, so "1,500 O-Points" is not satisfied by a
  // longer sentence containing it. The order of the lines is not checked.
  for (const line of lines) await popup.getByText(line, { exact: true }).waitFor();
}

async function decline(page: Page): Promise<void> {
  await page.waitForTimeout(850);
  await byTestId(page, 'question-cancel').filter({ visible: true }).click();
  // Waits until the popup has left the DOM, so a later `asked` cannot match the question that was
  // just declined.
  await byTestId(page, 'question-popup').waitFor({ state: 'detached' });
}

/**
 * Looks for the field and the button inside the PIN popup, so another popup's confirm button is
 * not pressed. It does not wait for the outcome, as the caller may expect either a refusal or a
 * success.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  const popup = byTestId(page, 'pin-popup').filter({ visible: true });
  await popup.waitFor();
  await page.waitForTimeout(850);
  await popup.getByTestId('pin-field').fill(pin);
  await popup.getByTestId('popup-confirm').click();
}

const open = (email: string): Promise<AppPage> => openSignedIn(e2e(), email);

const others = async (page: Page) => {
  await page.getByRole('tab', { name: 'Others' }).click();
  await settleNavigation(page);
};
/**
 * Takes the first visible match, since the same words can stand more than once in the page.
 * Settling afterwards keeps the next press from landing during the screen change.
 */
const go = async (page: Page, text: string) => {
  await byText(page, text).filter({ visible: true }).first().click();
  await settleNavigation(page);
};

/**
 * Starts from the "Others" tab, so the tab bar has to be within reach; a caller deep in another
 * screen goes back first.
 */
async function openTrade(page: Page, tradeId: number): Promise<void> {
  await others(page);
  await go(page, 'My Trades');
  await byTestId(page, `trade-row-${tradeId}`).waitFor();
  await byTestId(page, `trade-row-${tradeId}`).click();
  await byText(page, 'Trade Details').waitFor();
  await settleNavigation(page);
}

test('Alice turns the PIN on; then Withdraw and Verify ask first and take the PIN, and a second press sends nothing', async () => {
  const market = marketApi(e2e().server.apiRoot);
  const alice = await open('alice@example.com');
  const { page } = alice;
  try {
    await others(page);
    await go(page, 'PIN Settings');
    await byText(page, 'Enable PIN').click();
    await go(page, 'Setup PIN');
    await byPlaceholder(page, 'New PIN').fill(PIN);
    await byPlaceholder(page, 'Confirm PIN').fill(PIN);
    await byText(page, 'Save').click();
    await byText(page, 'PIN Change Sucessfully').waitFor();
    await page.waitForTimeout(850);
    await byText(page, 'Okay').click();
    await settleNavigation(page);

    // Withdraw: the question names the points and the wallet; "Cancel" sends nothing.
    const before = (await market.balance('alice@example.com')).points;
    const withdrawals = counter(page, 'members/withdraw');
    await others(page);
    await go(page, 'My Wallet');
    await go(page, 'Withdraw');
    await byPlaceholder(page, 'Enter wallet ID here').fill('OPW-SISTER-APP-0042');
    await byPlaceholder(page, 'Enter amount of points here').fill('1500');
    const transfer = byText(page, 'Transfer').filter({ visible: true });
    await transfer.click();
    await asked(page, ['1,500 O-Points', 'OPW-SISTER-APP-0042']);
    await decline(page);
    assert.equal(withdrawals(), 0, 'declined: nothing sent');

    // Yes, then the PIN; the request is held, and pressing again meanwhile sends nothing more.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => (release = done));
    // Holds the withdrawal until `release()` is called, which keeps the app in its loading state
    // for as long as the second press needs.
    await page.route('**/zelvane/api/members/withdraw', async (route) => {
      await gate;
      await route.continue();
    });
    await transfer.click();
    await answerYes(page);
    await enterPin(page, '1111');
    await byText(page, 'PIN code is incorrect').waitFor();
    // The counter is still at 0 after the refusal, so the PIN was turned down before any
    // withdrawal request went out.
    assert.equal(withdrawals(), 0, 'a wrong PIN sends nothing');
    await enterPin(page, PIN);
    await byTestId(page, 'loading-overlay').waitFor();
    // The loading overlay may cover the button, and an ordinary click would wait for it to clear.
    // `force` skips that check and presses at the same spot, as an impatient member would.
    await transfer.click({ force: true });
    // `count()` does not wait, so a second question gets 900 ms to appear before its absence is
    // taken as proof.
    await page.waitForTimeout(900);
    assert.equal(await question(page).count(), 0, 'no second question while the first withdrawal runs');
    release();
    await byText(page, 'Success').waitFor();
    assert.equal(withdrawals(), 1, 'one withdrawal');
    await page.unroute('**/zelvane/api/members/withdraw');
    await page.waitForTimeout(850);
    await byText(page, 'Close').filter({ visible: true }).click();
    await settleNavigation(page);
    // Exactly 1,500 less: a second withdrawal would have taken 3,000.
    assert.equal((await market.balance('alice@example.com')).points, before - 1500);

    // Verify: Bob bought 500 of Alice's points and reports the transfer.
    const bob = await market.signIn('bob@example.com');
    const aliceToken = await market.signIn('alice@example.com');
    const tradeId = await market.takeSelling(bob, await market.sellingOffer(500));
    // The steps follow the trade's order: Bob takes the offer, Alice accepts, Bob reports the
    // transfer. Only then is it Alice's turn to verify.
    await market.step(aliceToken, tradeId, 'accepted');
    await market.step(bob, tradeId, 'transfer_done');
    await byTestId(page, 'nav-back').filter({ visible: true }).click();
    await settleNavigation(page);
    await openTrade(page, tradeId);
    await byText(page, 'Verify').click();
    await asked(page, ['500 O-Points', 'Bob']);
    // A pattern, because the sentence may be part of a longer text; the dot is escaped so that
    // only "RM50.00" fits.
    await question(page)
      .getByText(/Only verify once the RM50\.00 is in your bank account/)
      .waitFor();
    await decline(page);
    // Asked of the server and not the screen, so a change made behind the question would show.
    assert.equal((await market.trade(bob, tradeId)).status, 'Transfer Done', 'declined: still waiting');
    await byText(page, 'Verify').click();
    await answerYes(page);
    await enterPin(page, PIN);
    // The closing alert marks the end of the request; reading the trade earlier could still find
    // "Transfer Done".
    await byTestId(page, 'alert-popup')
      .filter({ has: page.getByText('Close', { exact: true }) })
      .waitFor();
    assert.equal((await market.trade(bob, tradeId)).status, 'Completed');
  } finally {
    await alice.close();
  }
});

test("Transfer Done names the amount, the seller's account and the reference first", async () => {
  const market = marketApi(e2e().server.apiRoot);
  const bob = await market.signIn('bob@example.com');
  const alice = await market.signIn('alice@example.com');
  // 1,200 points come to RM114.00, or 9.5 sen each, while the 500 in the test above cost RM50.00,
  // or 10 sen each. The expected amount therefore cannot be worked out from one flat rate.
  const tradeId = await market.takeSelling(bob, await market.sellingOffer(1200));
  await market.step(alice, tradeId, 'accepted');
  const app = await open('bob@example.com');
  const { page } = app;
  try {
    const reports = counter(page, `transaction_offers/${tradeId}/transfer_done`);
    await openTrade(page, tradeId);
    await go(page, 'Proceed Payment');
    // Taken from the payment screen, so the question is held to the same reference the member has
    // just been shown.
    const reference = (await byTestId(page, 'reference-no').filter({ visible: true }).textContent()) ?? '';
    // Found by its role, so plain text with the same words is not pressed.
    const report = page.getByRole('button', { name: 'Transfer Done', exact: true }).filter({ visible: true });
    await report.click();
    await asked(page, ['RM114.00', 'Alice, Maybank, 5140 1234 5678', reference]);
    await decline(page);
    assert.equal(reports(), 0);
    await report.click();
    await answerYes(page);
    await byText(page, 'Transfer').filter({ visible: true }).waitFor();
    assert.equal(reports(), 1);
    assert.equal((await market.trade(bob, tradeId)).status, 'Transfer Done');
  } finally {
    await app.close();
  }
});

test('"Close offer" asks first, naming the offer; cancelling a booking names it and the points that come back', async () => {
  const { apiRoot } = e2e().server;
  const market = marketApi(apiRoot);
  const carol = await market.signIn('carol@example.com');
  const categories = (await (await fetch(`${apiRoot}categories`)).json()) as { result: Array<{ id: number; name: string }> };
  const rooms = categories.result.find((c) => c.name === 'Meeting Rooms');
  const resources = (await (await fetch(`${apiRoot}resources?category_id=${rooms?.id}`)).json()) as { result: Array<{ id: number; name: string }> };
  const board = resources.result.find((r) => r.name === 'Board Room');
  // Rounds down to a full hour between 71 and 72 hours ahead: at 10:45 the booking starts at 10:00
  // three days later. The value is in seconds.
  const start = Math.floor(Date.now() / 1000 / 3600 + 72) * 3600;
  const made = (await (
    await fetch(`${apiRoot}bookings/make`, {
      method: 'POST',
      headers: { Authorization: `Basic ${carol}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ resource_id: String(board?.id), start_time: String(start), duration: '2', pax: '4' }).toString(),
    })
  ).json()) as { success: boolean };
  assert.equal(made.success, true);

  const app = await open('carol@example.com');
  const { page } = app;
  try {
    // Fetches afresh at each call, so it gives the status at that moment. The offer is recognised
    // by its 2,000 points, on the first page only; a second offer of that size could be picked
    // instead.
    const mine = async () =>
      (
        (await (await fetch(`${apiRoot}buying_offers/mine?page=1`, { headers: { Authorization: `Basic ${carol}` } })).json()) as {
          result: Array<{ id: number; points: number; status: string }>;
        }
      ).result.find((o) => o.points === 2000);
    const offer = await mine();
    // Also stops the test here if no such offer was found, before its id goes into a row's test
    // id.
    assert.equal(offer?.status, 'Open');
    await others(page);
    await go(page, 'Created Offers');
    await byTestId(page, `own-offer-row-${offer?.id}`).click();
    await byText(page, 'Offer Detail').waitFor();
    await settleNavigation(page);
    assert.equal(await byText(page, 'Close').count(), 0, 'the button says what it does');
    await byText(page, 'Close offer').click();
    await asked(page, ['2,000 O-Points for RM180.00']);
    await decline(page);
    assert.equal((await mine())?.status, 'Open', 'declined: still open');
    await byText(page, 'Close offer').click();
    await answerYes(page);
    await byText(page, 'Alert').waitFor();
    assert.equal((await mine())?.status, 'Closed');
    await page.waitForTimeout(850);
    await byText(page, 'Okay').click();
    await settleNavigation(page);
    // Leaves the offer's screens so that the "Me" entry can be reached.
    await byTestId(page, 'nav-back').filter({ visible: true }).click();
    await settleNavigation(page);

    // Two hours of the Board Room at 40 points an hour: 80 points come back.
    await go(page, 'Me');
    await go(page, 'My Bookings');
    // Opens the top row, so the booking made above has to be listed first; the "Board Room" line
    // in the question confirms it.
    await page.locator('[data-testid^="booking-row-"]').first().click();
    await settleNavigation(page);
    // Read after the booking was made, so its cost is already off the balance and cancelling
    // should add exactly 2 × 40 = 80.
    const before = (await market.balance('carol@example.com')).points;
    await byTestId(page, 'booking-cancel').click();
    await asked(page, ['Board Room', '80 points']);
    await decline(page);
    await byTestId(page, 'booking-cancel').click();
    await page.waitForTimeout(850);
    await question(page).getByText('Yes', { exact: true }).click();
    // The new status on screen shows that the cancellation has gone through, so the balance is not
    // read too early.
    await byText(page, 'Status : Cancelled').waitFor();
    assert.equal((await market.balance('carol@example.com')).points, before + 80);
  } finally {
    await app.close();
  }
});
