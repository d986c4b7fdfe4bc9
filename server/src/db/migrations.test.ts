import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { databaseKinds } from '../testing/harness.js';
import { bareDatabases } from '../testing/bareDatabase.js';
import { migrate } from './migrations.js';

const HOUR = 3_600_000;
const T = 1_700_000_000_000;

for (const kind of databaseKinds()) {
  describe(`a ${kind} database left by the server before shared limits`, () => {
    const open = bareDatabases(kind);

    it('keeps its sessions and its notices, and gives mailed links and codes their hour', async () => {
      const db = await open();
      await migrate(db, kind, '0003_console');
      // Rows as the older server wrote them: no last use, no expiry.
      const old = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      const { id } = await old
        .insertInto('members')
        .values({
          name: 'Old',
          email: 'old@example.com',
          password_hash: 'x',
          status: 'unverified',
          wallet_address: 'W1',
          unique_id: 'U1',
          created_at: T,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await old.insertInto('tokens').values({ member_id: id, token_hash: 'h1', created_at: T }).execute();
      const mail = (subject: string) => ({ to_email: 'old@example.com', subject, body: '…', created_at: T });
      await old
        .insertInto('outbox')
        .values([
          mail('Reset your OVIK Exchange password'),
          mail('Your OVIK Exchange verification code'),
          mail('Your withdrawal OVW-1 has been paid'),
        ])
        .execute();

      await migrate(db, kind);
      const token = await db.selectFrom('tokens').select(['created_at', 'last_used_at']).executeTakeFirstOrThrow();
      assert.equal(Number(token.last_used_at), T, 'a session counts as used when it began');
      const outbox = await db.selectFrom('outbox').select(['subject', 'expires_at']).orderBy('id').execute();
      assert.deepEqual(
        outbox.map((m) => [m.subject, m.expires_at === null ? null : Number(m.expires_at)]),
        [
          ['Reset your OVIK Exchange password', T + HOUR],
          ['Your OVIK Exchange verification code', T + HOUR],
          ['Your withdrawal OVW-1 has been paid', null],
        ],
      );
      await db.insertInto('rate_limits').values({ name: 'n', key: 'k', hits: 1, expires_at: T }).execute();
      await migrate(db, kind);
      assert.equal((await db.selectFrom('rate_limits').select('hits').execute()).length, 1, 'running again changes nothing');
    });

    it('opens a thread for each earlier dispute: its reason first, its decision after', async () => {
      const db = await open();
      await migrate(db, kind, '0008_category_pictures');
      const old = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      const member = async (n: number) =>
        (
          await old
            .insertInto('members')
            .values({
              name: `M${n}`,
              email: `m${n}@example.com`,
              password_hash: 'x',
              status: 'verified',
              wallet_address: `W${n}`,
              unique_id: `U${n}`,
              created_at: T,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id as number;
      const [seller, buyer] = [await member(1), await member(2)];
      const offer = await old
        .insertInto('offers')
        .values({ kind: 'selling', member_id: seller, points: 10, price_sen: 100, status: 'Trading', created_at: T, updated_at: T })
        .returning('id')
        .executeTakeFirstOrThrow();
      const trade = async (ref: string) =>
        (
          await old
            .insertInto('trades')
            .values({
              offer_id: offer.id,
              kind: 'selling',
              owner_id: seller,
              taker_id: buyer,
              buyer_id: buyer,
              seller_id: seller,
              points: 10,
              price_sen: 100,
              status: 'Disputed',
              reference_no: ref,
              transaction_time: T,
              request_end_time: T,
              countdown_accept: 15,
              countdown_payment: 30,
              countdown_verify: 30,
              updated_at: T,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id as number;
      const [open1, decided] = [await trade('OVK-A'), await trade('OVK-B')];
      await old
        .insertInto('disputes')
        .values([
          { trade_id: open1, member_id: buyer, text: 'Paid, not verified', file_name: 'a.jpg', created_at: T, filed_by: 'buyer' },
          {
            trade_id: decided,
            member_id: buyer,
            text: 'Nobody verified',
            created_at: T,
            filed_by: 'exchange',
            resolved_at: T + HOUR,
            resolution: 'seller',
            note: 'No money came',
          },
        ])
        .execute();

      await migrate(db, kind);
      const rows = await db
        .selectFrom('trade_messages')
        .select(['trade_id', 'member_id', 'sender', 'role', 'text', 'picture_file'])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        rows.map((r) => [Number(r.trade_id), r.member_id === null ? null : Number(r.member_id), r.sender, r.role, r.text, r.picture_file]),
        [
          [open1, buyer, 'buyer', 'dispute', 'Paid, not verified', 'a.jpg'],
          [decided, null, 'operator', 'dispute', 'Nobody verified', null],
          [decided, null, 'operator', 'resolution', 'Decided for the seller. No money came', null],
        ],
      );
    });
  });
}

describe('the offers a post counts', () => {
  const open = bareDatabases('sqlite');

  it('are found by member and status, without reading the member’s older offers', async () => {
    const db = await open();
    await migrate(db, 'sqlite');
    const plan = await sql<{
      detail: string;
    }>`explain query plan select count(*) from offers where member_id = ${1} and status in (${'Open'}, ${'Trading'})`.execute(db);
    assert.deepEqual(
      plan.rows.map((r) => r.detail),
      ['SEARCH offers USING COVERING INDEX offers_member_status (member_id=? AND status=?)'],
    );
  });
});
