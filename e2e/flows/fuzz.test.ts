// A short, seeded reply-fuzz run (the long one is `npm run bench -- fuzz`):
// the app's screens through a proxy that spoils every API reply of a round,
// then the next tap with the faults stopped.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { e2eSuite } from '../harness/index.ts';
import { runFuzz } from '../fuzz/run.ts';
import { fuzzScenes } from '../fuzz/scenes.ts';
import { DEMO_PASSWORD } from './steps.ts';

// Every round posts or takes an offer now and then: no cap on open offers, nor on running takes, here.
const e2e = e2eSuite({ env: { OVIK_MAX_OPEN_OFFERS: '100000', OVIK_MAX_OPEN_TAKES: '100000' } });

const MUTATIONS = Number(process.env.OVIK_FUZZ_MUTATIONS ?? 200);
const SEED = Number(process.env.OVIK_FUZZ_SEED ?? 18);

test(
  `${MUTATIONS} spoilt replies (seed ${SEED}): no page error, white screen, stuck spinner or screen that does not come back`,
  { timeout: 15 * 60_000 },
  async () => {
    const { server, browser } = e2e();
    const scenes = await fuzzScenes({ apiRoot: server.apiRoot, password: DEMO_PASSWORD, member: 'bob@example.com', seller: 'carol@example.com' });
    const figures = await runFuzz({
      browser,
      serverUrl: server.url,
      seed: SEED,
      mutations: MUTATIONS,
      requestTimeoutMs: 3_000,
      member: { email: 'bob@example.com', password: DEMO_PASSWORD },
      scenes,
      log: (line) => process.stderr.write(`  fuzz: ${line}\n`),
    });
    process.stderr.write(`  fuzz figures: ${JSON.stringify({ ...figures, problems: undefined })}\n`);
    assert.ok(figures.mutatedReplies >= MUTATIONS, `only ${figures.mutatedReplies} replies were spoilt`);
    assert.deepEqual(
      {
        pageErrors: figures.pageErrors,
        whiteScreens: figures.whiteScreens,
        stuckSpinners: figures.stuckSpinners,
        notRecovered: figures.notRecovered,
      },
      { pageErrors: 0, whiteScreens: 0, stuckSpinners: 0, notRecovered: 0 },
      figures.problems.join('\n'),
    );
  },
);
