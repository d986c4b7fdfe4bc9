// The browsers' part of the live suite: step → the other member's screen
// updated, through the live event stream:
// Alice and Bob each in a browser of their own on the web app, signed in.
// Each trade's four steps are taken through the API, as the other phone
// would; the time runs from the step's reply to the first frame that shows it
// on the other member's screen: the banner on Alice's board (taken, transfer
// reported), the status on Bob's open trade (accepted, settled). The trade
// screens' poll is stretched to 10 minutes, so only the stream can move them.
// Then Alice writes in the last trade's chat while Bob has it open: from the
// message's reply to the frame that shows it on his screen (goal 2 s each).
// OVIK_BENCH_LIVE_TRADES (default 20), OVIK_BENCH_LIVE_MESSAGES (default 20).
import type { Browser, Page } from 'playwright-core';
import { byText, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness/index.ts';
import { startExchange } from './lib/exchange.ts';
import { call } from './lib/members.ts';
import { envCount, median, note, report, round } from './lib/stats.ts';
import { buildWebApp } from './lib/webBuild.ts';

const TRADES = envCount('OVIK_BENCH_LIVE_TRADES', 20);
const MESSAGES = envCount('OVIK_BENCH_LIVE_MESSAGES', 20);
const GOAL_MEDIAN_MS = 1000;
const GOAL_MESSAGE_WORST_MS = 2000;
const DEMO_PASSWORD = process.env.OVIK_DEMO_PASSWORD || 'ovik-demo-2026';
const NO_POLL_MS = 10 * 60_000;
const NAVIGATE_PAUSE_MS = 800;
const SHOW_TIMEOUT_MS = 15_000;

type Step = 'taken' | 'accepted' | 'transferReported' | 'settled';

interface Hook {
  dispatch(action: object): void;
  getState(): { member?: { userAuthToken?: string | null } };
  setTradePollInterval(ms: number): void;
}

// Page source as text: the bundler's helpers for named functions do not exist in the page.
// Watches from now for a drawn line that starts with the text; records Date.now() of that frame.
const WATCH_IN_PAGE = `(text) => {
  window.__shownAt = null;
  const check = () => {
    // innerText holds only what is drawn: covered screens are hidden.
    if (document.body.innerText.split('\\n').some((line) => line.trim().startsWith(text))) window.__shownAt = Date.now();
    else requestAnimationFrame(check);
  };
  check();
  return window.__shownAt;
}`;

async function watch(page: Page, text: string): Promise<void> {
  const already = await page.evaluate(`(${WATCH_IN_PAGE})(${JSON.stringify(text)})`);
  if (already !== null) throw new Error(`"${text}" shows before the step`);
}

async function shownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __shownAt: number | null }).__shownAt, null, { timeout: SHOW_TIMEOUT_MS });
  return Number(await handle.jsonValue());
}

const hook = (page: Page, action: object) => page.evaluate((a) => (window as unknown as { __ovik: Hook }).__ovik.dispatch(a), action);

async function signIn(browser: Browser, url: string, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await byText(page, 'List of buyers').waitFor({ timeout: 30_000 });
  await hook(page, { type: 'Navigation/NAVIGATE', payload: { routeName: 'OnBoardingNavigator' } });
  const field = (name: string) => page.getByPlaceholder(name, { exact: true }).filter({ visible: true });
  await field('Email').waitFor();
  await page.waitForTimeout(NAVIGATE_PAUSE_MS);
  await field('Email').fill(email);
  await field('Password').fill(DEMO_PASSWORD);
  await page.getByText('Sign In', { exact: true }).filter({ visible: true }).click();
  await page.waitForFunction(() => Boolean((window as unknown as { __ovik: Hook }).__ovik.getState().member?.userAuthToken), null, {
    timeout: 20_000,
  });
  await field('Email').waitFor({ state: 'detached' });
  await page.getByText('List of buyers', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.evaluate((ms) => (window as unknown as { __ovik: Hook }).__ovik.setTradePollInterval(ms), NO_POLL_MS);
  // The stream opens after sign-in; give it its first connection.
  await page.waitForTimeout(1500);
  return page;
}

function summary(values: number[]) {
  return { medianMs: round(median(values)), worstMs: round(Math.max(...values)), runs: values.map((v) => round(v)) };
}

async function main(): Promise<void> {
  note('building the app with its e2e hook');
  const web = buildWebApp({ e2e: true });
  const stops: Array<() => Promise<void> | void> = [web.remove];
  try {
    // The chat's per-minute limit would hold the messages back, not the delivery.
    const server = await startExchange({ webDir: web.dir, env: { OVIK_CHAT_PER_MINUTE: '1000' } });
    stops.push(server.stop);
    const api = server.apiRoot;
    const browsers = [await launchBrowser(), await launchBrowser()];
    for (const b of browsers) stops.push(() => b.close());
    const alicePage = await signIn(browsers[0] as Browser, server.url, 'alice@example.com');
    const bobPage = await signIn(browsers[1] as Browser, server.url, 'bob@example.com');
    const token = async (login: string) =>
      ((await call(api, 'POST', 'members/sign_in', { login, password: DEMO_PASSWORD })).result as { auth_token: string }).auth_token;
    const alice = await token('alice@example.com');
    const bob = await token('bob@example.com');
    const bankId = String(((await call(api, 'GET', 'banks')).result as Array<{ id: number }>)[0]?.id);

    const times: Record<Step, number[]> = { taken: [], accepted: [], transferReported: [], settled: [] };
    /** Takes the step once the other screen watches, and times it to the frame that shows it. */
    const timed = async (step: Step, page: Page, text: string, send: () => Promise<unknown>) => {
      await watch(page, text);
      await send();
      const repliedAt = Date.now();
      times[step].push(Math.max(0, (await shownAt(page)) - repliedAt));
    };
    const dismissBanner = () => hook(alicePage, { type: 'live/dismissBanner' });
    let tradeId = 0;

    for (let i = 0; i < TRADES; i++) {
      note(`trade ${i + 1} of ${TRADES}`);
      const points = String(100 + i);
      const posted = await call(
        api,
        'POST',
        'selling_offers',
        { bank_id: bankId, price: '10.00', points, account_name: 'Alice', account_number: '5140 1234 5678' },
        alice,
      );
      const offerId = (posted.result as { offer: { id: number } }).offer.id;
      await timed('taken', alicePage, 'Bob took your offer', async () => {
        const taken = await call(api, 'POST', `selling_offers/${offerId}/make_offer`, { price: '10.00', points }, bob);
        tradeId = (taken.result as { id: number }).id;
      });
      await dismissBanner();

      // Bob follows the trade on its details screen.
      await hook(bobPage, { type: 'Navigation/NAVIGATE', payload: { routeName: 'TransactionStatus', params: { transaction_offer_id: tradeId } } });
      await bobPage.waitForFunction(() => document.body.innerText.split('\n').some((l) => l.trim() === 'Pending'), null, {
        timeout: SHOW_TIMEOUT_MS,
      });
      await bobPage.waitForTimeout(NAVIGATE_PAUSE_MS);
      await timed('accepted', bobPage, 'In Progress', () => call(api, 'POST', `transaction_offers/${tradeId}/accepted`, undefined, alice));
      await timed('transferReported', alicePage, 'Bob reported paying', () =>
        call(api, 'POST', `transaction_offers/${tradeId}/transfer_done`, undefined, bob),
      );
      await dismissBanner();
      await timed('settled', bobPage, 'Completed', () => call(api, 'POST', `transaction_offers/${tradeId}/verified`, undefined, alice));
      await hook(bobPage, { type: 'Navigation/BACK' });
      await bobPage.waitForTimeout(NAVIGATE_PAUSE_MS);
    }

    // Bob opens the last trade's chat; Alice writes as her phone would (a multipart form).
    await hook(bobPage, { type: 'Navigation/NAVIGATE', payload: { routeName: 'TradeChat', params: { transaction_offer_id: tradeId } } });
    // Loaded when its input shows and the loading mark has gone.
    await bobPage.getByTestId('chat-input').filter({ visible: true }).waitFor({ timeout: SHOW_TIMEOUT_MS });
    await bobPage.getByRole('progressbar', { name: 'Loading the messages' }).waitFor({ state: 'detached', timeout: SHOW_TIMEOUT_MS });
    await bobPage.waitForTimeout(NAVIGATE_PAUSE_MS);
    const messageTimes: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const text = `Message ${i + 1} from Alice`;
      await watch(bobPage, text);
      const form = new FormData();
      form.set('text', text);
      const sent = await fetch(`${api}transaction_offers/${tradeId}/messages`, {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Basic ${alice}`, 'Idempotency-Key': `bench-chat-${process.pid}-${i}` },
        body: form,
      });
      if (!sent.ok) throw new Error(`chat message ${i + 1}: HTTP ${sent.status} ${await sent.text()}`);
      const repliedAt = Date.now();
      messageTimes.push(Math.max(0, (await shownAt(bobPage)) - repliedAt));
    }
    const messages = summary(messageTimes);

    const all = Object.values(times).flat();
    const overall = summary(all);
    report({
      benchmark: 'live',
      part: 'browsers',
      trades: TRADES,
      pollMs: NO_POLL_MS,
      stepToOtherScreen: { ...overall, runs: undefined, goalMedianMs: GOAL_MEDIAN_MS, met: overall.medianMs <= GOAL_MEDIAN_MS },
      steps: Object.fromEntries(Object.entries(times).map(([step, values]) => [step, summary(values)])),
      chatMessageToOtherScreen: {
        ...messages,
        messages: MESSAGES,
        goalWorstMs: GOAL_MESSAGE_WORST_MS,
        met: messages.worstMs <= GOAL_MESSAGE_WORST_MS,
      },
    });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`live bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
