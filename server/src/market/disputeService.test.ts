/*
 * Checks what happens to an uploaded picture when filing a dispute fails, on each database kind.
 * The picture is written to disk before the transaction starts, so the rollback cannot remove it.
 * One test fails the filing itself and expects the file gone; the other fails only the reply after
 * the commit and expects it kept.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Ctx, Db } from '../context.js';
import { databaseKinds, JPEG, suiteServer } from '../testing/harness.js';
import { paidSellingTrade } from '../testing/trades.js';
import { fileDispute } from './disputeService.js';

const picture = { data: JPEG, ext: 'jpg' as const };

/** The database, but every transaction after the first fails to start. */
function failingAfterFirstTransaction(db: Db): Db {
  // Counts reads of the `transaction` property, not finished transactions: the first read passes
  // through and the second throws.
  let started = 0;
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'transaction') {
        started += 1;
        if (started > 1) throw new Error('the database went away');
      }
      const value: unknown = Reflect.get(target, prop, target);
      // Methods are bound to the real database, because otherwise they would run with the proxy as
      // `this`.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

for (const kind of databaseKinds()) {
  describe(`disputes on ${kind}`, () => {
    const s = suiteServer(kind);

    // A missing uploads folder counts as zero pictures, so a test may ask before anything was
    // uploaded.
    const pictures = () => {
      try {
        return readdirSync(s.ctx.uploadsDir).length;
      } catch {
        return 0;
      }
    };

    /** A trade on a selling offer, paid by the buyer. */
    async function paidTrade() {
      const seller = await s.api.member('Sue', 40, s);
      const buyer = await s.api.member('Bo', 0, s);
      const t = await paidSellingTrade(s, seller, buyer, { points: 40, price: '4', holder: 'Sue', account: '1234 5678' });
      return { seller, buyer, tradeId: t.id };
    }

    it('keeps no picture of a refused dispute', async () => {
      const { seller, tradeId } = await paidTrade();
      const before = pictures();
      // No side is given, so the seller is treated as a disputing buyer and refused with 403.
      await assert.rejects(fileDispute(s.ctx, seller.id, { tradeId, text: 'not the buyer', picture }), { status: 403 });
      assert.equal(pictures(), before);
    });

    it('keeps the picture of a stored dispute even when its reply cannot be read', async () => {
      const { buyer, tradeId } = await paidTrade();
      const ctx: Ctx = { ...s.ctx, db: failingAfterFirstTransaction(s.ctx.db) };
      // The dispute commits in the first transaction; the error comes from reading the trade back.
      await assert.rejects(fileDispute(ctx, buyer.id, { tradeId, text: 'no answer', picture }), /went away/);
      // Uses the unwrapped database, since the wrapped one would throw on its next transaction.
      const stored = await s.ctx.db.selectFrom('disputes').select('file_name').where('trade_id', '=', tradeId).executeTakeFirstOrThrow();
      assert.ok(stored.file_name);
      assert.ok(readdirSync(s.ctx.uploadsDir).includes(stored.file_name), 'the stored dispute still has its picture');
    });
  });
}
