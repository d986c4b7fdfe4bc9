// Live notifications between two members, each on a phone of their own: every
// step reaches the other through the event stream. The trade screens' poll is
// stretched to 10 minutes, so nothing here can move by polling; how fast the
// stream is belongs to the live benchmark, not to this flow.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byTestId, byText, callApi, e2eSuite } from '../harness/index.ts';
import { answerYes, closePopup, marketApi, settleNavigation, withSignedInPhones } from './steps.ts';

const e2e = e2eSuite();
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const WELL_BEFORE_A_POLL_MS = 15_000;
const NO_POLL_MS = 10 * 60_000;

type HookWindow = { __ovik?: { setTradePollInterval(ms: number): void } };

async function api(root: string) {
  const send = (method: string, path: string, fields?: Record<string, string>, token?: string) => callApi(root, method, path, fields, token);
  const { signIn, sell } = marketApi(root);
  return {
    signIn,
    sell,
    trade: async (token: string, id: number) => (await send('GET', `transaction_offers/${id}`, undefined, token)) as { status: string },
    mine: async (token: string) =>
      (await send('GET', 'transaction_offers/mine?page=1&past=true', undefined, token)) as Array<{
        id: number;
        status: string;
        selling_offer?: { points?: number | string } | null;
      }>,
  };
}

/** The count on the main tabs' bell: 0 when it shows none. */
async function bellCount(page: Page): Promise<number> {
  const bell = byTestId(page, 'notification-bell').filter({ visible: true });
  await bell.waitFor();
  const label = (await bell.getAttribute('aria-label')) ?? '';
  const match = /(\d+) unread/.exec(label);
  return match ? Number(match[1]) : 0;
}

const bellShows = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => {
      const bell = [...document.querySelectorAll('[data-testid="notification-bell"]')].find((e) => (e as HTMLElement).offsetParent !== null);
      const label = bell?.getAttribute('aria-label') ?? '';
      return n === 0 ? label.endsWith('none unread') : label.endsWith(`, ${n} unread`);
    },
    count,
    { timeout: WELL_BEFORE_A_POLL_MS },
  );

async function bannerShows(page: Page, title: RegExp): Promise<void> {
  await byTestId(page, 'notice-banner')
    .filter({ has: page.getByText(title) })
    .waitFor({ timeout: WELL_BEFORE_A_POLL_MS });
}

async function tapBanner(page: Page, title: RegExp): Promise<void> {
  await byTestId(page, 'notice-banner')
    .filter({ has: page.getByText(title) })
    .getByTestId('notice-banner-open')
    .click();
}

test('a trade runs to settlement on live notifications alone: banners, the waiting screen, the bell', async () => {
  const market = await api(e2e().server.apiRoot);
  const aliceToken = await market.signIn(ALICE);
  await market.sell(aliceToken, 2468, 246.8);

  await withSignedInPhones(e2e(), [ALICE, BOB], async (phones) => {
    for (const phone of phones) {
      await phone.page.evaluate((ms) => (window as unknown as HookWindow).__ovik?.setTradePollInterval(ms), NO_POLL_MS);
    }
    const [a, b] = phones.map((p) => p.page) as [Page, Page];
    const aliceUnread = await bellCount(a);

    // Bob takes Alice's offer while she is on the board.
    await byText(b, 'Seller').click();
    await b.getByText(/^2,468 O-Points for RM246\.80 /).click();
    await byText(b, 'Buy Confirmation').waitFor();
    await settleNavigation(b);
    await byText(b, 'Yes').click();
    await bannerShows(a, /^Bob took your offer$/);
    await bellShows(a, aliceUnread + 1);
    // The board's count of trades in progress came with it, without a tab press.
    await byText(a, /^\d+ Trades? In Progress$/).waitFor({ timeout: WELL_BEFORE_A_POLL_MS });
    await byText(b, 'Waiting Confirmation').waitFor();

    // Alice taps the banner: the trade opens, and what she read is off the bell.
    await tapBanner(a, /^Bob took your offer$/);
    await byText(a, 'Trade Details').waitFor();
    await settleNavigation(a);
    await byText(a, 'Accept').click();
    // Bob's waiting screen moves on by itself.
    await byTestId(b, 'accepted-form').filter({ visible: true }).waitFor({ timeout: WELL_BEFORE_A_POLL_MS });
    await closePopup(a);
    await bellShows(a, aliceUnread);

    // Bob pays and reports it; Alice hears of it on the board and verifies from the banner.
    await byText(b, 'Proceed Payment').click();
    await byText(b, 'Purchasing 2,468 O-Points for RM 246.80').waitFor();
    await settleNavigation(b);
    await byText(b, 'Transfer Done').click();
    await answerYes(b);
    await bannerShows(a, /^Bob reported paying RM ?246\.80$/);
    await bellShows(a, aliceUnread + 1);
    await closePopup(b);
    const bobUnread = await bellCount(b);

    await tapBanner(a, /^Bob reported paying/);
    await byText(a, 'Trade Details').waitFor();
    await byText(a, 'Verify').waitFor();
    await settleNavigation(a);
    await byText(a, 'Verify').click();
    await answerYes(a);
    await bannerShows(b, /^Alice verified your payment$/);
    await closePopup(a);
    await bellShows(a, aliceUnread);
    await bellShows(b, bobUnread + 1);

    // Bob reads it on the Notifications screen; the bell goes down again.
    await byTestId(b, 'notification-bell').filter({ visible: true }).click();
    await byText(b, 'Notifications').waitFor();
    await settleNavigation(b);
    await b.getByText('Alice verified your payment', { exact: true }).filter({ visible: true }).first().waitFor();
    await byText(b, 'Mark all as read').click();
    await b.waitForFunction(() => !document.querySelector('[data-testid="notices-mark-all"]'));
    await b.getByTestId('nav-back').filter({ visible: true }).click();
    await bellShows(b, 0);
    const trades = await market.mine(aliceToken);
    assert.ok(
      trades.some((t) => t.status === 'Completed' && Number(t.selling_offer?.points) === 2468),
      'the trade was settled',
    );
  });
});
