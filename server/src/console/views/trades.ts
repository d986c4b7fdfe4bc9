/*
 * Builds the queue of trades needing attention and the page of a single trade. The trade page
 * merges steps, closing reason and disputes into one timeline, then shows pictures and messages.
 * Its forms for resolving and writing appear only while the trade is disputed and the operator
 * holds the matching right. Everything is rendered from the detail object passed in, without
 * further queries.
 */
import { TradeStatus } from '../../market/rules.js';
import { points, ringgit, when } from '../format.js';
import { html, type Html } from '../html.js';
import { MESSAGE_MAX_CHARS } from '../../market/chatRules.js';
import type { ConsoleMessage, PartyView, QueueRow, TradeDetail } from '../queries.js';
import type { Session } from '../session.js';
import { csrfField, layout } from './layout.js';

/**
 * Keyed by status; a queued trade in another status gets an empty explanation, not an error.
 */
const WHY: Record<string, string> = {
  [TradeStatus.disputed]: 'A dispute is open',
  [TradeStatus.waitingForVerification]: 'The seller did not verify the payment in time',
  [TradeStatus.actionRequired]: 'Waiting for the owner to accept again',
};

export function queuePage(s: Session, rows: QueueRow[]): Html {
  const body = rows.length
    ? html`<table>
<thead><tr><th>Since</th><th>Trade</th><th>Status</th><th>Buyer</th><th>Seller</th><th>Amount</th><th>Why</th></tr></thead>
<tbody>${rows.map(
        (r) => html`<tr id="trade-${r.id}">
<td>${when(r.since)}</td>
<td><a href="/console/trades/${r.id}">${r.reference_no}</a></td>
<td>${r.status}</td><td>${r.buyer}</td><td>${r.seller}</td>
<td>${points(r.points)} for ${ringgit(r.price_sen)}</td>
<td>${WHY[r.status] ?? ''}${r.dispute_reason ? html`: <q>${r.dispute_reason}</q>` : html``}</td>
</tr>`,
      )}</tbody></table>`
    : html`<p class="empty">No trade needs attention.</p>`;
  return layout('Disputes and trades needing attention', s, body);
}

function partyLine(role: string, p: PartyView): Html {
  return html`<tr><th>${role}</th><td><a href="/console/members/${p.id}">${p.name}</a> · ${p.email} · ${p.status}${p.suspended ? html` · <strong>suspended</strong>` : html``}</td></tr>`;
}

/**
 * The same file serves as thumbnail and as link target, so a click opens it in full size.
 */
function picture(name: string, alt: string): Html {
  return html`<a href="/console/pictures/${name}"><img src="/console/pictures/${name}" alt="${alt}" class="picture"></a>`;
}

/**
 * Keyed by who filed the dispute. A new kind of filer needs an entry, or the timeline would read
 * "undefined".
 */
const FILED: Record<string, string> = {
  buyer: 'Dispute filed by the buyer',
  seller: 'Appeal filed by the seller',
  exchange: 'Sent to review (nobody verified)',
};

interface Moment {
  at: number;
  text: string;
}

/** Every step with its time, disputes and their decisions among them. */
function timelineOf(d: TradeDetail): Moment[] {
  const t = d.trade;
  // The taker is whichever party does not own the offer: if the owner is the buyer, the seller
  // took it.
  const taker = d.owner_id === t.buyer_id ? d.seller : d.buyer;
  // Taking the offer is written as the first moment by hand, from the trade's own time.
  const moments: Moment[] = [{ at: Number(t.transaction_time), text: `${taker.name} took the ${d.offer.kind} offer: Pending` }];
  // Steps are added before disputes on purpose: the sort keeps insertion order for equal times, so
  // a step and a dispute both at 1000 show the step first.
  for (const st of d.steps) moments.push({ at: Number(st.at), text: `${st.from_status} → ${st.to_status}` });
  if (t.close_reason && t.closed_at !== null) moments.push({ at: Number(t.closed_at), text: `Reason given: ${t.close_reason}` });
  for (const dp of d.disputes) {
    moments.push({ at: Number(dp.created_at), text: `${FILED[dp.filed_by]}: ${dp.text}` });
    // A resolved dispute gives two moments, its filing and its decision; an open one gives only
    // the first.
    if (dp.resolved_at !== null) {
      moments.push({ at: Number(dp.resolved_at), text: `Dispute resolved for the ${dp.resolution ?? '?'}${dp.note ? `: ${dp.note}` : ''}` });
    }
  }
  // Stable: a step and the dispute filed with it keep their order.
  return moments.sort((a, b) => a.at - b.at);
}

/**
 * The type demands a label for each message role. The empty one for chat leaves the tag out.
 */
const ROLE_LABEL: Record<ConsoleMessage['role'], string> = {
  chat: '',
  dispute: 'Dispute',
  statement: 'Statement',
  resolution: 'Decision',
};

/** The trade's messages as plain text: the template escapes every one. */
function thread(messages: ConsoleMessage[]): Html {
  if (!messages.length) return html`<p class="empty">No messages in this trade.</p>`;
  // Text and picture are independent, so a message may show either or both. Its created_at is
  // parsed from text, unlike the numeric times elsewhere on this page.
  return html`<ol class="thread">${messages.map(
    (m) => html`<li id="message-${m.id}" class="message ${m.sender}">
<p class="meta"><strong>${m.sender_name}</strong> (${m.sender})${ROLE_LABEL[m.role] ? html` · <em>${ROLE_LABEL[m.role]}</em>` : html``} · <time>${when(Date.parse(m.created_at))}</time></p>
${m.text ? html`<p class="text">${m.text}</p>` : html``}
${m.picture_file ? picture(m.picture_file, `Picture sent by ${m.sender_name}`) : html``}
</li>`,
  )}</ol>`;
}

export interface TradePageRights {
  resolve: boolean;
  message: boolean;
}

export function tradePage(s: Session, d: TradeDetail, rights: TradePageRights): Html {
  const canResolve = rights.resolve;
  const t = d.trade;
  const timeline = timelineOf(d);
  // A null deadline gets no row in the facts table.
  const deadlines: Array<[string, number | null]> = [
    ['Accept by', t.request_end_time],
    ['Pay by', t.end_time],
    ['Verify by', t.transfer_expired_time],
  ];
  // Disputes without a file are dropped here, which is what makes the cast of file_name to string
  // below hold.
  const evidence = d.disputes.filter((dp) => dp.file_name !== null);
  const proof = t.proof_file ? picture(t.proof_file, `Proof of payment of ${when(Number(t.proof_at))}`) : html``;
  // Both buttons submit the same form and note; only the clicked one sends its value as side, and
  // that tells the handler who wins.
  const resolveForm =
    t.status === TradeStatus.disputed && canResolve
      ? html`<h2>Resolve</h2>
<form method="post" action="/console/trades/${t.id}/resolve">
${csrfField(s)}
<label for="note">Note to both members</label>
<textarea id="note" name="note" required maxlength="2000" rows="3"></textarea>
<p class="hint">For the buyer: the trade completes and the seller's held points go to the buyer.
For the seller: the trade is cancelled, held points go back and the offer returns to the board.</p>
<button type="submit" name="side" value="buyer">Resolve for the buyer</button>
<button type="submit" name="side" value="seller">Resolve for the seller</button>
</form>`
      : html``;
  // Independent of the right to resolve: an operator may be able to write to the members without
  // deciding the dispute.
  const messageForm =
    t.status === TradeStatus.disputed && rights.message
      ? html`<form method="post" action="/console/trades/${t.id}/messages">
${csrfField(s)}
<label for="message-text">Message to both members</label>
<textarea id="message-text" name="text" required maxlength="${MESSAGE_MAX_CHARS}" rows="3"></textarea>
<button type="submit">Send message</button>
</form>`
      : html``;
  return layout(
    `Trade ${t.reference_no}`,
    s,
    html`<table class="facts">
<tr><th>Status</th><td id="trade-status">${t.status}</td></tr>
${partyLine('Buyer', d.buyer)}
${partyLine('Seller', d.seller)}
<tr><th>Amount</th><td>${points(t.points)} for ${ringgit(t.price_sen)}</td></tr>
<tr><th>Reference number</th><td>${t.reference_no}</td></tr>
<tr><th>Payout account</th><td>${d.payout ? `${d.payout.bank ?? 'no bank'} · ${d.payout.name ?? ''} · ${d.payout.number ?? ''}` : 'none given'}</td></tr>
${deadlines.map(([label, at]) => (at === null ? html`` : html`<tr><th>${label}</th><td>${when(at)}</td></tr>`))}
</table>
<h2>Timeline</h2>
<ol class="timeline">${timeline.map((m) => html`<li><time>${when(m.at)}</time> ${m.text}</li>`)}</ol>
<h2>Pictures</h2>
${proof}${evidence.map((dp) => picture(dp.file_name as string, `Dispute evidence of ${when(dp.created_at)}`))}
${evidence.length || t.proof_file ? html`` : html`<p class="empty">No pictures were uploaded for this trade.</p>`}
<h2>Messages</h2>
${thread(d.messages)}
${messageForm}
${resolveForm}`,
  );
}
