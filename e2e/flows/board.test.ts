// The offer board, the market trades and the tab host, against the real
// server's demo data. The flows run in order and share one database.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, e2eSuite, settleNavigation, until, withApp, type AppPage } from '../harness/index.ts';
import { comeBack, marketApi, submitSignIn } from './steps.ts';

const e2e = e2eSuite();

/** Counts the app's requests to one API path (query left aside). */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (request) => {
    // The path has to end with the given name, so counting buying_offers leaves out
    // buying_offers/mine. The method is not looked at, and requests sent before countRequests was
    // called are not counted.
    if (new URL(request.url()).pathname.endsWith(`/zelvane/api/${path}`)) n += 1;
  });
  return () => n;
}

/**
 * Needs a visitor's page on the Buyer tab: pressing an offer there leads to sign-in. The pattern
 * has no end anchor, so it matches whatever follows the amount on that line.
 */
async function signInThroughBoard(app: AppPage, email: string): Promise<void> {
  const { page } = app;
  await byText(page, 'List of buyers').waitFor();
  await page.getByText(/^100 O-Points for RM10/).click();
  await submitSignIn(page, email);
}

test('a visitor sees the demo offers on both tabs with their unit prices, and a row leads to sign-in', () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      const { page } = app;
      await byText(page, 'List of buyers').waitFor();
      // The rate is price divided by points, to two decimals: 27.00 / 300 is 0.09 exactly, and
      // 139.50 / 1500 is 0.093, shown as 0.09.
      const rows: Array<[line: string, rate: string]> = [
        ['300 O-Points for RM27.00 via Maybank', '0.09'],
        ['800 O-Points for RM76.00 via CIMB Bank', '0.10'], // 0.095: the half goes up
        ['1,500 O-Points for RM139.50 via CIMB Bank', '0.09'],
      ];
      for (const [line, rate] of rows) {
        // Finds the row through the offer line inside it, so the price and the button are checked
        // in that same row and not in a neighbour's.
        const row = page.locator('[data-testid^="offer-row-"]', { has: page.getByText(line, { exact: true }) });
        await row.waitFor();
        assert.equal(await row.getByText(`Price: RM${rate}`, { exact: true }).count(), 1, line);
        assert.equal(await row.getByText('SELL', { exact: true }).count(), 1);
      }
      // An owner without a payout account: no "via", the line ends in a space.
      const carol = page.getByText(/^100 O-Points for RM10\.00 $/);
      assert.equal(await carol.count(), 1);

      await byText(page, 'Seller').click();
      await byText(page, 'List of sellers').waitFor();
      const seller = page.locator('[data-testid^="offer-row-"]', { has: page.getByText('250 O-Points for RM25.50 via CIMB Bank', { exact: true }) });
      await seller.waitFor();
      // 25.50 / 250 is 0.102, shown as 0.10. The button reads BUY here and SELL on the other tab,
      // because it names what the visitor would do, not the owner.
      assert.equal(await seller.getByText('Price: RM0.10', { exact: true }).count(), 1);
      assert.equal(await seller.getByText('BUY', { exact: true }).count(), 1);

      await seller.click();
      await byPlaceholder(page, 'Email').waitFor();
      const router = await app.ovik.model<unknown>('router');
      assert.match(JSON.stringify(router), /"OnBoardingNavigator"/);
    },
  ));

test('a member with a trade in progress sees both lists, the trades button and the market trades', async () => {
  const { server } = e2e();
  const market = marketApi(server.apiRoot);
  // Bob takes one of Alice's selling offers: a trade in progress for him.
  const bob = await market.signIn('bob@example.com');
  // Nobody accepts this trade, so it stays in progress for Bob. The button's text "1 Trade In
  // Progress" also requires that he has no other one at this point in the shared database.
  await market.takeSelling(bob, await market.sellingOffer(500));
  // Carol buys another one to the end: a market trade of the day.
  const carol = await market.signIn('carol@example.com');
  const alice = await market.signIn('alice@example.com');
  const trade = await market.takeSelling(carol, await market.sellingOffer(1200));
  // The steps alternate between the parties: Alice accepts as seller, Carol reports the transfer
  // as buyer, Alice verifies. The finished trade stays in the database, and the next test waits
  // for its volume too.
  await market.step(alice, trade, 'accepted');
  await market.step(carol, trade, 'transfer_done');
  await market.step(alice, trade, 'verified');

  const app = await e2e().open();
  const { page } = app;
  try {
    await signInThroughBoard(app, 'bob@example.com');
    await byText(page, 'Seller').click();
    await byText(page, 'List of sellers').waitFor();
    await byText(page, 'Buyer').click();
    await byText(page, 'List of buyers').waitFor();

    await byText(page, '1 Trade In Progress').click();
    await byText(page, 'My Trades').waitFor();
    await byText(page, 'Buying 500 O-Points for RM 50.00').waitFor();
    await settleNavigation(page);
    await byTestId(page, 'nav-back').click();

    await byText(page, 'Transactions').click();
    await byText(page, 'Latest Transactions').waitFor();
    await byText(page, 'Price: RM0.10').waitFor(); // 114 / 1200 = 0.095
    assert.equal(await byText(page, 'Volume: 1,200').count(), 1);
  } finally {
    await app.close();
  }
});

test('choosing a tab again builds its screen anew', () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      const { page } = app;
      const history = countRequests(page, 'transaction_offers/history');
      const board = countRequests(page, 'buying_offers');
      await byText(page, 'List of buyers').waitFor();
      await byText(page, 'Transactions').click();
      await byText(page, 'Volume: 1,200').waitFor();
      await byText(page, 'Others').click();
      // Waiting for the old screen to leave the document matters: if it were merely hidden or
      // still closing, the next wait for the volume could be met by the old screen.
      await byText(page, 'Latest Transactions').waitFor({ state: 'detached' });
      await byText(page, 'Transactions').click();
      await byText(page, 'Volume: 1,200').waitFor();
      await byText(page, 'Buy/Sell').click();
      await byText(page, 'List of buyers').waitFor();
      // Lets late requests arrive before the exact counts. Transactions was opened twice, and the
      // board was shown at the start and again at the end, so both counters should read 2.
      await page.waitForLoadState('networkidle');
      assert.equal(history(), 2);
      assert.equal(board(), 2);
    },
  ));

test('coming back to the page (visibility change) refreshes the profile', () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      const { page } = app;
      await signInThroughBoard(app, 'bob@example.com');
      // Sign-in loads data of its own. The counter starts after the network goes quiet, so that
      // the two requests expected below come from the return to the page.
      await page.waitForLoadState('networkidle');
      const profile = countRequests(page, 'members/me');
      const before = (await app.ovik.model<{ page_refresh_count: number }>('offer')).page_refresh_count;
      await comeBack(page);
      // Once for the return itself, once for the page_refresh_count it raises.
      await until(() => profile() >= 2, 'the profile to be asked for twice');
      // The wait above ends at two or more; this exact check then fails if a third request has
      // already been sent.
      assert.equal(profile(), 2);
      assert.equal((await app.ovik.model<{ page_refresh_count: number }>('offer')).page_refresh_count, before + 1);
    },
  ));
