/*
 * Drives the router through injected requests on a small Fastify app with a stub sign-in. Handlers
 * push what they were given into `seen`, so a test can check the reply as well as whether the
 * handler ran and with which parsed values. One app serves all tests but the last; `call` empties
 * `seen` before each request, so calls on it must be awaited one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { failure, ok } from './envelope.js';
import { ApiError, unauthorized } from './errors.js';
import { pathId, points, required } from './fields.js';
import { flag, page } from './query.js';
import { router, type Route } from './route.js';

// A bare server with the router alone: a token "good-<id>" is member <id>.
async function bareServer(): Promise<{ app: FastifyInstance; route: Route; seen: unknown[] }> {
  const app = Fastify();
  // Fastify has no parser of its own for urlencoded bodies; without this plugin the form posts
  // below would be refused before the route's handler runs.
  await app.register(formbody);
  // Anything but an ApiError answers 500 with its own message, so an unexpected failure shows its
  // cause in the test output.
  app.setErrorHandler((error, _req, reply) => {
    const status = error instanceof ApiError ? error.status : 500;
    return reply.code(status).send(failure(status, error instanceof Error ? error.message : String(error)));
  });
  const route = router(app, {
    authenticate: async (req) => {
      // A missing header is matched as an empty text and refused like a wrong token; "Basic
      // good-7" gives member 7.
      const m = /^Basic good-(\d+)$/.exec(req.headers.authorization ?? '');
      if (!m) throw unauthorized();
      return Number(m[1]);
    },
    uploadLimitBytes: 1024,
  });
  return { app, route, seen: [] };
}

describe('routes', () => {
  let s: Awaited<ReturnType<typeof bareServer>>;
  before(async () => {
    s = await bareServer();
    const { route, seen } = s;
    route({
      endpoint: 'GET banks',
      tag: 't',
      auth: 'optional',
      summary: 'optional sign-in',
      handler: async ({ memberId }) => {
        seen.push(memberId);
        return ok([]);
      },
    });
    route({
      endpoint: 'POST members/transfer',
      tag: 't',
      auth: true,
      summary: 'fields in order',
      body: { points: points(), email: required('a valid email/wallet address') },
      handler: async ({ memberId, body }) => {
        seen.push({ memberId, ...body });
        return ok({} as never);
      },
    });
    // `past` refuses a blank here, unlike the default of `flag`, so a value left out and an empty
    // one give different replies.
    route({
      endpoint: 'GET transaction_offers/mine',
      tag: 't',
      auth: true,
      paged: true,
      summary: 'query',
      query: { past: flag({ blank: 'refused' }), page: page() },
      handler: async ({ query }) => {
        seen.push(query);
        return { ...ok([]), total: 0 };
      },
    });
    route({
      endpoint: 'POST transaction_offers/{id}/accepted',
      tag: 't',
      auth: true,
      summary: 'params',
      params: { id: pathId('trade') },
      handler: async ({ params }) => {
        seen.push(params);
        return ok({} as never);
      },
    });
    // Routes have to be registered before this: Fastify takes no new ones once it is ready.
    await s.app.ready();
  });
  after(() => s.app.close());

  const call = async (method: 'GET' | 'POST', url: string, opts: { authorization?: string | undefined; payload?: string } = {}) => {
    // Emptied in place because the handlers hold this same array; a new one assigned to `s.seen`
    // would never get their pushes.
    s.seen.length = 0;
    const headers: Record<string, string> = {};
    if (opts.authorization) headers.authorization = opts.authorization;
    // Compared with undefined, so an empty payload is still labelled as a form.
    if (opts.payload !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const r = await s.app.inject({ method, url: `/zelvane/api/${url}`, headers, payload: opts.payload });
    // `seen` is copied, since the next call empties the shared array and would clear an earlier
    // result too.
    return { status: r.statusCode, body: r.json() as { success: boolean; message: string }, seen: [...s.seen] };
  };

  it('checks the token before the handler runs, and reads nothing of a refused request', async () => {
    for (const authorization of [undefined, 'Basic null', 'Basic wrong']) {
      // The payload also lacks the email, which alone would earn a 400; getting 401 shows that the
      // token is checked before the fields.
      const r = await call('POST', 'members/transfer', { authorization, payload: 'points=x' });
      assert.equal(r.status, 401, String(authorization));
      assert.equal(r.body.message, 'Please sign in again');
      assert.deepEqual(r.seen, [], 'the handler did not run');
    }
    const r = await call('POST', 'members/transfer', { authorization: 'Basic good-7', payload: 'points=5&email=a@example.com' });
    assert.equal(r.status, 200);
    assert.deepEqual(r.seen, [{ memberId: 7, points: 5, email: 'a@example.com' }]);
  });

  it('gives optional routes the member of a good token and null otherwise', async () => {
    // The wrong token reaches `authenticate`, whose 401 the router turns into null; with no header
    // at all, `authenticate` is not called.
    const cases: Array<[string | undefined, number | null]> = [
      ['Basic good-3', 3],
      ['Basic wrong', null],
      [undefined, null],
    ];
    for (const [authorization, expected] of cases) {
      const r = await call('GET', 'banks', { authorization });
      assert.equal(r.status, 200);
      assert.deepEqual(r.seen, [expected], String(authorization));
    }
  });

  it('parses the fields in their order and answers with the first refusal', async () => {
    // "points=0" lacks the email as well, yet the refusal is about the points, which come first in
    // the route's body. "points=5" passes that field and stops at the email. A repeated name
    // arrives as a list and is refused, though 5 and 6 would each do alone.
    const cases: Array<[string, number, string]> = [
      ['', 400, 'Please enter the number of O-Points'],
      ['email=a@example.com', 400, 'Please enter the number of O-Points'],
      ['points=0', 422, 'O-Points must be a whole number greater than 0'],
      ['points=5', 400, 'Please enter a valid email/wallet address'],
      ['points=5&points=6&email=x', 400, 'The field points was sent more than once'],
    ];
    for (const [payload, status, message] of cases) {
      const r = await call('POST', 'members/transfer', { authorization: 'Basic good-1', payload });
      assert.deepEqual([r.status, r.body.message], [status, message], payload);
      // A refused field stops the request before the handler, so it never sees a half-parsed body.
      assert.deepEqual(r.seen, []);
    }
  });

  it('parses query and path values', async () => {
    const mine = await call('GET', 'transaction_offers/mine?past=true&page=3', { authorization: 'Basic good-1' });
    assert.deepEqual(mine.seen, [{ past: true, page: 3 }]);
    // Values left out still reach the handler, as the defaults of their fields.
    const defaults = await call('GET', 'transaction_offers/mine', { authorization: 'Basic good-1' });
    assert.deepEqual(defaults.seen, [{ past: false, page: 1 }]);
    const blank = await call('GET', 'transaction_offers/mine?past=', { authorization: 'Basic good-1' });
    assert.deepEqual([blank.status, blank.body.message], [400, 'past must be true or false']);
    const step = await call('POST', 'transaction_offers/12/accepted', { authorization: 'Basic good-1' });
    assert.deepEqual(step.seen, [{ id: 12 }]);
    // `Number('0x1')` is 1, so a loose conversion would take this for trade 1; the path field
    // answers 404 instead.
    const unknown = await call('POST', 'transaction_offers/0x1/accepted', { authorization: 'Basic good-1' });
    assert.deepEqual([unknown.status, unknown.body.message], [404, 'Unknown trade']);
  });

  it('refuses at start a route whose params do not match its path', async () => {
    // Needs a server of its own: the shared one is already ready and would throw for any new
    // route, whatever its params.
    const { app, route } = await bareServer();
    try {
      // The path yields "id" and the params "trade"; the router compares the two lists and throws
      // while registering, before any request. Matching the message keeps another error from
      // passing for this one.
      assert.throws(
        () =>
          route({
            endpoint: 'GET transaction_offers/{id}',
            tag: 't',
            auth: true,
            summary: 'no params',
            // @ts-expect-error -- the path names {id}, so params must have it
            params: { trade: pathId('trade') },
            handler: async () => ok({} as never),
          }),
        /params must be id/,
      );
    } finally {
      await app.close();
    }
  });
});
