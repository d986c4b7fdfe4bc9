// Whole trades between two members, each on a phone of their own (two browser
// contexts), against the real server. The flows run in order on one database.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, e2eSuite, type AppPage } from '../harness/index.ts';
import {
  answerYes,
  closePopup,
  comeBack,
  marketApi,
  openMyTrade,
  PNG,
  settleNavigation,
  signInByNavigation,
  visibleText,
  type Balance,
} from './steps.ts';

const e2e = e2eSuite();
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const STEP_TIMEOUT = 20_000; // the waiting screens poll every 6 s

// The new offer's form: its title and its submit button say the same.
const OFFER_FORM = { Sell: 'Sell O-Points', Buy: 'Create Offer' } as const;

/** From the board's "+" button to the form for a new offer of that kind. */
async function openOfferForm(page: Page, kind: keyof typeof OFFER_FORM): Promise<void> {
  await byTestId(page, 'nav-right').click();
  await byText(page, kind).click();
  await byText(page, OFFER_FORM[kind]).waitFor();
}

async function submitOffer(page: Page, kind: keyof typeof OFFER_FORM, points: string, price: string): Promise<void> {
  await byPlaceholder(page, 'O-Points').fill(points);
  await byPlaceholder(page, 'MYR').fill(price);
  await byText(page, OFFER_FORM[kind]).click();
  await closePopup(page, 'Your offer has been successfully created');
}

/** Points and hold as the wallet shows them; leaves the wallet again. */
async function walletBalance(page: Page): Promise<Balance> {
  await settleNavigation(page);
  await byText(page, 'Others').click();
  await settleNavigation(page);
  await byText(page, 'My Wallet').click();
  await byTestId(page, 'ring-points').waitFor();
  const number = (text: string | null | undefined) => Number((text ?? '').replace(/,/g, ''));
  const points = number(await byTestId(page, 'ring-points').textContent());
  const hold = number(/^(-?[\d.,]+) O-Points Hold$/.exec((await byTestId(page, 'wallet-hold').textContent()) ?? '')?.[1]);
  await settleNavigation(page);
  await back(page).click();
  return { points, points_on_hold: hold };
}

/** The back button of the screen on top; the screens below stay mounted but hidden. */
const back = (page: Page) => byTestId(page, 'nav-back').filter({ visible: true });

interface TwoPhones {
  market: ReturnType<typeof marketApi>;
  alice: AppPage;
  bob: AppPage;
  aliceBefore: Balance;
  bobBefore: Balance;
}

/** Alice and Bob, each signed in on a phone of their own, with their balances before the flow. */
async function withTwoPhones(flow: (phones: TwoPhones) => Promise<void>): Promise<void> {
  const market = marketApi(e2e().server.apiRoot);
  // Nested, so each phone is closed however the other one's opening or closing fails.
  const alice = await e2e().open();
  try {
    const bob = await e2e().open();
    try {
      await signInByNavigation(alice, ALICE);
      await signInByNavigation(bob, BOB);
      const aliceBefore = await market.balance(ALICE);
      const bobBefore = await market.balance(BOB);
      await flow({ market, alice, bob, aliceBefore, bobBefore });
    } finally {
      await bob.close();
    }
  } finally {
    await alice.close();
  }
}

test('a selling offer: Alice posts it, Bob takes it, waits, pays; Alice verifies; both balances settle', () =>
  withTwoPhones(async ({ market, alice, bob, aliceBefore, bobBefore }) => {
    // Alice posts 4321 O-Points for RM432.10 to her saved account.
    await openOfferForm(alice.page, 'Sell');
    await byText(alice.page, 'Change Info').waitFor();
    await alice.page.waitForFunction(() => document.querySelector('[data-testid="payment-bank-name"]')?.textContent === 'Maybank');
    await submitOffer(alice.page, 'Sell', '4321', '432.10');
    await byText(alice.page, 'List of buyers').waitFor();
    assert.deepEqual(await market.balance(ALICE), { points: aliceBefore.points - 4321, points_on_hold: aliceBefore.points_on_hold + 4321 });

    // Bob takes it and waits for Alice.
    await byText(bob.page, 'Seller').click();
    await bob.page.getByText(/^4,321 O-Points for RM432\.10 via Maybank$/).click();
    await byText(bob.page, 'Buy Confirmation').waitFor();
    await byText(bob.page, '4,321 O-Points for RM432.10?').waitFor();
    await settleNavigation(bob.page);
    await byText(bob.page, 'Yes').click();
    await byText(bob.page, 'Waiting Confirmation').waitFor();
    await byText(bob.page, 'Seller had 15 mins to accept the trade').waitFor();

    // Alice accepts on the trade's details.
    await openMyTrade(alice.page, 'Selling 4,321 O-Points for RM 432.10');
    await byText(alice.page, 'Buyer had 15 mins to accept the trade').waitFor();
    await byText(alice.page, 'Accept').click();
    await closePopup(alice.page);

    // Bob sees the acceptance, pays Alice's account quoting the reference number.
    await byText(bob.page, 'Seller had accepted the trade. Please proceed for payment').waitFor({ timeout: STEP_TIMEOUT });
    await byText(bob.page, 'Proceed Payment').click();
    await byText(bob.page, 'Purchasing 4,321 O-Points for RM 432.10').waitFor();
    assert.equal(await visibleText(bob.page, 'seller-bank-name'), 'Maybank');
    assert.equal(await visibleText(bob.page, 'seller-account-number'), '5140 1234 5678');
    assert.equal(await visibleText(bob.page, 'seller-account-name'), 'Alice');
    const reference = await visibleText(bob.page, 'reference-no');
    assert.match(reference, /\S/);
    await byText(bob.page, 'You have 30 mins to make an instant bank transfer to complete the trade.').waitFor();
    await settleNavigation(bob.page);
    await byText(bob.page, 'Transfer Done').click();
    await answerYes(bob.page);
    await closePopup(bob.page);
    await byText(bob.page, 'List of sellers').waitFor();

    // Alice verifies the same trade; closing the accept popup had closed her trade list too.
    await openMyTrade(alice.page, 'Selling 4,321 O-Points for RM 432.10');
    assert.equal(await visibleText(alice.page, 'reference-no'), reference);
    await byText(alice.page, 'You had 30 mins to verify the payment').waitFor();
    await byText(alice.page, 'Verify').click();
    await answerYes(alice.page);
    await closePopup(alice.page);

    assert.deepEqual(await walletBalance(alice.page), { points: aliceBefore.points - 4321, points_on_hold: aliceBefore.points_on_hold });
    await comeBack(bob.page);
    assert.deepEqual(await walletBalance(bob.page), { points: bobBefore.points + 4321, points_on_hold: bobBefore.points_on_hold });
  }));

test('a buying offer: the seller names a payout account when taking it, and is paid into it', () =>
  withTwoPhones(async ({ market, alice, bob, aliceBefore, bobBefore }) => {
    await openOfferForm(alice.page, 'Buy');
    await submitOffer(alice.page, 'Buy', '1234', '111');

    // Bob sells to it, into another account than his saved one; choosing the tab again reloads it.
    await byText(bob.page, 'Seller').click();
    await byText(bob.page, 'List of sellers').waitFor();
    await byText(bob.page, 'Buyer').click();
    await bob.page.getByText(/^1,234 O-Points for RM111\.00( via .*)?$/).click();
    await byText(bob.page, 'Sell Confirmation').waitFor();
    await byText(bob.page, 'Are you sure you want to sell').waitFor();
    await bob.page.waitForFunction(() => document.querySelector('[data-testid="payment-bank-name"]')?.textContent === 'CIMB Bank');
    await byText(bob.page, 'Change Info').click();
    await byTestId(bob.page, 'bank-field').click();
    await byTestId(bob.page, 'bank-picker').getByText('Public Bank', { exact: true }).click();
    await byTestId(bob.page, 'account-number').fill('7777 8888');
    await settleNavigation(bob.page);
    await byText(bob.page, 'Yes').click();
    await byText(bob.page, 'Buyer had 15 mins to accept the trade').waitFor();
    assert.deepEqual(await market.balance(BOB), { points: bobBefore.points - 1234, points_on_hold: bobBefore.points_on_hold + 1234 });

    // Alice, the buyer, accepts and goes straight on to pay Bob's new account.
    await openMyTrade(alice.page, 'Buying 1,234 O-Points for RM 111.00');
    await byText(alice.page, 'Accept').click();
    await byText(alice.page, 'Purchasing 1,234 O-Points for RM 111.00').waitFor();
    assert.equal(await visibleText(alice.page, 'seller-bank-name'), 'Public Bank');
    assert.equal(await visibleText(alice.page, 'seller-account-number'), '7777 8888');
    assert.equal(await visibleText(alice.page, 'seller-account-name'), 'Bob');

    // Bob sees the acceptance and leaves the waiting screen.
    await byText(bob.page, 'Buyer had accepted the trade.').waitFor({ timeout: STEP_TIMEOUT });
    await byText(bob.page, 'Okay').click();
    await byText(bob.page, 'List of buyers').waitFor();

    await settleNavigation(alice.page);
    await byText(alice.page, 'Transfer Done').click();
    await answerYes(alice.page);
    await closePopup(alice.page);
    await byText(alice.page, 'In Progress').waitFor();

    // Bob verifies.
    await settleNavigation(bob.page);
    await openMyTrade(bob.page, 'Selling 1,234 O-Points for RM 111.00');
    await byText(bob.page, 'Verify').click();
    await answerYes(bob.page);
    await closePopup(bob.page);

    assert.deepEqual(await walletBalance(bob.page), { points: bobBefore.points - 1234, points_on_hold: bobBefore.points_on_hold });
    await back(alice.page).click();
    await comeBack(alice.page);
    assert.deepEqual(await walletBalance(alice.page), { points: aliceBefore.points + 1234, points_on_hold: aliceBefore.points_on_hold });
  }));

test('the buyer files a dispute with a picture', async () => {
  const { server } = e2e();
  const market = marketApi(server.apiRoot);
  const aliceToken = await market.signIn(ALICE);
  const bobToken = await market.signIn(BOB);
  const tradeId = await market.takeSelling(bobToken, await market.sellingOffer(500));
  await market.step(aliceToken, tradeId, 'accepted');
  await market.step(bobToken, tradeId, 'transfer_done');

  const bob = await e2e().open();
  const { page } = bob;
  try {
    await signInByNavigation(bob, BOB);
    await openMyTrade(page, 'Buying 500 O-Points for RM 50.00');
    await byText(page, 'Buyer had 30 mins to verify the payment').waitFor();
    await byText(page, 'Dispute').click();
    await byText(page, 'Please provide your dispute reason and evidences.').waitFor();
    await byTestId(page, 'dispute-reason').fill('I paid, the seller never verified.');
    const chooser = page.waitForEvent('filechooser');
    await byText(page, 'Choose Upload').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    await byText(page, 'Image Selected').waitFor();
    const upload = page.waitForRequest((r) => r.url().endsWith('/zelvane/api/disputes'));
    await byText(page, 'Submit').click();
    // The browser keeps a file body to itself; the multipart form is checked by the
    // component tests, and here by what the server stored.
    assert.match((await upload).headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);
    await closePopup(page, 'Success');
    await byText(page, 'Trade Details').waitFor();
    assert.equal((await market.trade(bobToken, tradeId)).status, 'Disputed');
    const [stored] = (await server.disputes()).filter((d) => d.trade_id === Number(tradeId));
    assert.equal(stored?.text, 'I paid, the seller never verified.');
    assert.equal(stored?.has_file, true, 'the picture was stored with the dispute');
    await page.waitForFunction(() => document.querySelector('[data-testid="trade-status"]')?.textContent === 'Disputed', null, {
      timeout: STEP_TIMEOUT,
    });
  } finally {
    await bob.close();
  }
});

test('an accept deadline that passes: "failed to respond", then expired with the seller\'s hold released', async () => {
  const { server } = e2e();
  const market = marketApi(server.apiRoot);
  const bob = await e2e().open();
  const { page } = bob;
  try {
    // The phone's clock must pass the deadline too: fake it from the start of the page.
    await bob.context.clock.install();
    await page.reload();
    await signInByNavigation(bob, BOB);
    const before = await market.balance(BOB);

    await page.getByText(/^100 O-Points for RM10\.00 $/).click();
    await byText(page, 'Sell Confirmation').waitFor();
    await settleNavigation(page);
    await byText(page, 'Yes').click();
    await byText(page, 'Buyer had 15 mins to accept the trade').waitFor();
    assert.equal((await market.balance(BOB)).points_on_hold, before.points_on_hold + 100);

    // The phone's deadline passes first; the server still holds the trade open.
    await page.clock.fastForward('16:00');
    await byText(page, 'Buyer had failed to respond within the required time').waitFor();
    // Then the server's: the next poll learns the trade expired.
    await server.testClock.advance(16 * 60_000);
    await page.clock.fastForward(6000);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await market.balance(BOB), before);

    // Back from the waiting screen skips the answered confirmation: straight to the board.
    await back(page).click();
    await byText(page, 'List of buyers').waitFor();
    assert.equal(await byText(page, 'Sell Confirmation').filter({ visible: true }).count(), 0);
    await settleNavigation(page);
    await openMyTrade(page, 'Selling 100 O-Points for RM 10.00', 'Completed');
    assert.equal(await visibleText(page, 'trade-status'), 'Expired');
    for (const button of ['Accept', 'Verify', 'Dispute', 'Request']) assert.equal(await byText(page, button).count(), 0, button);
    await back(page).click();
    await byText(page, 'Trade Details').waitFor({ state: 'hidden' });
    await back(page).click();
    await comeBack(page);
    assert.deepEqual(await walletBalance(page), before);
  } finally {
    await bob.close();
  }
});
