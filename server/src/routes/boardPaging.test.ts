/*
 * Checks how the board is read page by page: the order of offers, the cursors that lead from one
 * page to the next, and the entity tag that spares a poller an unchanged page. The tests share one
 * member and one database, and the offers posted by the first are what the later ones walk
 * through, so their order matters. walk follows the cursors to the end, and the tests compare the
 * ids it gathers.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { databaseKinds, suiteServer } from '../testing/harness.js';

type Row = { id: number; created_at: string };

for (const kind of databaseKinds()) {
  describe(`board pages on ${kind}`, () => {
    const s = suiteServer(kind, { OVIK_BOARD_PAGE_SIZE: '3', OVIK_MAX_OPEN_OFFERS: '50' });
    let token: string;
    before(async () => {
      token = (await s.api.member('Pager')).token;
    });

    const post = async () => {
      const r = await s.api.post('buying_offers', { price: '10', points: '100' }, token);
      assert.equal(r.body.success, true, r.body.message);
      return r.body.result.offer.id as number;
    };
    const pageAt = (cursor?: string) => s.api.get(`buying_offers${cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`}`);

    /** Every page from the first, following next_cursor. */
    async function walk(between?: () => Promise<void>): Promise<Row[][]> {
      const pages: Row[][] = [];
      let cursor: string | undefined;
      // The first request has no cursor, and a null next_cursor ends the walk. The cap of 20 pages
      // stops a cursor that fails to move on from looping for ever.
      do {
        const r = await pageAt(cursor);
        assert.equal(r.status, 200, r.body.message);
        pages.push(r.body.result);
        cursor = r.body.next_cursor ?? undefined;
        // Runs after each page, the last included, so a callback that should act once has to count
        // for itself.
        await between?.();
      } while (cursor !== undefined && pages.length < 20);
      return pages;
    }

    it('walks every open offer newest first, ties broken by id, each once', async () => {
      // Two offers share each creation time, so a page edge falls inside a tie.
      const ids: number[] = [];
      for (let i = 0; i < 7; i++) {
        if (i % 2 === 0) s.clock.advance(1000);
        ids.push(await post());
      }
      // Numbering the offers 0 to 6, the pages are 6 5 4, then 3 2 1, then 0. Offers 0 and 1 share
      // a creation time, so the second edge can only be right if the cursor carries the id as
      // well.
      const pages = await walk();
      assert.deepEqual(
        pages.map((p) => p.length),
        [3, 3, 1],
      );
      assert.deepEqual(
        pages.flat().map((o) => o.id),
        [...ids].reverse(),
      );
      const last = await pageAt(undefined);
      assert.equal(typeof last.body.next_cursor, 'string');
    });

    it('neither repeats nor skips a row when offers come and go between pages', async () => {
      const before = (await walk()).flat().map((o) => o.id);
      let added = 0;
      const after = (
        await walk(async () => {
          // The clock has not moved since the newest offer was posted, so this one shares its time
          // and sorts ahead of it by its higher id.
          if (added++ === 0) await post();
        })
      )
        .flat()
        .map((o) => o.id);
      // The new offer is newer than the first page: later pages go on where they stopped.
      assert.deepEqual(after, before);
    });

    it('refuses a cursor no page sent, and a last page says there is no next', async () => {
      // Among these are an id of zero, a missing or extra part, a sign, an exponent and a time too
      // large for an exact JavaScript number.
      for (const bad of ['abc', '1.0', '1.2.3', '-5.2', '12', '1e3.4', '99999999999999999.1']) {
        const r = await pageAt(bad);
        assert.equal(r.status, 400, bad);
        assert.equal(r.body.success, false);
      }
      // A well-formed cursor older than the offers is no error; it gives an empty last page.
      const beyond = await pageAt('1.1');
      assert.deepEqual([beyond.status, beyond.body.result, beyond.body.next_cursor], [200, [], null]);
    });

    it('answers a poll with 304 while the page is unchanged, and the new page once it changes', async () => {
      const first = await pageAt();
      const tag = String(first.headers.etag);
      assert.match(tag, /^W\/"[\w-]+"$/);
      const poll = (headers: Record<string, string>) => s.app.inject({ method: 'GET', url: '/zelvane/api/buying_offers', headers });
      const same = await poll({ 'if-none-match': tag, authorization: `Basic ${token}` });
      assert.equal(same.statusCode, 304);
      assert.equal(same.body, '');
      assert.equal(same.headers['cache-control'], 'private, no-cache', 'the same for a signed-in member: it must revalidate');
      // Cutting two characters removes the W/ prefix and leaves the quoted tag.
      assert.equal((await poll({ 'if-none-match': `"other", ${tag.slice(2)}` })).statusCode, 304, 'compared weakly, one of a list');
      assert.equal((await poll({ 'if-none-match': '"other"' })).statusCode, 200);
      await post();
      const changed = await poll({ 'if-none-match': tag });
      assert.equal(changed.statusCode, 200);
      assert.notEqual(changed.headers.etag, tag);
      // A full page of three again: the new offer pushes the oldest one on to the next page.
      assert.equal(changed.json().result.length, 3);
    });
  });
}
