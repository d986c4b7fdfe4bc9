/*
 * Checks the choice of log format, what a Fastify server logs in each format, and the batching of
 * output. The two request tests share a helper that runs a small server in the given format, sends
 * it a good and a failing request through `inject`, so no port is opened, and returns what was
 * logged, one array entry per write.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { ConfigError } from './config.js';
import { logFormat, prettyLog, serverLog, type LogFormat } from './logFormat.js';
import { batchedOutput } from './logOutput.js';

/** The log of a small server in `format` after a good request with a query and a failing one. */
async function logOf(format: LogFormat): Promise<string[]> {
  const lines: string[] = [];
  const log = serverLog(format, { write: (l) => lines.push(l) });
  const app = Fastify(log);
  app.get('/zelvane/api/buying_offers', async () => ({ success: true }));
  app.get('/boom', async () => {
    app.log.warn('sweep slow');
    throw new Error('broken');
  });
  // The query carries a marker word, so both formats can be searched for it to show that queries
  // stay out of the log.
  await app.inject({ method: 'GET', url: '/zelvane/api/buying_offers?page=2&token=secret' });
  await app.inject({ method: 'GET', url: '/boom' });
  await app.close();
  return lines;
}

describe('the log format', () => {
  it('is readable on a terminal or in the demo, JSON elsewhere, and as set when set', () => {
    assert.equal(logFormat(undefined, true, false), 'pretty');
    assert.equal(logFormat(undefined, false, true), 'pretty');
    assert.equal(logFormat(undefined, false, false), 'json');
    assert.equal(logFormat('json', true, true), 'json');
    assert.equal(logFormat('pretty', false, false), 'pretty');
    // An unknown setting is refused even on a terminal; it does not fall back to the default for
    // one.
    assert.throws(() => logFormat('yaml', true, false), ConfigError);
  });

  it('prints one line per request, without its query, and warnings with their level', async () => {
    const lines = await logOf('pretty');
    const shown = lines.join('');
    assert.match(lines[0] ?? '', /^\d\d:\d\d:\d\d GET \/zelvane\/api\/buying_offers 200 \d+ ms\n$/);
    assert.doesNotMatch(shown, /secret|incoming request|\{"level"/);
    assert.match(shown, /WARN sweep slow\n/);
    assert.match(shown, /GET \/boom 500 \d+ ms\n/);
    assert.equal(lines.filter((l) => / \/zelvane\/api\/buying_offers /.test(l)).length, 1);
  });

  it("in JSON, keeps the logger's two records a request, without the query", async () => {
    const records = (await logOf('json')).map(
      (l) => JSON.parse(l) as { msg: string; reqId?: string; req?: { url: string }; res?: { statusCode: number } },
    );
    // Records of one request share its reqId, so the id of the first record picks the good
    // request's pair out from those of /boom and from the sweep warning, which belongs to no
    // request.
    const first = records.filter((r) => r.reqId === records[0]?.reqId);
    assert.deepEqual(
      first.map((r) => r.msg),
      ['incoming request', 'request completed'],
    );
    assert.equal(first[0]?.req?.url, '/zelvane/api/buying_offers');
    assert.equal(first[1]?.res?.statusCode, 200);
    assert.ok(records.some((r) => r.msg === 'sweep slow'));
    assert.equal(JSON.stringify(records).includes('secret'), false);
  });

  it('passes lines it cannot read unchanged', () => {
    const lines: string[] = [];
    prettyLog((l) => lines.push(l)).write('not json\n');
    assert.deepEqual(lines, ['not json\n']);
  });

  it('writes the lines of one turn of the event loop at once, in order, and at once when flushed', async () => {
    const writes: string[] = [];
    const out = batchedOutput((t) => writes.push(t));
    out.write('a\n');
    out.write('b\n');
    assert.deepEqual(writes, []);
    // Immediates run in the order they were queued: the batch's flush was queued by the first
    // write, so it has run by the time this promise resolves.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(writes, ['a\nb\n']);
    out.write('c\n');
    out.flush();
    assert.deepEqual(writes, ['a\nb\n', 'c\n']);
    // The early flush does not cancel the callback that the write of "c" scheduled. When that
    // fires it finds nothing waiting and writes nothing, so the count stays at 2.
    await new Promise((r) => setImmediate(r));
    assert.equal(writes.length, 2);
  });
});
