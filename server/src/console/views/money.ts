/*
 * Builds the page for deposits and withdrawals. One flag, canDecide, shapes all of it: the title,
 * the deposit form, and whether a waiting request carries its pay and refuse forms or just a hint.
 * Waiting and decided withdrawals come as two separate lists from the caller.
 */
import { points, when } from '../format.js';
import { html, type Html } from '../html.js';
import type { WithdrawalView } from '../queries.js';
import type { Session } from '../session.js';
import { csrfField, layout } from './layout.js';

/**
 * The points field is plain text with a numeric keyboard hint, so the browser does not guarantee a
 * number; the handler gets whatever was typed.
 */
function depositForm(s: Session): Html {
  return html`<h2>Credit a deposit</h2>
<form method="post" action="/console/deposits" class="narrow">
${csrfField(s)}
<label for="deposit-email">Member's e-mail</label>
<input id="deposit-email" name="email" type="email" required>
<label for="deposit-points">O-Points</label>
<input id="deposit-points" name="points" inputmode="numeric" required>
<label for="deposit-reference">Transfer reference in the O-Points App</label>
<input id="deposit-reference" name="reference" required maxlength="100">
<button type="submit">Credit deposit</button>
</form>`;
}

/**
 * Paying and refusing are two forms, because each requires a different field: a transfer reference
 * or a reason. The withdrawal's id is part of each input id, as the forms repeat per row and every
 * label must find its own input.
 */
function requestRow(s: Session, w: WithdrawalView, canDecide: boolean): Html {
  const actions = canDecide
    ? html`<form method="post" action="/console/withdrawals/${w.id}/pay">
${csrfField(s)}
<label for="payout-${w.id}">Transfer reference</label>
<input id="payout-${w.id}" name="reference" required maxlength="100">
<button type="submit">Mark paid</button>
</form>
<form method="post" action="/console/withdrawals/${w.id}/refuse">
${csrfField(s)}
<label for="refusal-${w.id}">Reason</label>
<input id="refusal-${w.id}" name="reason" required maxlength="500">
<button type="submit">Refuse</button>
</form>`
    : html`<span class="hint">Finance decides</span>`;
  return html`<tr id="withdrawal-${w.id}">
<td>${when(w.requested_at)}</td><td>${w.reference_no}</td>
<td><a href="/console/members/${w.member_id}">${w.name}</a> · ${w.email}</td>
<td>${points(w.points)}</td><td class="mono">${w.address}</td><td>${actions}</td></tr>`;
}

export function moneyPage(s: Session, view: { requested: WithdrawalView[]; decided: WithdrawalView[] }, canDecide: boolean): Html {
  const requested = view.requested.length
    ? html`<table><thead><tr><th>Requested</th><th>Reference</th><th>Member</th><th>Amount</th><th>Wallet address</th><th></th></tr></thead>
<tbody>${view.requested.map((w) => requestRow(s, w, canDecide))}</tbody></table>`
    : html`<p class="empty">No withdrawal waits.</p>`;
  // Any status other than paid is shown as refused, so a further outcome would need its own case
  // here. A missing reference or reason is left blank.
  const decided = view.decided.length
    ? html`<table><thead><tr><th>Decided</th><th>Reference</th><th>Member</th><th>Amount</th><th>Outcome</th></tr></thead>
<tbody>${view.decided.map(
        (w) => html`<tr id="withdrawal-${w.id}"><td>${when(w.decided_at)}</td><td>${w.reference_no}</td><td>${w.name} · ${w.email}</td>
<td>${points(w.points)}</td><td>${w.status === 'paid' ? `paid (${w.payout_reference ?? ''})` : `refused: ${w.refusal_reason ?? ''}`}</td></tr>`,
      )}</tbody></table>`
    : html`<p class="empty">None yet.</p>`;
  return layout(
    canDecide ? 'Money in and out' : 'Withdrawals',
    s,
    html`${canDecide ? depositForm(s) : html``}
<h2>Withdrawal requests</h2>${requested}
<h2>Recently decided</h2>${decided}`,
  );
}
