import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { ConfigError } from './config.js';
import { logFormat, prettyLog } from './logFormat.js';
import { requestSerializer } from './app.js';

describe('the log format', () => {
  it('is readable on a terminal or in the demo, JSON elsewhere, and as set when set', () => {
    assert.equal(logFormat(undefined, true, false), 'pretty');
    assert.equal(logFormat(undefined, false, true), 'pretty');
    assert.equal(logFormat(undefined, false, false), 'json');
    assert.equal(logFormat('json', true, true), 'json');
    assert.equal(logFormat('pretty', false, false), 'pretty');
    assert.throws(() => logFormat('yaml', true, false), ConfigError);
  });

  it('prints one line per request, without its query, and warnings with their level', async () => {
    const lines: string[] = [];
    const app = Fastify({ logger: { level: 'info', serializers: { req: requestSerializer }, stream: prettyLog((l) => lines.push(l)) } });
    app.get('/zelvane/api/buying_offers', async () => ({ success: true }));
    app.get('/boom', async () => {
      app.log.warn('sweep slow');
      throw new Error('broken');
    });
    await app.inject({ method: 'GET', url: '/zelvane/api/buying_offers?page=2&token=secret' });
    await app.inject({ method: 'GET', url: '/boom' });
    await app.close();
    const shown = lines.join('');
    assert.match(lines[0] ?? '', /^\d\d:\d\d:\d\d GET \/zelvane\/api\/buying_offers 200 \d+ ms\n$/);
    assert.doesNotMatch(shown, /secret|incoming request|\{"level"/);
    assert.match(shown, /WARN sweep slow\n/);
    assert.match(shown, /GET \/boom 500 \d+ ms\n/);
    assert.equal(lines.filter((l) => / \/zelvane\/api\/buying_offers /.test(l)).length, 1);
  });

  it('passes lines it cannot read unchanged', () => {
    const lines: string[] = [];
    prettyLog((l) => lines.push(l)).write('not json\n');
    assert.deepEqual(lines, ['not json\n']);
  });
});
