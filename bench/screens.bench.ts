// Time from a navigate to the screen's heading on the web app, signed in, on
// loopback: each run reloads the app with the browser cache off, waits for the
// board, then opens one screen through the e2e hook. "soon": right after the
// board shows; "settled": after the app's idle moment (code fetched ahead).
// OVIK_BENCH_SCREEN_RUNS (default 5). OVIK_BENCH_SCREENS_BASELINE names an
// earlier e2e web build to measure beside this one: each run opens the screen
// in both, in turns, so that the machine's load falls on both alike.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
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

/** A build served by an exchange of its own, open in a page signed in as the demo member. */
async function signedInPage(webDir: string, browser: Browser, stops: Array<() => Promise<void> | void>): Promise<Page> {
  const server = await startExchange({ webDir });
  stops.push(server.stop);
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
  return page;
}

interface Runs {
  soon: number[];
  settled: number[];
}

interface Figures {
  soonMs: number;
  settledMs: number;
  soonRuns: number[];
  settledRuns: number[];
}

const figuresOf = (runs: Runs): Figures => ({
  soonMs: round(median(runs.soon)),
  settledMs: round(median(runs.settled)),
  soonRuns: runs.soon.map((v) => round(v)),
  settledRuns: runs.settled.map((v) => round(v)),
});

/** The three screens slowest by a figure, slowest first. */
const slowestBy = (figures: Record<string, number>): string[] =>
  Object.entries(figures)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([route]) => route);

async function main(): Promise<void> {
  const baselineDir = process.env.OVIK_BENCH_SCREENS_BASELINE;
  if (baselineDir && !existsSync(join(baselineDir, 'index.html'))) throw new Error(`OVIK_BENCH_SCREENS_BASELINE: no web build in ${baselineDir}`);
  note('building the app with its e2e hook');
  const web = buildWebApp({ e2e: true });
  const stops: Array<() => Promise<void> | void> = [web.remove];
  try {
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const builds: Array<{ name: 'app' | 'baseline'; page: Page; runs: Record<string, Runs> }> = [
      { name: 'app', page: await signedInPage(web.dir, browser, stops), runs: {} },
    ];
    if (baselineDir) builds.push({ name: 'baseline', page: await signedInPage(baselineDir, browser, stops), runs: {} });

    for (const [route, heading] of SCREENS) {
      for (let i = 0; i < RUNS; i++) {
        note(`${route}: run ${i + 1} of ${RUNS}`);
        // Turns alternate which build goes first.
        const order = i % 2 ? [...builds].reverse() : builds;
        for (const build of order) {
          const runs = (build.runs[route] ??= { soon: [], settled: [] });
          await openBoard(build.page);
          runs.soon.push(await timeOpen(build.page, route, heading));
          await openBoard(build.page);
          await build.page.waitForTimeout(SETTLE_MS);
          runs.settled.push(await timeOpen(build.page, route, heading));
        }
      }
    }
    const [app, baseline] = builds.map((build) => Object.fromEntries(Object.entries(build.runs).map(([route, runs]) => [route, figuresOf(runs)])));
    const screens = app as Record<string, Figures>;
    const record: Record<string, unknown> = {
      benchmark: 'screens',
      runs: RUNS,
      frameMs: FRAME_MS,
      slowestSettled: slowestBy(Object.fromEntries(Object.entries(screens).map(([route, f]) => [route, f.settledMs]))),
      screens,
    };
    if (baseline) {
      const was = baseline as Record<string, Figures>;
      // Slower than the baseline by this much (median against median); the goal is at most one frame.
      const slower = Object.fromEntries(
        Object.entries(screens).map(([route, f]) => {
          const before = was[route] as Figures;
          return [route, { soonMs: round(f.soonMs - before.soonMs), settledMs: round(f.settledMs - before.settledMs) }];
        }),
      );
      const worst = Object.fromEntries(Object.entries(slower).map(([route, d]) => [route, Math.max(d.soonMs, d.settledMs)]));
      Object.assign(record, {
        baselineDir,
        baseline: was,
        slowerThanBaseline: slower,
        slowestAgainstBaseline: slowestBy(worst),
        withinAFrame: Object.values(worst).every((d) => d <= FRAME_MS),
      });
    }
    report(record);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`screens bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
