// What the first screen costs to fetch: the JavaScript that has arrived when
// the board's heading shows (raw, gzip, brotli) and every byte moved by a cold
// load, beside the same figures for a bare Expo web app and a bare React DOM
// page built in this run from the installed packages. Prints one JSON record.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/index.ts';
import { coldLoad } from './lib/coldLoad.ts';
import { startExchange } from './lib/exchange.ts';
import { buildExpoHello, buildReactDomHello, HELLO_TEXT, serveStatic } from './lib/hellos.ts';
import { kib, note, report } from './lib/stats.ts';
import { buildWebApp } from './lib/webBuild.ts';

const BOARD_HEADING = 'List of buyers';
const GOAL_FIRST_SCREEN_GZIP_KIB = 130;
const GOAL_COLD_BYTES_TIMES_HELLO = 1.5;

interface Scripts {
  files: Array<{ path: string; rawBytes: number; gzipBytes: number; brotliBytes: number | null }>;
  rawKiB: number;
  gzipKiB: number;
  brotliKiB: number | null;
}

/** Sizes on disk of the scripts a page fetched, gzip at level 9 as a server would send them. */
function scriptSizes(dir: string, paths: string[]): Scripts {
  const files = [...new Set(paths)].map((path) => {
    const file = join(dir, decodeURIComponent(path));
    const data = readFileSync(file);
    const br = `${file}.br`;
    return {
      path,
      rawBytes: data.length,
      gzipBytes: gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length,
      brotliBytes: existsSync(br) ? readFileSync(br).length : null,
    };
  });
  const sum = (pick: (f: (typeof files)[number]) => number) => files.reduce((n, f) => n + pick(f), 0);
  const allBrotli = files.every((f) => f.brotliBytes !== null);
  return {
    files,
    rawKiB: kib(sum((f) => f.rawBytes)),
    gzipKiB: kib(sum((f) => f.gzipBytes)),
    brotliKiB: allBrotli ? kib(sum((f) => f.brotliBytes ?? 0)) : null,
  };
}

/** JS before the first text, and the bytes of a cold load, for one page. */
async function measurePage(browser: Browser, url: string, dir: string, text: string) {
  const load = await coldLoad(browser, url, text, 'loopback');
  return {
    firstScreenJs: scriptSizes(dir, load.scriptsBeforeText),
    coldLoad: { bytes: load.bytes, kB: Math.round(load.bytes / 1000), requests: load.requests },
  };
}

async function main(): Promise<void> {
  note('building the app, the Expo hello and the React DOM hello');
  const web = buildWebApp();
  const expoHello = buildExpoHello();
  const reactHello = await buildReactDomHello();
  const stops: Array<() => Promise<void> | void> = [web.remove, expoHello.remove, reactHello.remove];
  try {
    const server = await startExchange({ webDir: web.dir });
    stops.push(server.stop);
    const expoServer = await serveStatic(expoHello.dir);
    stops.push(expoServer.stop);
    const reactServer = await serveStatic(reactHello.dir);
    stops.push(reactServer.stop);
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const app = await measurePage(browser, server.url, web.dir, BOARD_HEADING);
    const expo = await measurePage(browser, expoServer.url, expoHello.dir, HELLO_TEXT);
    const react = await measurePage(browser, reactServer.url, reactHello.dir, HELLO_TEXT);
    const coldTimesHello = Math.round((app.coldLoad.bytes / expo.coldLoad.bytes) * 100) / 100;
    report({
      benchmark: 'bundle',
      app,
      floors: { expoHello: expo, reactDomHello: react },
      firstScreenJsGzipKiB: {
        figure: app.firstScreenJs.gzipKiB,
        expoHello: expo.firstScreenJs.gzipKiB,
        reactDomHello: react.firstScreenJs.gzipKiB,
        goal: `≤ ${GOAL_FIRST_SCREEN_GZIP_KIB}`,
        met: app.firstScreenJs.gzipKiB <= GOAL_FIRST_SCREEN_GZIP_KIB,
      },
      coldLoadBytes: {
        figure: app.coldLoad.bytes,
        expoHello: expo.coldLoad.bytes,
        timesHello: coldTimesHello,
        goal: `≤ ${GOAL_COLD_BYTES_TIMES_HELLO}× the Expo hello`,
        met: coldTimesHello <= GOAL_COLD_BYTES_TIMES_HELLO,
      },
    });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bundle bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
