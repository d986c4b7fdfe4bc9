// The screens that looked broken in a browser at 390 × 844, measured: the
// countdown ring around its timer, one-line buttons, dividers, the deposit
// address, the pickers, the upload boxes, where toasts and the reminder sit.
// Screenshots of the trade screens go to OVIK_E2E_SHOTS (or a temporary folder).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, e2eSuite, PHONE_VIEWPORT, type AppPage } from '../harness/index.ts';
import { marketApi, settleNavigation, openSignedIn } from './steps.ts';

/**
 * The value is a function, called inside the tests and inside openApp rather than while the module
 * loads, so the server's url and apiRoot are read at the time of use.
 */
const e2e = e2eSuite();
const SHOTS = process.env.OVIK_E2E_SHOTS ?? join(tmpdir(), 'ovik-e2e-shots');
/**
 * Leaves room for three polls of the waiting screen, at 6, 12 and 18 s, before the wait for
 * "Proceed Payment" gives up.
 */
const STEP_TIMEOUT = 20_000; // the waiting screen polls every 6 s

/**
 * CSS pixels measured from the top left of the viewport, as Playwright's boundingBox gives them.
 * That is why a box can be compared directly with one at 0, 0 of PHONE_VIEWPORT's size.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * boundingBox gives null for an element that is not visible, and the assertion turns that into a
 * failure. The box is a single reading: an element still sliding in is measured where it is at
 * that moment, so callers let the navigation settle first.
 */
async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
/**
 * Edges may touch, and slack forgives sub-pixel rounding on each side: with 0.5, an inner box
 * starting at x = -0.4 still counts as inside a screen at 0, while one at -0.6 does not.
 */
const inside = (inner: Box, outer: Box, slack = 0.5) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;
/**
 * The boxes must cross on both axes, and the comparisons are strict: a ring ending at y = 300 does
 * not overlap a button starting at y = 300.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const fmt = (b: Box) => `${b.width.toFixed(1)}×${b.height.toFixed(1)} at (${b.x.toFixed(1)}, ${b.y.toFixed(1)})`;

/** The element on the screen on top: screens beneath stay mounted, hidden. */
const onTop = (page: Page, id: string) => byTestId(page, id).filter({ visible: true }).first();

/**
 * The name is the file name, so a repeated name overwrites the earlier picture. Each call needs
 * its own name to keep its shot.
 */
async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The ring is the Part's 150 units (× 390 / 375), inside the screen, centred on its timer, clear of the button below. */
async function checkRing(page: Page, name: string, button: string): Promise<void> {
  const ring = await box(onTop(page, 'countdown-ring'));
  const timer = await box(onTop(page, 'countdown-timer'));
  // 150 × 390 / 375 = 156 px on the 390 px wide screen, so a ring between 154.5 and 157.5 px each
  // way is accepted.
  const expected = (150 * PHONE_VIEWPORT.width) / 375;
  assert.ok(Math.abs(ring.width - expected) < 1.5 && Math.abs(ring.height - expected) < 1.5, `${name}: ring ${fmt(ring)}, expected ${expected}`);
  assert.ok(inside(ring, { x: 0, y: 0, ...PHONE_VIEWPORT }), `${name}: ring inside the screen, ${fmt(ring)}`);
  const [r, t] = [centre(ring), centre(timer)];
  assert.ok(Math.abs(r.x - t.x) < 1.5 && Math.abs(r.y - t.y) < 1.5, `${name}: timer ${fmt(timer)} centred in ring ${fmt(ring)}`);
  assert.ok(inside(timer, ring), `${name}: the timer inside the ring`);
  const press = await box(page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).first());
  assert.ok(!overlaps(ring, press), `${name}: ring ${fmt(ring)} clear of "${button}" ${fmt(press)}`);
  // Taken after the assertions, so a ring that fails them leaves no picture from here.
  const path = await shot(page, name);
  console.log(`${name}: ring ${fmt(ring)}, timer ${fmt(timer)}, "${button}" ${fmt(press)}; screenshot ${path}`);
}

/** A button's label on one line, inside the button. */
async function oneLine(page: Page, label: string): Promise<void> {
  const button = page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();
  const text = button.getByText(label, { exact: true });
  // Both boxes are read without a scroll or click between them, so they can be compared in the
  // same viewport coordinates.
  const [b, t] = [await box(button), await box(text)];
  assert.ok(inside(t, b), `"${label}" ${fmt(t)} inside its button ${fmt(b)}`);
  const fontSize = Number.parseFloat(await text.evaluate((el) => getComputedStyle(el).fontSize));
  // The height is judged against the font size, as line height grows with it. At 16 px the limit
  // is 28.8 px: a single 20 px line passes, two of them at 40 px fail.
  assert.ok(t.height < fontSize * 1.8, `"${label}" on one line: ${t.height.toFixed(1)} px high at ${fontSize} px`);
}

/**
 * The caller owns the app it gets back and has to close it, which the tests do in a finally block.
 */
const openApp = (email: string): Promise<AppPage> => openSignedIn(e2e(), email);

/**
 * Starts from a screen that shows the tab bar and ends on the trade's details, at rest. Each move
 * is followed by settleNavigation, so that the next click or measurement does not land on a screen
 * that is still moving.
 */
async function openTrade(page: Page, tradeId: number): Promise<void> {
  await page.getByRole('tab', { name: 'Others' }).click();
  await settleNavigation(page);
  await byText(page, 'My Trades').click();
  await byTestId(page, `trade-row-${tradeId}`).waitFor();
  await settleNavigation(page);
  await byTestId(page, `trade-row-${tradeId}`).click();
  await byText(page, 'Trade Details').waitFor();
  await settleNavigation(page);
}

test('the trade screens: the ring sized and centred on its timer, clear of the buttons; "Proceed Payment" on one line', async () => {
  const market = marketApi(e2e().server.apiRoot);
  // The trade is taken through the API as Bob before either browser session opens, and its id
  // later picks the row in both lists. The 500 points come back in the payment band's text.
  const tradeId = await market.takeSelling(await market.signIn('bob@example.com'), await market.sellingOffer(500));
  const alice = await openApp('alice@example.com');
  try {
    // Opened inside Alice's try block, so her app is closed even when Bob's fails to open.
    const bob = await openApp('bob@example.com');
    try {
      // Alice owns the offer: the accept countdown and "Accept" on the trade's details.
      await openTrade(alice.page, tradeId);
      await byText(alice.page, 'Buyer had 15 mins to accept the trade').waitFor();
      await checkRing(alice.page, 'trade-details', 'Accept');

      // Bob waits for her.
      await openTrade(bob.page, tradeId);
      await byText(bob.page, 'Request').click();
      await byText(bob.page, 'Seller had 15 mins to accept the trade').waitFor();
      await settleNavigation(bob.page);
      await shot(bob.page, 'waiting-confirmation');
      // checkRing needs a button to measure against. Here the ring is checked for its centring and
      // for staying inside the screen, but not for its size.
      const ring = await box(onTop(bob.page, 'countdown-ring'));
      const timer = await box(onTop(bob.page, 'countdown-timer'));
      assert.ok(Math.abs(centre(ring).x - centre(timer).x) < 1.5 && Math.abs(centre(ring).y - centre(timer).y) < 1.5, 'waiting: centred');
      assert.ok(inside(ring, { x: 0, y: 0, ...PHONE_VIEWPORT }), `waiting: ring ${fmt(ring)} inside the screen`);
      console.log(`waiting-confirmation: ring ${fmt(ring)}, timer ${fmt(timer)}`);

      await byText(alice.page, 'Accept').click();
      await onTop(alice.page, 'alert-popup').getByText('Close', { exact: true }).click();
      // Alice's acceptance reaches Bob's screen through its polling, not through anything done on
      // his page, hence the longer timeout.
      await byText(bob.page, 'Proceed Payment').filter({ visible: true }).waitFor({ timeout: STEP_TIMEOUT });
      await oneLine(bob.page, 'Proceed Payment');
      await shot(bob.page, 'waiting-accepted');
      await bob.page.getByRole('button', { name: 'Proceed Payment', exact: true }).filter({ visible: true }).click();
      await byText(bob.page, 'You have 30 mins to make an instant bank transfer to complete the trade.').waitFor();
      await settleNavigation(bob.page);
      // The band's amount keeps its currency on its line: no "RM" left at a line's end.
      const band = bob.page.getByText('Purchasing 500 O-Points for RM 50.00', { exact: true });
      // Playwright folds white space when it matches text, so the locator above finds the band
      // with either kind of space. Only the raw textContent shows that the one after "RM" is a
      // no-break space.
      assert.match((await band.textContent()) ?? '', /RM\u00a050\.00$/);
      await checkRing(bob.page, 'proceed-payment', 'Transfer Done');
    } finally {
      await bob.close();
    }
  } finally {
    await alice.close();
  }
});

test('dividers at their height, the deposit address inside the screen, wheels instead of select boxes', async () => {
  const app = await openApp('carol@example.com');
  const { page } = app;
  try {
    await page.getByRole('tab', { name: 'Others' }).click();
    await settleNavigation(page);
    // all() does not wait: it lists what is shown at this moment, so the screen has to be settled
    // before it.
    const dividers = await byTestId(page, 'divider').filter({ visible: true }).all();
    // Without this minimum, an empty list would skip the loop below and pass.
    assert.ok(dividers.length >= 5);
    for (const d of dividers) {
      const b = await box(d);
      // The picture is 1014 × 18: about 6 px high across 351 px.
      assert.ok(b.height > 5 && b.height < 7.5 && b.width > 340, `a divider ${fmt(b)}`);
    }
    await shot(page, 'others');

    await byText(page, 'My Wallet').click();
    await settleNavigation(page);
    await byText(page, 'Deposit').click();
    await byText(page, 'Your wallet Address').waitFor();
    const address = await box(byTestId(page, 'wallet-address'));
    assert.ok(inside(address, { x: 0, y: 0, ...PHONE_VIEWPORT }), `the address ${fmt(address)} inside the screen`);
    assert.ok(address.height > 25, 'a long address wraps onto more lines instead of running off the screen');
    await shot(page, 'deposit');
    await settleNavigation(page);

    // Loading the page again leaves the wallet screens behind and starts from the board.
    await app.page.goto(e2e().server.url);
    await byText(page, 'List of buyers').waitFor();
    // Dispatching the navigation action opens the screen directly, without going through the
    // screens that lead to it.
    await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'SelectTime', params: { base_hour: 2 } } });
    await byText(page, 'Start Time').waitFor();
    await byTestId(page, 'start-time-wheel').getByText('9:00', { exact: true }).waitFor();
    // count() does not wait either. The wait for the "9:00" entry has to come first, or a page not
    // yet drawn would also count zero select boxes.
    assert.equal(await page.locator('select').count(), 0, 'no bare select box');
    await byTestId(page, 'duration-wheel').getByText('4 h', { exact: true }).click();
    // The wheel needs time to bring the clicked entry to its middle. Measured at once, the entry
    // could still be on its way.
    await page.waitForTimeout(400);
    const wheel = await box(byTestId(page, 'duration-wheel'));
    const chosen = await box(byTestId(page, 'duration-wheel').getByText('4 h', { exact: true }));
    assert.ok(Math.abs(centre(chosen).y - centre(wheel).y) < 3, `the chosen entry settles in the middle band: ${fmt(chosen)} in ${fmt(wheel)}`);
    await shot(page, 'select-time');
    // Confirm is checked through the store, polled until the duration is the string '4', the "4 h"
    // entry without its unit. A number 4 would not match, and the wait would time out.
    await byText(page, 'Confirm').click();
    await page.waitForFunction(
      () => (window as unknown as { __ovik: { getState(): { resources: { duration: unknown } } } }).__ovik.getState().resources.duration === '4',
    );
  } finally {
    await app.close();
  }
});

test('the upload boxes say (Required) under their camera; a toast keeps off the fields; the last board row clears the reminder', async () => {
  const app = await openApp('bob@example.com');
  const { page } = app;
  try {
    await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'ManualVerification' } });
    await byTestId(page, 'front-picture').getByText('Upload', { exact: true }).waitFor();
    assert.equal(await byText(page, '(Required)').count(), 2);
    assert.equal(await byText(page, '(Optional)').count(), 0);
    const square = await box(byTestId(page, 'front-picture'));
    const label = await box(byTestId(page, 'front-picture').getByText('Upload', { exact: true }));
    // The top of the label has to be lower than 47% of the way down the box: for a box at y = 200
    // and 100 px high, below 247.
    assert.ok(label.y > square.y + square.height * 0.47, `"Upload" ${fmt(label)} below the camera of ${fmt(square)}`);
    await shot(page, 'upload');
    await settleNavigation(page);

    // A toast about the form sits apart from its fields.
    await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'TransferPoints' } });
    await byPlaceholder(page, 'To Email').waitFor();
    // Pressed with the three fields left untouched, which brings up the toast. Reading its box
    // then waits for it to appear.
    await byTestId(page, 'transfer-button').click();
    const toast = await box(byTestId(page, 'toast'));
    for (const field of ['To Email', 'Points', 'For RM']) {
      assert.ok(!overlaps(toast, await box(byPlaceholder(page, field))), `the toast ${fmt(toast)} off the field "${field}"`);
    }
    await settleNavigation(page);

    // Bob has a trade waiting: the reminder floats over the board.
    const market = marketApi(e2e().server.apiRoot);
    await market.takeSelling(await market.signIn('bob@example.com'), await market.sellingOffer(1200));
    // The trade was made outside the page, so the app is loaded again to start with it in place.
    await app.page.goto(e2e().server.url);
    // Accepts any number, singular or plural, so other trades Bob has in progress do not matter.
    const reminder = byText(page, /^\d+ Trades? In Progress$/);
    await reminder.waitFor();
    const list = byTestId(page, 'buyer-list');
    await list.evaluate((el) => {
      // react-native-web's list scrolls in its first element that can.
      const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1) ?? el;
      // The browser clamps scrollTop to the furthest position, so the full scrollHeight is enough
      // to reach the end.
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Gives the list time to draw the rows at its end before all() takes them as they stand.
    await page.waitForTimeout(400);
    const rows = await page.locator('[data-testid^="offer-row-"]').filter({ visible: true }).all();
    // The last row in document order. With no rows this is undefined and box throws, so an empty
    // board fails instead of passing.
    const last = await box(rows[rows.length - 1] as Locator);
    const notice = await box(reminder);
    // No slack here: the row's bottom edge may meet the reminder's top edge but not pass it.
    assert.ok(last.y + last.height <= notice.y, `the last row ${fmt(last)} ends above the reminder ${fmt(notice)}`);
    await shot(page, 'board-end');
  } finally {
    await app.close();
  }
});
