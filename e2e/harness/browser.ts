/*
 * Locates a Chromium executable already on the machine, from a setting or by searching PATH, and
 * launches it headless through playwright-core.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's chromium: OVIK_CHROMIUM, else the first on PATH. A browser is never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.OVIK_CHROMIUM;
  // An empty value counts as unset; a bad path throws instead of falling back to PATH.
  if (given) {
    if (!isExecutable(given)) throw new Error(`OVIK_CHROMIUM=${given} is not an executable file`);
    return given;
  }
  // Empty entries are dropped: joined, they would give a bare name, looked up in the working
  // directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  // Names are the outer loop, so chromium in the last folder beats chromium-browser in the first.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error("chromium not found on PATH: install Debian's chromium or set OVIK_CHROMIUM");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
}
