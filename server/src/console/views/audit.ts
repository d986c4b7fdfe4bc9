/*
 * Turns one page of audit rows into a read-only HTML page: a table, or a short sentence when there
 * are no rows, followed by a pager. Rows are shown in the order given, so sorting and paging are
 * up to the caller.
 */
import type { AuditRow } from '../audit.js';
import { prettyJson, when } from '../format.js';
import { html, type Html } from '../html.js';
import type { Session } from '../session.js';
import { layout } from './layout.js';

export function auditPage(s: Session, rows: AuditRow[], pageNo: number, pages: number): Html {
  const list = rows.length
    ? html`<table class="audit"><thead><tr><th>When</th><th>Who</th><th>What</th><th>Subject</th><th>Before</th><th>After</th></tr></thead>
<tbody>${rows.map(
        (r) => html`<tr id="audit-${r.id}"><td>${when(r.created_at)}</td><td>${r.actor}</td><td class="action">${r.action}</td>
<td>${r.subject_type}${r.subject_id === null ? '' : ` ${r.subject_id}`}</td>
<td><pre>${prettyJson(r.before_json)}</pre></td><td><pre>${prettyJson(r.after_json)}</pre></td></tr>`,
      )}</tbody></table>`
    : html`<p class="empty">Nothing recorded yet.</p>`;
  // Pages count from 1. Page 2 of 3 links to 1 and 3; an empty log with 0 pages reads "Page 1 of
  // 1" without links.
  const pager = html`<p class="pager">${pageNo > 1 ? html`<a href="/console/audit?page=${pageNo - 1}">Newer</a>` : html``}
Page ${pageNo} of ${Math.max(pages, 1)}
${pageNo < pages ? html`<a href="/console/audit?page=${pageNo + 1}">Older</a>` : html``}</p>`;
  return layout('Audit log', s, html`<p class="hint">Every operator action, newest first. The log cannot be changed.</p>${list}${pager}`);
}
