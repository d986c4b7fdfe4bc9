/*
 * Builds the member search and the page of a single member from data the caller has already
 * loaded. The search page lists matches and links each to its member page, which gathers facts,
 * trades, documents, withdrawals and ledger entries. Forms that change something post to addresses
 * under the member's id and carry the session's form token. What the operator may do arrives as
 * flags, which only decide whether those forms are drawn.
 */
import { isClosed } from '../../market/rules.js';
import { points, ringgit, when } from '../format.js';
import { html, type Html } from '../html.js';
import type { MemberDetail, MemberRow } from '../queries.js';
import type { Session } from '../session.js';
import { csrfField, layout } from './layout.js';

/**
 * A GET form, because searching changes nothing: the query stays in the address and no form token
 * is needed. The field is filled with the last query so it can be narrowed.
 */
function searchForm(q: string): Html {
  return html`<form method="get" action="/console/members" class="search">
<label for="q">E-mail, name or wallet address</label>
<input id="q" name="q" type="search" value="${q}" maxlength="200">
<button type="submit">Search</button>
</form>`;
}

export function membersPage(s: Session, q: string, rows: MemberRow[], limit: number): Html {
  // A list as long as the limit is taken as possibly cut off. With a limit of 50, 50 rows bring
  // the hint and 49 do not.
  const list = rows.length
    ? html`<table><thead><tr><th>Name</th><th>E-mail</th><th>Wallet address</th><th>Balance</th><th>Verification</th><th></th></tr></thead>
<tbody>${rows.map(
        (m) => html`<tr id="member-${m.id}"><td><a href="/console/members/${m.id}">${m.name}</a></td><td>${m.email}</td>
<td class="mono">${m.wallet_address}</td><td>${points(m.points)} (+${Number(m.points_on_hold)} on hold)</td><td>${m.status}</td>
<td>${m.suspended_at !== null ? 'suspended' : ''}</td></tr>`,
      )}</tbody></table>${rows.length >= limit ? html`<p class="hint">Only the first ${limit} are shown; narrow the search.</p>` : html``}`
    : html`<p class="empty">No member matches.</p>`;
  return layout('Members', s, html`${searchForm(q)}${list}`);
}

/**
 * Offers only the action that fits the present state, with a null suspended_at meaning active.
 * Suspending demands a reason, which the facts table later shows; restoring needs none.
 */
function suspension(s: Session, m: MemberRow, allowed: boolean): Html {
  if (!allowed) return html``;
  return m.suspended_at === null
    ? html`<form method="post" action="/console/members/${m.id}/suspend" class="narrow">
${csrfField(s)}
<label for="suspend-reason">Reason for suspending</label>
<input id="suspend-reason" name="reason" required maxlength="500">
<button type="submit">Suspend</button>
<p class="hint">A suspended member cannot sign in, post or take offers; open trades continue to their end.</p>
</form>`
    : html`<form method="post" action="/console/members/${m.id}/restore" class="inline">${csrfField(s)}<button type="submit">Restore</button></form>`;
}

/**
 * The length limits here act in the browser only, so the handler of the post cannot rely on them.
 */
function messageForm(s: Session, m: MemberRow): Html {
  return html`<h2>Write to the member</h2>
<form method="post" action="/console/members/${m.id}/message" class="narrow">
${csrfField(s)}
<label for="message-subject">Subject</label>
<input id="message-subject" name="subject" required maxlength="200">
<label for="message-text">Message (sent by e-mail)</label>
<textarea id="message-text" name="text" required maxlength="5000" rows="4"></textarea>
<button type="submit">Send</button>
</form>`;
}

/**
 * Each section falls back to a sentence of its own when its list is empty, so a new member still
 * gets a complete page.
 */
export function memberPage(s: Session, d: MemberDetail, can: { suspend: boolean; message: boolean }): Html {
  const m = d.member;
  // The member's role is worked out per trade: buyer if the buyer's id matches, otherwise seller.
  // This relies on the list holding only trades the member takes part in. Statuses that are not
  // closed are marked as open.
  const trades = d.trades.length
    ? html`<table><thead><tr><th>Taken</th><th>Trade</th><th>Status</th><th>Role</th><th>Amount</th></tr></thead><tbody>${d.trades.map(
        (t) => html`<tr><td>${when(t.transaction_time)}</td><td><a href="/console/trades/${t.id}">${t.reference_no}</a></td>
<td>${t.status}${isClosed(t.status) ? '' : ' (open)'}</td><td>${t.buyer_id === m.id ? 'buyer' : 'seller'}</td>
<td>${points(t.points)} for ${ringgit(t.price_sen)}</td></tr>`,
      )}</tbody></table>`
    : html`<p class="empty">No trades.</p>`;
  // The reason in brackets appears only when the review left one.
  const documents = d.documents.length
    ? html`<ul>${d.documents.map(
        (doc) => html`<li>${when(doc.created_at)}: ${doc.review_status}${doc.review_reason ? ` (${doc.review_reason})` : ''}</li>`,
      )}</ul>`
    : html`<p class="empty">None uploaded.</p>`;
  const withdrawals = d.withdrawals.length
    ? html`<ul>${d.withdrawals.map(
        (w) => html`<li>${when(w.requested_at)} ${w.reference_no}: ${points(w.points)} to <span class="mono">${w.address}</span>, ${w.status}</li>`,
      )}</ul>`
    : html`<p class="empty">None.</p>`;
  // The reference is optional, and an entry without one ends after its amount.
  const ledger = d.ledger.length
    ? html`<ul>${d.ledger.map((e) => html`<li>${when(e.created_at)} ${e.kind}: ${points(e.points)}${e.reference ? ` (${e.reference})` : ''}</li>`)}</ul>`
    : html`<p class="empty">None.</p>`;
  // The ids on balance, status and suspension give these cells fixed names to be found by. A
  // suspension without a stored reason shows nothing after the colon instead of "null".
  return layout(
    m.name,
    s,
    html`<table class="facts">
<tr><th>E-mail</th><td>${m.email}</td></tr>
<tr><th>Phone</th><td>${m.phone}</td></tr>
<tr><th>Member code</th><td>${m.unique_id}</td></tr>
<tr><th>Wallet address</th><td class="mono">${m.wallet_address}</td></tr>
<tr><th>Balance</th><td id="member-balance">${points(m.points)}</td></tr>
<tr><th>On hold</th><td>${points(m.points_on_hold)}</td></tr>
<tr><th>Verification</th><td id="member-status">${m.status}</td></tr>
<tr><th>Open trades</th><td>${d.openTrades}</td></tr>
<tr><th>Account</th><td id="member-suspension">${m.suspended_at === null ? 'active' : `suspended since ${when(m.suspended_at)}: ${m.suspended_reason ?? ''}`}</td></tr>
<tr><th>Registered</th><td>${when(m.created_at)}</td></tr>
</table>
${suspension(s, m, can.suspend)}
<h2>Trades</h2>${trades}
<h2>Identity documents</h2>${documents}
<h2>Withdrawals</h2>${withdrawals}
<h2>Points in and out</h2>${ledger}
${can.message ? messageForm(s, m) : html``}`,
  );
}
