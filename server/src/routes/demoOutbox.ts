import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { escapeHtml, pageHtml } from '../pages/shell.js';
import { fromThisMachine } from './testHooks.js';

/**
 * The outbox as a page, so that a demo member who taps "Send Code" can read
 * the code. Only with demo data, and only straight from this machine: the
 * outbox holds every member's codes and reset links.
 */
export function demoOutboxRoute(app: FastifyInstance, ctx: Ctx): void {
  app.get('/demo/outbox', { schema: { hide: true } }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store').header('X-Robots-Tag', 'noindex');
    if (!ctx.config.demo) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!fromThisMachine(req)) return reply.code(403).type('text/plain; charset=utf-8').send('Only from this machine');
    const mails = await ctx.mailer.list(50);
    const items = mails.map(
      (m) =>
        `<div class="card" style="margin-bottom:1rem"><p class="muted">${escapeHtml(m.created_at)} · to ${escapeHtml(m.to)}</p>` +
        `<h2 style="margin-top:0">${escapeHtml(m.subject)}</h2><pre style="white-space:pre-wrap;font:inherit">${escapeHtml(m.body)}</pre></div>`,
    );
    const body =
      `<p class="muted">Mail of the demo, newest first. Reload for new mail.</p>` + (items.length ? items.join('') : '<p>No mail yet.</p>');
    return reply.type('text/html; charset=utf-8').send(pageHtml('Outbox', body));
  });
}
