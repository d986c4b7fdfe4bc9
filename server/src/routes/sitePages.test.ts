/*
 * Requests the server's HTML pages through inject, without a network connection, and checks
 * status, headers and markup. Both tests share one server on SQLite.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LEGAL_DOCUMENTS } from '../pages/legal.js';
import { suiteServer } from '../testing/harness.js';

describe('pages of the server', () => {
  const s = suiteServer('sqlite');

  it('serves each legal document as a page the app may frame, and nothing under other names', async () => {
    // Compares the order as well, so adding, removing or moving a document fails here first.
    assert.deepEqual(
      LEGAL_DOCUMENTS.map((d) => d.slug),
      ['terms-of-service', 'privacy-policy', 'licence'],
    );
    for (const doc of LEGAL_DOCUMENTS) {
      const page = await s.app.inject({ method: 'GET', url: `/legal/${doc.slug}` });
      assert.equal(page.statusCode, 200, doc.slug);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(page.body, new RegExp(`<h1>${doc.title}</h1>`));
      assert.match(page.body, /name="viewport" content="width=device-width/);
      const policy = String(page.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'self'/);
      // The policy's default-src is 'none', so without a script-src no script may run; adding one
      // would loosen that.
      assert.doesNotMatch(policy, /script-src/);
    }
    assert.equal((await s.app.inject({ method: 'GET', url: '/legal/cookies' })).statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: '/pictures/../package.json' })).statusCode, 404);
  });

  it('draws the password-reset page in the app’s look, for a phone', async () => {
    // The token decodes to abc"> and would close the hidden field's attribute if written out raw.
    const page = await s.app.inject({ method: 'GET', url: '/reset-password?token=abc%22%3E' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /name="viewport" content="width=device-width/);
    assert.match(page.body, /background:#0b1730/);
    assert.match(page.body, /value="abc&#34;&#62;"/, 'the token is escaped');
    // Unlike the legal pages, which allow framing by their own origin.
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/, 'the reset page is never framed');
  });
});
