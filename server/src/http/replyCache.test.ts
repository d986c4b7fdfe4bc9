/*
 * Checks the choice of encoding against a table of headers, and the reply cache by counting
 * builds. The build callbacks record each run, so a kept reply and a rebuilt one can be told apart
 * even when their text is equal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chooseEncoding, ReplyCache } from './replyCache.js';

describe('choosing the encoding of a kept reply', () => {
  // A name without q weighs 1, so "br;q=0.5, gzip" gives gzip. "*" gives both names 1, and brotli
  // wins the tie. An unreadable q counts as 0.
  const cases: Array<[string | undefined, 'br' | 'gzip' | null]> = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br; q=0, gzip;q=0.1', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=nonsense', null],
  ];
  for (const [header, wanted] of cases) {
    it(`${JSON.stringify(header)} → ${String(wanted)}`, () => assert.equal(chooseEncoding(header), wanted));
  }
});

describe('the reply cache', () => {
  it('builds once for requests of one version arriving together, again when the version moves', async () => {
    const cache = new ReplyCache(10);
    let builds = 0;
    const build = async () => `{"n":${++builds}}`;
    // All three calls start before the first build settles, so the later two join the pending one;
    // awaited in turn, they would only test the kept reply.
    const together = await Promise.all([cache.get('a', 1, build), cache.get('a', 1, build), cache.get('a', 1, build)]);
    assert.equal(builds, 1);
    assert.ok(together.every((r) => r === together[0]));
    assert.equal((await cache.get('a', 1, build)).body.toString(), '{"n":1}');
    const moved = await cache.get('a', 2, build);
    assert.equal(moved.body.toString(), '{"n":2}');
    assert.notEqual(moved.tag, together[0]?.tag);
    // An older version read later (a counter put back) is rebuilt too, never taken for the kept one.
    assert.equal((await cache.get('a', 1, build)).body.toString(), '{"n":3}');
  });

  it('keeps keys apart and at most its limit of them, dropping the least recently used', async () => {
    const cache = new ReplyCache(2);
    const built: string[] = [];
    const build = (key: string) => async () => (built.push(key), JSON.stringify(key));
    await cache.get('a', 1, build('a'));
    await cache.get('b', 1, build('b'));
    // Reading a again makes b the oldest, so c pushes out b.
    await cache.get('a', 1, build('a'));
    await cache.get('c', 1, build('c'));
    assert.equal(cache.size, 2);
    // a must be read before b: rebuilding b first would push out a, and a would then be built
    // twice.
    await cache.get('a', 1, build('a'));
    await cache.get('b', 1, build('b'));
    assert.deepEqual(built, ['a', 'b', 'c', 'b']);
  });

  it('keeps nothing of a build that failed, and the next request builds again', async () => {
    const cache = new ReplyCache(2);
    await assert.rejects(
      cache.get('a', 1, async () => {
        throw new Error('database gone');
      }),
      /database gone/,
    );
    // Same key and version as the failed build: a pending entry left behind would reject here
    // again.
    assert.equal((await cache.get('a', 1, async () => '[]')).body.toString(), '[]');
  });
});
