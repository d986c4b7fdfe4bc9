import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { beginWithNext } from './beginWithNext.js';

/** A connection whose answers come only when the test gives them. */
function connection() {
  const sent: Array<{ text: string; answer: (value: string) => void; fail: (error: Error) => void }> = [];
  const send = (text: string) =>
    new Promise<string>((resolve, reject) => {
      sent.push({ text, answer: resolve, fail: reject });
    });
  return { sent, send };
}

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
  it('is answered at once, and the next statement goes out before the connection answers the BEGIN', async () => {
    const c = connection();
    const send = beginWithNext(c.send, 'begun');
    assert.equal(await send('begin', []), 'begun');
    const next = send('select 1', []);
    assert.deepEqual(
      c.sent.map((s) => s.text),
      ['begin', 'select 1'],
    );
    c.sent[1]?.answer('one');
    assert.equal(await settled(next), false, 'waits for the BEGIN too');
    c.sent[0]?.answer('BEGIN');
    assert.equal(await next, 'one');
  });

  it('fails the next statement when the BEGIN failed', async () => {
    const c = connection();
    const send = beginWithNext(c.send, 'begun');
    await send('BEGIN', []);
    const next = send('commit', []);
    c.sent[0]?.fail(new Error('connection lost'));
    c.sent[1]?.fail(new Error('no connection'));
    await assert.rejects(next, /connection lost/);
  });

  it('leaves other statements, and those after the first, as they are', async () => {
    const c = connection();
    const send = beginWithNext(c.send, 'begun');
    const plain = send('select 2', []);
    c.sent[0]?.answer('two');
    assert.equal(await plain, 'two');
    for (const text of ['start transaction isolation level serializable', 'begin; select 1']) {
      const other = send(text, []);
      c.sent.at(-1)?.answer('own');
      assert.equal(await other, 'own', text);
    }
  });
});
