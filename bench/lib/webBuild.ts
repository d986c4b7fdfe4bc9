// A production web export of the app, as `npm run build` makes it (with its
// brotli and gzip copies), in a folder of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../../e2e/harness/index.ts';

export interface WebBuild {
  dir: string;
  /** Removes the export if this run made it. */
  remove: () => void;
}

/**
 * OVIK_BENCH_WEB_DIR reuses an export made before (OVIK_BENCH_E2E_WEB_DIR for
 * one with the browser-flow hook, built with EXPO_PUBLIC_E2E=1).
 */
export function buildWebApp(options: { e2e?: boolean } = {}): WebBuild {
  const given = options.e2e ? process.env.OVIK_BENCH_E2E_WEB_DIR : process.env.OVIK_BENCH_WEB_DIR;
  if (given && existsSync(join(given, 'index.html'))) return { dir: given, remove: () => undefined };
  const out = mkdtempSync(join(tmpdir(), 'ovik-bench-web-'));
  if (options.e2e) mkdirSync(join(tmpdir(), 'ovik-bench-e2e-metro'), { recursive: true });
  const remove = () => rmSync(out, { recursive: true, force: true });
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(ROOT, 'app'),
    // Metro's transform cache ignores EXPO_PUBLIC_* values: the hooked build keeps a cache of its own.
    env: { ...process.env, CI: '1', ...(options.e2e ? { EXPO_PUBLIC_E2E: '1', TMPDIR: join(tmpdir(), 'ovik-bench-e2e-metro') } : {}) },
    encoding: 'utf8',
  });
  const compressed =
    built.status === 0
      ? spawnSync(process.execPath, [join(ROOT, 'app', 'scripts', 'precompress.mjs'), out], { encoding: 'utf8' })
      : built;
  if (built.status !== 0 || compressed.status !== 0) {
    remove();
    throw new Error(`web export failed:\n${compressed.stderr || compressed.stdout}`);
  }
  return { dir: out, remove };
}
