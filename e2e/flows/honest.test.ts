// The app tells the truth about the market and its own pages: own offers are
// marked and open their detail, taken offers leave the board, "Want better
// deals?" can be left, a seller who took a buying offer verifies from the
// screen he waits on, bookings show what they cost, Buy Now buys, the legal
// documents and the reset page are real pages of the server, a reply's
// navigation survives the router's pause, amounts read right, and the
// server's log reads as one line per request.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, callApi, e2eSuite, sendApi, type ApiEnvelope, type AppPage } from '../harness/index.ts';
import { DEMO_PASSWORD, answerYes, marketApi, settleNavigation, openSignedIn } from './steps.ts';

/**
 * The tests share this suite and use up its demo offers, so their order matters: the first one
 * needs Bob's 800 on the board, and the third one takes it.
 */
const e2e = e2eSuite();
/**
 * Polls at about 6, 12 and 18 s fit into this limit, so one slow poll does not fail a step.
 */
const STEP_TIMEOUT = 20_000; // the waiting screens poll every 6 s

/**
 * Takes the token before the fields, the other way round from callApi. R is a plain cast: the
 * shape of the reply is not checked.
 */
async function call<R>(method: string, path: string, token?: string, fields?: Record<string, string>): Promise<R> {
  return (await callApi(e2e().server.apiRoot, method, path, fields, token)) as R;
}

/**
 * Only the fields the tests read; the server's offers may carry more.
 */
interface Offer {
  id: number;
  points: number;
  price: number;
  member: { name: string };
}

/** The demo members' saved payout accounts, which a take names (and saves) again. */
const ACCOUNTS = {
  bob: { email: 'bob@example.com', bank: 'CIMB Bank', name: 'Bob', number: '8001 234 567' },
  alice: { email: 'alice@example.com', bank: 'Maybank', name: 'Alice', number: '5140 1234 5678' },
} as const;

/** A member takes a buying offer (sells into it) as their phone would. */
async function sellsInto(who: keyof typeof ACCOUNTS, offer: Offer): Promise<number> {
  const account = ACCOUNTS[who];
  const token = await marketApi(e2e().server.apiRoot).signIn(account.email);
  // Bank ids are the server's own, so the account's bank is looked up by name at each take.
  const bank = (await call<Array<{ id: number; name: string }>>('GET', 'banks')).find((b) => b.name === account.bank);
  // Points and price are repeated from the offer unchanged, so the whole offer is taken on its
  // owner's terms.
  const trade = await call<{ id: number }>('POST', `buying_offers/${offer.id}/make_offer`, token, {
    points: String(offer.points),
    price: String(offer.price),
    bank_id: String(bank?.id),
    account_name: account.name,
    account_number: account.number,
  });
  return trade.id;
}

/**
 * Matches on amount and owner together, as another member may offer the same number of points. The
 * assertion names the offer that is gone, which is what a change in the order of the tests would
 * cause.
 */
const buyingOffer = async (points: number, owner: string): Promise<Offer> => {
  const offer = (await call<Offer[]>('GET', 'buying_offers')).find((o) => o.points === points && o.member.name === owner);
  assert.ok(offer, `${owner}'s buying offer of ${points}`);
  return offer;
};

const open = (email: string): Promise<AppPage> => openSignedIn(e2e(), email);

/**
 * The same text can also stand in a screen that is hidden beneath the current one, so only visible
 * matches count, and the first of them is used.
 */
const onTop = (page: Page, text: string | RegExp) => byText(page, text).filter({ visible: true }).first();

// Bob's browser shows the board while the offers on it are taken through the API, so the page
// learns of it only by reloading. One offer goes before he touches it, the other while he is about
// to confirm it.
test('own offers say so and open their detail; a taken offer leaves the board; a stale tap brings a fresh board', async () => {
  const app = await open('bob@example.com');
  const { page } = app;
  try {
    const own = page.locator('[data-testid^="offer-row-"]', { has: page.getByText('800 O-Points for RM76.00 via CIMB Bank', { exact: true }) });
    await own.getByText('Your offer', { exact: true }).waitFor();
    // count reads the page once and does not wait. The wait for "Your offer" just before makes
    // sure the row is drawn, so zero means there is no sell button.
    assert.equal(await own.getByText('SELL', { exact: true }).count(), 0);
    await own.click();
    await byText(page, 'Offer Detail').waitFor();
    await byText(page, 'Close offer').waitFor();
    // Each step back or onward is held until the last screen change has settled, so that the tap
    // is not lost in the router's pause.
    await settleNavigation(page);
    await byTestId(page, 'nav-back').filter({ visible: true }).click();
    await settleNavigation(page);

    // Carol's 2,000 is taken elsewhere: the next refresh leaves it out.
    const carols = page.getByText('2,000 O-Points for RM180.00 ', { exact: true });
    // The offer has to be seen first; otherwise the zero count further down would also pass if it
    // had never been listed.
    await carols.waitFor();
    await sellsInto('bob', await buyingOffer(2000, 'Carol'));
    // Going to the sellers and back is what makes the board load again.
    await page.getByText('Seller', { exact: true }).click();
    await byText(page, 'List of sellers').waitFor();
    await page.getByText('Buyer', { exact: true }).click();
    await byText(page, 'List of buyers').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await carols.count(), 0, 'a taken offer is off the board');

    // Alice takes Carol's 100 while Bob looks at it: his "Yes" is refused, and the board beneath is reloaded without it.
    const hundred = page.getByText('100 O-Points for RM10.00 ', { exact: true });
    await hundred.click();
    await byText(page, 'Sell Confirmation').waitFor();
    await settleNavigation(page);
    // Must come after Bob has opened the confirmation. Taken earlier, the offer could already be
    // gone from his board and there would be no stale "Yes" to refuse.
    await sellsInto('alice', await buyingOffer(100, 'Carol'));
    // Registered before the tap that causes it, because the refusal with 409 is the expected
    // outcome here.
    app.allowError(/status of 409/);
    // Listening starts just before "Yes", so loads from the earlier tab changes are not counted.
    // The path must end in buying_offers, which leaves out the take itself, as that ends in
    // make_offer.
    const boardLoads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/zelvane/api/buying_offers')) boardLoads.push(r.url());
    });
    await byText(page, 'Yes').click();
    const alert = byTestId(page, 'alert-popup').filter({ has: page.getByText('This offer is no longer available', { exact: true }) });
    await alert.waitFor();
    await page.waitForLoadState('networkidle');
    assert.ok(boardLoads.length >= 1, 'the refusal reloaded the board');
    await page.waitForTimeout(850);
    await alert.getByText('Close', { exact: true }).click();
    // The popup lies over the screen, so it must be gone before the back button beneath it is
    // tapped.
    await alert.waitFor({ state: 'detached' });
    await byTestId(page, 'nav-back').filter({ visible: true }).click();
    await byText(page, 'List of buyers').waitFor();
    assert.equal(await hundred.count(), 0, 'the board shows no longer what was taken');
  } finally {
    await app.close();
  }
});

// Each way out runs against a newly opened popup and must end on the same board, which shows that
// the popup alone was closed and no screen was left or opened.
test('"Want better deals?" is left by its close mark, a tap beside it, the back button and Escape', async () => {
  const app = await open('carol@example.com');
  const { page } = app;
  try {
    // Other popups share this test id, so the title picks the right one.
    const popup = () => byTestId(page, 'alert-popup').filter({ has: page.getByText('Want better deals?', { exact: true }) });
    const leave: Array<[string, () => Promise<void>]> = [
      ['its close mark', () => popup().getByTestId('popup-close').click()],
      ['a tap beside it', () => page.mouse.click(20, 780)],
      [
        "the browser's back button",
        async () => {
          // goBack resolves to a response or null; the braces drop that value so that the function
          // fits the Promise<void> of the list.
          await page.goBack();
        },
      ],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    for (const [how, act] of leave) {
      await byTestId(page, 'nav-right').filter({ visible: true }).click();
      await popup().waitFor();
      await page.waitForTimeout(850);
      await act();
      await popup().waitFor({ state: 'detached', timeout: 5000 });
      // Matters most for the back button: it has to close the popup without also leaving the
      // board.
      await byText(page, 'List of buyers').waitFor();
      assert.equal(await byText(page, 'Create Offer').count(), 0, `${how}: no form opened`);
    }
  } finally {
    await app.close();
  }
});

// Alice sells into two of Bob's offers in one session. The first take checks where the back button
// leads, the second is carried through to the end, with Bob's part played through the API.
test('a seller who took a buying offer: back skips the answered question, and Verify is on the screen he waits on', async () => {
  const app = await open('alice@example.com');
  const { page } = app;
  const market = marketApi(e2e().server.apiRoot);
  try {
    // Goes from a line on the board to the waiting screen. "Yes" is tapped only once the saved
    // bank has been filled in, since it arrives after the screen itself. The last pattern is tied
    // to the end of the text, so the number of minutes left does not matter.
    const take = async (line: string) => {
      await onTop(page, line).click();
      await byText(page, 'Sell Confirmation').waitFor();
      await settleNavigation(page);
      await page.waitForFunction(() => document.querySelector('[data-testid="payment-bank-name"]')?.textContent === 'Maybank');
      await byText(page, 'Yes').click();
      await onTop(page, /mins to accept the trade$/).waitFor();
      await settleNavigation(page);
    };
    // Bob's 1,500: taken, then left by the browser's back button.
    await take('1,500 O-Points for RM139.50 via CIMB Bank');
    await page.goBack();
    await byText(page, 'List of buyers').waitFor();
    // The count below is read once, so this gives a wrongly restored question a moment to appear.
    await page.waitForTimeout(300);
    assert.equal(await byText(page, 'Sell Confirmation').filter({ visible: true }).count(), 0, 'not the old question');
    await settleNavigation(page);

    // Bob's 800: he accepts and reports his transfer while Alice waits.
    await take('800 O-Points for RM76.00 via CIMB Bank');
    const bob = await market.signIn('bob@example.com');
    const trades = await call<Array<{ id: number; buying_offer: { points: number } | null }>>(
      'GET',
      'transaction_offers/mine?page=1&past=false',
      bob,
    );
    // The 1,500 trade was left open and can be in this list too, so the trade is picked by its
    // points. Trades on selling offers may have no buying_offer, hence the optional access.
    const trade = trades.find((t) => t.buying_offer?.points === 800);
    assert.ok(trade);
    // Bob owns the offer and is the buyer, so both steps are his: he accepts the take, then
    // reports his transfer.
    await market.step(bob, trade.id, 'accepted');
    await market.step(bob, trade.id, 'transfer_done');
    // Alice's screen hears of Bob's steps only by polling, so this wait gets the longer limit.
    await onTop(page, 'Buyer has reported the bank transfer.').waitFor({ timeout: STEP_TIMEOUT });
    await page.getByRole('button', { name: 'Verify', exact: true }).filter({ visible: true }).click();
    await answerYes(page);
    await byTestId(page, 'alert-popup')
      .filter({ has: page.getByText('Close', { exact: true }) })
      .waitFor();
    await page.waitForTimeout(850);
    await byTestId(page, 'alert-popup').getByText('Close', { exact: true }).click();
    await byText(page, 'List of buyers').waitFor();
    // Checked with Bob's token, so the trade is complete on the buyer's side too and not just on
    // Alice's screen.
    assert.equal((await market.trade(bob, trade.id)).status, 'Completed');
  } finally {
    await app.close();
  }
});

// Two purchases in one session. For each, a figure is read from the API before paying and again
// after the success message, so the test compares what the server booked with what the screen
// promised.
test('a booking shows the points it costs; Buy Now buys the product', async () => {
  const app = await open('carol@example.com');
  const { page } = app;
  const market = marketApi(e2e().server.apiRoot);
  try {
    await page.getByRole('tab', { name: 'Others' }).click();
    await settleNavigation(page);
    await onTop(page, 'Social Office').click();
    await byText(page, 'Meeting Rooms').waitFor();
    await settleNavigation(page);
    await onTop(page, 'Meeting Rooms').click();
    await byTestId(page, 'choice-date').waitFor();
    await settleNavigation(page);
    // Two hours from 10:00 tomorrow, for two: the four choices as the pickers store them.
    const day = new Date();
    // Starts from local midnight, and setDate rolls over by itself, so the 31st becomes the 1st of
    // the next month. Using tomorrow keeps 10:00 in the future at whatever hour the test runs.
    day.setHours(0, 0, 0, 0);
    day.setDate(day.getDate() + 1);
    await app.ovik.dispatch({
      type: 'resources/setBookingDetails',
      payload: { bookingDate: day.toISOString(), bookingTime: '10:00', duration: '2', pax: '2' },
    });
    // The page may already count as idle, and then the next wait returns at once. The pause gives
    // the app time to act on the new choices.
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    const card = page.locator('[data-testid^="resource-card-"]', { has: page.getByText('Board Room', { exact: true }) });
    await card.click();
    await byText(page, 'Book Now').waitFor();
    await settleNavigation(page);
    await byText(page, 'Book Now').click();
    await byText(page, 'pay now').waitFor();
    // 40 points an hour for 2 hours gives 80. The two guests do not multiply it, or the screen
    // would show 160.
    assert.equal(await byTestId(page, 'payment-points').textContent(), '80', 'two hours at 40');
    // Read before "pay now", so that the difference below is this booking alone.
    const before = (await market.balance('carol@example.com')).points;
    await settleNavigation(page);
    await byText(page, 'pay now').click();
    await byText(page, 'Booking Received').waitFor();
    assert.equal((await market.balance('carol@example.com')).points, before - 80, 'charged what was shown');
    await page.waitForTimeout(850);
    await byText(page, 'Okay').click();
    await settleNavigation(page);

    // The café's Coffee Bar sells coffee: Buy Now buys a Flat White.
    await byTestId(page, 'nav-back').filter({ visible: true }).click();
    // Two screens have to be left to get from the meeting rooms back to the list under Others, and
    // each step waits for the one before.
    await settleNavigation(page);
    await byTestId(page, 'nav-back').filter({ visible: true }).click();
    await settleNavigation(page);
    await onTop(page, 'Café').click();
    await byTestId(page, 'resource-card-0').waitFor();
    await settleNavigation(page);
    await byTestId(page, 'resource-card-0').click();
    await byText(page, 'Buy Now').waitFor();
    await settleNavigation(page);
    await byText(page, 'Buy Now').click();
    await byText(page, 'Flat White').filter({ visible: true }).waitFor();
    await onTop(page, 'Confirm Payment').waitFor();
    await settleNavigation(page);
    // Counts the unused items on the first page only, so one purchase shows as one more as long as
    // that page has room. It signs in through the API each time and leaves the browser's session
    // alone.
    const items = async () => (await call<unknown[]>('GET', 'product_items?used=false&page=1', await market.signIn('carol@example.com'))).length;
    const held = await items();
    await byText(page, 'pay now').click();
    // The second count must wait for this message; before it the purchase may still be on its way.
    await byText(page, 'Payment Successful').waitFor();
    assert.equal(await items(), held + 1, 'a Flat White in the inventory');
  } finally {
    await app.close();
  }
});

// Runs signed out, because sign-up and the forgotten password are reached from the onboarding
// screens. It ends by changing Carol's password, so a later test could no longer sign her in with
// the demo one.
test("the legal documents are the server's pages; the agreement is one target of 44 × 44; the reset page works on a phone", async () => {
  const app = await e2e().open();
  const { page } = app;
  try {
    await byText(page, 'List of buyers').waitFor();
    // Goes to the onboarding screens by a router action instead of by taps.
    await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'OnBoardingNavigator' } });
    await byText(page, 'sign up').waitFor();
    await settleNavigation(page);
    await byText(page, 'sign up').click();
    await byText(page, 'I agree to the terms of service').waitFor();
    const agree = await byTestId(page, 'agree-box').boundingBox();
    // boundingBox gives null for an element that is not visible, so that case is checked before
    // the sizes.
    assert.ok(agree && agree.height >= 44 && agree.width >= 44, `the agreement target ${JSON.stringify(agree)}`);
    // The sentence ticks the box as well.
    await byText(page, 'I agree to the terms of service').click();
    await byTestId(page, 'agree-box-ticked').waitFor();
    await settleNavigation(page);

    // The link text is the app's and the title is the heading of the server's page. They differ
    // for the third document, where the app writes "License" and the page "Licence".
    for (const [link, title, path] of [
      ['Terms of Service', 'Terms of Service', '/legal/terms-of-service'],
      ['Privacy Policy', 'Privacy Policy', '/legal/privacy-policy'],
      ['End User License Agreement', 'End User Licence Agreement', '/legal/licence'],
    ] as const) {
      await byText(page, link).click();
      const frame = page.frameLocator('iframe[title="document"]');
      await frame.getByRole('heading', { name: title, level: 1 }).waitFor();
      // Only the path is compared, since the host and port belong to the server of this run.
      assert.equal(new URL((await page.locator('iframe[title="document"]').getAttribute('src')) ?? '').pathname, path);
      await settleNavigation(page);
      await byTestId(page, 'nav-back').filter({ visible: true }).click();
      await settleNavigation(page);
    }

    // The reset link of a mail, opened on a phone.
    await byTestId(page, 'nav-back').filter({ visible: true }).click();
    await settleNavigation(page);
    await byText(page, 'forgot password').click();
    const email = byPlaceholder(page, 'Email').filter({ visible: true });
    await byText(page, 'Forget Password').waitFor();
    await settleNavigation(page);
    await email.fill('carol@example.com');
    await byText(page, 'Send').click();
    await page.waitForLoadState('networkidle');
    // Other mails may have gone to Carol, so the body must also mention the reset page. The link
    // then runs up to the next white space, which keeps the whole token.
    const mail = (await e2e().server.outbox()).find((m) => m.to === 'carol@example.com' && /reset-password/.test(m.body));
    const link = mail && /(https?:\/\/\S+\/reset-password\?token=\S+)/.exec(mail.body)?.[1];
    assert.ok(link, 'a reset link was mailed');
    // Opened in the app's own context, so the page gets the same phone-sized viewport.
    const reset = await app.context.newPage();
    await reset.goto(link);
    await reset.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    const layout = await reset.evaluate(() => ({
      overflow: document.documentElement.scrollWidth - window.innerWidth,
      inputFont: parseFloat(getComputedStyle(document.querySelector('input[type=password]') as Element).fontSize),
      button: (document.querySelector('button') as HTMLElement).getBoundingClientRect().height,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    // The overflow is the content's width less the window's: content 400 wide on a 390 screen
    // would give 10 and could be scrolled sideways.
    assert.equal(layout.overflow, 0, 'nothing runs off a 390-wide screen');
    // Safari on the iPhone zooms in when a field with text smaller than 16 px gets the focus.
    assert.ok(layout.inputFont >= 16, 'fields a phone does not zoom into');
    assert.ok(layout.button >= 44, 'a button a thumb can hit');
    assert.equal(layout.background, 'rgb(11, 23, 48)', "the app's navy");
    await reset.getByLabel('New password (at least 8 characters)').fill('carol-new-pass-1');
    await reset.getByLabel('Type it again').fill('carol-new-pass-1');
    await reset.getByRole('button', { name: 'Change password' }).click();
    await reset.getByRole('heading', { name: 'Password changed' }).waitFor();
    await reset.close();
    // Sent directly with the new password, as the shared signIn is given only an e-mail. This
    // shows that the change reached the server and not just the page.
    const signIn = await fetch(`${e2e().server.apiRoot}members/sign_in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login: 'carol@example.com', password: 'carol-new-pass-1' }).toString(),
    });
    assert.equal(((await signIn.json()) as ApiEnvelope).success, true);
  } finally {
    await app.close();
  }
});

test("a sign-in answered within the router's pause still closes the sign-in screen; amounts read right; the log reads as lines", async () => {
  // A trade of the day for the market's list: Bob buys Alice's 1,200 to the end.
  const market = marketApi(e2e().server.apiRoot);
  const [bob, alice] = [await market.signIn('bob@example.com'), await market.signIn('alice@example.com')];
  // Alice owns this offer and is the seller, so she accepts and, after Bob's report, verifies.
  // Only a finished trade gives the market list the price and volume checked below.
  const sold = await market.takeSelling(bob, await market.sellingOffer(1200));
  await market.step(alice, sold, 'accepted');
  await market.step(bob, sold, 'transfer_done');
  await market.step(alice, sold, 'verified');
  const app = await e2e().open();
  const { page } = app;
  try {
    await byText(page, 'List of buyers').waitFor();
    // The amounts of the board and the market's trades.
    await page.getByText('300 O-Points for RM27.00 via Maybank', { exact: true }).waitFor();
    await page.getByText('Seller', { exact: true }).click();
    // RM25.50 has to keep its final zero, and the amount must not be rounded to whole ringgit.
    await page.getByText('250 O-Points for RM25.50 via CIMB Bank', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await byText(page, 'Latest Transactions').waitFor();
    await page.getByText('Price: RM0.10', { exact: true }).first().waitFor(); // 114 / 1200 = 0.095
    await page.getByText('Volume: 1,200', { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: 'Others' }).click();
    await settleNavigation(page);

    // Sign-in opened and sent at once, in the page itself, so its reply lands inside the router's 500 ms pause.
    // The reply is one the server gave just now, handed over at once: the password check alone can pass
    // the pause on a busy machine, and then the case would not be tried.
    const realReply = await sendApi(e2e().server.apiRoot, 'POST', 'members/sign_in', { login: 'bob@example.com', password: DEMO_PASSWORD });
    // Without this check a refused sign-in would be replayed to the page, and the test would fail
    // for a reason that has nothing to do with the router.
    assert.equal(realReply.success, true);
    // From here on the browser's sign-in never reaches the server; the reply recorded above is
    // returned without the time a password check takes.
    await page.route('**/members/sign_in', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(realReply) }),
    );
    let answered = 0;
    page.on('response', (r) => {
      if (r.url().endsWith('/members/sign_in')) answered = Date.now();
    });
    // Taken before the tap, so the measured time includes the tap itself and is, if anything,
    // longer than the real gap.
    const opened = Date.now();
    // The script after this tap looks for the Email field once per animation frame and acts as
    // soon as it is visible. It sets the values through the setter of HTMLInputElement and then
    // fires input, because React tracks an input's own value and would take a plain assignment for
    // no change.
    await byText(page, 'Login').click();
    // As source text: the test runner's compiler would name inner functions with a helper the page lacks.
    await page.evaluate(`(async () => {
      const shown = (el) => el.offsetParent !== null;
      let email, password;
      while (!(email = [...document.querySelectorAll('input')].find((i) => i.placeholder === 'Email' && shown(i)))) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      password = [...document.querySelectorAll('input')].find((i) => i.placeholder === 'Password' && shown(i));
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      set.call(email, 'bob@example.com');
      email.dispatchEvent(new Event('input', { bubbles: true }));
      set.call(password, ${JSON.stringify(DEMO_PASSWORD)});
      password.dispatchEvent(new Event('input', { bubbles: true }));
      [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent === 'Sign In' && shown(b)).click();
    })()`);
    // "Logout" proves that the session was taken up; the password field leaving the document
    // proves that the screen also closed. If the pause had swallowed the navigation, the first
    // could hold without the second.
    await byText(page, 'Logout').waitFor({ timeout: 5000 });
    await byPlaceholder(page, 'Password').waitFor({ state: 'detached' });
    console.log(`sign-in answered ${answered - opened} ms after the tap that opened the sign-in screen`);
    // Guards the premise: with a slower reply the pause would be over, and the checks above would
    // pass without having tested anything.
    assert.ok(answered - opened < 500, 'the reply came within the pause, so the case was tried');
  } finally {
    await app.close();
  }
  // One short line per request, not JSON records.
  const log = e2e().server.output();
  // The m flag lets ^ and $ match at single lines, so one whole line must have exactly this form.
  // The matching requests are those made through the API helpers, as the browser's own sign-in was
  // answered by the route.
  assert.match(log, /^\d\d:\d\d:\d\d POST \/zelvane\/api\/members\/sign_in 200 \d+ ms$/m);
  assert.doesNotMatch(log, /"reqId"/);
});
