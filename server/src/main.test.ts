/*
 * Runs the server as a child process and talks to it over HTTP and signals. The first test starts
 * two processes in turn on one data directory: what the first committed before it was killed must
 * be readable in the second. The bundle test builds the server and uses a directory of its own, so
 * it meets no data from the other.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { exited, formPost as form, runningChildren, serverDir, startProcess as start } from './testing/processes.js';

describe('the server process', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-main-'));
  after(() => {
    // A failed run must not leave a server behind holding the runner open.
    for (const child of runningChildren()) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints its address and the demo sign-in, keeps committed data through a kill, and stops on SIGTERM', { timeout: 120_000 }, async () => {
    const first = await start({ OVIK_DATA_DIR: dataDir, OVIK_DEMO: '1' });
    assert.match(first.output(), /alice@example\.com/);
    assert.match(first.output(), /ovik-demo-2026/);
    const signIn = await (await fetch(`${first.base}members/sign_in`, form({ login: 'alice@example.com', password: 'ovik-demo-2026' }))).json();
    assert.equal(signIn.success, true);
    assert.equal(signIn.result.points, 5000);
    const token: string = signIn.result.auth_token;
    assert.doesNotMatch(first.output(), new RegExp(token), 'the token is never logged');
    // The demo prints one readable line per request, not JSON records.
    await new Promise((done) => setTimeout(done, 100));
    assert.match(first.output(), /\d\d:\d\d:\d\d POST \/zelvane\/api\/members\/sign_in 200 \d+ ms/);
    assert.doesNotMatch(first.output(), /"level":/);
    const posted = await (await fetch(`${first.base}buying_offers`, form({ price: '12.34', points: '123' }, token))).json();
    assert.equal(posted.success, true);
    const killed = exited(first.child);
    // SIGKILL cannot be caught, so no shutdown code runs: the offer and session found later were
    // stored before the kill, not on closing.
    first.child.kill('SIGKILL');
    await killed;

    const second = await start({ OVIK_DATA_DIR: dataDir, OVIK_DEMO: '1' });
    const board = await (await fetch(`${second.base}buying_offers`)).json();
    assert.ok(board.result.some((o: { id: number; price: number }) => o.id === posted.result.offer.id && o.price === 12.34));
    const me = await (await fetch(`${second.base}members/me`, { headers: { authorization: `Basic ${token}` } })).json();
    assert.equal(me.success, true, 'the session survived the restart');
    const stopped = exited(second.child);
    second.child.kill('SIGTERM');
    // Code 0 shows that the close succeeded: a failed one exits with 1, and a process ended by the
    // signal itself has no exit code.
    assert.equal(await stopped, 0);
  });

  it('runs from the bundle that npm start serves, with the files it reads beside itself', { timeout: 120_000 }, async () => {
    // Building here means the test runs the code as it stands, not a bundle left from earlier.
    const built = spawnSync(process.execPath, ['build.mjs'], { cwd: serverDir, encoding: 'utf8' });
    assert.equal(built.status, 0, built.stderr);
    const bundleData = mkdtempSync(join(tmpdir(), 'ovik-bundle-'));
    const server = await start({ OVIK_DATA_DIR: bundleData, OVIK_DEMO: '1' }, 60_000, ['dist/main.mjs']);
    try {
      const banks = await (await fetch(`${server.base}banks`)).json();
      assert.equal(banks.success, true);
      const css = await fetch(`http://127.0.0.1:${server.port}/console/console.css`);
      assert.equal(css.status, 200);
      assert.match(css.headers.get('content-type') ?? '', /text\/css/);
    } finally {
      // Stopping in `finally` ends the server even after a failed assertion, and before its
      // directory is removed.
      const stopped = exited(server.child);
      server.child.kill('SIGTERM');
      await stopped;
      rmSync(bundleData, { recursive: true, force: true });
    }
  });
});
