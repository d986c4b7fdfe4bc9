/*
 * Posts multipart bodies to the identity and dispute endpoints, on each database kind, and checks
 * both the reply and what is left in the id_documents table and the uploads folder. The tests of a
 * kind share one server and one member's token. Those expecting zero rows and files therefore come
 * before the last test, which does store pictures.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import { databaseKinds, JPEG, multipartBody, PNG, suiteServer, type Part } from '../testing/harness.js';

/**
 * The declared type stays image/jpeg even when the data is a PNG, so the format has to come from
 * the bytes.
 */
const pic = (name: string, data: Buffer = JPEG): Part => ({ name, filename: 'dispute', type: 'image/jpeg', data });

for (const kind of databaseKinds()) {
  describe(`multipart bodies on ${kind}`, () => {
    const s = suiteServer(kind);
    let token: string;
    before(async () => {
      token = (await s.api.member('Upton')).token;
    });

    // savePictures creates the folder on first use, so a missing folder counts as 0 files.
    const stored = async () => ({
      documents: (await s.ctx.db.selectFrom('id_documents').select('id').execute()).length,
      files: existsSync(s.ctx.uploadsDir) ? readdirSync(s.ctx.uploadsDir).length : 0,
    });
    // Takes the content type and the bytes separately, so that a test can make them disagree.
    const raw = (contentType: string, payload: Buffer) =>
      s.api.send({
        method: 'POST',
        url: '/zelvane/api/members/verify_by_id',
        headers: { authorization: `Basic ${token}`, 'content-type': contentType },
        payload,
      });

    it('refuses a body that is not well-formed multipart as bad input, storing nothing', async () => {
      const good = multipartBody([pic('image2', PNG), pic('image1')]);
      // A multipart body ends with a boundary line closed by two dashes; cutting at the last pair
      // removes that end mark.
      const cases: Array<[string, string, Buffer]> = [
        ['no boundary', 'multipart/form-data', good.payload],
        ['another boundary', 'multipart/form-data; boundary=not-in-the-body', good.payload],
        ['cut before the end', good.contentType, good.payload.subarray(0, good.payload.length - 30)],
        ['cut in a part header', good.contentType, good.payload.subarray(0, 40)],
        ['no closing line', good.contentType, good.payload.subarray(0, good.payload.lastIndexOf('--'))],
      ];
      for (const [label, contentType, payload] of cases) {
        const r = await raw(contentType, payload);
        assert.deepEqual([r.status, r.body.message], [400, 'The upload could not be read'], label);
      }
      assert.deepEqual(await stored(), { documents: 0, files: 0 });
    });

    it('refuses a part sent twice as a form field sent twice is refused', async () => {
      const form = await s.api.form('POST', 'members/sign_in', [
        ['login', 'a@example.com'],
        ['login', 'b@example.com'],
        ['password', 'x'],
      ]);
      // readUpload notes a part's name before looking at its size or kind. An empty file therefore
      // still uses up its name, and a field and a file cannot share one.
      const cases: Array<[string, Part[], string]> = [
        ['file twice', [pic('image1'), pic('image1')], 'image1'],
        ['empty file, then a file', [pic('image1', Buffer.alloc(0)), pic('image1')], 'image1'],
        ['field and file', [{ name: 'image2', value: 'x' }, pic('image2')], 'image2'],
      ];
      for (const [label, parts, name] of cases) {
        const r = await s.api.upload('members/verify_by_id', parts, token);
        assert.deepEqual([r.status, r.body.message], [form.status, `The field ${name} was sent more than once`], label);
      }
      // The second text part ends the reading loop, so transaction_offer_id is not reached.
      const dispute = await s.api.upload(
        'disputes',
        [
          { name: 'text', value: 'a' },
          { name: 'text', value: 'b' },
          { name: 'transaction_offer_id', value: '1' },
        ],
        token,
      );
      assert.deepEqual([dispute.status, dispute.body.message], [400, 'The field text was sent more than once']);
      assert.equal(form.body.message, 'The field login was sent more than once');
      assert.deepEqual(await stored(), { documents: 0, files: 0 });
    });

    it('stores nothing when one of the pictures is refused', async () => {
      // The PNG is whole and comes first, but readUpload decodes every picture before it returns,
      // so one bad picture keeps the good one from being handed on.
      const cut = await s.api.upload('members/verify_by_id', [pic('image2', PNG), pic('image1', JPEG.subarray(0, JPEG.length - 40))], token);
      assert.deepEqual([cut.status, cut.body.message], [422, 'The picture could not be read; please choose another one']);
      assert.deepEqual(await stored(), { documents: 0, files: 0 });
      assert.equal((await s.api.get('members/me', token)).body.result.status, 'unverified');
    });

    it('stores accepted pictures under random names with the decoded format', async () => {
      // readUpload looks at neither the file name nor the declared type; the extension comes from
      // the decoded picture.
      const r = await s.api.upload(
        'members/verify_by_id',
        [{ name: 'image2', filename: '../../evil.php', type: 'text/html', data: PNG }, pic('image1')],
        token,
      );
      assert.equal(r.status, 200, r.body.message);
      const names = readdirSync(s.ctx.uploadsDir).sort();
      assert.equal(names.length, 2);
      for (const n of names) assert.match(n, /^[0-9a-f]{32}\.(png|jpg)$/);
      // Sorted again because the names are random, so their order does not tell which picture is
      // which.
      assert.deepEqual(names.map((n) => n.split('.')[1]).sort(), ['jpg', 'png']);
      // Pictures are kept for review; only the operator console shows them.
      for (const n of names) assert.equal((await s.api.send({ method: 'GET', url: `/uploads/${n}` })).status, 404);
    });
  });
}
