/*
 * Sends injected HTTP requests to the assembled server and reads the replies, so routing, hooks,
 * error handling and the generated documentation are tested together. The first suite holds the
 * OpenAPI document against the two endpoint lists, then tries refusals, headers and the test
 * hooks. The second starts a server over a temporary web build and covers static files, the page
 * fallback and compression. Adding, removing or renaming a documented endpoint means changing the
 * lists too, because their total must equal the document's.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { startTestServer, suiteServer, type TestServer } from './testing/harness.js';
import { webBuildDir } from './testing/webDir.js';

// Every endpoint the app calls, as it calls it.
const CONTRACT: Array<[string, string]> = [
  ['post', 'members/sign_in'],
  ['post', 'members/sign_up'],
  ['get', 'members/me'],
  ['delete', 'members/sign_out'],
  ['post', 'members/change_password'],
  ['post', 'members/setup_pin'],
  ['post', 'members/change_pin'],
  ['post', 'members/forget_password'],
  ['post', 'members/transfer'],
  ['post', 'members/store_push_token'],
  ['post', 'members/verify_by_membership'],
  ['post', 'members/verify'],
  ['post', 'members/verify_by_id'],
  ['post', 'members/withdraw'],
  ['post', 'buying_offers'],
  ['post', 'selling_offers'],
  ['get', 'buying_offers'],
  ['get', 'selling_offers'],
  ['get', 'banks'],
  ['post', 'buying_offers/{id}/make_offer'],
  ['post', 'selling_offers/{id}/make_offer'],
  ['get', 'selling_offers/mine'],
  ['get', 'buying_offers/mine'],
  ['get', 'transaction_offers/mine'],
  ['get', 'transaction_offers/history'],
  ['post', 'disputes'],
  ['post', 'selling_offers/{id}/close'],
  ['post', 'buying_offers/{id}/close'],
  ['get', 'transaction_offers/{id}'],
  ['post', 'transaction_offers/{id}/accepted'],
  ['post', 'transaction_offers/{id}/transfer_done'],
  ['post', 'transaction_offers/{id}/verified'],
  ['get', 'categories'],
  ['get', 'resources'],
  ['get', 'resources/get_resource'],
  ['post', 'resources/check_in_out'],
  ['get', 'events'],
  ['get', 'bookings'],
  ['post', 'bookings/make'],
  ['delete', 'bookings/{id}'],
  ['get', 'product_items'],
  ['post', 'product_items/transfer'],
  ['post', 'transactions/make'],
  ['post', 'transaction_offers/{id}/cancel'],
  ['post', 'transaction_offers/{id}/decline'],
  ['post', 'transaction_offers/{id}/appeal'],
  ['get', 'transaction_offers/{id}/proof'],
  ['get', 'members/{id}/profile'],
  ['get', 'transaction_offers/{id}/messages'],
  ['post', 'transaction_offers/{id}/messages'],
  ['get', 'transaction_offers/{id}/messages/{mid}/picture'],
  ['post', 'transaction_offers/{id}/messages/read'],
];

// Beyond what the app calls today.
const EXTRA: Array<[string, string]> = [
  ['delete', 'members/sign_out_everywhere'],
  ['get', 'notifications'],
  ['get', 'notifications/unread_count'],
  ['post', 'notifications/read'],
  ['post', 'notifications/stream_ticket'],
  ['get', 'notifications/stream'],
];

describe('the server as a whole', () => {
  const s = suiteServer('sqlite');

  it('describes every endpoint in openapi.json', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/zelvane/api/openapi.json' });
    assert.equal(r.statusCode, 200);
    const doc = r.json() as { openapi: string; paths: Record<string, Record<string, unknown>> };
    assert.match(doc.openapi, /^3\./);
    for (const [method, path] of [...CONTRACT, ...EXTRA]) {
      assert.ok(doc.paths[`/zelvane/api/${path}`]?.[method], `${method.toUpperCase()} ${path}`);
    }
    // Counts the operations under every path. The loop has already found each listed endpoint, so
    // an equal total rules out unlisted ones. Routes whose schema is marked hide, such as
    // openapi.json itself, do not appear in the document and need no entry.
    const documented = Object.values(doc.paths).reduce((n, p) => n + Object.keys(p).length, 0);
    assert.equal(documented, CONTRACT.length + EXTRA.length, 'and nothing undocumented beyond them');
  });

  it('takes an Idempotency-Key on every request that moves points or changes a trade, and only there', async () => {
    type Operation = { parameters?: Array<{ in: string; name: string }> };
    const doc = (await s.app.inject({ method: 'GET', url: '/zelvane/api/openapi.json' })).json() as {
      paths: Record<string, Record<string, Operation>>;
    };
    // Turns the document into strings such as "POST disputes", keeping the operations that declare
    // the header as a parameter. This reads what is documented; it does not send a key.
    const keyed = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => op.parameters?.some((p) => p.in === 'header' && p.name === 'Idempotency-Key'))
        .map(([method]) => `${method.toUpperCase()} ${path.replace('/zelvane/api/', '')}`),
    );
    // The comparison is exact, so a missing endpoint fails as well as an extra one. New entries
    // must be placed in sort order: DELETE before POST, and "buying_offers" before
    // "buying_offers/{id}/close".
    assert.deepEqual(keyed.sort(), [
      'DELETE bookings/{id}',
      'POST bookings/make',
      'POST buying_offers',
      'POST buying_offers/{id}/close',
      'POST buying_offers/{id}/make_offer',
      'POST disputes',
      'POST members/transfer',
      'POST members/withdraw',
      'POST product_items/transfer',
      'POST resources/check_in_out',
      'POST selling_offers',
      'POST selling_offers/{id}/close',
      'POST selling_offers/{id}/make_offer',
      'POST transaction_offers/{id}/accepted',
      'POST transaction_offers/{id}/appeal',
      'POST transaction_offers/{id}/cancel',
      'POST transaction_offers/{id}/decline',
      'POST transaction_offers/{id}/messages',
      'POST transaction_offers/{id}/transfer_done',
      'POST transaction_offers/{id}/verified',
      'POST transactions/make',
    ]);
  });

  it('answers unknown API paths and unreadable bodies with the envelope', async () => {
    const unknown = await s.app.inject({ method: 'GET', url: '/zelvane/api/no/such/thing' });
    assert.equal(unknown.statusCode, 404);
    // Exactly these four keys: the optional total must not appear on a failure.
    assert.deepEqual(Object.keys(unknown.json()).sort(), ['code', 'message', 'result', 'success']);
    assert.equal(unknown.json().success, false);
    const post = await s.app.inject({ method: 'POST', url: '/zelvane/api/members/nothing' });
    assert.equal(post.statusCode, 404);
    // Only the content type and the payload vary, so the different answers below come from how the
    // body is read, not from the route.
    const signIn = (contentType: string, payload: string) =>
      s.app.inject({ method: 'POST', url: '/zelvane/api/members/sign_in', headers: { 'content-type': contentType }, payload });
    // No parser is registered for XML, so Fastify refuses the request before the handler can run.
    const odd = await signIn('application/xml', '<login/>');
    assert.equal(odd.statusCode, 415);
    assert.equal(odd.json().success, false);
    // Fastify parses text/plain into a string by default, so this body gets past the parser and is
    // refused later for not being fields. That is why the status is 400 and not 415.
    const text = await signIn('text/plain', 'hello');
    assert.equal(text.statusCode, 400);
    assert.equal(text.json().message, 'The request body must be form fields');
    // A repeated form field is parsed into an array, so login is no longer a single string.
    const twice = await signIn('application/x-www-form-urlencoded', 'login=a@example.com&login=b@example.com&password=x');
    assert.equal(twice.statusCode, 400);
  });

  it('sends security headers with a content security policy for the app', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/zelvane/api/banks' });
    // String() turns a missing header into "undefined", which then fails the matches below.
    const csp = String(r.headers['content-security-policy']);
    assert.match(csp, /default-src 'self'/);
    // The (;|$) at the end demands that 'self' is the last source in the directive; adding
    // 'unsafe-inline' after it would fail here.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /frame-ancestors 'none'/);
    // Picked pictures are read from blob:/data: addresses before upload.
    assert.match(csp, /connect-src 'self' blob: data:/);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
  });

  it('moves the test clock and shows the outbox from loopback only', async () => {
    const moved = await s.app.inject({
      method: 'POST',
      url: '/__test__/clock',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'advance_ms=60000',
    });
    assert.equal(moved.statusCode, 200);
    // The reply must agree to the millisecond with the harness's clock, which shows that the hook
    // moved that same clock.
    assert.equal(Date.parse(moved.json().result.now), s.clock.now());
    // An object payload is sent as JSON, unlike the form above. A negative step is refused, so
    // this hook cannot turn time back.
    const bad = await s.app.inject({ method: 'POST', url: '/__test__/clock', payload: { advance_ms: -5 } });
    assert.equal(bad.statusCode, 400);
    const remote = await s.app.inject({ method: 'GET', url: '/__test__/outbox', remoteAddress: '10.0.0.7' });
    assert.equal(remote.statusCode, 403);
    const local = await s.app.inject({ method: 'GET', url: '/__test__/outbox' });
    assert.equal(local.statusCode, 200);
    assert.ok(Array.isArray(local.json().result));
    const disputes = await s.app.inject({ method: 'GET', url: '/__test__/disputes', remoteAddress: '10.0.0.7' });
    assert.equal(disputes.statusCode, 403);
    assert.ok(Array.isArray((await s.app.inject({ method: 'GET', url: '/__test__/disputes' })).json().result));
  });

  it('has no test hooks without the test clock', async () => {
    // A separate server is needed because buildServer decides once, at startup, whether to
    // register the hooks.
    const plain = await startTestServer('sqlite', { OVIK_TEST_CLOCK: '0' });
    try {
      const r = await plain.app.inject({ method: 'POST', url: '/__test__/clock', payload: { advance_ms: 1000 } });
      assert.equal(r.statusCode, 404);
      assert.equal((await plain.app.inject({ method: 'GET', url: '/__test__/outbox' })).statusCode, 404);
    } finally {
      // Closing in finally releases the server and its database even when an assertion above
      // fails.
      await plain.close();
    }
  });
});

describe('the web app', () => {
  let s: TestServer;
  let dir: string;
  before(async () => {
    // The directory must be filled before the server starts: buildServer looks for index.html
    // once, and without it page paths would answer 404.
    dir = webBuildDir({ 'assets/app.js': 'console.log(1)' });
    s = await startTestServer('sqlite', { OVIK_WEB_DIR: dir });
  });
  after(async () => {
    // The server closes before its directory is deleted, since the page fallback reads index.html
    // from disk on each request.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is served on the same origin as the API, index.html for page paths', async () => {
    const root = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /OVIK Exchange/);
    const js = await s.app.inject({ method: 'GET', url: '/assets/app.js' });
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    // No such file exists, so the not-found handler sends index.html with status 200 and leaves
    // the path to the app's routing in the browser.
    const page = await s.app.inject({ method: 'GET', url: '/some/page' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /OVIK Exchange/);
    // The API prefix is tested before the page fallback; otherwise a mistyped API path would get
    // HTML with status 200.
    const api = await s.app.inject({ method: 'GET', url: '/zelvane/api/missing' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().success, false);
    // %2f is an encoded slash, so the decoded path climbs out of the web directory. The body is
    // checked instead of the status, because the fallback may answer with index.html and 200.
    const escape = await s.app.inject({ method: 'GET', url: '/..%2f..%2fetc/passwd' });
    assert.doesNotMatch(escape.body, /root:/);
  });

  it('compresses large API replies for clients that take it', async () => {
    const gz = await s.app.inject({ method: 'GET', url: '/zelvane/api/openapi.json', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    // rawPayload keeps the reply as bytes; reading the compressed data as text would damage it
    // before gunzip.
    assert.match(gunzipSync(gz.rawPayload).toString(), /"openapi":"3\./);
    const page = await s.app.inject({ method: 'GET', url: '/some/page', headers: { 'accept-encoding': 'gzip' } });
    // no-cache lets a browser keep the page but makes it ask again before use, so a new build's
    // index.html is picked up.
    assert.equal(page.headers['cache-control'], 'no-cache');
  });
});
