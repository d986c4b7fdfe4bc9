// Every screen of the app is reached by taps from the main tabs: for each
// route, a walk from a freshly opened app, checked against the router's own
// current route. The last test fails on any route no walk reached, unless it
// is named below with the reason it has no entry of its own.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, e2eSuite, type AppPage } from '../harness/index.ts';
import { ROOT } from '../harness/paths.ts';
import { DEMO_PASSWORD, marketApi, settleNavigation } from './steps.ts';

const e2e = e2eSuite();

/** Routes no member is meant to tap to, and why. */
const NO_ENTRY: Readonly<Record<string, string>> = {
  Splash: 'the start-up screen, shown before the main tabs and never again',
  Nothing: 'a plain black screen that no screen navigates to',
};

/** The tab screens, which are routes as well but show inside the tab host. */
const TAB_SCREENS: Readonly<Record<string, { tab: string; shows: string }>> = {
  Home: { tab: 'Buy/Sell', shows: 'List of buyers' },
  Chart: { tab: 'Transactions', shows: 'Latest Transactions' },
};

/** Every route that draws a screen, read from the navigator's own table. */
function screenRoutes(): string[] {
  // The table is read as text, not imported, so its layout matters: `const NAME = [`, names in
  // single quotes, and no `]` before the end of the list. A type annotation on the constant would
  // already break the match, and the assertion below then names the list.
  const source = readFileSync(join(ROOT, 'app/src/core/navigation/routes.ts'), 'utf8');
  // A set, so a route that stands in more than one list is counted once.
  const names = new Set<string>();
  for (const list of ['APP_ROUTES', 'ONBOARDING_ROUTES', 'ROOT_ROUTES']) {
    const body = new RegExp(`const ${list} = \\[([^\\]]*)\\]`).exec(source)?.[1];
    assert.ok(body, `${list} in routes.ts`);
    for (const m of body.matchAll(/'(\w+)'/g)) names.add(m[1] as string);
  }
  // These two are stacks that hold other screens, so they draw nothing that a walk could end on.
  for (const stack of ['AppNavigator', 'OnBoardingNavigator']) names.delete(stack);
  return [...names];
}

/**
 * The router's state as it nests: `index` picks the active entry, and an entry that is itself a
 * navigator carries a `stack` of its own.
 */
interface Stack {
  index: number;
  entries: Array<{ name: string; stack?: Stack }>;
}

async function routeNow(app: AppPage): Promise<string> {
  // Follows the active entry down until one has no stack inside. If the root's active entry is
  // `AppNavigator` and the active entry of its stack is `Wallet`, the answer is `Wallet`.
  let stack = (await app.ovik.model<{ root: Stack }>('router')).root;
  for (;;) {
    const entry = stack.entries[stack.index];
    assert.ok(entry, 'an active entry');
    if (!entry.stack) return entry.name;
    stack = entry.stack;
  }
}

/**
 * Filled by the tests as they run and read by the last one, so that one passes only after all the
 * others have run in the same process.
 */
const reached = new Set<string>();

/** The control on the screen on top: screens beneath stay mounted, hidden. */
const shown = (page: Page, text: string | RegExp): Locator => byText(page, text).filter({ visible: true }).first();

/** A tap that opens a screen, then the router's pause. */
async function tap(target: Locator): Promise<void> {
  // The time limit applies to the target appearing. The pause after the click lets the next tap in
  // a chain follow directly, without a wait in between.
  await target.waitFor({ timeout: 15_000 });
  await target.click();
  await settleNavigation(target.page());
}

/** The app opened afresh on its main tabs (a member stays signed in through it). */
async function fresh(app: AppPage): Promise<void> {
  // Loading the address again drops the screens left open by the walk before, so a walk does not
  // depend on where the last one ended.
  await app.page.goto(e2e().server.url);
  await byText(app.page, 'List of buyers').waitFor({ timeout: 15_000 });
  await settleNavigation(app.page);
}

/**
 * The route is noted only after the check has passed, so a walk that ends elsewhere also leaves
 * its route missing in the last test.
 */
async function walk(app: AppPage, route: string, steps: (page: Page) => Promise<void>): Promise<void> {
  await fresh(app);
  await steps(app.page);
  // `routeNow` reads the router once and does not retry, so the last tap gets a little longer to
  // take effect.
  await app.page.waitForTimeout(300);
  assert.equal(await routeNow(app), route, `the walk to ${route}`);
  reached.add(route);
}

const others = (page: Page) => tap(page.getByRole('tab', { name: 'Others' }));
const row = (page: Page, label: string | RegExp) => tap(shown(page, label));

/**
 * The one signed-in page shared by the member tests. It lives from the first `signedIn` call until
 * the social office test closes it.
 */
let member: AppPage | undefined;

async function signedIn(): Promise<AppPage> {
  if (member) return member;
  const app = await e2e().open();
  await fresh(app);
  await others(app.page);
  await row(app.page, 'Login');
  await byPlaceholder(app.page, 'Email').fill('alice@example.com');
  await byPlaceholder(app.page, 'Password').fill(DEMO_PASSWORD);
  await app.page.getByText('Sign In', { exact: true }).click();
  await shown(app.page, 'Logout').waitFor();
  // Kept only once "Logout" is visible, so a sign-in that failed is not handed to the next test as
  // a member.
  member = app;
  return app;
}

test('a visitor reaches sign-in, registration, the documents and recovery', async () => {
  const app = await e2e().open();
  try {
    // No steps at all: the freshly opened app must already be on the main tabs.
    await walk(app, 'MainTab', async () => undefined);
    // The tabs do not go through `walk`, because the router names their host, `MainTab`, as the
    // current route. A text that belongs to the tab's screen stands in for that check.
    for (const [route, tab] of Object.entries(TAB_SCREENS)) {
      await fresh(app);
      await tap(app.page.getByRole('tab', { name: tab.tab }));
      await shown(app.page, tab.shows).waitFor();
      reached.add(route);
    }
    await walk(app, 'Login', async (page) => {
      await others(page);
      await row(page, 'Login');
    });
    await walk(app, 'Registration', async (page) => {
      await others(page);
      await row(page, 'Login');
      await row(page, 'sign up');
    });
    // Reaches the viewer from registration; the member test reaches the same route again from
    // About.
    await walk(app, 'Webview', async (page) => {
      await others(page);
      await row(page, 'Login');
      await row(page, 'sign up');
      await row(page, 'Terms of Service');
    });
    await walk(app, 'ForgetPassword', async (page) => {
      await others(page);
      await row(page, 'Login');
      await row(page, 'forgot password');
    });
  } finally {
    await app.close();
  }
});

test('a member reaches verification, the wallet, own offers and trades, and every account screen', async () => {
  const app = await signedIn();
  // Before any trade of Alice's: the board's reminder asks her to verify.
  await walk(app, 'Verification', (page) => row(page, 'Verification Status: Not Verified'));
  await walk(app, 'ManualVerification', async (page) => {
    await row(page, 'Verification Status: Not Verified');
    await row(page, 'Manual verification');
  });
  // Helpers like this one walk the shared first part of a path, and the walks below add their last
  // taps to it.
  const wallet = async (page: Page) => {
    await others(page);
    await row(page, 'My Wallet');
  };
  await walk(app, 'Wallet', wallet);
  // The comma awaits the first part and then returns the promise of the last tap, which `walk`
  // awaits.
  await walk(app, 'WalletWithdraw', async (page) => (await wallet(page), row(page, 'Withdraw')));
  await walk(app, 'WalletDeposit', async (page) => (await wallet(page), row(page, 'Deposit')));
  // With three parts the middle one needs an `await` of its own. Without it the tap on "My QR
  // Code" would start while the one on "Deposit" is still running.
  await walk(app, 'MyQr', async (page) => (await wallet(page), await row(page, 'Deposit'), row(page, 'My QR Code')));
  await walk(app, 'TransferPoints', async (page) => (await wallet(page), row(page, 'Transfer')));
  // The end of the label is enough, so the pattern fits the visitor's "Created Offers" as well as
  // the member's "My Created Offers".
  const offers = async (page: Page) => (await others(page), row(page, /Created Offers$/));
  await walk(app, 'MyCreatedOffers', offers);
  // Any own offer will do, so the first row is taken by the start of its test id. The list opens
  // on the buying offers, which is why the next walk has to switch to "Selling" first.
  await walk(app, 'BuyDetail', async (page) => (await offers(page), tap(page.locator('[data-testid^="own-offer-row-"]').first())));
  await walk(app, 'SellDetail', async (page) => {
    await offers(page);
    await page.getByText('Selling', { exact: true }).click();
    await tap(page.locator('[data-testid^="own-offer-row-"]').filter({ visible: true }).first());
  });
  await walk(app, 'TransactionHistory', async (page) => (await others(page), row(page, 'My Trades')));
  const me = async (page: Page) => (await others(page), row(page, 'Me'));
  await walk(app, 'Me', me);
  // The button at the right of the header depends on the screen: here it opens the settings, on
  // the board it opens the choice between Buy and Sell. The filter picks the one of the screen on
  // top.
  await walk(app, 'Settings', async (page) => (await me(page), tap(byTestId(page, 'nav-right').filter({ visible: true }))));
  await walk(app, 'PINSettings', async (page) => (await others(page), row(page, 'PIN Settings')));
  await walk(app, 'ChangePIN', async (page) => {
    await others(page);
    await row(page, 'PIN Settings');
    // A plain click and not `tap`, since it opens no screen; it brings up the "Setup PIN" row for
    // the next step.
    await shown(page, 'Enable PIN').click();
    await row(page, 'Setup PIN');
  });
  await walk(app, 'PasswordSettings', async (page) => (await others(page), row(page, 'Change Password')));
  await walk(app, 'About', async (page) => (await others(page), row(page, 'About')));
  // The button's name goes on after the comma with the unread count, so only its start is matched.
  await walk(app, 'Notifications', (page) => tap(page.getByRole('button', { name: /^Notifications, / }).filter({ visible: true })));
  // The same document viewer, from the app's own stack.
  await walk(app, 'Webview', async (page) => (await others(page), await row(page, 'About'), row(page, 'Privacy Policy')));
});

test('a member reaches every screen of a trade', async () => {
  const app = await signedIn();
  const market = marketApi(e2e().server.apiRoot);
  const plus = async (page: Page, kind: 'Buy' | 'Sell') => {
    await tap(byTestId(page, 'nav-right').filter({ visible: true }));
    await row(page, kind);
  };
  await walk(app, 'TraderProfile', (page) => tap(page.locator('[data-testid^="offer-owner-"]').filter({ visible: true }).first()));
  await walk(app, 'CreateBuy', (page) => plus(page, 'Buy'));
  await walk(app, 'CreateSell', (page) => plus(page, 'Sell'));
  // The `$` after the price and its space keeps out a row that goes on, as a selling offer's does
  // with "via" and more text.
  const carolsBuyingOffer = (page: Page) => row(page, /^100 O-Points for RM10\.00 $/);
  const bobsSellingOffer = async (page: Page) => {
    await page.getByText('Seller', { exact: true }).click();
    await row(page, /^250 O-Points for RM25\.50/);
  };
  // This walk and the next stop at the confirmation screen. They must come before the two that
  // press "Yes", because a taken offer leaves the board and its row could not be found again.
  await walk(app, 'TransactionSell', carolsBuyingOffer);
  await walk(app, 'TransactionBuy', bobsSellingOffer);
  await walk(app, 'BuyRequest', async (page) => (await bobsSellingOffer(page), row(page, 'Yes')));
  await walk(app, 'SellRequest', async (page) => (await carolsBuyingOffer(page), row(page, 'Yes')));
  // Bob accepts Alice's purchase: she pays from the trade's details.
  const bob = await market.signIn('bob@example.com');
  const alice = await market.signIn('alice@example.com');
  // `past=false` asks for the trades still running, among them the two Alice has just opened with
  // "Yes".
  const trades = (await (
    await fetch(`${e2e().server.apiRoot}transaction_offers/mine?page=1&past=false`, { headers: { Authorization: `Basic ${alice}` } })
  ).json()) as {
    result: Array<{ id: number; selling_offer: { points: number } | null }>;
  };
  // The 250 points single out the purchase from Bob. Alice's sale to Carol is on a buying offer,
  // so its `selling_offer` may be null, hence the `?.`.
  const purchase = trades.result.find((t) => t.selling_offer?.points === 250);
  assert.ok(purchase, "the trade Alice just opened on Bob's offer");
  // Must come before the walk that presses "Proceed Payment", which the buyer can do only once the
  // owner has accepted.
  await market.step(bob, purchase.id, 'accepted');
  const details = async (page: Page) => {
    await others(page);
    await row(page, 'My Trades');
    await tap(byTestId(page, `trade-row-${purchase.id}`));
  };
  await walk(app, 'TransactionStatus', details);
  await walk(app, 'TransactionBuyProcess', async (page) => (await details(page), row(page, 'Proceed Payment')));
  await walk(app, 'TradeChat', async (page) => (await details(page), tap(byTestId(page, 'chat-entry').filter({ visible: true }))));
  // Moves the trade past the payment stage, so it stays after the walk to `TransactionBuyProcess`
  // and before the one that needs "Dispute".
  await market.step(alice, purchase.id, 'transfer_done');
  await walk(app, 'TransactionDispute', async (page) => (await details(page), row(page, 'Dispute')));
});

test('a member reaches every screen of the social office', async () => {
  const app = await signedIn();
  const office = async (page: Page) => (await others(page), row(page, 'Social Office'));
  await walk(app, 'OfficeCategories', office);
  const rooms = async (page: Page) => (await office(page), row(page, 'Meeting Rooms'));
  await walk(app, 'ResourceList', rooms);
  await walk(app, 'SelectDate', async (page) => (await rooms(page), tap(byTestId(page, 'choice-date'))));
  await walk(app, 'SelectTime', async (page) => (await rooms(page), tap(byTestId(page, 'choice-time'))));
  await walk(app, 'SelectPax', async (page) => (await rooms(page), tap(byTestId(page, 'choice-pax'))));
  // The card is picked by its place in the list, 0 for the first, so the walk does not depend on
  // what the café sells.
  const cafe = async (page: Page) => (await office(page), await row(page, 'Café'), tap(byTestId(page, 'resource-card-0')));
  await walk(app, 'ResourceDetail', cafe);
  await walk(app, 'ConfirmPayment', async (page) => (await cafe(page), row(page, 'Buy Now')));
  const events = async (page: Page) => (await office(page), row(page, 'Events'));
  await walk(app, 'EventList', events);
  await walk(app, 'EventDetail', async (page) => (await events(page), tap(byTestId(page, 'event-card-0'))));

  // A booking of Alice's, made as her phone would, to open from her bookings.
  const alice = await marketApi(e2e().server.apiRoot).signIn('alice@example.com');
  const categories = (await (await fetch(`${e2e().server.apiRoot}categories`)).json()) as { result: Array<{ id: number; name: string }> };
  // The id is looked up by name, so it may differ from one database to the next.
  const roomsId = categories.result.find((c) => c.name === 'Meeting Rooms')?.id;
  const resources = (await (await fetch(`${e2e().server.apiRoot}resources?category_id=${roomsId}`)).json()) as { result: Array<{ id: number }> };
  // Gives a full hour in Unix seconds, more than 47 and at most 48 hours ahead. At 1,700,001,000 s
  // the division gives 472,222.5; with 48 added and the fraction dropped that is 472,270, and
  // times 3,600 it is 1,700,172,000.
  const start = Math.floor(Date.now() / 1000 / 3600 + 48) * 3600;
  const made = await fetch(`${e2e().server.apiRoot}bookings/make`, {
    method: 'POST',
    headers: { Authorization: `Basic ${alice}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ resource_id: String(resources.result[0]?.id), start_time: String(start), duration: '1', pax: '2' }).toString(),
  });
  // A refused booking is reported here, rather than later as a booking row that never appears.
  assert.equal(((await made.json()) as { success: boolean }).success, true);
  const me = async (page: Page) => (await others(page), row(page, 'Me'));
  await walk(app, 'MyBookings', async (page) => (await me(page), row(page, 'My Bookings')));
  await walk(app, 'MyBookingsDetails', async (page) => {
    await me(page);
    await row(page, 'My Bookings');
    await tap(page.locator('[data-testid^="booking-row-"]').first());
  });
  const items = async (page: Page) => (await me(page), row(page, 'My Inventory'));
  await walk(app, 'MyInventory', items);
  // The code screen lies between the list and the details, so the last walk goes through this one.
  const qr = async (page: Page) => (await items(page), tap(page.locator('[data-testid^="inventory-row-"]').first()));
  await walk(app, 'MyInventoryQrCode', qr);
  await walk(app, 'MyInventoryDetails', async (page) => (await qr(page), row(page, 'Item details')));
  // This is the last test to use the shared page. Clearing `member` as well keeps `signedIn` from
  // handing out a closed page if a test is added after it.
  await app.close();
  member = undefined;
});

test('no screen is left without a way to it', () => {
  const routes = screenRoutes();
  // Guards against a pass that proves nothing: with few or no names read from the table, the list
  // of missing routes would be empty too.
  assert.ok(routes.length > 40 && routes.includes('MyInventoryDetails'), `the navigator's routes were read: ${routes.length}`);
  // A route is excused only by its name in `NO_ENTRY`, so a new screen needs either a walk above
  // or a reason there.
  const missing = routes.filter((name) => !reached.has(name) && !(name in NO_ENTRY));
  assert.deepEqual(missing, [], `routes no walk reached: ${missing.join(', ')}`);
});
