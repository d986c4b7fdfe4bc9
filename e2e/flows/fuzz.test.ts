// A short, seeded reply-fuzz run (the long one is `npm run bench -- fuzz`):
// the app's screens through a proxy that spoils every API reply of a round,
// then the next tap with the faults stopped.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { e2eSuite } from '../harness/index.ts';
import { runFuzz, spinnersEnd, whiteScreen } from '../fuzz/run.ts';
import { FUZZ_SERVER_ENV, fuzzScenes } from '../fuzz/scenes.ts';
import { DEMO_PASSWORD } from './steps.ts';

// Rounds post and take offers again and again: no caps on open offers and takes here.
const e2e = e2eSuite({ env: FUZZ_SERVER_ENV });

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

test('the run sees a white page and a spinner that stays, and not one that is hidden', async () => {
  const context = await e2e().browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<div id="root"></div>');
    assert.equal(await whiteScreen(page), true);
    await page.setContent('<p>My Wallet</p><div data-testid="loading-overlay" style="width: 40px; height: 40px"></div>');
    assert.equal(await whiteScreen(page), false);
    assert.equal(await spinnersEnd(page, Date.now() + 300), false);
    await page.setContent('<p>My Wallet</p><div aria-label="Loading" style="display: none">…</div>');
    assert.equal(await spinnersEnd(page, Date.now() + 300), true);
  } finally {
    await context.close();
  }
});
