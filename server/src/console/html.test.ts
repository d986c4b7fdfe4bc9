/*
 * Checks that text put into the console's templates comes out escaped, and that cookies are read
 * and written in the expected form. Most tests call one function and compare its result with an
 * exact string, so a change of attribute order or spacing in the output fails here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseCookies, serializeCookie } from './cookies.js';
import { escapeHtml, html } from './html.js';

describe('console templates', () => {
  it('escape every value put into them', () => {
    // The last pair is text that already looks escaped: its & is escaped again, so the reader sees
    // exactly what was typed.
    const cases: Array<[string, string]> = [
      ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
      ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
      ["' autofocus='", '&#39; autofocus=&#39;'],
      ['Tom & Jerry', 'Tom &amp; Jerry'],
      ['`tick`', '&#96;tick&#96;'],
      ['&lt;', '&amp;lt;'],
    ];
    for (const [raw, escaped] of cases) {
      assert.equal(escapeHtml(raw), escaped);
      assert.equal(html`<td title="${raw}">${raw}</td>`.text, `<td title="${escaped}">${escaped}</td>`);
    }
  });

  it('keep nested templates and lists as markup, and drop empty values', () => {
    const names = ['<b>', 'Ann'];
    // The inner templates give Html values in an array; they are joined without commas and not
    // escaped a second time.
    const list = html`<ul>${names.map((n) => html`<li>${n}</li>`)}</ul>`;
    assert.equal(list.text, '<ul><li>&lt;b&gt;</li><li>Ann</li></ul>');
    // Zero must survive: a plain truthiness test in the renderer would drop it together with null
    // and false.
    assert.equal(html`${null}${undefined}${false}${0}`.text, '0');
    // A plain string that looks like markup is still text.
    assert.equal(html`${list.text}`.text.startsWith('&lt;ul&gt;'), true);
  });
});

describe('console cookies', () => {
  it('are read from the Cookie header, the first of a name winning', () => {
    // Two entries remain, a and ovik_console: the second a loses, junk has no equals sign and =x
    // has no name.
    const c = parseCookies('a=1; ovik_console=abc-DEF_9; a=2; junk; =x');
    assert.equal(c.get('a'), '1');
    assert.equal(c.get('ovik_console'), 'abc-DEF_9');
    assert.equal(c.size, 2);
    assert.equal(parseCookies(undefined).size, 0);
  });

  it('are always HttpOnly and SameSite=Strict, Secure over HTTPS only', () => {
    assert.equal(serializeCookie('s', 'v', { path: '/console/', secure: false }), 's=v; Path=/console/; HttpOnly; SameSite=Strict');
    assert.equal(
      serializeCookie('s', '', { path: '/console/', secure: true, maxAge: 0 }),
      's=; Path=/console/; HttpOnly; SameSite=Strict; Secure; Max-Age=0',
    );
    // A semicolon would end the value early and let the rest pass as an attribute.
    assert.throws(() => serializeCookie('s', 'a;b', { path: '/', secure: false }));
  });
});
