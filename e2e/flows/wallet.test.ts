/*
 * Drives the wallet, selling offer and verification screens in a browser page and compares what
 * they show with what the server answers. Each test opens the app through withApp, signs a demo
 * member in through the form, then takes the token out of the app's member model for requests made
 * from Node, beside the page. Signing in therefore has to come before any call that needs the
 * token. Between opening a screen and tapping on it, the helpers wait for a visible landmark and
 * then let the navigation settle.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, e2eSuite, settleNavigation, withApp, type OvikHandle } from '../harness/index.ts';
import { DEMO_PASSWORD, answerYes, shownPoints } from './steps.ts';

/**
 * Called as e2e() inside tests and helpers, so nothing asks for the suite's server while the
 * module is still loading.
 */
const e2e = e2eSuite();

/**
 * The const assertion keeps state as the literal 'visible'; widened to string it would not fit
 * Playwright's waitFor options.
 */
const VISIBLE = { state: 'visible', timeout: 15_000 } as const;
/**
 * Playwright counts an element that has left the DOM as hidden too, so this fits both covered and
 * unmounted screens.
 */
const HIDDEN = { state: 'hidden', timeout: 15_000 } as const;
const settle = settleNavigation;

interface Member {
  name?: string;
  email?: string;
  status?: string;
  /**
   * Points may arrive as a number or as text, so the tests put them through Number() before
   * subtracting or comparing.
   */
  points?: number | string;
  points_on_hold?: number | string;
  wallet_address?: string;
}
interface MemberModel {
  userAuthToken: string | null;
  currentUser: Member | null;
}
interface Offer {
  id: number;
  points: number;
  status: string;
}
interface Envelope<R> {
  success?: boolean;
  message?: string;
  result?: R;
}

/** The server's own answer, asked for outside the app with the app's token. */
async function api<R>(path: string, token: string): Promise<R> {
  // Paths are given without a leading slash: one that starts with "/" would replace the path of
  // apiRoot instead of extending it.
  const response = await fetch(new URL(path, e2e().server.apiRoot), {
    headers: { Accept: 'application/json', Authorization: `Basic ${token}` },
  });
  const body = (await response.json()) as Envelope<R>;
  // Success is judged by the envelope's own field, not the HTTP status, and the server's message
  // goes into the failure text.
  assert.equal(body.success, true, `GET ${path}: ${body.message}`);
  return body.result as R;
}

async function token(ovik: OvikHandle): Promise<string> {
  const value = (await ovik.model<MemberModel>('member')).userAuthToken;
  // Besides failing early for a signed-out member, this assertion narrows the type from string or
  // null to string.
  assert.ok(value, 'signed in');
  return value;
}

async function openOthers(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'Others' });
  await tab.waitFor(VISIBLE);
  await tab.click();
  await byText(page, 'Other').waitFor(VISIBLE);
  await settle(page);
}

/**
 * Starts from the main tabs and ends on the Others tab. "Logout" showing is what tells callers
 * that the session is there, so they can read the token next.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await openOthers(page);
  await byText(page, 'Login').click();
  await byPlaceholder(page, 'Password').waitFor(VISIBLE);
  await settle(page);
  await byPlaceholder(page, 'Email').fill(email);
  await byPlaceholder(page, 'Password').fill(DEMO_PASSWORD);
  await byText(page, 'Sign In').click();
  await byText(page, 'Logout').waitFor(VISIBLE);
  await settle(page);
}

async function openWallet(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // named explicitly.
  await byText(page, 'My Wallet').first().click();
  await byText(page, 'Withdraw').waitFor(VISIBLE);
  await settle(page);
}

/** Waits until the wallet shows what the server holds for the member now. */
async function walletShows(page: Page, member: Member): Promise<void> {
  // The callback runs in the browser and cannot see variables of this module, so the expected
  // texts are passed as an argument. Both must match in the same poll: a new balance beside an old
  // hold figure keeps it waiting. Missing figures count as 0.
  await page.waitForFunction(
    ([points, hold]) =>
      document.querySelector('[data-testid="ring-points"]')?.textContent?.trim() === points &&
      document.querySelector('[data-testid="wallet-hold"]')?.textContent?.trim() === hold,
    [shownPoints(member.points ?? 0), `${shownPoints(member.points_on_hold ?? 0)} O-Points Hold`],
    { timeout: 15_000 },
  );
}

/** Signs the member in and opens the wallet once it shows what the server holds; gives that record. */
async function signedInWallet(page: Page, ovik: OvikHandle, email: string): Promise<Member> {
  await signIn(page, email);
  await openWallet(page);
  // Asked for only once the wallet is open; walletShows then gives the screen time to catch up
  // with this record.
  const me = await api<Member>('members/me', await token(ovik));
  await walletShows(page, me);
  return me;
}

test('the wallet shows the balance, points on hold, name and e-mail the server holds', () =>
  withApp(
    () => e2e().open(),
    async ({ page, ovik }) => {
      await signedInWallet(page, ovik, 'alice@example.com');
      await byText(page, 'Alice').waitFor(VISIBLE);
      await byText(page, 'alice@example.com').waitFor(VISIBLE);
    },
  ));

test('a withdrawal lowers the balance shown without a profile reload', () =>
  withApp(
    () => e2e().open(),
    async ({ page, ovik }) => {
      const before = await signedInWallet(page, ovik, 'alice@example.com');

      await byText(page, 'Withdraw').click();
      await byPlaceholder(page, 'Enter wallet ID here').waitFor(VISIBLE);
      await settle(page);
      // Recording starts after sign-in and the wallet's opening, so profile requests already sent
      // by then are not counted. The api helper fetches from Node and raises no request event on
      // the page, so it cannot add to the list either.
      const profileLoads: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/members/me')) profileLoads.push(request.url());
      });
      await byPlaceholder(page, 'Enter wallet ID here').fill('SISTER-WALLET-0001');
      await byPlaceholder(page, 'Enter amount of points here').fill('100');
      // The wallet beneath has a Transfer of its own: the withdrawal's is the one shown.
      await byText(page, 'Transfer').filter({ visible: true }).click();
      // Asked first, with the amount and the wallet.
      await byTestId(page, 'withdraw-amount').getByText('100 O-Points').waitFor(VISIBLE);
      await byTestId(page, 'withdraw-wallet').getByText('SISTER-WALLET-0001').waitFor(VISIBLE);
      await answerYes(page);
      await byText(page, 'Success').waitFor(VISIBLE);
      await byText(page, 'Close').click();

      await byPlaceholder(page, 'Enter wallet ID here').waitFor(HIDDEN);
      // With 1500 points before, this waits for the text shownPoints gives for 1400.
      await page.waitForFunction(
        (points) => document.querySelector('[data-testid="ring-points"]')?.textContent?.trim() === points,
        shownPoints(Number(before.points) - 100),
        { timeout: 15_000 },
      );
      // Checked only after the new balance is on screen, so an empty list means that no profile
      // request preceded the change.
      assert.deepEqual(profileLoads, [], 'the new balance came from the withdrawal reply');
      // The server is asked as well, since a figure on screen alone would not prove that the
      // withdrawal was booked.
      const after = await api<Member>('members/me', await token(ovik));
      assert.equal(Number(after.points), Number(before.points) - 100);
    },
  ));

test('"Copy" puts the deposit address on the clipboard', () =>
  withApp(
    () => e2e().open({ permissions: ['clipboard-read', 'clipboard-write'] }),
    async ({ page, ovik }) => {
      await signIn(page, 'bob@example.com');
      await openWallet(page);
      await byText(page, 'Deposit').click();
      await byText(page, 'Your wallet Address').waitFor(VISIBLE);
      const me = await api<Member>('members/me', await token(ovik));
      assert.ok(me.wallet_address);
      assert.equal((await byTestId(page, 'wallet-address').innerText()).trim(), me.wallet_address);
      await byText(page, 'Copy').click();
      await byText(page, 'Wallet Address is Copied').waitFor(VISIBLE);
      // Reading the clipboard inside the page depends on the permissions passed to open() above.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), me.wallet_address);
    },
  ));

test('a member closes an open selling offer and its points leave hold', () =>
  withApp(
    () => e2e().open(),
    async ({ page, ovik }) => {
      await signIn(page, 'bob@example.com');
      const bobToken = await token(ovik);
      const mine = await api<Offer[]>('selling_offers/mine?page=1', bobToken);
      const open = mine.find((offer) => offer.status === 'Open');
      assert.ok(open, 'the demo data gives Bob an open selling offer');
      // The baseline has to be read before the offer is closed. With 300 on hold and an offer of
      // 100 points, the later check expects 200.
      const before = await api<Member>('members/me', bobToken);

      await byText(page, 'My Created Offers').click();
      await byText(page, 'Selling').waitFor(VISIBLE);
      await settle(page);
      await byText(page, 'Selling').click();
      await byTestId(page, `own-offer-row-${open.id}`).click();
      await byText(page, 'Offer Detail').waitFor(VISIBLE);
      await settle(page);
      await byText(page, 'Close offer').click();
      await answerYes(page);
      await byText(page, 'Alert').waitFor(VISIBLE);
      await byText(page, 'Okay').click();

      // Back on the list, whose "Selling" tab reloaded from page 1.
      await byText(page, 'Offer Detail').waitFor(HIDDEN);
      const row = byTestId(page, `own-offer-row-${open.id}`);
      await row.getByText('Closed', { exact: true }).waitFor(VISIBLE);

      const after = await api<Member>('members/me', bobToken);
      assert.equal(Number(after.points_on_hold), Number(before.points_on_hold) - Number(open.points));
      await settle(page);
      // More than one screen can have a back button in the DOM, so the hidden ones are filtered
      // out before the click.
      await byTestId(page, 'nav-back').filter({ visible: true }).first().click();
      await byText(page, 'Logout').waitFor(VISIBLE);
      await settle(page);
      await openWallet(page);
      await walletShows(page, after);
    },
  ));

test('a member gets verified with the mailed code and the board stops asking', () =>
  withApp(
    () => e2e().open(),
    async ({ page, ovik }) => {
      await signIn(page, 'carol@example.com');
      await page.getByRole('tab', { name: 'Buy/Sell' }).click();
      // A locator looks its element up anew on each use, so this one serves for the first wait,
      // the tap and the final check that the reminder has gone.
      const reminder = byText(page, 'Verification Status: Not Verified');
      await reminder.waitFor(VISIBLE);
      await settle(page);
      await reminder.click();

      const email = byPlaceholder(page, 'Email');
      await email.waitFor(VISIBLE);
      await settle(page);
      await email.fill('carol@example.com');
      await byText(page, 'Send Code').click();
      await byText(page, 'Done').waitFor(VISIBLE);
      await byText(page, 'Close').click();
      // The first "Done" must be gone before the code is sent, or the next wait for "Done" could
      // be met by this old popup.
      await byText(page, 'Done').waitFor(HIDDEN);

      const mail = (await e2e().server.outbox()).find((m) => m.to === 'carol@example.com' && /verification code/.test(m.subject));
      assert.ok(mail, 'the server mailed a code');
      // The word boundaries demand exactly six digits: "123456" matches, while a run such as
      // "1234567" does not.
      const code = /\b(\d{6})\b/.exec(mail.body)?.[1];
      assert.ok(code, `a six-digit code in: ${mail.body}`);
      await byPlaceholder(page, '6 digit Code').fill(code);
      await byText(page, 'Verify').click();
      await byText(page, 'Done').waitFor(VISIBLE);
      await byText(page, 'Close').click();

      await page.getByRole('tab', { name: 'Buy/Sell' }).waitFor(VISIBLE);
      await byPlaceholder(page, '6 digit Code').waitFor(HIDDEN);
      await reminder.waitFor(HIDDEN);
      assert.equal((await api<Member>('members/me', await token(ovik))).status, 'verified');
      // The app's own copy is checked apart from the server's record, as either could change
      // without the other.
      assert.equal((await ovik.model<MemberModel>('member')).currentUser?.status, 'verified');
    },
  ));
