// A throwaway web build for tests of what the server serves.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const TEST_INDEX = '<!DOCTYPE html><title>OVIK Exchange</title>';

/** A new folder holding `files` (paths relative to it) and an index.html; remove it when done. */
export function webBuildDir(files: Record<string, string | Buffer> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'ovik-web-'));
  for (const [path, body] of Object.entries({ 'index.html': TEST_INDEX, ...files })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}
