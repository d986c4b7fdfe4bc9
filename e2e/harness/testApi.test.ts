/*
 * Runs testApi against a local HTTP server whose answers the tests set, to check what it sends and
 * how it treats refusals, odd replies and bad arguments. The handler table and the log of received
 * requests are shared, so a test that counts requests empties the log first, and one that needs an
 * answer replaces the table. The server starts listening before the first test and closes after
 * the last.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { testApi } from './testApi.ts';

type Handler = (body: string, res: ServerResponse) => void;

// A stand-in for the server's two test endpoints; each test sets what they answer.
let handlers: Record<string, Handler> = {};
const received: { method?: string; url?: string; type?: string; body: string }[] = [];
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  // Waits for the whole body, which may come in several chunks, so the log and the handler see the
  // complete text.
  req.on('end', () => {
    received.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
    // The lookup is by exact text such as "POST /__test__/clock"; a request without an entry gets
    // the 404 below.
    const handler = handlers[`${req.method} ${req.url}`];
    if (handler) handler(body, res);
    else res.writeHead(404).end(JSON.stringify({ success: false, code: 404, message: 'Not found', result: {} }));
  });
});
let origin = '';

before(async () => {
  // Port 0 lets the system pick a free port, known only once listening has begun, so origin is
  // filled in afterwards and read inside the tests.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
after(() => new Promise<void>((done) => server.close(() => done())));

const json = (res: ServerResponse, status: number, value: unknown) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));

const mail = { id: 2, to: 'alice@example.com', subject: 'Your code', body: 'Code: 123456', created_at: '2026-01-01T00:00:00.000Z' };

describe('testClock.advance', () => {
  test('posts advance_ms to the clock endpoint', async () => {
    handlers = { 'POST /__test__/clock': (_b, res) => json(res, 200, { success: true, code: 0, message: '', result: {} }) };
    received.length = 0;
    // 16 minutes are 16 × 60,000 = 960,000 ms, the number expected in the body.
    await testApi(origin).testClock.advance(16 * 60_000);
    assert.equal(received.length, 1);
    assert.equal(received[0]?.type, 'application/json');
    assert.deepEqual(JSON.parse(received[0]?.body ?? ''), { advance_ms: 960_000 });
  });

  test('a refusal is an error, not a silent pass', async () => {
    handlers = {
      'POST /__test__/clock': (_b, res) => json(res, 403, { success: false, code: 403, message: 'Loopback only', result: {} }),
    };
    await assert.rejects(testApi(origin).testClock.advance(1000), /HTTP 403 Loopback only/);
    // An empty table makes the server answer 404, as if the endpoint did not exist.
    handlers = {};
    await assert.rejects(testApi(origin).testClock.advance(1000), /HTTP 404/);
  });

  test('refuses to move the clock back without asking the server', async () => {
    received.length = 0;
    // The sign check catches -1, the finite check the other two.
    for (const ms of [-1, Number.NaN, Number.POSITIVE_INFINITY]) {
      await assert.rejects(testApi(origin).testClock.advance(ms), RangeError);
    }
    assert.equal(received.length, 0);
  });
});

describe('outbox', () => {
  const replies: [string, unknown][] = [
    ['a bare list', [mail]],
    ['the usual envelope', { success: true, code: 0, message: '', result: [mail] }],
  ];
  for (const [name, reply] of replies) {
    test(`reads ${name}`, async () => {
      handlers = { 'GET /__test__/outbox': (_b, res) => json(res, 200, reply) };
      assert.deepEqual(await testApi(origin).outbox(), [mail]);
    });
  }

  test('an unexpected reply is an error', async () => {
    // In order: a mail without subject and body, a result that is no list, text that is not JSON,
    // and an HTTP error. Each must fail with an error that names the outbox.
    const bad: [number, string][] = [
      [200, JSON.stringify({ success: true, result: [{ id: 1, to: 'a@b.c' }] })],
      [200, JSON.stringify({ success: true, result: {} })],
      [200, '<html>'],
      [500, JSON.stringify({ success: false, message: 'Server Error' })],
    ];
    for (const [status, text] of bad) {
      handlers = { 'GET /__test__/outbox': (_b, res) => res.writeHead(status).end(text) };
      await assert.rejects(testApi(origin).outbox(), /reading the outbox/, text);
    }
  });
});
