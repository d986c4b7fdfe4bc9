// The long reply-fuzz run: several phone-sized pages, each through a
// fault-injecting proxy of its own in front of one real server, until the
// replies spoilt reach the goal (10,000 by default). Figures: replies spoilt,
// page errors, white screens, spinners past the time-out and 5 s, and screens
// that did not come back on the next tap once the faults stopped; the goal is
// none of these four. OVIK_BENCH_FUZZ_MUTATIONS, OVIK_BENCH_FUZZ_WORKERS (8),
// OVIK_BENCH_FUZZ_SEED (18).
import { launchBrowser, startServer } from '../e2e/harness/index.ts';
import { runFuzz, type FuzzFigures } from '../e2e/fuzz/run.ts';
import { FUZZ_SERVER_ENV, fuzzScenes } from '../e2e/fuzz/scenes.ts';
import { envCount, note, report, round } from './lib/stats.ts';
import { buildE2eWebApp } from './lib/webBuild.ts';

const MUTATIONS = envCount('OVIK_BENCH_FUZZ_MUTATIONS', 10_000);
const WORKERS = envCount('OVIK_BENCH_FUZZ_WORKERS', 8);
const SEED = envCount('OVIK_BENCH_FUZZ_SEED', 18);
const REQUEST_TIMEOUT_MS = 3_000;
const PASSWORD = 'ovik-demo-2026';
// Carol's offers are taken; the pages sign in as Alice and Bob, several pages to a member.
const MEMBERS = ['alice@example.com', 'bob@example.com'];

function total(all: FuzzFigures[]) {
  const sum = (pick: (f: FuzzFigures) => number) => all.reduce((n, f) => n + pick(f), 0);
  const byName = (pick: (f: FuzzFigures) => Record<string, number>) => {
    const out: Record<string, number> = {};
    for (const f of all) for (const [name, n] of Object.entries(pick(f))) out[name] = (out[name] ?? 0) + n;
    return out;
  };
  return {
    mutatedReplies: sum((f) => f.mutatedReplies),
    apiReplies: sum((f) => f.apiReplies),
    rounds: sum((f) => f.rounds),
    pageErrors: sum((f) => f.pageErrors),
    whiteScreens: sum((f) => f.whiteScreens),
    stuckSpinners: sum((f) => f.stuckSpinners),
    notRecovered: sum((f) => f.notRecovered),
    errorViews: sum((f) => f.errorViews),
    failureViews: sum((f) => f.failureViews),
    lostTakes: sum((f) => f.lostTakes),
    lostTakesFollowed: sum((f) => f.lostTakesFollowed),
    sessionsEnded: sum((f) => f.sessionsEnded),
    faults: byName((f) => f.faults),
    screens: byName((f) => f.screens),
    problems: all.flatMap((f) => f.problems).slice(0, 30),
  };
}

async function main(): Promise<void> {
  note('building the web app with its test hook');
  const web = buildE2eWebApp();
  const stops: Array<() => Promise<void> | void> = [web.remove];
  try {
    const server = await startServer({ webDir: web.dir, env: FUZZ_SERVER_ENV });
    stops.push(() => server.stop());
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const started = Date.now();
    const share = Math.ceil(MUTATIONS / WORKERS);
    const runs = await Promise.all(
      Array.from({ length: WORKERS }, async (_, i) => {
        const member = MEMBERS[i % MEMBERS.length] as string;
        const scenes = await fuzzScenes({ apiRoot: server.apiRoot, password: PASSWORD, member, seller: 'carol@example.com' });
        return runFuzz({
          browser,
          serverUrl: server.url,
          seed: SEED + i,
          mutations: share,
          requestTimeoutMs: REQUEST_TIMEOUT_MS,
          member: { email: member, password: PASSWORD },
          scenes,
          log: (line) => note(`page ${i + 1}: ${line}`),
        });
      }),
    );
    const figures = total(runs);
    const goal = { mutatedReplies: MUTATIONS, pageErrors: 0, whiteScreens: 0, stuckSpinners: 0, notRecovered: 0 };
    report({
      suite: 'fuzz',
      seed: SEED,
      pages: WORKERS,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      stuckAfterMs: REQUEST_TIMEOUT_MS + 5_000,
      minutes: round((Date.now() - started) / 60_000),
      ...figures,
      goal,
      met:
        figures.mutatedReplies >= goal.mutatedReplies &&
        figures.pageErrors === 0 &&
        figures.whiteScreens === 0 &&
        figures.stuckSpinners === 0 &&
        figures.notRecovered === 0,
    });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

await main();
