// What the app does when replies go wrong or the session ends: a list that
// could not load says so, a take whose reply was lost goes on once the trade
// is found, and a session the server ended sends the member to sign-in with
// the form they were filling left as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { byPlaceholder, byText, e2eSuite, sendApi, settleNavigation, type AppPage } from '../harness/index.ts';
import { fillSignIn, marketApi } from './steps.ts';

// Bob takes an offer in several tests: no cap on his open takes here.
const e2e = e2eSuite({ env: { OVIK_MAX_OPEN_TAKES: '100', OVIK_TAKE_COOLDOWN_COUNT: '100' } });

/**
 * The hook is optional in the type, so on a page without it the `?.` call below does nothing and
 * the app keeps its usual time-out.
 */
type HookWindow = { __ovik?: { setRequestTimeout(ms: number): void } };

/**
 * Playwright matches a string in full and in its letter case, and ignores `exact` for a RegExp.
 * The visible filter leaves out text that is in the DOM but not drawn, so a count of 0 speaks only
 * of what the member can see.
 */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Puts the token ahead of the optional fields, the other way round from `sendApi`, so a GET can
 * leave the fields out.
 */
const api = (apiRoot: string, method: string, path: string, token: string, fields?: Record<string, string>) =>
  sendApi(apiRoot, method, path, fields, token);

/**
 * The board is waited for twice: first so that the app is running before the navigation is
 * dispatched, then as the sign that sign-in has finished and led back to it.
 */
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
    // The first load has to succeed, so that the failure below can only come from the reload under
    // the route.
    await byText(page, 'List of buyers').waitFor();
    // The app starts again with the server out of reach for the board.
    await page.route('**/zelvane/api/buying_offers', (route) => route.abort('connectionreset'));
    await page.reload();
    await shown(page, 'Try again').waitFor();
    // `count()` reads the page at once without waiting, so both counts come after the wait for
    // "Try again", when the failure is already drawn.
    assert.equal(await shown(page, 'Server Error').count(), 1);
    assert.equal(await shown(page, 'No offer is available').count(), 0, 'a failure is not an empty board');
    // Lifted before the tap; otherwise the retry would be aborted like the first request and no
    // row would ever come.
    await page.unroute('**/zelvane/api/buying_offers');
    await shown(page, 'Try again').click();
    await page.locator('[data-testid^="offer-row-"]').first().waitFor();
    assert.equal(await shown(page, 'Try again').count(), 0);
  } finally {
    await app.close();
  }
});

/** A fresh selling offer of the member's, 7 points for RM3. */
async function postSellingOffer(apiRoot: string, token: string): Promise<{ id: number; points: number; price: number }> {
  // Takes the first bank the server lists, or id 1 if the list is empty. The path is joined
  // straight on, so `apiRoot` has to end in a slash.
  const banks = (await (await fetch(`${apiRoot}banks`)).json()) as { result: Array<{ id: number }> };
  const posted = await api(apiRoot, 'POST', 'selling_offers', token, {
    bank_id: String(banks.result[0]?.id ?? 1),
    account_name: 'Alice Tan',
    account_number: '1234567890',
    points: '7',
    price: '3',
  });
  return (posted.result as { offer: { id: number; points: number; price: number } }).offer;
}

/**
 * Each function has to let the server handle the take with `route.fetch()` before it spoils the
 * reply; without that there would be no trade for the app to find.
 */
type Lose = (route: Route) => Promise<void>;

// The server takes the offer each time; only its reply is spoilt on the way back.
const LOST_TAKES: Array<[string, Lose]> = [
  [
    'was dropped',
    async (route) => {
      // `fetch` sends the request on and waits for the reply, so the server has answered the take
      // before the page sees the connection drop. An abort alone would never reach the server.
      await route.fetch();
      await route.abort('connectionreset');
    },
  ],
  [
    'was cut off',
    async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      // Half of a JSON object does not parse: a 200-character reply arrives as its first 100
      // characters. The status is passed on unchanged, so only the body tells the app that
      // something went wrong.
      await route.fulfill({ status: response.status(), contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) });
    },
  ],
  [
    'came after the time-out',
    async (route) => {
      const response = await route.fetch();
      // The reply is held for 4,000 ms against the page's limit of 3,000 ms. The constant is
      // declared further down, which works because this function runs only once the whole module
      // has loaded.
      await new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS + 1_000));
      // The page gave up on it by now.
      await route.fulfill({ response }).catch(() => undefined);
    },
  ],
];

/**
 * Sets three things that have to stay in step: the limit given to the page, the delay of the late
 * reply and how long the test waits for the next screen.
 */
const REQUEST_TIMEOUT_MS = 3_000;

/**
 * Goes straight to the confirm screen with the offer as its parameter, so the board need not list
 * it. It returns right after the tap on "Yes"; the caller waits for what follows.
 */
async function openTake(app: AppPage, offer: { id: number }): Promise<void> {
  const { page } = app;
  await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'TransactionBuy', params: { item: offer } } });
  await shown(page, 'Are you sure you want to buy').waitFor();
  await settleNavigation(page);
  await shown(page, 'Yes').click();
}

/**
 * Counts the member's current trades on one offer, from the first page of the list only. A trade
 * with no selling offer gives undefined here and so never matches the id.
 */
async function tradesOn(apiRoot: string, token: string, offerId: number): Promise<number> {
  const mine = await api(apiRoot, 'GET', 'transaction_offers/mine?page=1&past=false', token);
  return (mine.result as Array<{ selling_offer?: { id: number } | null }>).filter((t) => t.selling_offer?.id === offerId).length;
}

// Registers one test for each way of losing the reply. Each posts its own offer, so trades left by
// an earlier test do not enter its count.
for (const [how, lose] of LOST_TAKES) {
  test(`a take whose reply ${how} finds the trade the server made and goes on to the waiting screen`, async () => {
    const { server } = e2e();
    const market = marketApi(server.apiRoot);
    const offer = await postSellingOffer(server.apiRoot, await market.signIn('alice@example.com'));
    const app = await e2e().open();
    const { page } = app;
    // The lost reply, as the browser and the app log it.
    app.allowError(/Failed to load resource|make_offer failed/);
    try {
      await signIn(app, 'bob@example.com');
      // Set after sign-in, so the short limit does not apply to the sign-in requests.
      await page.evaluate((ms) => (window as unknown as HookWindow).__ovik?.setRequestTimeout(ms), REQUEST_TIMEOUT_MS);
      let takes = 0;
      await page.route(`**/zelvane/api/selling_offers/${offer.id}/make_offer`, async (route) => {
        takes += 1;
        await lose(route);
      });
      await openTake(app, offer);
      // Up to 9,000 ms: the late reply first uses up the 3,000 ms time-out, and the rest leaves
      // room for the app to look for the trade.
      await shown(page, 'Waiting Confirmation').waitFor({ timeout: 3 * REQUEST_TIMEOUT_MS });
      // One request means the app reached the waiting screen by finding the trade, not by sending
      // the take again.
      assert.equal(takes, 1);
      assert.equal(await tradesOn(server.apiRoot, await market.signIn('bob@example.com'), offer.id), 1, 'one trade, taken once');
    } finally {
      await app.close();
    }
  });
}

test('a take whose reply and the look for its trade were both lost: "Yes" again goes on to the waiting screen, not "no longer available"', async () => {
  const { server } = e2e();
  const market = marketApi(server.apiRoot);
  const offer = await postSellingOffer(server.apiRoot, await market.signIn('alice@example.com'));
  const app = await e2e().open();
  const { page } = app;
  app.allowError(/Failed to load resource|failed TypeError: Failed to fetch/);
  try {
    await signIn(app, 'bob@example.com');
    // Holds the header of each take in the order sent; its length also tells the route which
    // attempt it is handling.
    const keys: Array<string | undefined> = [];
    await page.route(`**/zelvane/api/selling_offers/${offer.id}/make_offer`, async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      // The key is pushed first, so the length is 1 on the first take, which reaches the server
      // and loses its reply. From the second on, the request passes through untouched.
      if (keys.length > 1) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    // With the lookup aborted too, the app cannot learn that the trade exists, and it shows the
    // alert instead of moving on.
    await page.route('**/zelvane/api/transaction_offers/mine?*', (route) => route.abort('connectionreset'));
    await openTake(app, offer);
    const alert = page.getByTestId('alert-popup').filter({ visible: true });
    await alert.waitFor();
    // The lookup works again before the second "Yes", so from here on nothing is spoilt.
    await page.unroute('**/zelvane/api/transaction_offers/mine?*');
    await page.getByTestId('popup-cancel').filter({ visible: true }).click();
    await alert.waitFor({ state: 'hidden' });
    await shown(page, 'Yes').click();
    await shown(page, 'Waiting Confirmation').waitFor();
    assert.equal(await shown(page, 'This offer is no longer available').count(), 0);
    assert.equal(keys.length, 2);
    // Checked before the comparison, because two missing headers would also be equal.
    assert.ok(keys[0], 'the take carries an Idempotency-Key');
    assert.equal(keys[1], keys[0], 'the second "Yes" is the same take');
    assert.equal(await tradesOn(server.apiRoot, await market.signIn('bob@example.com'), offer.id), 1, 'one trade, taken once');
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
    // The page has not been told of the sign-out, so this request is the first to meet the
    // refusal.
    await shown(page, 'Create Offer').click();
    await byText(page, 'Your session has ended. Please sign in again.').waitFor();
    const member = await app.ovik.model<{ userAuthToken: string; currentUser: unknown }>('member');
    // Both the token and the user have to be gone; one left behind would have the app half signed
    // in.
    assert.deepEqual([member.userAuthToken, member.currentUser], ['', null]);

    await fillSignIn(page, 'carol@example.com');
    // Read straight after sign-in, with nothing typed again, so the values can only be those
    // entered before the session ended.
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
    // The pattern ends at the trade's id, so requests to longer paths under it, such as its steps,
    // are left alone.
    await page.route(`**/zelvane/api/transaction_offers/${tradeId}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result: Record<string, unknown> };
      body.result.status = 'W'.repeat(100_000);
      // Keeps the real reply's status and headers and swaps only the body, so the long status is
      // the one thing out of the ordinary.
      await route.fulfill({ response, json: body });
    });
    await app.ovik.dispatch({
      type: 'Navigation/NAVIGATE',
      payload: { routeName: 'TransactionStatus', params: { offer: { id: tradeId, status: 'Pending' } } },
    });
    const status = page.getByTestId('trade-status').filter({ visible: true });
    // The screen opens with "Pending" from the parameters. Measuring before the fetched status
    // replaces it would pass on a short word and prove nothing.
    await page.waitForFunction(() => (document.querySelector('[data-testid="trade-status"]')?.textContent ?? '').startsWith('WWW'));
    // Measured in one call so that all the numbers belong to the same layout. The extra pixel
    // allows for rounding between the two widths.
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
