/*
 * Renders the console page on which uploaded identity documents are approved or rejected. Each
 * submission becomes a card with both pictures and two separate POST forms, each carrying its own
 * CSRF field, and the cards go into the shared layout. Nothing is read or changed here; the caller
 * passes in the rows.
 */
import type { Submission } from '../../members/verificationReview.js';
import { when } from '../format.js';
import { html, type Html } from '../html.js';
import type { Session } from '../session.js';
import { csrfField, layout } from './layout.js';

export function verificationsPage(s: Session, rows: Submission[]): Html {
  // With no rows the length is 0, so one notice takes the place of the cards. Otherwise the cards
  // keep the order of the rows, and the submission's id goes into element ids such as reason-7, so
  // that each label points at its own input.
  const body = rows.length
    ? rows.map(
        (r) => html`<section class="card" id="submission-${r.id}">
<h2><a href="/console/members/${r.member_id}">${r.name}</a> · ${r.email}</h2>
<p>Uploaded ${when(r.created_at)}</p>
<div class="pictures">
<figure><img src="/console/pictures/${r.image1}" alt="Front of the identity document of ${r.name}" class="picture"><figcaption>Front</figcaption></figure>
<figure><img src="/console/pictures/${r.image2}" alt="Back of the identity document of ${r.name}" class="picture"><figcaption>Back</figcaption></figure>
</div>
<form method="post" action="/console/verifications/${r.id}/approve" class="inline">${csrfField(s)}<button type="submit">Approve</button></form>
<form method="post" action="/console/verifications/${r.id}/reject">
${csrfField(s)}
<label for="reason-${r.id}">Reason for rejecting (the member is told)</label>
<input id="reason-${r.id}" name="reason" required maxlength="500">
<button type="submit">Reject</button>
</form>
</section>`,
      )
    : html`<p class="empty">No identity documents wait for review.</p>`;
  return layout('Verification review', s, body);
}
