/*
 * Builds two servers with the same routes, one using securityHeaders and one running Helmet on
 * each request, and injects the same URLs into both. Status codes and headers must agree once
 * securityOf has dropped those that do not come from Helmet. A second test checks that
 * helmetHeaders rejects a policy holding a function.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { helmetHeaders, securityHeaders } from './securityHeaders.js';

const SERVER: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'self'"], frameAncestors: ["'none'"] } },
  hsts: false,
};
/**
 * Options are merged one level deep, so this policy replaces the server's whole policy and
 * frame-ancestors goes with it, while hsts: false still comes from SERVER.
 */
const OWN: HelmetOptions = { contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"] } }, frameguard: false };

/** A server whose routes are one plain, one with its own options, one that fails, and the not-found reply. */
function serverWith(headers: (app: FastifyInstance) => void): FastifyInstance {
  const app = Fastify();
  // Must come before the routes: securityHeaders works through an onRoute hook, which sees only
  // routes added after it.
  headers(app);
  app.get('/plain', async () => ({ ok: true }));
  app.get('/own', { helmet: OWN }, async () => ({ ok: true }));
  app.get('/fails', async () => {
    throw new Error('broken');
  });
  return app;
}

// Helmet run on every request, on the raw reply, as it is meant to be used.
const reference = (app: FastifyInstance) =>
  app.addHook('onRequest', (req, reply, done) => {
    const options = req.url === '/own' ? ({ ...SERVER, ...OWN } as HelmetOptions) : SERVER;
    helmet(options)(req.raw, reply.raw, () => done());
  });

const securityOf = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(headers)
      .filter(([name]) => !['date', 'content-type', 'content-length', 'connection', 'keep-alive'].includes(name))
      .sort(([a], [b]) => a.localeCompare(b)),
  );

describe('security headers', () => {
  it('are those Helmet sets, for plain routes, routes with their own options, failures and unknown paths', async () => {
    const ours = serverWith((app) => securityHeaders(app, SERVER));
    const helmets = serverWith(reference);
    try {
      for (const url of ['/plain', '/own', '/fails', '/nowhere']) {
        const [got, want] = await Promise.all([ours.inject({ url }), helmets.inject({ url })]);
        assert.equal(got.statusCode, want.statusCode, url);
        assert.deepEqual(securityOf(got.headers), securityOf(want.headers), url);
      }
      // Fixed values as well, since the comparison above would also pass if both servers ignored
      // the route's options.
      const own = await ours.inject({ url: '/own' });
      assert.equal(own.headers['content-security-policy'], "default-src 'none'");
      assert.equal(own.headers['x-frame-options'], undefined);
    } finally {
      await Promise.all([ours.close(), helmets.close()]);
    }
  });

  it('refuse options that would differ from one request to the next', () => {
    // The check in helmetHeaders turns a function into a marker string and throws before Helmet
    // runs.
    const nonce = () => "'nonce-abc'";
    assert.throws(() => helmetHeaders({ contentSecurityPolicy: { directives: { scriptSrc: ["'self'", nonce] } } }), /depend on the request/);
  });
});
