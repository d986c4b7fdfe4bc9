/*
 * Checks the order in which findChromium picks a browser, using stub files in a temporary folder
 * and a hand-made environment, so the machine's own browsers play no part.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { findChromium } from './browser.ts';

const dir = mkdtempSync(join(tmpdir(), 'ovik-e2e-path-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The stub is never run: its mode bits alone decide whether the search accepts it.
 */
function place(folder: string, name: string, executable: boolean): string {
  mkdirSync(join(dir, folder), { recursive: true });
  const path = join(dir, folder, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

test('findChromium: the setting first, then chromium, then chromium-browser on PATH', () => {
  const plain = place('a', 'chromium', false);
  const browser = place('b', 'chromium-browser', true);
  const later = place('c', 'chromium', true);
  const PATH = [join(dir, 'a'), join(dir, 'b'), join(dir, 'c')].join(':');

  assert.equal(findChromium({ PATH, OVIK_CHROMIUM: browser }), browser);
  // A non-executable file is passed over; "chromium" anywhere beats "chromium-browser".
  assert.equal(findChromium({ PATH }), later);
  // Without c, the only chromium is a's non-executable one, so the search moves on to the second
  // name and finds it in b.
  assert.equal(findChromium({ PATH: [join(dir, 'a'), join(dir, 'b')].join(':') }), browser);
  assert.throws(() => findChromium({ PATH: join(dir, 'a') }), /chromium not found/);
  // A bad setting throws even though c on PATH would do.
  assert.throws(() => findChromium({ PATH, OVIK_CHROMIUM: plain }), /not an executable/);
});
