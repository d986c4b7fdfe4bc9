/*
 * Tests how web build files are cached and how replies are compressed. The first suite calls
 * cacheControlFor directly with sample paths. The second starts one Fastify app over a temporary
 * build folder, adds a few small API routes, and sends its requests through inject, so no port is
 * opened. The app and folder are shared by all tests of that suite, which only read from them, and
 * are removed at the end.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { webBuildDir } from './testing/webDir.js';
import { cacheControlFor, IMMUTABLE, registerCompression, registerWebFiles, REVALIDATE } from './webFiles.js';

describe('cache lifetimes of web build files', () => {
  // Paths with 32 hex digits before the extension expect the long lifetime, and a .br or .gz twin
  // expects the same one as its plain file.
  const cases: Array<[string, string]> = [
    ['/x/_expo/static/js/web/index-1948a204f32626371dceec19b1d05338.js', IMMUTABLE],
    ['/x/_expo/static/js/web/index-1948a204f32626371dceec19b1d05338.js.br', IMMUTABLE],
    ['/x/assets/src/assets/images/ring.9ef0d990a8dca903b981a7bbb3d52194.png', IMMUTABLE],
    ['/x/assets/fonts/Montserrat-Bold.9ef0d990a8dca903b981a7bbb3d52194.woff2', IMMUTABLE],
    ['/x/index.html', REVALIDATE],
    ['/x/index.html.gz', REVALIDATE],
    ['/x/metadata.json', REVALIDATE],
    ['/x/favicon.ico', REVALIDATE],
    // A short or non-hex tail is not a content hash.
    ['/x/app-1234abcd.js', REVALIDATE],
    ['/x/app-1948a204f32626371dceec19b1d0533z.js', REVALIDATE],
  ];
  // One test per path, so a failure names the file; the /x/ folder prefix is left out of the
  // title.
  for (const [path, expected] of cases) {
    it(`${path.replace('/x/', '')} → ${expected}`, () => assert.equal(cacheControlFor(path), expected));
  }
});

describe('static files and compressed replies', () => {
  const bundle = 'let answer = 42;\n'.repeat(400);
  // The 32 hex digits make this name count as hashed, which the IMMUTABLE check on the served file
  // relies on.
  const bundleName = 'index-0123456789abcdef0123456789abcdef.js';
  // 200 rows of at least 25 bytes each come to over 5000 bytes of JSON, well past the 2 KB
  // threshold.
  const big = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `offer ${i}` })) };
  // A trade's reply is about this size: under the threshold, just over 1 KB.
  const medium = { text: 'x'.repeat(1500) };
  let dir: string;
  let app: FastifyInstance;

  before(async () => {
    dir = webBuildDir({
      [`js/${bundleName}`]: bundle,
      // Marked so the test can tell which file went out.
      [`js/${bundleName}.br`]: brotliCompressSync(`${bundle}//br`),
      [`js/${bundleName}.gz`]: gzipSync(`${bundle}//gz`),
    });
    app = Fastify();
    await registerCompression(app);
    app.get('/api/big', async () => big);
    app.get('/api/small', async () => ({ ok: true }));
    app.get('/api/medium', async () => medium);
    app.post('/api/echo', async (req) => req.body);
    // About 4000 bytes, so a missing content-encoding cannot be put down to the reply being too
    // small.
    app.get('/api/events', (_req, reply) => {
      reply.type('text/event-stream').send(`data: ${'x'.repeat(4000)}\n\n`);
    });
    await registerWebFiles(app, dir);
    await app.ready();
  });
  after(async () => {
    // The app is closed first, so nothing is serving from the folder when it is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the brotli file made at build time, then gzip, then the plain file', async () => {
    // The client lists gzip first, yet brotli is expected: the server's preference decides, not
    // the order in the header.
    const br = await app.inject({ url: `/js/${bundleName}`, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(br.statusCode, 200);
    assert.equal(br.headers['content-encoding'], 'br');
    // Without Vary, a shared cache could hand the brotli bytes to a client that cannot read them.
    assert.match(String(br.headers.vary), /accept-encoding/i);
    // Compressing the plain bundle on request would pass the header check above but fail here, as
    // the //br ending would be missing.
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), `${bundle}//br`);
    const gz = await app.inject({ url: `/js/${bundleName}`, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), `${bundle}//gz`);
    // No accept-encoding is sent here, so the untouched bundle must come back.
    const plain = await app.inject({ url: `/js/${bundleName}` });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bundle);
    assert.match(String(plain.headers['content-type']), /javascript/);
    for (const r of [br, gz, plain]) assert.equal(r.headers['cache-control'], IMMUTABLE);
  });

  it('has the page checked again on every load', async () => {
    // Both addresses must give the page. Its folder has no index.html.br, so this also covers a
    // client that takes brotli when only the plain file exists.
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(page.statusCode, 200);
      assert.equal(page.headers['cache-control'], REVALIDATE);
    }
  });

  // The big reply is decoded and compared as a whole, so a truncated or doubly compressed body
  // would fail even with the right header.
  it('compresses JSON from 2 KB on, when the client takes it', async () => {
    const gz = await app.inject({ url: '/api/big', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(gz.rawPayload).toString()), big);
    const br = await app.inject({ url: '/api/big', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.rawPayload).toString()), big);
    const none = await app.inject({ url: '/api/big' });
    assert.equal(none.headers['content-encoding'], undefined);
    assert.deepEqual(none.json(), big);
    // These bodies are 11 and 1511 bytes of JSON, both under the threshold, so they stay plain
    // although the client takes gzip and brotli.
    for (const [url, body] of [
      ['/api/small', { ok: true }],
      ['/api/medium', medium],
    ] as const) {
      const plain = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(plain.headers['content-encoding'], undefined, url);
      assert.deepEqual(plain.json(), body);
    }
  });

  it('leaves event streams uncompressed, so events are not held back', async () => {
    const r = await app.inject({ url: '/api/events', headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(r.headers['content-encoding'], undefined);
    // The body must also arrive unchanged, including the blank line that ends an event.
    assert.match(r.body, /^data: x+\n\n$/);
  });

  it('does not inflate compressed request bodies', async () => {
    const send = (payload: Buffer, encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/echo',
        headers: { 'content-type': 'application/json', ...(encoding ? { 'content-encoding': encoding } : {}) },
        payload,
      });
    // The control case: the same JSON sent plain is echoed, so the 400 below comes from the
    // compression and not from the route.
    assert.deepEqual((await send(Buffer.from('{"a":1}'))).json(), { a: 1 });
    // If the server inflated the body, this would echo { a: 1 } with a 200. Refusing it means a
    // small upload cannot expand into a large one in memory.
    assert.equal((await send(gzipSync('{"a":1}'), 'gzip')).statusCode, 400);
  });
});
