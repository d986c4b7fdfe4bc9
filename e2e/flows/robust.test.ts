// What the app does when replies go wrong or the session ends: a list that
// could not load says so, a take whose reply was lost goes on once the trade
// is found, and a session the server ended sends the member to sign-in with
// the form they were filling left as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byPlaceholder, byText, e2eSuite, sendApi, settleNavigation, type AppPage } from '../harness/index.ts';
import { fillSignIn, marketApi } from './steps.ts';

const e2e = e2eSuite();

const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });

const api = (apiRoot: string, method: string, path: string, token: string, fields?: Record<string, string>) =>
  sendApi(apiRoot, method, path, fields, token);

async function signIn(app: AppPage, email: string): Promise<void> {
  const { page } = app;
  await byText(page, 'List of buyers').waitFor();
  await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'OnBoardingNavigator' } });
  await fillSignIn(page, email);
  await byText(page, 'List of buyers').waitFor();
}

test('a board that could not be loaded shows the failure with "Try again", not an empty board, and the tap fills it', async () => {
  const app = await e2e().open();
  const { page } = app;
  // The refused requests, on purpose: the browser logs each, and so does the app.
  app.allowError(/Failed to load resource|failed TypeError: Failed to fetch/);
  try {
    await byText(page, 'List of buyers').waitFor();
    // The app starts again with the server out of reach for the board.
    await page.route('**/zelvane/api/buying_offers', (route) => route.abort('connectionreset'));
    await page.reload();
    await shown(page, 'Try again').waitFor();
    assert.equal(await shown(page, 'Server Error').count(), 1);
    assert.equal(await shown(page, 'No offer is available').count(), 0, 'a failure is not an empty board');
    await page.unroute('**/zelvane/api/buying_offers');
    await shown(page, 'Try again').click();
    await page.locator('[data-testid^="offer-row-"]').first().waitFor();
    assert.equal(await shown(page, 'Try again').count(), 0);
  } finally {
    await app.close();
  }
});

test('a take whose reply never arrived finds the trade the server made and goes on to the waiting screen', async () => {
  const { server } = e2e();
  const market = marketApi(server.apiRoot);
  const alice = await market.signIn('alice@example.com');
  const banks = (await (await fetch(`${server.apiRoot}banks`)).json()) as { result: Array<{ id: number }> };
  const posted = await api(server.apiRoot, 'POST', 'selling_offers', alice, {
    bank_id: String(banks.result[0]?.id ?? 1),
    account_name: 'Alice Tan',
    account_number: '1234567890',
    points: '7',
    price: '3',
  });
  const offer = (posted.result as { offer: { id: number; points: number; price: number } }).offer;

  const app = await e2e().open();
  const { page } = app;
  app.allowError(/Failed to load resource|failed TypeError: Failed to fetch/);
  try {
    await signIn(app, 'bob@example.com');
    // The server takes the offer; the reply is lost on the way back.
    let takes = 0;
    await page.route(`**/zelvane/api/selling_offers/${offer.id}/make_offer`, async (route) => {
      takes += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'TransactionBuy', params: { item: offer } } });
    await shown(page, 'Are you sure you want to buy').waitFor();
    await settleNavigation(page);
    await shown(page, 'Yes').click();
    await shown(page, 'Waiting Confirmation').waitFor();
    assert.equal(takes, 1);
    const bob = await market.signIn('bob@example.com');
    const mine = await api(server.apiRoot, 'GET', 'transaction_offers/mine?page=1&past=false', bob);
    const onOffer = (mine.result as Array<{ selling_offer?: { id: number } | null }>).filter((t) => t.selling_offer?.id === offer.id);
    assert.equal(onOffer.length, 1, 'one trade, taken once');
  } finally {
    await app.close();
  }
});

test('a session the server ended opens sign-in with a word of why; afterwards the offer form is as it was typed', async () => {
  const { server } = e2e();
  const app = await e2e().open();
  const { page } = app;
  // The refused request, on purpose.
  app.allowError(/status of 401/);
  try {
    await signIn(app, 'carol@example.com');
    await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'CreateBuy' } });
    await byPlaceholder(page, 'O-Points').fill('7');
    await byPlaceholder(page, 'MYR').fill('3.50');
    // Signed out elsewhere: the token the page holds stops working.
    const { userAuthToken } = await app.ovik.model<{ userAuthToken: string }>('member');
    assert.equal((await api(server.apiRoot, 'DELETE', 'members/sign_out', userAuthToken, { device_key: 'elsewhere' })).success, true);

    await settleNavigation(page);
    await shown(page, 'Create Offer').click();
    await byText(page, 'Your session has ended. Please sign in again.').waitFor();
    const member = await app.ovik.model<{ userAuthToken: string; currentUser: unknown }>('member');
    assert.deepEqual([member.userAuthToken, member.currentUser], ['', null]);

    await fillSignIn(page, 'carol@example.com');
    assert.equal(await byPlaceholder(page, 'O-Points').filter({ visible: true }).inputValue(), '7');
    assert.equal(await byPlaceholder(page, 'MYR').filter({ visible: true }).inputValue(), '3.50');
    await settleNavigation(page);
    await shown(page, 'Create Offer').click();
    await shown(page, 'Your offer has been successfully created').waitFor();
  } finally {
    await app.close();
  }
});

test('a 100,000-character status from the server is cut and wraps inside the trade header', async () => {
  const { server } = e2e();
  const market = marketApi(server.apiRoot);
  const bob = await market.signIn('bob@example.com');
  const tradeId = await market.takeSelling(bob, await market.sellingOffer(500));
  const app = await e2e().open();
  const { page } = app;
  try {
    await signIn(app, 'bob@example.com');
    await page.route(`**/zelvane/api/transaction_offers/${tradeId}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result: Record<string, unknown> };
      body.result.status = 'W'.repeat(100_000);
      await route.fulfill({ response, json: body });
    });
    await app.ovik.dispatch({
      type: 'Navigation/NAVIGATE',
      payload: { routeName: 'TransactionStatus', params: { offer: { id: tradeId, status: 'Pending' } } },
    });
    const status = page.getByTestId('trade-status').filter({ visible: true });
    await page.waitForFunction(() => (document.querySelector('[data-testid="trade-status"]')?.textContent ?? '').startsWith('WWW'));
    const box = await status.evaluate((el) => ({
      length: (el.textContent ?? '').length,
      right: el.getBoundingClientRect().right,
      width: window.innerWidth,
      overflows: el.scrollWidth > el.clientWidth + 1,
    }));
    assert.ok(box.length <= 200, `${box.length} characters drawn`);
    assert.ok(box.right <= box.width, `the status reaches ${box.right} of ${box.width}`);
    assert.equal(box.overflows, false);
  } finally {
    await app.close();
  }
});
