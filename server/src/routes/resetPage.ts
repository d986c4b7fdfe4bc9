/*
 * Serves the form for choosing a new password and handles its submission. The token from the link
 * goes into a hidden field of the form and comes back with the post, so nothing is remembered here
 * between the two requests. Only the post hands it to resetPassword; the first request draws the
 * form for any non-empty token.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { formFields } from '../http/fields.js';
import { resetPassword } from '../members/accountService.js';
import { escapeHtml, pageHtml } from '../pages/shell.js';

/**
 * The token comes from the request, so it must stay escaped: a quote in it would otherwise end the
 * value attribute. A form redrawn with an error needs the same token again, or the next try would
 * have none.
 */
function form(token: string, error?: string): string {
  return pageHtml(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form class="card" method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least 8 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
<label for="confirm">Type it again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="8">
<button type="submit">Change password</button>
</form>`,
  );
}

const INVALID = pageHtml(
  'Link no longer valid',
  '<p>This link has expired or was already used. In the app, choose "forgot password" on the sign-in screen for a new one.</p>',
);

/** The small page a mailed reset link opens. */
export function resetPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/reset-password', { schema: { hide: true } }, async (req, reply) => {
    // A token repeated in the query can arrive as an array, hence the type check below.
    const token = (req.query as Record<string, unknown>).token;
    // Set before the branches so that both replies carry them. The address of this page contains
    // the token, and no-referrer keeps the browser from passing that address on.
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
    // The browser's own minlength check can be bypassed, so the length is checked again. These
    // tests precede resetPassword, so a mistyped password does not reach it and the form can be
    // sent again.
    if (password.length < 8) return reply.code(422).send(form(token, 'The password must have at least 8 characters.'));
    if (password.length > 200) return reply.code(422).send(form(token, 'The password is too long.'));
    if (password !== f.confirm) return reply.code(422).send(form(token, 'The two passwords differ.'));
    const outcome = await resetPassword(ctx, token, password);
    if (outcome === 'invalid') return reply.code(400).send(INVALID);
    return reply.send(
      pageHtml(
        'Password changed',
        '<p>Your password has been changed. Sign in with it in the app.</p><p class="muted">Other devices have been signed out.</p>',
      ),
    );
  });
}
