// Resident memory of an idle server: the exchange as `npm run serve` runs it
// (the built bundle) and from its sources under tsx, on a first start (demo
// data seeded) and on a restart, beside a bare Fastify hello. Each is read a
// few seconds after its listening line, and again after a few sign-ins.
import { startExchange, type ExchangeOptions } from './lib/exchange.ts';
import { startFastifyHello } from './lib/hellos.ts';
import { call } from './lib/members.ts';
import type { Child } from './lib/proc.ts';
import { mib, note, report } from './lib/stats.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SETTLE_MS = 3_000;
const GOAL_MIB = 100;

async function idle(child: Child): Promise<{ rssMiB: number }> {
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  return { rssMiB: mib(child.memory().rssBytes) };
}

const DEMO_SIGN_INS = 6;

/** First start, restart, and the restart after a few demo sign-ins (password hashing). */
async function exchangeIdle(options: ExchangeOptions) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-bench-idle-'));
  try {
    const first = await startExchange({ ...options, dataDir });
    const firstStart = await idle(first).finally(() => first.stop());
    const again = await startExchange({ ...options, dataDir });
    try {
      const restart = await idle(again);
      await Promise.all(
        Array.from({ length: DEMO_SIGN_INS }, () =>
          call(again.apiRoot, 'POST', 'members/sign_in', { login: 'alice@example.com', password: 'ovik-demo-2026' }),
        ),
      );
      const afterSignIns = await idle(again);
      return { firstStart, restart, afterSignIns };
    } finally {
      await again.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  note('bare Fastify hello');
  const hello = await startFastifyHello();
  const helloIdle = await idle(hello).finally(() => hello.stop());
  note('exchange, built bundle');
  const bundle = await exchangeIdle({ runner: 'bundle' });
  note("exchange, built bundle without the serve script's malloc setting");
  const bundlePlainMalloc = await exchangeIdle({ runner: 'bundle', withoutServeEnv: true });
  note('exchange, sources under tsx');
  const tsx = await exchangeIdle({ runner: 'tsx' });
  report({
    benchmark: 'idle',
    settleMs: SETTLE_MS,
    bundle,
    bundlePlainMalloc,
    tsx,
    fastifyHello: helloIdle,
    goal: `≤ ${GOAL_MIB} MiB (the bundle, as npm start runs it)`,
    met: Math.max(bundle.firstStart.rssMiB, bundle.restart.rssMiB, bundle.afterSignIns.rssMiB) <= GOAL_MIB,
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`idle bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
