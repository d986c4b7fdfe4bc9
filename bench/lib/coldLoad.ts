// One cold load of a page in a fresh browser context, under one of the
// conditions the suites compare, through the DevTools protocol.
import type { Browser, CDPSession } from 'playwright-core';
import { PHONE_VIEWPORT } from '../../e2e/harness/index.ts';

export type Condition = 'loopback' | 'cpu4x' | 'slow3g';

// Chrome DevTools' "Slow 3G" preset: 500 kbit/s each way at 80 %, 400 ms × 5 latency.
export const SLOW_3G = { latency: 400 * 5, downloadThroughput: ((500 * 1000) / 8) * 0.8, uploadThroughput: ((500 * 1000) / 8) * 0.8 };

export interface ColdLoad {
  /** Navigation start to the frame that first shows the text. */
  textMs: number;
  /** Navigation start to the end of the last request before a quiet second. */
  networkIdleMs: number;
  /** Bytes on the wire (headers and bodies) up to network idle. */
  bytes: number;
  requests: number;
  /** Paths of the scripts that had arrived when the text showed. */
  scriptsBeforeText: string[];
}

/** Installed before the page runs: notes the frame in which `text` first shows. */
// No named inner functions: the transpiler would wrap them in a helper the page lacks.
function watchText(text: string): void {
  const w = window as unknown as { __textAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__textAt !== undefined || !document.body || !(document.body.textContent ?? '').includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__textAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function trackNetwork(cdp: CDPSession) {
  const inFlight = new Set<string>();
  let bytes = 0;
  let requests = 0;
  let first: number | undefined;
  let lastEnd = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (first === undefined) first = e.timestamp;
    inFlight.add(e.requestId);
    lastChange = Date.now();
  });
  const done = (e: { requestId: string; timestamp: number }, size: number) => {
    if (!inFlight.delete(e.requestId)) return;
    bytes += size;
    requests += 1;
    lastEnd = Math.max(lastEnd, e.timestamp);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => done(e, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e, 0));
  return {
    /** Waits for a quiet second with nothing in flight, up to `limitMs`. */
    async idle(limitMs: number): Promise<void> {
      const until = Date.now() + limitMs;
      while (Date.now() < until) {
        if (inFlight.size === 0 && Date.now() - lastChange >= 1000) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    figures: () => ({ bytes, requests, idleMs: first === undefined ? 0 : (lastEnd - first) * 1000 }),
  };
}

export async function coldLoad(browser: Browser, url: string, text: string, condition: Condition): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript(watchText, text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const network = trackNetwork(cdp);
    if (condition === 'slow3g') await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
    if (condition === 'cpu4x') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const limitMs = condition === 'slow3g' ? 180_000 : 60_000;
    await page.goto(url, { waitUntil: 'commit', timeout: limitMs });
    await page.waitForFunction(() => (window as unknown as { __textAt?: number }).__textAt !== undefined, null, {
      timeout: limitMs,
      polling: 100,
    });
    const seen = await page.evaluate(() => {
      const at = (window as unknown as { __textAt: number }).__textAt;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= at)
        .map((e) => new URL(e.name).pathname);
      return { at, scripts };
    });
    await network.idle(limitMs);
    const { bytes, requests, idleMs } = network.figures();
    return { textMs: seen.at, networkIdleMs: idleMs, bytes, requests, scriptsBeforeText: seen.scripts };
  } finally {
    await context.close();
  }
}
