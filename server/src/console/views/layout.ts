/*
 * Builds the frame shared by the console's pages: head, navigation, title, waiting message and
 * body. The session decides what appears around the body: with one there is a navigation bar,
 * without one only the brand.
 */
import { can } from '../roles.js';
import type { Flash, Session } from '../session.js';
import { html, type Html, type Renderable } from '../html.js';

/**
 * Needed in each form that posts within a session; a post without the matching token is refused
 * with 403.
 */
export const csrfField = (s: Session): Html => html`<input type="hidden" name="_csrf" value="${s.csrf}">`;

function flashBox(flash: Flash | null | undefined): Html {
  if (!flash) return html``;
  // An error is announced at once by screen readers, an ok message politely.
  return html`<p class="flash ${flash.kind}" role="${flash.kind === 'error' ? 'alert' : 'status'}">${flash.text}</p>`;
}

function nav(s: Session): Html {
  // Both labels lead to the same page, whose own title changes in the same way.
  const money = can(s.operator.role, 'money') ? 'Money in and out' : 'Withdrawals';
  return html`<nav>
<a href="/console/disputes">Disputes</a>
<a href="/console/verifications">Verifications</a>
<a href="/console/money">${money}</a>
<a href="/console/members">Members</a>
<a href="/console/audit">Audit log</a>
<span class="who">${s.operator.email} (${s.operator.role})</span>
<form method="post" action="/console/sign-out" class="inline">${csrfField(s)}<button type="submit">Sign out</button></form>
</nav>`;
}

/** A whole console page; `s` is null on the pages shown before sign-in. */
export function layout(title: string, s: Session | null, body: Renderable, flash?: Flash | null): Html {
  // A flash passed in wins over the one waiting in the session.
  return html`<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · OVIK operator console</title>
<link rel="stylesheet" href="/console/console.css">
</head><body>
<header><span class="brand">OVIK operator console</span>${s ? nav(s) : html``}</header>
<main>
<h1>${title}</h1>
${flashBox(flash ?? s?.flash)}
${body}
</main>
</body></html>`;
}

export function messagePage(title: string, s: Session | null, message: string, link?: { href: string; text: string }): Html {
  return layout(title, s, html`<p>${message}</p>${link ? html`<p><a href="${link.href}">${link.text}</a></p>` : html``}`);
}
