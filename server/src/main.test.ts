import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const LISTENING = /^OVIK Exchange listening on http:\/\/127\.0\.0\.1:(\d+)\/$/m;

interface Running {
  child: ChildProcess;
  base: string;
  output: () => string;
}

const children = new Set<ChildProcess>();

function start(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no listening line:\n${out}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = LISTENING.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${m[1]}/zelvane/api/`, output: () => out });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${out}`));
    });
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
  body: new URLSearchParams(fields).toString(),
});

describe('the server process', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-main-'));
  after(() => {
    // A failed run must not leave a server behind holding the runner open.
    for (const child of children) child.kill('SIGKILL');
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
    const posted = await (
      await fetch(`${first.base}buying_offers`, { ...form({ price: '12.34', points: '123' }), headers: { ...form({}).headers, authorization: `Basic ${token}` } })
    ).json();
    assert.equal(posted.success, true);
    const killed = exited(first.child);
    first.child.kill('SIGKILL');
    await killed;

    const second = await start({ OVIK_DATA_DIR: dataDir, OVIK_DEMO: '1' });
    const board = await (await fetch(`${second.base}buying_offers`)).json();
    assert.ok(board.result.some((o: { id: number; price: number }) => o.id === posted.result.offer.id && o.price === 12.34));
    const me = await (await fetch(`${second.base}members/me`, { headers: { authorization: `Basic ${token}` } })).json();
    assert.equal(me.success, true, 'the session survived the restart');
    const stopped = exited(second.child);
    second.child.kill('SIGTERM');
    assert.equal(await stopped, 0);
  });
});
