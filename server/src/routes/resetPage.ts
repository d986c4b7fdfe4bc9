import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { formFields } from '../http/fields.js';
import { resetPassword } from '../members/accountService.js';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pageHtml(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · OVIK Exchange</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#123}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.2rem;padding:.6rem 1.2rem;font-size:1rem}.error{color:#b00020}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function form(token: string, error?: string): string {
  return pageHtml(
    'Choose a new password',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least 8 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
<label for="confirm">Type it again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="8">
<button type="submit">Change password</button>
</form>`,
  );
}

const INVALID = pageHtml('Link no longer valid', '<p>This link has expired or was already used. Ask the app for a new one.</p>');

/** The small page a mailed reset link opens. */
export function resetPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/reset-password', { schema: { hide: true } }, async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    if (typeof token !== 'string' || token === '') return reply.code(400).send(INVALID);
    return reply.send(form(token));
  });

  app.post('/reset-password', { schema: { hide: true } }, async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    const f = formFields(req.body);
    const token = f.token ?? '';
    const password = f.password ?? '';
    if (!token) return reply.code(400).send(INVALID);
    if (password.length < 8) return reply.code(422).send(form(token, 'The password must have at least 8 characters.'));
    if (password.length > 200) return reply.code(422).send(form(token, 'The password is too long.'));
    if (password !== f.confirm) return reply.code(422).send(form(token, 'The two passwords differ.'));
    const outcome = await resetPassword(ctx, token, password);
    if (outcome === 'invalid') return reply.code(400).send(INVALID);
    return reply.send(pageHtml('Password changed', '<p>Your password has been changed. Sign in with it in the app.</p>'));
  });
}
