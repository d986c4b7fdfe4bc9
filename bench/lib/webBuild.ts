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
    built.status === 0 ? spawnSync(process.execPath, [join(ROOT, 'app', 'scripts', 'precompress.mjs'), out], { encoding: 'utf8' }) : built;
  if (built.status !== 0 || compressed.status !== 0) {
    remove();
    throw new Error(`web export failed:\n${compressed.stderr || compressed.stdout}`);
  }
  return { dir: out, remove };
}

/**
 * The browser flows' web build (EXPO_PUBLIC_E2E=1, with the test hook), in a
 * folder of its own and with a Metro cache of its own, as e2e/run.sh makes it:
 * a shared cache would carry the hook into ordinary builds.
 * OVIK_BENCH_E2E_WEB_DIR reuses one made before.
 */
export function buildE2eWebApp(): WebBuild {
  const given = process.env.OVIK_BENCH_E2E_WEB_DIR;
  if (given && existsSync(join(given, 'index.html'))) return { dir: given, remove: () => undefined };
  const out = mkdtempSync(join(tmpdir(), 'ovik-bench-e2e-web-'));
  const cache = mkdtempSync(join(tmpdir(), 'ovik-bench-e2e-metro-'));
  const remove = () => {
    rmSync(out, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  };
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(ROOT, 'app'),
    env: { ...process.env, CI: '1', EXPO_PUBLIC_E2E: '1', TMPDIR: cache },
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    remove();
    throw new Error(`e2e web export failed:\n${built.stderr || built.stdout}`);
  }
  return { dir: out, remove };
}
