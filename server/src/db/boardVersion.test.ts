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

const turn = () => new Promise((r) => setImmediate(r));

describe('a read shared by callers arriving together', () => {
  it('gives each caller a read that started after it asked, one read for all who asked meanwhile', async () => {
    const { runs, read } = manualRead();
    const shared = sharedRead(read);
    // Callers of one turn share the read, which starts when the turn ends.
    const first = shared();
    const alsoFirst = shared();
    assert.equal(runs.length, 0);
    await turn();
    assert.equal(runs.length, 1);
    // These asked while read 1 ran: read 1 may have looked before their change, so they wait for read 2.
    const second = shared();
    const third = shared();
    await turn();
    assert.equal(runs.length, 1);
    runs[0]?.finish();
    assert.deepEqual(await Promise.all([first, alsoFirst]), [1, 1]);
    await turn();
    assert.equal(runs.length, 2);
    runs[1]?.finish();
    assert.deepEqual(await Promise.all([second, third]), [2, 2]);
    // Nothing running: a new caller gets a read of its own.
    const fourth = shared();
    await turn();
    assert.equal(runs.length, 3);
    runs[2]?.finish();
    assert.equal(await fourth, 3);
  });

  it('passes a failure to its callers only, and the next caller reads again', async () => {
    const { runs, read } = manualRead();
    const shared = sharedRead(read);
    const first = shared();
    await turn();
    const waiting = shared();
    runs[0]?.fail();
    await assert.rejects(first, /read 1 failed/);
    await turn();
    runs[1]?.finish();
    assert.equal(await waiting, 2);
  });

  it('turns a read that throws at once into a refusal of its callers', async () => {
    let calls = 0;
    const shared = sharedRead(() => {
      calls += 1;
      if (calls === 1) throw new Error('no connection');
      return Promise.resolve(calls);
    });
    await assert.rejects(shared(), /no connection/);
    assert.equal(await shared(), 2);
  });
});
