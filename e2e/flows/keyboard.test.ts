// A member who uses only the keyboard: Tab and Shift+Tab to move, Enter and
// Space to press, Escape to leave a popup, and typing into fields. The flow
// reads the page to know where focus stands, but never clicks.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byText, e2eSuite } from '../harness/index.ts';
import { settleNavigation } from './steps.ts';

const e2e = e2eSuite();
// Screens below the top one stay mounted, hidden: the flow looks at what is shown.
const shown = (page: Page, text: string) => byText(page, text).filter({ visible: true }).first();
const MAX_TABS = 60;

interface Focused {
  name: string;
  role: string | null;
  inDialog: boolean;
  checked: string | null;
}

/** What has focus: its accessible name as the page gives it (label, placeholder or text). */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name = el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent ?? '';
    return {
      name: name.replace(/\s+/g, ' ').trim(),
      role: el?.getAttribute('role') ?? (el?.tagName === 'INPUT' ? 'textbox' : (el?.tagName.toLowerCase() ?? null)),
      inDialog: Boolean(el?.closest('[role="dialog"]')),
      checked: el?.getAttribute('aria-checked') ?? null,
    };
  });
}

/** Tabs (forwards, or backwards with Shift) until the control named `name` has focus. */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<Focused> {
  const matches = (f: Focused) => (typeof name === 'string' ? f.name === name : name.test(f.name));
  const seen: string[] = [];
  for (let i = 0; i < MAX_TABS; i++) {
    const now = await focused(page);
    if (matches(now)) return now;
    seen.push(now.name);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through: ${seen.join(' | ')}`);
}

/** Waits until no element matching `selector` is shown (screens below stay mounted, hidden). */
const noneShown = (page: Page, selector: string) =>
  page.waitForFunction((css) => [...document.querySelectorAll(css)].every((el) => el.getClientRects().length === 0), selector);

async function typeInto(page: Page, field: string, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.type(text);
}

const token = async (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __ovik: { getState(): { member?: { userAuthToken?: string | null } } } }).__ovik.getState().member?.userAuthToken ??
      null,
  );

test('sign up, sign out through a popup, sign in and take an offer with the keyboard alone', async () => {
  const app = await e2e().open();
  const { page } = app;
  try {
    await shown(page, 'List of buyers').waitFor();
    await settleNavigation(page);

    // To sign-in from the Others tab, then on to registration by its link.
    const others = await tabTo(page, 'Others');
    assert.equal(others.role, 'tab');
    await page.keyboard.press('Space');
    await shown(page, 'Other').waitFor();
    await settleNavigation(page);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await shown(page, 'sign up').waitFor();
    await settleNavigation(page);
    await tabTo(page, 'sign up');
    await page.keyboard.press('Enter');
    await shown(page, 'Registration').waitFor();
    await settleNavigation(page);

    await typeInto(page, 'Display Name', 'Kim Keys');
    await typeInto(page, 'Email', 'kim.keys@example.com');
    await typeInto(page, 'Password', 'keyboard-only-1');
    await typeInto(page, 'Confirm Password', 'keyboard-only-1');
    const box = await tabTo(page, 'I agree to the terms of service');
    assert.equal(box.role, 'checkbox');
    assert.equal(box.checked, 'false');
    await page.keyboard.press('Space');
    assert.equal((await focused(page)).checked, 'true', 'Space ticks the agreement');
    await tabTo(page, 'Sign Up');
    await page.keyboard.press('Enter');
    await noneShown(page, 'input[placeholder="Confirm Password"]');
    assert.ok(await token(page), 'registered and signed in');
    await settleNavigation(page);

    // Logout asks in a popup: Escape leaves it, then Yes confirms it.
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    await shown(page, 'Are you sure you want to logout?').waitFor();
    const inPopup = await focused(page);
    assert.ok(inPopup.inDialog, `focus moved into the popup (on "${inPopup.name}")`);
    await page.keyboard.press('Escape');
    await byText(page, 'Are you sure you want to logout?').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Logout', 'focus went back to the row that opened it');
    await page.keyboard.press('Enter');
    await shown(page, 'Are you sure you want to logout?').waitFor();
    assert.ok((await tabTo(page, 'Yes')).inDialog);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        !(window as unknown as { __ovik: { getState(): { member?: { userAuthToken?: string | null } } } }).__ovik.getState().member?.userAuthToken,
    );
    await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).waitFor();
    await settleNavigation(page);

    // Sign in again.
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await shown(page, 'sign up').waitFor();
    await settleNavigation(page);
    await typeInto(page, 'Email', 'kim.keys@example.com');
    await typeInto(page, 'Password', 'keyboard-only-1');
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    await noneShown(page, 'input[placeholder="Password"]');
    assert.ok(await token(page), 'signed in');
    await settleNavigation(page);

    // Take a selling offer from the board: its row, then Yes.
    await tabTo(page, 'Buy/Sell', true);
    await page.keyboard.press('Space');
    await shown(page, 'List of buyers').waitFor();
    await settleNavigation(page);
    const seller = await tabTo(page, 'Seller');
    assert.equal(seller.role, 'tab');
    await page.keyboard.press('Space');
    await shown(page, 'List of sellers').waitFor();
    await tabTo(page, /^250 O-Points for RM25\.5/);
    await page.keyboard.press('Enter');
    await shown(page, 'Buy Confirmation').waitFor();
    await settleNavigation(page);
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await shown(page, 'Waiting Confirmation').waitFor();
    const trades = await fetch(`${e2e().server.apiRoot}transaction_offers/mine`, { headers: { Authorization: `Basic ${await token(page)}` } });
    const body = (await trades.json()) as { result?: { status?: string }[] };
    assert.equal(body.result?.[0]?.status, 'Pending', 'the trade was opened');
  } finally {
    await app.close();
  }
});
