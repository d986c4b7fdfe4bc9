/*
 * Tests beginWithNext against a fake connection that records what is sent and leaves each promise
 * open until the test answers or fails it. A test can therefore look at what has gone out before
 * an answer exists, which is how it tells a held BEGIN from a sent one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { beginWithNext } from './beginWithNext.js';

/** A connection whose answers come only when the test gives them; `batch` tells which sends left together. */
function connection() {
  const sent: Array<{ text: string; batch: number; answer: (value: string) => void; fail: (error: Error) => void }> = [];
  let batch = 0;
  const send = (text: string) =>
    new Promise<string>((resolve, reject) => {
      sent.push({ text, batch, answer: resolve, fail: reject });
    });
  const together = (sends: () => void) => {
    // Raised on entry and again on exit, so that a later send never shares the number of the
    // group: sends before the first call have 0, those inside it 1, and those after it 2.
    batch += 1;
    sends();
    batch += 1;
  };
  return { sent, send, together };
}

/**
 * Tells whether a promise has ended, by fulfilment or rejection, without waiting for it.
 * setImmediate fires after the pending microtasks, so then chains that can finish have done so by
 * that time.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('a BEGIN sent with the next statement', () => {
  it('is answered at once and goes out together with the next statement, whose answer waits for both', async () => {
    const c = connection();
    const send = beginWithNext(c.send, 'begun', c.together);
    assert.equal(await send('begin', []), 'begun');
    assert.equal(c.sent.length, 0, 'held until a statement follows');
    const next = send('select 1', []);
    assert.deepEqual(
      c.sent.map((s) => [s.text, s.batch]),
      [
        ['begin', 1],
        ['select 1', 1],
      ],
    );
    // The statement is answered before the BEGIN, so that the open BEGIN is the one thing that can
    // still hold back the result.
    c.sent[1]?.answer('one');
    assert.equal(await settled(next), false, 'waits for the BEGIN too');
    c.sent[0]?.answer('BEGIN');
    assert.equal(await next, 'one');
  });

  it('fails the next statement when the BEGIN failed', async () => {
    const c = connection();
    const send = beginWithNext(c.send, 'begun', c.together);
    await send('BEGIN', []);
    const next = send('commit', []);
    // Promise.all rejects with the first failure, so the BEGIN's error is the one the caller sees;
    // the statement's own failure comes second and is dropped.
    c.sent[0]?.fail(new Error('connection lost'));
    c.sent[1]?.fail(new Error('no connection'));
    await assert.rejects(next, /connection lost/);
  });

  it('sends other statements, and those after the first, on their own at once', async () => {
    const c = connection();
    const send = beginWithNext(c.send, 'begun', c.together);
    // BEGIN is matched only when it stands alone apart from white space, so 'begin; select 1' is
    // passed on at once like the others.
    for (const text of ['select 2', 'start transaction isolation level serializable', 'begin; select 1']) {
      const own = send(text, []);
      assert.equal(c.sent.at(-1)?.text, text);
      assert.equal(c.sent.at(-1)?.batch, 0);
      c.sent.at(-1)?.answer('own');
      assert.equal(await own, 'own', text);
    }
    await send('begin', []);
    const first = send('select 3', []);
    c.sent.forEach((s) => s.answer('ok'));
    await first;
    const second = send('select 4', []);
    assert.equal(c.sent.at(-1)?.batch, 2, 'only the first statement goes with the BEGIN');
    c.sent.at(-1)?.answer('four');
    assert.equal(await second, 'four');
  });
});
