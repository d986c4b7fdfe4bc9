// An ordinary (production) web export for the board bench, in a folder of its own.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../e2e/harness/index.ts';

/** OVIK_BENCH_WEB_DIR reuses an export made before. */
export function buildWebApp(): string {
  const given = process.env.OVIK_BENCH_WEB_DIR;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const out = mkdtempSync(join(tmpdir(), 'ovik-bench-web-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(ROOT, 'app'),
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`web export failed:\n${built.stderr || built.stdout}`);
  return out;
}
