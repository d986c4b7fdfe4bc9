/*
 * Finds the folder that holds app and server from this module's own location, not the working
 * directory, and refuses a web build folder that lacks an index.html.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** The e2e web build that run.sh makes; OVIK_E2E_WEB_DIR points elsewhere. */
export function e2eWebDir(): string {
  const dir = resolve(process.env.OVIK_E2E_WEB_DIR ?? join(ROOT, 'app', 'dist-e2e'));
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no e2e web build in ${dir}: run "bash e2e/run.sh", which builds it with EXPO_PUBLIC_E2E=1`);
  }
  return dir;
}
