/*
 * Checks startServer with small throwaway Node scripts in place of the real server, so that each
 * outcome can be forced: a normal start and stop, an exit before listening, and silence until the
 * deadline. The scripts are written to one shared temporary folder, which goes after the last
 * test. The readiness pattern is also run on sample output by itself, since startServer takes its
 * URL from what that pattern captures.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { LISTENING_LINE, startServer } from './server.ts';

const dir = mkdtempSync(join(tmpdir(), 'ovik-e2e-fake-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The path is absolute, so Node finds the script although startServer asks for server/ as the
 * working directory.
 */
function fakeEntry(name: string, source: string): string {
  const path = join(dir, name);
  writeFileSync(path, source);
  return path;
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws once
 * the PID is gone, which reads as false.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the listening line', () => {
  // The second sample matches because the pattern works line by line and allows a carriage return
  // at the end; the last three fail on a line that starts differently, another host and a missing
  // port.
  const cases: [string, string | undefined][] = [
    ['OVIK Exchange listening on http://127.0.0.1:43121/\n', 'http://127.0.0.1:43121/'],
    ['booting\nOVIK Exchange listening on http://127.0.0.1:8080/\r\n', 'http://127.0.0.1:8080/'],
    ['{"msg":"OVIK Exchange on http://127.0.0.1:8080/"}\n', undefined],
    ['OVIK Exchange listening on http://0.0.0.0:8080/\n', undefined],
    ['OVIK Exchange listening on http://127.0.0.1:/\n', undefined],
  ];
  for (const [output, url] of cases) {
    test(JSON.stringify(output), () => assert.equal(LISTENING_LINE.exec(output)?.[1], url));
  }
});

describe('startServer', () => {
  test('reads the port, hands the server its settings without DATABASE_URL, and stops it by PID', async () => {
    // Echoes the environment it was given, then listens like the real server.
    const entry = fakeEntry(
      'echo.mjs',
      `import { createServer } from 'node:http';
       const env = process.env;
       const seen = { HOST: env.HOST, PORT: env.PORT, OVIK_DEMO: env.OVIK_DEMO, OVIK_TEST_CLOCK: env.OVIK_TEST_CLOCK,
         OVIK_WEB_DIR: env.OVIK_WEB_DIR, OVIK_DATA_DIR: env.OVIK_DATA_DIR, DATABASE_URL: env.DATABASE_URL ?? null };
       const server = createServer((_q, r) => r.end(JSON.stringify(seen)));
       server.listen(0, '127.0.0.1', () => console.log('OVIK Exchange listening on http://127.0.0.1:' + server.address().port + '/'));`,
    );
    const saved = process.env.DATABASE_URL;
    // Set on purpose, so that the null expected below shows the variable was dropped and not
    // merely absent.
    process.env.DATABASE_URL = 'postgres://shared/db';
    const server = await startServer({ webDir: '/some/web', entry }).finally(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env.DATABASE_URL;
      else process.env.DATABASE_URL = saved;
    });
    let seen: Record<string, string | null> | undefined;
    try {
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      assert.equal(server.apiRoot, `${server.url}zelvane/api/`);
      seen = (await (await fetch(server.url)).json()) as Record<string, string | null>;
      // The data folder's name is random, so it is blanked on both sides here and matched by
      // pattern below.
      assert.deepEqual(
        { ...seen, OVIK_DATA_DIR: undefined },
        {
          HOST: '127.0.0.1',
          PORT: '0',
          OVIK_DEMO: '1',
          OVIK_TEST_CLOCK: '1',
          OVIK_WEB_DIR: '/some/web',
          DATABASE_URL: null,
          OVIK_DATA_DIR: undefined,
        },
      );
      assert.match(String(seen.OVIK_DATA_DIR), /ovik-e2e-data-/);
      assert.ok(alive(server.pid));
    } finally {
      await server.stop();
    }
    // Checked as soon as stop resolves, so stop has to wait for the process to end and not just
    // signal it.
    assert.equal(alive(server.pid), false);
    assert.equal(existsSync(String(seen?.OVIK_DATA_DIR)), false, 'the fresh data folder is removed');
  });

  test('a server that exits before listening fails with its output', async () => {
    const entry = fakeEntry('crash.mjs', `console.error('no database here'); process.exit(3);`);
    await assert.rejects(startServer({ webDir: dir, entry }), /exited \(3\)[\s\S]*no database here/);
  });

  test('a server that never prints the line times out and is stopped', async () => {
    const pidFile = join(dir, 'silent.pid');
    const entry = fakeEntry(
      'silent.mjs',
      `import { writeFileSync } from 'node:fs';
       writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
       console.log('{"msg":"listening"}');
       setInterval(() => {}, 1000);`,
    );
    await assert.rejects(startServer({ webDir: dir, entry, startTimeoutMs: 1500 }), /no "OVIK Exchange listening on" line[\s\S]*"msg":"listening"/);
    // A rejected start returns no server object, so the PID comes from the file the script wrote.
    assert.equal(alive(Number(readFileSync(pidFile, 'utf8'))), false);
  });
});
