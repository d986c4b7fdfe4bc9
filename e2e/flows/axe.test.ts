// axe-core over every screen and every kind of popup of the web build: the
// routes a member reaches by hand, the registered routes no control leads to
// (opened through the test hook), each with real data from the server.
// Fails on any critical or serious violation; prints the counts either way.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, e2eSuite, type AppPage } from '../harness/index.ts';
import { audit, describeFindings, isBlocking, tally, type Finding } from '../harness/axe.ts';
import { answerYes, marketApi, settleNavigation, submitSignIn } from './steps.ts';

const e2e = e2eSuite();
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const LEGAL_PAGE = '<!doctype html><html lang="en"><head><title>Legal</title></head><body><h1>Legal</h1><p>Text.</p></body></html>';

type Params = Record<string, unknown>;

/** GET on the API with a member's token; gives the reply's result. */
async function apiGet(apiRoot: string, path: string, token: string): Promise<unknown> {
  const response = await fetch(`${apiRoot}${path}`, { headers: { Accept: 'application/json', Authorization: `Basic ${token}` } });
  const body = (await response.json()) as { success?: boolean; result?: unknown; message?: string };
  // The body's success flag decides, not the HTTP status; the status is just the fallback text
  // when the reply has no message. Callers can therefore use the result without checking it again.
  if (!body.success) throw new Error(`GET ${path}: ${body.message ?? response.status}`);
  return body.result;
}

/**
 * A value that is not an array counts as an empty list, and an empty list throws. Missing demo
 * data then stops the walk here, with a clear message, instead of opening a screen with an
 * undefined record.
 */
const firstOf = (value: unknown): Params => {
  const list = Array.isArray(value) ? value : [];
  if (!list.length) throw new Error('the demo data has no such record');
  return list[0] as Params;
};

/**
 * Carries one app page through the whole walk and gathers what axe reports at each stop. Nothing
 * is asserted here: findings pile up until the test judges them together, so one violation does
 * not hide those on later screens.
 */
class Walk {
  readonly findings: Finding[] = [];
  readonly stops: string[] = [];
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /**
   * Audits whatever is in front at the moment and does not navigate, so the caller must first
   * bring up the screen or popup. A network that stays busy past 3 seconds is not an error: the
   * timeout is swallowed and the audit goes ahead.
   */
  async check(stop: string): Promise<void> {
    // Polling screens never go quiet for long: a short wait for the network, then on.
    await this.page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
    // Let the last slide or screen entrance finish.
    await this.page.waitForTimeout(900);
    this.stops.push(stop);
    this.findings.push(...(await audit(this.page, stop)));
  }

  /**
   * Navigates by route name through the app's test hook, so it also reaches routes without a
   * control. The screen stays open afterwards; a caller who wants the previous one again must call
   * back().
   */
  async open(routeName: string, params?: Params): Promise<void> {
    await this.app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: params ? { routeName, params } : { routeName } });
    await settleNavigation(this.page);
  }

  async back(): Promise<void> {
    await this.app.ovik.dispatch({ type: 'Navigation/BACK' });
    await settleNavigation(this.page);
  }

  /** Opens a route, audits it, and goes back. */
  async visit(routeName: string, params?: Params, stop = routeName): Promise<void> {
    await this.open(routeName, params);
    await this.check(stop);
    await this.back();
  }

  /** The popup shown on top: its first button, then the popup gone. */
  async closePopup(button: string): Promise<void> {
    // Popups are recognised by the ending of their test id, and the last visible one in the
    // document is taken as the one on top. Waiting until it is detached keeps a closing popup out
    // of the next stop's audit.
    const popup = this.page.locator('[data-testid$="-popup"]').filter({ visible: true }).last();
    await popup.getByText(button, { exact: true }).click();
    await popup.waitFor({ state: 'detached' });
  }

  async tab(label: string): Promise<void> {
    await byTestId(this.page, `tab-${label}`).click();
    await settleNavigation(this.page);
  }
}

/**
 * Has to run before sign-in, since it expects the visitor's board and the login prompt. It starts
 * on the Buyer tab and ends on the Settings tab.
 */
async function walkAsVisitor(walk: Walk): Promise<void> {
  const { page } = walk;
  await byText(page, 'List of buyers').waitFor();
  await walk.check('Home, Buyer tab');
  await byText(page, 'Seller').click();
  await byText(page, 'List of sellers').waitFor();
  await walk.check('Home, Seller tab');
  await byTestId(page, 'nav-right').click();
  await walk.check('Home, "Want better deals?" popup');
  // The popup's Buy button leads on to the login screen, which is why the email field is awaited
  // next.
  await walk.closePopup('Buy');
  await byPlaceholder(page, 'Email').waitFor();
  await walk.check('Login');
  await walk.open('Registration');
  await walk.check('Registration');
  await byText(page, 'Terms of Service').click();
  await byTestId(page, 'document-view').waitFor();
  await walk.check('Webview');
  // The first back leaves the document and the second leaves Registration, so ForgetPassword opens
  // from Login. The back after that visit leaves Login itself, so that the tab bar can be pressed
  // again.
  await walk.back();
  await walk.back();
  await walk.visit('ForgetPassword');
  await walk.back();
  await walk.tab('Chart');
  await walk.check('Transactions tab');
  await walk.tab('Settings');
  await walk.check('Others tab, visitor');
}

/**
 * The app is signed in as Alice, while Bob exists just as an API token that plays the other side
 * of the trade. Both tokens are needed because the steps of a trade belong to different parties.
 */
async function walkMarket(walk: Walk, market: ReturnType<typeof marketApi>): Promise<void> {
  const { page } = walk;
  const aliceToken = await market.signIn(ALICE);
  const bobToken = await market.signIn(BOB);
  const apiRoot = e2e().server.apiRoot;

  await walk.tab('Home');
  await walk.visit('CreateBuy');
  await walk.open('CreateSell');
  await byPlaceholder(page, 'O-Points').fill('321');
  await byPlaceholder(page, 'MYR').fill('32.10');
  await byText(page, 'Sell O-Points').click();
  await walk.check('CreateSell, success popup');
  await walk.closePopup('Close');

  const selling = firstOf(await apiGet(apiRoot, 'selling_offers', bobToken));
  const buying = firstOf(await apiGet(apiRoot, 'buying_offers', bobToken));
  await walk.visit('TransactionBuy', { item: selling });
  await walk.visit('TransactionSell', { item: buying });

  // A trade Alice opened on Bob's demo selling offer, at each of its steps.
  const tradeId = await market.takeSelling(aliceToken, await market.sellingOffer(250));
  // Fetched again for each screen rather than kept, so a screen gets the trade as it stands at
  // that moment: before Bob accepts for the two request screens, after it for TransactionStatus
  // and TransactionBuyProcess.
  const trade = async () => (await apiGet(apiRoot, `transaction_offers/${tradeId}`, aliceToken)) as Params;
  await walk.visit('BuyRequest', { transaction_offer: await trade() });
  await walk.visit('SellRequest', { transaction_offer: await trade() });
  await market.step(bobToken, tradeId, 'accepted');
  await walk.visit('TransactionStatus', { offer: await trade() });
  await walk.open('TransactionBuyProcess', { transaction_offer: await trade() });
  await walk.check('TransactionBuyProcess');
  // One press gives two popups in turn, a question and then, once it is answered yes, the transfer
  // notice. Each is audited while it is open, so the order of these lines matters.
  await byText(page, 'Transfer Done').click();
  await byTestId(page, 'question-popup').filter({ visible: true }).waitFor();
  await walk.check('TransactionBuyProcess, question before Transfer Done');
  await answerYes(page);
  await walk.check('TransactionBuyProcess, transfer popup');
  await walk.closePopup('Close');
  await walk.visit('TransactionDispute', { transaction_offer_id: tradeId });
  await walk.visit('TradeChat', { transaction_offer_id: tradeId });

  await walk.visit('TransactionHistory');
  await walk.open('MyCreatedOffers');
  await walk.check('MyCreatedOffers');
  await walk.back();
  const own = firstOf(await apiGet(apiRoot, 'selling_offers/mine', aliceToken));
  await walk.open('SellDetail', { item: own });
  await walk.check('SellDetail');
  // This really closes Alice's offer on the server, so later steps cannot count on that offer
  // being open. The reply popup has to be dismissed before going back.
  await byText(page, 'Close offer').filter({ visible: true }).click();
  await answerYes(page);
  await walk.check('SellDetail, reply popup');
  await walk.closePopup('Okay');
  await walk.back();
  const ownBuying = firstOf(await apiGet(apiRoot, 'buying_offers/mine', aliceToken));
  await walk.visit('BuyDetail', { item: ownBuying });
}

async function walkAccount(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.visit('Wallet');
  await walk.visit('WalletDeposit');
  await walk.visit('WalletWithdraw');
  await walk.visit('MyQr');
  await walk.visit('Me');
  await walk.visit('Verification');
  await walk.visit('ManualVerification');
  await walk.visit('PINSettings');
  await walk.visit('ChangePIN', { isSetupPIN: true });
  await walk.visit('About');

  await walk.open('PasswordSettings');
  await walk.check('PasswordSettings');
  await walk.back();

  // PIN confirmation on: the transfer asks for it in the PIN popup.
  await walk.app.ovik.dispatch({ type: 'member/loadingCurrentPINResult', payload: { pinCode: '1234', isPINOn: true } });
  // The PIN settings go straight into the app's state by these two actions, without passing
  // through the PIN screens. They must come before the transfer button is pressed, or the PIN
  // popup awaited below would not be asked for.
  await walk.app.ovik.dispatch({ type: 'member/loadingCurrentPINAuthMethodResult', payload: 'PIN' });
  await walk.open('TransferPoints');
  await walk.check('TransferPoints');
  await byTestId(page, 'transfer-button').click();
  await byTestId(page, 'pin-field').waitFor();
  await walk.check('TransferPoints, PIN popup');
  // The popup is closed without typing a PIN, so the transfer is never confirmed. Waiting for it
  // to detach comes before back(), which should act on the screen and not on an open popup.
  await byTestId(page, 'popup-close').filter({ visible: true }).click();
  await byTestId(page, 'pin-popup').waitFor({ state: 'detached' });
  await walk.back();

  await walk.tab('Settings');
  await byText(page, 'Logout').click();
  await walk.check('Others tab, logout popup');
  // Answering No keeps Alice signed in, which the office walk that follows relies on.
  await walk.closePopup('No');
}

async function walkOffice(walk: Walk, token: string): Promise<void> {
  const { page } = walk;
  const apiRoot = e2e().server.apiRoot;
  const category = firstOf(await apiGet(apiRoot, 'categories', token));
  await walk.visit('ResourceList', { category });
  await walk.visit('EventList', { category });
  // The category found first also selects the resources, so the demo data must hold at least one
  // resource in that very category; otherwise firstOf throws.
  const resource = firstOf(await apiGet(apiRoot, `resources?category_id=${String(category.id)}`, token));
  await walk.visit('ResourceDetail', { current_resource: resource });
  await walk.visit('SelectDate', { current_resource: resource });
  // The booking screens are opened directly, without the choices a member would make on the way,
  // so values such as the base hour are handed over as parameters.
  await walk.visit('SelectTime', { current_resource: resource, base_hour: 1 });
  await walk.visit('SelectPax', { current_resource: resource, capacity_unit: 1 });
  await walk.visit('ConfirmPayment', { current_resource: resource });
  await walk.visit('MyBookings');
  await walk.visit('MyInventory');
  const item = firstOf(await apiGet(apiRoot, 'product_items', token));
  await walk.open('MyInventoryDetails', { product_item: item });
  await walk.check('MyInventoryDetails');
  await walk.back();
  await walk.open('MyInventoryQrCode', { product_item: item });
  await walk.check('MyInventoryQrCode');
  const share = byTestId(page, 'nav-right').filter({ visible: true });
  // count() looks at once and does not wait. Without a visible button on the right of the bar, the
  // share popup stop is skipped and the walk carries on.
  if (await share.count()) {
    await share.click();
    await byTestId(page, 'email-field').waitFor();
    await walk.check('MyInventoryQrCode, share popup');
    await byTestId(page, 'popup-close').filter({ visible: true }).click();
    await byTestId(page, 'email-popup').waitFor({ state: 'detached' });
  }
  await walk.back();
}

test('axe finds no critical or serious violation on any screen or popup', async () => {
  const app = await e2e().open();
  const walk = new Walk(app);
  try {
    // Set on the browser context before the walk begins, so it is in place by the time the Terms
    // of Service link is pressed.
    await app.context.route('https://ovik.example/**', (route) => route.fulfill({ contentType: 'text/html', body: LEGAL_PAGE }));
    await walkAsVisitor(walk);

    await walk.tab('Home');
    await walk.open('OnBoardingNavigator');
    await submitSignIn(app.page, ALICE);
    await settleNavigation(app.page);
    await walk.check('Home, signed in');
    const market = marketApi(e2e().server.apiRoot);
    await walkMarket(walk, market);
    await walkAccount(walk);
    await walkOffice(walk, await market.signIn(ALICE));
  } finally {
    await app.close();
  }
  // Reached when the whole walk has succeeded: a step that throws ends the test before any counts
  // are printed. The tally covers findings of every severity, while the assertion looks at the
  // blocking ones.
  const counts = tally(walk.findings);
  console.log(`axe: ${walk.stops.length} stops; ${JSON.stringify(counts)}`);
  const blocking = walk.findings.filter(isBlocking);
  assert.equal(blocking.length, 0, `critical or serious violations:\n${describeFindings(blocking)}`);
});
