// Navigation to the board's heading on a cold load, beside a bare Expo web
// app's first text, under three conditions: loopback, the CPU slowed 4×, and
// Chrome's "Slow 3G". Runs of the two pages alternate; medians are reported.
// OVIK_BENCH_COLD_RUNS (default 5) and OVIK_BENCH_SLOW3G_RUNS (default 3).
import { launchBrowser } from '../e2e/harness/index.ts';
import { coldLoad, SLOW_3G, type ColdLoad, type Condition } from './lib/coldLoad.ts';
import { startExchange } from './lib/exchange.ts';
import { buildExpoHello, HELLO_TEXT, serveStatic } from './lib/hellos.ts';
import { envCount, median, note, report, round } from './lib/stats.ts';
import { buildWebApp } from './lib/webBuild.ts';

const BOARD_HEADING = 'List of buyers';
const RUNS = envCount('OVIK_BENCH_COLD_RUNS', 5);
const SLOW_RUNS = envCount('OVIK_BENCH_SLOW3G_RUNS', 3);
/** Times the hello's first text the board heading may take. */
const GOALS: Record<Condition, number | null> = { loopback: 1.6, cpu4x: null, slow3g: 1.3 };

function summary(runs: ColdLoad[]) {
  return {
    textMs: { median: round(median(runs.map((r) => r.textMs))), runs: runs.map((r) => round(r.textMs)) },
    networkIdleMs: round(median(runs.map((r) => r.networkIdleMs))),
    bytes: median(runs.map((r) => r.bytes)),
    requests: median(runs.map((r) => r.requests)),
  };
}

async function main(): Promise<void> {
  note('building the app and the Expo hello');
  const web = buildWebApp();
  const hello = buildExpoHello();
  const stops: Array<() => Promise<void> | void> = [web.remove, hello.remove];
  try {
    const server = await startExchange({ webDir: web.dir });
    stops.push(server.stop);
    const helloServer = await serveStatic(hello.dir);
    stops.push(helloServer.stop);
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const conditions: Condition[] = ['loopback', 'cpu4x', 'slow3g'];
    const figures: Record<string, unknown> = {};
    for (const condition of conditions) {
      const runs = condition === 'slow3g' ? SLOW_RUNS : RUNS;
      const app: ColdLoad[] = [];
      const floor: ColdLoad[] = [];
      // One warm-up pair: the first load of a fresh server pays for its own start.
      if (condition === 'loopback') {
        await coldLoad(browser, server.url, BOARD_HEADING, condition);
        await coldLoad(browser, helloServer.url, HELLO_TEXT, condition);
      }
      for (let i = 0; i < runs; i++) {
        note(`${condition}: run ${i + 1} of ${runs}`);
        app.push(await coldLoad(browser, server.url, BOARD_HEADING, condition));
        floor.push(await coldLoad(browser, helloServer.url, HELLO_TEXT, condition));
      }
      const a = summary(app);
      const h = summary(floor);
      const times = round(a.textMs.median / h.textMs.median, 2);
      const goal = GOALS[condition];
      figures[condition] = {
        boardHeading: a,
        expoHelloFirstText: h,
        timesHello: times,
        goal: goal === null ? 'none set' : `≤ ${goal}× the hello`,
        met: goal === null ? null : times <= goal,
      };
    }
    report({ benchmark: 'cold', runs: RUNS, slow3gRuns: SLOW_RUNS, slow3gPreset: SLOW_3G, cpuSlowdown: 4, ...figures });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`cold bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
