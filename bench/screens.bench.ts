// Time from a navigate to the screen's heading on the web app, signed in, on
// loopback: each run reloads the app with the browser cache off, waits for the
// board, then opens one screen through the e2e hook. "soon": right after the
// board shows; "settled": after the app's idle moment (code fetched ahead).
// OVIK_BENCH_SCREEN_RUNS (default 5).
import type { Page } from 'playwright-core';
import { byPlaceholder, byText, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness/index.ts';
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

/** Dispatches the navigate in the page and times it there, to the first frame that shows the heading. */
function timeOpen(page: Page, route: string, heading: string): Promise<number> {
  return page.evaluate(
    ({ route, heading }) =>
      new Promise<number>((resolve, reject) => {
        const hook = (window as unknown as { __ovik?: { dispatch(a: object): void } }).__ovik;
        if (!hook) return reject(new Error('no e2e hook: not an EXPO_PUBLIC_E2E=1 build'));
        const start = performance.now();
        hook.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: route } });
        const shown = () =>
          Array.from(document.querySelectorAll('div')).some(
            (d) => d.childElementCount === 0 && d.textContent === heading && (d as HTMLElement).offsetParent !== null,
          );
        const check = () => {
          if (shown()) resolve(performance.now() - start);
          else if (performance.now() - start > 20_000) reject(new Error(`${heading} did not show`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { route, heading },
  );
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
      (window as unknown as { __ovik: { dispatch(a: object): void } }).__ovik.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'Login' } }),
    );
    await byPlaceholder(page, 'Email').waitFor();
    await page.waitForTimeout(600);
    await byPlaceholder(page, 'Email').fill(DEMO_MEMBER);
    await byPlaceholder(page, 'Password').fill(DEMO_PASSWORD);
    await byText(page, 'Sign In').click();
    await byPlaceholder(page, 'Email').waitFor({ state: 'detached' });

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
