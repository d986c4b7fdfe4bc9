import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sharedRead } from './boardVersion.js';

/** A read whose runs the test finishes by hand, each giving the number of reads started so far. */
function manualRead() {
  const runs: Array<{ finish: () => void; fail: () => void }> = [];
  const read = () =>
    new Promise<number>((resolve, reject) => {
      const n = runs.length + 1;
      runs.push({ finish: () => resolve(n), fail: () => reject(new Error(`read ${n} failed`)) });
    });
  return { runs, read };
}

describe('a read shared by callers arriving together', () => {
  it('gives each caller a read that started after it asked, one read for all who asked meanwhile', async () => {
    const { runs, read } = manualRead();
    const shared = sharedRead(read);
    const first = shared();
    // These asked while read 1 ran: read 1 may have looked before their change, so they wait for read 2.
    const second = shared();
    const third = shared();
    assert.equal(runs.length, 1);
    runs[0]?.finish();
    assert.equal(await first, 1);
    await new Promise((r) => setImmediate(r));
    assert.equal(runs.length, 2);
    runs[1]?.finish();
    assert.deepEqual(await Promise.all([second, third]), [2, 2]);
    // Nothing running: a new caller starts its own read.
    const fourth = shared();
    assert.equal(runs.length, 3);
    runs[2]?.finish();
    assert.equal(await fourth, 3);
  });

  it('passes a failure to its callers only, and the next caller reads again', async () => {
    const { runs, read } = manualRead();
    const shared = sharedRead(read);
    const first = shared();
    const waiting = shared();
    runs[0]?.fail();
    await assert.rejects(first, /read 1 failed/);
    await new Promise((r) => setImmediate(r));
    runs[1]?.finish();
    assert.equal(await waiting, 2);
  });
});
