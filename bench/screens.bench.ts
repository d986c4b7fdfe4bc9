// Time from a navigate to the screen's heading on the web app, signed in, on
// loopback: each run reloads the app with the browser cache off, waits for the
// board, then opens one screen through the e2e hook. "soon": right after the
// board shows; "settled": after the app's idle moment (code fetched ahead).
// OVIK_BENCH_SCREEN_RUNS (default 5).
import type { Page } from 'playwright-core';
import { byText, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness/index.ts';
import { startExchange } from './lib/exchange.ts';
import { envCount, median, note, report, round } from './lib/stats.ts';
import { buildWebApp } from './lib/webBuild.ts';

const RUNS = envCount('OVIK_BENCH_SCREEN_RUNS', 5);
const BOARD_HEADING = 'List of buyers';
const DEMO_MEMBER = 'alice@example.com';
const DEMO_PASSWORD = process.env.OVIK_DEMO_PASSWORD || 'ovik-demo-2026';
const SETTLE_MS = 4000;
const FRAME_MS = 16.7;

const SCREENS: ReadonlyArray<readonly [route: string, heading: string]> = [
  ['Wallet', 'My Wallet'],
  ['MyQr', 'My QR Code'],
  ['TransferPoints', 'Transfer Points'],
  ['TransactionHistory', 'My Trades'],
  ['MyCreatedOffers', 'My Created Offers'],
  ['MyBookings', 'My Bookings'],
  ['MyInventory', 'My Inventory'],
];

// Page source as text: the bundler's helpers for named functions do not exist in the page.
const OPEN_IN_PAGE = `(route, heading) => new Promise((resolve, reject) => {
  const hook = window.__ovik;
  if (!hook) return reject(new Error('no e2e hook: not an EXPO_PUBLIC_E2E=1 build'));
  const start = performance.now();
  hook.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: route } });
  const check = () => {
    // innerText holds only what is drawn: covered screens are hidden.
    const shown = document.body.innerText.split('\\n').some((line) => line.trim() === heading);
    if (shown) resolve(performance.now() - start);
    else if (performance.now() - start > 20000) reject(new Error(heading + ' did not show'));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Dispatches the navigate in the page and times it there, to the first frame that shows the heading. */
function timeOpen(page: Page, route: string, heading: string): Promise<number> {
  return page.evaluate(`(${OPEN_IN_PAGE})(${JSON.stringify(route)}, ${JSON.stringify(heading)})`) as Promise<number>;
}

async function openBoard(page: Page): Promise<void> {
  await page.reload();
  await byText(page, BOARD_HEADING).waitFor({ timeout: 30_000 });
}

async function main(): Promise<void> {
  note('building the app with its e2e hook');
  const web = buildWebApp({ e2e: true });
  const stops: Array<() => Promise<void> | void> = [web.remove];
  try {
    const server = await startExchange({ webDir: web.dir });
    stops.push(server.stop);
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    await page.goto(server.url);
    await byText(page, BOARD_HEADING).waitFor({ timeout: 30_000 });
    await page.evaluate(() =>
      (window as unknown as { __ovik: { dispatch(a: object): void } }).__ovik.dispatch({
        type: 'Navigation/NAVIGATE',
        payload: { routeName: 'Login' },
      }),
    );
    // Screens under the top one stay mounted: only the shown copy of a field is used.
    const field = (name: string) => page.getByPlaceholder(name, { exact: true }).filter({ visible: true });
    await field('Email').waitFor();
    await page.waitForTimeout(600);
    await field('Email').fill(DEMO_MEMBER);
    await field('Password').fill(DEMO_PASSWORD);
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).click();
    await page.waitForFunction(
      () =>
        Boolean(
          (window as unknown as { __ovik: { getState(): { member?: { userAuthToken?: string | null } } } }).__ovik.getState().member?.userAuthToken,
        ),
      null,
      { timeout: 20_000 },
    );

    const figures: Record<string, { soonMs: number; settledMs: number; soonRuns: number[]; settledRuns: number[] }> = {};
    for (const [route, heading] of SCREENS) {
      const soon: number[] = [];
      const settled: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        note(`${route}: run ${i + 1} of ${RUNS}`);
        await openBoard(page);
        soon.push(await timeOpen(page, route, heading));
        await openBoard(page);
        await page.waitForTimeout(SETTLE_MS);
        settled.push(await timeOpen(page, route, heading));
      }
      figures[route] = {
        soonMs: round(median(soon)),
        settledMs: round(median(settled)),
        soonRuns: soon.map((v) => round(v)),
        settledRuns: settled.map((v) => round(v)),
      };
    }
    const slowest = Object.entries(figures)
      .sort((a, b) => b[1].settledMs - a[1].settledMs)
      .slice(0, 3)
      .map(([route]) => route);
    report({ benchmark: 'screens', runs: RUNS, frameMs: FRAME_MS, slowestSettled: slowest, screens: figures });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`screens bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
