/*
 * Drives the app in a browser through sign-in, registration, the document viewer and logout. The
 * flows start from the Others tab and compare what is on the screen with the member model, read
 * through the `ovik` handle, wherever being signed in matters. `signIn` goes through `onSignIn`,
 * which ends with the pause after navigation, so fields are filled once the screen has come to
 * rest. It stops at the button press, and the flow itself waits for success or refusal. All flows
 * but the last use the suite's server; the last stops its server and therefore starts one for
 * itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  byPlaceholder,
  byTestId,
  byText,
  e2eSuite,
  e2eWebDir,
  openApp,
  settleNavigation,
  startServer,
  withApp,
  type OvikHandle,
} from '../harness/index.ts';
import { DEMO_PASSWORD } from './steps.ts';

const e2e = e2eSuite();

/**
 * `as const` keeps the state as the literal 'visible'. Widened to `string`, it would no longer fit
 * the options Playwright's `waitFor` accepts.
 */
const VISIBLE = { state: 'visible', timeout: 15_000 } as const;
const settle = settleNavigation;

// Screens beneath the top one stay mounted (hidden): flows look only at what is shown.
const field = (page: Page, placeholder: string) => byPlaceholder(page, placeholder).filter({ visible: true });
const shown = (page: Page, text: string) => byText(page, text).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).filter({ visible: true });

/**
 * Signed out has two forms: the token is null in an app nobody signed in to, and an empty string
 * after a logout. Both are falsy, but the flows below assert the exact one.
 */
interface MemberModel {
  userAuthToken: string | null;
  currentUser: { email?: string; name?: string } | null;
}

async function openOthers(page: Page): Promise<void> {
  const others = tab(page, 'Others');
  await others.waitFor(VISIBLE);
  await others.click();
  // The tab is labelled "Others" and its screen "Other"; seeing the second tells that the switch
  // has happened.
  await shown(page, 'Other').waitFor(VISIBLE);
}

async function onSignIn(page: Page): Promise<void> {
  await field(page, 'Email').waitFor(VISIBLE);
  await shown(page, 'Sign In').waitFor(VISIBLE);
  await settle(page);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await onSignIn(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await shown(page, 'Sign In').click();
}

/**
 * Reads the model anew at each call, so after a reload it answers for the new page.
 */
async function token(ovik: OvikHandle): Promise<string | null> {
  return (await ovik.model<MemberModel>('member')).userAuthToken;
}

test('a visitor who taps a row of the Others tab lands on sign-in', () =>
  withApp(
    () => e2e().open(),
    async ({ page, ovik }) => {
      await openOthers(page);
      // The rows are checked before the tap, as the tap leaves this tab. A visitor sees "Created
      // Offers" and "Login" where a member sees "My Created Offers" and "Logout".
      for (const label of ['My Wallet', 'Created Offers', 'My Trades', 'Login']) await shown(page, label).waitFor(VISIBLE);
      await shown(page, 'My Wallet').click();
      await onSignIn(page);
      assert.equal(await token(ovik), null);
    },
  ));

test('a demo member signs in, returns with "Logout" shown, and stays signed in across a reload', () =>
  withApp(
    () => e2e().open(),
    async ({ page, ovik }) => {
      await openOthers(page);
      await shown(page, 'Login').click();
      await signIn(page, 'alice@example.com', DEMO_PASSWORD);

      await shown(page, 'Logout').waitFor(VISIBLE);
      await shown(page, 'My Created Offers').waitFor(VISIBLE);
      // Counts hidden fields too, because the helper that filters for visible ones is not used.
      // Zero therefore means the sign-in screen is gone, not merely covered.
      assert.equal(await byPlaceholder(page, 'Email').count(), 0, 'the sign-in stack closed');
      const member = await ovik.model<MemberModel>('member');
      assert.ok(member.userAuthToken, 'signed in');
      assert.equal(member.currentUser?.email, 'alice@example.com');

      // A reload drops everything held in memory, so the token seen afterwards must have been
      // restored from what the device keeps.
      await page.reload();
      await openOthers(page);
      await shown(page, 'Logout').waitFor(VISIBLE);
      assert.ok(await token(ovik), 'still signed in after the reload');
    },
  ));

test("a refused sign-in shows the server's message and stays on sign-in", () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      // The refused request is logged by the browser as a failed resource.
      app.allowError(/Failed to load resource|status of 401/);
      await openOthers(app.page);
      await shown(app.page, 'My Trades').click();
      await signIn(app.page, 'bob@example.com', 'not-the-password');
      const toast = byTestId(app.page, 'toast');
      await toast.waitFor(VISIBLE);
      const message = (await toast.innerText()).trim();
      // An empty toast or the general "Server Error" would mean that the server's own reason was
      // lost on the way.
      assert.ok(message !== '' && message !== 'Server Error', `the server's refusal is shown: "${message}"`);
      await onSignIn(app.page);
      assert.equal(await token(app.ovik), null);
    },
  ));

test('a new member registers and lands on the main tabs, signed in', () =>
  withApp(
    () => e2e().open(),
    async ({ page, ovik }) => {
      // The time in the address keeps it new, so a rerun on a database that already has a Dana
      // does not hit a taken email.
      const email = `dana.${Date.now()}@example.com`;
      await openOthers(page);
      await shown(page, 'Login').click();
      await onSignIn(page);
      await shown(page, 'sign up').click();

      const name = byPlaceholder(page, 'Display Name');
      await name.waitFor(VISIBLE);
      await settle(page);
      // Typed key by key, as the field puts capitals in while the member types: "dana lee" must
      // come out as "Dana Lee".
      await name.pressSequentially('dana lee');
      assert.equal(await name.inputValue(), 'Dana Lee');
      await field(page, 'Email').fill(email);
      await field(page, 'Password').fill('dana-pass-2026');
      await field(page, 'Confirm Password').fill('dana-pass-2026');
      await byTestId(page, 'agree-box').click();
      // The button is "Sign Up", while the link that led here is "sign up"; only the case tells
      // them apart.
      await shown(page, 'Sign Up').click();

      await tab(page, 'Buy/Sell').waitFor(VISIBLE);
      // The main tabs can show while the form is still on its way out. Playwright counts an
      // element that has been removed as hidden too.
      await byPlaceholder(page, 'Display Name').waitFor({ state: 'hidden', timeout: 15_000 });
      const member = await ovik.model<MemberModel>('member');
      assert.ok(member.userAuthToken, 'signed in');
      assert.equal(member.currentUser?.email, email);
      await openOthers(page);
      await shown(page, 'Logout').waitFor(VISIBLE);
    },
  ));

test("the registration links open the document viewer under the document's title", () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      const { page } = app;
      // The documents live off this machine; a page that cannot load is the viewer's to show.
      app.allowError(/Failed to load resource|ERR_/);
      await openOthers(page);
      await shown(page, 'Login').click();
      await onSignIn(page);
      await shown(page, 'sign up').click();
      await field(page, 'Display Name').waitFor(VISIBLE);
      await settle(page);
      // Link and title are listed apart because they can differ: "Terms of Service" opens under
      // "Terms Of Services".
      for (const [link, title] of [
        ['Privacy Policy', 'Privacy Policy'],
        ['Terms of Service', 'Terms Of Services'],
        ['End User License Agreement', 'End User License Agreement'],
      ] as const) {
        await shown(page, link).click();
        await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor(VISIBLE);
        await settle(page);
        await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
        // The form must be back and at rest before the next link is tapped, since all three links
        // are on it.
        await field(page, 'Display Name').waitFor(VISIBLE);
        await settle(page);
      }
    },
  ));

test('logout with the server stopped still ends signed out', async () => {
  // A server of its own, so stopping it leaves the other flows theirs.
  const server = await startServer({ webDir: e2eWebDir() });
  try {
    await withApp(
      () => openApp(e2e().browser, server.url),
      async (app) => {
        const { page, ovik } = app;
        await openOthers(page);
        await shown(page, 'Login').click();
        await signIn(page, 'bob@example.com', DEMO_PASSWORD);
        await shown(page, 'Logout').waitFor(VISIBLE);

        // Stopped only after the sign-in, which needs the server; from here on the logout has to
        // manage on the device alone.
        await server.stop();
        // With the server gone the browser logs the refused requests.
        app.allowError(/Failed to load resource|ERR_CONNECTION_REFUSED|failed/);
        await shown(page, 'Logout').click();
        await shown(page, 'Are you sure you want to logout?').waitFor(VISIBLE);
        await shown(page, 'Yes').click();

        await shown(page, 'Login').waitFor(VISIBLE);
        await shown(page, 'My Created Offers').waitFor(VISIBLE);
        assert.equal(await token(ovik), '');
        assert.equal((await ovik.model<MemberModel>('member')).currentUser, null);
        // Looks in the browser's storage itself, because a cleared model alone would not show that
        // the cached copy is gone. `getItem` gives null when the key does not exist.
        const cached = await page.evaluate(() => localStorage.getItem('@KUSEROBJKEY'));
        assert.equal(cached, null, 'the cached member is gone from the device');

        await shown(page, 'My Wallet').click();
        await onSignIn(page);
      },
    );
  } finally {
    // Covers a flow that fails before its own stop. When all goes well this is the second call, so
    // `stop` has to bear being called twice.
    await server.stop();
  }
});
