/*
 * Builds the sign-in form. There is no session yet, so the page has no navigation, and the form
 * carries a separate login token in place of the session's form token.
 */
import { html, type Html } from '../html.js';
import { layout } from './layout.js';

export function signInPage(loginToken: string, options: { email?: string; error?: string; notice?: string } = {}): Html {
  // An error wins over a notice, and an empty text counts as absent.
  const flash = options.error
    ? { kind: 'error' as const, text: options.error }
    : options.notice
      ? { kind: 'ok' as const, text: options.notice }
      : null;
  return layout(
    'Operator sign-in',
    null,
    html`<form method="post" action="/console/sign-in" class="narrow">
<input type="hidden" name="_login" value="${loginToken}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${options.email ?? ''}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>`,
    flash,
  );
}
