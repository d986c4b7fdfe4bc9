/*
 * Sends the API ids too large for their columns and texts with forbidden characters, and checks
 * that each is refused as the client's mistake with a message naming the right cause. The suite
 * runs once for each database kind. Tables of calls drive it: each entry describes an otherwise
 * plausible request, send turns it into HTTP, and the tests vary one value at a time. The tests on
 * text also look in the members table afterwards, because a refusal must leave no account behind.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { databaseKinds, multipartBody, suiteServer } from '../testing/harness.js';

// Ids past the 32-bit id columns, and texts a database cannot store or a reader cannot see.
const BAD_IDS = ['2147483648', '4294967296', '999999999999', '9007199254740993'];
const NUL = '\u0000';

/**
 * Two defaults matter here: a call without auth is sent signed in, and one without multipart is
 * sent form-encoded. Parameters of a GET belong in the path, since send returns for that method
 * before it looks at fields.
 */
type Call = { method: 'GET' | 'POST' | 'DELETE'; path: string; fields?: Record<string, string>; auth?: boolean; multipart?: boolean };

for (const kind of databaseKinds()) {
  describe(`bad ids and characters on ${kind}`, () => {
    const s = suiteServer(kind);
    let token: string;
    before(async () => {
      token = (await s.api.member('Odd', 1000, s)).token;
    });

    const send = (c: Call) => {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (c.auth !== false) headers.authorization = `Basic ${token}`;
      const url = `/zelvane/api/${c.path}`;
      if (c.method === 'GET') return s.api.send({ method: 'GET', url, headers });
      if (c.multipart) {
        // The content type has to come from the same result as the payload, because it carries the
        // boundary that separates the parts.
        const body = multipartBody(Object.entries(c.fields ?? {}).map(([name, value]) => ({ name, value })));
        return s.api.send({ method: c.method, url, headers: { ...headers, 'content-type': body.contentType }, payload: body.payload });
      }
      return s.api.send({
        method: c.method,
        url,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(c.fields ?? {}).toString(),
      });
    };

    // A function, so that s.bankId is read when a test asks for it and not while the suite is
    // still being defined.
    const payout = () => ({ bank_id: s.bankId, account_name: 'Holder Name', account_number: '1234 5678 90' });
    // The id is tried in the three places where a request can carry it: the path, a form field and
    // the query string. In the selling_offers call bank_id follows the spread of payout, so the
    // bad id replaces the real bank; the other way round, the call would name an existing bank and
    // test nothing.
    const idCalls = (id: string): Call[] => [
      { method: 'GET', path: `transaction_offers/${id}` },
      ...['accepted', 'transfer_done', 'verified'].map((step): Call => ({ method: 'POST', path: `transaction_offers/${id}/${step}` })),
      { method: 'POST', path: `buying_offers/${id}/close` },
      { method: 'POST', path: `selling_offers/${id}/close` },
      { method: 'POST', path: `selling_offers/${id}/make_offer`, fields: { points: '1', price: '1' } },
      { method: 'POST', path: `buying_offers/${id}/make_offer`, fields: { points: '1', price: '1', ...payout() } },
      { method: 'DELETE', path: `bookings/${id}` },
      { method: 'POST', path: 'disputes', fields: { text: 'why', transaction_offer_id: id }, multipart: true },
      { method: 'POST', path: 'bookings/make', fields: { resource_id: id, start_time: '1900000000', duration: '1', pax: '1' } },
      { method: 'POST', path: 'transactions/make', fields: { product_id: id, quantity: '1', points: '1', code: '' } },
      { method: 'POST', path: 'selling_offers', fields: { points: '1', price: '1', ...payout(), bank_id: id } },
      { method: 'GET', path: `categories?category_id=${id}`, auth: false },
      { method: 'GET', path: `resources?category_id=${id}`, auth: false },
      { method: 'GET', path: `events?category_id=${id}`, auth: false },
    ];

    it('answers ids past the id columns as naming no record, never with a server error', async () => {
      // 2147483648 is 2 to the power 31, one more than a signed 32-bit column holds, and
      // 4294967296 is 2 to the power 32, which would wrap to 0 if cut to 32 bits. 9007199254740993
      // is 2 to the power 53 plus 1, which a JavaScript number cannot hold exactly. With 16 calls
      // for each of the four ids, the loop sends 64 requests.
      for (const id of BAD_IDS) {
        for (const c of idCalls(id)) {
          const r = await send(c);
          assert.ok(r.status >= 400 && r.status < 500, `${c.method} ${c.path} ${JSON.stringify(c.fields ?? {})}: ${r.status} ${r.body.message}`);
          assert.equal(r.body.success, false);
          // The status alone would also pass if a call failed for some other reason, such as a
          // missing field. The opening words of the message tie the refusal to the id.
          assert.match(r.body.message, /^(Unknown|Please choose)/, `${c.path}: ${r.body.message}`);
        }
      }
    });

    // Each call is valid but for one field; a NUL put into that field must be refused before anything is looked up.
    const textCalls: Array<Call & { field: string }> = [
      {
        method: 'POST',
        path: 'members/sign_up',
        fields: { name: 'Nul', login: 'nul@example.com', password: 'long-enough-pw', phone: '' },
        auth: false,
        field: 'name',
      },
      {
        method: 'POST',
        path: 'members/sign_up',
        fields: { name: 'Nul', login: 'nul@example.com', password: 'long-enough-pw', phone: '' },
        auth: false,
        field: 'login',
      },
      {
        method: 'POST',
        path: 'members/sign_up',
        fields: { name: 'Nul', login: 'nul@example.com', password: 'long-enough-pw', phone: '1' },
        auth: false,
        field: 'phone',
      },
      { method: 'POST', path: 'members/sign_in', fields: { login: 'nul@example.com', password: 'long-enough-pw' }, auth: false, field: 'login' },
      { method: 'POST', path: 'members/forget_password', fields: { email: 'nul@example.com' }, auth: false, field: 'email' },
      { method: 'POST', path: 'members/transfer', fields: { points: '1', email: 'nobody@example.com', price: 'null' }, field: 'email' },
      { method: 'POST', path: 'members/withdraw', fields: { points: '1', to_wallet_address: 'wallet-1' }, field: 'to_wallet_address' },
      { method: 'POST', path: 'members/verify_by_membership', fields: { email: 'nul@example.com' }, field: 'email' },
      {
        method: 'POST',
        path: 'members/store_push_token',
        fields: { push_identifier: 'p', device_type: 'web', device_key: 'k' },
        field: 'push_identifier',
      },
      {
        method: 'POST',
        path: 'members/store_push_token',
        fields: { push_identifier: 'p', device_type: 'web', device_key: 'k' },
        field: 'device_key',
      },
      { method: 'DELETE', path: 'members/sign_out', fields: { device_key: 'k' }, field: 'device_key' },
      {
        method: 'POST',
        path: 'selling_offers',
        fields: { points: '1', price: '1', bank_id: '1', account_name: 'Holder Name', account_number: '1234 5678 90' },
        field: 'account_name',
      },
      { method: 'POST', path: 'disputes', fields: { text: 'why', transaction_offer_id: '1' }, multipart: true, field: 'text' },
      { method: 'POST', path: 'product_items/transfer', fields: { email: 'nul@example.com', unique_id: 'ITEM1' }, field: 'email' },
      {
        method: 'POST',
        path: 'transactions/make',
        fields: { product_id: '1', quantity: '1', points: '1', code: '', remarks: 'thanks' },
        field: 'remarks',
      },
      { method: 'POST', path: 'resources/check_in_out', fields: { unique_id: 'ROOM1' }, field: 'unique_id' },
    ];

    it('refuses a NUL in any text field as bad input', async () => {
      for (const c of textCalls) {
        for (const at of ['end', 'middle'] as const) {
          const value = c.fields?.[c.field] ?? '';
          const bad = at === 'end' ? `${value}${NUL}` : `${value.slice(0, 1)}${NUL}${value.slice(1)}`;
          // The later key wins, so the bad value replaces the valid one in a fresh object and the
          // table keeps its own values for the next round.
          const r = await send({ ...c, fields: { ...c.fields, [c.field]: bad } });
          // The exact message with the field's name matters, as some of these calls also hold ids
          // like "1" that may match no record. An error about the record would mean that the text
          // was checked too late.
          assert.deepEqual(
            [r.status, r.body.message],
            [400, `The field ${c.field} holds a character that is not allowed`],
            `${c.path} ${c.field} (${at})`,
          );
        }
      }
      // The same rule for a query string, where the NUL travels percent-encoded as %00.
      const query = await send({ method: 'GET', path: `resources/get_resource?resource_item_id=ROOM%00`, auth: true });
      assert.equal(query.status, 400);
      // The sign-up calls use a login that begins with "nul". A server that dropped the NUL and
      // carried on would have created such a member.
      assert.equal((await s.ctx.db.selectFrom('members').select('id').where('email', 'like', 'nul%').execute()).length, 0, 'no look-alike account');
    });

    it('refuses control and direction characters in names and e-mail addresses, and keeps ordinary ones', async () => {
      const sign = (name: string, login: string) => s.api.post('members/sign_up', { name, login, password: 'long-enough-pw', phone: '' });
      // Each entry is login, name and the field at fault, whereas sign takes the name first. The
      // value that is not at fault is ordinary, so the message can be pinned to one field. These
      // characters get status 422, unlike the NUL above, which gets 400.
      const refused: Array<[string, string, string]> = [
        ['alice@example.com\u0007', 'Bell', 'login'],
        ['alice@example.com\u200b', 'Zero Width', 'login'],
        ['\u202ealice@example.com', 'Override', 'login'],
        ['moc.elpmaxe@ecila\u202d', 'Override', 'login'],
        ['alice\u2066@example.com', 'Isolate', 'login'],
        ['al\u00adice@example.com', 'Soft Hyphen', 'login'],
        ['ctl.a@example.com', 'Tab\tName', 'name'],
        ['ctl.b@example.com', 'Line\u2028Name', 'name'],
        ['ctl.c@example.com', '\u202eemaN', 'name'],
        ['ctl.d@example.com', 'Name\u2069', 'name'],
        ['ctl.e@example.com', 'Mark\u200f', 'name'],
        ['ctl.f@example.com', 'Esc\u001bName', 'name'],
        ['ctl.g@example.com', 'Del\u007fName', 'name'],
        ['ctl.h@example.com', 'Bom\ufeffName', 'name'],
      ];
      for (const [login, name, field] of refused) {
        const r = await sign(name, login);
        assert.equal(r.status, 422, `${JSON.stringify(name)} ${JSON.stringify(login)}`);
        assert.match(r.body.message, field === 'login' ? /valid email/ : /remove the control or direction characters from your name/, r.body.message);
      }
      // An account holder's name follows the same rule as a member's name. The rest of this offer
      // is ordinary, which leaves the direction character as the reason for the refusal.
      const bad = await s.api.post(
        'selling_offers',
        { points: '1', price: '1', bank_id: s.bankId, account_name: 'Holder\u202e Name', account_number: '1234 5678 90' },
        token,
      );
      assert.equal(bad.status, 422);
      // Names in other scripts, with the joiners some of them need, and emoji.
      for (const [name, login] of [
        ['Siti Nur\u2019aini', 'siti@example.com'],
        ['\u674e\u5c0f\u9f99', 'li@example.com'],
        ['\u0bb5\u0bbf\u0b9c\u0baf\u0bcd', 'vijay@example.com'],
        ['\u0645\u062d\u0645\u062f', 'muhammad@example.com'],
        ['Sam \ud83d\udc69\u200d\ud83d\udcbb', 'sam@example.com'],
        ['Ana', 'ana@b\u00fccher.example'],
      ]) {
        // The emoji in this list is joined by U+200D, an invisible character like the refused
        // U+200B. A rule that refused invisible characters wholesale would fail here. The pairs
        // are name first, the reverse of the refused list.
        const r = await sign(name as string, login as string);
        assert.equal(r.status, 200, `${name} ${login}: ${r.body.message}`);
      }
      // The eight entries with a bad name use the logins ctl.a to ctl.h, so one pattern finds
      // whatever a refused sign-up might have left.
      assert.equal((await s.ctx.db.selectFrom('members').select('id').where('email', 'like', 'ctl.%').execute()).length, 0);
    });
  });
}
