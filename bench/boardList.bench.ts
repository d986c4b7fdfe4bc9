// Offer board under a busy market: 10,000 open buying offers on the Buyer tab.
// Measures, in headless Chromium against the real server, the time from the
// board's reply to its first rows on screen, and how many rows are mounted
// while the list is scrolled to its end. Prints one JSON record.

import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT, startServer, type RunningServer } from '../e2e/harness/index.ts';
import { seedBuyingOffers } from './boardSeed.ts';
import { buildWebApp } from './lib/webBuild.ts';

const OFFERS = Number(process.env.OVIK_BENCH_OFFERS ?? 10_000);
const RUNS = Number(process.env.OVIK_BENCH_RUNS ?? 5);

const ROW = '[data-testid^="offer-row-"]';

/** Installed before the app starts: notes when the first board row is painted. */
function watchFirstRows(selector: string): void {
  const w = window as unknown as { __firstRowsAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__firstRowsAt !== undefined || !document.querySelector(selector)) return;
    observer.disconnect();
    // The next frame is the one that shows the rows.
    requestAnimationFrame(() => {
      w.__firstRowsAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface FirstRows {
  replyToFirstRowsMs: number;
  replyBytes: number;
}

async function firstRows(page: Page, url: string): Promise<FirstRows> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstRowsAt?: number }).__firstRowsAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const reply = entries.filter((e) => /\/buying_offers(\?|$)/.test(e.name)).pop();
    if (!reply) throw new Error('the board request was not seen');
    const at = (window as unknown as { __firstRowsAt: number }).__firstRowsAt;
    return { replyToFirstRowsMs: at - reply.responseEnd, replyBytes: reply.decodedBodySize };
  });
}

interface ScrollFigures {
  rowsPerScreen: number;
  maxRowsMounted: number;
  steps: number;
  reachedEnd: boolean;
  scrollMs: number;
}

/** Scrolls the Buyer list a screen at a time to its end, counting mounted rows at each step. */
async function scrollToEnd(page: Page, lastId: string): Promise<ScrollFigures> {
  const started = Date.now();
  const list = page.getByTestId('buyer-list');
  await list.waitFor();
  let maxRowsMounted = 0;
  let steps = 0;
  let atEnd = false;
  let rowsPerScreen = 0;
  while (!atEnd && steps < 100_000) {
    const step = await list.evaluate(async (node, selector) => {
      // The scrolling element is the list itself or its first scrollable child.
      const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find(
        (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      ) as HTMLElement | undefined;
      if (!scroller) throw new Error('no scrolling element in the list');
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await new Promise((r) => setTimeout(r, 16));
      const rows = document.querySelectorAll(selector);
      const first = rows[0] as HTMLElement | undefined;
      const rowHeight = first ? first.getBoundingClientRect().height : 0;
      return {
        mounted: rows.length,
        perScreen: rowHeight ? scroller.clientHeight / rowHeight : 0,
        end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      };
    }, ROW);
    steps += 1;
    maxRowsMounted = Math.max(maxRowsMounted, step.mounted);
    rowsPerScreen = Math.max(rowsPerScreen, step.perScreen);
    atEnd = step.end;
  }
  // At the end, the last offer must come on screen: the list really reached it.
  const lastRow = page.getByTestId(`offer-row-${lastId}`);
  const reachedEnd =
    atEnd &&
    (await lastRow.waitFor({ state: 'visible', timeout: 2_000 }).then(
      () => true,
      () => false,
    ));
  const mountedAtEnd = await page.locator(ROW).count();
  return {
    rowsPerScreen: Math.round(rowsPerScreen * 10) / 10,
    maxRowsMounted: Math.max(maxRowsMounted, mountedAtEnd),
    steps,
    reachedEnd,
    scrollMs: Date.now() - started,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function measure(server: RunningServer, browser: Browser): Promise<void> {
  const seeded = await seedBuyingOffers(server.apiRoot, OFFERS);
  const list = seeded.all;
  const last = list[list.length - 1];
  if (!last) throw new Error('nothing to show');
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript(watchFirstRows, ROW);
  // The server caps its board reply; the client is then given the whole
  // seeded set as the server recorded it, through the same request.
  const replayed = list.length > seeded.board.length;
  if (replayed) {
    const body = JSON.stringify({ success: true, code: 0, message: '', result: list });
    await context.route(/\/zelvane\/api\/buying_offers(\?.*)?$/, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ status: 200, contentType: 'application/json', body }) : route.continue(),
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  const runs: FirstRows[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstRows(page, server.url));
  const scroll = await scrollToEnd(page, String(last.id));
  const timings = runs.map((r) => Math.round(r.replyToFirstRowsMs * 10) / 10);

  process.stdout.write(
    `${JSON.stringify({
      benchmark: 'boardList',
      offersOnTab: list.length,
      serverBoardRows: seeded.board.length,
      boardReply: replayed ? 'seeded set replayed (server caps its board)' : 'server',
      seedSeconds: seeded.seconds,
      viewport: PHONE_VIEWPORT,
      replyBytes: runs[0]?.replyBytes ?? 0,
      replyToFirstRowsMs: { runs: timings, median: median(timings), max: Math.max(...timings) },
      goalMs: 300,
      ...scroll,
      pageErrors: errors,
    })}\n`,
  );
  await context.close();
}

// Nested, so whatever has started is stopped when a later step fails.
async function main(): Promise<void> {
  const web = buildWebApp();
  try {
    // One member posts the whole busy board, so the per-member cap is lifted for it.
    const server = await startServer({ webDir: web.dir, env: { OVIK_MAX_OPEN_OFFERS: String(OFFERS + 1) } });
    try {
      const browser = await launchBrowser();
      try {
        await measure(server, browser);
      } finally {
        await browser.close();
      }
    } finally {
      await server.stop();
    }
  } finally {
    web.remove();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`board bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
