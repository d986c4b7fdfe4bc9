// Flow steps shared by the market flow files: the public API as another
// member's phone uses it to set scenes, and the app's own sign-in and return.
import type { Page } from 'playwright-core';
import { byPlaceholder, byTestId, byText, callApi, settleNavigation, type AppPage, type E2e } from '../harness/index.ts';

export const DEMO_PASSWORD = 'ovik-demo-2026';

/** A whole 1×1 PNG: the server decodes uploaded pictures through. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082',
  'hex',
);

export interface Balance {
  points: number;
  points_on_hold: number;
}

export interface ListedOffer {
  id: number;
  points: number;
  price: number;
}

export type TradeStep = 'accepted' | 'transfer_done' | 'verified';

/** The public API as another phone would use it, to set scenes and read balances. */
export function marketApi(apiRoot: string) {
  const send = (method: string, path: string, fields?: Record<string, string>, token?: string) => callApi(apiRoot, method, path, fields, token);
  const signIn = async (email: string): Promise<string> => {
    const member = (await send('POST', 'members/sign_in', { login: email, password: DEMO_PASSWORD })) as { auth_token: string };
    return member.auth_token;
  };
  return {
    signIn,
    async balance(email: string): Promise<Balance> {
      const me = (await send('GET', 'members/me', undefined, await signIn(email))) as Balance;
      return { points: Number(me.points), points_on_hold: Number(me.points_on_hold) };
    },
    async sellingOffer(points: number): Promise<ListedOffer> {
      const offers = (await send('GET', 'selling_offers')) as ListedOffer[];
      const offer = offers.find((o) => o.points === points);
      if (!offer) throw new Error(`no open selling offer of ${points} points`);
      return offer;
    },
    /** The taker buys a selling offer; gives the trade's id. */
    async takeSelling(token: string, offer: ListedOffer): Promise<number> {
      const trade = (await send(
        'POST',
        `selling_offers/${offer.id}/make_offer`,
        { price: String(offer.price), points: String(offer.points) },
        token,
      )) as { id: number };
      return trade.id;
    },
    /** A selling offer into the owner's first bank; gives its id. */
    async sell(token: string, points: number, price: number): Promise<number> {
      const banks = (await send('GET', 'banks')) as Array<{ id: number }>;
      const fields = {
        bank_id: String(banks[0]?.id),
        price: String(price),
        points: String(points),
        account_name: 'Alice',
        account_number: '5140 1234 5678',
      };
      return ((await send('POST', 'selling_offers', fields, token)) as { offer: { id: number } }).offer.id;
    },
    step: (token: string, tradeId: number, step: TradeStep) => send('POST', `transaction_offers/${tradeId}/${step}`, undefined, token),
    trade: async (token: string, tradeId: number) => (await send('GET', `transaction_offers/${tradeId}`, undefined, token)) as { status: string },
  };
}

/** Points as the app writes them: with thousands separators. */
export const shownPoints = (points: number | string): string => new Intl.NumberFormat('en-US').format(Number(points));

/** Yes to the question the app asks before a step that cannot be undone. */
export async function answerYes(page: Page): Promise<void> {
  const yes = page.getByTestId('question-confirm').filter({ visible: true });
  await yes.waitFor();
  // The popup slides in for 800 ms; a tap during the slide lands where the button will be.
  await page.waitForTimeout(850);
  await yes.click();
  await page.getByTestId('question-popup').waitFor({ state: 'detached' });
}

export { settleNavigation } from '../harness/index.ts';

/** On the sign-in screen: signs in with the demo password and waits for the screen to close. */
export async function fillSignIn(page: Page, email: string): Promise<void> {
  await byPlaceholder(page, 'Email').waitFor();
  await settleNavigation(page);
  await byPlaceholder(page, 'Email').fill(email);
  await byPlaceholder(page, 'Password').fill(DEMO_PASSWORD);
  await byText(page, 'Sign In').click();
  await byPlaceholder(page, 'Email').waitFor({ state: 'detached' });
}

/** On the sign-in screen: signs in with the demo password and waits for the board again. */
export async function submitSignIn(page: Page, email: string): Promise<void> {
  await fillSignIn(page, email);
  await byText(page, 'List of buyers').waitFor();
}

/** Opens sign-in from the board through the store (no control leads there for a visitor) and signs in. */
export async function signInByNavigation(app: AppPage, email: string): Promise<void> {
  const { page } = app;
  await byText(page, 'List of buyers').waitFor();
  await app.ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'OnBoardingNavigator' } });
  await submitSignIn(page, email);
  await settleNavigation(page);
}

/** A fresh app page, signed in as `email` and back on the board. */
export async function openSignedIn(suite: E2e, email: string): Promise<AppPage> {
  const app = await suite.open();
  await signInByNavigation(app, email);
  return app;
}

/** Runs `flow` on a phone for each member, each signed in; closes them all, the last opened first, whatever happened. */
export async function withSignedInPhones(suite: E2e, emails: string[], flow: (phones: AppPage[]) => Promise<void>): Promise<void> {
  const phones: AppPage[] = [];
  try {
    for (const email of emails) {
      const phone = await suite.open();
      phones.push(phone);
      await signInByNavigation(phone, email);
    }
    await flow(phones);
  } finally {
    for (const p of phones.reverse()) await p.close();
  }
}

/** Opens a trade from "My Trades", on the tab given. */
export async function openMyTrade(page: Page, line: string, tab: 'In Progress' | 'Completed' = 'In Progress'): Promise<void> {
  await byText(page, 'Others').click();
  await settleNavigation(page);
  await byText(page, 'My Trades').click();
  await byText(page, 'Completed').waitFor();
  await settleNavigation(page);
  if (tab === 'Completed') await byText(page, 'Completed').click();
  await byText(page, line).click();
  await byText(page, 'Trade Details').waitFor();
  await settleNavigation(page);
}

/** Closes the alert on top, after checking its text when one is given. */
export async function closePopup(page: Page, description?: RegExp | string): Promise<void> {
  // Screens below keep their own (hidden or sliding-out) popups: take the one with "Close".
  const popup = byTestId(page, 'alert-popup').filter({ has: page.getByText('Close', { exact: true }), visible: true });
  await popup.waitFor();
  if (description) await popup.getByText(description).waitFor();
  await popup.getByText('Close', { exact: true }).click();
  await popup.waitFor({ state: 'detached' });
}

/** A text of the screen on top; the screens below stay mounted but hidden. */
export const visibleText = async (page: Page, testId: string) => (await byTestId(page, testId).filter({ visible: true }).textContent()) ?? '';

/** The page is hidden, then shown again: the app's return to the foreground. */
export async function comeBack(page: Page): Promise<void> {
  // No named helpers inside: the page gets this function as source.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await page.waitForLoadState('networkidle');
}
