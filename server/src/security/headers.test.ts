/*
 * Checks what the server decides from how a request reached it: caching headers, HSTS, and access
 * to the test hooks. Cases that depend on settings start a server of their own and close it in a
 * finally block, so a failed assertion does not leave it running; the others share one SQLite
 * server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseKinds, startTestServer, suiteServer } from '../testing/harness.js';

describe('reply headers', () => {
  const s = suiteServer('sqlite');

  it('keeps signed-in replies and sign-in answers out of caches', async () => {
    const m = await s.api.member('Cached');
    // The requests all start while this array is built; the loop below only awaits them in turn,
    // so no case may rely on an earlier one having finished.
    const cases: Array<[string, Promise<{ headers: Record<string, unknown> }>, string | undefined]> = [
      ['own record', s.api.get('members/me', m.token), 'no-store'],
      ['own trades', s.api.get('transaction_offers/mine?page=1', m.token), 'no-store'],
      ['a refused token', s.api.get('members/me', 'not-a-token'), 'no-store'],
      ['sign-in', s.api.post('members/sign_in', { login: m.email, password: 'long-enough-pw' }), 'no-store'],
      ['the public board, the same for all: revalidated', s.api.get('buying_offers', m.token), 'private, no-cache'],
    ];
    for (const [what, reply, expected] of cases) assert.equal((await reply).headers['cache-control'], expected, what);
    // The shared server has no HTTPS setting and the request names no proxy, so the header must be
    // absent.
    assert.equal((await s.api.get('banks')).headers['strict-transport-security'], undefined, 'no HSTS over plain HTTP');
  });

  it('sends HSTS when told the server is reached over HTTPS', async () => {
    const tls = await startTestServer('sqlite', { OVIK_HSTS: '1' });
    try {
      assert.match(String((await tls.api.get('banks')).headers['strict-transport-security']), /^max-age=\d+/);
    } finally {
      await tls.close();
    }
  });

  it('sends HSTS when a trusted proxy says the request came over HTTPS', async () => {
    const proxied = await startTestServer('sqlite', { OVIK_TRUSTED_PROXY: '10.1.1.1' });
    try {
      const via = (from: string) =>
        proxied.app.inject({ method: 'GET', url: '/zelvane/api/banks', remoteAddress: from, headers: { 'x-forwarded-proto': 'https' } });
      assert.match(String((await via('10.1.1.1')).headers['strict-transport-security']), /^max-age=/);
      assert.equal((await via('10.2.2.2')).headers['strict-transport-security'], undefined);
    } finally {
      await proxied.close();
    }
  });

  it('answers the test hooks only straight from this machine', async () => {
    const hook = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
      s.app.inject({ method: 'GET', url: '/__test__/outbox', remoteAddress, headers });
    // The baseline: loopback without forwarding headers is let in, so the refusals below come from
    // the added header alone.
    assert.equal((await hook({})).statusCode, 200);
    const forwarded: Array<Record<string, string>> = [
      { 'x-forwarded-for': '203.0.113.9' },
      { forwarded: 'for=203.0.113.9' },
      { 'x-real-ip': '203.0.113.9' },
      { via: '1.1 proxy' },
    ];
    // Each header is sent by itself from loopback, which shows that one is enough for a refusal.
    for (const headers of forwarded) assert.equal((await hook(headers)).statusCode, 403, JSON.stringify(headers));
    assert.equal((await hook({}, '::1')).statusCode, 200);
    assert.equal((await hook({}, '192.168.1.20')).statusCode, 403);
  });
});

// Where PostgreSQL is not among the available kinds, the loop has nothing to run and no test is
// registered.
for (const kind of databaseKinds().filter((k) => k === 'postgres')) {
  describe('test hooks on a production-shaped server', () => {
    it('are not there on PostgreSQL without demo data, even with the test clock asked for', async () => {
      const plain = await startTestServer(kind);
      const demo = await startTestServer(kind, { OVIK_DEMO: '1' });
      try {
        // Confirms that the test clock is on, so the 404s below are not simply due to that setting
        // being off.
        assert.equal(plain.ctx.config.testClock, true);
        // A 404 means the route does not exist; the guard on a registered hook would answer 403.
        assert.equal((await plain.app.inject({ method: 'GET', url: '/__test__/outbox' })).statusCode, 404);
        assert.equal((await plain.app.inject({ method: 'POST', url: '/__test__/clock', payload: { advance_ms: 1 } })).statusCode, 404);
        assert.equal((await demo.app.inject({ method: 'GET', url: '/__test__/outbox' })).statusCode, 200, 'a demo server keeps them');
      } finally {
        await plain.close();
        await demo.close();
      }
    });
  });
}
